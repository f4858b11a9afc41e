// Ends the signed-in session on this device: the token, the working scope, the granted
// permissions and the cached figures go, and the notice socket closes. The remembered
// sign-in form (savedLogin) stays. It does not wait for the backend: the device forgets
// the session whatever the network says.
import { emptyBusinessData, setSessionKey } from '@/common/session'
import { getWebsocket } from '@/common/notice-socket'

export function endSession(): void {
  getWebsocket.deleteWebsocket()
  setSessionKey('token', '')
  setSessionKey('entryType', '')
  setSessionKey('shopId', '')
  setSessionKey('storeId', '')
  setSessionKey('entryName', null)
  setSessionKey('entryLogo', null)
  setSessionKey('permsList', [])
  setSessionKey('login_level', '')
  setSessionKey('businessData', emptyBusinessData())
}
