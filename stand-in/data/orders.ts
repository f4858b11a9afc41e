// The store order book: online orders with their deliveries and lines in every state,
// cashier orders, after-sale requests, and what shipping and printing rest on — deliverers,
// the brand's courier-platform accounts, printers with their links, the catalogue the
// printer links choose from, and each store's shipping defaults. Every order area of the
// stand-in works on this one book, so a write on one page shows on the others.
import type { StandInState } from '../state'
import { timeText } from '../state'
import { solidPng } from './files'
import { scopeOfToken } from './workbench'
import { seedStoreSettings, type StoreSettings } from './settings'

// ---- records ----

export interface OrderLineRecord {
  /**
   * Drawn from the book's own counter, so it is unique across orders; a refund request repeats it
   * in its detail list to point at the line.
   */
  detailId: number
  spuId: number
  spuImgUrl: string
  spuName: string
  itemAttrNames: string
  /**
   * The price charged for one unit, in yuan. The seed sets it to 90% of skuPrice, so a latte
   * listed at 22 is charged at 19.8; refunds are worked out from this price, not from the listed
   * one.
   */
  skuUnitPrice: number
  skuPrice: number
  skuCount: number
  /**
   * Units of this line already refunded, out of skuCount. It is a count and not a mark: the
   * delivery carries the mark in its own refundState.
   */
  refundCount: number
}

/**
 * One part of an order that is shipped or collected on its own. An order may hold several, even of
 * different types, and its own state and refund mark are worked out from them by settleOrder.
 */
export interface DeliveryRecord {
  deliveryId: number
  tempName: string
  /** orderState codes used on a delivery: 5, 15, 20, 25, 35, 45. */
  orderStatus: number
  /** 0 none, 1 refund under way, 2 partly refunded, 3 fully refunded. */
  refundState: number
  /** 1 courier platform, 2 own deliverer; null until shipped. */
  deliveryChannel: number | null
  /** 1 pickup, 2 delivery. */
  deliveryType: 1 | 2
  /**
   * Start of the time window the customer asked for; null, like the end, when no window was given.
   */
  deliveryStartTime: string | null
  deliveryEndTime: string | null
  expectStartTime: string | null
  expectEndTime: string | null
  /**
   * Has three cases in the seed: null on a delivery, an empty string for a pickup without a
   * window, and otherwise the start of the window.
   */
  pickTime: string | null
  pickDoneTime: string | null
  /** The code the customer shows at pickup; null on delivery templates. Never answered in a list. */
  pickCodeNum: string | null
  /**
   * Filled only for a delivery shipped through an own deliverer (channel 2); thirdDeliveryId is
   * its counterpart for channel 1. The seed never sets both on one delivery.
   */
  deliveryerId: number | null
  thirdDeliveryId: string | null
  skuList: OrderLineRecord[]
  sumSkuCount: number
}

/**
 * An order with a copy of the buyer's details as they stood when it was seeded, so a later change
 * in the member book does not reach it. Money here is in yuan numbers, while the member book
 * counts in cents.
 */
export interface OrderRecord {
  storeId: number
  orderId: number
  /**
   * Two letters for the channel (XS cashier, DD online), the date as eight digits and the order id
   * padded to six: order 9001 placed on 28 May 2024 gives DD20240528009001. The refund number cuts
   * its date out of this text by position, so the prefix has to stay two characters long.
   */
  orderNum: string
  /** The short number shown in lists and read aloud. */
  orderNumber: string
  /**
   * Derived from the deliveries, except for state 1, which exists only on the order. After
   * changing a delivery, call settleOrder rather than writing this field by hand.
   */
  orderState: number
  /** 0 none, 1 fully refunded, 2 partly refunded. */
  refundState: number
  /** 1 offline (cashier), 2 online. */
  orderChannel: 1 | 2
  /** 1 pickup, 2 same-city delivery, 3 cashier. */
  deliveryType: 1 | 2 | 3
  /** List label code: 1 dine in, 2 take away, 3 store delivery, 4 courier platform. */
  orderType: number
  /** Online orders: a "marketing-type" value; cashier orders: an "off_line_order_type" value. */
  marketingType: number
  /**
   * Null when the buyer is not a member; the seed then leaves the head, nickname and phone as
   * empty strings.
   */
  vipId: number | null
  vipHeadUrl: string
  vipNickName: string
  vipPhone: string
  orderCount: number
  userName: string
  userPhone: string
  receiverAddress: string
  /**
   * Goods at their listed prices plus freight, before any reduction. orderActual starts from the
   * charged unit prices instead and also subtracts the balance and points deductions.
   */
  orderReceivable: number
  orderActual: number
  currencyName: string
  balanceDeduction: number
  deductionIntegral: number
  freight: number
  freightDiscount: number
  remark: string
  orderSourceDesc: string
  createTime: string
  deliveryList: DeliveryRecord[]
  // Cashier orders only.
  staffName?: string
  rejectionMoney?: number
  orderChange?: number
  orderRebateTotal?: number
}

export interface RefundDetailRecord {
  detailId: number
  spuImgUrl: string
  spuName: string
  itemAttrNames: string
  skuUnitPrice: number
  refundCount: number
}

/**
 * An after-sale request. It copies the order's number, buyer and time instead of pointing at the
 * order record, so a list row can be answered from the request alone; orderId is the link back.
 */
export interface RefundRecord {
  storeId: number
  refundInfoId: number
  orderId: number
  orderNum: string
  refundNum: string
  /** 1 open, 2 refused, 3 refunded, 4 withdrawn. */
  refundOrderStatus: number
  /** 1 refund, 2 return and refund, 3 exchange. */
  refundStatus: number
  deliveryType: 1 | 2 | 3
  vipId: number | null
  vipHeadUrl: string
  vipNickName: string
  vipPhone: string
  /** The buyer's reason. */
  remark: string
  rejectReason: string | null
  refundDetailList: RefundDetailRecord[]
  orderSourceDesc: string
  refundBalance: number
  refundGiven: number
  deliveryIntegralDeduction: number
  refundDeliveryBalance: number
  refundDeliveryGiven: number
  refundDeliveryPrice: number
  refundIntegral: number
  refundAmount: number
  refundPrice: number
  refundCount: number
  createTime: string
  orderTime: string
}

export interface DelivererRecord {
  storeId: number
  deliveryerId: number
  deliveryerName: string
  deliveryerPhone: string
}

/** The brand's account with one courier platform. */
export interface PlatformAccountRecord {
  spId: number
  thirdDeliveryConfigId: number
  /** A value of the dictionary "distribution:platform". */
  thirdDeliveryId: string
  /** JSON text of {shopId, clientId, appSecret, masterNotifyUrl, testNotifyUrl}. */
  configInfo: string
}

/**
 * A printer with what it is linked to. The class and product links hold names beside their ids, so
 * renaming a class or product in the catalogue does not change the links already stored here.
 */
export interface PrinterRecord {
  storeId: number
  printerId: number
  brandName: string
  brandFlag: string | null
  printerName: string
  printerTimes: string
  /** 1 thermal (tickets), 2 label. */
  printerType: number
  printerConfig: { printerKey: string; printerNumber: string }
  printerLinkClassList: { classId: number; className: string }[]
  printerLinkSpuList: { spuId: number; spuName: string }[]
  isGrading: 0 | 1
  /** 1 online. */
  state: number
}

export interface PrinterBrand {
  brandFlag: string
  brandName: string
}

export interface SpuClassRecord {
  storeId: number
  classId: number
  className: string
}

export interface SpuRecord {
  storeId: number
  spuId: number
  spuName: string
  classId: number
  spuImgUrl: string
  price: number
}

/** A store's system settings; the ship form reads the shipping defaults. */
export type StoreSettingsRecord = StoreSettings

/** One print request the backend accepted. */
export interface PrintJob {
  storeId: number
  kind: 'label' | 'ticket' | 'labelAndTicket' | 'refundTicket'
  /** orderId, or refundInfoId for a refund ticket. */
  id: number
  time: string
}

/**
 * The whole mutable state of the order pages. Finders hand out the records themselves and not
 * copies, so changing a found order or delivery changes the book at once.
 */
export interface OrderBook {
  orders: OrderRecord[]
  refunds: RefundRecord[]
  deliverers: DelivererRecord[]
  platformAccounts: PlatformAccountRecord[]
  printers: PrinterRecord[]
  printerBrands: PrinterBrand[]
  spuClasses: SpuClassRecord[]
  spus: SpuRecord[]
  settings: StoreSettingsRecord[]
  printJobs: PrintJob[]
  /** Next ids. */
  next: {
    /**
     * Each counter holds the next free id and is read and raised in one step. The starting values
     * must stay above the ids written out in the seed: deliverers go up to 611 and this group
     * starts at 620.
     */
    order: number
    delivery: number
    detail: number
    refund: number
    deliverer: number
    platformAccount: number
    printer: number
  }
}

// ---- dictionaries the order pages read ----

export interface DictEntry {
  dictLabel: string
  dictValue: string
}

/**
 * The values are text and match thirdDeliveryId on deliveries and platform accounts, which is text
 * as well.
 */
export const deliveryPlatformDict: readonly DictEntry[] = [
  { dictLabel: '快达配送', dictValue: '1' },
  { dictLabel: '飞羽即配', dictValue: '2' },
  { dictLabel: '极速送', dictValue: '3' },
  { dictLabel: '同城速递', dictValue: '4' },
]

/**
 * Orders store marketingType as a number while these values are text, so one side must be
 * converted before comparing.
 */
export const marketingTypeDict: readonly DictEntry[] = [
  { dictLabel: '普通订单', dictValue: '1' },
  { dictLabel: '秒杀订单', dictValue: '2' },
  { dictLabel: '拼团订单', dictValue: '3' },
  { dictLabel: '砍价订单', dictValue: '4' },
]

/**
 * These codes overlap with the marketing types. A marketingType of 2 is a flash-sale order online
 * but a quick collection at the cashier, so orderChannel has to be looked at before choosing the
 * dictionary.
 */
export const offLineOrderTypeDict: readonly DictEntry[] = [
  { dictLabel: '收银台订单', dictValue: '1' },
  { dictLabel: '快捷收款', dictValue: '2' },
]

// ---- derived values ----

/**
 * The order state the deliveries add up to: all alike → that state; pickups partly
 * collected (some 35, some still 25) → 30; otherwise the least advanced open state.
 */
export function orderStateOf(order: Pick<OrderRecord, 'orderState' | 'deliveryList'>): number {
  // State 1 cannot be read from the deliveries: the seeded one has its delivery at 5. Without this
  // early return, settling such an order would turn it into 5. To leave state 1, set another
  // orderState first and then settle.
  if (order.orderState === 1) return 1
  const states = order.deliveryList.map((d) => d.orderStatus)
  // Keeps the stored state when there are no deliveries. The check must come before the next one,
  // because every() is true on an empty list and would return undefined.
  if (states.length === 0) return order.orderState
  if (states.every((s) => s === states[0])) return states[0]
  // 35 and 45 are the finished states; whatever else remains decides how far the order has got.
  const open = states.filter((s) => s !== 35 && s !== 45)
  // Reached only with a mix of 35 and 45, since equal states were answered above. One completed
  // part is enough to call the order completed.
  if (open.length === 0) return 35
  // States 35 and 25 give 30. With 45 and 25 nothing has been collected yet, so the result falls
  // through to the minimum, 25.
  if (open.every((s) => s === 25) && states.includes(35)) return 30
  // A delivery at 5 next to a pickup at 25 gives 5, and 15 next to 35 gives 15. This relies on the
  // codes growing as an order advances.
  return Math.min(...open)
}

/** The refund mark of the order from its deliveries: 1 all refunded, 2 some, 0 none. */
export function orderRefundStateOf(order: Pick<OrderRecord, 'deliveryList'>): number {
  const marks = order.deliveryList.map((d) => d.refundState)
  // The length check is needed because every() holds for an empty list, which would mark an order
  // without deliveries as fully refunded.
  if (marks.length > 0 && marks.every((m) => m === 3)) return 1
  // A refund still under way (1) does not count here. Marks 3 and 0 give 2, while a single 1 gives
  // 0.
  return marks.some((m) => m === 2 || m === 3) ? 2 : 0
}

/** Puts the order's state and refund mark in line with its deliveries after a write. */
export function settleOrder(order: OrderRecord): void {
  order.orderState = orderStateOf(order)
  order.refundState = orderRefundStateOf(order)
}

/** The strongest refund mark among the deliveries, for the list's refund seal (null for none). */
export function deliveryRefundStateOf(order: OrderRecord): number | null {
  // Deliveries without a refund are dropped first and have no say in the result: marks 3 and 0
  // give 1 here, though orderRefundStateOf answers 2 for the same order.
  const marks = order.deliveryList.map((d) => d.refundState).filter((m) => m > 0)
  if (marks.length === 0) return null
  // The answer uses other codes than the delivery marks: 3 under way, 2 partly, 1 fully refunded.
  // A refund under way outranks the rest, so marks 1 and 3 give 3.
  if (marks.includes(1)) return 3
  return marks.every((m) => m === 3) ? 1 : 2
}

/**
 * Flattens the lines of every delivery in delivery order, so the names and counts of a row cover
 * the whole order and not just its first part.
 */
const lines = (order: OrderRecord) => order.deliveryList.flatMap((d) => d.skuList)

/** An online-order row as the list answers it. */
export function onlineRow(order: OrderRecord) {
  // The row has room for one set of times and takes them from the first delivery. An order whose
  // first part is a delivery and second a pickup therefore shows a null pickTime. An order without
  // deliveries gets nulls.
  const first = order.deliveryList[0]
  return {
    orderId: order.orderId,
    orderNumber: order.orderNumber,
    orderNum: order.orderNum,
    deliveryType: order.deliveryType,
    orderType: order.orderType,
    createTime: order.createTime,
    orderState: order.orderState,
    refundState: order.refundState,
    spuNames: lines(order)
      .map((l) => l.spuName)
      .join('，'),
    pickTime: first?.pickTime ?? null,
    deliveryStartTime: first?.deliveryStartTime ?? null,
    deliveryEndTime: first?.deliveryEndTime ?? null,
    orderActual: order.orderActual,
    skuCount: lines(order).reduce((n, l) => n + l.skuCount, 0),
    deliveryRefundState: deliveryRefundStateOf(order),
    vipId: order.vipId,
  }
}

/** A cashier-order row as the list answers it. */
export function cashierRow(order: OrderRecord) {
  // Unlike the online row this one carries no refund marks and no pickup or delivery times, but
  // names the cashier, with an empty string when none is recorded.
  return {
    orderId: order.orderId,
    orderNumber: order.orderNumber,
    orderNum: order.orderNum,
    deliveryType: order.deliveryType,
    orderType: order.orderType,
    createTime: order.createTime,
    orderState: order.orderState,
    spuNames: lines(order)
      .map((l) => l.spuName)
      .join('，'),
    staffName: order.staffName ?? '',
    orderActual: order.orderActual,
    skuCount: lines(order).reduce((n, l) => n + l.skuCount, 0),
    vipId: order.vipId,
  }
}

/** A refund row as the list answers it. */
export function refundRow(refund: RefundRecord) {
  return {
    refundInfoId: refund.refundInfoId,
    refundNum: refund.refundNum,
    deliveryType: refund.deliveryType,
    orderNum: refund.orderNum,
    createTime: refund.createTime,
    refundOrderStatus: refund.refundOrderStatus,
    refundDetailList: refund.refundDetailList.map(({ spuName, refundCount }) => ({ spuName, refundCount })),
    refundPrice: refund.refundPrice,
    refundCount: refund.refundCount,
    vipId: refund.vipId,
  }
}

/** The order as getOrderInfoById / getOffOrderInfoById answer it: no store id, no pickup codes. */
export function orderAnswer(order: OrderRecord) {
  // The deep copy keeps the answer apart from the book, so neither side can change the other
  // through the nested deliveries and lines.
  const { storeId: _store, ...rest } = structuredClone(order)
  return {
    ...rest,
    deliveryList: rest.deliveryList.map(({ pickCodeNum: _code, ...d }) => d),
  }
}

// ---- the seed ----

interface LineSeed {
  /**
   * Must name a product of the seeded catalogue; an unknown id makes seeding throw when its fields
   * are read.
   */
  spuId: number
  count: number
  refunded?: number
  attrs?: string
}

/**
 * The short form of a delivery. Channel, deliverer and platform take effect only for states that
 * count as shipped; elsewhere the record gets null even if the seed names them.
 */
interface DeliverySeed {
  tempName: string
  status: number
  type: 1 | 2
  refund?: number
  channel?: 1 | 2
  deliveryerId?: number
  thirdDeliveryId?: string
  /** Hours from the seed time of the window the customer asked for; omitted for "as soon as possible". */
  window?: [number, number]
  /**
   * When omitted, the code is made from the order id: order 9013 gets 109013. Two pickups of one
   * order would then share a code, so such orders write their codes out.
   */
  pickCode?: string
  lines: LineSeed[]
}

interface OrderSeed {
  storeId?: number
  /** Hours before the seed time the order was placed. */
  ageHours: number
  /**
   * Starts at 5 when omitted. Only 1 survives as given; another value is overwritten by the state
   * the deliveries add up to.
   */
  state?: number
  channel?: 1 | 2
  deliveryType: 1 | 2 | 3
  orderType: number
  marketingType?: number
  /**
   * An index into the vips list, wrapped round at its length. Null means a buyer who is not a
   * member, while leaving it out means the first member.
   */
  vip?: number | null
  remark?: string
  staffName?: string
  deliveries: DeliverySeed[]
}

/**
 * These are members 5001 to 5003 of the member book, repeated here with an address. Ids, names,
 * phones and head paths have to be kept equal in both places, or an order will show something else
 * than the member's profile.
 */
const vips = [
  {
    vipId: 5001,
    vipHeadUrl: '/demo/vip-5001.png',
    vipNickName: '林小夏',
    vipPhone: '13912340001',
    userName: '林小夏',
    address: '人民路 88 号 3 栋 1202',
  },
  {
    vipId: 5002,
    vipHeadUrl: 'https://img.example.com/head/5002.png',
    vipNickName: '周末',
    vipPhone: '13912340002',
    userName: '周先生',
    address: '滨江大道 16 号',
  },
  {
    vipId: 5003,
    vipHeadUrl: '/demo/vip-5003.png',
    vipNickName: '阿May',
    vipPhone: '13912340003',
    userName: '梅女士',
    address: '解放西路 201 号 2 单元',
  },
]

function seedCatalogue(): { classes: SpuClassRecord[]; spus: SpuRecord[] } {
  const classes: SpuClassRecord[] = [
    { storeId: 101, classId: 301, className: '现磨咖啡' },
    { storeId: 101, classId: 302, className: '鲜榨果汁' },
    { storeId: 101, classId: 303, className: '烘焙甜点' },
    { storeId: 101, classId: 304, className: '轻食简餐' },
    { storeId: 102, classId: 311, className: '招牌奶茶' },
  ]
  // Each row is product id, class id, name and listed price in yuan. Order seeds refer to the
  // product ids by number.
  const names: [number, number, string, number][] = [
    [401, 301, '美式咖啡', 18],
    [402, 301, '拿铁咖啡', 22],
    [403, 301, '燕麦拿铁', 26],
    [404, 302, '鲜榨橙汁', 16],
    [405, 302, '西瓜汁', 15],
    [406, 303, '提拉米苏', 28],
    [407, 303, '可颂', 12.5],
    [408, 304, '鸡肉三明治', 24],
    [409, 304, '牛油果沙拉', 32],
    [410, 311, '珍珠奶茶', 14],
  ]
  // The store follows from the class: class 311 belongs to store 102 and everything else to 101.
  // Another class for store 102 needs this test widened as well.
  const spus = names.map(([spuId, classId, spuName, price]) => ({
    storeId: classId === 311 ? 102 : 101,
    spuId,
    spuName,
    classId,
    spuImgUrl: `/demo/spu-${spuId}.png`,
    price,
  }))
  return { classes, spus }
}

/**
 * Rounds yuan to whole cents, which clears the tails floating point leaves after multiplying by
 * 0.9 or adding up lines.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Builds the book in a fixed sequence: catalogue and fixed tables, orders, refund requests that
 * point at those orders, then pictures, which go into the state's file store. Ids are handed out
 * in call order, so inserting an order in the middle shifts the ids of those after it.
 */
function seedBook(state: StandInState, now = new Date()): OrderBook {
  const { classes, spus } = seedCatalogue()
  // Positive hours lie in the future, so a window of 1 to 2 opens one hour after seeding.
  const at = (hours: number) => timeText(new Date(now.getTime() + hours * 3600_000))
  const book: OrderBook = {
    orders: [],
    refunds: [],
    deliverers: [
      { storeId: 101, deliveryerId: 601, deliveryerName: '王师傅', deliveryerPhone: '13700000601' },
      { storeId: 101, deliveryerId: 602, deliveryerName: '李师傅', deliveryerPhone: '13700000602' },
      { storeId: 101, deliveryerId: 603, deliveryerName: '赵小兵', deliveryerPhone: '13700000603' },
      { storeId: 102, deliveryerId: 611, deliveryerName: '陈师傅', deliveryerPhone: '13700000611' },
    ],
    platformAccounts: [
      {
        spId: 1,
        thirdDeliveryConfigId: 701,
        thirdDeliveryId: '1',
        configInfo: JSON.stringify({
          shopId: 'DD-1001',
          clientId: 'dada-demo-key',
          appSecret: 'dada-demo-secret',
          masterNotifyUrl: 'https://demo.example.com/notify/dada',
          testNotifyUrl: 'https://test.example.com/notify/dada',
        }),
      },
      {
        spId: 1,
        thirdDeliveryConfigId: 702,
        thirdDeliveryId: '3',
        configInfo: JSON.stringify({
          shopId: 'SS-2001',
          clientId: 'shansong-demo-key',
          appSecret: 'shansong-demo-secret',
          masterNotifyUrl: 'https://demo.example.com/notify/shansong',
          testNotifyUrl: null,
        }),
      },
    ],
    printers: [
      {
        storeId: 101,
        printerId: 801,
        brandName: '云鹭打印',
        brandFlag: 'yunlu',
        printerName: '前台小票机',
        printerTimes: '1',
        printerType: 1,
        printerConfig: { printerKey: 'KEY801', printerNumber: 'SN801' },
        printerLinkClassList: [],
        printerLinkSpuList: [],
        isGrading: 0,
        state: 1,
      },
      {
        storeId: 101,
        printerId: 802,
        brandName: '联印云',
        brandFlag: 'lianyin',
        printerName: '吧台标签机',
        printerTimes: '2',
        printerType: 2,
        printerConfig: { printerKey: 'KEY802', printerNumber: 'SN802' },
        printerLinkClassList: [
          { classId: 301, className: '现磨咖啡' },
          { classId: 302, className: '鲜榨果汁' },
        ],
        printerLinkSpuList: [],
        isGrading: 0,
        state: 0,
      },
    ],
    printerBrands: [
      { brandFlag: 'yunlu', brandName: '云鹭打印' },
      { brandFlag: 'lianyin', brandName: '联印云' },
      { brandFlag: 'xingyin', brandName: '星印云' },
    ],
    spuClasses: classes,
    spus,
    settings: seedStoreSettings(),
    printJobs: [],
    next: {
      order: 9001,
      delivery: 20001,
      detail: 30001,
      refund: 40001,
      deliverer: 620,
      platformAccount: 710,
      printer: 810,
    },
  }

  const spuById = new Map(spus.map((s) => [s.spuId, s]))
  // One short number runs through both stores and both channels, from 001 upwards.
  let serial = 1

  // Turns an order seed into a full record: it takes ids, fills in defaults, works out the money,
  // settles the state, files the order and returns it so that a refund request can refer to it.
  const add = (seed: OrderSeed): OrderRecord => {
    const storeId = seed.storeId ?? 101
    const vip = seed.vip === null ? null : vips[(seed.vip ?? 0) % vips.length]
    const orderId = book.next.order++
    const created = new Date(now.getTime() - seed.ageHours * 3600_000)
    const ymd = timeText(created).slice(0, 10).replace(/-/g, '')
    const deliveryList: DeliveryRecord[] = seed.deliveries.map((d) => {
      const skuList = d.lines.map((l) => {
        const spu = spuById.get(l.spuId)!
        return {
          detailId: book.next.detail++,
          spuId: spu.spuId,
          spuImgUrl: spu.spuImgUrl,
          spuName: spu.spuName,
          itemAttrNames: l.attrs ?? '标准',
          skuUnitPrice: round2(spu.price * 0.9),
          skuPrice: spu.price,
          skuCount: l.count,
          refundCount: l.refunded ?? 0,
        }
      })
      // A pickup is never shipped, and a delivery at 45 does not count either. This flag decides
      // whether channel, deliverer or platform and the expected start are filled in.
      const shipped = d.status === 15 || d.status === 20 || (d.status === 35 && d.type === 2)
      // Times are set from the moment the order was placed: expected start 30 minutes later,
      // expected end one hour later once the delivery is at 20 or 35, and a collected pickup 90
      // minutes later.
      return {
        deliveryId: book.next.delivery++,
        tempName: d.tempName,
        orderStatus: d.status,
        refundState: d.refund ?? 0,
        deliveryChannel: shipped ? (d.channel ?? 2) : null,
        deliveryType: d.type,
        deliveryStartTime: d.window ? at(d.window[0]) : null,
        deliveryEndTime: d.window ? at(d.window[1]) : null,
        expectStartTime: shipped ? timeText(new Date(created.getTime() + 1800_000)) : null,
        expectEndTime:
          d.status === 20 || (d.status === 35 && d.type === 2)
            ? timeText(new Date(created.getTime() + 3600_000))
            : null,
        pickTime: d.type === 1 ? (d.window ? at(d.window[0]) : '') : null,
        pickDoneTime: d.status === 35 && d.type === 1 ? timeText(new Date(created.getTime() + 5400_000)) : null,
        pickCodeNum: d.type === 1 ? (d.pickCode ?? String(100000 + orderId).slice(-6)) : null,
        deliveryerId: shipped && (d.channel ?? 2) === 2 ? (d.deliveryerId ?? 601) : null,
        thirdDeliveryId: shipped && d.channel === 1 ? (d.thirdDeliveryId ?? '1') : null,
        skuList,
        sumSkuCount: skuList.reduce((n, l) => n + l.skuCount, 0),
      }
    })
    // For the first order, two lattes at 22 and a croissant at 12.5 make 56.5. At the charged
    // prices, 19.8 twice and 11.25, they make 50.85.
    const goods = round2(deliveryList.flatMap((d) => d.skuList).reduce((sum, l) => sum + l.skuPrice * l.skuCount, 0))
    const paidGoods = round2(
      deliveryList.flatMap((d) => d.skuList).reduce((sum, l) => sum + l.skuUnitPrice * l.skuCount, 0),
    )
    const freight = seed.deliveryType === 2 ? 5 : 0
    // Members pay 10 from their balance only above 20 yuan of goods, so the deduction stays below
    // the price. The first order comes to 50.85 + 5 freight - 10 - 1 for points = 44.85, against
    // 61.5 receivable.
    const balance = vip && paidGoods > 20 ? 10 : 0
    const integral = vip ? 1 : 0
    const cashier = (seed.channel ?? 2) === 1
    const order: OrderRecord = {
      storeId,
      orderId,
      orderNum: `${cashier ? 'XS' : 'DD'}${ymd}${String(orderId).padStart(6, '0')}`,
      orderNumber: String(serial++).padStart(3, '0'),
      orderState: seed.state ?? 5,
      refundState: 0,
      orderChannel: seed.channel ?? 2,
      deliveryType: seed.deliveryType,
      orderType: seed.orderType,
      marketingType: seed.marketingType ?? 1,
      vipId: vip?.vipId ?? null,
      vipHeadUrl: vip?.vipHeadUrl ?? '',
      vipNickName: vip?.vipNickName ?? '',
      vipPhone: vip?.vipPhone ?? '',
      orderCount: vip ? 1 + (orderId % 7) : 0,
      userName: seed.deliveryType === 2 ? (vip?.userName ?? '顾客') : '',
      userPhone: seed.deliveryType === 2 ? (vip?.vipPhone ?? '13900000000') : '',
      receiverAddress: seed.deliveryType === 2 ? (vip?.address ?? '人民路 1 号') : '',
      orderReceivable: round2(goods + freight),
      orderActual: round2(paidGoods + freight - balance - integral),
      currencyName: '人民币',
      balanceDeduction: balance,
      deductionIntegral: integral,
      freight,
      freightDiscount: 0,
      remark: seed.remark ?? '',
      orderSourceDesc: cashier ? '云收银' : '小程序商城',
      createTime: timeText(created),
      deliveryList,
    }
    // These four fields stay undefined on online orders, which is why they are optional in the
    // record.
    if (cashier) {
      order.staffName = seed.staffName ?? '收银员小刘'
      order.rejectionMoney = 0.2
      order.orderChange = 0
      order.orderRebateTotal = 2
    }
    // Replaces the starting state with the one the deliveries give, and sets the refund mark too.
    // A seed therefore only describes its deliveries; state 1 is the exception and is left alone.
    if (order.orderState !== 1) settleOrder(order)
    book.orders.push(order)
    return order
  }

  // Online orders of store 101, one or more in each state; ages spread over several days.
  const waiting = add({
    ageHours: 0.5,
    deliveryType: 2,
    orderType: 3,
    vip: 0,
    remark: '少冰',
    deliveries: [
      {
        tempName: '同城配送',
        status: 5,
        type: 2,
        window: [1, 2],
        lines: [
          { spuId: 402, count: 2 },
          { spuId: 407, count: 1 },
        ],
      },
    ],
  })
  add({
    ageHours: 1,
    deliveryType: 2,
    orderType: 4,
    vip: 1,
    deliveries: [{ tempName: '同城配送', status: 5, type: 2, lines: [{ spuId: 404, count: 1 }] }],
  })
  add({
    ageHours: 1.5,
    deliveryType: 2,
    orderType: 3,
    vip: 2,
    marketingType: 2,
    deliveries: [
      {
        tempName: '同城配送',
        status: 5,
        type: 2,
        window: [2, 3],
        lines: [
          { spuId: 408, count: 1 },
          { spuId: 401, count: 1 },
        ],
      },
    ],
  })
  // The only seeded order in state 1. Its delivery still stands at 5, which settling must not copy
  // up to the order.
  add({
    ageHours: 2,
    state: 1,
    deliveryType: 2,
    orderType: 3,
    vip: 0,
    deliveries: [{ tempName: '同城配送', status: 5, type: 2, lines: [{ spuId: 406, count: 1 }] }],
  })
  add({
    ageHours: 3,
    deliveryType: 2,
    orderType: 3,
    vip: 1,
    deliveries: [
      { tempName: '同城配送', status: 15, type: 2, channel: 2, deliveryerId: 602, lines: [{ spuId: 403, count: 1 }] },
    ],
  })
  add({
    ageHours: 4,
    deliveryType: 2,
    orderType: 4,
    vip: 2,
    deliveries: [
      {
        tempName: '同城配送',
        status: 15,
        type: 2,
        channel: 1,
        thirdDeliveryId: '3',
        lines: [{ spuId: 409, count: 1 }],
      },
    ],
  })
  add({
    ageHours: 5,
    deliveryType: 2,
    orderType: 3,
    vip: 0,
    deliveries: [{ tempName: '同城配送', status: 20, type: 2, channel: 2, lines: [{ spuId: 405, count: 2 }] }],
  })
  add({
    ageHours: 0.8,
    deliveryType: 1,
    orderType: 2,
    vip: 1,
    deliveries: [
      {
        tempName: '门店自提',
        status: 25,
        type: 1,
        window: [1, 1],
        pickCode: '246810',
        lines: [
          { spuId: 401, count: 1 },
          { spuId: 407, count: 2 },
        ],
      },
    ],
  })
  add({
    ageHours: 1.2,
    deliveryType: 1,
    orderType: 1,
    vip: 2,
    deliveries: [{ tempName: '门店自提', status: 25, type: 1, pickCode: '135790', lines: [{ spuId: 402, count: 1 }] }],
  })
  // One pickup collected and one still waiting, so the order settles at 30.
  add({
    ageHours: 6,
    deliveryType: 1,
    orderType: 2,
    vip: 0,
    marketingType: 3,
    deliveries: [
      { tempName: '门店自提', status: 35, type: 1, pickCode: '112233', lines: [{ spuId: 406, count: 1 }] },
      {
        tempName: '次日自提',
        status: 25,
        type: 1,
        window: [20, 21],
        pickCode: '445566',
        lines: [{ spuId: 408, count: 2 }],
      },
    ],
  })
  // A delivery at 5 and a pickup at 25 in one order: it settles at 5, and freight is charged once
  // because the order's own type is 2.
  add({
    ageHours: 2.5,
    deliveryType: 2,
    orderType: 3,
    vip: 1,
    deliveries: [
      {
        tempName: '同城配送',
        status: 5,
        type: 2,
        window: [3, 4],
        lines: [
          { spuId: 402, count: 1 },
          { spuId: 403, count: 1 },
        ],
      },
      { tempName: '门店自提', status: 25, type: 1, pickCode: '778899', lines: [{ spuId: 407, count: 3 }] },
    ],
  })
  add({
    ageHours: 26,
    deliveryType: 2,
    orderType: 3,
    vip: 2,
    deliveries: [{ tempName: '同城配送', status: 35, type: 2, channel: 2, lines: [{ spuId: 404, count: 2 }] }],
  })
  add({
    ageHours: 30,
    deliveryType: 1,
    orderType: 1,
    vip: 0,
    deliveries: [{ tempName: '门店自提', status: 35, type: 1, lines: [{ spuId: 401, count: 2 }] }],
  })
  // The single delivery is fully refunded, so the order settles at state 45 with refund mark 1.
  const refundedOrder = add({
    ageHours: 28,
    deliveryType: 2,
    orderType: 3,
    vip: 1,
    deliveries: [
      { tempName: '同城配送', status: 45, type: 2, refund: 3, lines: [{ spuId: 409, count: 1, refunded: 1 }] },
    ],
  })
  const partlyRefunded = add({
    ageHours: 7,
    deliveryType: 2,
    orderType: 3,
    vip: 2,
    deliveries: [
      {
        tempName: '同城配送',
        status: 5,
        type: 2,
        refund: 2,
        lines: [
          { spuId: 402, count: 2, refunded: 1 },
          { spuId: 406, count: 1 },
        ],
      },
    ],
  })
  // The delivery's refund is only under way: the order's refund mark stays 0 while the list seal
  // shows 3.
  const refunding = add({
    ageHours: 8,
    deliveryType: 1,
    orderType: 2,
    vip: 0,
    deliveries: [{ tempName: '门店自提', status: 25, type: 1, refund: 1, lines: [{ spuId: 403, count: 1 }] }],
  })
  add({
    ageHours: 50,
    deliveryType: 2,
    orderType: 3,
    vip: 1,
    marketingType: 4,
    deliveries: [{ tempName: '同城配送', status: 20, type: 2, channel: 1, lines: [{ spuId: 408, count: 1 }] }],
  })
  add({
    ageHours: 75,
    deliveryType: 1,
    orderType: 2,
    vip: null,
    deliveries: [{ tempName: '门店自提', status: 35, type: 1, lines: [{ spuId: 405, count: 1 }] }],
  })
  // Enough waiting same-city orders for a second page of the list.
  for (let i = 0; i < 8; i++) {
    // With i from 0 to 7 the products run from 401 to 408, all of store 101, and the quantity
    // alternates between 1 and 2.
    add({
      ageHours: 10 + i,
      deliveryType: 2,
      orderType: 3,
      vip: i % 3,
      deliveries: [{ tempName: '同城配送', status: 5, type: 2, lines: [{ spuId: 401 + (i % 9), count: 1 + (i % 2) }] }],
    })
  }
  // One online order of the other store, never shown to store 101.
  add({
    storeId: 102,
    ageHours: 1,
    deliveryType: 2,
    orderType: 3,
    vip: 0,
    deliveries: [{ tempName: '同城配送', status: 5, type: 2, lines: [{ spuId: 410, count: 2 }] }],
  })

  // Cashier orders.
  add({
    channel: 1,
    ageHours: 0.3,
    deliveryType: 3,
    orderType: 1,
    marketingType: 1,
    vip: 0,
    deliveries: [
      {
        tempName: '收银台',
        status: 35,
        type: 1,
        lines: [
          { spuId: 402, count: 1 },
          { spuId: 406, count: 1 },
        ],
      },
    ],
  })
  add({
    channel: 1,
    ageHours: 1.1,
    deliveryType: 3,
    orderType: 2,
    marketingType: 2,
    vip: null,
    staffName: '收银员小王',
    deliveries: [{ tempName: '收银台', status: 35, type: 1, lines: [{ spuId: 404, count: 2 }] }],
  })
  // A cashier order may also be sent out: this one waits at 5 and pays freight like an online
  // delivery, yet its number starts with XS.
  add({
    channel: 1,
    ageHours: 4,
    deliveryType: 2,
    orderType: 3,
    marketingType: 1,
    vip: 1,
    deliveries: [{ tempName: '同城配送', status: 5, type: 2, lines: [{ spuId: 408, count: 1 }] }],
  })
  add({
    channel: 1,
    ageHours: 27,
    deliveryType: 3,
    orderType: 1,
    marketingType: 1,
    vip: 2,
    deliveries: [
      { tempName: '收银台', status: 35, type: 1, refund: 2, lines: [{ spuId: 401, count: 3, refunded: 1 }] },
    ],
  })

  // After-sale requests, one in each refundOrderStatus.
  const refund = (
    order: OrderRecord,
    status: number,
    kind: number,
    ageHours: number,
    reason: string,
    rejectReason: string | null = null,
  ) => {
    // A request covers only the first line of the first delivery. It adds a request and changes
    // nothing on the order; refund marks and refunded counts come from the order seed.
    const line = order.deliveryList[0].skuList[0]
    // Takes the units already refunded, or one unit if there are none. The waiting order has two
    // lattes and none refunded, so its request asks for one, 19.8 yuan.
    const count = Math.max(1, line.refundCount || 1)
    const price = round2(line.skuUnitPrice * count)
    const refundInfoId = book.next.refund++
    const vip = vips.find((v) => v.vipId === order.vipId)
    book.refunds.push({
      storeId: order.storeId,
      refundInfoId,
      orderId: order.orderId,
      orderNum: order.orderNum,
      refundNum: `TK${order.orderNum.slice(2, 10)}${String(refundInfoId).padStart(6, '0')}`,
      refundOrderStatus: status,
      refundStatus: kind,
      deliveryType: order.deliveryType,
      vipId: order.vipId,
      vipHeadUrl: vip?.vipHeadUrl ?? '',
      vipNickName: vip?.vipNickName ?? '',
      vipPhone: vip?.vipPhone ?? '',
      remark: reason,
      rejectReason,
      refundDetailList: [
        {
          detailId: line.detailId,
          spuImgUrl: line.spuImgUrl,
          spuName: line.spuName,
          itemAttrNames: line.itemAttrNames,
          skuUnitPrice: line.skuUnitPrice,
          refundCount: count,
        },
      ],
      orderSourceDesc: order.orderSourceDesc,
      refundBalance: 0,
      refundGiven: 0,
      deliveryIntegralDeduction: 0,
      refundDeliveryBalance: 0,
      refundDeliveryGiven: 0,
      refundDeliveryPrice: 0,
      refundIntegral: 0,
      refundAmount: price,
      refundPrice: price,
      refundCount: count,
      createTime: timeText(new Date(now.getTime() - ageHours * 3600_000)),
      orderTime: order.createTime,
    })
  }
  // The fourth argument is the request's age in hours. Keep it smaller than the order's age, or
  // the request would be dated before its order.
  refund(refunding, 1, 1, 0.6, '商品拿错了')
  refund(waiting, 1, 1, 0.2, '不想要了')
  refund(partlyRefunded, 3, 2, 6, '咖啡洒了')
  refund(refundedOrder, 3, 1, 27, '送达太晚')
  // Finds the earliest-added order at state 20 by its settled state. The non-null mark relies on
  // such an order having been added above; without one, seeding throws.
  refund(
    book.orders.find((o) => o.orderState === 20)!,
    2,
    1,
    4,
    '口味不喜欢',
    '商品已送达且无质量问题',
  )
  // The channel test keeps cashier orders out, many of which are also at 35.
  refund(
    book.orders.find((o) => o.orderState === 35 && o.orderChannel === 2)!,
    4,
    3,
    20,
    '想换一种口味',
  )

  // Product and head pictures the pages show.
  const colours: [number, number, number][] = [
    [196, 140, 96],
    [142, 202, 108],
    [246, 178, 73],
    [232, 120, 170],
    [79, 164, 230],
  ]
  // Pictures already stored under a path are left alone. The five colours repeat, so products 401
  // and 406 share one.
  for (const [i, spu] of spus.entries()) {
    if (!state.files.has(spu.spuImgUrl))
      state.files.set(spu.spuImgUrl, {
        data: solidPng(96, 96, colours[i % colours.length]),
        contentType: 'image/png',
        fileName: `${spu.spuName}.png`,
      })
  }
  // Heads with a full web address need no file. The stored paths are the same as those of the
  // member book, and both sides skip a path that exists, so the first to run decides the picture.
  for (const v of vips) {
    if (v.vipHeadUrl.startsWith('/') && !state.files.has(v.vipHeadUrl))
      state.files.set(v.vipHeadUrl, {
        data: solidPng(96, 96, [120, 130, 226]),
        contentType: 'image/png',
        fileName: `vip-${v.vipId}.png`,
      })
  }
  return book
}

// Keyed by the file table: a reset replaces it, and with it the book.
const books = new WeakMap<StandInState['files'], OrderBook>()

/** The order book of this stand-in, seeded on first use and again after a reset. */
export function orderBook(state: StandInState): OrderBook {
  // The key is the file table, while members and messages use the token table. Until that table is
  // replaced, each call returns the same book with the changes made to it.
  let book = books.get(state.files)
  if (!book) books.set(state.files, (book = seedBook(state)))
  return book
}

/** Seeds a book at a chosen time (tests that need fixed dates). */
export function seedOrderBook(state: StandInState, now: Date): OrderBook {
  // Replaces a book already in use and starts the ids again from 9001, so records fetched earlier
  // no longer belong to the current book.
  const book = seedBook(state, now)
  books.set(state.files, book)
  return book
}

export function findOrder(book: OrderBook, storeId: number, orderId: unknown): OrderRecord | undefined {
  // Ids are compared as text because a request may send them as a number or a string: 9001 and
  // "9001" find the same order. An order of another store is treated as not found.
  return book.orders.find((o) => o.storeId === storeId && String(o.orderId) === String(orderId))
}

export function findDelivery(
  book: OrderBook,
  storeId: number,
  deliveryId: unknown,
): { order: OrderRecord; delivery: DeliveryRecord } | undefined {
  // The order is returned along with the delivery because a change to the delivery has to be
  // followed by settleOrder on that order.
  for (const order of book.orders) {
    if (order.storeId !== storeId) continue
    const delivery = order.deliveryList.find((d) => String(d.deliveryId) === String(deliveryId))
    if (delivery) return { order, delivery }
  }
  return undefined
}

export function findRefund(book: OrderBook, storeId: number, refundInfoId: unknown): RefundRecord | undefined {
  // Follows the same rule as findOrder: the store must match, and the id may be text or a number.
  return book.refunds.find((r) => r.storeId === storeId && String(r.refundInfoId) === String(refundInfoId))
}

/**
 * The store a request works on: the store of the scope its token chose on the home page.
 * Undefined before a store was chosen (or when a headquarters was), which the order
 * endpoints refuse.
 */
export function scopeStoreId(state: StandInState, token: string | undefined): number | undefined {
  // A token without a scope gives undefined. Only entry type 2 with a store id yields a store, so
  // callers must handle undefined before they use a finder.
  const scope = scopeOfToken(state, token)
  return scope?.entryType === 2 && scope.storeId !== null ? scope.storeId : undefined
}
