// What an online order's codes read as on screen: state labels with their refund marks,
// the state glyphs, the delivery type and channel wording of the write-off page, and the
// time line of one delivery.
import { timeFormat } from '@/common/helpers'

type Code = number | string | null | undefined

export interface OrderLine {
  spuImgUrl?: string | null
  spuName?: string | null
  itemAttrNames?: string | null
  skuUnitPrice?: number | string | null
  skuPrice?: number | string | null
  skuCount?: number | string | null
}

export interface OrderDelivery {
  deliveryId?: number | string | null
  orderStatus?: Code
  refundState?: Code
  tempName?: string | null
  deliveryType?: Code
  deliveryStartTime?: string | null
  deliveryEndTime?: string | null
  expectStartTime?: string | null
  expectEndTime?: string | null
  pickTime?: string | null
  pickDoneTime?: string | null
  skuList?: OrderLine[] | null
}

export interface Order {
  orderId?: number | string | null
  orderNum?: string | null
  orderState?: Code
  refundState?: Code
  vipHeadUrl?: string | null
  vipId?: number | string | null
  vipNickName?: string | null
  vipPhone?: string | null
  deliveryType?: Code
  orderChannel?: Code
  userName?: string | null
  receiverAddress?: string | null
  userPhone?: string | null
  orderSourceDesc?: string | null
  createTime?: string | null
  deliveryList?: OrderDelivery[] | null
}

const STATE_LABELS: Record<number, string> = {
  1: '待支付',
  5: '待配送',
  15: '配送中',
  20: '已送达',
  25: '待自提',
  30: '部分自提',
  35: '已完成',
  45: '已退款',
}

const STATE_ICONS: Record<number, string> = {
  1: 'be-paid',
  5: 'In-stock',
  15: 'shipped',
  20: 'partial-delivery',
  25: 'be-mentioned',
  30: 'partial-mention',
  35: 'completed',
  45: 'arrived',
}

// The same refund code means different things on an order and on one of its deliveries.
const ORDER_REFUND_LABELS: Record<number, string> = { 1: '已退款', 2: '部分退款' }
const DELIVERY_REFUND_LABELS: Record<number, string> = { 1: '退款中', 2: '部分退款', 3: '已退款' }

const DELIVERY_TYPES: Record<number, string> = { 1: '到店自提', 2: '同城配送', 3: '收银台' }
const CHANNELS: Record<number, string> = { 1: '线下订单', 2: '线上订单' }

const num = (code: Code): number => (code === null || code === undefined || code === '' ? NaN : Number(code))

function stateLabel(state: Code, refund: Code, refundLabels: Record<number, string>): string {
  const s = num(state)
  const label = STATE_LABELS[s] ?? ''
  const r = num(refund)
  const refundLabel = refundLabels[r]
  // A refunded order (45) says so alone; an unknown refund code adds nothing.
  if (s === 45 || !r || !refundLabel) return label
  return `${label}(${refundLabel})`
}

export const orderStateLabel = (order: Pick<Order, 'orderState' | 'refundState'>) =>
  stateLabel(order.orderState, order.refundState, ORDER_REFUND_LABELS)

export const deliveryStateLabel = (delivery: Pick<OrderDelivery, 'orderStatus' | 'refundState'>) =>
  stateLabel(delivery.orderStatus, delivery.refundState, DELIVERY_REFUND_LABELS)

/** Glyph name of the order state; '' for a state outside the table. */
export const orderStateIcon = (state: Code) => STATE_ICONS[num(state)] ?? ''

export const deliveryTypeLabel = (type: Code) => DELIVERY_TYPES[num(type)] ?? ''

export const orderChannelLabel = (channel: Code) => CHANNELS[num(channel)] ?? ''

const text = (value: string | null | undefined) => value ?? ''

/** The time line shown above a delivery's goods, by the delivery's state. */
export function deliveryTimeLine(d: OrderDelivery): string {
  switch (num(d.orderStatus)) {
    case 5:
      if (!d.deliveryStartTime || !d.deliveryEndTime) return '顾客要求送达时间：立即送达'
      return `顾客要求送达时间：${timeFormat(d.deliveryStartTime, 'moon') ?? ''}-${timeFormat(d.deliveryEndTime, 'hour') ?? ''}`
    case 20:
    case 35:
      if (num(d.deliveryType) === 1) return `顾客自提时间：${text(d.pickDoneTime)}`
      if (num(d.deliveryType) === 2) return `送达时间：${text(d.expectEndTime)}`
      return ''
    case 15:
      return `发货时间：${text(d.expectStartTime)}`
    case 25:
      return d.pickTime ? `顾客预计自提时间：${d.pickTime}` : '顾客随时可取'
    case 45:
      return '顾客已完成退款'
    default:
      return ''
  }
}
