// The settings records: one of the brand (the headquarters) and one per store. The order
// pages and the counter read parts of them; the settings pages keep them whole.

export type Flag = 0 | 1

/** The mall part of the brand's settings. */
export interface MallShopSettings {
  expirationDay: number | null
  deliveryCanUseDiscount: Flag
  showMall: Flag
  autoExpirationOrder: Flag
  afterSalesTime: number
}

/** The brand's settings record, as the settings page sends it back. */
export interface ShopSettingsFields {
  topConsumeIntegralPercentage: number
  topConsumeIntegralType: Flag
  cashPageStyle: Flag
  appletsClassStyle: Flag
  consumeIntegral: number | null
  couponOverdueMsg: Flag
  couponReceivedMsg: Flag
  defaultDelivery: 1 | 2
  freightCount: 1 | 2 | 3
  isOpenIntegral: Flag
  isThird: number
  orderNoPayTime: number | null
  orderPayTime: number | null
  topConsumeIntegral: number | null
  wxMsg: number
  isOverlyingRecharge: Flag
  deliveryCanUseDiscount: Flag
  inDeliveryAutoDelivered: Flag
  deliveryAutoDeliveredTime: number | null
  buyPath: Flag
  mallShopSysConfig: MallShopSettings
  isOverlyingConsumption: Flag
  changeInBalanceMsg: Flag
}

export interface ShopSettings extends ShopSettingsFields {
  shopId: number
  /** Kept by the backend: what the brand can still send; never written by the app. */
  remainingMessage: number
}

/** A store's settings record, as the settings page sends it back. */
export interface StoreSettingsFields {
  deliveryerId: number | null
  isNeedToStock: Flag
  /** 1 ship by courier platform, 0 by own deliverer. */
  isThird: Flag
  returnShipping: Flag
  thirdDeliveryId: string | null
  customContent: string | null
  /** Yuan, kept in cents. */
  startDeliveryCents: number
  maxRejectionCents: number
  isShowEatInStore: Flag
  defaultOrderType: 1 | 2
  isPrinterRechargeTicket: Flag
  mallStoreSysConfig: { returnShipping: Flag }
  orderTips: string | null
  isAutoChosePickTime: Flag
  isPrintOrderPerson: Flag
  isRefundStock: Flag
  orderRemarkTip: string | null
  timeScopeTip: string | null
  isRefundActivityStock: Flag
  isShowSkuPrice: Flag
  isCanDiscount: Flag
  isPrinterBalanceDetails: Flag
  isOpenAppletsRecharge: Flag
  isAutoRejectionMoney: Flag
  rejectionMoneyType: Flag
  isAutoSettlement: Flag
}

export interface StoreSettings extends StoreSettingsFields {
  storeId: number
  /** The record's own id, which the app carries back unchanged. */
  sysConfigId: number
}

export function seedShopSettings(): ShopSettings[] {
  return [
    {
      shopId: 1,
      topConsumeIntegralPercentage: 20,
      topConsumeIntegralType: 0,
      cashPageStyle: 0,
      appletsClassStyle: 1,
      consumeIntegral: 10,
      couponOverdueMsg: 1,
      couponReceivedMsg: 1,
      defaultDelivery: 1,
      freightCount: 1,
      isOpenIntegral: 1,
      isThird: 0,
      orderNoPayTime: 2,
      orderPayTime: 24,
      topConsumeIntegral: 0,
      wxMsg: 1,
      isOverlyingRecharge: 0,
      deliveryCanUseDiscount: 1,
      inDeliveryAutoDelivered: 1,
      deliveryAutoDeliveredTime: 3,
      buyPath: 0,
      remainingMessage: 1286,
      mallShopSysConfig: {
        expirationDay: 7,
        deliveryCanUseDiscount: 0,
        showMall: 1,
        autoExpirationOrder: 1,
        afterSalesTime: 7,
      },
      isOverlyingConsumption: 0,
      changeInBalanceMsg: 1,
    },
  ]
}

const storeDefaults: StoreSettingsFields = {
  deliveryerId: null,
  isNeedToStock: 1,
  isThird: 0,
  returnShipping: 0,
  thirdDeliveryId: null,
  customContent: null,
  startDeliveryCents: 0,
  maxRejectionCents: 0,
  isShowEatInStore: 0,
  defaultOrderType: 1,
  isPrinterRechargeTicket: 0,
  mallStoreSysConfig: { returnShipping: 0 },
  orderTips: null,
  isAutoChosePickTime: 0,
  isPrintOrderPerson: 0,
  isRefundStock: 0,
  orderRemarkTip: null,
  timeScopeTip: null,
  isRefundActivityStock: 0,
  isShowSkuPrice: 0,
  isCanDiscount: 0,
  isPrinterBalanceDetails: 0,
  isOpenAppletsRecharge: 0,
  isAutoRejectionMoney: 0,
  rejectionMoneyType: 0,
  isAutoSettlement: 0,
}

export function seedStoreSettings(): StoreSettings[] {
  return [
    {
      ...storeDefaults,
      storeId: 101,
      sysConfigId: 5101,
      isThird: 0,
      deliveryerId: 601,
      thirdDeliveryId: '1',
      startDeliveryCents: 2000,
      maxRejectionCents: 100,
      isShowEatInStore: 1,
      defaultOrderType: 1,
      isPrinterRechargeTicket: 1,
      orderTips: '午市高峰出餐约需20分钟，请耐心等待',
      isPrintOrderPerson: 1,
      isRefundStock: 1,
      orderRemarkTip: '如有忌口请在此备注',
      timeScopeTip: '今日已约满，请明日再来',
      isOpenAppletsRecharge: 1,
      isAutoSettlement: 1,
      customContent: '感谢光临人民路店，欢迎再次惠顾！',
    },
    // Stocking off, and neither a default deliverer nor a default platform: a stored record all the same.
    {
      ...storeDefaults,
      storeId: 102,
      sysConfigId: 5102,
      isNeedToStock: 0,
      startDeliveryCents: 1550,
      isShowEatInStore: 1,
      defaultOrderType: 2,
      isShowSkuPrice: 1,
      isAutoRejectionMoney: 1,
      rejectionMoneyType: 1,
      maxRejectionCents: 50,
      orderTips: '滨江店支持到店自提',
    },
  ]
}

const yuan = (cents: number) => cents / 100

/** A store's record as the backend answers it. */
export function storeSettingsAnswer({
  storeId: _store,
  startDeliveryCents,
  maxRejectionCents,
  ...rest
}: StoreSettings) {
  return {
    ...rest,
    mallStoreSysConfig: { ...rest.mallStoreSysConfig },
    startDeliveryPrice: yuan(startDeliveryCents),
    maxRejectionMoney: yuan(maxRejectionCents),
  }
}

/** The brand's record as the backend answers it. */
export function shopSettingsAnswer({ shopId: _shop, ...rest }: ShopSettings) {
  return { ...rest, mallShopSysConfig: { ...rest.mallShopSysConfig } }
}
