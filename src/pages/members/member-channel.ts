// How member pages open each other: the member's id in the address, the whole member
// record on the channel message "memberInformation" once the opened page is open.
import { navigateTo } from '@/platform/navigation'
import type { Vip } from '@/common/api/records/members'

export const MEMBER_MESSAGE = 'memberInformation'

export interface MemberMessage {
  data: Vip
}

/** What a page opened for one member hears from its opener. */
export type MemberMessages = { [MEMBER_MESSAGE]: [message: MemberMessage] }

/** Opens `url` (relative to the calling page) with "?vipId=" and the id, then hands it the record. */
export async function openWithMember(url: string, record: Vip, vipId: Vip['vipId'] = record.vipId): Promise<void> {
  try {
    const { eventChannel } = await navigateTo<MemberMessages>({
      url: `${url}?vipId=${encodeURIComponent(String(vipId))}`,
    })
    const message: MemberMessage = { data: record }
    eventChannel.emit(MEMBER_MESSAGE, message)
  } catch {
    // A page that could not open gets nothing.
  }
}
