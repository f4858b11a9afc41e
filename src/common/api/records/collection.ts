// What the quick collection reads: the coupons a member can use on one amount, and the points
// rules of the brand's settings.
import type { Amount } from '@/common/money'

export interface QuickCoupon {
  vipCouponId: string | number
  couponName: string
  /** 1 money off the whole amount, 2 a rate off the whole amount; others take nothing off here. */
  couponCate: number
  discountMoney?: Amount | null
  /** Percent paid, e.g. 85. */
  discountRate?: Amount | null
  /** 0 neither card nor points, 1 card only, 2 points only, 3 both. */
  payUseDiscount: number
}

export interface PointsSettings {
  isOpenIntegral?: number | null
  /** Points worth one yuan. */
  consumeIntegral?: number | null
  /** 0 a fixed cap, 1 a cap as a percentage of the amount. */
  topConsumeIntegralType?: number | null
  /** The fixed cap in points; 0 no cap. */
  topConsumeIntegral?: number | null
  topConsumeIntegralPercentage?: number | null
}
