// Kept for the tests that still import it: everything lives in ./page-test.
export { reply, ok, refuse, sent, server, sentTo, useBackend, type SentRequest } from './page-test'
