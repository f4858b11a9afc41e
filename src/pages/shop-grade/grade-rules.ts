// The rules of the grade editor that hold no state: a new grade, the switches as read, what
// turning each switch does to the grade, the growth range and the checks of a save in order.
import type { VipLevel } from '@/common/api/groups/shopVipLevel'
import { isEmpty } from '@/common/form'
import type { OptionItem } from '@/common/types'
import type { PickedCoupon } from '@/common/app-events'
import { RATE_OPTIONS } from '@/pages/coupons/coupon-rules'

export const CHOOSE_TEXT = '请选择'

export type GradeSwitch =
  | 'discount'
  | 'balanceOnly'
  | 'allBalance'
  | 'coupons'
  | 'points'
  | 'balance'
  | 'spend'
  | 'vipDay'
  | 'vipBalanceOnly'
  | 'vipAllBalance'

export type GradeSwitches = Record<GradeSwitch, boolean>

/** "优惠方式": the value travels as text. */
export const DISCOUNT_TYPES: OptionItem<string>[] = [
  { value: '1', label: '会员价' },
  { value: '2', label: '折扣率' },
]

/** The two rate selects, from "9.9折" down to "0.1折", as the coupon editor offers them. */
export { RATE_OPTIONS }

/** A grade not stored yet, starting at the lowest growth value handed in. */
export function newGrade(levelMinValue: string): VipLevel {
  return {
    levelName: null,
    levelMinValue,
    levelMaxValue: null,
    isDiscount: 0,
    discountRate: null,
    upLevelCoupon: 0,
    upLevelIntegral: 0,
    isVipBalanceDiscount: 0,
    upLevelBalance: 0,
    consumeToIntegral: null,
    isVipDay: 0,
    vipDiscountRate: null,
    levelLinkBenefits: [],
    levelLinkCoupons: [],
    discountType: null,
    consumeToIntegralSwitch: 0,
    isAllBalanceDiscount: 0,
    isAllVipBalanceDiscount: 0,
  }
}

const isOne = (v: unknown) => Number(v) === 1 && v !== null && v !== ''
const nonZero = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) !== 0

/** The switches of a grade as read. */
export function switchesOf(g: VipLevel): GradeSwitches {
  return {
    discount: isOne(g.isDiscount),
    balanceOnly: isOne(g.isBalanceDiscount),
    allBalance: isOne(g.isAllBalanceDiscount),
    coupons: isOne(g.upLevelCoupon),
    points: nonZero(g.upLevelIntegral),
    balance: nonZero(g.upLevelBalance),
    spend: isOne(g.consumeToIntegralSwitch),
    vipDay: isOne(g.isVipDay),
    vipBalanceOnly: isOne(g.isVipBalanceDiscount),
    vipAllBalance: isOne(g.isAllVipBalanceDiscount),
  }
}

export const offSwitches = (): GradeSwitches => switchesOf(newGrade(''))

export function discountTypeText(value: unknown): string {
  return DISCOUNT_TYPES.find((o) => value !== null && value !== undefined && o.value === String(value))?.label ?? ''
}

export function rateText(value: unknown): string {
  return RATE_OPTIONS.find((o) => o.value === Number(value) && value !== null && value !== '')?.label ?? CHOOSE_TEXT
}

export interface GradeState {
  grade: VipLevel
  switches: GradeSwitches
  coupons: PickedCoupon[]
}

const bit = (on: boolean): 0 | 1 => (on ? 1 : 0)

/** What turning a switch does, in either direction; the grade, switches and coupons change in place. */
export function turn(s: GradeState, which: GradeSwitch, on: boolean): void {
  const g = s.grade
  s.switches[which] = on
  switch (which) {
    case 'discount':
      g.isDiscount = bit(on)
      g.discountRate = null
      if (!on && s.switches.vipDay) turn(s, 'vipDay', false)
      break
    case 'vipDay':
      g.isVipDay = bit(on)
      g.vipDiscountRate = null
      s.switches.vipBalanceOnly = false
      s.switches.vipAllBalance = false
      g.isVipBalanceDiscount = 0
      g.isAllVipBalanceDiscount = 0
      break
    case 'vipBalanceOnly':
      g.isVipBalanceDiscount = bit(on)
      s.switches.vipAllBalance = false
      g.isAllVipBalanceDiscount = 0
      break
    case 'balanceOnly':
      // Its all-balance field keeps its value, shown or not.
      g.isBalanceDiscount = bit(on)
      break
    case 'allBalance':
      g.isAllBalanceDiscount = bit(on)
      break
    case 'vipAllBalance':
      g.isAllVipBalanceDiscount = bit(on)
      break
    case 'coupons':
      g.upLevelCoupon = bit(on)
      s.coupons = []
      break
    case 'points':
      g.upLevelIntegral = 0
      break
    case 'balance':
      g.upLevelBalance = 0
      break
    case 'spend':
      g.consumeToIntegralSwitch = bit(on)
      g.consumeToIntegral = null
      break
  }
}

/** Leaving the upper bound: a value that is not all digits is rounded down, an empty one is 0. */
export function boundOnLeave(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (/^\d+$/.test(text)) return text
  const n = Number.parseFloat(text)
  return Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : '0'
}

const isDigits = (v: unknown) => /^\d+$/.test(v === null || v === undefined ? '' : String(v))
const leadingWhole = (v: unknown) => Number.parseInt(v === null || v === undefined ? '' : String(v), 10)

/** The growth range: untested when the upper bound reads as 0; else the lower must lie under the upper. */
export function rangeWrong(min: unknown, max: unknown): boolean {
  if (max === 0 || max === null || max === undefined || Number(max) === 0) return false
  const low = leadingWhole(min)
  const high = leadingWhole(max)
  return Number.isFinite(low) && Number.isFinite(high) && low >= high
}

/** The grade as a save sends it: the switches copied in, the coupons as {couponId, count}. */
export function gradeBody(s: GradeState): VipLevel {
  return {
    ...s.grade,
    isDiscount: bit(s.switches.discount),
    isBalanceDiscount: bit(s.switches.balanceOnly),
    upLevelCoupon: bit(s.switches.coupons),
    isVipBalanceDiscount: bit(s.switches.vipBalanceOnly),
    isVipDay: bit(s.switches.vipDay),
    levelLinkCoupons: s.coupons.map((c) => ({ couponId: c.couponId, count: c.count })),
  }
}

const rateWrong = (v: unknown) => v !== null && v !== undefined && v !== '' && !(Number(v) > 0)

/** The first failing check's toast, in the editor's order; null when the grade may be saved. */
export function gradeCheck(body: VipLevel, switches: GradeSwitches): string | null {
  if (rateWrong(body.discountRate) || rateWrong(body.vipDiscountRate)) return '折扣率格式不正确'
  if (isEmpty(body.levelName)) return '等级名称不得为空'
  if (body.upLevelCoupon === 1 && body.levelLinkCoupons.length === 0) return '优惠券未选择'
  if (switches.points && !isDigits(body.upLevelIntegral)) return '积分数量为正整数'
  if (switches.balance && !isDigits(body.upLevelBalance)) return '赠送金额为正整数'
  if (Number(body.consumeToIntegralSwitch) === 1 && !isDigits(body.consumeToIntegral)) return '消费送积分为正整数'
  if (body.isVipDay === 1 && isEmpty(body.vipDiscountRate)) return '请选择会员日折扣率'
  if (rangeWrong(body.levelMinValue, body.levelMaxValue)) return '最大成长值格式错误'
  return null
}
