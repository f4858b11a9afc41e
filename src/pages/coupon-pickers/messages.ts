// What an editor sends the published-coupon picker it opens: the coupons it gives now.
import type { PickedCoupon } from '@/common/app-events'
import type { LinkedCoupon } from '@/common/api/records/linked-coupons'

export const COUPON_DATA = 'couponData'
export type CouponPickerMessages = { [COUPON_DATA]: [message: { data: PickedCoupon[] }] }

/** The coupons as the picker takes them: each with its count as a number. */
export const toPicked = (list: readonly LinkedCoupon[]): PickedCoupon[] =>
  list.map((c) => ({ ...c, count: Number(c.count) || 0 }))

/** What a campaign sends the issuable-coupon picker: the coupons it gives now, with their counts. */
export const COUPON_LIST = 'couponList'
export type IssuablePickerMessages = { [COUPON_LIST]: [message: { data: PickedCoupon[] }] }
