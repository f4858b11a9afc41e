// Passed on for branches still importing it; every test on main imports tests/page-test. Delete once none does.
export { storeSession, shopSession, settle, tap, type, buttons } from '../../../tests/page-test'
