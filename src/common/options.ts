// Fixed option tables for select lists.
import type { OptionItem } from '@/common/types'

const hm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

const quarterHours: OptionItem<number>[] = range(96).map((i) => ({ value: i, label: hm(i * 15) }))

/** Quarter-hour times, two identical columns. */
export const pickupTimelist: OptionItem<number>[][] = [quarterHours, quarterHours.map((o) => ({ ...o }))]

/** Half-hour opening hours: start 00:00–23:30 (0–47), end 00:30–24:00 (1–48). */
export const hours: OptionItem<number>[][] = [
  range(48).map((i) => ({ value: i, label: hm(i * 30) })),
  range(48).map((i) => ({ value: i + 1, label: hm((i + 1) * 30) })),
]

/** Discount rates 1–99 per cent paid, labelled in tenths: 85 → "8.5折". */
export const discountData: OptionItem<number>[] = range(99).map((i) => {
  const value = i + 1
  const label = value % 10 === 0 ? String(value / 10) : `${Math.floor(value / 10)}.${value % 10}`
  return { value, label: `${label}折` }
})

/** Days of the month "1"–"30". */
export const membersDaylist: OptionItem<string>[] = range(30).map((i) => ({
  value: String(i + 1),
  label: String(i + 1),
}))

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
/** Weekdays, "1" Monday to "7" Sunday. */
export const weekmembersDaylist: OptionItem<string>[] = WEEKDAYS.map((label, i) => ({ value: String(i + 1), label }))

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']
export const monthList: OptionItem<number>[] = MONTHS.map((label, i) => ({ value: i + 1, label }))
