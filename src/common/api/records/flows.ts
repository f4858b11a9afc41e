// Records of the order-record reports (business flow, top-ups, after-sales) as the backend
// answers them, and the query bodies their list and count methods take. Amounts are yuan.
import type { Id } from '../define'
import type { PageQuery } from '@/common/types'

/** Money per payment type over the records that match a query, in yuan. */
export interface FlowTotals {
  collectAll: number
  wechatPay: number
  payByAliPay: number
  memberCardPayment?: number
  cashPayment: number
  /** One entry per custom payment currency (business flow, top-ups). */
  currencyList?: { currencyName: string; currencyMoney: number }[]
  /** The custom currencies together (after-sales). */
  other?: number
}

interface PeriodQuery extends PageQuery {
  vipPhone: string | null
  startTime: string | null
  endTime: string | null
  currencyType: number | null
}

export interface BusinessFlowQuery extends PeriodQuery {
  timeType: number | null
  deliveryType: number | null
  marketingType: number | null
  orderState: number | null
  /** Sent only once an order state has been chosen. */
  isAuto?: 1 | null
  currencyName: string | null
}

export interface RechargeFlowQuery extends PeriodQuery {
  balanceSource: number | null
  currencyName: string | null
  /** Headquarters only: the one store asked for, null for all. */
  storeId?: Id | null
}

export interface RefundFlowQuery extends PeriodQuery {
  refundOrderStatus: number | null
  marketingType: number | null
}

export interface BusinessFlowRow {
  orderId: Id
  createTime: string
  orderNum: string
  deliveryType: number
  orderActual: number
  discountDeduction: number
  currencyTypeList: number[] | null
}

export interface FlowOrderLine {
  spuImgUrl: string | null
  spuName: string
  itemAttrNames: string | null
  skuUnitPrice: number
  skuCount: number
}

export interface BusinessFlowInfo {
  orderActual: number
  currencyType: number | null
  orderChannel: number
  deliveryType: number
  userName: string | null
  userPhone: string | null
  receiverAddress: string | null
  orderNum: string
  createTime: string
  vipHeadUrl: string | null
  vipId: Id | null
  vipNickName: string | null
  vipPhone: string | null
  skuList: FlowOrderLine[] | null
  orderReceivable: number
  freight: number
  freightDiscount: number
  discountTotal: number
  orderRebate: number
  rejectionMoney: number
  discountDeduction: number
  staffName: string | null
  storeName: string
  orderState: number
  completeTime: string | null
}

export interface RechargeFlowRecord {
  balanceId: Id
  createTime: string
  balance: number
  giveBalance: number
  currencyType: number | null
  storeName: string
  balanceSource: number
  balanceSourceChild: number | null
  vipHeadUrl?: string | null
  vipId?: Id | null
  vipNickName?: string | null
  vipPhone?: string | null
  payNum?: string | null
  staffName?: string | null
}

export interface RefundFlowRow {
  refundInfoId: Id
  createTime: string
  refundPrice: number
  currencyTypeList: number[] | null
}
