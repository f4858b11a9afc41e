// The deductions of a quick collection, in their fixed order: the coupon, then points, then
// the member card. Exact decimal arithmetic throughout; amounts are rounded to the cent
// (halves up) where the rules round, and whole parts cut toward zero.
import Big from 'big.js'
import { money, type Amount } from '@/common/money'

const ROUND_DOWN = 0

import type { PointsSettings, QuickCoupon } from '@/common/api/records/collection'

export type { PointsSettings, QuickCoupon }

export interface DeductionInput {
  /** The amount to collect. */
  amount: Amount
  coupon: Pick<QuickCoupon, 'couponCate' | 'discountMoney' | 'discountRate'> | null
  /** The headquarters settings; null when they were not read. */
  settings: PointsSettings | null
  /** The member's points. */
  points: number | null | undefined
  /** The member's card balance in yuan. */
  balance: Amount | null | undefined
  useIntegral: boolean
  useBalance: boolean
}

export interface Deduction {
  /** What remains to be paid with the payment method, two decimals. */
  actual: string
  /** Yuan paid by points, a whole number. */
  pointsPrice: number
  /** Points spent. */
  integral: number
  /** Yuan paid from the card balance. */
  overagePrice: number
  useIntegral: boolean
  useBalance: boolean
  /**
   * The points switch was turned off: the percentage cap on what remains after the coupon
   * is below the points of one yuan.
   */
  pointsBelowMinimum: boolean
}

const whole = (value: Big) => value.round(0, ROUND_DOWN)
const orZero = (v: Big) => (v.gt(0) ? v : new Big(0))
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v ?? 0) || 0)

/** What the coupon leaves of the amount. */
export function afterCoupon(amount: Amount, coupon: DeductionInput['coupon']): Big {
  const base = money.round(amount)
  if (!coupon) return base
  switch (num(coupon.couponCate)) {
    case 1:
      return orZero(money.round(money.sub(base, coupon.discountMoney ?? 0)))
    case 2:
      return orZero(money.round(money.div(money.mul(base, coupon.discountRate ?? 0), 100)))
    default:
      return base
  }
}

export function deduct(input: DeductionInput): Deduction {
  let actual = afterCoupon(input.amount, input.coupon)
  const settings = input.settings
  const perYuan = num(settings?.consumeIntegral)
  let useIntegral = input.useIntegral && settings !== null
  let useBalance = input.useBalance
  let pointsBelowMinimum = false

  // The cap in points; null when there is none.
  let cap: Big | null = null
  if (settings && num(settings.topConsumeIntegralType) === 1) {
    cap = money.div(money.mul(whole(money.mul(actual, num(settings.topConsumeIntegralPercentage))), perYuan), 100)
    if (useIntegral && cap.lt(perYuan)) {
      useIntegral = false
      pointsBelowMinimum = true
    }
  } else if (settings && num(settings.topConsumeIntegral) > 0) {
    cap = new Big(num(settings.topConsumeIntegral))
  }

  let pointsPrice = new Big(0)
  let integral = new Big(0)
  if (useIntegral) {
    // Points pay whole yuan only.
    let taken = money.mul(whole(actual), perYuan)
    if (cap && cap.lt(taken)) taken = cap
    const own = new Big(Math.max(0, num(input.points)))
    if (own.lt(taken)) taken = own
    pointsPrice = whole(money.div(taken, perYuan))
    integral = money.mul(pointsPrice, perYuan)
    actual = money.round(money.sub(actual, pointsPrice))
    if (actual.eq(0)) useBalance = false
  }

  let overagePrice = new Big(0)
  if (useBalance) {
    const balance = orZero(money.round(input.balance ?? 0))
    if (actual.gt(balance)) {
      overagePrice = balance
      actual = money.round(money.sub(actual, balance))
    } else {
      overagePrice = actual
      actual = new Big(0)
    }
  }

  return {
    actual: money.fmt(actual),
    pointsPrice: pointsPrice.toNumber(),
    integral: integral.toNumber(),
    overagePrice: money.toNumber(overagePrice),
    useIntegral,
    useBalance,
    pointsBelowMinimum,
  }
}

/** Combination notes of a coupon's `payUseDiscount`. */
export const COMBINATION_NOTES: Record<number, string> = {
  0: '（都不可用）',
  1: '（只可用余额）',
  2: '（只可用积分）',
  3: '（都可用）',
}

/** Whether a coupon allows the card balance beside it (no coupon allows everything). */
export const couponAllowsCard = (coupon: Pick<QuickCoupon, 'payUseDiscount'> | null) =>
  !coupon || num(coupon.payUseDiscount) === 1 || num(coupon.payUseDiscount) === 3

/** Whether a coupon allows points beside it. */
export const couponAllowsPoints = (coupon: Pick<QuickCoupon, 'payUseDiscount'> | null) =>
  !coupon || num(coupon.payUseDiscount) === 2 || num(coupon.payUseDiscount) === 3

export interface SwitchContext {
  coupon: Pick<QuickCoupon, 'payUseDiscount'> | null
  settings: PointsSettings | null
  points: number | null | undefined
  balance: Amount | null | undefined
  useIntegral: boolean
  useBalance: boolean
  /** What remains to be paid now. */
  actual: Amount
}

/** A tap refused with a toast, or the switch's new position (the calculation runs after). */
export type SwitchOutcome = { toast: string } | { on: boolean }

/** A tap on the member-card tile. */
export function tapCard(ctx: SwitchContext): SwitchOutcome {
  if (money.cmp(ctx.balance ?? 0, 0) <= 0) return { toast: '会员余额为0，不可使用会员卡余额' }
  if (!couponAllowsCard(ctx.coupon)) return { on: false }
  if (ctx.useBalance) return { on: false }
  if (ctx.useIntegral && money.cmp(ctx.actual, 0) === 0) return { toast: '积分已完全抵扣，无需再使用会员卡抵扣' }
  return { on: true }
}

/** A tap on the points tile. */
export function tapPoints(ctx: SwitchContext): SwitchOutcome {
  if (num(ctx.points) <= 0) return { toast: '会员积分为0，不可使用积分' }
  if (!ctx.settings || num(ctx.settings.isOpenIntegral) === 0) return { toast: '商户不支持积分抵扣' }
  if (!couponAllowsPoints(ctx.coupon)) return { on: false }
  return { on: !ctx.useIntegral }
}
