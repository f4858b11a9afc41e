import { defineGroup, row, type Id } from '../define'
import type { PickedCoupon } from '@/common/app-events'

/** One inactivity section: the customers who have not bought for `marketSection` days, and their coupons. */
export interface IntelligentMarketSection {
  /** Given by the backend; empty before the first save. */
  intelligentMarketId?: Id | null
  /** What each customer of the section receives, with the count per customer. */
  intelligentMarketLinkCouponList: PickedCoupon[]
  /** 7, 14, 21, 30 or 60 days without a purchase. */
  marketSection: number
  [field: string]: unknown
}

/** Smart marketing: the brand's one settings record, read and written whole. */
export interface IntelligentMarketInfo {
  intelligentMarketList: IntelligentMarketSection[]
  /** 1: the campaign runs. */
  isOpen: number
  /** The time of day of the automatic issue, a quarter-hour label ("09:15"); '' when none is set. */
  marketTime: string
  [field: string]: unknown
}

export default defineGroup({
  // null while the brand has stored none.
  getIntelligentMarketInfo: row('GET', '/member/intelligentMarket/getIntelligentMarketInfo', 'none').record<
    Partial<IntelligentMarketInfo>
  >(),
  updateIntelligentMarket: row(
    'PUT',
    '/member/intelligentMarket/updateIntelligentMarket',
    'body',
  ).takes<IntelligentMarketInfo>(),
})
