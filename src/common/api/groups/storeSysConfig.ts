import { defineGroup, row, type Id } from '../define'

/** A money amount: what was typed (text), or the number the record brought. */
type Money = number | string | null

/** The mall part of a store's settings. */
export interface MallStoreSysConfig {
  returnShipping: number
  [field: string]: unknown
}

/** A store's one settings record; the ship forms take their delivery defaults from it. */
export interface StoreSysConfig {
  deliveryerId: Id | null
  isNeedToStock: number
  /** 0 the store's own deliverer (`deliveryerId`), 1 a courier platform (`thirdDeliveryId`). */
  isThird: number
  returnShipping: number
  /** The `dictValue` of the platform in the dictionary "distribution:platform". */
  thirdDeliveryId: Id | null
  customContent: string | null
  startDeliveryPrice: Money
  maxRejectionMoney: Money
  isShowEatInStore: number
  /** 1 eat in, 2 take away. */
  defaultOrderType: number
  isPrinterRechargeTicket: number
  mallStoreSysConfig: MallStoreSysConfig
  orderTips: string | null
  isAutoChosePickTime: number
  isPrintOrderPerson: number
  isRefundStock: number
  orderRemarkTip: string | null
  timeScopeTip: string | null
  isRefundActivityStock: number
  isShowSkuPrice: number
  isCanDiscount: number
  isPrinterBalanceDetails: number
  isOpenAppletsRecharge: number
  isAutoRejectionMoney: number
  /** 0 drops the fen, 1 the jiao. */
  rejectionMoneyType: number
  isAutoSettlement: number
  [field: string]: unknown
}

/** The record as answered: any field may be missing or of another type, and is checked where it is read. */
export type StoreSysConfigAnswer = { [K in keyof StoreSysConfig]?: unknown } & {
  deliveryerId?: Id | null
  thirdDeliveryId?: Id | null
}

export default defineGroup({
  // The backend answers the record of the store in the scope; null when it has none.
  getStoreSysConfig: row('GET', '/store/storeSysConfig/getStoreSysConfig', 'query').record<StoreSysConfigAnswer>(),
  // Adding is a PUT on this backend.
  addStoreSysConfig: row('PUT', '/store/storeSysConfig/addStoreSysConfig', 'body').takes<StoreSysConfig>(),
  updateStoreSysConfig: row('PUT', '/store/storeSysConfig/updateStoreSysConfig', 'body').takes<StoreSysConfig>(),
  // Defined by the backend's group and called by no page (the home pop-ups have their own group).
  updateStoreAppletsPopUps: row('PUT', '/store/storeSysConfig/updateStoreAppletsPopUps', 'body'),
  storeAppletsPopUps: row('GET', '/store/storeSysConfig/storeAppletsPopUps', 'query'),
  // A DELETE whose parameters travel as the request body, nothing in the path.
  deleteStoreAppletsPopUps: row('DELETE', '/store/storeSysConfig/deleteStoreAppletsPopUps', 'body'),
})
