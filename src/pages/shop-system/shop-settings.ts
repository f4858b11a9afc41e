// The brand's settings record as the page edits it: the new record's values, which answers
// count as a stored record, the switches and how each shows its field, the rules applied when
// a field is left, the checks of "提交" and the body it sends.
import type { ShopSysConfig, ShopSysConfigBody } from '@/common/api/groups/shopSysConfig'
import { isBlank, isDigits } from '@/common/form'

/** The record as the form holds it: inputs keep what was typed, as text. */
export type ShopSettingsForm = ShopSysConfigBody

export const SHOP_SETTINGS_PERMISSIONS = {
  info: 'nixa-shop:get:shopSysConfigInfoById',
  add: 'nixa-shop:add:shopSysConfig',
  update: 'nixa-shop:update:shopSysConfig',
  /** Turning the two coupon-message switches. */
  sms: 'nixa-shop:get:checkShopSmsSign',
} as const

type MallForm = ShopSettingsForm['mallShopSysConfig']

export function freshMall(): MallForm {
  return { expirationDay: 3, deliveryCanUseDiscount: 0, showMall: 0, autoExpirationOrder: 0, afterSalesTime: 7 }
}

/** A new record, in the order the backend's record has its fields. */
export function freshShopSettings(): ShopSettingsForm {
  return {
    topConsumeIntegralPercentage: 1,
    topConsumeIntegralType: 0,
    cashPageStyle: 0,
    appletsClassStyle: 0,
    consumeIntegral: null,
    couponOverdueMsg: 1,
    couponReceivedMsg: 1,
    defaultDelivery: 1,
    freightCount: 1,
    isOpenIntegral: 0,
    isThird: 0,
    orderNoPayTime: null,
    orderPayTime: null,
    topConsumeIntegral: null,
    wxMsg: 1,
    isOverlyingRecharge: 0,
    deliveryCanUseDiscount: 0,
    inDeliveryAutoDelivered: 0,
    deliveryAutoDeliveredTime: null,
    buyPath: 0,
    remainingMessage: null,
    mallShopSysConfig: freshMall(),
    isOverlyingConsumption: 0,
    changeInBalanceMsg: 0,
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The stored record an answer holds, whole (fields the page does not show go back unchanged),
 * or undefined when it counts as none: no record, or one whose fulfilment, freight or points
 * rule is null. A record without its mall part gets the new record's.
 */
export function storedShopSettings(data: Partial<ShopSysConfig> | null | undefined): ShopSettingsForm | undefined {
  if (!isRecord(data)) return undefined
  if (data.defaultDelivery === null || data.freightCount === null || data.isOpenIntegral === null) return undefined
  const mall = isRecord(data.mallShopSysConfig) ? { ...data.mallShopSysConfig } : freshMall()
  return { ...(data as ShopSysConfig), mallShopSysConfig: mall as MallForm }
}

/** Where a switch keeps its value: on the record or in its mall part. */
export type SwitchPlace = 'record' | 'mall'

export interface SettingSwitch {
  field: string
  place: SwitchPlace
  /** "nonzero": on for anything but 0; "one": on only for 1. */
  shows: 'nonzero' | 'one'
}

const sw = (field: string, place: SwitchPlace = 'record', shows: SettingSwitch['shows'] = 'nonzero') => ({
  field,
  place,
  shows,
})

/** Every switch of the page, by its label. */
export const SHOP_SWITCHES = {
  积分抵扣: sw('isOpenIntegral'),
  是否开启配送中订单自动送达: sw('inDeliveryAutoDelivered'),
  充值是否叠加赠送: sw('isOverlyingRecharge'),
  是否展示商城: sw('showMall', 'mall'),
  是否自动确认收货: sw('autoExpirationOrder', 'mall', 'one'),
  运费是否可使用积分余额抵扣: sw('deliveryCanUseDiscount', 'mall'),
  '运费是否可使用积分、余额抵扣': sw('deliveryCanUseDiscount'),
  消费是否叠加赠送: sw('isOverlyingConsumption'),
  优惠券到账通知: sw('couponReceivedMsg'),
  优惠券即将过期通知: sw('couponOverdueMsg'),
  是否开启余额变动短信通知: sw('changeInBalanceMsg'),
} as const satisfies Record<string, SettingSwitch>

export type ShopSwitch = keyof typeof SHOP_SWITCHES

/** Whether a switch shows on for its field's value. */
export function shows(rule: SettingSwitch['shows'], value: unknown): boolean {
  if (rule === 'one') return value === 1 || value === '1'
  return value !== 0 && value !== '0'
}

// ---- leaving a field ----

export interface BlurResult {
  value: string
  /** The toast the rule shows, if any. */
  toast?: string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** "配送中几小时自动已送达": its whole part; a whole part of 0, or none, empties the field. */
export function deliveredHoursBlur(value: unknown): BlurResult {
  const whole = /^\d*/.exec(text(value).trim())![0]
  return { value: whole === '' || Number(whole) === 0 ? '' : String(Number(whole)) }
}

/** "几天后确认收货": at most 30, at least 1 (empty counts as 0); anything else stays, a text that is no number too. */
export function receiptDaysBlur(value: unknown): BlurResult {
  const n = Number(text(value))
  if (n > 30) return { value: '30', toast: '有效期天数不得大于30天' }
  if (n < 1) return { value: '1', toast: '有效期天数不得小于1天' }
  return { value: text(value) }
}

/** "维权期（天）": its leading whole number, 0 to 7. */
export function rightsDaysBlur(value: unknown): BlurResult {
  const n = Number.parseInt(text(value), 10)
  if (Number.isNaN(n)) return { value: '1', toast: '维权期需为整数' }
  if (n > 7) return { value: '7', toast: '维权期需为不得大于7天' }
  if (n < 0) return { value: '0', toast: '维权期需为不得小于0天' }
  return { value: String(n) }
}

// ---- "提交" ----

const positive = (value: unknown) => isDigits(value) && Number(value) > 0

/** The checks of "提交" in order: the first failure's toast, or null. */
export function shopSettingsProblem(form: ShopSettingsForm): string | null {
  const points = shows('nonzero', form.isOpenIntegral)
  if (!positive(form.orderNoPayTime)) return '未支付订单小时应为正整数'
  if (!positive(form.orderPayTime)) return '已发货订单小时应为正整数'
  if (points && !positive(form.consumeIntegral)) return '消耗多少积分应为正整数'
  if (points && Number(form.topConsumeIntegralType) === 0 && !isDigits(form.topConsumeIntegral))
    return '单次最多使用多少积分应为正整数'
  if (shows('nonzero', form.inDeliveryAutoDelivered) && isBlank(form.deliveryAutoDeliveredTime))
    return '请输入配送中自动已送达时间'
  // Checked with the mall section hidden too: the stored switch still asks for its days.
  if (shows('one', form.mallShopSysConfig.autoExpirationOrder) && isBlank(form.mallShopSysConfig.expirationDay))
    return '请输入几天后确认收货'
  return null
}

/** A typed number as the number it reads as; an emptied field as null; anything else as it stands. */
export function typedNumber(value: unknown): unknown {
  if (value === '' || value === null || value === undefined) return null
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value)
  return value
}

const TYPED_FIELDS = [
  'orderNoPayTime',
  'orderPayTime',
  'consumeIntegral',
  'topConsumeIntegral',
  'deliveryAutoDeliveredTime',
  'topConsumeIntegralPercentage',
] as const
const TYPED_MALL_FIELDS = ['expirationDay', 'afterSalesTime'] as const

/** The record a save sends: the whole form, with what was typed as numbers. */
export function shopSettingsBody(form: ShopSettingsForm): ShopSettingsForm {
  const body = { ...form, mallShopSysConfig: { ...form.mallShopSysConfig } }
  for (const key of TYPED_FIELDS) (body as Record<string, unknown>)[key] = typedNumber(form[key])
  for (const key of TYPED_MALL_FIELDS)
    (body.mallShopSysConfig as Record<string, unknown>)[key] = typedNumber(form.mallShopSysConfig[key])
  return body
}
