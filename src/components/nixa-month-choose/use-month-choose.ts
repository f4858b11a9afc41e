// Columns of the month chooser: year and month, this year only up to the running month.
import dayjs from 'dayjs'
import {
  DAY_FORMAT,
  keepInRange,
  range,
  startOfDay,
  yearRange,
  useChooserColumns,
  type Clock,
} from '../nixa-day-choose/use-day-choose'

/**
 * `value` holds row positions, [year row, month row], not the year and month themselves.
 */
export interface MonthColumns {
  years: number[]
  months: number[]
  value: number[]
}

/** What the month chooser answers: last day, first day, "2025年3月". */
export type MonthPeriod = [endDate: string, startDate: string, label: string]

/**
 * The year row is settled first, because the length of the month list depends on it. On 2026-03-10
 * the selection [16, 11] gives the months 1 to 3 and the value [16, 2].
 */
export function buildMonthColumns(selection: readonly number[], now: Date): MonthColumns {
  const today = startOfDay(now)
  const years = yearRange(today.year())
  const yi = keepInRange(selection[0], years.length)
  // dayjs counts months from 0, while the list holds 1 to 12.
  const months = range(1, years[yi] === today.year() ? today.month() + 1 : 12)
  return { years, months, value: [yi, keepInRange(selection[1], months.length)] }
}

export function initialMonthColumns(now: Date): MonthColumns {
  const today = startOfDay(now)
  // The running year is the last row, and the zero-based month is already the row of that month.
  return buildMonthColumns([yearRange(today.year()).length - 1, today.month()], now)
}

export function chosenMonth(columns: MonthColumns): MonthPeriod {
  const year = columns.years[columns.value[0]]
  const month = columns.months[columns.value[1]]
  // `Date` wants a zero-based month; `endOf` then finds the right last day, leap years included.
  const first = dayjs(new Date(year, month - 1, 1))
  return [first.endOf('month').format(DAY_FORMAT), first.format(DAY_FORMAT), `${year}年${month}月`]
}

export function useMonthChoose(clock: Clock = () => new Date()) {
  return useChooserColumns(clock, initialMonthColumns, buildMonthColumns, chosenMonth)
}
