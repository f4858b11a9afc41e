import { defineGroup, row } from '../define'
import type { PointsSettings } from '../records/collection'

/** A number field as the backend keeps it. */
type Whole = number | null
/** Fields the backend's record may carry beyond those the app knows: they go back unchanged. */
type Unknown = { [field: string]: unknown }

/** The mall part of the headquarters settings. */
export interface MallShopSysConfig {
  /** Days after which receipt of a mall order is confirmed, with `autoExpirationOrder` 1. */
  expirationDay: Whole
  deliveryCanUseDiscount: number
  showMall: number
  autoExpirationOrder: number
  /** Days a refund can be asked for; 0 none. */
  afterSalesTime: Whole
}

interface ShopSysConfigFields extends PointsSettings {
  topConsumeIntegralPercentage: Whole
  topConsumeIntegralType: Whole
  cashPageStyle: Whole
  appletsClassStyle: Whole
  consumeIntegral: Whole
  couponOverdueMsg: Whole
  couponReceivedMsg: Whole
  /** 1 pickup, 2 delivery. */
  defaultDelivery: Whole
  /** 1 the lowest freight, 2 the highest, 3 added up. */
  freightCount: Whole
  isOpenIntegral: Whole
  isThird: unknown
  orderNoPayTime: Whole
  orderPayTime: Whole
  topConsumeIntegral: Whole
  wxMsg: unknown
  isOverlyingRecharge: Whole
  deliveryCanUseDiscount: Whole
  inDeliveryAutoDelivered: Whole
  deliveryAutoDeliveredTime: Whole
  buyPath: Whole
  /** Text messages the brand can still send; kept by the backend. */
  remainingMessage: Whole
  mallShopSysConfig: MallShopSysConfig
  isOverlyingConsumption: Whole
  changeInBalanceMsg: Whole
}

/** The brand's one settings record. The collection and the campaigns read parts of it. */
export type ShopSysConfig = ShopSysConfigFields & Unknown

/** The record as a settings form holds it and a save sends it: a field typed into may be text. */
export type ShopSysConfigBody = {
  [K in keyof ShopSysConfigFields]: K extends 'mallShopSysConfig'
    ? { [M in keyof MallShopSysConfig]: MallShopSysConfig[M] | string } & Unknown
    : ShopSysConfigFields[K] | string
} & Unknown

export default defineGroup({
  // The backend answers the record of the headquarters in the scope; null when it has none.
  getShopSysConfigInfoById: row('GET', '/shop/shopSysConfig/getShopSysConfigInfoById', 'query').record<
    Partial<ShopSysConfig>
  >(),
  addShopSysConfig: row('POST', '/shop/shopSysConfig/addShopSysConfig', 'body').takes<ShopSysConfigBody>(),
  updateShopSysConfig: row('PUT', '/shop/shopSysConfig/updateShopSysConfig', 'body').takes<ShopSysConfigBody>(),
})
