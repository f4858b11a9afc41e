// Bodies and records of the account operations on one member (recharge, card refund,
// balance and points edits, points gift, grade, coupons, card password).
import type { Id } from '@/common/session'
import type { PublishedCoupon } from './coupon'

/** A payment currency offered for a recharge (`currencyType`: 0 WeChat Pay, 1 Alipay, 2 member card, 3 cash, 4 custom, 5 Douyin). */
export interface NixaCurrency {
  currencyId: Id
  currencyName: string
  currencyType: number
  [field: string]: unknown
}

export interface RechargeBody {
  /** The customer's pay code, for WeChat Pay and Alipay only; never kept beyond the request. */
  authCode: string | null
  balance: string | null
  currencyId: Id | null
  currencyName: string
  currencyType: number | null
  remark: string | null
  smsNotification: 0 | 1
  vipId: Id
  /** Headquarters only: the store whose printer prints the receipt. */
  storeId?: Id | null
}

export interface RefundBody {
  balance: string
  remark: string | null
  vipId: Id
}

export interface BalanceEditBody {
  balance: string
  giveBalance: string
  remark: string | null
  vipId: Id
}

export interface IntegralEditBody {
  integral: string
  remark: string | null
  vipId: Id
}

export interface IntegralGiftBody {
  integral: string
  remark: string | null
  smsNotification: 0 | 1
  vipId: Id
}

export interface GradeBody {
  levelId: Id
  remark: string | null
  vipId: Id
}

export interface CardPasswordBody {
  password: string
  vipId: Id
}

/** One line of a coupon gift. */
export interface CouponGiftLine {
  count: number
  couponId: Id
  vipId: Id
}

/** A coupon the working scope may give: the published list's fields, and whatever else it answers. */
export interface GivableCoupon extends PublishedCoupon {
  [field: string]: unknown
}
