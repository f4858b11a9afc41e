// What an editor sends the published-coupon picker it opens: the coupons it gives now.
import type { PickedCoupon } from '@/common/app-events'

export const COUPON_DATA = 'couponData'
export type CouponPickerMessages = { [COUPON_DATA]: [message: { data: PickedCoupon[] }] }
