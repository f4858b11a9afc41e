// Sign-out from the home drawer: end the token at the backend, then forget the session on
// this device whatever the backend answered, close the notice socket and return to sign-in.
import { reLaunch } from '@/platform/navigation'
import { api } from '@/common/api'
import { endSession } from '@/common/end-session'
import { PAGES } from '@/routes'

export const SIGN_IN_PAGE = PAGES.signIn

export async function signOut(): Promise<void> {
  try {
    await api.login.dropout()
  } catch {
    // No answer (the REST client has shown its network toast): the device signs out all the same.
  }
  endSession()
  await reLaunch({ url: SIGN_IN_PAGE })
}
