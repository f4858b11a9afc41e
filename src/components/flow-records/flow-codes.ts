// The code tables the order-record pages share: payment icons, the period presets, the
// record sources a recharge ticket can be printed for, and the money texts.
import { money } from '@/common/money'

const icon = (name: string) => `${import.meta.env.BASE_URL}static/${name}`

/** The payment icons of the record rows and cards, by currencyType. */
const PAY_ICONS: Record<string, string> = {
  '0': icon('wx.png'),
  '1': icon('zfb.png'),
  '2': icon('huiy.png'),
  '3': icon('xj.png'),
  '4': icon('qb.png'),
  '5': icon('dy.png'),
}

export const ALL_TYPES_ICON = icon('qb.png')
export const MEMBER_CARD_ICON = icon('member-card.png')
export const PRINT_ICON = icon('print-receipt.png')

/** A row's payment icon; '' for a code outside the table. */
export function payIcon(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  return PAY_ICONS[String(code)] ?? ''
}

/** The period presets of the query panel, with the getMinTime preset each sets ("日期范围" opens the calendar). */
export const PERIOD_PRESETS: readonly { text: string; preset: number | null }[] = [
  { text: '今天', preset: 2 },
  { text: '昨天', preset: 1 },
  { text: '本周', preset: 10 },
  { text: '本月', preset: 6 },
  { text: '日期范围', preset: null },
]
export const RANGE_PRESET = PERIOD_PRESETS.length - 1

/** Record sources of top-ups whose recharge ticket can be printed. */
const PRINTABLE_SOURCES = new Set(['111', '112', '121', '123'])
export const isPrintable = (balanceSourceChild: unknown) =>
  balanceSourceChild !== null && balanceSourceChild !== undefined && PRINTABLE_SOURCES.has(String(balanceSourceChild))

type Value = number | string | null | undefined

/** Two decimals, halves up; an empty or non-numeric value shows "0.00". */
export const yuan2 = (value: Value) => money.fmt(typeof value === 'number' || typeof value === 'string' ? value : 0)

/** Two decimals of an exact sum. */
export const sum2 = (...values: Value[]) =>
  money.fmt(money.add(...values.map((v) => (typeof v === 'number' || typeof v === 'string' ? v : 0))))

/** A sum above zero? (rows of a detail page shown only then). */
export const sumAbove0 = (...values: Value[]) =>
  money.cmp(money.add(...values.map((v) => (typeof v === 'number' || typeof v === 'string' ? v : 0))), 0) > 0

/** An amount as the backend sent it, '' when absent. */
export const asSent = (value: Value) => (value === null || value === undefined ? '' : String(value))

/** A value greater than 0 (a number or a numeric text). */
export const above0 = (value: Value) => sumAbove0(value)

/** A record names a member (the member block shows, and opens the profile). */
export const hasMember = (record: { vipId?: unknown }) =>
  record.vipId !== null && record.vipId !== undefined && record.vipId !== ''

/** A code's label from a table; '' for an absent code or one outside the table. */
export const codeLabel = (table: Record<string, string>) => (code: unknown) =>
  code === null || code === undefined || code === '' ? '' : (table[String(code)] ?? '')
