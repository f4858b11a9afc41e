// Records of store orders as the backend answers them. Amounts are yuan as numbers or
// texts; times are the backend's date-time texts. Fields the backend may leave out are
// optional or nullable.
import type { Id } from '../define'

export type { Id }
type Amount = number | string
type Maybe<T> = T | null | undefined

/** One order line (`skuList` entry of a delivery). */
export interface OrderLine {
  detailId: Id
  spuImgUrl?: Maybe<string>
  spuName: string
  itemAttrNames?: Maybe<string>
  skuUnitPrice: Amount
  skuPrice?: Maybe<Amount>
  skuCount: number
  refundCount?: Maybe<number>
}

/** One delivery of an order (`deliveryList` entry). */
export interface OrderDelivery {
  deliveryId: Id
  tempName: string
  orderStatus: number
  refundState?: Maybe<number>
  deliveryChannel?: Maybe<number>
  /** 1 pickup, 2 delivery. */
  deliveryType: number
  deliveryStartTime?: Maybe<string>
  deliveryEndTime?: Maybe<string>
  expectStartTime?: Maybe<string>
  expectEndTime?: Maybe<string>
  pickTime?: Maybe<string>
  pickDoneTime?: Maybe<string>
  skuList: OrderLine[]
  sumSkuCount: number
}

/** One online order (`getOrderInfoById`, also the pickup-code and scan checks). */
export interface Order {
  orderId: Id
  orderNum: string
  orderState: number
  refundState?: Maybe<number>
  orderChannel?: Maybe<number>
  /** The order delivery type: 1 pickup, 2 same-city delivery, 3 cashier. */
  deliveryType: number
  vipId?: Maybe<Id>
  vipHeadUrl?: Maybe<string>
  vipNickName?: Maybe<string>
  vipPhone?: Maybe<string>
  orderCount?: Maybe<number>
  userName?: Maybe<string>
  userPhone?: Maybe<string>
  receiverAddress?: Maybe<string>
  orderReceivable: Amount
  orderActual: Amount
  currencyName?: Maybe<string>
  balanceDeduction?: Maybe<Amount>
  deductionIntegral?: Maybe<Amount>
  freight?: Maybe<Amount>
  freightDiscount?: Maybe<Amount>
  /** The merchant's own remark follows the marker "商家备注：". */
  remark?: Maybe<string>
  orderSourceDesc?: Maybe<string>
  createTime: string
  deliveryList: OrderDelivery[]
}

/** One cashier order (`getOffOrderInfoById`): an Order plus the cashier's fields. */
export interface CashierOrder extends Order {
  orderType?: Maybe<number>
  staffName?: Maybe<string>
  rejectionMoney?: Maybe<Amount>
  orderChange?: Maybe<Amount>
  orderRebateTotal?: Maybe<Amount>
}

/** A row of the online order list. */
export interface OnlineOrderRow {
  orderId: Id
  /** The short number shown and read aloud. */
  orderNumber: string
  orderNum: string
  deliveryType: number
  orderType?: Maybe<number>
  createTime: string
  orderState: number
  spuNames?: Maybe<string>
  pickTime?: Maybe<string>
  deliveryStartTime?: Maybe<string>
  deliveryEndTime?: Maybe<string>
  orderActual?: Maybe<Amount>
  skuCount?: Maybe<number>
  deliveryRefundState?: Maybe<number>
  /** The order's refund mark; the bulk pages test it. */
  refundState?: Maybe<number>
}

/** A line of a refund request. */
export interface RefundDetail {
  spuImgUrl?: Maybe<string>
  spuName: string
  itemAttrNames?: Maybe<string>
  skuUnitPrice?: Maybe<Amount>
  refundCount?: Maybe<number>
}

/** A row of the refund order list. */
export interface RefundOrderRow {
  refundInfoId: Id
  refundNum: string
  deliveryType: number
  orderNum: string
  createTime: string
  refundOrderStatus: number
  refundDetailList?: Maybe<RefundDetail[]>
  refundPrice?: Maybe<Amount>
  refundCount?: Maybe<number>
}

/** One after-sale request (`getRefundOrderInfoById`). */
export interface RefundOrder {
  refundInfoId?: Maybe<Id>
  refundOrderStatus: number
  /** Kind of request: 1 refund, 2 return and refund, 3 exchange. */
  refundStatus?: Maybe<number>
  vipId?: Maybe<Id>
  vipHeadUrl?: Maybe<string>
  vipNickName?: Maybe<string>
  vipPhone?: Maybe<string>
  remark?: Maybe<string>
  refundDetailList?: Maybe<RefundDetail[]>
  orderSourceDesc?: Maybe<string>
  refundBalance?: Maybe<Amount>
  refundGiven?: Maybe<Amount>
  deliveryIntegralDeduction?: Maybe<Amount>
  refundDeliveryBalance?: Maybe<Amount>
  refundDeliveryGiven?: Maybe<Amount>
  refundDeliveryPrice?: Maybe<Amount>
  refundIntegral?: Maybe<Amount>
  refundAmount?: Maybe<Amount>
  refundPrice?: Maybe<Amount>
  orderNum?: Maybe<string>
  refundNum?: Maybe<string>
  createTime?: Maybe<string>
  orderTime?: Maybe<string>
  // Read by the after-sales records.
  /** The means of the refund; null for a refund to the member card. */
  currencyType?: Maybe<number>
  refundTypeDesc?: Maybe<string>
  /** When the request was processed; empty while it is open. */
  refundPayTime?: Maybe<string>
  staffName?: Maybe<string>
}

/** A row of the cashier order list. */
export interface CashierOrderRow {
  orderId: Id
  orderNumber: string
  orderNum: string
  deliveryType: number
  orderType?: Maybe<number>
  createTime: string
  orderState: number
  spuNames?: Maybe<string>
  staffName?: Maybe<string>
  orderActual?: Maybe<Amount>
  skuCount?: Maybe<number>
}

/** The counts shown above the order list. */
export interface OrderStatCount {
  toBeShippedCount: number
  toBeRefundCount: number
}
