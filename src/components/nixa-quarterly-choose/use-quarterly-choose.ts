// Columns of the quarter chooser: year and quarter, this year only up to the running quarter.
import dayjs from 'dayjs'
import {
  DAY_FORMAT,
  keepInRange,
  startOfDay,
  yearRange,
  useChooserColumns,
  type Clock,
} from '../nixa-day-choose/use-day-choose'

export const QUARTER_NAMES = ['第一季度', '第二季度', '第三季度', '第四季度'] as const

export interface QuarterlyColumns {
  years: number[]
  quarterlyList: string[]
  value: number[]
}

/** What the quarter chooser answers: last day, first day, the quarter's name. */
export type QuarterPeriod = [endDate: string, startDate: string, label: string]

/** 1 for January to March … 4 for October to December. */
export function quarterOf(month: number): number {
  return Math.ceil(month / 3)
}

export function buildQuarterlyColumns(selection: readonly number[], now: Date): QuarterlyColumns {
  const today = startOfDay(now)
  const years = yearRange(today.year())
  const yi = keepInRange(selection[0], years.length)
  const count = years[yi] === today.year() ? quarterOf(today.month() + 1) : 4
  const quarterlyList = QUARTER_NAMES.slice(0, count)
  return { years, quarterlyList, value: [yi, keepInRange(selection[1], quarterlyList.length)] }
}

export function initialQuarterlyColumns(now: Date): QuarterlyColumns {
  const today = startOfDay(now)
  return buildQuarterlyColumns([yearRange(today.year()).length - 1, quarterOf(today.month() + 1) - 1], now)
}

export function chosenQuarter(columns: QuarterlyColumns): QuarterPeriod {
  const year = columns.years[columns.value[0]]
  const position = columns.value[1]
  const first = dayjs(new Date(year, position * 3, 1))
  const last = first.add(2, 'month').endOf('month')
  return [last.format(DAY_FORMAT), first.format(DAY_FORMAT), columns.quarterlyList[position]]
}

export function useQuarterlyChoose(clock: Clock = () => new Date()) {
  return useChooserColumns(clock, initialQuarterlyColumns, buildQuarterlyColumns, chosenQuarter)
}
