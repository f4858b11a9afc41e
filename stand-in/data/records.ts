// The order records of each store: business flows (orders with their payments), after-sale
// requests and member-card top-ups, seeded relative to the day the stand-in starts, many
// of them today, so every list has several pages. Money is kept in whole cents. Members
// are those of the member book; a record without one has vipId null.
import type { StandInState, TokenRecord } from '../state'
import { timeText } from '../state'
import { solidPng } from './files'

/**
 * Prices are whole cents per unit, so a line is worth skuUnitCents × skuCount; spuImgUrl may be an
 * empty string for a line that names no picture.
 */
export interface FlowLine {
  spuImgUrl: string
  spuName: string
  itemAttrNames: string
  skuUnitCents: number
  skuCount: number
}

/**
 * The amounts are stored, not computed on reading, so they must agree: receivableCents already
 * holds the freight less its discount, and actualCents plus cardCents is what remains after
 * rebate, coupon and rejection.
 */
export interface FlowRecord {
  storeId: number
  orderId: number
  orderNum: string
  createTime: string
  shipTime: string | null
  completeTime: string | null
  /** 1 pickup, 2 same-city delivery, 3 cashier. */
  deliveryType: 1 | 2 | 3
  orderChannel: 1 | 2
  marketingType: 1 | 3 | 4 | 5
  orderState: number
  isAuto: 0 | 1
  /** The means of the paid part: 0 WeChat, 1 Alipay, 2 card only, 3 cash, 4 a custom currency, 5 Douyin. */
  currencyType: number
  /**
   * Set only with currencyType 4; null for the other means.
   */
  currencyName: string | null
  actualCents: number
  /** Paid from the member card. */
  cardCents: number
  receivableCents: number
  freightCents: number
  freightDiscountCents: number
  couponCents: number
  /**
   * A percentage of receivableCents still to be paid: 100 takes nothing off, 85 takes off 15%.
   */
  orderRebate: number
  rejectionCents: number
  vipId: number | null
  userName: string
  userPhone: string
  receiverAddress: string
  staffName: string
  lines: FlowLine[]
}

export interface RefundFlowRecord {
  storeId: number
  refundInfoId: number
  orderNum: string
  createTime: string
  /**
   * An empty string, not null, while refundOrderStatus is 1.
   */
  refundPayTime: string
  /** The means of the refund; null back to the member card. */
  currencyType: number | null
  currencyName: string | null
  refundCents: number
  refundOrderStatus: 1 | 2 | 3 | 4
  marketingType: 1 | 3 | 4 | 5
  vipId: number | null
  /**
   * For a refund to the card this and refundGivenCents add up to the goods and refundAmountCents
   * is 0; for other means it is the reverse.
   */
  refundBalanceCents: number
  refundGivenCents: number
  refundIntegral: number
  deliveryIntegralCents: number
  deliveryBalanceCents: number
  deliveryGivenCents: number
  deliveryPriceCents: number
  refundAmountCents: number
  staffName: string
  refundTypeDesc: string
  orderSourceDesc: string
  remark: string
  lines: { spuImgUrl: string; spuName: string; itemAttrNames: string; skuUnitCents: number; refundCount: number }[]
}

export interface TopUpRecord {
  storeId: number
  balanceId: number
  createTime: string
  balanceCents: number
  giveCents: number
  /** 0 WeChat, 1 Alipay, 3 cash, 4 a custom currency, 5 Douyin, null the card itself. */
  currencyType: number | null
  currencyName: string | null
  balanceSource: 11 | 12 | 21 | 22 | -1
  balanceSourceChild: number
  vipId: number | null
  payNum: string
  staffName: string
}

export interface PrintedTicket {
  balanceId: number
  printerStoreId: number
  at: string
}

/**
 * The first three lists start sorted newest first, and nothing here sorts them again; tickets
 * start empty.
 */
export interface RecordBook {
  flows: FlowRecord[]
  refunds: RefundFlowRecord[]
  topUps: TopUpRecord[]
  tickets: PrintedTicket[]
}

/**
 * Each member list must hold at least one id, because a card payment has to pick a member from it.
 */
const STORES: { storeId: number; members: number[] }[] = [
  { storeId: 101, members: [7, 8, 5001, 5002, 5003, 6001, 6003, 6006, 6012, 6013] },
  { storeId: 102, members: [9, 6101, 6102, 6103, 6105] },
]
const STAFF = ['店长 王敏', '收银 小李', '']
const CUSTOM = '美团券'
const PRODUCTS: [string, string, number][] = [
  ['拿铁咖啡', '大杯;热', 2800],
  ['美式咖啡', '中杯;冰', 2200],
  ['芝士蛋糕', '', 3200],
  ['鲜榨橙汁', '大杯', 1800],
  ['可颂', '', 1200],
]

/** A small deterministic generator, so every start seeds the same records. */
function randomOf(seed: number) {
  let s = seed
  return () => {
    // The modulus keeps s between 0 and 2147483647, so the returned quotient is below 1 and can
    // index a list. Seed 101 first gives 1933386042, which is about 0.9003.
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

function timeAt(now: Date, daysAgo: number, minutes: number): string {
  // Starts at local midnight; a day number of zero or less rolls back into the month before, so 3
  // March 2024 less 5 days is 27 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 0, 0, 0)
  // Minutes beyond 59 carry into hours and days: 1439 + 40 = 1479 lands at 00:39 on the next day.
  d.setMinutes(minutes)
  return timeText(d)
}

/** A time earlier today than now (or yesterday late, just after midnight). */
function minutesToday(now: Date, rand: () => number): number {
  const passed = now.getHours() * 60 + now.getMinutes()
  // The result stays below the minutes passed: 0.9003 at noon gives floor(648.2) = 648, or 10:48.
  // In the first minute of the day the 1 makes it 0, so the record is stamped 00:00 today.
  return Math.floor(rand() * Math.max(passed, 1))
}

export function seedRecords(now = new Date()): RecordBook {
  const flows: FlowRecord[] = []
  const refunds: RefundFlowRecord[] = []
  const topUps: TopUpRecord[] = []
  for (const { storeId, members } of STORES) {
    // Each store has its own sequence, so changing one store leaves the other's records alone.
    // Within a store the draws are consumed in code order, so adding, removing or moving one
    // changes what follows it.
    const rand = randomOf(storeId)
    // Repeating a value in the list raises its odds: 35 stands twice among eight order states, so
    // it comes up about twice as often as 25.
    const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
    const flowCount = storeId === 101 ? 75 : 20
    for (let i = 0; i < flowCount; i++) {
      // With 75 flows the limit is 41.25, so indexes 0 to 41 fall today, and the rest fall 1 to 40
      // days back.
      const daysAgo = i < flowCount * 0.55 ? 0 : 1 + Math.floor(rand() * 40)
      const minutes = daysAgo === 0 ? minutesToday(now, rand) : Math.floor(rand() * 1440)
      const createTime = timeAt(now, daysAgo, minutes)
      const deliveryType = pick([1, 2, 3] as const)
      const state = pick([25, 5, 15, 20, 35, 35, 30, 45] as const)
      // One to three lines. The third has no picture, which covers that case, and the remainder by
      // 4 keeps the others on the four pictures keepLinePictures stores.
      const lines = Array.from({ length: 1 + Math.floor(rand() * 3) }, (_, n) => {
        const [spuName, itemAttrNames, skuUnitCents] = pick(PRODUCTS)
        return {
          spuImgUrl: n === 2 ? '' : `/demo/record-spu-${(i + n) % 4}.png`,
          spuName,
          itemAttrNames,
          skuUnitCents,
          skuCount: 1 + Math.floor(rand() * 3),
        }
      })
      const goods = lines.reduce((s, l) => s + l.skuUnitCents * l.skuCount, 0)
      const freightCents = deliveryType === 2 ? 600 : 0
      const freightDiscountCents = deliveryType === 2 && i % 3 === 0 ? 600 : 0
      const couponCents = i % 5 === 0 ? 500 : 0
      const rejectionCents = deliveryType === 3 && i % 4 === 0 ? 5 : 0
      const orderRebate = i % 7 === 0 ? 85 : 100
      const receivableCents = goods + freightCents - freightDiscountCents
      // The rebate comes off first, freight included, then the fixed sums. For i = 0, delivered,
      // with goods of 2800: the 600 freight is discounted away, 85% leaves 2380, and the 500
      // coupon leaves 1880.
      const due = Math.max(0, Math.round((receivableCents * orderRebate) / 100) - couponCents - rejectionCents)
      const currencyType = pick([0, 0, 1, 2, 3, 4, 5])
      // A card-only order must have a member; of the others, every third index goes without one.
      const vipId = currencyType === 2 || i % 3 !== 2 ? pick(members) : null
      // Card-only orders take the whole sum from the card. Otherwise a member's every fourth index
      // pays up to 1000 by card, so 1880 due splits into 1000 here and 880 in actualCents.
      const cardCents = currencyType === 2 ? due : vipId !== null && i % 4 === 0 ? Math.min(due, 1000) : 0
      // Ids share one range per store: flows count from 1, refunds from 5001 and top-ups from 8001
      // above storeId × 10000, so larger counts must not run into the next block.
      flows.push({
        storeId,
        orderId: storeId * 10000 + i + 1,
        orderNum: `DD${storeId}${String(i + 1).padStart(6, '0')}`,
        createTime,
        shipTime: state === 25 || state === 5 ? null : timeAt(now, daysAgo, minutes + 10),
        completeTime: state === 35 || state === 20 ? timeAt(now, daysAgo, minutes + 40) : null,
        deliveryType,
        orderChannel: deliveryType === 3 ? 1 : 2,
        marketingType: pick([1, 1, 1, 3, 4, 5] as const),
        orderState: state,
        isAuto: (state === 35 || state === 45) && i % 2 === 0 ? 1 : 0,
        currencyType,
        currencyName: currencyType === 4 ? CUSTOM : null,
        actualCents: due - cardCents,
        cardCents,
        receivableCents,
        freightCents,
        freightDiscountCents,
        couponCents,
        orderRebate,
        rejectionCents,
        vipId,
        userName: deliveryType === 2 ? '张先生' : '',
        userPhone: deliveryType === 2 ? '13800001234' : '',
        receiverAddress: deliveryType === 2 ? '人民路 88 号 3 栋 1201' : '',
        staffName: pick(STAFF),
        lines,
      })
    }
    const refundCount = storeId === 101 ? 40 : 8
    for (let i = 0; i < refundCount; i++) {
      const daysAgo = i < refundCount * 0.8 ? 0 : 1 + Math.floor(rand() * 30)
      const minutes = daysAgo === 0 ? minutesToday(now, rand) : Math.floor(rand() * 1440)
      const currencyType = pick([0, 1, 3, 4, 5, null])
      const status = pick([1, 2, 3, 3, 4] as const)
      const [spuName, itemAttrNames, skuUnitCents] = pick(PRODUCTS)
      const count = 1 + Math.floor(rand() * 2)
      const freight = i % 4 === 0
      // A null currencyType refunds to the card, so it needs a member to receive it.
      const vipId = currencyType === null || i % 2 === 0 ? pick(members) : null
      const goods = skuUnitCents * count
      const deliveryPriceCents = freight ? 300 : 0
      const deliveryIntegralCents = freight ? 200 : 0
      // The order number is built as for flows, so refund i names flow i of the same store; this
      // needs refundCount to stay within flowCount. Only the number links them, as product and
      // member are drawn afresh.
      refunds.push({
        storeId,
        refundInfoId: storeId * 10000 + 5000 + i + 1,
        orderNum: `DD${storeId}${String(i + 1).padStart(6, '0')}`,
        createTime: timeAt(now, daysAgo, minutes),
        refundPayTime: status === 1 ? '' : timeAt(now, daysAgo, minutes + 30),
        currencyType,
        currencyName: currencyType === 4 ? CUSTOM : null,
        refundCents: goods + deliveryPriceCents,
        refundOrderStatus: status,
        marketingType: pick([1, 1, 3, 4, 5] as const),
        vipId,
        refundBalanceCents: currencyType === null ? goods - 100 : 0,
        refundGivenCents: currencyType === null ? 100 : 0,
        refundIntegral: vipId !== null && i % 3 === 0 ? 120 : 0,
        deliveryIntegralCents,
        deliveryBalanceCents: 0,
        deliveryGivenCents: 0,
        deliveryPriceCents,
        refundAmountCents: currencyType === null ? 0 : goods,
        staffName: pick(STAFF),
        refundTypeDesc: pick(['买家申请', '商家主动退款']),
        orderSourceDesc: pick(['小程序', '收银台']),
        remark: i % 3 === 0 ? '商品做错了' : '',
        lines: [
          {
            spuImgUrl: i % 5 === 4 ? '' : `/demo/record-spu-${i % 4}.png`,
            spuName,
            itemAttrNames,
            skuUnitCents,
            refundCount: count,
          },
        ],
      })
    }
    const topUpCount = storeId === 101 ? 45 : 10
    for (let i = 0; i < topUpCount; i++) {
      const daysAgo = i < topUpCount * 0.75 ? 0 : 1 + Math.floor(rand() * 30)
      const minutes = daysAgo === 0 ? minutesToday(now, rand) : Math.floor(rand() * 1440)
      const balanceSource = pick([11, 12, 12, 12, 21, 22, -1] as const)
      // The child code depends on the source; only sources 11 and 12 have two choices and use up a
      // draw.
      const child =
        balanceSource === 11
          ? pick([111, 121])
          : balanceSource === 12
            ? pick([112, 123])
            : balanceSource === 21
              ? 211
              : balanceSource === 22
                ? 221
                : 131
      // Source 11 is limited to means 0 and 1; the other sources may also draw null, the card
      // itself.
      const currencyType = balanceSource === 11 ? pick([0, 1]) : pick([0, 1, 3, 3, 4, 5, null])
      const balanceCents = pick([10000, 20000, 50000, 30050])
      topUps.push({
        storeId,
        balanceId: storeId * 10000 + 8000 + i + 1,
        createTime: timeAt(now, daysAgo, minutes),
        balanceCents,
        giveCents: balanceSource === 11 || balanceSource === 12 ? pick([0, 1000, 5000]) : 0,
        currencyType,
        currencyName: currencyType === 4 ? CUSTOM : null,
        balanceSource,
        balanceSourceChild: child,
        vipId: pick([...members, null]),
        payNum: `CZ${storeId}${String(i + 1).padStart(8, '0')}`,
        staffName: pick(STAFF),
      })
    }
  }
  // Compares the times as text, so the order holds only while timeText writes fixed-width values
  // with the largest unit first.
  const newestFirst = <T extends { createTime: string }>(a: T, b: T) => b.createTime.localeCompare(a.createTime)
  return {
    flows: flows.sort(newestFirst),
    refunds: refunds.sort(newestFirst),
    topUps: topUps.sort(newestFirst),
    tickets: [],
  }
}

// Keyed by the token table, which a reset replaces: the book is seeded again with it.
const books = new WeakMap<Map<string, TokenRecord>, RecordBook>()

/** The record book of this stand-in, seeded on first use and again after a reset. */
export function recordBook(state: StandInState): RecordBook {
  let book = books.get(state.tokens)
  if (!book) books.set(state.tokens, (book = seedRecords()))
  // Runs on each call, not just on seeding: the book hangs on the token table but the pictures
  // live in the file store, so a missing picture is put back.
  keepLinePictures(state)
  return book
}

/**
 * The position is the number in the picture's name, so the length must match the remainder by 4
 * used in seedRecords.
 */
const LINE_COLOURS: [number, number, number][] = [
  [196, 140, 90],
  [120, 80, 50],
  [250, 220, 140],
  [255, 170, 60],
]

/** The product pictures the records' lines name, in the file store. */
function keepLinePictures(state: StandInState): void {
  LINE_COLOURS.forEach((rgb, i) => {
    const path = `/demo/record-spu-${i}.png`
    if (!state.files.has(path))
      state.files.set(path, { data: solidPng(96, 96, rgb), contentType: 'image/png', fileName: `record-spu-${i}.png` })
  })
}

/** Seeds the book at a chosen time (tests that need fixed dates). */
export function seedRecordBook(state: StandInState, now: Date): RecordBook {
  const book = seedRecords(now)
  // Replaces the book already held for this token table, so later recordBook calls return this
  // one, while a reference taken earlier still points to the old records.
  books.set(state.tokens, book)
  keepLinePictures(state)
  return book
}
