// What the precision pages hand one another on their channels.
import type { VipQuery } from '@/common/api/records/members'
import type { SmsWords } from '@/common/app-events'

/** Member choice → send page: the custom group's member query. */
export const VIP_IDS = 'getVipIds'
export type SendMessages = { [VIP_IDS]: [message: { data: VipQuery }] }

/** Send page → template page: what was chosen before. */
export const SMS_DATA = 'smsData'
export type SmsPageMessages = {
  [SMS_DATA]: [message: { msg: SmsWords; templateScene: string | null; templateName: string }]
}
