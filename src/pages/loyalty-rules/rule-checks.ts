// The save checks of a plan or a reward, in order, and what leaving a field does to it.
import type { RuleForm, RuleSide } from './sides'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/** Digits with at most two decimals, above zero. */
const isAmount = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(text(v)) && Number(text(v)) > 0
/** Equal to zero: a typed zero, or a field typed and emptied again; an untouched (null) field is not. */
const isZero = (v: unknown) => v === '' || v === 0 || /^0+(\.0{1,2})?$/.test(text(v))
const isDigits = (v: unknown) => /^\d+$/.test(text(v))

/** The first failing check's toast; null when the rule may be saved. */
export function ruleCheck(side: RuleSide, f: RuleForm): string | null {
  if (!isAmount(f[side.amountKey])) return side.texts.amountWrong
  if (!isAmount(f.giveMoney) && !isZero(f.giveMoney)) return '赠送余额不正确'
  if (!isDigits(f.giveIntegral) && !isZero(f.giveIntegral)) return '赠送积分为正整数'
  if (!isDigits(f.giveGrowthValue) && !isZero(f.giveGrowthValue)) return '成长值为正整数'
  if (f.isPermanent === 0 && !f.startDate) return '请选择活动时间'
  if (side.planFields && f.enjoyLimit === 1 && text(f.enjoyTimes) === '') return '请输入享受次数'
  return null
}

/** Leaving the points or growth field empty puts 0 in it; the toast says why. */
export function emptiedGift(value: unknown): boolean {
  return text(value).trim() === ''
}

/** "享受次数" as it is left: a whole number from 1 (decimals cut off), else nothing. */
export function enjoyTimesOnLeave(value: unknown): number | null {
  const n = Math.trunc(Number(text(value)))
  return text(value).trim() !== '' && Number.isFinite(n) && n >= 1 ? n : null
}
