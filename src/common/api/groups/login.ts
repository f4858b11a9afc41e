import { defineGroup, row } from '../define'

export default defineGroup({
  // The body is the enciphered sign-in form, sent as it is.
  login: row('POST', '/auth/login', 'body'),
  dropout: row('DELETE', '/auth/logout', 'none'),
  tokenExpire: row('GET', '/auth/tokenExpire', 'none'),
})
