import { defineGroup, row } from '../define'
import type { PickedCoupon, SmsWords } from '@/common/app-events'
import type { VipQuery } from '../records/members'

/** How many customers each of the four groups holds now. */
export interface PreciseMarketInfo {
  importantCustomerCount: number
  lostCustomerCount: number
  normalCustomerCount: number
  willLostCustomerCount: number
}

/** The group a campaign goes to: 0 a custom group found by the member search, 1–4 the counted groups. */
export type PreciseMarketType = 0 | 1 | 2 | 3 | 4

/** A mini-program subscription message of a campaign. */
export interface SubscribeMsg {
  /** At most 20 characters. */
  activeName: string
  content: string
  /** Last day, "yyyy-mm-dd". */
  endTime: string
  /** First day, "yyyy-mm-dd" (the backend names it so). */
  statTime: string
  /** At most 10 characters. */
  storeName: string
}

/** One campaign as it is sent, in the backend's field order. */
export interface PreciseMarket {
  isSendMsg: 0 | 1
  isSendSubscribeMsg: 0 | 1
  preciseMarketType: PreciseMarketType
  /** The coupons each customer receives, with the count per customer. */
  couponList: PickedCoupon[]
  subscribeMsg: SubscribeMsg | null
  /** The custom group's member query; null for the counted groups. */
  dto: VipQuery | null
  msg: SmsWords | null
  templateScene: string | null
  templateParam: string | null
  personCount: number
}

export default defineGroup({
  getPreciseMarketInfo: row('GET', '/member/preciseMarket/getPreciseMarketInfo', 'none').record<
    Partial<PreciseMarketInfo>
  >(),
  toPreciseMarket: row('POST', '/member/preciseMarket/toPreciseMarket', 'body').takes<PreciseMarket>(),
})
