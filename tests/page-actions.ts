// Kept for the tests that still import it: everything lives in ./page-test.
export { settle, navigationSettled, type, inputValue, tap, visible } from './page-test'
