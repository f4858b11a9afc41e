// The form checks of the account pages, as pure rules: each gives the first failure's text,
// or undefined when the value passes. Amounts are compared in decimal, never as floats.
import { isEmpty, isMoney } from '@/common/form'
import { textLength } from '@/common/text-length'
import { money } from '@/common/money'
import { ACCOUNT_CAP } from './sides'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const overCap = (amount: string) => money.cmp(amount, ACCOUNT_CAP) > 0

export const RECHARGE_OVER_CAP = `充值金额不得大于${ACCOUNT_CAP}`

/** The recharge amount: a positive amount of at most two decimals, up to the cap. */
export function rechargeAmountFault(value: unknown): string | undefined {
  const amount = text(value)
  if (!isMoney(amount) || money.cmp(amount, 0) <= 0) return '请检查充值金额'
  if (overCap(amount)) return RECHARGE_OVER_CAP
  return undefined
}

/** The refunded amount: money (0 allowed), at most the principal, compared in cents. */
export function refundAmountFault(value: unknown, principal: unknown): string | undefined {
  const amount = text(value)
  if (isEmpty(amount)) return '实退金额不可为空'
  if (amount.trim().startsWith('-')) return '实退金额不得小于0'
  if (!isMoney(amount)) return '实退金额格式不正确'
  const held = typeof principal === 'number' || typeof principal === 'string' ? principal : 0
  if (money.toCents(amount) > money.toCents(held)) return '实退金额需比可退金额小'
  return undefined
}

/** A balance after an edit: money or zero, up to the cap. */
export function balanceFault(value: unknown, name: '本金' | '赠送金'): string | undefined {
  const amount = text(value)
  if (!isMoney(amount)) return `${name}金额格式不正确`
  if (overCap(amount)) return `${name}不得大于${ACCOUNT_CAP}`
  return undefined
}

/** The points after an edit: digits only, up to the cap. */
export function integralFault(value: unknown): string | undefined {
  const count = text(value)
  if (!/^\d+$/.test(count)) return '积分格式不正确'
  if (overCap(count)) return `积分不得大于${ACCOUNT_CAP}`
  return undefined
}

/** Points given: not empty, above 0, digits only (leading zeros allowed, no upper bound). */
export function giftPointsFault(value: unknown): string | undefined {
  const count = text(value)
  if (isEmpty(count)) return '赠送积分不得为空'
  if (Number(count) <= 0) return '赠送积分需大于0'
  if (!/^\d+$/.test(count)) return '赠送积分为整数'
  return undefined
}

/** A new card password, typed twice: six characters of any kind. */
export function passwordFault(password: unknown, again: unknown): string | undefined {
  const typed = text(password)
  if (isEmpty(typed)) return '密码不得为空'
  if (textLength(typed) !== 6) return '密码长度需为6位'
  if (text(again) !== typed) return '密码不一致'
  return undefined
}
