// Kept for the tests that still import it: everything lives in tests/page-test.
export { storeSession, shopSession, settle, tap, type, buttons } from '../../../tests/page-test'
