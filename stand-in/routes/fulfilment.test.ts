// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { signedInStandIn, type Envelope } from '../test-server'
import { orderBook, type OrderRecord } from '../data/orders'

const { s, auth, signInAgain } = signedInStandIn()
// Puts the session into store 101 before each test. The store order routes refuse a session that
// has not chosen a store.
beforeEach(async () => {
  await get('/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101')
})

const BASE = '/order/orderForShopkeeperApp'
const get = (path: string) => s.json<Envelope>(path, { headers: auth })
/**
 * Without a body argument nothing is sent as body, which is how the routes with the id in the path
 * are called.
 */
const send = (method: 'POST' | 'PUT', path: string, body?: unknown) =>
  s.json<Envelope>(path, {
    method,
    headers: { ...auth, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

/**
 * These are the records the routes themselves change, so a test can keep an order object and see a
 * write on it without asking again.
 */
const book = () => orderBook(s.standIn.state)
/** The first order of store 101 that matches. */
function orderWhere(test: (o: OrderRecord) => boolean): OrderRecord {
  // Limited to orderChannel 2, the channel the fulfilment routes accept. Throwing here names a
  // missing seed at once, where an undefined order would fail later with a less useful message.
  const found = book().orders.find((o) => o.storeId === 101 && o.orderChannel === 2 && test(o))
  if (!found) throw new Error('no such seeded order')
  return found
}
/**
 * Status 5 with a single delivery and no refund, so shipping that delivery moves the whole order.
 */
const waitingDelivery = () =>
  orderWhere((o) => o.orderState === 5 && o.deliveryType === 2 && o.deliveryList.length === 1 && o.refundState === 0)
/**
 * Covers the orders of every store, so comparing two of these shows that a refused request left no
 * trace in any field.
 */
const snapshot = () => JSON.stringify(book().orders)

describe('one order', () => {
  test('should answer an order of the store without its pickup codes', async () => {
    const order = orderWhere((o) => o.deliveryType === 1 && o.orderState === 25)
    const answer = await get(`${BASE}/getOrderInfoById/?orderId=${order.orderId}`)
    expect(answer.code).toBe(200)
    const data = answer.data as Record<string, unknown> & { deliveryList: Record<string, unknown>[] }
    expect(data.orderNum).toBe(order.orderNum)
    expect(data).not.toHaveProperty('storeId')
    // The code exists on the stored delivery, as the pickup test further down relies on it, but
    // must not leave in the answer.
    expect(data.deliveryList[0]).not.toHaveProperty('pickCodeNum')
  })

  test('should not answer an order of another store', async () => {
    // The order does exist; it is answered as missing because the lookup is bound to the session's
    // store.
    const other = book().orders.find((o) => o.storeId === 102)!
    expect(await get(`${BASE}/getOrderInfoById/?orderId=${other.orderId}`)).toMatchObject({ code: 404 })
  })

  test('should refuse a store order call before a store is chosen', async () => {
    await signInAgain()
    // The id plays no part: the refusal comes before any order is looked up.
    expect(await get(`${BASE}/getOrderInfoById/?orderId=9001`)).toEqual({ code: 403, msg: '请先选择门店', data: null })
  })

  test('should refuse a write without its permission', async () => {
    const user = s.standIn.state.users[0]
    // Removes one code from the live user record, so the next request is already judged without
    // it.
    user.permissions = user.permissions.filter((p) => p !== 'nixa-order:update:orderByShip')
    const d = waitingDelivery().deliveryList[0]
    expect(
      await send('PUT', `${BASE}/updateOrderByShip`, {
        deliveryChannel: 2,
        deliveryId: d.deliveryId,
        deliveryerId: 601,
      }),
    ).toMatchObject({ code: 403 })
    // The refusal has to come before the write, so the delivery still waits at 5.
    expect(d.orderStatus).toBe(5)
  })
})

describe('shipping', () => {
  test('should ship one delivery by an own deliverer, and refuse to ship it again', async () => {
    const order = waitingDelivery()
    const d = order.deliveryList[0]
    // A platform id is sent along with channel 2 on purpose: the stored delivery must end with
    // null there, not "1".
    const body = { deliveryChannel: 2, deliveryId: d.deliveryId, deliveryerId: 602, thirdDeliveryId: '1' }
    expect(await send('PUT', `${BASE}/updateOrderByShip`, body)).toMatchObject({ code: 200 })
    expect(d).toMatchObject({ orderStatus: 15, deliveryChannel: 2, deliveryerId: 602, thirdDeliveryId: null })
    expect(order.orderState).toBe(15)
    // The same body a second time fails on the delivery's state, which is what a second device
    // shipping the same delivery would meet.
    expect(await send('PUT', `${BASE}/updateOrderByShip`, body)).toEqual({
      code: 500,
      msg: '同城配送配送单已发货',
      data: null,
    })
  })

  // Deliverer 611 is not one of store 101, and platform "2" is not among the brand's accounts,
  // which the last test lists as "1" and "3". The second row shows that a platform id cannot stand
  // in for a deliverer on channel 2.
  test.each([
    ['a deliverer of another store', { deliveryChannel: 2, deliveryerId: 611 }, '请选择配送员'],
    ['no deliverer', { deliveryChannel: 2, deliveryerId: null, thirdDeliveryId: '1' }, '请选择配送员'],
    [
      'a platform the brand has no account with',
      { deliveryChannel: 1, thirdDeliveryId: '2' },
      '请选择已配置账号的跑腿公司',
    ],
    ['an unknown channel', { deliveryChannel: 3, deliveryerId: 601 }, 'deliveryChannel 须为 1 或 2'],
  ])('should refuse %s and change nothing', async (_, carrier, msg) => {
    const order = waitingDelivery()
    const before = snapshot()
    expect(
      await send('PUT', `${BASE}/updateOrderByShip`, { deliveryId: order.deliveryList[0].deliveryId, ...carrier }),
    ).toEqual({ code: 400, msg, data: null })
    expect(snapshot()).toBe(before)
  })

  test('should ship every waiting delivery of a whole order by a platform', async () => {
    // One delivery waits at 5 and the other is at 25, so the expected result ships the first and
    // leaves the second without a carrier.
    const order = orderWhere((o) => o.deliveryList.length === 2 && o.deliveryList[0].orderStatus === 5)
    expect(
      await send('PUT', `${BASE}/batchUpdateOrderByShip`, {
        deliveryChannel: 1,
        orderId: order.orderId,
        deliveryerId: null,
        thirdDeliveryId: '3',
      }),
    ).toMatchObject({ code: 200 })
    expect(order.deliveryList.map((d) => [d.orderStatus, d.thirdDeliveryId])).toEqual([
      [15, '3'],
      [25, null],
    ])
    // Nothing is left at 5 after the first call, so repeating it is an error and not an empty
    // success.
    expect(
      await send('PUT', `${BASE}/batchUpdateOrderByShip`, {
        deliveryChannel: 1,
        orderId: order.orderId,
        thirdDeliveryId: '3',
      }),
    ).toMatchObject({ code: 500 })
  })

  test('should ship several orders by one deliverer, all or none', async () => {
    const waiting = book().orders.filter(
      (o) =>
        o.storeId === 101 && o.orderChannel === 2 && o.orderState === 5 && o.deliveryType === 2 && o.refundState === 0,
    )
    const [a, b, c] = waiting
    // Ships the second order beforehand, so that the batch below holds one order that can be
    // shipped followed by one that cannot.
    await send('PUT', `${BASE}/updateOrderByShip`, {
      deliveryChannel: 2,
      deliveryId: b.deliveryList[0].deliveryId,
      deliveryerId: 601,
    })
    const before = snapshot()
    expect(
      await send('PUT', `${BASE}/batchShipOrder`, { deliveryerId: 603, orderIds: [a.orderId, b.orderId] }),
    ).toEqual({ code: 500, msg: `订单${b.orderNum}已发货`, data: null })
    // The first order in the batch was shippable, so it would have changed if the route wrote
    // while it was still checking.
    expect(snapshot()).toBe(before)
    expect(
      await send('PUT', `${BASE}/batchShipOrder`, { deliveryerId: 603, orderIds: [a.orderId, c.orderId] }),
    ).toMatchObject({ code: 200 })
    expect([a, c].map((o) => [o.orderState, o.deliveryList[0].deliveryerId])).toEqual([
      [15, 603],
      [15, 603],
    ])
    // The page size of 50 is meant to hold all three orders on one page.
    const listed = (
      await send('POST', `${BASE}/getStoreOnLineOrderListByPage`, { orderState: 15, pageNum: 1, pageSize: 50 })
    ).data as { rows: { orderId: number }[] }
    // Seeded orders already on their way may be listed too, so only the presence of these three is
    // required, in any order.
    expect(listed.rows.map((r) => r.orderId)).toEqual(expect.arrayContaining([a.orderId, b.orderId, c.orderId]))
  })

  test.each([
    ['a pickup order', (o: OrderRecord) => o.deliveryType === 1 && o.orderState === 25, '不是同城配送订单'],
    ['an order on its way', (o: OrderRecord) => o.deliveryType === 2 && o.orderState === 15, '已发货'],
  ])('should refuse to bulk-ship %s', async (_, which, reason) => {
    const order = orderWhere(which)
    // The deliverer is a valid one, so the refusal can only come from the order itself.
    const answer = await send('PUT', `${BASE}/batchShipOrder`, { deliveryerId: 601, orderIds: [order.orderId] })
    expect(answer.code).toBe(500)
    expect(answer.msg).toContain(reason)
  })
})

describe('delivered and completed', () => {
  test('should confirm a delivery on its way as delivered, then completed', async () => {
    const order = orderWhere((o) => o.orderState === 15)
    const d = order.deliveryList[0]
    // Completing straight from 15 is refused on the single route; the delivery must be confirmed
    // as delivered first.
    expect(await send('PUT', `${BASE}/confirmReceipt/${d.deliveryId}`)).toMatchObject({ code: 500 })
    expect(await send('PUT', `${BASE}/updateOrderByConfirmDelivery/${d.deliveryId}`)).toMatchObject({ code: 200 })
    expect([d.orderStatus, order.orderState]).toEqual([20, 20])
    // The first confirmation moved the delivery to 20, so a repeated one no longer finds it on its
    // way.
    expect(await send('PUT', `${BASE}/updateOrderByConfirmDelivery/${d.deliveryId}`)).toMatchObject({ code: 500 })
    expect(await send('PUT', `${BASE}/confirmReceipt/${d.deliveryId}`)).toMatchObject({ code: 200 })
    expect(order.orderState).toBe(35)
  })

  test('should complete chosen deliveries of one order together and refuse deliveries of two orders', async () => {
    const order = orderWhere((o) => o.orderState === 30)
    // An order at 30 may hold deliveries in different states, so only those still at 25 are
    // picked.
    const open = order.deliveryList.filter((d) => d.orderStatus === 25)
    const other = orderWhere((o) => o.orderState === 20)
    // Both ids exist in the store and could be completed separately, so the refusal is about
    // mixing orders alone.
    expect(
      await send('PUT', `${BASE}/batchConfirmReceipt`, [open[0].deliveryId, other.deliveryList[0].deliveryId]),
    ).toEqual({ code: 400, msg: '所选配送单须属于同一订单', data: null })
    expect(
      await send(
        'PUT',
        `${BASE}/batchConfirmReceipt`,
        open.map((d) => d.deliveryId),
      ),
    ).toMatchObject({ code: 200 })
    // With the last open deliveries completed, the order moves from 30 to 35.
    expect(order.orderState).toBe(35)
  })
})

describe('pickup', () => {
  test('should check a pickup code without writing anything off', async () => {
    const order = orderWhere((o) => o.deliveryList[0]?.pickCodeNum === '246810')
    const d = order.deliveryList[0]
    expect(
      await send('POST', `${BASE}/updateOrderByPickCodeNum?deliveryId=${d.deliveryId}&pickCodeNum=111111`),
    ).toEqual({ code: 500, msg: '核销码错误', data: null })
    const answer = await send('POST', `${BASE}/updateOrderByPickCodeNum?deliveryId=${d.deliveryId}&pickCodeNum=246810`)
    expect(answer).toMatchObject({ code: 200, data: { orderId: order.orderId } })
    // Even the right code leaves the delivery at 25, since this call only checks.
    expect(d.orderStatus).toBe(25)
  })

  test('should write off waiting pickup orders in bulk, refusing the whole batch for one with a refund', async () => {
    const pickups = book().orders.filter(
      (o) =>
        o.storeId === 101 &&
        o.orderChannel === 2 &&
        o.deliveryType === 1 &&
        (o.orderState === 25 || o.orderState === 30),
    )
    // Looks at the deliveries, since a refund on a single delivery is enough to block its order.
    const clean = pickups.filter((o) => o.deliveryList.every((d) => d.refundState === 0))
    const refunding = pickups.find((o) => o.deliveryList.some((d) => d.refundState === 1))!
    const before = snapshot()
    // The order without a refund comes first, so a route that wrote as it went would already have
    // completed it.
    const refused = await send('PUT', `${BASE}/batchConfirmWriteOff`, {
      orderIds: [clean[0].orderId, refunding.orderId],
    })
    expect(refused.code).toBe(500)
    expect(snapshot()).toBe(before)
    expect(await send('PUT', `${BASE}/batchConfirmWriteOff`, { orderIds: clean.map((o) => o.orderId) })).toMatchObject({
      code: 200,
    })
    expect(clean.map((o) => o.orderState)).toEqual(clean.map(() => 35))
  })
})

describe('revoking, the price and the remark', () => {
  test('should revoke chosen quantities and mark the refund', async () => {
    const order = waitingDelivery()
    const line = order.deliveryList[0].skuList[0]
    // One more than the line holds, so it is too many whatever has been revoked before.
    const body = { dtoList: [{ detailId: line.detailId, refundCount: line.skuCount + 1 }], remark: '顾客取消' }
    expect(await send('PUT', `${BASE}/updateOrderByCloseOrder`, body)).toMatchObject({ code: 500 })
    body.dtoList[0].refundCount = 1
    // The count is valid by now, so the 400 is caused by the blank reason.
    expect(await send('PUT', `${BASE}/updateOrderByCloseOrder`, { ...body, remark: ' ' })).toMatchObject({ code: 400 })
    expect(await send('PUT', `${BASE}/updateOrderByCloseOrder`, body)).toMatchObject({ code: 200 })
    expect(line.refundCount).toBe(1)
    // Revoking one unit closes the delivery (3) only when that unit was all it held; otherwise the
    // refund is partial (2).
    expect(order.deliveryList[0].refundState).toBe(
      line.skuCount === 1 && order.deliveryList[0].skuList.length === 1 ? 3 : 2,
    )
    expect(order.refundState).toBe(2)
  })

  test('should change the price of an unpaid order within what is still to pay', async () => {
    const order = orderWhere((o) => o.orderState === 1)
    // What is still to pay is the sum of three parts, rounded to cents to drop float error from
    // the addition.
    const due = Math.round((order.orderActual + order.balanceDeduction + order.deductionIntegral) * 100) / 100
    // Empty, not a number, three decimals and below zero: each fails on format, before the amount
    // is compared.
    for (const price of ['', 'abc', '1.234', -1])
      expect((await send('PUT', `${BASE}/toBePaidOrderChargePrice`, { orderId: order.orderId, price })).code).toBe(400)
    // One cent above the limit. The text from toFixed has exactly two decimals, so it passes the
    // format check and is refused for its size.
    expect(
      (
        await send('PUT', `${BASE}/toBePaidOrderChargePrice`, {
          orderId: order.orderId,
          price: (due + 0.01).toFixed(2),
        })
      ).code,
    ).toBe(500)
    expect(
      await send('PUT', `${BASE}/toBePaidOrderChargePrice`, { orderId: order.orderId, price: '8.8' }),
    ).toMatchObject({ code: 200 })
    // The new price replaces all three parts, so the balance and points deductions drop to zero.
    expect([order.orderActual, order.balanceDeduction, order.deductionIntegral]).toEqual([8.8, 0, 0])
    // A price of 1 is well formed, so the refusal comes from the order no longer being unpaid.
    const paid = waitingDelivery()
    expect((await send('PUT', `${BASE}/toBePaidOrderChargePrice`, { orderId: paid.orderId, price: '1' })).code).toBe(
      500,
    )
  })

  test('should keep the buyer remark and replace the merchant part', async () => {
    const order = orderWhere((o) => o.remark === '少冰')
    await send('POST', `${BASE}/addShopOrderRemark`, { orderId: order.orderId, remark: '已电话确认' })
    expect(order.remark).toBe('少冰 商家备注：已电话确认')
    // A second remark must take the place of the first, not follow it.
    await send('POST', `${BASE}/addShopOrderRemark`, { orderId: order.orderId, remark: '改 3 点送' })
    expect(order.remark).toBe('少冰 商家备注：改 3 点送')
    await send('POST', `${BASE}/addShopOrderRemark`, { orderId: order.orderId, remark: '' })
    // An empty remark removes the marker and the space before it as well, leaving the buyer's text
    // exactly as it was.
    expect(order.remark).toBe('少冰')
    // 51 characters, one over the limit.
    expect(
      (await send('POST', `${BASE}/addShopOrderRemark`, { orderId: order.orderId, remark: '长'.repeat(51) })).code,
    ).toBe(400)
  })
})

describe('what the ship form reads', () => {
  test('should answer the store shipping defaults and the configured platforms', async () => {
    expect(await get('/store/storeSysConfig/getStoreSysConfig')).toMatchObject({
      code: 200,
      data: { isThird: 0, deliveryerId: 601, thirdDeliveryId: '1' },
    })
    // Platform "2" is absent here, which is why shipping by it is refused above.
    expect(await get('/shop/thirdDeliveryConfig/getShopThirdDeliveryList')).toMatchObject({
      code: 200,
      data: ['1', '3'],
    })
  })
})
