import { defineGroup, row, type Id } from '../define'

/** The sign-in answer: the token, whether the device is trusted, and the user (for the code step). */
export interface SignInAnswer {
  access_token?: string
  isTrustEquipment?: boolean
  userId?: Id
}

export default defineGroup({
  // The body is the enciphered sign-in form, sent as it is.
  login: row('POST', '/auth/login', 'body').record<SignInAnswer>(),
  dropout: row('DELETE', '/auth/logout', 'none'),
  tokenExpire: row('GET', '/auth/tokenExpire', 'none'),
})
