// Ends the signed-in session on this device: the token, the working scope, the granted
// permissions, the cached figures and the stored notices go (the next account to sign in on
// this device must not see them), and the notice socket closes. The remembered
// sign-in form (savedLogin) stays. It does not wait for the backend: the device forgets
// the session whatever the network says.
import { emptyBusinessData, setSessionKey } from '@/common/session'
import { getWebsocket } from '@/common/notice-socket'
import { NOTICE_LIST_KEYS, writeNoticeList } from '@/common/notice-lists'

export function endSession(): void {
  getWebsocket.deleteWebsocket()
  for (const key of NOTICE_LIST_KEYS) writeNoticeList(key, [])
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
