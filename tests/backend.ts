// Passed on for branches still importing it; every test on main imports tests/page-test. Delete once none does.
export { reply, ok, refuse, sent, server, sentTo, useBackend, type SentRequest } from './page-test'
