// The account history of one member as the record pages read it: balance and points
// records (with the reversal fields of the reversal lists), direct edits, held coupons.
import type { Id } from '@/common/session'

type Maybe<T> = T | null | undefined

/** One change of the principal and gift balance. Yuan. */
export interface BalanceRecord {
  sourceStr?: Maybe<string>
  /** 1 and 5 add to the account; anything else takes from it. */
  balanceType?: Maybe<number>
  balanceChange?: Maybe<number | string>
  giveBalanceChange?: Maybe<number | string>
  sumBalance?: Maybe<number | string>
  createTime?: Maybe<string>
  /** The reversal lists only. */
  balanceId?: Id
  state?: Maybe<number>
  balanceSourceChild?: Maybe<number>
  canClickOn?: Maybe<number>
}

/** One change of the points. */
export interface IntegralRecord {
  sourceStr?: Maybe<string>
  /** 1, 4 and 5 add; anything else takes away. */
  recordType?: Maybe<number>
  integralChange?: Maybe<number | string>
  /** Points after the change, as the headquarters history and both reversal lists read them. */
  integral?: Maybe<number | string>
  /** Points after the change, as the store history reads them. */
  integralBalance?: Maybe<number | string>
  createTime?: Maybe<string>
  igRecordId?: Id
  state?: Maybe<number>
  recordSource?: Maybe<number>
  canClickOn?: Maybe<number>
}

/** One direct edit of the balance (operationType 1) or of the points (2). */
export interface VipBalanceUpdate {
  operationType?: Maybe<number>
  createTime?: Maybe<string>
  oldBalance?: Maybe<number | string>
  newBalance?: Maybe<number | string>
  oldGiveBalance?: Maybe<number | string>
  newGiveBalance?: Maybe<number | string>
  oldIntegral?: Maybe<number | string>
  newIntegral?: Maybe<number | string>
  userName?: Maybe<string>
  vipName?: Maybe<string>
  vipPhone?: Maybe<string>
  remark?: Maybe<string>
  second?: Maybe<string>
}

/** A coupon a member holds. */
export interface VipCoupon {
  vipCouponId: Id
  couponType?: Maybe<number>
  discountDesc?: Maybe<string>
  state?: Maybe<number>
  couponName?: Maybe<string>
  storeNames?: Maybe<string>
  createTime?: Maybe<string>
}

export interface MemberPageQuery {
  vipId: Id
  pageNum: number
  pageSize: number
}
