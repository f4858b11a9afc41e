// Kept for the tests that still import it: everything lives in ./page-test.
export { OPENER_ROUTE, openPage, closePage, withSession, type OpenedPage } from './page-test'
