// Columns of the day chooser: year, month, day, ending at yesterday (today's figures are
// not complete yet, so today is never offered).
import { reactive, toRefs } from 'vue'
import dayjs, { type Dayjs } from 'dayjs'

/** The first year every period chooser offers. */
export const FIRST_YEAR = 2010
/** How every period chooser writes a date. */
export const DAY_FORMAT = 'YYYY-MM-DD'

export type Clock = () => Date

export function range(from: number, to: number): number[] {
  const list: number[] = []
  for (let n = from; n <= to; n++) list.push(n)
  return list
}

export function yearRange(lastYear: number): number[] {
  return range(FIRST_YEAR, lastYear)
}

/** A rebuilt column keeps its selected row while that row exists, else it moves to its last row. */
export function keepInRange(index: number | undefined, length: number): number {
  const i = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0
  return Math.max(0, Math.min(i, length - 1))
}

export function startOfDay(now: Date | Dayjs): Dayjs {
  return dayjs(now).startOf('day')
}

export interface DayColumns {
  years: number[]
  months: number[]
  days: number[]
  /** Selected row of each column, from 0. */
  value: number[]
}

export function buildDayColumns(selection: readonly number[], now: Date): DayColumns {
  const yesterday = startOfDay(now).subtract(1, 'day')
  const years = yearRange(yesterday.year())
  const yi = keepInRange(selection[0], years.length)
  const year = years[yi]
  const inLastYear = year === yesterday.year()

  const months = range(1, inLastYear ? yesterday.month() + 1 : 12)
  const mi = keepInRange(selection[1], months.length)
  const month = months[mi]

  const lastDay =
    inLastYear && month === yesterday.month() + 1 ? yesterday.date() : dayjs(new Date(year, month - 1, 1)).daysInMonth()
  const days = range(1, lastDay)
  const di = keepInRange(selection[2], days.length)
  return { years, months, days, value: [yi, mi, di] }
}

export function initialDayColumns(now: Date): DayColumns {
  const yesterday = startOfDay(now).subtract(1, 'day')
  return buildDayColumns([yesterday.year() - FIRST_YEAR, yesterday.month(), yesterday.date() - 1], now)
}

export function chosenDay(columns: DayColumns): string {
  const [yi, mi, di] = columns.value
  return dayjs(new Date(columns.years[yi], columns.months[mi] - 1, columns.days[di])).format(DAY_FORMAT)
}

/** The day chooser's state; the clock is read again at every change, as a page may stay open past midnight. */
/**
 * A chooser's columns, each its own ref (the chooser exposes them), built again from the
 * selection at every change; `period` is what the chosen columns stand for.
 */
export function useChooserColumns<C extends object, P>(
  clock: Clock,
  initial: (now: Date) => C,
  build: (selection: readonly number[], now: Date) => C,
  chosen: (columns: C) => P,
) {
  const columns = reactive({ ...initial(clock()) }) as C
  return {
    ...toRefs(columns),
    bindChange: (selection: readonly number[]) => void Object.assign(columns, build(selection, clock())),
    period: (): P => chosen(columns),
  }
}

export function useDayChoose(clock: Clock = () => new Date()) {
  return useChooserColumns(clock, initialDayColumns, buildDayColumns, chosenDay)
}
