// The settings records: the brand's (read in any scope of the brand, written by its
// headquarters) and each store's (read and written by the store). No record is answered as
// null; adding a record that exists, or updating one that does not, is refused.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { scopeOfToken, type Scope } from '../data/workbench'
import { counterOf } from '../data/counter'
import { deliveryPlatformDict, orderBook } from '../data/orders'
import {
  shopSettingsAnswer,
  storeSettingsAnswer,
  type Flag,
  type ShopSettingsFields,
  type StoreSettingsFields,
} from '../data/settings'
import { centsOf } from './counter'
import { NO_PERMISSION_MSG, NO_SCOPE_MSG } from './figures'

/**
 * Each route passes one of these codes to the scope check, so reading, adding and updating can be
 * granted separately on either side.
 */
export const SETTINGS_CODES = {
  shopInfo: 'nixa-shop:get:shopSysConfigInfoById',
  shopAdd: 'nixa-shop:add:shopSysConfig',
  shopUpdate: 'nixa-shop:update:shopSysConfig',
  storeInfo: 'nixa-store:get:storeSysConfig',
  storeAdd: 'nixa-store:add:storeSysConfig',
  storeUpdate: 'nixa-store:update:storeSysConfig',
} as const

/** Longest texts of a store's record, in characters. */
export const STORE_TEXT_MAX = { orderTips: 50, orderRemarkTip: 50, timeScopeTip: 20, customContent: 100 } as const

/**
 * Which kind of scope a route accepts; 'any' skips the check of the entry type.
 */
type Side = 'shop' | 'store' | 'any'
type Fields = Record<string, unknown>

/**
 * Gives the scope the token has entered, or the reply to send back. The permission is checked
 * first, so a user without the code gets 403 even when no scope is entered; a missing or wrong
 * scope gives 400. The user must already be set on the request, since it is read without a check.
 */
function scoped(req: StandInRequest, state: StandInState, code: string, side: Side): Scope | JsonReply {
  if (!req.user!.permissions.includes(code)) return fail(403, NO_PERMISSION_MSG)
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, NO_SCOPE_MSG)
  if (side === 'shop' && scope.entryType !== 1) return fail(400, '请先进入总部')
  if (side === 'store' && scope.entryType !== 2) return fail(400, '请先进入门店')
  return scope
}
/**
 * A reply is told from a scope by its 'kind' property, so a scope must not gain a property of that
 * name.
 */
const refused = (g: Scope | JsonReply): g is JsonReply => 'kind' in g
/**
 * Arrays also count as objects for typeof, so they are excluded by hand; null and a missing body
 * fail the first test.
 */
const bodyOf = (req: StandInRequest): Fields | undefined =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : undefined

/** A whole number sent as a number or a text of digits; null when empty; undefined when it is anything else. */
function whole(value: unknown): number | null | undefined {
  // Empty is kept apart from wrong, because some callers accept null but refuse undefined.
  if (value === null || value === undefined || value === '') return null
  // Digits with spaces around them pass, so ' 12 ' becomes 12. '1.5', '-1' and a text of spaces
  // stay strings and end as undefined on the next line.
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  // Refuses 2.5, negative numbers, NaN and anything beyond the safe integer range, as well as
  // booleans and objects.
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/**
 * Thrown by the reader and caught in read, which turns its message into a 400. Having its own
 * class keeps bad input apart from programming errors.
 */
class Refusal {
  constructor(readonly msg: string) {}
}

/** Reads the fields of a body one by one; the first one out of its range refuses the whole body. */
class Reader {
  constructor(private readonly body: Fields) {}

  /**
   * An empty value is refused too, since null is neither 0 nor 1. Passing another object as the
   * last argument reads the flag from a nested part instead of the body.
   */
  flag(key: string, label: string, from: Fields = this.body): Flag {
    const n = whole(from[key])
    if (n !== 0 && n !== 1) throw new Refusal(`${label}须为0或1`)
    return n
  }

  /**
   * The cast to T is not checked at run time, so the limits must match the type given: 1 and 2 for
   * 1 | 2. Null comes back only when optional is true, which is why callers with a required field
   * may use the non-null mark.
   */
  int<T extends number>(key: string, label: string, min: number, max: number, optional = false): T | null {
    return this.intOf(this.body, key, label, min, max, optional) as T | null
  }

  /**
   * Both limits are inclusive. Optional lets an empty value through as null, but a value that was
   * sent must still fit: a points rate of 0 is refused even with points off, because its minimum
   * is 1.
   */
  intOf(from: Fields, key: string, label: string, min: number, max: number, optional = false): number | null {
    const n = whole(from[key])
    if (n === null && optional) return null
    if (n === null || n === undefined || n < min || n > max) throw new Refusal(`${label}须为${min}到${max}的整数`)
    return n
  }

  /**
   * An amount in yuan becomes cents, with an empty one counting as 0. A null from the conversion
   * means the amount is malformed, and the body is refused.
   */
  cents(key: string, label: string): number {
    const value = this.body[key]
    if (value === null || value === undefined || value === '') return 0
    const cents = centsOf(typeof value === 'string' ? value.trim() : value)
    if (cents === null) throw new Refusal(`${label}须为不小于0、至多两位小数的金额`)
    return cents
  }

  /**
   * Missing and empty texts both end as null, so the record has one form for "no text". Spaces are
   * neither trimmed nor ignored; they count towards the limit.
   */
  text(key: keyof typeof STORE_TEXT_MAX, label: string): string | null {
    const value = this.body[key]
    if (value === null || value === undefined) return null
    if (typeof value !== 'string') throw new Refusal(`${label}须为文本`)
    // Spreading the string counts code points where length would count UTF-16 units, so 20 cake
    // emoji count as 20 and not 40. An emoji built from several code points still counts as
    // several.
    if ([...value].length > STORE_TEXT_MAX[key]) throw new Refusal(`${label}最多${STORE_TEXT_MAX[key]}个字`)
    return value === '' ? null : value
  }

  /**
   * A nested part is required, and what it returns is handed to flag or intOf as the object to
   * read from.
   */
  part(key: string, label: string): Fields {
    const value = this.body[key]
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(`缺少${label}`)
    return value as Fields
  }

  /**
   * Takes the number over without a range check and without refusing anything: an empty or
   * unreadable value becomes 0.
   */
  carried(key: string): number {
    const n = whole(this.body[key])
    return typeof n === 'number' ? n : 0
  }
}

/**
 * Builds the brand's fields from a body, or throws at the first bad one. The order of the reads
 * therefore decides which message the user sees when several fields are wrong.
 */
function shopFields(body: Fields): ShopSettingsFields {
  const r = new Reader(body)
  const mall = r.part('mallShopSysConfig', '商城设置')
  // These switches are read ahead of the result because they decide whether other fields may be
  // empty.
  const isOpenIntegral = r.flag('isOpenIntegral', '积分抵扣')
  const topConsumeIntegralType = r.flag('topConsumeIntegralType', '消耗积分上限类型')
  const inDeliveryAutoDelivered = r.flag('inDeliveryAutoDelivered', '配送中订单自动送达')
  const autoExpirationOrder = r.flag('autoExpirationOrder', '自动确认收货', mall)
  // With points off, the rate may be empty; the points limit is required only with points on and
  // limit type 0. The automatic delivery time and the receipt days are likewise required only when
  // their switches are 1. The shop id and the remaining messages are not among these keys, so a
  // body cannot change them.
  return {
    topConsumeIntegralPercentage: r.int('topConsumeIntegralPercentage', '消耗积分订单金额百分比', 1, 100)!,
    topConsumeIntegralType,
    cashPageStyle: r.flag('cashPageStyle', '收银分页样式'),
    appletsClassStyle: r.flag('appletsClassStyle', '搜索页分类样式'),
    consumeIntegral: r.int('consumeIntegral', '消耗多少积分可抵1元', 1, 1_000_000, !isOpenIntegral),
    couponOverdueMsg: r.flag('couponOverdueMsg', '优惠券即将过期通知'),
    couponReceivedMsg: r.flag('couponReceivedMsg', '优惠券到账通知'),
    defaultDelivery: r.int<1 | 2>('defaultDelivery', '默认配送方式', 1, 2)!,
    freightCount: r.int<1 | 2 | 3>('freightCount', '运费计算规则', 1, 3)!,
    isOpenIntegral,
    isThird: r.carried('isThird'),
    orderNoPayTime: r.int('orderNoPayTime', '未支付订单自动关闭时间', 1, 99),
    orderPayTime: r.int('orderPayTime', '已送达订单自动完成时间', 1, 99),
    topConsumeIntegral: r.int(
      'topConsumeIntegral',
      '单次最多使用积分',
      0,
      1_000_000,
      !(isOpenIntegral && topConsumeIntegralType === 0),
    ),
    wxMsg: r.carried('wxMsg'),
    isOverlyingRecharge: r.flag('isOverlyingRecharge', '充值是否叠加赠送'),
    deliveryCanUseDiscount: r.flag('deliveryCanUseDiscount', '运费是否可使用积分、余额抵扣'),
    inDeliveryAutoDelivered,
    deliveryAutoDeliveredTime: r.int(
      'deliveryAutoDeliveredTime',
      '配送中自动已送达时间',
      1,
      999,
      !inDeliveryAutoDelivered,
    ),
    buyPath: r.flag('buyPath', '点单页样式'),
    mallShopSysConfig: {
      expirationDay: r.intOf(mall, 'expirationDay', '几天后确认收货', 1, 30, !autoExpirationOrder),
      deliveryCanUseDiscount: r.flag('deliveryCanUseDiscount', '商城运费是否可使用积分余额抵扣', mall),
      showMall: r.flag('showMall', '是否展示商城', mall),
      autoExpirationOrder,
      afterSalesTime: r.intOf(mall, 'afterSalesTime', '维权期', 0, 7)!,
    },
    isOverlyingConsumption: r.flag('isOverlyingConsumption', '消费是否叠加赠送'),
    changeInBalanceMsg: r.flag('changeInBalanceMsg', '余额变动短信通知'),
  }
}

/**
 * Works like shopFields, with one more input: the ids of the deliverers that belong to the store,
 * against which the chosen one is checked.
 */
function storeFields(body: Fields, deliverers: readonly number[]): StoreSettingsFields {
  const r = new Reader(body)
  const mall = r.part('mallStoreSysConfig', '商城设置')
  const deliveryerId = whole(body.deliveryerId)
  // Null means no deliverer and is accepted. Undefined means the value was not a whole number, and
  // it gets the same message as an id from another store.
  if (deliveryerId === undefined || (deliveryerId !== null && !deliverers.includes(deliveryerId)))
    throw new Refusal('配送员不存在')
  const platform = body.thirdDeliveryId
  // The dictionary is compared as text, so a platform sent as the number 1 and one sent as '1'
  // give the same result.
  const thirdDeliveryId = platform === null || platform === undefined || platform === '' ? null : String(platform)
  if (thirdDeliveryId !== null && !deliveryPlatformDict.some((d) => d.dictValue === thirdDeliveryId))
    throw new Refusal('跑腿公司不存在')
  // The two amounts change name and unit here: startDeliveryPrice and maxRejectionMoney arrive in
  // yuan and are kept as cents.
  return {
    deliveryerId,
    isNeedToStock: r.flag('isNeedToStock', '是否需要备货'),
    isThird: r.flag('isThird', '默认配送方式'),
    returnShipping: r.flag('returnShipping', '退款是否退运费'),
    thirdDeliveryId,
    customContent: r.text('customContent', '打印机自定义尾联'),
    startDeliveryCents: r.cents('startDeliveryPrice', '起送价'),
    maxRejectionCents: r.cents('maxRejectionMoney', '最大抹零'),
    isShowEatInStore: r.flag('isShowEatInStore', '是否显示店内堂食'),
    defaultOrderType: r.int<1 | 2>('defaultOrderType', '默认自提方式', 1, 2)!,
    isPrinterRechargeTicket: r.flag('isPrinterRechargeTicket', '是否打印会员充值小票'),
    mallStoreSysConfig: { returnShipping: r.flag('returnShipping', '商城退款是否退运费', mall) },
    orderTips: r.text('orderTips', '小程序订单提示'),
    isAutoChosePickTime: r.flag('isAutoChosePickTime', '结算页是否自动选择自提/配送时间'),
    isPrintOrderPerson: r.flag('isPrintOrderPerson', '订单小票是否打印下单人信息'),
    isRefundStock: r.flag('isRefundStock', '退款是否退还商品、加料库存'),
    orderRemarkTip: r.text('orderRemarkTip', '下单备注提示文案'),
    timeScopeTip: r.text('timeScopeTip', '无可选择自提/配送时间段提示文案'),
    isRefundActivityStock: r.flag('isRefundActivityStock', '活动退款是否退还商品库存'),
    isShowSkuPrice: r.flag('isShowSkuPrice', '是否显示商品划线价'),
    isCanDiscount: r.flag('isCanDiscount', '整单打折是否对不允许打折的商品进行折扣'),
    isPrinterBalanceDetails: r.flag('isPrinterBalanceDetails', '小票是否打印本金、赠送金明细'),
    isOpenAppletsRecharge: r.flag('isOpenAppletsRecharge', '是否开启小程序端充值'),
    isAutoRejectionMoney: r.flag('isAutoRejectionMoney', '是否开启自动抹零'),
    rejectionMoneyType: r.flag('rejectionMoneyType', '自动抹零类别'),
    isAutoSettlement: r.flag('isAutoSettlement', '是否开启自动结算'),
  }
}

/** The fields of a body, or the refusal of its first bad field. */
function read<T>(req: StandInRequest, fields: (body: Fields) => T): T | JsonReply {
  const body = bodyOf(req)
  if (!body) return fail(400, '请求体须为 JSON 对象')
  try {
    return fields(body)
  } catch (error) {
    // Other errors are thrown on, so a mistake in the code does not show up as a refused body.
    if (error instanceof Refusal) return fail(400, error.msg)
    throw error
  }
}
/**
 * Works like refused above, so neither set of settings fields may have a key named 'kind'.
 */
const bad = <T extends object>(v: T | JsonReply): v is JsonReply => 'kind' in v

/**
 * The write routes share one order: check code and scope, check whether the record exists, read
 * the whole body, then store. Nothing is changed before the last step, so a refusal leaves the
 * state as it was.
 */
export function settingsRoutes(router: Router): void {
  // Read in any scope of the brand: a store's counter takes the brand's points rules.
  router.get('/shop/shopSysConfig/getShopSysConfigInfoById', (req, { state }) => {
    const g = scoped(req, state, SETTINGS_CODES.shopInfo, 'any')
    if (refused(g)) return g
    // The shop comes from the scope of the token, not from the request, so a caller reads the
    // brand it has entered.
    const record = counterOf(state).settings.find((s) => s.shopId === g.shopId)
    return ok(record ? shopSettingsAnswer(record) : null)
  })

  router.post('/shop/shopSysConfig/addShopSysConfig', (req, { state }) => {
    const g = scoped(req, state, SETTINGS_CODES.shopAdd, 'shop')
    if (refused(g)) return g
    const settings = counterOf(state).settings
    // This comes before the body is read, so a second add gets this message even when its fields
    // are wrong as well.
    if (settings.some((s) => s.shopId === g.shopId)) return fail(400, '商户系统设置已存在，请刷新后修改')
    const fields = read(req, shopFields)
    if (bad(fields)) return fields
    // A new record starts with no messages, whatever count the body carried.
    settings.push({ shopId: g.shopId, remainingMessage: 0, ...fields })
    return ok(null, '新增成功')
  })

  router.put('/shop/shopSysConfig/updateShopSysConfig', (req, { state }) => {
    const g = scoped(req, state, SETTINGS_CODES.shopUpdate, 'shop')
    if (refused(g)) return g
    const record = counterOf(state).settings.find((s) => s.shopId === g.shopId)
    if (!record) return fail(404, '商户系统设置不存在')
    const fields = read(req, shopFields)
    if (bad(fields)) return fields
    // What the brand can still send is the backend's to keep.
    Object.assign(record, fields)
    return ok(null, '修改成功')
  })

  router.get('/store/storeSysConfig/getStoreSysConfig', (req, { state }) => {
    const g = scoped(req, state, SETTINGS_CODES.storeInfo, 'store')
    if (refused(g)) return g
    const record = orderBook(state).settings.find((s) => s.storeId === g.storeId)
    return ok(record ? storeSettingsAnswer(record) : null)
  })

  // Looked up on each write, and narrowed to the one store; this is what makes deliverer 611 valid
  // for store 102 but not for 101.
  const deliverersOf = (state: StandInState, storeId: number) =>
    orderBook(state)
      .deliverers.filter((d) => d.storeId === storeId)
      .map((d) => d.deliveryerId)

  router.put('/store/storeSysConfig/addStoreSysConfig', (req, { state }) => {
    const g = scoped(req, state, SETTINGS_CODES.storeAdd, 'store')
    if (refused(g)) return g
    const book = orderBook(state)
    if (book.settings.some((s) => s.storeId === g.storeId)) return fail(400, '门店系统设置已存在，请刷新后修改')
    // The store id is asserted because the 'store' side has already required entry type 2, which
    // the compiler cannot see.
    const fields = read(req, (body) => storeFields(body, deliverersOf(state, g.storeId!)))
    if (bad(fields)) return fields
    // One above the highest id in use, counted from 5000: an empty list gives 5001, and a highest
    // id of 5002 gives 5003. The ids span the records of all stores, not just this one.
    const sysConfigId = 5000 + book.settings.reduce((n, s) => Math.max(n, s.sysConfigId - 5000), 0) + 1
    book.settings.push({ storeId: g.storeId!, sysConfigId, ...fields })
    return ok(null, '新增成功')
  })

  router.put('/store/storeSysConfig/updateStoreSysConfig', (req, { state }) => {
    const g = scoped(req, state, SETTINGS_CODES.storeUpdate, 'store')
    if (refused(g)) return g
    const record = orderBook(state).settings.find((s) => s.storeId === g.storeId)
    if (!record) return fail(404, '门店系统设置不存在')
    const fields = read(req, (body) => storeFields(body, deliverersOf(state, g.storeId!)))
    if (bad(fields)) return fields
    // Changes the stored object in place. The store id and sysConfigId survive because the fields
    // read from the body do not contain them, while the nested mall part is replaced as a whole.
    Object.assign(record, fields)
    return ok(null, '修改成功')
  })
}
