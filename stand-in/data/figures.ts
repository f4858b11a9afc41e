// The home figures of a headquarters or a store, made up from the entry and the date so
// that the same day always shows the same numbers, and today's figures follow the clock.
// Money is worked in whole cents and sent as yuan numbers with two decimals.

export type FigureOwner = { kind: 'shop'; id: number } | { kind: 'store'; id: number }

export const DAY_LIST_LENGTH = 30
export const MONTH_LIST_LENGTH = 12

const CURRENCIES = [
  { name: '微信', share: 45 },
  { name: '支付宝', share: 20 },
  { name: '会员卡', share: 25 },
  { name: '现金', share: 10 },
] as const

// FNV-1a and mulberry32: a small seeded generator, enough for believable demo figures.
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export function generator(seed: string): () => number {
  let a = hash(seed)
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-mm-dd" in local time. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const yuan = (cents: number) => Math.round(cents) / 100
const percent = (part: number, whole: number) => (whole > 0 ? `${((part * 100) / whole).toFixed(2)}%` : '0.00%')

/** Splits cents by whole-number shares; the last part takes the remainder, so the parts add up. */
export function split(cents: number, shares: readonly number[]): number[] {
  const total = shares.reduce((a, b) => a + b, 0)
  const parts = shares.map((s) => Math.floor((cents * s) / total))
  parts[parts.length - 1] = cents - parts.slice(0, -1).reduce((a, b) => a + b, 0)
  return parts
}

export interface DayFigures {
  date: string
  actualCents: number
  currencyCents: number[]
  payUv: number
  orders: number
  refundCents: number
  refundOrders: number
  newPayUv: number
  newVip: number
  storedCount: number
  storedCents: number
}

const scale = (owner: FigureOwner) => (owner.kind === 'shop' ? 3 : 1)

export function dayFigures(owner: FigureOwner, day: Date): DayFigures {
  const next = generator(`${owner.kind}:${owner.id}:${dateText(day)}`)
  const weekend = day.getDay() === 0 || day.getDay() === 6
  const payUv = Math.floor((20 + next() * 60) * (weekend ? 1.4 : 1) * scale(owner))
  const orders = payUv + Math.floor(next() * payUv * 0.3)
  const actualCents = Math.floor(orders * (1800 + next() * 2400))
  const refundOrders = next() < 0.4 ? 0 : 1 + Math.floor(next() * 3)
  const storedCount = Math.floor(next() * 5 * scale(owner))
  return {
    date: dateText(day),
    actualCents,
    currencyCents: split(
      actualCents,
      CURRENCIES.map((c) => c.share),
    ),
    payUv,
    orders,
    refundCents: refundOrders * Math.floor(1200 + next() * 3000),
    refundOrders,
    newPayUv: Math.floor(payUv * (0.2 + next() * 0.3)),
    newVip: Math.floor(next() * 8 * scale(owner)),
    storedCount,
    storedCents: storedCount * 10000 * (1 + Math.floor(next() * 3)),
  }
}

function source(cents: number, orders: number, payUv: number, refundCents: number) {
  const customers = Math.max(1, payUv)
  const count = Math.max(1, orders)
  return {
    turnover: yuan(cents + refundCents),
    actual: yuan(cents),
    // What came in as money: the member-card share is paid from balances already held.
    cashReceived: yuan(Math.floor(cents * 0.75)),
    storeOrderCount: orders,
    averageActual: yuan(Math.round(cents / customers)),
    averageOrderActual: yuan(Math.round(cents / count)),
  }
}

function dayEntryOf(f: DayFigures, prop = 0) {
  const [wxCents, cashierCents] = split(f.actualCents, [6, 4])
  const [wxOrders, cashierOrders] = split(f.orders, [6, 4])
  const [wxUv, cashierUv] = split(f.payUv, [6, 4])
  const [wxRefund, cashierRefund] = split(f.refundCents, [6, 4])
  return {
    statDate: f.date,
    actual: yuan(f.actualCents),
    prop,
    currencyList: CURRENCIES.map((c, i) => ({
      currencyName: c.name,
      currencyMoney: yuan(f.currencyCents[i]),
      prop: percent(f.currencyCents[i], f.actualCents),
    })),
    afterAmcount: yuan(f.refundCents),
    afterOrderCount: f.refundOrders,
    afterUv: f.refundOrders,
    refundCurrencyList: f.refundCents > 0 ? [{ currencyName: '微信', currencyMoney: yuan(f.refundCents) }] : [],
    wxSource: source(wxCents, wxOrders, wxUv, wxRefund),
    cashierSource: source(cashierCents, cashierOrders, cashierUv, cashierRefund),
  }
}

function customerEntryOf(f: DayFigures, payUvProp = 0) {
  const [wx, cash] = split(f.storedCents, [7, 3])
  return {
    statDate: f.date,
    payUv: f.payUv,
    payUvProp,
    newPayUv: f.newPayUv,
    newVip: f.newVip,
    storedCount: f.storedCount,
    storedMoney: yuan(f.storedCents),
    storedCurrencyList:
      f.storedCents > 0
        ? [
            { currencyName: '微信', currencyMoney: yuan(wx) },
            { currencyName: '现金', currencyMoney: yuan(cash) },
          ]
        : [],
  }
}

/** Whole-number bar heights against the largest value of the list. */
function heights(values: number[]): number[] {
  const max = Math.max(0, ...values)
  return values.map((v) => (max > 0 ? Math.floor((v * 100) / max) : 0))
}

function lastDays(now: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i))
}

/** The days of a month up to `until` (the whole month when it has passed). */
function daysOfMonth(year: number, month: number, until: Date): Date[] {
  const days: Date[] = []
  for (
    let d = new Date(year, month, 1);
    d.getMonth() === month && d <= until;
    d = new Date(year, month, d.getDate() + 1)
  )
    days.push(d)
  return days
}

function monthFigures(owner: FigureOwner, year: number, month: number, now: Date): DayFigures {
  const days = daysOfMonth(year, month, now).map((d) => dayFigures(owner, d))
  const sum = (pick: (f: DayFigures) => number) => days.reduce((a, f) => a + pick(f), 0)
  const actualCents = sum((f) => f.actualCents)
  return {
    date: dateText(new Date(year, month, 1)),
    actualCents,
    currencyCents: CURRENCIES.map((_, i) => sum((f) => f.currencyCents[i])),
    payUv: sum((f) => f.payUv),
    orders: sum((f) => f.orders),
    refundCents: sum((f) => f.refundCents),
    refundOrders: sum((f) => f.refundOrders),
    newPayUv: sum((f) => f.newPayUv),
    newVip: sum((f) => f.newVip),
    storedCount: sum((f) => f.storedCount),
    storedCents: sum((f) => f.storedCents),
  }
}

/** The headline record of today. */
export function statIndex(owner: FigureOwner, now = new Date()) {
  const today = dayFigures(owner, now)
  const month = monthFigures(owner, now.getFullYear(), now.getMonth(), now)
  const [wechat, alipay, balance, cash] = today.currencyCents
  // Points are a small part of the card share on the demo's receipts.
  const integral = Math.floor(balance * 0.1)
  return {
    statDate: today.date,
    payUv: today.payUv,
    actual: yuan(today.actualCents),
    monthActual: yuan(month.actualCents),
    wechatProp: percent(wechat, today.actualCents),
    alipayProp: percent(alipay, today.actualCents),
    balanceProp: percent(balance - integral, today.actualCents),
    cashProp: percent(cash, today.actualCents),
    integralProp: percent(integral, today.actualCents),
  }
}

/** The recent days, today first, with bar heights. */
export function dayList(owner: FigureOwner, now = new Date()) {
  const days = lastDays(now, DAY_LIST_LENGTH).map((d) => dayFigures(owner, d))
  const props = heights(days.map((f) => f.actualCents))
  return days.map((f, i) => dayEntryOf(f, props[i]))
}

/** Today's day entry; its `prop` is left for the app to work out. */
export function dayToday(owner: FigureOwner, now = new Date()) {
  return dayEntryOf(dayFigures(owner, now))
}

/** The recent months, this month first, each dated on its first day. */
export function monthList(owner: FigureOwner, now = new Date()) {
  const months = Array.from({ length: MONTH_LIST_LENGTH }, (_, i) => {
    const first = new Date(now.getFullYear(), now.getMonth() - i, 1)
    return monthFigures(owner, first.getFullYear(), first.getMonth(), now)
  })
  const props = heights(months.map((f) => f.actualCents))
  return months.map((f, i) => dayEntryOf(f, props[i]))
}

/** The recent days' customers, today first, with bar heights. */
export function customerList(owner: FigureOwner, now = new Date()) {
  const days = lastDays(now, DAY_LIST_LENGTH).map((d) => dayFigures(owner, d))
  const props = heights(days.map((f) => f.payUv))
  return days.map((f, i) => customerEntryOf(f, props[i]))
}

/** Today's customer entry; its `payUvProp` is left for the app to work out. */
export function customerToday(owner: FigureOwner, now = new Date()) {
  return customerEntryOf(dayFigures(owner, now))
}
