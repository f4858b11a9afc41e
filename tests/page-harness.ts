// Passed on for branches still importing it; every test on main imports tests/page-test. Delete once none does.
export { OPENER_ROUTE, openPage, closePage, withSession, type OpenedPage } from './page-test'
