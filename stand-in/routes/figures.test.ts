// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { DAY_LIST_LENGTH, MONTH_LIST_LENGTH, dateText, dayList, monthList, statIndex } from '../data/figures'

/**
 * Checks the home figures both over HTTP and by calling the data functions with a fixed date. The
 * HTTP tests first send `getRouterInfoV2`, since the figures carry no id and answer for the scope
 * the token chose last. Beyond single replies, they check that separate figures agree with each
 * other: parts with totals, today with the day list, and the headline with the month and customer
 * lists.
 */
const { s, auth } = signedInStandIn()

const get = (path: string) => s.json<{ code: number; msg: string; data: unknown }>(path, { headers: auth })
const stat = (method: string) => get(`/statistics/statStore/${method}`)
const enter = (q: Record<string, string>) => get(`/shop/getRouterInfoV2?${new URLSearchParams(q)}`)
const enterStore = (storeId: string) => enter({ shopId: '1', entryType: '2', storeId })
/**
 * Compares money as whole cents, because sums of decimal amounts drift: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

interface Day {
  statDate: string
  actual: number
  prop: number
  currencyList: { currencyMoney: number }[]
  wxSource: { actual: number }
  cashierSource: { actual: number }
}

describe('scope', () => {
  test('should refuse figures before a scope is chosen', async () => {
    // Nothing has been chosen yet, so the call fails for lack of a scope and not for the wrong
    // side.
    expect(await stat('getStatStoreIndex')).toEqual({ code: 400, msg: '请先选择商户或门店', data: null })
  })

  // Each row chooses one side and asks for a figure of the other: a store asks for the shop index,
  // and headquarters for a store's day list.
  test.each([
    ['store', () => enterStore('101'), 'getStatShopIndex', '当前为门店，请使用门店统计'],
    [
      'headquarters',
      () => enter({ shopId: '1', entryType: '1', storeId: '' }),
      'getStatStoreInfoListByDayV2',
      '当前为商户总部，请使用总部统计',
    ],
  ])("should refuse the other side's figures in a %s scope", async (_side, choose, method, msg) => {
    expect((await choose()).code).toBe(200)
    expect(await stat(method)).toEqual({ code: 400, msg, data: null })
  })

  test('should answer each store its own figures', async () => {
    await enterStore('101')
    const a = (await stat('getStatStoreInfoListByDayV2')).data as Day[]
    await enterStore('102')
    const b = (await stat('getStatStoreInfoListByDayV2')).data as Day[]
    // Both lists cover the same dates, so the difference below comes from the store and not from
    // the days.
    expect(a.map((d) => d.statDate)).toEqual(b.map((d) => d.statDate))
    expect(a.map((d) => d.actual)).not.toEqual(b.map((d) => d.actual))
  })

  test('should refuse a figure whose permission code the user lacks', async () => {
    await enterStore('101')
    // Takes away one code only; the headline, which has another code, must still answer at the
    // end.
    s.standIn.state.users[0].permissions = s.standIn.state.users[0].permissions.filter(
      (c) => c !== 'nixa-statistics:get:statStoreInfoListByMonth',
    )
    expect(await stat('getStatStoreInfoListByMonth')).toEqual({
      code: 403,
      msg: '没有权限，请联系管理员授权',
      data: null,
    })
    expect((await stat('getStatStoreIndex')).code).toBe(200)
  })
})

describe('the figures of a store', () => {
  beforeEach(async () => {
    await enterStore('101')
  })

  test('should list the recent days from today, with bars against the largest day', async () => {
    const days = (await stat('getStatStoreInfoListByDayV2')).data as Day[]
    expect(days).toHaveLength(DAY_LIST_LENGTH)
    expect(days[0].statDate).toBe(dateText(new Date()))
    expect(Math.max(...days.map((d) => d.prop))).toBe(100)
    for (const d of days) {
      // A bar is the whole percentage of the largest day, rounded down: 50 against a largest day
      // of 80 is 62.5 and gives 62. Only a day equal to the largest reaches 100.
      expect(d.prop).toBe(Math.floor((d.actual * 100) / Math.max(...days.map((x) => x.actual))))
      // The parts add up to the whole, to the cent.
      expect(d.currencyList.reduce((sum, c) => sum + cents(c.currencyMoney), 0)).toBe(cents(d.actual))
      expect(cents(d.wxSource.actual) + cents(d.cashierSource.actual)).toBe(cents(d.actual))
    }
    const today = (await stat('getStatStoreInfoToday')).data as Day
    // `prop` is taken from the list before comparing, as it measures a day against the rest of the
    // list. Every other field must match today's row.
    expect({ ...today, prop: days[0].prop }).toEqual(days[0])
  })

  test('should agree between the headline, the month list and the customer list', async () => {
    const index = (await stat('getStatStoreIndex')).data as {
      statDate: string
      actual: number
      monthActual: number
      payUv: number
    }
    const months = (await stat('getStatStoreInfoListByMonth')).data as Day[]
    const customers = (await stat('getStatCustomerInfoList')).data as {
      statDate: string
      payUv: number
      payUvProp: number
    }[]
    const todayCustomers = (await stat('getTodayStatCustomerInfo')).data as { payUv: number }
    expect(months).toHaveLength(MONTH_LIST_LENGTH)
    expect(months[0].statDate).toMatch(/^\d{4}-\d{2}-01$/)
    // Row 0 of each list is the current period, so the headline must repeat its amount and its
    // visitor count.
    expect(index.monthActual).toBe(months[0].actual)
    expect(index.statDate).toBe(customers[0].statDate)
    expect(index.payUv).toBe(customers[0].payUv)
    expect(todayCustomers.payUv).toBe(index.payUv)
    expect(Math.max(...customers.map((c) => c.payUvProp))).toBe(100)
  })
})

test('should give the same figures for the same day and move on with the clock', () => {
  const owner = { kind: 'store', id: 101 } as const
  // Months count from 0 in `Date`, so 4 is May. The hour differs from the next call's on purpose,
  // as it must not change the figures.
  const may20 = new Date(2024, 4, 20, 15, 0)
  expect(dayList(owner, may20)).toEqual(dayList(owner, new Date(2024, 4, 20, 9, 0)))
  // Seen from 21 May, the 20th has moved to row 1 with the amount it had as row 0 the day before.
  expect(dayList(owner, new Date(2024, 4, 21))[1]).toMatchObject({
    statDate: '2024-05-20',
    actual: dayList(owner, may20)[0].actual,
  })
  expect(
    monthList(owner, may20)
      .map((m) => m.statDate)
      .slice(0, 3),
  ).toEqual(['2024-05-01', '2024-04-01', '2024-03-01'])
  expect(statIndex({ kind: 'shop', id: 1 }, may20).statDate).toBe('2024-05-20')
})
