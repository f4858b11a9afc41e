// Labels and bar heights of the home figure charts. Pure functions, so the chart rules can
// be tested without mounting anything.
import Big from 'big.js'
import { money } from '@/common/money'

const WEEKDAYS = ['七', '一', '二', '三', '四', '五', '六']
const MONTHS = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩', '⑪', '⑫']

/** Year, month (1–12) and day of a "yyyy-mm-dd" date text (a time may follow); undefined otherwise. */
function dateParts(statDate: unknown): { y: number; m: number; d: number } | undefined {
  const match = typeof statDate === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(statDate.trim()) : null
  if (!match) return undefined
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (m < 1 || m > 12 || d < 1 || d > 31) return undefined
  return { y, m, d }
}

/** "一" … "六" for Monday to Saturday, "七" for Sunday; '' for a text that is not a date. */
export function weekdayChar(statDate: unknown): string {
  const parts = dateParts(statDate)
  if (!parts) return ''
  // Built from its parts in local time: a bare "yyyy-mm-dd" would be read as UTC midnight.
  return WEEKDAYS[new Date(parts.y, parts.m - 1, parts.d).getDay()]
}

/** The month of a date text as a circled number, "①" for January to "⑫" for December. */
export function monthChar(statDate: unknown): string {
  const parts = dateParts(statDate)
  return parts ? MONTHS[parts.m - 1] : ''
}

function decimal(value: unknown): Big | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  try {
    return new Big(value)
  } catch {
    return undefined
  }
}

/**
 * Every entry's `heightKey` becomes the whole-number part of value ÷ max × 100, where max is
 * the largest `valueKey` of the list; all heights are 0 when max is 0. Worked in decimal:
 * 0.57 ÷ 1 × 100 in binary floating point is 56.99…, which would floor to 56.
 */
export function recomputeHeights<T extends object>(list: T[], valueKey: string, heightKey: string): T[] {
  const values = list.map((entry) => decimal((entry as Record<string, unknown>)[valueKey]) ?? new Big(0))
  const max = values.reduce((m, v) => (v.gt(m) ? v : m), new Big(0))
  return list.map((entry, i) => {
    let height = 0
    if (max.gt(0) && values[i].gt(0)) {
      height = Number(money.div(values[i].times(100), max).round(0, Big.roundDown).toFixed(0))
    }
    return { ...entry, [heightKey]: Math.min(100, height) }
  })
}

/** A bar height from the backend, kept within the chart's 0–100. */
export function barHeight(value: unknown): number {
  const n = decimal(value)
  if (!n) return 0
  const whole = Number(n.round(0, Big.roundDown).toFixed(0))
  return Math.max(0, Math.min(100, whole))
}

/** A money value with two decimals; a text that is not a number is shown as it came. */
export function yuan(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00'
  return decimal(value) ? money.fmt(value as number | string) : String(value)
}

/** A count or a share as it came, 0 when missing. */
export function asSent(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value)
}
