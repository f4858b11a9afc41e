// The business analysis and the sales summary, made up from the home figures' days so that
// a period always shows the same numbers and agrees with the home page. Money is worked in
// whole cents and answered as yuan numbers.
import { dateText, dayFigures, generator, split, type FigureOwner } from './figures'
import type { ProductRecord } from './catalogue'

/** No figures before the demo brand opened. */
export const OPENING_DAY = '2023-01-01'
/** The longest period asked for at once, in days. */
export const MAX_PERIOD_DAYS = 400

export type Terminal = 1 | 3 | null
export type TimeSlot = 0 | 1 | 2 | 3

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "yyyy-mm-dd" text as a local date; undefined when it is not a real day. */
export function dayOf(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? DATE.exec(text) : null
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dateText(d) === text ? d : undefined
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
const daysBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000)

/** The days from `start` to `end`, both included. */
export function daysOf(start: Date, end: Date): Date[] {
  const days: Date[] = []
  for (let d = start; d <= end; d = addDays(d, 1)) days.push(d)
  return days
}

/** One day's figures of one terminal share. */
interface Day {
  actual: number
  coupon: number
  couponCount: number
  orders: number
  wxOrders: number
  payUv: number
  repeatUv: number
  repeatCents: number
  storedCents: number
  storedCount: number
  firstCents: number
  firstCount: number
  /** 微信支付, 支付宝, 会员卡, 现金. */
  currencies: number[]
}

const CURRENCY_NAMES = ['微信支付', '支付宝', '会员卡', '现金'] as const
// The mini program takes WeChat Pay and the member card only.
const MINI_PROGRAM_SHARES = [70, 0, 30, 0]
const CASHIER_SHARES = [25, 20, 15, 40]

/** Splits cents by shares, a share of 0 getting nothing. */
function allot(cents: number, shares: readonly number[]): number[] {
  const parts = split(
    cents,
    shares.filter((s) => s > 0),
  )
  return shares.map((s) => (s > 0 ? parts.shift()! : 0))
}

const zeroDay = (): Day => ({
  actual: 0,
  coupon: 0,
  couponCount: 0,
  orders: 0,
  wxOrders: 0,
  payUv: 0,
  repeatUv: 0,
  repeatCents: 0,
  storedCents: 0,
  storedCount: 0,
  firstCents: 0,
  firstCount: 0,
  currencies: [0, 0, 0, 0],
})

function oneDay(owner: FigureOwner, day: Date, type: Terminal, today: Date): Day {
  if (day > today || dateText(day) < OPENING_DAY) return zeroDay()
  const f = dayFigures(owner, day)
  const next = generator(`analysis:${owner.kind}:${owner.id}:${dateText(day)}`)
  // The mini program takes six parts of ten, the cash register four.
  const [wxCents, cashierCents] = split(f.actualCents, [6, 4])
  const [wxOrders, cashierOrders] = split(f.orders, [6, 4])
  const [wxUv, cashierUv] = split(f.payUv, [6, 4])
  const [wxStored, cashierStored] = split(f.storedCents, [3, 7])
  const [wxStoredCount, cashierStoredCount] = split(f.storedCount, [3, 7])
  const pick = <T>(wx: T, cashier: T, both: T) => (type === 1 ? wx : type === 3 ? cashier : both)
  const actual = pick(wxCents, cashierCents, f.actualCents)
  const orders = pick(wxOrders, cashierOrders, f.orders)
  const payUv = pick(wxUv, cashierUv, f.payUv)
  const storedCents = pick(wxStored, cashierStored, f.storedCents)
  const storedCount = pick(wxStoredCount, cashierStoredCount, f.storedCount)
  const couponCount = Math.floor(orders * (0.1 + next() * 0.15))
  const firstCount = Math.min(storedCount, Math.floor(storedCount * next() * 0.6))
  const wxCurrencies = allot(wxCents, MINI_PROGRAM_SHARES)
  const cashierCurrencies = allot(cashierCents, CASHIER_SHARES)
  const currencies = pick(
    wxCurrencies,
    cashierCurrencies,
    wxCurrencies.map((c, i) => c + cashierCurrencies[i]),
  )
  return {
    actual,
    coupon: couponCount * (300 + Math.floor(next() * 500)),
    couponCount,
    orders,
    wxOrders: type === 3 ? 0 : wxOrders,
    payUv,
    repeatUv: Math.floor(payUv * (0.25 + next() * 0.2)),
    repeatCents: Math.floor(actual * (0.3 + next() * 0.2)),
    storedCents,
    storedCount,
    firstCents: storedCount > 0 ? Math.floor((storedCents * firstCount) / storedCount) : 0,
    firstCount,
    currencies,
  }
}

function sumDays(days: Day[]): Day {
  const total = zeroDay()
  for (const d of days) {
    for (const key of Object.keys(total) as (keyof Day)[]) {
      if (key === 'currencies') total.currencies = total.currencies.map((c, i) => c + d.currencies[i])
      else total[key] += d[key]
    }
  }
  return total
}

const yuan = (cents: number) => Math.round(cents) / 100
const share = (part: number, whole: number) => (whole > 0 ? `${((part * 100) / whole).toFixed(2)}%` : '0.00%')

/** The fourteen figures of a period: money in yuan, counts whole. */
function figuresOf(d: Day): Record<string, number> {
  return {
    turnover: yuan(d.actual + d.coupon),
    actual: yuan(d.actual),
    storeOrderCount: d.orders,
    payUv: d.payUv,
    avgOrderActual: d.orders > 0 ? yuan(d.actual / d.orders) : 0,
    avgActual: d.payUv > 0 ? yuan(d.actual / d.payUv) : 0,
    repeatPayUv: d.repeatUv,
    repeatPayAmcount: yuan(d.repeatCents),
    storedMoney: yuan(d.storedCents),
    storedCount: d.storedCount,
    firstStoredMoney: yuan(d.firstCents),
    firstStoredCount: d.firstCount,
    useCouponCount: d.couponCount,
    couponDiscount: yuan(d.coupon),
  }
}

export interface Period {
  timeSlot: TimeSlot
  start: Date
  end: Date
}

const monthStart = (d: Date, back: number) => new Date(d.getFullYear(), d.getMonth() - back, 1)
const monthEnd = (first: Date, months: number) => new Date(first.getFullYear(), first.getMonth() + months, 0)

/** The period before, of the same kind. */
function previous({ timeSlot, start, end }: Period): Period {
  if (timeSlot === 2 || timeSlot === 3) {
    const months = timeSlot === 2 ? 1 : 3
    const first = monthStart(start, months)
    return { timeSlot, start: first, end: monthEnd(first, months) }
  }
  const length = daysBetween(start, end) + 1
  return { timeSlot, start: addDays(start, -length), end: addDays(end, -length) }
}

/** The same period a month earlier (a day) or a year earlier (a week, a month, a quarter). */
function samePeriodBefore({ timeSlot, start, end }: Period): Period {
  if (timeSlot === 0) {
    const day = new Date(start.getFullYear(), start.getMonth() - 1, start.getDate())
    // 31 March has no 31 February: the month's last day stands in.
    const fit =
      day.getMonth() === (start.getMonth() + 11) % 12 ? day : new Date(start.getFullYear(), start.getMonth(), 0)
    return { timeSlot, start: fit, end: fit }
  }
  if (timeSlot === 1) return { timeSlot, start: addDays(start, -364), end: addDays(end, -364) }
  const first = new Date(start.getFullYear() - 1, start.getMonth(), 1)
  return { timeSlot, start: first, end: monthEnd(first, timeSlot === 2 ? 1 : 3) }
}

const capital = (name: string) => name[0].toUpperCase() + name.slice(1)
const minus = (a: number, b: number) => Math.round((a - b) * 100) / 100

/** The answer of the analysis for one owner (a store, or the whole brand), period and terminal. */
export function analysisOf(owner: FigureOwner, period: Period, type: Terminal, now = new Date()) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const total = (p: Period) => sumDays(daysOf(p.start, p.end).map((d) => oneDay(owner, d, type, today)))
  const shown = total(period)
  const figures = figuresOf(shown)
  const before = figuresOf(total(previous(period)))
  const earlier = figuresOf(total(samePeriodBefore(period)))
  const answer: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(figures)) {
    answer[name] = value
    answer[`last${capital(name)}`] = minus(value, before[name])
    answer[`lastYear${capital(name)}`] = minus(value, earlier[name])
  }
  answer.currencyAnalysis = CURRENCY_NAMES.map((name, i) => ({
    name,
    value: yuan(shown.currencies[i]),
    prop: share(shown.currencies[i], shown.actual),
  })).filter((c) => c.value > 0)
  const cashierOrders = shown.orders - shown.wxOrders
  answer.orderSource = [
    { name: '微信小程序', value: shown.wxOrders },
    { name: '收银台', value: cashierOrders },
  ].filter((s) => s.value > 0)
  return answer
}

// ---- the store sales summary ----

export interface SummaryClass {
  classId: number
  className: string
}

/** Pieces of one product sold on one day: none on some days, never on a day to come. */
function piecesSold(storeId: number, spuId: number, day: Date, today: Date): number {
  if (day > today || dateText(day) < OPENING_DAY) return 0
  const next = generator(`sales:${storeId}:${spuId}:${dateText(day)}`)
  return next() < 0.3 ? 0 : 1 + Math.floor(next() * 8)
}

const priceCents = (text: string) => Math.round(Number(text) * 100)

/**
 * What the store's products sold from `from` to `to` (both whole days), by class in the
 * classes' order; classes and products that sold nothing are left out.
 */
export function salesSummary(
  storeId: number,
  classes: readonly SummaryClass[],
  products: readonly ProductRecord[],
  from: Date,
  to: Date,
  now = new Date(),
) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const days = daysOf(from, to)
  return classes.flatMap(({ classId, className }) => {
    const spuItems = products
      .filter((p) => p.classId === classId)
      .map((p) => {
        const count = days.reduce((n, d) => n + piecesSold(storeId, p.spuId, d, today), 0)
        return { spuName: p.spuName, count, cents: count * priceCents(p.skuSellPrice) }
      })
      .filter((p) => p.count > 0)
    if (!spuItems.length) return []
    return [
      {
        className,
        saleCount: spuItems.reduce((n, p) => n + p.count, 0),
        saleMoney: yuan(spuItems.reduce((n, p) => n + p.cents, 0)),
        spuItems: spuItems.map((p) => ({ spuName: p.spuName, saleCount: p.count, saleMoney: yuan(p.cents) })),
      },
    ]
  })
}
