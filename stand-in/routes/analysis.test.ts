// @vitest-environment node
import { describe, expect, test } from 'vitest'
import Big from 'big.js'
import { signedInStandIn } from '../test-server'
import { dateText } from '../data/figures'

/**
 * The routes answer for the scope held for the token, so each test enters a store or the
 * headquarters before it asks for figures, and enters again whenever it switches sides.
 */
const { call } = signedInStandIn()

const SHOP = '/statistics/businessAnalysis/getBusinessAnalysisByShop'
const STORE = '/statistics/businessAnalysis/getBusinessAnalysisByStore'
const SUMMARY = '/statistics/statStore/getStoreSpuSalesVolume'
const enterStore = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')

type Figures = Record<string, number> & {
  currencyAnalysis: { name: string; value: number; prop: string }[]
  orderSource: { name: string; value: number }[]
}
/**
 * Counts back in local calendar days and lets Date roll over month ends. Negative values give days
 * to come: day(-2) is the day after tomorrow.
 */
const day = (back: number) => {
  const d = new Date()
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - back))
}
/**
 * A valid query for yesterday, with no store or terminal chosen. The extra fields are spread last
 * so that a test can override just the one it is about.
 */
const query = (extra: Record<string, unknown> = {}) => ({
  timeSlot: 0,
  endDate: day(1),
  startDate: day(1),
  storeId: null,
  type: null,
  ...extra,
})
/**
 * Drops the envelope, so tests of a refusal use call directly to see the code.
 */
const analysis = async (path: string, body: unknown) => (await call<Figures>('POST', path, body)).data

describe('the business analysis', () => {
  test('should answer all fourteen figures with both changes, and change with the store, the period and the terminal', async () => {
    await enterShop()
    const all = await analysis(SHOP, query())
    for (const name of ['turnover', 'actual', 'storeOrderCount', 'payUv', 'couponDiscount']) {
      expect(typeof all[name]).toBe('number')
      // The names of the two comparison figures are built from the base name: turnover gives
      // lastTurnover and lastYearTurnover.
      expect(all).toHaveProperty(`last${name[0].toUpperCase()}${name.slice(1)}`)
      expect(all).toHaveProperty(`lastYear${name[0].toUpperCase()}${name.slice(1)}`)
    }
    const store = await analysis(SHOP, query({ storeId: 102 }))
    // Both ends count, so day(13) to day(7) is a period of seven days.
    const week = await analysis(SHOP, query({ timeSlot: 1, startDate: day(13), endDate: day(7) }))
    const mini = await analysis(SHOP, query({ type: 1 }))
    // A set of size 4 means that no two of the takings are equal, so each filter really changed
    // the result.
    expect(new Set([all.actual, store.actual, week.actual, mini.actual]).size).toBe(4)
    expect(mini.orderSource.map((s) => s.name)).toEqual(['微信小程序'])
    expect(mini.currencyAnalysis.map((c) => c.name)).toEqual(['微信支付', '会员卡'])
    // The currencies add up to the takings, to the cent.
    expect(all.currencyAnalysis.reduce((sum, c) => sum.plus(c.value), new Big(0)).toNumber()).toBe(all.actual)
  })

  test('should answer a store for itself only', async () => {
    await enterStore('102')
    const own = await analysis(STORE, query())
    await enterShop()
    // The same store must give the same takings whether the headquarters or the store itself asks.
    expect((await analysis(SHOP, query({ storeId: 102 }))).actual).toBe(own.actual)
    await enterStore('102')
    // Naming another store is forbidden (403), while calling the headquarters route from a store's
    // scope is a wrong scope (400).
    expect((await call('POST', STORE, query({ storeId: 101 }))).code).toBe(403)
    expect((await call('POST', SHOP, query())).code).toBe(400)
  })

  test('should answer empty lists for a period before the brand opened', async () => {
    await enterStore()
    const old = await analysis(STORE, query({ startDate: '2015-06-01', endDate: '2015-06-01' }))
    expect(old).toMatchObject({ actual: 0, currencyAnalysis: [], orderSource: [] })
  })

  // Each row spoils one aspect of a valid query. The null period kind needs its own check in the
  // route, because Number(null) is 0, which is an accepted kind.
  test.each([
    ['an end before the start', { startDate: day(1), endDate: day(2) }],
    ['a day that does not exist', { startDate: '2024-02-30', endDate: '2024-02-30' }],
    ['a terminal of 2', { type: 2 }],
    ['no period kind', { timeSlot: null }],
  ])('should refuse %s', async (_, change) => {
    await enterStore()
    expect((await call('POST', STORE, query(change))).code).toBe(400)
  })
})

describe('the sales summary', () => {
  type ClassSales = { className: string; saleCount: number; saleMoney: number; spuItems: { saleMoney: number }[] }
  const summary = async (startTime: string, endTime: string) =>
    call<ClassSales[]>('GET', `${SUMMARY}?${new URLSearchParams({ startTime, endTime })}`)

  // The route reads only the day of each bound, so adding the times must not change the answer.
  test('should read a bare end date as the whole day, and group the products by class with subtotals', async () => {
    await enterStore()
    const bare = await summary(day(7), day(1))
    const timed = await summary(`${day(7)} 00:00:00`, `${day(1)} 23:59:59`)
    expect(bare.data).toEqual(timed.data)
    expect(bare.data.length).toBeGreaterThan(1)
    for (const c of bare.data) {
      // Big adds decimals exactly, so the subtotal can be compared with toBe; plain number
      // addition could be off in the last digits.
      const sum = c.spuItems.reduce((n, p) => n.plus(p.saleMoney), new Big(0))
      expect(sum.toNumber()).toBe(c.saleMoney)
    }
    // Equal bounds are a valid range of one day; only an end before the start is refused.
    const oneDay = await summary(day(1), day(1))
    expect(oneDay.data.length).toBeGreaterThan(0)
  })

  test('should answer an empty list for days to come, and refuse an end before the start', async () => {
    await enterStore()
    expect(await summary(day(-2), day(-3))).toMatchObject({ code: 200, data: [] })
    expect((await summary(day(1), day(2))).code).toBe(400)
    // Month 13 has the right shape for the pattern, so it is the calendar check that has to refuse
    // it.
    expect((await summary('2024-13-01', '2024-13-02')).code).toBe(400)
  })
})
