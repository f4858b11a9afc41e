// The code tables of store orders: states, refund marks, delivery types, channels and the
// list labels. Every order page shows codes through these functions, so a code outside a
// table shows an empty text rather than a number or "undefined".
import { money } from '@/common/money'

type Code = number | string | null | undefined

/** A code as the integer it stands for; null when empty or not a number. */
export function codeOf(value: Code): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

function label(table: Readonly<Record<number, string>>, value: Code): string {
  const code = codeOf(value)
  return code === null ? '' : (table[code] ?? '')
}

// ---- orderState (order) / orderStatus (delivery) ----

export const ORDER_STATE = {
  unpaid: 1,
  toShip: 5,
  shipping: 15,
  delivered: 20,
  toPickUp: 25,
  partlyPickedUp: 30,
  completed: 35,
  refunded: 45,
} as const
export type OrderStateCode = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

export const ORDER_STATE_LABELS: Readonly<Record<OrderStateCode, string>> = {
  1: '待支付',
  5: '待配送',
  15: '配送中',
  20: '已送达',
  25: '待自提',
  30: '部分自提',
  35: '已完成',
  45: '已退款',
}

/** The states a delivery can be in. */
export const DELIVERY_STATES: readonly OrderStateCode[] = [5, 15, 20, 25, 35, 45]

export function orderStateLabel(state: Code): string {
  return label(ORDER_STATE_LABELS, state)
}

// ---- refundState: one code, two meanings ----

export const ORDER_REFUND_LABELS: Readonly<Record<number, string>> = { 1: '已退款', 2: '部分退款' }
export const DELIVERY_REFUND_LABELS: Readonly<Record<number, string>> = { 1: '退款中', 2: '部分退款', 3: '已退款' }

export function orderRefundLabel(refundState: Code): string {
  return label(ORDER_REFUND_LABELS, refundState)
}
export function deliveryRefundLabel(refundState: Code): string {
  return label(DELIVERY_REFUND_LABELS, refundState)
}

function withRefund(state: Code, refundLabel: string): string {
  const text = orderStateLabel(state)
  if (!text || codeOf(state) === ORDER_STATE.refunded || !refundLabel) return text
  return `${text}(${refundLabel})`
}

/** The icon-font glyph of each order state. */
const STATE_GLYPHS: Readonly<Record<number, string>> = {
  1: 'be-paid',
  5: 'In-stock',
  15: 'shipped',
  20: 'partial-delivery',
  25: 'be-mentioned',
  30: 'partial-mention',
  35: 'completed',
  45: 'arrived',
}

/** The glyph of an order state; '' for a code outside the table. */
export function orderStateGlyph(state: Code): string {
  const code = codeOf(state)
  return code === null ? '' : (STATE_GLYPHS[code] ?? '')
}

/** State label of an order: "部分自提(部分退款)"; state 45 shows "已退款" alone. */
export function orderStatusText(state: Code, refundState: Code): string {
  return withRefund(state, orderRefundLabel(refundState))
}

/** State label of a delivery: code 1 of its refund mark reads "退款中". */
export function deliveryStatusText(state: Code, refundState: Code): string {
  return withRefund(state, deliveryRefundLabel(refundState))
}

// ---- the order delivery type (field deliveryType of an order) ----

export const ORDER_DELIVERY_TYPE = { pickup: 1, cityDelivery: 2, cashier: 3 } as const

/** Where the label is shown: the order detail, the cashier detail / write-off page, or an order list. */
export type DeliveryTypePlace = 'detail' | 'cashier' | 'list'

const DELIVERY_TYPE_LABELS: Readonly<Record<DeliveryTypePlace, Readonly<Record<number, string>>>> = {
  detail: { 1: '门店自提', 2: '同城配送', 3: '收银台' },
  cashier: { 1: '到店自提', 2: '同城配送', 3: '收银台' },
  list: { 1: '门店自提', 2: '同城配送', 3: '门店自提' },
}

export function deliveryTypeLabel(deliveryType: Code, place: DeliveryTypePlace): string {
  return label(DELIVERY_TYPE_LABELS[place], deliveryType)
}

// ---- orderChannel ----

export const ORDER_CHANNEL_LABELS: Readonly<Record<number, string>> = { 1: '线下订单', 2: '线上订单' }
export function orderChannelLabel(channel: Code): string {
  return label(ORDER_CHANNEL_LABELS, channel)
}

// ---- deliveryChannel (also a field of the ship request) ----

export const DELIVERY_CHANNEL = { platform: 1, ownDeliverer: 2 } as const
export type DeliveryChannelCode = (typeof DELIVERY_CHANNEL)[keyof typeof DELIVERY_CHANNEL]
export const DELIVERY_CHANNEL_LABELS: Readonly<Record<DeliveryChannelCode, string>> = { 1: '第三方配送', 2: '商家配送' }
export function deliveryChannelLabel(channel: Code): string {
  return label(DELIVERY_CHANNEL_LABELS, channel)
}

/** The dictionary whose values name the courier platforms (`thirdDeliveryId`). */
export { DELIVERY_PLATFORM_DICT } from '@/common/delivery-platforms'

// ---- orderType: the labels of the order lists ----

export const LIST_ORDER_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '店内堂食',
  2: '打包带走',
  3: '店家配送',
  4: '第三方配送',
}
export function listOrderTypeLabel(orderType: Code): string {
  return label(LIST_ORDER_TYPE_LABELS, orderType)
}

/** orderType as the cashier order detail labels it (3 and 4 differ from the lists). */
export const CASHIER_ORDER_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '店内堂食',
  2: '打包带走',
  3: '第三方配送',
  4: '商家自送',
}
export function cashierOrderTypeLabel(orderType: Code): string {
  return label(CASHIER_ORDER_TYPE_LABELS, orderType)
}

// ---- refundOrderStatus: the state of an after-sale request ----

export const REFUND_ORDER_STATUS = { open: 1, refused: 2, refunded: 3, withdrawn: 4 } as const
export const REFUND_ORDER_STATUS_LABELS: Readonly<Record<number, string>> = {
  1: '买家发起售后',
  2: '拒绝退款',
  3: '成功退款',
  4: '取消退款',
}
export function refundOrderStatusLabel(status: Code): string {
  return label(REFUND_ORDER_STATUS_LABELS, status)
}

/** refundStatus: the kind of an after-sale request. */
export const REFUND_KIND_LABELS: Readonly<Record<number, string>> = { 1: '退款', 2: '退货退款', 3: '退换货' }
export function refundKindLabel(kind: Code): string {
  return label(REFUND_KIND_LABELS, kind)
}

// ---- refund seal of an online list row, by deliveryRefundState ----

const REFUND_SEALS: Readonly<Record<number, string>> = {
  1: 'static/refunded.png',
  2: 'static/partial-refund.png',
  3: 'static/refunding.png',
}
/** The seal picture's address, '' for none. */
export function refundSealUrl(deliveryRefundState: Code): string {
  const file = label(REFUND_SEALS, deliveryRefundState)
  return file ? `${import.meta.env.BASE_URL}${file}` : ''
}

// ---- values worked out from an order ----

type Amount = number | string | null | undefined

interface PaidParts {
  orderActual?: Amount
  balanceDeduction?: Amount
  deductionIntegral?: Amount
  orderReceivable?: Amount
}

/** orderActual + balanceDeduction + deductionIntegral, exact; the amount still to pay in state 1. */
export function paidTotal(order: PaidParts): string {
  return money.fmt(money.add(order.orderActual ?? 0, order.balanceDeduction ?? 0, order.deductionIntegral ?? 0))
}

/** orderReceivable − paid total. */
export function orderDiscount(order: PaidParts): string {
  return money.fmt(money.sub(order.orderReceivable ?? 0, paidTotal(order)))
}

/** A delivery window with either bound empty means "as soon as possible". */
export function isAsSoonAsPossible(d: { deliveryStartTime?: string | null; deliveryEndTime?: string | null }): boolean {
  return !d.deliveryStartTime || !d.deliveryEndTime
}

/** Quantity of a line that may still be refunded. */
export function refundableCount(line: { skuCount?: number | null; refundCount?: number | null }): number {
  return Math.max(0, (Number(line.skuCount) || 0) - (Number(line.refundCount) || 0))
}

/** Ids compare by value: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}
