// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { jsonPost, signedInStandIn } from '../test-server'
import { orderBook, seedOrderBook } from '../data/orders'

/**
 * Exercises the order routes through requests and compares the answers with the order book behind
 * them. Most tests first enter a store, since the lists, counts and prints answer for the store
 * tied to the token. The book fetched from the state is the live object, so a test can change an
 * order or a printer and see the next answer follow. The small helpers build the full list query
 * and post it with the sign-in headers.
 */
const { s, auth } = signedInStandIn()

const BASE = '/order/orderForShopkeeperApp'
/**
 * Choosing a store is a side effect of this request, so it must be awaited before any call that
 * needs one. A second call with another id moves the same token to that store.
 */
const enterStore = (storeId = 101) =>
  s.json(`/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`, { headers: auth })
/**
 * Sends every filter as null unless a test sets it; fields are spread last, so they also replace
 * the page number and size.
 */
const query = (fields: Record<string, unknown> = {}) => ({
  orderState: null,
  orderType: null,
  queryKey: null,
  pageNum: 1,
  pageSize: 15,
  startTime: null,
  endTime: null,
  marketingType: null,
  title: null,
  deliveryType: 0,
  refundOrderStatus: null,
  vipId: null,
  ...fields,
})
/**
 * The shape is declared, not checked at run time, so the tests assert code before they trust data
 * where it matters.
 */
interface Page<T = Record<string, unknown>> {
  code: number
  msg: string
  data: { rows: T[]; total: number }
}
const list = (path: string, fields: Record<string, unknown> = {}) =>
  s.json<Page>(`${BASE}/${path}`, jsonPost(query(fields), auth))
const online = (fields: Record<string, unknown> = {}) => list('getStoreOnLineOrderListByPage', fields)

describe('order lists', () => {
  test('should refuse before a store is chosen, and without the permission', async () => {
    // Both refusals carry code 403, so the message is what shows that this one is about the
    // missing store. The permission is still held at this point.
    expect(await online()).toMatchObject({ code: 403, msg: '请先选择门店' })
    await enterStore()
    s.standIn.state.users[0].permissions = []
    expect(await online()).toMatchObject({ code: 403 })
  })

  test('should page the chosen store’s online orders, newest first', async () => {
    await enterStore()
    const book = orderBook(s.standIn.state)
    // Expected rows are picked straight from the book: this store, and channel 2, which is the one
    // the online list filters on.
    const mine = book.orders.filter((o) => o.storeId === 101 && o.orderChannel === 2)
    const first = await online()
    expect(first.code).toBe(200)
    expect(first.data.total).toBe(mine.length)
    expect(first.data.rows).toHaveLength(15)
    const times = first.data.rows.map((r) => r.createTime as string)
    // The times are text that sorts like time, and the copy is needed because sort and reverse
    // change an array in place.
    expect([...times].sort().reverse()).toEqual(times)
    const second = await online({ pageNum: 2 })
    // Two pages of 15 must hold everything, so the seed has to give store 101 between 15 and 30
    // online orders. More than 30 would break this sum.
    expect(first.data.rows.length + second.data.rows.length).toBe(mine.length)
    expect(second.data.rows.some((r) => first.data.rows.some((f) => f.orderId === r.orderId))).toBe(false)
    expect(first.data.rows[0]).toEqual(
      expect.objectContaining({
        orderId: expect.any(Number),
        orderNumber: expect.any(String),
        orderNum: expect.any(String),
        spuNames: expect.any(String),
        skuCount: expect.any(Number),
      }),
    )
    // Another store's orders never show.
    await enterStore(102)
    const other = await online()
    // Compares the order as well as the ids, so the book must hold the online orders of store 102
    // newest first, and they must fit on one page.
    expect(other.data.rows.map((r) => r.orderId)).toEqual(
      book.orders.filter((o) => o.storeId === 102 && o.orderChannel === 2).map((o) => o.orderId),
    )
  })

  // The vipId case sends text and expects a number in the rows: readFilter turns '5002' into 5002
  // before comparing. The key case looks for the text in the product names of a row.
  test.each([
    [{ orderState: 25 }, (r: Record<string, unknown>) => r.orderState === 25],
    [{ orderType: 4 }, (r: Record<string, unknown>) => r.orderType === 4],
    [{ vipId: '5002' }, (r: Record<string, unknown>) => r.vipId === 5002],
    [{ queryKey: '三明治' }, (r: Record<string, unknown>) => String(r.spuNames).includes('三明治')],
  ])('should narrow the online list by %j', async (fields, keep) => {
    await enterStore()
    // A page of 100 takes in the whole filtered list, so the check below covers more than the
    // first 15 rows.
    const rows = (await online({ ...fields, pageSize: 100 })).data.rows
    // Needed because every() is true for an empty list, which would let a filter that matches
    // nothing pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keep)).toBe(true)
  })

  test('should apply a time range to the order time, or to the pickup time with basis 1', async () => {
    await enterStore()
    // Seeded at noon of a fixed day, so no order falls on the day before.
    seedOrderBook(s.standIn.state, new Date(2026, 2, 4, 12, 0))
    // Months count from 0 in the Date constructor, so month 2 above is March and this text names
    // the same day.
    const day = '2026-03-04'
    const today = (await online({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, pageSize: 100 })).data.rows
    const all = (await online({ pageSize: 100 })).data.rows
    expect(today.length).toBeGreaterThan(0)
    // Some orders must lie outside the day, otherwise a range that is ignored would pass as well.
    expect(today.length).toBeLessThan(all.length)
    expect(today.every((r) => String(r.createTime).startsWith(day))).toBe(true)
    // The range is wide enough for any real pickup time, so what narrows the list here is basis 1:
    // orders without a pickup entry have no time to test and drop out.
    const byPickup = (
      await online({ startTime: '2000-01-01 00:00:00', endTime: '2999-12-31 23:59:59', deliveryType: 1, pageSize: 100 })
    ).data.rows
    expect(byPickup.length).toBeGreaterThan(0)
    expect(byPickup.every((r) => r.deliveryType === 1)).toBe(true)
  })

  // One case for each kind of refusal: text that is no number, a basis outside 0 to 2, a time in
  // the wrong format, and a number where text is expected.
  test.each([[{ orderState: 'x' }], [{ deliveryType: 5 }], [{ startTime: 'today' }], [{ queryKey: 5 }]])(
    'should refuse a query with %j',
    async (fields) => {
      await enterStore()
      expect((await online(fields)).code).toBe(400)
    },
  )

  test('should list refunds by status and cashier orders by their order type', async () => {
    await enterStore()
    const refunds = (await list('getRefundOrderListByPageV2')).data.rows
    // Sets ignore order and repeats, so this asks that each of the four statuses occurs and no
    // other does.
    expect(new Set(refunds.map((r) => r.refundOrderStatus))).toEqual(new Set([1, 2, 3, 4]))
    // The orderState sent along has no effect on refunds; refundOrderStatus alone leaves the
    // single row.
    const refused = (await list('getRefundOrderListByPageV2', { refundOrderStatus: 2, orderState: 2 })).data.rows
    expect(refused.length).toBe(1)
    expect(refused[0]).toMatchObject({
      refundOrderStatus: 2,
      refundNum: expect.any(String),
      refundDetailList: [{ spuName: expect.any(String) }],
    })

    const cashier = (await list('getStoreOffLineOrderListByPage')).data.rows
    expect(cashier.length).toBeGreaterThan(0)
    expect(cashier.every((r) => typeof r.staffName === 'string' && r.staffName !== '')).toBe(true)
    const quick = (await list('getStoreOffLineOrderListByPage', { marketingType: 2 })).data.rows
    expect(quick.length).toBe(1)
  })

  test('should count waiting online orders and open refund requests from the data', async () => {
    await enterStore()
    const book = orderBook(s.standIn.state)
    const count = await s.json<{ code: number; data: Record<string, number> }>(`${BASE}/getAppletsOrderStatCount`, {
      headers: auth,
    })
    // The exact comparison also fails if the answer gains a third count.
    expect(count.data).toEqual({
      toBeShippedCount: book.orders.filter((o) => o.storeId === 101 && o.orderChannel === 2 && o.orderState === 5)
        .length,
      toBeRefundCount: book.refunds.filter((r) => r.storeId === 101 && r.refundOrderStatus === 1).length,
    })
    // Edits the live book, so the next request must count again. The drop by one relies on the
    // first match being an online order, as the search does not test the channel.
    book.orders.find((o) => o.storeId === 101 && o.orderState === 5)!.orderState = 15
    const after = await s.json<{ data: Record<string, number> }>(`${BASE}/getAppletsOrderStatCount`, { headers: auth })
    expect(after.data.toBeShippedCount).toBe(count.data.toBeShippedCount - 1)
  })
})

describe('print requests', () => {
  test('should take a print of the store’s order and keep the job', async () => {
    await enterStore()
    const book = orderBook(s.standIn.state)
    const order = book.orders.find((o) => o.storeId === 101)!
    expect(
      await s.json(`/order/orderPrinter/printLabelAndTicketByOrderId/${order.orderId}`, { headers: auth }),
    ).toMatchObject({ code: 200 })
    // Comparing the whole array shows that one request stores one job, even for the kind that
    // needs two printers. The time is left out because it depends on the clock.
    expect(book.printJobs).toEqual([
      expect.objectContaining({ storeId: 101, kind: 'labelAndTicket', id: order.orderId }),
    ])
    const refund = book.refunds.find((r) => r.storeId === 101)!
    expect(
      await s.json(`/order/orderPrinter/printRefundTicketByRefundIdV2/${refund.refundInfoId}`, { headers: auth }),
    ).toMatchObject({ code: 200 })
  })

  test('should refuse an order of another store, and a label without a label printer', async () => {
    await enterStore()
    const book = orderBook(s.standIn.state)
    // The order exists, yet the answer is the one for an unknown id, because the lookup is limited
    // to the chosen store.
    const foreign = book.orders.find((o) => o.storeId === 102)!
    expect(
      await s.json(`/order/orderPrinter/printTicketByOrderId/${foreign.orderId}`, { headers: auth }),
    ).toMatchObject({ code: 500, msg: '订单不存在' })
    // Type 2 is what a label requires, so removing it must stop the label while the order itself
    // is still found.
    book.printers = book.printers.filter((p) => p.printerType !== 2)
    const mine = book.orders.find((o) => o.storeId === 101)!
    expect(await s.json(`/order/orderPrinter/printLabelByOrderId/${mine.orderId}`, { headers: auth })).toMatchObject({
      code: 500,
      msg: '门店未配置标签打印机',
    })
    // Covers both refusals: a job is stored after all checks have passed.
    expect(book.printJobs).toHaveLength(0)
  })
})

test.each(['marketing-type', 'off_line_order_type', 'distribution:platform'])(
  'should serve the dictionary %s',
  async (type) => {
    const answer = await s.json<{ code: number; data: { dictLabel: string; dictValue: string }[] }>(
      `/platform/dict/getDictDatas/${type}`,
      { headers: auth },
    )
    expect(answer.code).toBe(200)
    expect(answer.data.length).toBeGreaterThan(0)
  },
)

test('should seed the book again after a reset', async () => {
  // Emptying the array in place spoils the book the state holds, so orders can come back only if
  // the reset leads to a new seeding. The book is fetched again at the end instead of reading this
  // older reference.
  const before = orderBook(s.standIn.state)
  before.orders.length = 0
  await s.call('/__standin/reset', { method: 'POST' })
  expect(orderBook(s.standIn.state).orders.length).toBeGreaterThan(0)
})
