// The write-off page's view of an online order: its record, the wording it shares with the
// order pages, and the time line of one delivery.
import { timeFormat } from '@/common/helpers'
import {
  deliveryStatusText,
  deliveryTypeLabel as sharedDeliveryTypeLabel,
  orderChannelLabel,
  orderStateGlyph,
  orderStatusText,
} from '@/pages/store-shipmentorder/shared/order-codes'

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

const num = (code: Code): number => (code === null || code === undefined || code === '' ? NaN : Number(code))

export const orderStateLabel = (order: Pick<Order, 'orderState' | 'refundState'>) =>
  orderStatusText(order.orderState, order.refundState)

export const deliveryStateLabel = (delivery: Pick<OrderDelivery, 'orderStatus' | 'refundState'>) =>
  deliveryStatusText(delivery.orderStatus, delivery.refundState)

/** Glyph name of the order state; '' for a state outside the table. */
export const orderStateIcon = (state: Code) => orderStateGlyph(state)

/** The write-off page words the delivery type as the cashier detail does ("到店自提"). */
export const deliveryTypeLabel = (type: Code) => sharedDeliveryTypeLabel(type, 'cashier')

export { orderChannelLabel }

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
