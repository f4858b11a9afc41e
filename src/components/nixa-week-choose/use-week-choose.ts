// Week lists of the week chooser. Weeks run Monday to Sunday; a year is cut into groups at
// every Monday, so its first and last groups may be shorter than seven days.
import dayjs, { type Dayjs } from 'dayjs'
import {
  DAY_FORMAT,
  keepInRange,
  startOfDay,
  yearRange,
  useChooserColumns,
  type Clock,
} from '../nixa-day-choose/use-day-choose'

export interface WeekEntry {
  /** "第NN周(first / last)" */
  value: string
  startTime: string
  endTime: string
}

interface Span {
  start: Dayjs
  end: Dayjs
}

/** Days since the last Monday: 0 on a Monday, 6 on a Sunday. */
function sinceMonday(day: Dayjs): number {
  return (day.day() + 6) % 7
}

function isFullWeek(span: Span): boolean {
  return span.end.diff(span.start, 'day') === 6
}

/** The days of a year from 1 January to 31 December, a new group starting on every Monday. */
export function yearGroups(year: number): Span[] {
  const last = dayjs(new Date(year, 11, 31))
  const groups: Span[] = []
  let start = dayjs(new Date(year, 0, 1))
  while (!start.isAfter(last)) {
    const sunday = start.add(6 - sinceMonday(start), 'day')
    const end = sunday.isAfter(last) ? last : sunday
    groups.push({ start, end })
    start = end.add(1, 'day')
  }
  return groups
}

function label(spans: Span[]): WeekEntry[] {
  return spans.map((span, i) => {
    const startTime = span.start.format(DAY_FORMAT)
    const endTime = span.end.format(DAY_FORMAT)
    const nn = i + 1 < 10 ? `0${i + 1}` : String(i + 1)
    return { value: `第${nn}周(${startTime} / ${endTime})`, startTime, endTime }
  })
}

/**
 * This year's weeks: every full group that ends before the current week, then the current
 * week itself, whose Monday may lie in last year and whose Sunday in next year.
 */
export function currentYearWeeks(now: Date): WeekEntry[] {
  const today = startOfDay(now)
  const monday = today.subtract(sinceMonday(today), 'day')
  const before = yearGroups(today.year()).filter((g) => isFullWeek(g) && g.end.isBefore(monday))
  return label([...before, { start: monday, end: monday.add(6, 'day') }])
}

/**
 * A past year's weeks. When 1 January is not a Monday the short first group is left out,
 * and the week that runs from the year's last Monday into January follows the shortened
 * last group, so that week can still be chosen whole, as it could while it was current.
 * When 31 December is a Sunday the last group is already that whole week and nothing follows.
 */
export function pastYearWeeks(year: number): WeekEntry[] {
  const groups = yearGroups(year)
  if (sinceMonday(groups[0].start) === 0) return label(groups)
  const spans = groups.slice(1)
  const last = spans[spans.length - 1]
  if (!isFullWeek(last)) spans.push({ start: last.start, end: last.start.add(6, 'day') })
  return label(spans)
}

export function weekList(year: number, now: Date): WeekEntry[] {
  return year >= startOfDay(now).year() ? currentYearWeeks(now) : pastYearWeeks(year)
}

export interface WeekColumns {
  years: number[]
  timeList: WeekEntry[]
  value: number[]
}

export function buildWeekColumns(selection: readonly number[], now: Date): WeekColumns {
  const years = yearRange(startOfDay(now).year())
  const yi = keepInRange(selection[0], years.length)
  const timeList = weekList(years[yi], now)
  return { years, timeList, value: [yi, keepInRange(selection[1], timeList.length)] }
}

/** Opens on the current week, the last entry of this year's list. */
export function initialWeekColumns(now: Date): WeekColumns {
  const years = yearRange(startOfDay(now).year())
  const timeList = weekList(years[years.length - 1], now)
  return { years, timeList, value: [years.length - 1, timeList.length - 1] }
}

export function useWeekChoose(clock: Clock = () => new Date()) {
  return useChooserColumns(clock, initialWeekColumns, buildWeekColumns, (c) => ({ ...c.timeList[c.value[1]] }))
}
