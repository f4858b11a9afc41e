// What the business analysis shows of an answer: the fourteen figures with their units, the
// two comparison lines of each, the periods the choosers give, and the pies' slices.
import type { AnalysisFigures, AnalysisQuery, CurrencyShare } from '@/common/api/groups/businessAnalysis'

export type TimeSlot = AnalysisQuery['timeSlot']
export type Terminal = AnalysisQuery['type']

/** The period kinds, by `timeSlot`. */
export const PERIOD_KINDS = ['日', '周', '月', '季度'] as const
export type PeriodKind = (typeof PERIOD_KINDS)[number]

export const TERMINALS: readonly { label: string; type: Terminal }[] = [
  { label: '全部', type: null },
  { label: '收银台', type: 3 },
  { label: '微信小程序', type: 1 },
]

export interface Figure {
  label: string
  field: string
  unit: string
}

const figure = (label: string, field: string, unit: string): Figure => ({ label, field, unit })

/** In the order of the screen, two a row. */
export const FIGURES: readonly Figure[] = [
  figure('应收金额', 'turnover', '元'),
  figure('实收金额', 'actual', '元'),
  figure('总单量', 'storeOrderCount', '单'),
  figure('总人数', 'payUv', '人'),
  figure('单均价格', 'avgOrderActual', '元'),
  figure('人均价格', 'avgActual', '元'),
  figure('复购人数', 'repeatPayUv', '人'),
  figure('复购金额', 'repeatPayAmcount', '元'),
  figure('储值金额', 'storedMoney', '元'),
  figure('储值人数', 'storedCount', '人'),
  figure('首充金额', 'firstStoredMoney', '元'),
  figure('首充人数', 'firstStoredCount', '人'),
  figure('优惠券使用数量', 'useCouponCount', '张'),
  figure('优惠券使用金额', 'couponDiscount', '元'),
]

const capital = (name: string) => name[0].toUpperCase() + name.slice(1)
/** The field of a figure's change against the previous period. */
export const previousField = (field: string) => `last${capital(field)}`
/** The field of a figure's change against the same period a month or a year earlier. */
export const samePeriodField = (field: string) => `lastYear${capital(field)}`

/** A value as the backend sends it, shown unchanged; nothing for a missing one. */
export const shownValue = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : ''

/** Which way a change points: up above 0, down below, none for 0 or a missing value. */
export function trend(value: unknown): 'up' | 'down' | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  if (Number.isNaN(n) || n === 0) return null
  return n > 0 ? 'up' : 'down'
}

export interface FigureCell {
  label: string
  value: string
  unit: string
  previous: { text: string; trend: 'up' | 'down' | null }
  same: { text: string; trend: 'up' | 'down' | null }
}

/** The cells of the shown figures, with their comparison lines for the period kind shown. */
export function figureCells(data: AnalysisFigures | null, timeSlot: TimeSlot): FigureCell[] {
  const kind = PERIOD_KINDS[timeSlot]
  const earlier = timeSlot === 0 ? '上月' : '去年'
  return FIGURES.map(({ label, field, unit }) => {
    const previous = data?.[previousField(field)]
    const same = data?.[samePeriodField(field)]
    return {
      label,
      value: shownValue(data?.[field]),
      unit,
      previous: { text: `较前一${kind} ${shownValue(previous)}${unit}`, trend: trend(previous) },
      same: { text: `较${earlier}同期 ${shownValue(same)}${unit}`, trend: trend(same) },
    }
  })
}

export interface Period {
  timeSlot: TimeSlot
  startDate: string
  endDate: string
  heading: string
}

/** The period a chooser's answer stands for, by the kind marked. */
export const periodOf = {
  day: (day: string): Period => ({ timeSlot: 0, startDate: day, endDate: day, heading: day }),
  week: (week: { value: string; startTime: string; endTime: string }): Period => ({
    timeSlot: 1,
    startDate: week.startTime,
    endDate: week.endTime,
    heading: week.value,
  }),
  month: (last: string, first: string, label: string): Period => ({
    timeSlot: 2,
    startDate: first,
    endDate: last,
    heading: label,
  }),
  quarter: (last: string, first: string, name: string): Period => ({
    timeSlot: 3,
    startDate: first,
    endDate: last,
    heading: name,
  }),
}

/** The currency list beside the pie: name, amount and share as answered. */
export const currencyRows = (data: AnalysisFigures | null) =>
  (Array.isArray(data?.currencyAnalysis) ? data.currencyAnalysis : []).map((c: CurrencyShare) => ({
    name: `【${shownValue(c.name)}】`,
    amount: `${shownValue(c.value)}元`,
    prop: shownValue(c.prop),
  }))
