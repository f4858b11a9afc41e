// Kept for the tests that still import it: everything lives in tests/page-test.
export { storeSession, openWithMessage, toastTitles, settle, arrived } from '../../../../tests/page-test'

