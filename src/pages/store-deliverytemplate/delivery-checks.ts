// The delivery editor's checks, in the order they run, and its distance-step field rule.
import { isEmpty, isMoney } from '@/common/form'
import type { StoreDelivery } from '@/common/api/groups/storeDeliveryPc'
import {
  isDigits,
  joinMinutes,
  leadingWhole,
  MAX_DURATION_MINUTES,
  type DurationParts,
} from '@/components/template-fields/rules'

export interface DeliveryDraft {
  form: Pick<StoreDelivery, 'deliveryName' | 'freight' | 'radius' | 'km' | 'addFreight' | 'timeScopeSplitInterval'>
  duration: DurationParts
  slots: readonly string[]
  ladderFlag: boolean
  splitFlag: boolean
}

/** A money amount, or a value equal to zero (an emptied field); a field never filled in (null) fails. */
const moneyOrZero = (v: unknown) =>
  isMoney(v) || (v !== null && v !== undefined && (typeof v === 'string' || typeof v === 'number') && Number(v) === 0)

/** The toast of the first check that fails, or null when the template may be sent. */
export function deliveryProblem(d: DeliveryDraft): string | null {
  const total = joinMinutes(d.duration)
  if (isEmpty(d.form.deliveryName)) return '配送模板名称不得为空'
  if (!moneyOrZero(d.form.freight)) return '基础运费格式不正确'
  if (d.slots.length === 0) return '可配送时间段集合不得为空'
  if (total === null) return '提前多久下单不能为空'
  if (total > MAX_DURATION_MINUTES) return '提前多久下单不得超过30天'
  if (d.ladderFlag && !isDigits(d.form.radius)) return '起送半径为正整数'
  if (d.ladderFlag && (!isDigits(d.form.km) || !moneyOrZero(d.form.addFreight))) return '阶梯价格格式不正确'
  if (d.splitFlag && isEmpty(d.form.timeScopeSplitInterval)) return '请选择配送时间拆分间隔时间段'
  return null
}

/** The distance step on leaving its field: a whole number of at least 1, or null with the reason. */
export function kmOnLeave(text: unknown): { km: number | null; refused?: string } {
  const n = leadingWhole(text)
  if (n === null) return { km: null, refused: '公里数需为整数' }
  if (n === 0) return { km: null, refused: '公里数不得为0' }
  return { km: n }
}
