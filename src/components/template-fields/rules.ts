// Rules the pickup and delivery template editors share: time slots over the quarter-hour
// table, durations kept as whole minutes and entered as days, hours and minutes, the day
// list of a date range, and the JSON texts the templates keep their lists in.
import dayjs from 'dayjs'
import { pickupTimelist } from '@/common/options'
import type { PickDayStock } from '@/common/api/groups/storePickTemp'

export const MAX_SLOTS = 3
export const SLOT_SEPARATOR = ' - '
/** The longest duration any template accepts: 30 days. */
export const MAX_DURATION_MINUTES = 43200

export const TOO_MANY_SLOTS = '最多添加三个'
export const END_BEFORE_START = '结束时间需晚于开始时间'

/** The slot text of two indexes into the quarter-hour columns. */
export function slotText(start: number, end: number): string {
  return `${pickupTimelist[0][start].label}${SLOT_SEPARATOR}${pickupTimelist[1][end].label}`
}

/** The slot list after adding start–end, or the toast that refuses it. */
export function addSlot(slots: readonly string[], start: number, end: number): string[] | { refused: string } {
  if (!(start < end)) return { refused: END_BEFORE_START }
  if (slots.length >= MAX_SLOTS) return { refused: TOO_MANY_SLOTS }
  return [...slots, slotText(start, end)]
}

/** A duration field's text: null until the user has typed in it, '' once emptied. */
export type DurationText = string | null

export interface DurationParts {
  days: DurationText
  hours: DurationText
  minutes: DurationText
}

/** Whole minutes split into days, hours and minutes as the fields show them; none gives 0, 0, 0. */
export function splitMinutes(total: unknown): { days: string; hours: string; minutes: string } {
  const n = Number(total ?? 0)
  const t = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return { days: String(Math.floor(t / 1440)), hours: String(Math.floor(t / 60) % 24), minutes: String(t % 60) }
}

const wholeOf = (text: string) => {
  const n = Number(text)
  return Number.isFinite(n) ? Math.floor(n) : Number.NaN
}

/**
 * The total in minutes: an empty or untouched days or hours field counts as 0; an empty
 * minutes field leaves the total undetermined (null).
 */
export function joinMinutes({ days, hours, minutes }: DurationParts): number | null {
  if (minutes === null || minutes.trim() === '') return null
  const part = (text: DurationText) => (text === null || text.trim() === '' ? 0 : wholeOf(text))
  const total = part(days) * 1440 + part(hours) * 60 + wholeOf(minutes)
  return Number.isFinite(total) ? total : null
}

/** Digits only: "0", "12"; not empty, not "1.5", not "-1". */
export const isDigits = (value: unknown): boolean =>
  typeof value === 'number' ? Number.isInteger(value) && value >= 0 : typeof value === 'string' && /^\d+$/.test(value)

/** The leading digits of a text as a number ("2.5" → 2, "12天" → 12); null when it starts otherwise. */
export function leadingWhole(text: unknown): number | null {
  const m = /^\d+/.exec(String(text ?? '').trim())
  return m ? Number(m[0]) : null
}

/** The pickup-days field on leaving it: clamped to 1–30, or null without leading digits. */
export function clampPickTime(text: unknown): number | null {
  const n = leadingWhole(text)
  return n === null ? null : Math.min(30, Math.max(1, n))
}

/** One entry per calendar day from start to end, both included, each without a quantity. */
export function daysOfRange(start: string, end: string): PickDayStock[] {
  const days: PickDayStock[] = []
  const last = dayjs(end)
  for (let d = dayjs(start); !d.isAfter(last, 'day'); d = d.add(1, 'day'))
    days.push({ pickDate: d.format('YYYY-MM-DD'), stock: null })
  return days
}

/** A stored list text read back: the list, and whether the text was there but unreadable. */
export interface StoredList<T> {
  list: T[]
  malformed: boolean
}

function readList<T>(text: unknown, fits: (entry: unknown) => entry is T): StoredList<T> {
  if (text === null || text === undefined || (typeof text === 'string' && text.trim() === ''))
    return { list: [], malformed: false }
  try {
    const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : undefined
    if (Array.isArray(parsed) && parsed.every(fits)) return { list: parsed, malformed: false }
  } catch {
    // falls through: an unreadable text opens as an empty list
  }
  return { list: [], malformed: true }
}

const isSlot = (entry: unknown): entry is string => typeof entry === 'string'
const isDayStock = (entry: unknown): entry is PickDayStock =>
  !!entry && typeof entry === 'object' && typeof (entry as PickDayStock).pickDate === 'string'

/** The slots kept in a `timeQuantum` text. */
export const readSlots = (text: unknown): StoredList<string> => readList(text, isSlot)
/** The days kept in a `timeStockJson` text. */
export const readDayStocks = (text: unknown): StoredList<PickDayStock> => readList(text, isDayStock)

/** The question asked before a save replaces stored lists that could not be read. */
export function overwriteQuestion(what: string[]): string {
  return `已保存的${what.join('和')}无法读取，已按空白打开，保存将覆盖原数据，是否继续？`
}
