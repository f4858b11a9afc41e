// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { recordBook, seedRecordBook } from '../data/records'

const { s, call } = signedInStandIn()
// The clock is fixed so that the seeded records fall on the day TODAY names; month 2 is March, as
// Date counts months from 0.
beforeEach(async () => {
  // Noon of a Wednesday: today's records stand before it.
  seedRecordBook(s.standIn.state, new Date(2026, 2, 11, 12, 0))
})

const enterStore = (storeId = 101) => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1')

const STORE = '/order/orderForShopkeeperApp'
const HEAD = '/order/orderForHeadShopkeeperApp'
/**
 * Both ends count as inside the period, so these two times cover the whole day.
 */
const TODAY = { startTime: '2026-03-11 00:00:00', endTime: '2026-03-11 23:59:59' }
/**
 * The extra fields are spread last and can therefore replace a default, such as setting both times
 * to null to query every period.
 */
const query = (extra: Record<string, unknown> = {}) => ({
  vipPhone: null,
  ...TODAY,
  currencyType: null,
  currencyName: null,
  pageNum: 1,
  pageSize: 30,
  ...extra,
})
type Page = { rows: Record<string, unknown>[]; total: number }
/**
 * Amounts arrive in yuan as floating point numbers, and rounding to whole cents makes sums
 * comparable: 19.99 * 100 is slightly under 1999 and becomes 1999.
 */
const cents = (n: unknown) => Math.round(Number(n) * 100)

describe('business flow', () => {
  test("should page the store's orders of the period, and total each payment type over the same query", async () => {
    await enterStore()
    const first = await call<Page>('POST', `${STORE}/getBusinessFlowListByPage`, query())
    expect(first.code).toBe(200)
    expect(first.data.rows).toHaveLength(30)
    expect(first.data.total).toBeGreaterThan(30)
    const second = await call<Page>('POST', `${STORE}/getBusinessFlowListByPage`, query({ pageNum: 2 }))
    // With 45 orders the second page holds 15 and the sum is 45; with 60 or more both pages are
    // full and the sum is 60.
    expect(first.data.rows.length + second.data.rows.length).toBe(Math.min(60, first.data.total))
    // The expected orders are worked out from the book itself, so the answer is compared with
    // something other than the route's own filter.
    const book = recordBook(s.standIn.state)
    const ids = new Set(
      book.flows
        .filter((f) => f.storeId === 101 && f.createTime >= TODAY.startTime && f.createTime <= TODAY.endTime)
        .map((f) => f.orderId),
    )
    expect(first.data.rows.every((r) => ids.has(r.orderId as number))).toBe(true)

    const totals = (await call<Record<string, number>>('POST', `${STORE}/getBusinessFlowCount`, query())).data
    const parts =
      cents(totals.wechatPay) + cents(totals.payByAliPay) + cents(totals.memberCardPayment) + cents(totals.cashPayment)
    const custom = (totals.currencyList as unknown as { currencyMoney: number }[]).reduce(
      (n, c) => n + cents(c.currencyMoney),
      0,
    )
    // Type 5 has no field of its own in the totals but is part of collectAll, so its share is
    // taken from the book to make the sum come out.
    const douyin = book.flows
      .filter((f) => ids.has(f.orderId) && f.currencyType === 5)
      .reduce((n, f) => n + f.actualCents, 0)
    expect(parts + custom + douyin).toBe(cents(totals.collectAll))
  })

  // Each case overrides the default query and gives a test that every returned row must pass. Type
  // 2 shows as a positive discountDeduction, and delivery type 1 stands for everything except 2.
  // The last case drops the period and checks only that some order matches.
  test.each([
    [{ currencyType: 0 }, (r: Record<string, unknown>) => (r.currencyTypeList as number[]).includes(0)],
    [{ currencyType: 2 }, (r: Record<string, unknown>) => Number(r.discountDeduction) > 0],
    [{ deliveryType: 1 }, (r: Record<string, unknown>) => r.deliveryType !== 2],
    [{ startTime: null, endTime: null, orderState: 35, isAuto: 1 }, () => true],
  ])('should filter by %o', async (extra, check) => {
    await enterStore()
    const page = (await call<Page>('POST', `${STORE}/getBusinessFlowListByPage`, query(extra))).data
    expect(page.rows.length).toBeGreaterThan(0)
    expect(page.rows.every(check)).toBe(true)
  })

  test('should refuse a time that is not a date and time, and a side that is not chosen', async () => {
    await enterStore()
    expect((await call('POST', `${STORE}/getBusinessFlowListByPage`, query({ startTime: '2026-03-11' }))).code).toBe(
      400,
    )
    // The session is still in the store here, so the headquarters path refuses it; after entering
    // headquarters the same query is answered.
    expect((await call('POST', `${HEAD}/getBusinessFlowListByPage`, query())).code).toBe(400)
    await enterShop()
    expect((await call<Page>('POST', `${HEAD}/getBusinessFlowListByPage`, query())).data.total).toBeGreaterThan(30)
  })

  test('should answer one order of its own scope with its member and lines', async () => {
    await enterStore(102)
    // An order of store 101 is asked for from store 102 first, where it must look as if it did not
    // exist, and then from its own store.
    const other = recordBook(s.standIn.state).flows.find((f) => f.storeId === 101)!
    expect((await call('GET', `${STORE}/getBusinessFlowInfo?orderId=${other.orderId}`)).code).toBe(404)
    await enterStore()
    const info = (await call<Record<string, unknown>>('GET', `${STORE}/getBusinessFlowInfo?orderId=${other.orderId}`))
      .data
    expect(info).toMatchObject({
      orderNum: other.orderNum,
      storeName: '示例品牌 人民路店',
      orderState: other.orderState,
    })
    expect((info.skuList as unknown[]).length).toBe(other.lines.length)
  })
})

describe('top-ups and after-sales', () => {
  test("should narrow headquarters' top-ups to one store and refuse a store of no brand", async () => {
    await enterShop()
    // Without a period both queries cover all top-ups, so the store is the only difference between
    // the two totals.
    const all = (
      await call<Page>('POST', `${HEAD}/getRechargeFlowListByPage`, query({ startTime: null, endTime: null }))
    ).data
    const one = (
      await call<Page>(
        'POST',
        `${HEAD}/getRechargeFlowListByPage`,
        query({ startTime: null, endTime: null, storeId: 102 }),
      )
    ).data
    expect(one.total).toBeLessThan(all.total)
    expect(one.rows.every((r) => r.storeName === '示例品牌 滨江店')).toBe(true)
    expect((await call('POST', `${HEAD}/getRechargeFlowListByPage`, query({ storeId: 999 }))).code).toBe(400)
  })

  test('should print a printable ticket of the store, and refuse others; headquarters needs a store of the brand', async () => {
    await enterStore()
    // The book is held by reference, so the tickets pushed by the requests below can be read from
    // it at the end.
    const book = recordBook(s.standIn.state)
    const printable = book.topUps.find((t) => t.storeId === 101 && [111, 112, 121, 123].includes(t.balanceSourceChild))!
    const not = book.topUps.find((t) => t.storeId === 101 && ![111, 112, 121, 123].includes(t.balanceSourceChild))!
    expect(
      (await call('GET', `/member/shopVipBalance/printRechargeTicketByStore?balanceId=${printable.balanceId}`)).code,
    ).toBe(200)
    expect(
      (await call('GET', `/member/shopVipBalance/printRechargeTicketByStore?balanceId=${not.balanceId}`)).code,
    ).toBe(400)
    await enterShop()
    const path = `/member/shopVipBalance/printRechargeTicketByShop?balanceId=${printable.balanceId}`
    expect((await call('GET', `${path}&printerStoreId=`)).msg).toBe('请选择门店')
    expect((await call('GET', `${path}&printerStoreId=999`)).code).toBe(400)
    expect((await call('GET', `${path}&printerStoreId=102`)).code).toBe(200)
    // Five print requests were made and two accepted. The store's ticket carries the top-up's own
    // store, the headquarters one the store chosen for printing, although the top-up belongs to
    // 101.
    expect(book.tickets.map((t) => t.printerStoreId)).toEqual([101, 102])
  })

  test('should read an after-sale request of this book at both sides, and others from the order book', async () => {
    await enterStore()
    const refund = recordBook(s.standIn.state).refunds.find((r) => r.storeId === 101)!
    const store = await call<Record<string, unknown>>(
      'GET',
      `${STORE}/getRefundOrderInfoV2?refundInfoId=${refund.refundInfoId}`,
    )
    expect(store.data).toMatchObject({ refundInfoId: refund.refundInfoId, orderNum: refund.orderNum })
    // This id is not in the record book, so the store's method has to answer it from its own
    // orders.
    expect((await call('GET', `${STORE}/getRefundOrderInfoV2?refundInfoId=40001`)).code).toBe(200)
    await enterShop()
    expect(
      (await call<Record<string, unknown>>('GET', `${HEAD}/getRefundOrderInfoV2?refundInfoId=${refund.refundInfoId}`))
        .data,
    ).toMatchObject({ refundInfoId: refund.refundInfoId })
    const totals = (
      await call<Record<string, number>>(
        'POST',
        `${HEAD}/getShopRefundOrderCount`,
        query({ startTime: null, endTime: null, refundOrderStatus: null, marketingType: null }),
      )
    ).data
    // The five fields cover types 0 to 4, with the member card's null counted as 2. Type 5 is
    // again added from the book, over all refunds because the query sets no period.
    const parts = ['wechatPay', 'payByAliPay', 'memberCardPayment', 'cashPayment', 'other'].reduce(
      (n, k) => n + cents(totals[k]),
      0,
    )
    const douyin = recordBook(s.standIn.state)
      .refunds.filter((r) => r.currencyType === 5)
      .reduce((n, r) => n + r.refundCents, 0)
    expect(parts + douyin).toBe(cents(totals.collectAll))
  })
})
