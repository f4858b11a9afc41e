// The coupon definitions of the brand and of its stores, in every state, with their scopes.
// The coupon pages list and change them; the member pages give them by hand from the same
// records, and a coupon given lands in the member's coupons at the counter.
import type { StandInState } from '../state'
import type { MemberCoupon } from './counter'

/**
 * Categories 1 and 3 take money off, 2 and 4 charge a percentage, and 5 carries neither amount.
 * couponTypeOf folds the five into the three kinds a member's copy knows.
 */
export type CouponCate = 1 | 2 | 3 | 4 | 5

/**
 * One coupon definition with its stock counts, validity and scope. The category decides which
 * amount fields hold a value, and useDateType decides which validity fields do; the unused ones
 * are null, or 0 for the two day counts.
 */
export interface CouponRecord {
  shopId: number
  /** The store that made it; null for a headquarters coupon. */
  storeId: number | null
  couponId: number
  /** 1 headquarters, 0 a store. */
  creator: 0 | 1
  couponCate: CouponCate
  /**
   * Follows from couponCate through couponTypeOf, so the two must change together; memberCopy
   * reads this one to choose the discount.
   */
  couponType: 1 | 2 | 3
  couponName: string
  couponDescribe: string | null
  /** Whole yuan. */
  discountCondition: number | null
  /** Yuan, at most two decimals. */
  discountMoney: number | null
  /**
   * Percent paid, so 85 takes 15% off; null in the seeds unless the category is 2 or 4.
   */
  discountRate: number | null
  getChannel: 1 | 2 | 3
  getCount: number
  /** Kept as it was sent: headquarters sends a text, a store a number. */
  isVipDiscount: number | string
  payUseDiscount: 0 | 1 | 2 | 3
  stock: number
  /**
   * Stored beside stock and receivedNum rather than worked out on reading, so code that changes
   * one of the counts has to keep this one in step.
   */
  stockResidue: number
  receivedNum: number
  stockUsed: number
  /**
   * 1 uses the fixed dates in useStartTime and useEndTime; 2 counts days from claiming, with both
   * dates null.
   */
  useDateType: 1 | 2
  verifyScene: 1 | 2 | 3
  useStartTime: string | null
  useEndTime: string | null
  /**
   * Read with useDateType 2: seed 303 has 1 here and 15 in getCouponEnd. Under fixed dates both
   * are 0.
   */
  getCouponAfterTime: number
  getCouponEnd: number
  couponState: 1 | 2 | 3 | 4
  /**
   * Filled for headquarters coupons. A seeded store coupon leaves it empty, since storeId already
   * names its store.
   */
  couponLinkStores: { storeId: number }[]
  couponLinkClassList: { classId: number }[]
  couponLinkSpuList: { storeSpuId: number }[]
  /** A field no page shows; an update must carry it back. */
  createTime: string
}

/**
 * The mutable state behind the coupon pages; couponBook hands out this same object, so changes
 * made to it last until the token table is replaced.
 */
export interface CouponBook {
  coupons: CouponRecord[]
  next: number
}

/**
 * Categories 2 and 4 give 2, category 5 gives 3, and the remaining 1 and 3 give 1.
 */
export const couponTypeOf = (cate: CouponCate): 1 | 2 | 3 => (cate === 2 || cate === 4 ? 2 : cate === 5 ? 3 : 1)

/**
 * Takes the UTC date, whereas the counter's helper of the same name takes the local one, so near
 * midnight the two can name different days.
 */
const dayText = (d: Date) => d.toISOString().slice(0, 10)
/**
 * Adds whole 24-hour steps, and a negative count goes back: from noon UTC on 2024-05-01, -30 gives
 * 2024-04-01 and 150 gives 2024-09-28.
 */
const daysFrom = (now: Date, days: number) => dayText(new Date(now.getTime() + days * 86400000))

/**
 * Either headquarters or the id of the store that owns the coupon; build derives storeId, creator,
 * the store links and the form of isVipDiscount from it.
 */
type Owner = 'shop' | 101 | 102
/**
 * Shorthand for a CouponRecord: a seed states what sets it apart, and build supplies defaults for
 * the rest.
 */
interface Seed {
  id: number
  owner: Owner
  cate: CouponCate
  name: string
  state: CouponRecord['couponState']
  /** Money off, or the rate for categories 2 and 4. */
  off?: number
  /**
   * Whole yuan. Left out it becomes 0, except for category 5, whose condition is null whatever is
   * given here.
   */
  threshold?: number
  describe?: string
  /** Days valid after claiming (mode 2), else fixed dates from 30 days ago. */
  days?: [after: number, end: number]
  stock?: number
  received?: number
  used?: number
  /**
   * Overrides the computed remainder, which is otherwise stock less received.
   */
  residue?: number
  channel?: 1 | 2 | 3
  scene?: 1 | 2 | 3
  pay?: 0 | 1 | 2 | 3
  /**
   * Read for headquarters coupons, where leaving it out links both stores, 101 and 102.
   */
  stores?: number[]
  classes?: number[]
  spus?: number[]
}

/**
 * Expands one seed into a full record. The link lists are mapped into new arrays and objects, so
 * later edits to a book don't reach SEEDS. The creation date is spread by id over 60 to 11 days
 * before now: id 301 gives -60 + 1, or 59 days ago.
 */
function build(s: Seed, now: Date): CouponRecord {
  // Seed 330 gives no stock, so it gets 100; with 40 received, 60 remain. The defaults use ?? so
  // that an explicit 0, such as the residue of seed 303, is kept.
  const stock = s.stock ?? 100
  const received = s.received ?? 0
  // At most one of these two flags holds. For category 5 both are false, which leaves
  // discountMoney and discountRate null.
  const money = s.cate === 1 || s.cate === 3
  const rate = s.cate === 2 || s.cate === 4
  return {
    shopId: 1,
    storeId: s.owner === 'shop' ? null : s.owner,
    couponId: s.id,
    creator: s.owner === 'shop' ? 1 : 0,
    couponCate: s.cate,
    couponType: couponTypeOf(s.cate),
    couponName: s.name,
    couponDescribe: s.describe ?? null,
    discountCondition: s.cate === 5 ? null : (s.threshold ?? 0),
    discountMoney: money ? (s.off ?? 5) : null,
    discountRate: rate ? (s.off ?? 90) : null,
    getChannel: s.channel ?? 3,
    getCount: 2,
    isVipDiscount: s.owner === 'shop' ? '1' : 1,
    payUseDiscount: s.pay ?? 3,
    stock,
    stockResidue: s.residue ?? stock - received,
    receivedNum: received,
    stockUsed: s.used ?? 0,
    useDateType: s.days ? 2 : 1,
    verifyScene: s.scene ?? 3,
    useStartTime: s.days ? null : daysFrom(now, -30),
    useEndTime: s.days ? null : daysFrom(now, 150),
    getCouponAfterTime: s.days?.[0] ?? 0,
    getCouponEnd: s.days?.[1] ?? 0,
    couponState: s.state,
    couponLinkStores: s.owner === 'shop' ? (s.stores ?? [101, 102]).map((storeId) => ({ storeId })) : [],
    couponLinkClassList: (s.classes ?? []).map((classId) => ({ classId })),
    couponLinkSpuList: (s.spus ?? []).map((storeSpuId) => ({ storeSpuId })),
    createTime: `${daysFrom(now, -60 + (s.id % 50))} 10:00:00`,
  }
}

// Headquarters products 501–526 under classes 211, 212, 221, 222; store 101's 401–409 under
// 301–304, store 102's 410 under 311.
const SEEDS: Seed[] = [
  // Headquarters; 301–303 are the ones the member pages give by hand.
  {
    id: 301,
    owner: 'shop',
    cate: 1,
    name: '满30减5元券',
    state: 2,
    off: 5,
    threshold: 30,
    describe: '全场满30元可用',
    days: [0, 30],
    received: 12,
    used: 4,
    residue: 88,
  },
  {
    id: 302,
    owner: 'shop',
    cate: 2,
    name: '会员日9折券',
    state: 2,
    off: 90,
    threshold: 1,
    describe: '每周三会员日使用',
    received: 30,
    used: 18,
    residue: 70,
  },
  {
    id: 303,
    owner: 'shop',
    cate: 1,
    name: '新品尝鲜券',
    state: 2,
    off: 3,
    threshold: 20,
    describe: '新品满20减3元',
    days: [1, 15],
    stock: 50,
    received: 50,
    used: 20,
    residue: 0,
  },
  {
    id: 330,
    owner: 'shop',
    cate: 3,
    name: '咖啡满25减4',
    state: 2,
    off: 4,
    threshold: 25,
    describe: '现磨咖啡类使用',
    classes: [211],
    channel: 1,
    received: 40,
    used: 15,
  },
  {
    id: 331,
    owner: 'shop',
    cate: 4,
    name: '蛋糕8.5折',
    state: 2,
    off: 85,
    threshold: 20,
    spus: [511, 512],
    channel: 1,
    scene: 1,
    received: 9,
    used: 2,
  },
  {
    id: 332,
    owner: 'shop',
    cate: 5,
    name: '免费可颂一个',
    state: 4,
    spus: [509],
    channel: 2,
    stock: 200,
    received: 60,
    used: 41,
  },
  {
    id: 333,
    owner: 'shop',
    cate: 1,
    name: '周年庆满100减20',
    state: 3,
    off: 20,
    threshold: 100,
    stock: 500,
    received: 320,
    used: 180,
  },
  {
    id: 334,
    owner: 'shop',
    cate: 2,
    name: '早餐8折券',
    state: 1,
    off: 80,
    threshold: 15,
    describe: '上午十点前使用',
    days: [0, 7],
    stores: [101],
  },
  {
    id: 335,
    owner: 'shop',
    cate: 3,
    name: '果汁满20减3',
    state: 1,
    off: 3,
    threshold: 20,
    classes: [212],
    scene: 1,
    stores: [101],
  },
  {
    id: 336,
    owner: 'shop',
    cate: 4,
    name: '面包9折',
    state: 2,
    off: 90,
    threshold: 10,
    classes: [221],
    scene: 2,
    stores: [102],
    received: 14,
    used: 6,
  },
  {
    id: 337,
    owner: 'shop',
    cate: 5,
    name: '拿铁兑换券',
    state: 2,
    classes: [211],
    channel: 2,
    stock: 80,
    received: 22,
    used: 10,
  },
  {
    id: 338,
    owner: 'shop',
    cate: 1,
    name: '下午茶满50减8',
    state: 4,
    off: 8,
    threshold: 50,
    days: [0, 14],
    received: 70,
    used: 33,
  },
  {
    id: 339,
    owner: 'shop',
    cate: 1,
    name: '新会员满20减5',
    state: 2,
    off: 5,
    threshold: 20,
    days: [0, 30],
    channel: 1,
    received: 88,
    used: 51,
  },
  {
    id: 340,
    owner: 'shop',
    cate: 2,
    name: '生日专享7折',
    state: 2,
    off: 70,
    threshold: 30,
    days: [0, 10],
    channel: 2,
    received: 5,
    used: 1,
    pay: 1,
  },
  {
    id: 341,
    owner: 'shop',
    cate: 3,
    name: '提拉米苏立减6元',
    state: 3,
    off: 6,
    threshold: 28,
    spus: [511],
    stock: 60,
    received: 60,
    used: 48,
  },
  { id: 342, owner: 'shop', cate: 1, name: '外卖满40减6', state: 1, off: 6, threshold: 40, scene: 1 },
  {
    id: 343,
    owner: 'shop',
    cate: 4,
    name: '双杯同享8折',
    state: 1,
    off: 80,
    threshold: 40,
    spus: [502, 503],
    scene: 1,
  },
  {
    id: 344,
    owner: 'shop',
    cate: 2,
    name: '夜场9.5折',
    state: 2,
    off: 95,
    threshold: 1,
    scene: 2,
    received: 17,
    used: 9,
    pay: 2,
  },
  // Store 101 (人民路店); 311, 312 are given by hand.
  {
    id: 311,
    owner: 101,
    cate: 1,
    name: '人民路店满50减10',
    state: 2,
    off: 10,
    threshold: 50,
    describe: '限人民路店使用',
    days: [0, 60],
    stock: 24,
    received: 3,
    used: 1,
    residue: 20,
  },
  {
    id: 312,
    owner: 101,
    cate: 2,
    name: '人民路店饮品8折',
    state: 2,
    off: 80,
    threshold: 1,
    describe: '饮品类使用',
    stock: 20,
    received: 8,
    used: 2,
    residue: 12,
  },
  { id: 350, owner: 101, cate: 3, name: '三明治满30减5', state: 1, off: 5, threshold: 30, classes: [304], scene: 2 },
  {
    id: 351,
    owner: 101,
    cate: 5,
    name: '美式咖啡兑换券',
    state: 4,
    spus: [401],
    channel: 2,
    stock: 30,
    received: 12,
    used: 7,
  },
  {
    id: 352,
    owner: 101,
    cate: 4,
    name: '甜点8.8折',
    state: 3,
    off: 88,
    threshold: 20,
    classes: [303],
    stock: 40,
    received: 40,
    used: 25,
  },
  { id: 353, owner: 101, cate: 1, name: '开业满20减4', state: 1, off: 4, threshold: 20, days: [0, 20] },
  // Store 102 (滨江店); 321 is given by hand.
  {
    id: 321,
    owner: 102,
    cate: 1,
    name: '滨江店满40减8',
    state: 2,
    off: 8,
    threshold: 40,
    describe: '限滨江店使用',
    days: [0, 30],
    stock: 10,
    residue: 10,
  },
  { id: 360, owner: 102, cate: 2, name: '奶茶第二杯半价', state: 1, off: 50, threshold: 28, describe: '第二杯5折' },
]

/**
 * Validity and creation dates are relative to now, so the demo coupons stay current whenever they
 * are seeded. The counter next starts at 400, above the highest seeded id, 360.
 */
export function seedCoupons(now = new Date()): CouponBook {
  return { coupons: SEEDS.map((s) => build(s, now)), next: 400 }
}

// Keyed by the token table, which a reset replaces: the coupons are seeded again with it.
const books = new WeakMap<object, CouponBook>()

/**
 * Seeds on the first call for a token table and returns the same book afterwards, with its dates
 * fixed at that first call. The weak key lets the old book be collected once its token table is
 * gone.
 */
export function couponBook(state: StandInState): CouponBook {
  let book = books.get(state.tokens)
  if (!book) books.set(state.tokens, (book = seedCoupons()))
  return book
}

/** What a member holds of a coupon once given (the counter takes it off an amount). */
export function memberCopy(c: CouponRecord): Omit<MemberCoupon, 'vipCouponId' | 'vipId' | 'used'> {
  // The caller adds the two ids and the used flag. couponCate receives the type, not the category:
  // seed 331, category 4 at 85 over 20 yuan, becomes couponCate 2, rate 85, 0 cents off and a
  // threshold of 2000 cents. Rounding matters because 0.29 * 100 falls just below 29 in floating
  // point; the condition is whole yuan and needs none. An exchange coupon, type 3, ends with zero
  // in all three amounts.
  return {
    couponName: c.couponName,
    couponCate: c.couponType,
    discountCents: c.couponType === 1 ? Math.round((c.discountMoney ?? 0) * 100) : 0,
    discountRate: c.couponType === 2 ? (c.discountRate ?? 0) : 0,
    payUseDiscount: c.payUseDiscount,
    thresholdCents: (c.discountCondition ?? 0) * 100,
  }
}
