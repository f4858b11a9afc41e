// The brand's loyalty programme: member benefits, what each grade gives (the grades themselves,
// with their names and growth ranges, are the member book's), the membership card, the
// stored-value plans and the spend rewards. Amounts are kept in cents; coupons are linked by
// id with the count each member receives.
import type { StandInState, TokenRecord } from '../state'
import { dayText } from './members'

/**
 * Only the id is held, so the coupon's name and terms have to be looked up elsewhere. The seeds
 * here point at 301 and 302, which are both headquarters coupons in the givable list.
 */
export interface CouponLink {
  couponId: number
  count: number
}

/**
 * Grades refer to a benefit through benefitId in their benefitIds, so removing a benefit also
 * means taking its id out of the grades.
 */
export interface BenefitRecord {
  shopId: number
  benefitId: number
  benefitName: string
  benefitIcon: string
  benefitContent: string
}

/** What a grade gives, beside its name and growth range (kept in the member book). */
export interface GradeTerms {
  isDiscount: 0 | 1
  /**
   * Null while isDiscount is 0. In the seeds type 2 comes with a discountRate (95 at level 12, 85
   * at level 13), while type 1 at level 14 leaves the rate null.
   */
  discountType: 1 | 2 | null
  discountRate: number | null
  isBalanceDiscount: 0 | 1
  isAllBalanceDiscount: 0 | 1
  /**
   * The seeds set this to 1 exactly where coupons has entries, at levels 13 and 14.
   */
  upLevelCoupon: 0 | 1
  coupons: CouponLink[]
  upLevelIntegral: number
  upLevelBalance: number
  consumeToIntegralSwitch: 0 | 1
  /**
   * Null while consumeToIntegralSwitch is 0, as in the defaults.
   */
  consumeToIntegral: number | null
  benefitIds: number[]
  isVipDay: 0 | 1
  /**
   * Null unless isVipDay is 1. At level 13 it is 80 against an everyday rate of 85, so the member
   * day gives the lower price.
   */
  vipDiscountRate: number | null
  isVipBalanceDiscount: 0 | 1
  isAllVipBalanceDiscount: 0 | 1
  /** Fields the app sent that the stand-in keeps as they came. */
  extra: Record<string, unknown>
}

export interface CardRecord {
  cardTitle: string
  cardGetType: 1 | 2
  /**
   * The seeded card has type 1 with cardRechargeCents filled and the other two amounts null.
   */
  cardBuyType: 1 | 2 | 3 | null
  cardRechargeCents: number | null
  cardBuyCents: number | null
  cardConditionCents: number | null
  isPermanent: 0 | 1
  /**
   * Goes with isPermanent 0; the seeded card has 365.
   */
  validDate: number | null
  isVipDay: 0 | 1
  isWeek: 0 | 1 | 2
  vipDateType: 0 | 1
  vipDate: string | null
  vipDateList: number[]
  growthValue: number
  cardBackgroundPicture: string | null
  isSendMessage: 0 | 1 | null
}

/** What a stored-value plan and a spend reward share: the gifts, the period, the coupons, the place. */
export interface RuleRecord {
  shopId: number
  giveCents: number
  giveIntegral: number
  giveGrowthValue: number
  isPermanent: 0 | 1
  /**
   * inEffect compares both dates as text, so they must be in a form that sorts by time, year first
   * and zero-padded.
   */
  startDate: string | null
  endDate: string | null
  coupons: CouponLink[]
  /**
   * The seeds number plans and rewards separately from 0 without gaps; the generated entries carry
   * on from 6 and from 4.
   */
  sort: number
}

export interface PlanRecord extends RuleRecord {
  rechargeId: number
  rechargeCents: number
  enjoyLimit: 0 | 1
  /**
   * Null while enjoyLimit is 0. Plan 503 sets the limit with 3 times.
   */
  enjoyTimes: number | null
  isShowCountDown: 0 | 1
  rechargeTip: string
}

export interface RewardRecord extends RuleRecord {
  consumptionId: number
  consumptionCents: number
}

/**
 * The whole mutable state of the programme. Records refer to each other by id, and new ids are
 * taken from next.
 */
export interface LoyaltyBook {
  benefits: BenefitRecord[]
  /** By level id. */
  grades: Map<number, GradeTerms>
  /** By shop id; none until the brand saves its card. */
  cards: Map<number, CardRecord>
  plans: PlanRecord[]
  rewards: RewardRecord[]
  /**
   * The next free id of each kind. Each start value lies above the seeds, whose highest ids are
   * benefit 17, level 14, plan 517 and reward 617.
   */
  next: { benefit: number; level: number; plan: number; reward: number }
  /**
   * Set once when the book is seeded, from the same moment as the relative start and end dates, so
   * the seeded periods fit it.
   */
  today: string
}

/** The glyph names a benefit may carry, in the order the editor offers them. */
export const BENEFIT_ICONS = [
  'jisufahuo',
  'quanyi',
  'liwu',
  'shuangbeijifen',
  'shouhou',
  'zhekou',
  'shengrifuli',
  'kefu',
  'youhuiquan',
  'huiyuanri',
  'huiyuanlibao',
  'huiyuanjia',
  'jiage',
] as const

/**
 * Must stay equal to the key under which seedFiles stores this picture, or the default card
 * background has no file behind it.
 */
export const DEFAULT_CARD_PICTURE = '/nixa/merchantApp/memberShipCard.png'

/**
 * The position sets the id, counted from 1, and GRADES refers to those ids: [1, 7] at level 12
 * means the first and seventh rows. Add new rows at the end, since one put in the middle shifts
 * the benefits of every grade that names a later id. An icon may repeat, but the type admits only
 * names from BENEFIT_ICONS.
 */
const BENEFITS: [string, (typeof BENEFIT_ICONS)[number], string][] = [
  ['生日礼包', 'shengrifuli', '会员生日当月到店可领取生日礼包一份'],
  ['专属客服', 'kefu', '一对一专属客服，工作时间内优先响应'],
  ['免费停车', 'quanyi', '到店消费满50元可免费停车2小时'],
  ['极速发货', 'jisufahuo', '线上订单优先备货，两小时内发出'],
  ['双倍积分', 'shuangbeijifen', '会员日消费可获得双倍积分'],
  ['售后无忧', 'shouhou', '七天无理由退换，运费由门店承担'],
  ['会员折扣', 'zhekou', '全场商品享受会员等级对应的折扣'],
  ['会员日特惠', 'huiyuanri', '每月会员日专享特价商品'],
  ['升级礼包', 'huiyuanlibao', '等级提升时赠送升级礼包'],
  ['会员专享价', 'huiyuanjia', '指定商品享受会员专享价格'],
  ['新品试吃', 'liwu', '新品上市前可预约到店免费试吃'],
  ['优惠券礼包', 'youhuiquan', '每月初发放一套会员专属优惠券'],
  ['价格保护', 'jiage', '购买后七天内降价可退还差价'],
  ['免费包装', 'liwu', '节日礼盒免费包装，附赠贺卡'],
  ['节日礼品', 'liwu', '春节、中秋等节日到店领取节日礼品'],
  ['优先订座', 'quanyi', '高峰时段可提前预订座位'],
  ['积分兑换', 'shuangbeijifen', '积分可在门店兑换指定商品'],
]

/**
 * Every grade starts from this all-off set, so GRADES lists only what differs. The spread is
 * shallow: levels 11 and 12 hold the same coupons array and all four levels the same extra object.
 * Change a grade by assigning a new array or object, not by altering the one it holds.
 */
const off = {
  isDiscount: 0,
  discountType: null,
  discountRate: null,
  isBalanceDiscount: 0,
  isAllBalanceDiscount: 0,
  upLevelCoupon: 0,
  coupons: [],
  upLevelIntegral: 0,
  upLevelBalance: 0,
  consumeToIntegralSwitch: 0,
  consumeToIntegral: null,
  benefitIds: [],
  isVipDay: 0,
  vipDiscountRate: null,
  isVipBalanceDiscount: 0,
  isAllVipBalanceDiscount: 0,
  extra: {},
} satisfies GradeTerms

/** What the demo grades (levels 11 to 14 of the member book) give. */
const GRADES: [number, Partial<GradeTerms>][] = [
  [11, { consumeToIntegralSwitch: 1, consumeToIntegral: 1, benefitIds: [1] }],
  [
    12,
    {
      isDiscount: 1,
      discountType: 2,
      discountRate: 95,
      upLevelIntegral: 100,
      consumeToIntegralSwitch: 1,
      consumeToIntegral: 1,
      benefitIds: [1, 7],
    },
  ],
  [
    13,
    {
      isDiscount: 1,
      discountType: 2,
      discountRate: 85,
      isBalanceDiscount: 1,
      upLevelCoupon: 1,
      coupons: [{ couponId: 301, count: 2 }],
      upLevelIntegral: 500,
      upLevelBalance: 20,
      consumeToIntegralSwitch: 1,
      consumeToIntegral: 2,
      benefitIds: [1, 2, 5, 7],
      isVipDay: 1,
      vipDiscountRate: 80,
    },
  ],
  [
    14,
    {
      isDiscount: 1,
      discountType: 1,
      upLevelCoupon: 1,
      coupons: [
        { couponId: 301, count: 3 },
        { couponId: 302, count: 1 },
      ],
      upLevelIntegral: 1000,
      upLevelBalance: 100,
      consumeToIntegralSwitch: 1,
      consumeToIntegral: 3,
      benefitIds: [1, 2, 3, 4, 5, 7, 8, 13],
      isVipDay: 1,
      vipDiscountRate: 75,
      isVipBalanceDiscount: 1,
      isAllVipBalanceDiscount: 1,
    },
  ],
]

/**
 * Counts in local calendar days. The Date constructor carries a day outside the month over, so the
 * 5th minus 10 days lands in the month before.
 */
const addDays = (now: Date, days: number) => dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))

/**
 * One now serves all the relative dates and today, so they cannot fall on different sides of
 * midnight.
 */
function seedLoyalty(now = new Date()): LoyaltyBook {
  // Without overrides this is a permanent rule that gives nothing; r comes last and so wins.
  const rule = (r: Partial<RuleRecord>): RuleRecord => ({
    shopId: 1,
    giveCents: 0,
    giveIntegral: 0,
    giveGrowthValue: 0,
    isPermanent: 1,
    startDate: null,
    endDate: null,
    coupons: [],
    sort: 0,
    ...r,
  })
  // r is spread twice on purpose. rule(r) applies the shared fields, then the plan defaults
  // overwrite any plan field that came along, and the last spread puts it back. For plan 503,
  // enjoyLimit goes from 1 to 0 and back to 1; without the last spread it would stay 0.
  const plan = (rechargeId: number, rechargeCents: number, r: Partial<PlanRecord>): PlanRecord => ({
    ...rule(r),
    rechargeId,
    rechargeCents,
    enjoyLimit: 0,
    enjoyTimes: null,
    isShowCountDown: 0,
    rechargeTip: '',
    ...r,
  })
  // Follows the pattern of plan, but has no further defaults to undo. An id or amount inside r
  // would win over the arguments.
  const reward = (consumptionId: number, consumptionCents: number, r: Partial<RewardRecord>): RewardRecord => ({
    ...rule(r),
    consumptionId,
    consumptionCents,
    ...r,
  })
  // The generated plans and rewards work from whole yuan. A factor of 12 gives cents worth 12
  // percent: 150 yuan earns 1800 cents, or 18 yuan. From 1000 yuan the factor is 15, so 1200 yuan
  // earns 18000 cents. Generated rewards give 5 percent from 500 yuan, so 520 yuan earns 2600
  // cents, and 199 yuan earns points and growth but no money.
  return {
    benefits: BENEFITS.map(([benefitName, benefitIcon, benefitContent], i) => ({
      shopId: 1,
      benefitId: i + 1,
      benefitName,
      benefitIcon,
      benefitContent,
    })),
    grades: new Map(GRADES.map(([levelId, terms]) => [levelId, { ...off, ...terms }])),
    cards: new Map([
      [
        1,
        {
          cardTitle: '会员尊享卡',
          cardGetType: 2,
          cardBuyType: 1,
          cardRechargeCents: 10000,
          cardBuyCents: null,
          cardConditionCents: null,
          isPermanent: 0,
          validDate: 365,
          isVipDay: 1,
          isWeek: 2,
          vipDateType: 1,
          vipDate: null,
          vipDateList: [8, 18, 28],
          growthValue: 1,
          cardBackgroundPicture: DEFAULT_CARD_PICTURE,
          isSendMessage: 1,
        },
      ],
    ]),
    plans: [
      plan(501, 10000, { giveCents: 1000, giveIntegral: 100, giveGrowthValue: 100, sort: 0, rechargeTip: '充值加赠' }),
      plan(502, 20000, { giveCents: 3000, giveIntegral: 200, giveGrowthValue: 200, sort: 1, rechargeTip: '超值推荐' }),
      plan(503, 50000, {
        giveCents: 8800,
        giveIntegral: 500,
        giveGrowthValue: 500,
        coupons: [{ couponId: 301, count: 2 }],
        sort: 2,
        enjoyLimit: 1,
        enjoyTimes: 3,
      }),
      plan(504, 100000, {
        giveCents: 20000,
        giveIntegral: 1000,
        giveGrowthValue: 1000,
        coupons: [
          { couponId: 301, count: 3 },
          { couponId: 302, count: 2 },
        ],
        sort: 3,
      }),
      plan(505, 30000, {
        giveCents: 6000,
        isPermanent: 0,
        startDate: addDays(now, -10),
        endDate: addDays(now, 20),
        isShowCountDown: 1,
        sort: 4,
        rechargeTip: '限时加赠',
      }),
      plan(506, 5000, {
        giveCents: 500,
        isPermanent: 0,
        startDate: addDays(now, -60),
        endDate: addDays(now, -30),
        sort: 5,
        rechargeTip: '开业特惠',
      }),
      // The rest of the ladder: a tenth or more on top, points and growth by the yuan.
      ...[150, 250, 400, 600, 700, 800, 1200, 1500, 2000, 3000, 5000].map((yuan, i) =>
        plan(507 + i, yuan * 100, {
          giveCents: Math.round(yuan * (yuan >= 1000 ? 15 : 12)),
          giveIntegral: yuan,
          giveGrowthValue: yuan,
          sort: 6 + i,
        }),
      ),
    ],
    rewards: [
      reward(601, 8800, { giveIntegral: 88, giveGrowthValue: 88, sort: 0 }),
      reward(602, 16800, { giveCents: 1000, giveIntegral: 168, giveGrowthValue: 168, sort: 1 }),
      reward(603, 29900, {
        giveCents: 2000,
        giveIntegral: 300,
        giveGrowthValue: 300,
        coupons: [{ couponId: 301, count: 1 }],
        sort: 2,
      }),
      reward(604, 50000, {
        giveCents: 5000,
        giveIntegral: 500,
        isPermanent: 0,
        startDate: addDays(now, -5),
        endDate: addDays(now, 25),
        coupons: [{ couponId: 302, count: 1 }],
        sort: 3,
      }),
      ...[38, 58, 128, 199, 258, 388, 520, 666, 888, 999, 1288, 1688, 1999].map((yuan, i) =>
        reward(605 + i, yuan * 100, {
          giveCents: yuan >= 500 ? Math.round(yuan * 5) : 0,
          giveIntegral: yuan,
          giveGrowthValue: yuan,
          sort: 4 + i,
        }),
      ),
    ],
    next: { benefit: BENEFITS.length + 1, level: 21, plan: 521, reward: 621 },
    today: dayText(now),
  }
}

// Keyed by the token table, which a reset replaces: the book is seeded again with it.
const books = new WeakMap<Map<string, TokenRecord>, LoyaltyBook>()

/**
 * Seeds on first use and returns the same book afterwards, so callers change it in place. The weak
 * key lets the old book be collected once its token table is gone.
 */
export function loyaltyBook(state: StandInState): LoyaltyBook {
  let book = books.get(state.tokens)
  if (!book) books.set(state.tokens, (book = seedLoyalty()))
  return book
}

/** A short-term rule is in effect from its first day through its last; a long-term one always. */
export function inEffect(rule: RuleRecord, today: string): boolean {
  // Tested first because permanent rules carry null dates, which the next line would turn into
  // false.
  if (rule.isPermanent === 1) return true
  // Both ends count: a rule from 2026-03-05 to 2026-04-04 still holds on 2026-04-04 and not the
  // day after. A short-term rule lacking either date is never in effect, and Boolean turns the
  // null that the chain may yield into false.
  return Boolean(rule.startDate && rule.endDate && rule.startDate <= today && today <= rule.endDate)
}
