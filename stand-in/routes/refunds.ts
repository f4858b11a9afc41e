// After-sale requests (one request, agree, refuse) and the cashier order detail. A decision
// is taken once, on an open request; agreeing refunds the asked lines on the order itself,
// so the order pages and lists show the refund at once.
import { recordRefundAnswer } from './records'
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { findOrder, findRefund, orderAnswer, orderBook, settleOrder, type RefundRecord } from '../data/orders'
import { allowed, noPermission, storeOf } from './orders'

const BASE = '/order/orderForShopkeeperApp'

export const REJECT_REASON_MAX = 200

/** The store's request named by the id, or the refusal. */
function refundOf(state: StandInState, req: StandInRequest, permission: string, id: unknown): RefundRecord | JsonReply {
  if (!allowed(req, permission)) return noPermission()
  const storeId = storeOf(state, req)
  if (typeof storeId !== 'number') return storeId
  if (id === undefined || id === null || id === '') return fail(400, 'refundInfoId 不能为空')
  return findRefund(orderBook(state), storeId, id) ?? fail(404, '退款单不存在')
}

const isReply = (v: unknown): v is JsonReply => typeof v === 'object' && v !== null && (v as JsonReply).kind === 'json'

function refundAnswer(refund: RefundRecord) {
  const { storeId: _store, ...rest } = structuredClone(refund)
  return rest
}

/** Agreeing: the asked quantities are refunded on the order's lines and its marks follow. */
function applyRefund(state: StandInState, refund: RefundRecord): void {
  const order = findOrder(orderBook(state), refund.storeId, refund.orderId)
  if (!order) return
  for (const asked of refund.refundDetailList) {
    for (const delivery of order.deliveryList) {
      const line = delivery.skuList.find((l) => l.detailId === asked.detailId)
      if (line) line.refundCount = Math.min(line.skuCount, line.refundCount + asked.refundCount)
    }
  }
  markDeliveries(state, refund)
}

/** The refund mark of each delivery from its lines; an open request no longer holds it "under way". */
function markDeliveries(state: StandInState, refund: RefundRecord): void {
  const order = findOrder(orderBook(state), refund.storeId, refund.orderId)
  if (!order) return
  for (const delivery of order.deliveryList) {
    const count = delivery.skuList.reduce((n, l) => n + l.skuCount, 0)
    const refunded = delivery.skuList.reduce((n, l) => n + l.refundCount, 0)
    if (count > 0 && refunded >= count) {
      delivery.refundState = 3
      delivery.orderStatus = 45
    } else {
      delivery.refundState = refunded > 0 ? 2 : 0
    }
  }
  settleOrder(order)
}

export function refundRoutes(router: Router): void {
  router.get(`${BASE}/getRefundOrderInfoV2`, (req, { state }) => {
    // The after-sales records' own requests.
    const recorded = recordRefundAnswer(state, req, 'store')
    if (recorded) return recorded
    const refund = refundOf(state, req, 'nixa-order:get:refundOrderInfoById', req.query.refundInfoId)
    return isReply(refund) ? refund : ok(refundAnswer(refund))
  })

  router.put(`${BASE}/refundAgreementV2/:id`, (req, { state }) => {
    const refund = refundOf(state, req, 'nixa-order:update:refundAgreement', req.params.id)
    if (isReply(refund)) return refund
    if (refund.refundOrderStatus !== 1) return fail(500, '该退款申请已处理，请刷新后查看')
    refund.refundOrderStatus = 3
    applyRefund(state, refund)
    return ok(null, '退款成功')
  })

  // The two values come in the query: the app builds it and encodes each value.
  router.put(`${BASE}/refundRejectedV2`, (req, { state }) => {
    const refund = refundOf(state, req, 'nixa-order:update:refundRejected', req.query.refundInfoId)
    if (isReply(refund)) return refund
    const reason = (req.query.rejectReason ?? '').trim()
    if (!reason) return fail(400, '驳回原因不能为空')
    if (reason.length > REJECT_REASON_MAX) return fail(400, `驳回原因不能超过${REJECT_REASON_MAX}个字`)
    if (refund.refundOrderStatus !== 1) return fail(500, '该退款申请已处理，请刷新后查看')
    refund.refundOrderStatus = 2
    refund.rejectReason = reason
    markDeliveries(state, refund)
    return ok(null, '驳回成功')
  })

  router.get(`${BASE}/getOffOrderInfoById/`, (req, { state }) => {
    if (!allowed(req, 'nixa-order:get:offOrderInfoById')) return noPermission()
    const storeId = storeOf(state, req)
    if (typeof storeId !== 'number') return storeId
    const order = findOrder(orderBook(state), storeId, req.query.orderId)
    if (!order || order.orderChannel !== 1) return fail(404, '订单不存在')
    return ok(orderAnswer(order))
  })
}
