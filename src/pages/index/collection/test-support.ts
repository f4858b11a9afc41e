// Passed on for branches still importing it; every test on main imports tests/page-test. Delete once none does.
export { storeSession, openWithMessage, toastTitles, settle, arrived } from '../../../../tests/page-test'
