// Passed on for branches still importing it; every test on main imports tests/page-test. Delete once none does.
export { settle, navigationSettled, type, inputValue, tap, visible } from './page-test'
