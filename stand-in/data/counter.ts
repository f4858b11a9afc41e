// The counter of a store: the members' coupons (the members are in the member book), the
// stores' payment currencies, the headquarters' points rules, the online orders waiting to be
// picked up (with their write-off codes) and the quick collections taken. Money is kept in
// whole cents and answered as yuan numbers.
import type { StandInState, TokenRecord } from '../state'
import { solidPng, type StoredFile } from './files'
import { hashPassword, verifyPassword, type PasswordHash } from './users'
import { memberBook, vipAnswer, type MemberRecord } from './members'
import { seedShopSettings, type ShopSettings } from './settings'

/** Members live in the member book; the counter works on the same records. */
export type Member = MemberRecord

export interface MemberCoupon {
  vipCouponId: number
  vipId: number
  couponName: string
  couponCate: 1 | 2 | 3
  /** Category 1: yuan off, in cents. */
  discountCents: number
  /** Category 2: percent paid. */
  discountRate: number
  payUseDiscount: 0 | 1 | 2 | 3
  /** Least amount the coupon applies to, in cents. */
  thresholdCents: number
  used: boolean
}

export interface StoreCurrency {
  currencyId: number
  storeId: number
  currencyName: string
  /** 4 a currency the store added itself; the others are the system's. */
  currencyType: number
  /** 1 offered at the counter, 0 hidden. */
  isUse: 0 | 1
}

/** The brand's settings; the counter reads the points rules. */
export type ShopSysConfig = ShopSettings

export interface OrderLine {
  detailId: number
  spuImgUrl: string
  spuName: string
  itemAttrNames: string
  skuUnitPrice: number
  skuPrice: number
  skuCount: number
  refundCount: number
}

export interface OrderDelivery {
  deliveryId: number
  /** The form of the delivery id that its write-off code carries. */
  writeOffCode: string
  tempName: string
  orderStatus: number
  refundState: number
  deliveryType: 1 | 2
  deliveryStartTime: string
  deliveryEndTime: string
  expectStartTime: string
  expectEndTime: string
  pickTime: string
  pickDoneTime: string
  skuList: OrderLine[]
  sumSkuCount: number
}

export interface Order {
  orderId: number
  storeId: number
  orderNum: string
  orderState: number
  refundState: number
  orderChannel: 1 | 2
  deliveryType: 1 | 2 | 3
  vipId: number | null
  vipHeadUrl: string
  vipNickName: string
  vipPhone: string
  userName: string
  userPhone: string
  receiverAddress: string
  orderSourceDesc: string
  createTime: string
  deliveryList: OrderDelivery[]
}

export interface QuickCollection {
  orderId: number
  orderNum: string
  storeId: number
  userId: number
  vipId: number | null
  receivableCents: number
  actualCents: number
  couponCents: number
  pointsPrice: number
  integral: number
  overageCents: number
  vipCouponId: number | null
  currencyId: number | null
  currencyType: number | null
  currencyName: string | null
  /** Whether a pay code came with it; the code itself is handed to the payment side only. */
  paidByCode: boolean
  remark: string | null
  createTime: string
}

export interface CounterData {
  coupons: MemberCoupon[]
  currencies: StoreCurrency[]
  settings: ShopSysConfig[]
  orders: Order[]
  collections: QuickCollection[]
  /** The member card password, hashed from the demo password on first use. */
  memberPassword?: PasswordHash
  /** Card passwords set for one member (the card-password page); others use the demo password. */
  cardPasswords: Map<number, PasswordHash>
  seq: number
}

/** The write-off code's form of a delivery id: opaque to the app, which sends it back as it is. */
export const writeOffCodeOf = (deliveryId: number) => Buffer.from(`delivery:${deliveryId}`).toString('base64url')

function line(
  detailId: number,
  spuName: string,
  itemAttrNames: string,
  unit: number,
  list: number,
  count: number,
): OrderLine {
  return {
    detailId,
    spuImgUrl: `/demo/spu-${detailId}.png`,
    spuName,
    itemAttrNames,
    skuUnitPrice: unit,
    skuPrice: list,
    skuCount: count,
    refundCount: 0,
  }
}

function delivery(deliveryId: number, over: Partial<OrderDelivery>): OrderDelivery {
  const skuList = over.skuList ?? []
  return {
    deliveryId,
    writeOffCode: writeOffCodeOf(deliveryId),
    tempName: '到店自提',
    orderStatus: 25,
    refundState: 0,
    deliveryType: 1,
    deliveryStartTime: '',
    deliveryEndTime: '',
    expectStartTime: '',
    expectEndTime: '',
    pickTime: '',
    pickDoneTime: '',
    ...over,
    skuList,
    sumSkuCount: skuList.reduce((n, l) => n + l.skuCount, 0),
  }
}

function seedOrders(today: string): Order[] {
  const member = { vipId: 7, vipHeadUrl: '/demo/vip-7.png', vipNickName: '小雨', vipPhone: '13900000007' }
  const base = {
    refundState: 0,
    orderChannel: 2 as const,
    userName: '',
    userPhone: '',
    receiverAddress: '',
    orderSourceDesc: '小程序商城',
  }
  return [
    {
      ...base,
      ...member,
      orderId: 9001,
      storeId: 101,
      orderNum: 'XS2024050100001',
      orderState: 25,
      deliveryType: 1,
      createTime: `${today} 09:12:30`,
      deliveryList: [
        delivery(51, {
          tempName: '门店自提',
          pickTime: `${today} 12:00`,
          skuList: [line(1, '鲜榨橙汁', '大杯,少冰', 15, 18, 2), line(2, '牛角面包', '原味', 8.5, 10, 1)],
        }),
        delivery(52, {
          tempName: '同城配送',
          deliveryType: 2,
          orderStatus: 15,
          expectStartTime: `${today} 09:40:00`,
          skuList: [line(3, '精品咖啡豆', '250g', 68, 78, 1)],
        }),
      ],
    },
    {
      ...base,
      vipId: null,
      vipHeadUrl: '',
      vipNickName: '',
      vipPhone: '',
      orderId: 9002,
      storeId: 101,
      orderNum: 'XS2024050100002',
      orderState: 25,
      deliveryType: 1,
      createTime: `${today} 10:05:00`,
      deliveryList: [delivery(53, { tempName: '门店自提', skuList: [line(4, '抹茶蛋糕', '6寸', 88, 98, 1)] })],
    },
    {
      ...base,
      ...member,
      orderId: 9101,
      storeId: 102,
      orderNum: 'XS2024050100101',
      orderState: 25,
      deliveryType: 1,
      createTime: `${today} 08:30:00`,
      deliveryList: [delivery(61, { tempName: '门店自提', skuList: [line(5, '美式咖啡', '中杯', 12, 15, 1)] })],
    },
  ]
}

export function seedCounter(today: string): CounterData {
  return {
    coupons: [
      {
        vipCouponId: 701,
        vipId: 7,
        couponName: '满10减3元券',
        couponCate: 1,
        discountCents: 300,
        discountRate: 0,
        payUseDiscount: 3,
        thresholdCents: 1000,
        used: false,
      },
      {
        vipCouponId: 702,
        vipId: 7,
        couponName: '全场85折券',
        couponCate: 2,
        discountCents: 0,
        discountRate: 85,
        payUseDiscount: 1,
        thresholdCents: 0,
        used: false,
      },
      {
        vipCouponId: 703,
        vipId: 7,
        couponName: '满50减10元券',
        couponCate: 1,
        discountCents: 1000,
        discountRate: 0,
        payUseDiscount: 0,
        thresholdCents: 5000,
        used: false,
      },
      {
        vipCouponId: 901,
        vipId: 9,
        couponName: '满20减5元券',
        couponCate: 1,
        discountCents: 500,
        discountRate: 0,
        payUseDiscount: 2,
        thresholdCents: 2000,
        used: false,
      },
    ],
    currencies: [
      { currencyId: 1, storeId: 101, currencyName: '微信支付', currencyType: 0, isUse: 1 },
      { currencyId: 2, storeId: 101, currencyName: '支付宝', currencyType: 1, isUse: 1 },
      { currencyId: 3, storeId: 101, currencyName: '会员卡', currencyType: 2, isUse: 1 },
      { currencyId: 4, storeId: 101, currencyName: '现金', currencyType: 3, isUse: 1 },
      { currencyId: 5, storeId: 101, currencyName: '抖音', currencyType: 5, isUse: 1 },
      { currencyId: 6, storeId: 101, currencyName: '团购券', currencyType: 4, isUse: 1 },
      { currencyId: 9, storeId: 101, currencyName: '美团代金券', currencyType: 4, isUse: 0 },
      { currencyId: 7, storeId: 102, currencyName: '微信支付', currencyType: 0, isUse: 1 },
      { currencyId: 8, storeId: 102, currencyName: '现金', currencyType: 3, isUse: 1 },
    ],
    settings: seedShopSettings(),
    orders: seedOrders(today),
    collections: [],
    cardPasswords: new Map(),
    seq: 0,
  }
}

// Keyed by the token table, which a reset replaces: the counter is seeded again with it.
const tables = new WeakMap<Map<string, TokenRecord>, CounterData>()

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export function counterOf(state: StandInState): CounterData {
  let data = tables.get(state.tokens)
  if (!data) tables.set(state.tokens, (data = seedCounter(dayText(new Date()))))
  return data
}

/** The member card password: the demo password setting, so the stand-in holds no password of its own. */
export function checkMemberPassword(data: CounterData, demoPassword: string, typed: string, vipId?: number): boolean {
  const own = vipId === undefined ? undefined : data.cardPasswords.get(vipId)
  if (own) return verifyPassword(own, typed)
  data.memberPassword ??= hashPassword(demoPassword)
  return verifyPassword(data.memberPassword, typed)
}

/** Sets one member's card password; only its hash is kept. */
export function setCardPassword(data: CounterData, vipId: number, password: string): void {
  data.cardPasswords.set(vipId, hashPassword(password))
}

const HEAD_COLOURS: [string, [number, number, number]][] = [
  ['/demo/spu-1.png', [250, 170, 40]],
  ['/demo/spu-2.png', [210, 160, 100]],
  ['/demo/spu-3.png', [120, 80, 50]],
  ['/demo/spu-4.png', [150, 200, 110]],
  ['/demo/spu-5.png', [90, 60, 40]],
]

/** The members' and products' pictures, put back into the file store when a reset cleared it. */
export function keepCounterPictures(state: StandInState): void {
  for (const [path, rgb] of HEAD_COLOURS) {
    if (state.files.has(path)) continue
    const file: StoredFile = { data: solidPng(96, 96, rgb), contentType: 'image/png', fileName: path.split('/').pop()! }
    state.files.set(path, file)
  }
}

export const yuan = (cents: number) => cents / 100

/** The member as the backend answers it: the member book's record, with the coupons held. */
export function memberRecord(state: StandInState, m: MemberRecord) {
  const couponNum = counterOf(state).coupons.filter((c) => c.vipId === m.vipId && !c.used).length
  return vipAnswer(memberBook(state), m, state.stores, couponNum)
}

export function couponRecord(c: MemberCoupon) {
  return {
    vipCouponId: c.vipCouponId,
    couponName: c.couponName,
    couponCate: c.couponCate,
    discountMoney: yuan(c.discountCents),
    discountRate: c.discountRate,
    payUseDiscount: c.payUseDiscount,
  }
}

/** The order as the write-off lookup answers it; the write-off codes stay in the stand-in. */
export function orderRecord(o: Order) {
  const { storeId: _store, deliveryList, ...rest } = o
  return { ...rest, deliveryList: deliveryList.map(({ writeOffCode: _code, ...d }) => d) }
}

/** The order's state after one of its deliveries changed: all done → 35, some picked up → 30. */
export function settleOrderState(o: Order): void {
  const states = o.deliveryList.map((d) => d.orderStatus)
  if (states.every((s) => s === 35 || s === 45)) o.orderState = 35
  else if (states.includes(35) && states.includes(25)) o.orderState = 30
}
