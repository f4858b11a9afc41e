// Fulfilment of the store's online orders: one order read, shipping (one delivery, a whole
// order, several orders by one deliverer), delivered, completed, the pickup-code check,
// bulk pickup write-off, revocation of order lines, the price of an unpaid order, the
// merchant's remark, the store's shipping defaults and the platforms the brand has an
// account with (the ship form's choices).
// Every write checks the whole request before it changes anything: a batch that names one
// order already shipped (by another device, say) is refused whole, with the reason.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { timeText } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { scopeOfToken } from '../data/workbench'
import {
  findDelivery,
  findOrder,
  orderAnswer,
  orderBook,
  settleOrder,
  type DeliveryRecord,
  type OrderBook,
  type OrderRecord,
} from '../data/orders'
import { allowed, noPermission, storeOf } from './orders'

const BASE = '/order/orderForShopkeeperApp'

/**
 * Each route passes one of these to its permission check, and the strings must match the user's
 * permissions exactly. Single and batch forms of an action have separate codes, so holding one
 * does not grant the other.
 */
export const FULFILMENT_CODES = {
  read: 'nixa-order:get:orderInfoById',
  ship: 'nixa-order:update:orderByShip',
  shipOrder: 'nixa-order:update:batchUpdateOrderByShip',
  shipOrders: 'nixa-order:update:batchShipOrder',
  delivered: 'nixa-order:update:orderByConfirmDelivery',
  batchDelivered: 'nixa-order:update:batchUpdateOrderByConfirmDelivery',
  complete: 'nixa-order:update:confirmReceipt',
  batchComplete: 'nixa-order:update:batchConfirmReceipt',
  pickCode: 'nixa-order:update:orderByPickCodeNum',
  bulkPickup: 'nixa-order:update:batchConfirmWriteOff',
  revoke: 'nixa-order:update:orderByCloseOrder',
  price: 'nixa-order:update:toBePaidOrderChargePrice',
  remark: 'nixa-order:add:shopOrderRemark',
  platforms: 'nixa-shop:get:thirdDeliveryList',
} as const

type Body = Record<string, unknown>
/**
 * Arrays are left out because two routes take a bare list as body and read it themselves.
 */
const objectBody = (req: StandInRequest): Body | undefined =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : undefined

/**
 * Accepts text that is not blank and finite numbers, so null, booleans and objects never count as
 * an id.
 */
const filled = (v: unknown) =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
/**
 * Ids match across types, 601 with "601", but two missing values do not: undefined against
 * undefined is false. Without that, a request lacking an id could match a record lacking one.
 */
const same = (a: unknown, b: unknown) => filled(a) && filled(b) && String(a) === String(b)
/**
 * States 0 and 2 leave a delivery open to further steps; a revocation sets 2 when only part of it
 * is revoked and 3 when all of it is.
 */
const openRefund = (d: DeliveryRecord) => d.refundState === 0 || d.refundState === 2
const MAX_PRICE_CENTS = 200000 * 100
const MAX_REMARK = 50

/** Cents of an amount sent as a number or a text with at most two decimals; null when it is not one. */
function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  // A sign, an exponent, padding zeros or surrounding spaces fail the pattern. Zero passes and
  // gives 0 cents.
  if (typeof text !== 'string' || !/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  // Working on the digits avoids float arithmetic on the fraction: "8.8" splits into 8 and "8",
  // padded to "80", which makes 880, and "0.05" makes 5.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}
/**
 * For amounts already stored as numbers; centsOf is for those a request sends.
 */
const cents = (n: number) => Math.round(n * 100)

interface Ctx {
  state: StandInState
  storeId: number
  book: OrderBook
}

/** The permission and the store of the request, or the refusal. */
function grant(req: StandInRequest, state: StandInState, code: string): Ctx | JsonReply {
  if (!allowed(req, code)) return noPermission()
  const storeId = storeOf(state, req)
  // Anything but a number is already the refusal, and it is passed on as it is.
  if (typeof storeId !== 'number') return storeId
  return { state, storeId, book: orderBook(state) }
}
/**
 * Works because a reply has a "kind" property, so the context type must not get one.
 */
const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g

/**
 * Used only to word a refusal; a status missing here is shown as its number.
 */
const STATE_NAMES: Record<number, string> = {
  1: '待支付',
  5: '待配送',
  15: '配送中',
  20: '已送达',
  25: '待自提',
  35: '已完成',
  45: '已退款',
}

/** Why a delivery cannot be shipped now, or undefined when it can. */
function notShippable(order: OrderRecord, d: DeliveryRecord): string | undefined {
  // The unpaid check comes first, so that reason wins whatever the delivery's own state is.
  if (order.orderState === 1) return `订单${order.orderNum}尚未支付`
  if (!openRefund(d)) return `${d.tempName}配送单退款中或已退款`
  // Only status 5 can be shipped. One at 15 gets its own wording, since it has most likely been
  // shipped from elsewhere already.
  if (d.orderStatus !== 5)
    return d.orderStatus === 15
      ? `${d.tempName}配送单已发货`
      : `${d.tempName}配送单当前为${STATE_NAMES[d.orderStatus] ?? d.orderStatus}，不可发货`
  return undefined
}

/**
 * Exactly one of the two ids is set, depending on the channel, and the other is null.
 */
interface Carrier {
  deliveryChannel: 1 | 2
  deliveryerId: number | null
  thirdDeliveryId: string | null
}

/** The carrier a ship request names, checked against the store's deliverers and the brand's platforms. */
function readCarrier(body: Body, ctx: Ctx, req: StandInRequest): Carrier | string {
  const channel = body.deliveryChannel
  // The channel must be a number: the text "1" is refused.
  if (channel !== 1 && channel !== 2) return 'deliveryChannel 须为 1 或 2'
  if (channel === 2) {
    // Limited to the store's own deliverers. The id stored afterwards is the one on the record, so
    // "601" in a request is still saved in the record's form.
    const deliverer = ctx.book.deliverers.find(
      (d) => d.storeId === ctx.storeId && same(d.deliveryerId, body.deliveryerId),
    )
    if (!deliverer) return '请选择配送员'
    return { deliveryChannel: 2, deliveryerId: deliverer.deliveryerId, thirdDeliveryId: null }
  }
  // Platform accounts belong to the brand, not to the store, so the brand is taken from the
  // session's scope.
  const shopId = scopeOfToken(ctx.state, req.token)?.shopId
  const account = ctx.book.platformAccounts.find(
    (a) => a.spId === shopId && same(a.thirdDeliveryId, body.thirdDeliveryId),
  )
  if (!account) return '请选择已配置账号的跑腿公司'
  return { deliveryChannel: 1, deliveryerId: null, thirdDeliveryId: account.thirdDeliveryId }
}

/**
 * Checks nothing and leaves the order's own state alone: callers test the delivery beforehand and
 * call settleOrder afterwards. Both carrier ids are written, so one from an earlier carrier cannot
 * linger.
 */
function ship(d: DeliveryRecord, carrier: Carrier): void {
  d.orderStatus = 15
  d.deliveryChannel = carrier.deliveryChannel
  d.deliveryerId = carrier.deliveryerId
  d.thirdDeliveryId = carrier.thirdDeliveryId
  d.expectStartTime = timeText()
}

/** The deliveries a list body names, all of one order of the store, or the refusal. */
function deliveriesOfOneOrder(
  req: StandInRequest,
  ctx: Ctx,
): { order: OrderRecord; deliveries: DeliveryRecord[] } | string {
  const ids = req.body
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every(filled)) return '请求体须为配送单编号的列表'
  // Compared as text, so 7 and "7" in one list count as a repeat.
  if (new Set(ids.map(String)).size !== ids.length) return '配送单编号重复'
  const found = ids.map((id) => findDelivery(ctx.book, ctx.storeId, id))
  if (found.some((f) => !f)) return '配送单不存在'
  const order = found[0]!.order
  // Compares the order objects themselves, which needs findDelivery to return the same object for
  // deliveries of the same order.
  if (found.some((f) => f!.order !== order)) return '所选配送单须属于同一订单'
  return { order, deliveries: found.map((f) => f!.delivery) }
}

/**
 * A string result is the refusal. A missing body ends there too, so a caller that gets a list
 * knows the body exists.
 */
function orderIdsOf(body: Body | undefined): unknown[] | string {
  const ids = body?.orderIds
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every(filled)) return 'orderIds 须为订单编号的列表'
  if (new Set(ids.map(String)).size !== ids.length) return '订单编号重复'
  return ids
}

const REMARK_MARKER = '商家备注：'

/** The order's remark with the merchant's part replaced (removed when empty). */
function withMerchantRemark(remark: string, merchant: string): string {
  // Everything from the last marker on is the merchant's part; the text before it is the buyer's.
  const at = remark.lastIndexOf(REMARK_MARKER)
  // Trimming the end removes the separating space added below, so repeated edits do not pile up
  // spaces.
  const buyer = (at < 0 ? remark : remark.slice(0, at)).trimEnd()
  if (!merchant) return buyer
  // With no buyer text the remark starts at the marker, without a leading space.
  return buyer ? `${buyer} ${REMARK_MARKER}${merchant}` : `${REMARK_MARKER}${merchant}`
}

export function fulfilmentRoutes(router: Router): void {
  // The order id travels in the path's own query: ".../getOrderInfoById/?orderId=9001".
  router.get(`${BASE}/getOrderInfoById/`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.read)
    if (refused(g)) return g
    const order = findOrder(g.book, g.storeId, req.query.orderId)
    // An order of another channel is answered as missing, just like an unknown id.
    if (!order || order.orderChannel !== 2) return fail(404, '订单不存在')
    return ok(orderAnswer(order))
  })

  router.put(`${BASE}/updateOrderByShip`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.ship)
    if (refused(g)) return g
    const body = objectBody(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const found = findDelivery(g.book, g.storeId, body.deliveryId)
    if (!found) return fail(404, '配送单不存在')
    // The delivery's state is tested before the carrier, so one already shipped gives that reason
    // even when the carrier is wrong too.
    const why = notShippable(found.order, found.delivery)
    if (why) return fail(500, why)
    const carrier = readCarrier(body, g, req)
    if (typeof carrier === 'string') return fail(400, carrier)
    ship(found.delivery, carrier)
    // The order's state depends on its deliveries, so it has to be settled after the delivery has
    // changed, not before.
    settleOrder(found.order)
    return ok(null, '发货成功')
  })

  router.put(`${BASE}/batchUpdateOrderByShip`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.shipOrder)
    if (refused(g)) return g
    const body = objectBody(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const order = findOrder(g.book, g.storeId, body.orderId)
    if (!order) return fail(404, '订单不存在')
    if (order.orderState === 1) return fail(500, `订单${order.orderNum}尚未支付`)
    // Ships what can be shipped and leaves the rest: of two deliveries at 5 and 25, only the first
    // is taken. The request fails only when none is waiting.
    const waiting = order.deliveryList.filter((d) => d.orderStatus === 5 && openRefund(d))
    if (waiting.length === 0) return fail(500, `订单${order.orderNum}没有待发货的配送单，可能已发货`)
    const carrier = readCarrier(body, g, req)
    if (typeof carrier === 'string') return fail(400, carrier)
    for (const d of waiting) ship(d, carrier)
    settleOrder(order)
    return ok(null, '发货成功')
  })

  router.put(`${BASE}/batchShipOrder`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.shipOrders)
    if (refused(g)) return g
    const body = objectBody(req)
    const ids = orderIdsOf(body)
    if (typeof ids === 'string') return fail(400, ids)
    // This route reads no channel: a batch over several orders goes to one of the store's own
    // deliverers. The body is known to exist because orderIdsOf returned a list.
    const deliverer = g.book.deliverers.find((d) => d.storeId === g.storeId && same(d.deliveryerId, body!.deliveryerId))
    if (!deliverer) return fail(400, '请选择配送员')
    const orders: OrderRecord[] = []
    // This loop only checks and collects. Shipping waits for the second loop, so a refusal at the
    // last id leaves the earlier orders untouched.
    for (const id of ids) {
      const order = findOrder(g.book, g.storeId, id)
      if (!order || order.orderChannel !== 2) return fail(404, `订单${String(id)}不存在`)
      if (order.deliveryType !== 2) return fail(500, `订单${order.orderNum}不是同城配送订单`)
      if (order.orderState !== 5)
        return fail(500, order.orderState === 15 ? `订单${order.orderNum}已发货` : `订单${order.orderNum}当前不可发货`)
      // The second test also holds for an order without deliveries, so such an order is refused
      // here and not reported as shipped.
      if (order.refundState === 1 || order.deliveryList.every((d) => !openRefund(d)))
        return fail(500, `订单${order.orderNum}已退款`)
      orders.push(order)
    }
    const carrier: Carrier = { deliveryChannel: 2, deliveryerId: deliverer.deliveryerId, thirdDeliveryId: null }
    for (const order of orders) {
      // The order as a whole may be shippable while one of its deliveries is closed by a refund,
      // so each is tested again.
      for (const d of order.deliveryList) if (d.orderStatus === 5 && openRefund(d)) ship(d, carrier)
      settleOrder(order)
    }
    return ok(null, '发货成功')
  })

  router.put(`${BASE}/updateOrderByConfirmDelivery/:id`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.delivered)
    if (refused(g)) return g
    const found = findDelivery(g.book, g.storeId, req.params.id)
    if (!found) return fail(404, '配送单不存在')
    // Only a delivery at 15 can arrive, so confirming twice is refused the second time.
    if (found.delivery.orderStatus !== 15) return fail(500, `${found.delivery.tempName}配送单不在配送中`)
    found.delivery.orderStatus = 20
    found.delivery.expectEndTime = timeText()
    settleOrder(found.order)
    return ok(null)
  })

  router.put(`${BASE}/batchUpdateOrderByConfirmDelivery`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.batchDelivered)
    if (refused(g)) return g
    const picked = deliveriesOfOneOrder(req, g)
    if (typeof picked === 'string') return fail(400, picked)
    // One unsuitable delivery refuses the whole list, before any of them is changed.
    const stale = picked.deliveries.find((d) => d.orderStatus !== 15 || !openRefund(d))
    if (stale) return fail(500, `${stale.tempName}配送单不可确认送达`)
    for (const d of picked.deliveries) {
      d.orderStatus = 20
      d.expectEndTime = timeText()
    }
    // Settled once, after all the deliveries have their new status.
    settleOrder(picked.order)
    return ok(null)
  })

  router.put(`${BASE}/confirmReceipt/:id`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.complete)
    if (refused(g)) return g
    const found = findDelivery(g.book, g.storeId, req.params.id)
    if (!found) return fail(404, '配送单不存在')
    const d = found.delivery
    // Either delivered (20) or waiting for pickup (25). A delivery still at 15 is refused here,
    // though the batch route below takes it.
    if ((d.orderStatus !== 20 && d.orderStatus !== 25) || !openRefund(d))
      return fail(500, `${d.tempName}配送单不可确认完成`)
    complete(d)
    settleOrder(found.order)
    return ok(null)
  })

  router.put(`${BASE}/batchConfirmReceipt`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.batchComplete)
    if (refused(g)) return g
    const picked = deliveriesOfOneOrder(req, g)
    if (typeof picked === 'string') return fail(400, picked)
    // Unlike the single route this also accepts 15, so a delivery on its way can be completed
    // without the delivered step; complete then fills in the end time that step would have set.
    const stale = picked.deliveries.find((d) => ![15, 20, 25].includes(d.orderStatus) || !openRefund(d))
    if (stale) return fail(500, `${stale.tempName}配送单不可确认完成`)
    for (const d of picked.deliveries) complete(d)
    settleOrder(picked.order)
    return ok(null)
  })

  // Only checks the code: the write-off itself is confirmed on the write-off page.
  router.post(`${BASE}/updateOrderByPickCodeNum`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.pickCode)
    if (refused(g)) return g
    const { deliveryId, pickCodeNum } = req.query
    if (!filled(deliveryId) || !filled(pickCodeNum)) return fail(400, '请传入 deliveryId 与 pickCodeNum')
    const found = findDelivery(g.book, g.storeId, deliveryId)
    // A delivery that is not for pickup is answered as missing, whatever code was sent.
    if (!found || found.delivery.deliveryType !== 1) return fail(404, '配送单不存在')
    if (found.delivery.orderStatus !== 25)
      return fail(500, found.delivery.orderStatus === 35 ? '该配送单已核销' : '该配送单不在待自提状态')
    // Compared as text without conversion, so leading zeros count. The delivery's state was tested
    // first, so one already written off gives that reason and not a wrong code.
    if (found.delivery.pickCodeNum !== pickCodeNum) return fail(500, '核销码错误')
    return ok(orderAnswer(found.order))
  })

  router.put(`${BASE}/batchConfirmWriteOff`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.bulkPickup)
    if (refused(g)) return g
    const ids = orderIdsOf(objectBody(req))
    if (typeof ids === 'string') return fail(400, ids)
    const orders: OrderRecord[] = []
    for (const id of ids) {
      const order = findOrder(g.book, g.storeId, id)
      if (!order || order.orderChannel !== 2) return fail(404, `订单${String(id)}不存在`)
      if (order.deliveryType !== 1) return fail(500, `订单${order.orderNum}不是自提订单`)
      // An order at 30 is let in as well; the loop below then completes only its deliveries still
      // at 25.
      if (order.orderState !== 25 && order.orderState !== 30)
        return fail(500, order.orderState === 35 ? `订单${order.orderNum}已核销` : `订单${order.orderNum}当前不可核销`)
      // Stricter than openRefund: even a partial refund (2), on the order or on one delivery,
      // keeps the order out of a bulk write-off.
      if (order.refundState !== 0 || order.deliveryList.some((d) => d.refundState !== 0))
        return fail(500, `订单${order.orderNum}有退款，不可批量核销`)
      orders.push(order)
    }
    for (const order of orders) {
      for (const d of order.deliveryList) if (d.orderStatus === 25) complete(d)
      settleOrder(order)
    }
    return ok(null, '核销成功')
  })

  router.put(`${BASE}/updateOrderByCloseOrder`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.revoke)
    if (refused(g)) return g
    const body = objectBody(req)
    // A missing body gives an undefined list and is refused on the next line, so the body can be
    // read without a check after it.
    const list = body?.dtoList
    if (!Array.isArray(list) || list.length === 0) return fail(400, '请选择撤单商品')
    if (typeof body!.remark !== 'string' || body!.remark.trim() === '') return fail(400, '撤单理由不得为空')
    const picks: {
      order: OrderRecord
      delivery: DeliveryRecord
      line: DeliveryRecord['skuList'][number]
      count: number
    }[] = []
    for (const item of list as Body[]) {
      const count = item?.refundCount
      // The count must be a real number: "1" is refused, as are 0 and 1.5. A null entry in the
      // list ends here too.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return fail(400, 'refundCount 须为正整数')
      const at = lineOf(g, item?.detailId)
      if (!at) return fail(404, '订单商品不存在')
      // Each count is checked against what is stored, not against the other picks. Two picks of 2
      // on a line of 3 would pass one by one and together revoke 4.
      if (picks.some((p) => p.line === at.line)) return fail(400, '订单商品重复')
      if (at.order.orderState === 1 || at.order.orderState === 45) return fail(500, `订单${at.order.orderNum}不可撤单`)
      if (!openRefund(at.delivery)) return fail(500, `${at.delivery.tempName}配送单退款中或已退款`)
      // What was revoked earlier counts: with 3 on the line and 1 already revoked, 2 more are
      // allowed and 3 are refused.
      if (count > at.line.skuCount - at.line.refundCount) return fail(500, `${at.line.spuName}可退数量不足`)
      picks.push({ ...at, count })
    }
    if (new Set(picks.map((p) => p.order)).size !== 1) return fail(400, '撤单商品须属于同一订单')
    // The first write; everything above only reads, so a refused request has changed no line.
    for (const p of picks) p.line.refundCount += p.count
    // The set visits a delivery once even when several of its lines were picked, and by now all
    // the counts are up to date.
    for (const d of new Set(picks.map((p) => p.delivery))) {
      // Looks at every line, picked or not. With lines of 2 and 1, revoking the 2 gives a partial
      // refund; revoking the 1 later closes the delivery with status 45.
      const all = d.skuList.every((l) => l.refundCount >= l.skuCount)
      d.refundState = all ? 3 : 2
      if (all) d.orderStatus = 45
    }
    settleOrder(picks[0].order)
    return ok(null, '撤单成功')
  })

  router.put(`${BASE}/toBePaidOrderChargePrice`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.price)
    if (refused(g)) return g
    const body = objectBody(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const order = findOrder(g.book, g.storeId, body.orderId)
    if (!order || order.orderChannel !== 2) return fail(404, '订单不存在')
    if (order.orderState !== 1) return fail(500, `订单${order.orderNum}已支付，不可改价`)
    const price = centsOf(body.price)
    if (price === null) return fail(400, '改价金额格式不正确')
    // Each part is turned into cents before adding, so the sum is exact: 20.10 and 5.05 make 2010
    // + 505 = 2515.
    const due = cents(order.orderActual) + cents(order.balanceDeduction) + cents(order.deductionIntegral)
    if (price > due) return fail(500, '改价金额不得大于待支付金额')
    if (price > MAX_PRICE_CENTS) return fail(500, '改价金额不得大于20万')
    // Nothing is paid yet: the new price is what the customer will pay.
    order.orderActual = price / 100
    // The two deductions were part of the amount due and are now covered by the new price. Left in
    // place, they would be added again at the next change. Since the price becomes the new amount
    // due, a later change can lower it but not raise it.
    order.balanceDeduction = 0
    order.deductionIntegral = 0
    return ok(null, '改价成功')
  })

  router.post(`${BASE}/addShopOrderRemark`, (req, { state }) => {
    const g = grant(req, state, FULFILMENT_CODES.remark)
    if (refused(g)) return g
    const body = objectBody(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const order = findOrder(g.book, g.storeId, body.orderId)
    if (!order) return fail(404, '订单不存在')
    if (typeof body.remark !== 'string') return fail(400, 'remark 须为文本')
    // Counts code points of the text as sent, spaces at the ends included; the trimmed text is
    // what gets stored.
    if ([...body.remark].length > MAX_REMARK) return fail(400, `备注最多 ${MAX_REMARK} 个字`)
    order.remark = withMerchantRemark(order.remark, body.remark.trim())
    return ok(null, '添加成功')
  })

  router.get('/shop/thirdDeliveryConfig/getShopThirdDeliveryList', (req, { state }) => {
    // Does without grant, which would ask for a store; the list belongs to the brand, so a scope
    // with a brand is enough.
    if (!allowed(req, FULFILMENT_CODES.platforms)) return noPermission()
    const shopId = scopeOfToken(state, req.token)?.shopId
    if (shopId === undefined) return fail(403, '请先选择商户或门店')
    return ok(
      orderBook(state)
        .platformAccounts.filter((a) => a.spId === shopId)
        .map((a) => a.thirdDeliveryId),
    )
  })
}

/**
 * Sets the final status for a single delivery. Callers have checked that it may be completed, and
 * they settle the order afterwards.
 */
function complete(d: DeliveryRecord): void {
  d.orderStatus = 35
  // A pickup is stamped with the time of collection. Other deliveries get an end time only if none
  // is set, so the time recorded when delivery was confirmed is kept.
  if (d.deliveryType === 1) d.pickDoneTime = timeText()
  else d.expectEndTime ??= timeText()
}

/**
 * Finds an order line by its id together with the delivery and order that hold it. These are the
 * stored objects, not copies, so the revocation can write to them directly.
 */
function lineOf(ctx: Ctx, detailId: unknown) {
  for (const order of ctx.book.orders) {
    // Skipping other stores makes their lines look unknown, so the caller answers 404 for them.
    if (order.storeId !== ctx.storeId) continue
    for (const delivery of order.deliveryList) {
      const line = delivery.skuList.find((l) => same(l.detailId, detailId))
      if (line) return { order, delivery, line }
    }
  }
  return undefined
}
