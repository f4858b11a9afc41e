// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { findOrder, orderBook } from '../data/orders'

const { s, auth } = signedInStandIn()

interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}
/**
 * Encodes each query value, so "&" and "=" inside a value stay part of it. An empty query leaves
 * the path without a trailing "?".
 */
const call = <T = Record<string, unknown>>(method: string, path: string, query: Record<string, string> = {}) => {
  const q = new URLSearchParams(query).toString()
  return s.json<Envelope<T>>(q ? `${path}?${q}` : path, { method, headers: auth })
}
const enter = (storeId = '101') => call('GET', '/shop/getRouterInfoV2', { shopId: '1', entryType: '2', storeId })
/**
 * Looks the book up at each call, so helpers see the state as it is after the latest request.
 */
const book = () => orderBook(s.standIn.state)
const refund = (id: number) => book().refunds.find((r) => r.refundInfoId === id)!
/**
 * Searches store 101 only, so it suits requests that belong to that store.
 */
const orderOf = (id: number) => findOrder(book(), 101, refund(id).orderId)!

const BASE = '/order/orderForShopkeeperApp'
const INFO = `${BASE}/getRefundOrderInfoV2`
const REJECT = `${BASE}/refundRejectedV2`
const agree = (id: number | string) => call('PUT', `${BASE}/refundAgreementV2/${id}`)
/** The seeded open request on a one-line pickup order whose delivery is marked "refund under way". */
const OPEN = 40001

describe('reading a request', () => {
  test('should refuse before a store is chosen, and answer the store its own request without the store id', async () => {
    expect((await call('GET', INFO, { refundInfoId: String(OPEN) })).code).toBe(403)
    await enter()
    const answer = await call('GET', INFO, { refundInfoId: String(OPEN) })
    expect(answer).toMatchObject({
      code: 200,
      data: {
        refundInfoId: OPEN,
        refundOrderStatus: 1,
        refundDetailList: [expect.objectContaining({ refundCount: 1 })],
      },
    })
    expect(answer.data).not.toHaveProperty('storeId')
    // The same id asked from store 102 gives 404, since requests are looked up within the entered
    // store.
    await enter('102')
    expect((await call('GET', INFO, { refundInfoId: String(OPEN) })).code).toBe(404)
  })

  test.each([
    ['GET', INFO, { refundInfoId: String(OPEN) }, 'nixa-order:get:refundOrderInfoById'],
    ['PUT', `${BASE}/refundAgreementV2/${OPEN}`, {}, 'nixa-order:update:refundAgreement'],
    ['PUT', REJECT, { refundInfoId: String(OPEN), rejectReason: '不符合' }, 'nixa-order:update:refundRejected'],
  ])('should refuse %s %s without %s and change nothing', async (method, path, query, code) => {
    await enter()
    const user = s.standIn.state.users[0]
    // The code is taken away after entering, so the missing permission is the only cause left for
    // the 403.
    user.permissions = user.permissions.filter((c) => c !== code)
    expect((await call(method, path, query)).code).toBe(403)
    expect(refund(OPEN).refundOrderStatus).toBe(1)
  })
})

describe('deciding', () => {
  test('should refund the asked lines on the order when agreed, and take a decision once', async () => {
    await enter()
    expect(await agree(OPEN)).toMatchObject({ code: 200 })
    expect(refund(OPEN).refundOrderStatus).toBe(3)
    const order = orderOf(OPEN)
    // One item was asked back out of one sold, so the delivery counts as wholly refunded: state 3,
    // status 45.
    expect(order.deliveryList[0]).toMatchObject({ refundState: 3, orderStatus: 45 })
    expect(order.deliveryList[0].skuList[0].refundCount).toBe(1)
    expect(order).toMatchObject({ orderState: 45, refundState: 1 })
    // The status is no longer 1, so the route answers before it touches the order's lines again.
    expect(await agree(OPEN)).toMatchObject({ code: 500, msg: '该退款申请已处理，请刷新后查看' })
    expect(await call('PUT', REJECT, { refundInfoId: String(OPEN), rejectReason: '晚了' })).toMatchObject({ code: 500 })
    expect(order.deliveryList[0].skuList[0].refundCount).toBe(1)
  })

  test('should refuse with the reason whole, even holding "&" and "=", and lift the refund mark', async () => {
    await enter()
    // Sent unencoded, this text would end at "&" and add a second refundInfoId; request 40002 is
    // checked below for that reason.
    const reason = '少发 1 杯&refundInfoId=40002'
    expect(await call('PUT', REJECT, { refundInfoId: String(OPEN), rejectReason: reason })).toMatchObject({ code: 200 })
    expect(refund(OPEN)).toMatchObject({ refundOrderStatus: 2, rejectReason: reason })
    expect(refund(40002).refundOrderStatus).toBe(1)
    // Nothing was refunded on the lines, so the mark is worked out again as 0.
    expect(orderOf(OPEN).deliveryList[0]).toMatchObject({ refundState: 0, orderStatus: 25 })
  })

  // The limit is 200 characters, so 201 is the first refused length, and blanks alone count as no
  // reason.
  test.each([
    [{ refundInfoId: String(OPEN) }, 400],
    [{ refundInfoId: String(OPEN), rejectReason: '   ' }, 400],
    [{ refundInfoId: String(OPEN), rejectReason: '理'.repeat(201) }, 400],
    [{ rejectReason: '不符合' }, 400],
    [{ refundInfoId: '99999', rejectReason: '不符合' }, 404],
    // A request already refunded is not refused afterwards.
    [{ refundInfoId: '40003', rejectReason: '不符合' }, 500],
  ])('should refuse the refusal %o with code %i', async (query, code) => {
    await enter()
    expect((await call('PUT', REJECT, query)).code).toBe(code)
    expect(refund(OPEN).refundOrderStatus).toBe(1)
    expect(refund(40003).refundOrderStatus).toBe(3)
  })
})

describe('the cashier order', () => {
  test('should answer a cashier order without store id or pickup codes, and no online order', async () => {
    await enter()
    const cashier = book().orders.find((o) => o.storeId === 101 && o.orderChannel === 1)!
    const answer = await call<Record<string, unknown> & { deliveryList: Record<string, unknown>[] }>(
      'GET',
      `${BASE}/getOffOrderInfoById/`,
      { orderId: String(cashier.orderId) },
    )
    expect(answer).toMatchObject({
      code: 200,
      data: { orderId: cashier.orderId, staffName: expect.any(String), orderChannel: 1 },
    })
    expect(answer.data).not.toHaveProperty('storeId')
    expect(answer.data.deliveryList[0]).not.toHaveProperty('pickCodeNum')
    // This order is in the same store, so the 404 comes from its channel and not from the store
    // lookup.
    const online = book().orders.find((o) => o.storeId === 101 && o.orderChannel === 2)!
    expect((await call('GET', `${BASE}/getOffOrderInfoById/`, { orderId: String(online.orderId) })).code).toBe(404)
  })
})
