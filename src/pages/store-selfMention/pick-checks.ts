// The store pickup editor's checks, in the order they run; the first failure names the field.
import { isEmpty } from '@/common/form'
import type { PickDayStock, StorePickTemp } from '@/common/api/groups/storePickTemp'
import {
  isDigits,
  joinMinutes,
  MAX_DURATION_MINUTES,
  type DurationParts,
  type DurationText,
} from '@/components/template-fields/rules'

export interface StorePickDraft {
  form: Pick<StorePickTemp, 'pickName' | 'pickType' | 'timeScopeSplitInterval'>
  duration: DurationParts
  slots: readonly string[]
  days: readonly PickDayStock[]
  /** The page flags: buyer chooses a slot, date range, checkout split. */
  slotFlag: boolean
  rangeFlag: boolean
  splitFlag: boolean
}

// An emptied field passes as zero; one never typed in (null) does not.
const wholeField = (text: DurationText) => text !== null && (text === '' || isDigits(text))

/** The toast of the first check that fails, or null when the template may be sent. */
export function storePickProblem(d: StorePickDraft): string | null {
  const ranged = Number(d.form.pickType) === 2 && d.rangeFlag
  const total = joinMinutes(d.duration)
  if (isEmpty(d.form.pickName)) return '自提模板名称不得为空'
  if (!wholeField(d.duration.days)) return '下单天数需为正整数'
  if (!wholeField(d.duration.hours)) return '下单小时需为正整数'
  if (!wholeField(d.duration.minutes)) return '下单分钟需为正整数'
  if (total === null) return '下单后多久可提货不能为空'
  if (total > MAX_DURATION_MINUTES) return '下单后多久可提货不得超过30天'
  if (d.slotFlag && d.slots.length === 0) return '请选择提货时间段'
  if (ranged && d.days.length === 0) return '请选择提货日期范围'
  if (d.splitFlag && isEmpty(d.form.timeScopeSplitInterval)) return '请选择自提时间拆分间隔'
  if (ranged && d.days.some((day) => !isDigits(day.stock))) return '提货范围可下单数据需为正整数'
  return null
}
