// The member record an account page is handed by the profile on "memberInformation".
import { shallowRef } from 'vue'
import { onLoad, usePage } from '@/platform/navigation'
import type { Vip } from '@/common/api/records/members'
import { MEMBER_MESSAGE, type MemberMessage, type MemberMessages } from '../member-channel'

/** The route's `vipId` and the record of the profile's message (empty until it comes). */
export function useMemberMessage() {
  const vipId = shallowRef('')
  const member = shallowRef<Partial<Vip>>({})
  const page = usePage()
  onLoad((query) => {
    vipId.value = typeof query.vipId === 'string' ? query.vipId : ''
    page.getOpenerEventChannel<MemberMessages>().on(MEMBER_MESSAGE, (message: MemberMessage | undefined) => {
      if (message?.data && typeof message.data === 'object') member.value = message.data
    })
  })
  const phone = () => (typeof member.value.vipPhone === 'string' ? member.value.vipPhone : '')
  return { vipId, member, phone }
}
