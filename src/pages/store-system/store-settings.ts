// A store's settings record as the page edits it: the new record's values, how an answered
// record is taken, the switches and how each shows its field, the checks of "提交", the body
// it sends, and the courier platforms the brand has set up.
import type { MallStoreSysConfig, StoreSysConfig, StoreSysConfigAnswer } from '@/common/api/groups/storeSysConfig'
import { isMoney } from '@/common/form'
import { money } from '@/common/money'

export type StoreSettingsForm = StoreSysConfig

export const STORE_SETTINGS_PERMISSIONS = {
  platforms: 'nixa-shop:get:thirdDeliveryList',
  info: 'nixa-store:get:storeSysConfig',
  add: 'nixa-store:add:storeSysConfig',
  update: 'nixa-store:update:storeSysConfig',
} as const

/** Longest texts, in characters; the printed footer's is ours (a ticket's few lines). */
export const STORE_TEXT_MAX = { orderTips: 50, orderRemarkTip: 50, timeScopeTip: 20, customContent: 100 } as const

export const freshMall = (): MallStoreSysConfig => ({ returnShipping: 0 })

/** A new record, in the order the backend's record has its fields. */
export function freshStoreSettings(): StoreSettingsForm {
  return {
    deliveryerId: null,
    isNeedToStock: 1,
    isThird: 0,
    returnShipping: 0,
    thirdDeliveryId: null,
    customContent: null,
    startDeliveryPrice: 0,
    maxRejectionMoney: 0,
    isShowEatInStore: 0,
    defaultOrderType: 1,
    isPrinterRechargeTicket: 0,
    mallStoreSysConfig: freshMall(),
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
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const missing = (v: unknown) => v === null || v === undefined || v === '' || v === 0 || v === '0'

/**
 * The form of an answered record: any record object is the store's stored record, taken
 * whole (fields the page does not show go back unchanged). A missing rounding unit or
 * minimum order becomes 0, a missing mall part the new record's.
 */
export function storedStoreSettings(data: StoreSysConfigAnswer | null | undefined): StoreSettingsForm | undefined {
  if (!isRecord(data)) return undefined
  const record = { ...data } as StoreSettingsForm
  if (missing(record.rejectionMoneyType)) record.rejectionMoneyType = 0
  if (missing(record.startDeliveryPrice)) record.startDeliveryPrice = 0
  record.mallStoreSysConfig = isRecord(data.mallStoreSysConfig)
    ? ({ ...data.mallStoreSysConfig } as MallStoreSysConfig)
    : freshMall()
  return record
}

export interface StoreSwitch {
  field: string
  mall?: boolean
  /** "one": on only for 1; "nonzero": on for anything but 0. */
  shows: 'one' | 'nonzero'
}

const one = (field: string, mall = false): StoreSwitch => ({ field, mall, shows: 'one' })
const nonzero = (field: string): StoreSwitch => ({ field, shows: 'nonzero' })

/** Every switch of the page, by its label. */
export const STORE_SWITCHES = {
  是否显示店内堂食: one('isShowEatInStore'),
  退款是否退运费: one('returnShipping'),
  '退款是否退还商品、加料库存': one('isRefundStock'),
  '结算页是否自动选择自提/配送时间': nonzero('isAutoChosePickTime'),
  小程序点单页是否显示商品划线价: one('isShowSkuPrice'),
  是否开启小程序端充值: one('isOpenAppletsRecharge'),
  是否开启自动抹零: one('isAutoRejectionMoney'),
  '是否开启微信/支付宝收款完成自动结算': one('isAutoSettlement'),
  整单打折是否对不允许打折的商品进行折扣: one('isCanDiscount'),
  // The mall section's label ends in a blank.
  '退款是否退运费 ': one('returnShipping', true),
  退款是否退还商品库存: nonzero('isRefundActivityStock'),
  是否需要备货: one('isNeedToStock'),
  订单小票是否打印下单人信息: one('isPrintOrderPerson'),
  是否打印会员充值小票: one('isPrinterRechargeTicket'),
  '小票是否打印本金、赠送金明细': one('isPrinterBalanceDetails'),
} as const satisfies Record<string, StoreSwitch>

export type StoreSwitchName = keyof typeof STORE_SWITCHES

export function switchShows(rule: StoreSwitch['shows'], value: unknown): boolean {
  return rule === 'one' ? value === 1 || value === '1' : value !== 0 && value !== '0'
}

/** A money amount with at most two decimals, or zero; an emptied field is zero. */
const moneyOrZero = (value: unknown) => value === '' || value === null || value === undefined || isMoney(value)

/** The checks of "提交" in order: the first failure's toast, or null. */
export function storeSettingsProblem(form: StoreSettingsForm): string | null {
  if (!moneyOrZero(form.startDeliveryPrice)) return '起送价不正确'
  if (!moneyOrZero(form.maxRejectionMoney)) return '抹零不正确'
  return null
}

const amount = (value: unknown) =>
  value === '' || value === null || value === undefined ? 0 : money.toNumber(value as string | number)

/** The record a save sends: the whole form, its amounts as numbers (an emptied one as 0). */
export function storeSettingsBody(form: StoreSettingsForm): StoreSettingsForm {
  return {
    ...form,
    mallStoreSysConfig: { ...form.mallStoreSysConfig },
    startDeliveryPrice: amount(form.startDeliveryPrice),
    maxRejectionMoney: amount(form.maxRejectionMoney),
  }
}
