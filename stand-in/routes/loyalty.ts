// The loyalty programme of headquarters: grades (what each gives, and adding, changing and
// deleting them), member benefits, the membership card, stored-value plans and spend rewards
// with their order. A store reads the grades and the benefits; every write is the brand's.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import type { LevelRecord } from '../data/members'
import {
  BENEFIT_ICONS,
  inEffect,
  loyaltyBook,
  type BenefitRecord,
  type CardRecord,
  type CouponLink,
  type GradeTerms,
  type LoyaltyBook,
  type PlanRecord,
  type RewardRecord,
  type RuleRecord,
} from '../data/loyalty'
import { grant as memberGrant, refused, type Granted } from './members'
import { couponBook } from '../data/coupons'
import { couponAnswer } from './coupons'
import { findFile } from './files'

/**
 * Permission codes, one for each route. Every handler passes its code to `grant` before it looks
 * at the request's data, so a new route needs an entry here. The plan and reward routes get theirs
 * through the `codes` of their `RuleKind`, except the single-plan read, which names `plan`
 * directly.
 */
export const LOYALTY_CODES = {
  gradeInfo: 'nixa-member:get:vipLevelInfo',
  gradeAdd: 'nixa-member:add:vipLevel',
  gradeUpdate: 'nixa-member:update:vipLevel',
  gradeDelete: 'nixa-member:delete:vipLevel',
  initGrowth: 'nixa-member:get:initGrowthValue',
  benefits: 'nixa-member:get:vipBenefitListByPage',
  benefitAdd: 'nixa-member:add:vipBenefit',
  benefitUpdate: 'nixa-member:update:vipBenefit',
  benefitDelete: 'nixa-member:delete:vipBenefit',
  card: 'nixa-member:get:vipCard',
  cardAdd: 'nixa-member:add:vipCard',
  cardUpdate: 'nixa-member:update:vipCard',
  plans: 'nixa-member:get:vipRechargeListByPage',
  plan: 'nixa-member:get:vipRechargeByRechargeId',
  planAdd: 'nixa-member:add:vipRecharge',
  planUpdate: 'nixa-member:update:vipRecharge',
  planDelete: 'nixa-member:delete:vipRecharge',
  planSortList: 'nixa-member:get:vipRechargeList',
  planSort: 'nixa-member:update:sortRecharge',
  rewards: 'nixa-member:get:vipConsumptionListByPage',
  rewardAdd: 'nixa-member:add:vipConsumption',
  rewardUpdate: 'nixa-member:update:vipConsumption',
  rewardDelete: 'nixa-member:delete:vipConsumption',
  rewardSortList: 'nixa-member:get:vipConsumptionList',
  rewardSort: 'nixa-member:update:sortConsumption',
} as const

/** Most grades a brand may keep; the initial growth value is 0 once they are all there. */
export const MAX_GRADES = 10
/**
 * The text limits from here down are counted with `chars`, in code points. `NAME_MAX` serves both
 * grade names and benefit names, so changing it moves both.
 */
const NAME_MAX = 20
const BENEFIT_TEXT_MAX = 60
const CARD_TITLE_MAX = 12
const TIP_MAX = 6

type Body = Record<string, unknown>
/**
 * What a handler works with once the permission check has passed. Grade heads (name and growth
 * range) live in `book.levels`, while what a grade gives lives in `loyalty.grades` under the same
 * level id, so a change to grades has to keep the two in step.
 */
interface Ctx extends Granted {
  loyalty: LoyaltyBook
  shopId: number
}

/**
 * Wraps the members' permission check and adds the loyalty book and the brand's shop id. A refusal
 * is passed back as it is, so each handler tests the result with `refused` and returns it before
 * doing anything else.
 */
function grant(req: StandInRequest, state: StandInState, code: string, side: 'shop' | 'any'): Ctx | JsonReply {
  const g = memberGrant(req, state, code, side)
  if (refused(g)) return g
  return { ...g, loyalty: loyaltyBook(state), shopId: g.scope.shopId }
}

/**
 * A missing body, an array or a plain value becomes an empty object, so the field checks answer
 * with their own refusals instead of throwing. The sort route reads `req.body` itself because it
 * expects a list.
 */
const bodyOf = (req: StandInRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {}
/**
 * Null and undefined become an empty text and numbers become their digits, so an id compares equal
 * whether it came as 12 or "12".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
/**
 * Spreading splits by code point, so an emoji outside the basic plane counts as 1 where `length`
 * would give 2.
 */
const chars = (s: string) => [...s].length
const isBlank = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '')
/**
 * Fixed-width year, month and day: two texts of this shape sort by date when compared as plain
 * strings, which `ruleFields` relies on for its start and end check.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Cents of a money amount (digits, at most two decimals); undefined when it is not one. */
function cents(v: unknown): number | undefined {
  // Works on the digits instead of multiplying a decimal, so no floating-point rounding gets in.
  // "12.5" splits into "12" and "5", the fraction is padded to "50", and the result is 1250.
  // Leading zeros ("012"), signs and a bare ".5" do not match and give undefined.
  const t = text(v).trim()
  if (!/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(t)) return undefined
  const [whole, fraction = ''] = t.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** A whole number of 0 or more (a number, or a text of digits); an empty field is `empty`. */
function count(v: unknown, empty?: number): number | undefined {
  // Without `empty` a blank field gives undefined, which callers treat as a refusal, so leaving
  // the argument out makes the field required. Passing 0 makes it optional.
  if (isBlank(v)) return empty
  const t = text(v).trim()
  // At most nine digits, so the largest value is 999999999. Signs, decimals and exponents fail the
  // pattern.
  return /^\d+$/.test(t) && t.length <= 9 ? Number(t) : undefined
}

/**
 * Anything but 0 or 1, as number or text, gives undefined, booleans included. Most callers turn
 * that into 0 with `??`, so a missing switch counts as off; `ruleFields` instead refuses a missing
 * `isPermanent`.
 */
const flag = (v: unknown): 0 | 1 | undefined => (v === 0 || v === '0' ? 0 : v === 1 || v === '1' ? 1 : undefined)
/**
 * Amounts are kept in cents and answered in whole units, so 1250 goes out as 12.5. Null stays
 * null, which keeps "not set" apart from 0.
 */
const money = (c: number | null) => (c === null ? null : c / 100)

// --- coupons a rule gives ----------------------------------------------------------

/** The brand's own coupons: a rule shows any of them it links. */
const shopCoupons = (state: StandInState, shopId: number) =>
  couponBook(state).coupons.filter((c) => c.shopId === shopId && c.creator === 1)
/** What a rule may link: a coupon of the brand that is published (or paused, issuing again later). */
const linkable = (state: StandInState, shopId: number) =>
  shopCoupons(state, shopId).filter((c) => c.couponState === 2 || c.couponState === 4)

/** The coupon links of a body, each a coupon of the brand with a count of 0 or more; or the refusal. */
function couponLinks(state: StandInState, shopId: number, list: unknown): CouponLink[] | JsonReply {
  // No list at all means no coupons. Any other value that is not an array is refused.
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) return fail(400, '优惠券格式不正确')
  // Checked against `linkable`, which is narrower than the set `couponRows` shows. A rule that
  // already links a coupon whose state has since changed still displays it, but saving the rule
  // with that link again is refused.
  const coupons = linkable(state, shopId)
  const links: CouponLink[] = []
  for (const entry of list as unknown[]) {
    const e = entry && typeof entry === 'object' ? (entry as Body) : {}
    const coupon = coupons.find((c) => String(c.couponId) === text(e.couponId).trim())
    if (!coupon) return fail(400, '优惠券不存在或已失效')
    // The same coupon twice is refused rather than added up, so a coupon id occurs at most once in
    // the returned links.
    if (links.some((l) => l.couponId === coupon.couponId)) return fail(400, `优惠券重复：${coupon.couponName}`)
    // A blank count is stored as 0, while a negative, fractional or non-numeric one refuses the
    // whole body.
    const n = count(e.count, 0)
    if (n === undefined) return fail(400, '赠送数量为正整数')
    links.push({ couponId: coupon.couponId, count: n })
  }
  return links
}

/** The linked coupons as an answer carries them: the coupon's fields and the count; gone coupons left out. */
function couponRows(state: StandInState, shopId: number, links: CouponLink[]) {
  // Links hold only an id and a count. Names, dates and stock are looked up at answer time, so a
  // change to the coupon shows in each rule that links it without touching the rule.
  const coupons = shopCoupons(state, shopId)
  return links.flatMap((l) => {
    const c = coupons.find((x) => x.couponId === l.couponId)
    if (!c) return []
    const shown = couponAnswer(state, c)
    return [
      {
        couponId: c.couponId,
        count: l.count,
        couponName: shown.couponName,
        couponDescribe: shown.couponDescribe,
        useDateType: shown.useDateType,
        useStartTime: shown.useStartTime,
        useEndTime: shown.useEndTime,
        getCouponAfterTime: shown.getCouponAfterTime,
        getCouponEnd: shown.getCouponEnd,
        stockResidue: shown.stockResidue,
        storeNames: shown.storeNames,
      },
    ]
  })
}

// --- grades --------------------------------------------------------------------------

const levelsOf = (g: Ctx) =>
  g.book.levels.filter((l) => l.shopId === g.shopId).sort((a, b) => a.levelMinValue - b.levelMinValue)
/**
 * Searches only this brand's grades, so another brand's level id is reported as not existing.
 */
const findLevel = (g: Ctx, id: unknown) => levelsOf(g).find((l) => String(l.levelId) === text(id).trim())

/** The lowest growth value of the next grade; 0 when no grade can be added. */
function initGrowth(g: Ctx): number {
  // Sorted by lowest growth value, so the last entry is the top grade. `filter` has made a new
  // array by then, so sorting it leaves the stored order alone, while the records in it are still
  // the stored ones.
  const levels = levelsOf(g)
  if (levels.length >= MAX_GRADES) return 0
  const top = levels.at(-1)
  // The first grade of a brand starts at 1, because 0 is the answer for "nothing can be added".
  if (!top) return 0 + 1
  // A new grade starts right after the top one: a top grade ending at 500 gives 501. A top grade
  // with maximum 0 has no upper bound, so nothing fits above it and the result is 0.
  return top.levelMaxValue > 0 ? top.levelMaxValue + 1 : 0
}

/**
 * Three outcomes: null for a blank field, the number for a whole value from 1 to 99, and undefined
 * for everything else. Callers must tell null (not set) from undefined (refuse), so a plain falsy
 * test will not do.
 */
const rate = (v: unknown): number | null | undefined => {
  if (isBlank(v)) return null
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 && n <= 99 ? n : undefined
}

/** The grade fields of a body, checked: the range bound, the terms; or the refusal. */
function gradeFields(
  g: Ctx,
  state: StandInState,
  body: Body,
  min: number,
): { levelName: string; levelMaxValue: number; terms: GradeTerms } | JsonReply {
  const levelName = text(body.levelName).trim()
  if (!levelName) return fail(400, '等级名称不得为空')
  if (chars(levelName) > NAME_MAX) return fail(400, `等级名称不得超过${NAME_MAX}个字`)
  const max = count(body.levelMaxValue, 0)
  if (max === undefined) return fail(400, '最大成长值格式错误')
  // A maximum of 0 means the range is open at the top. Any other maximum must lie above `min`:
  // with a minimum of 101, 101 is refused and 102 is accepted.
  if (max !== 0 && max <= min) return fail(400, '最大成长值格式错误')
  const isDiscount = flag(body.isDiscount) ?? 0
  const discountRate = rate(body.discountRate)
  const vipDiscountRate = rate(body.vipDiscountRate)
  if (discountRate === undefined || vipDiscountRate === undefined) return fail(400, '折扣率格式不正确')
  // Kept as a number, whichever way the editor sent it.
  const discountType = isBlank(body.discountType) ? null : Number(text(body.discountType))
  if (discountType !== null && discountType !== 1 && discountType !== 2) return fail(400, '优惠方式不正确')
  const isVipDay = flag(body.isVipDay) ?? 0
  // A member day builds on the ordinary discount, so it needs `isDiscount` on and a member-day
  // rate of its own. With the member day off, a missing rate is stored as null.
  if (isVipDay === 1 && isDiscount !== 1) return fail(400, '开启会员日需先开启优惠')
  if (isVipDay === 1 && vipDiscountRate === null) return fail(400, '请选择会员日折扣率')
  const upLevelCoupon = flag(body.upLevelCoupon) ?? 0
  // With the switch off the body's coupons are not even looked at and an empty list is stored, so
  // a stale or invalid link cannot block the save.
  const coupons = couponLinks(state, g.shopId, upLevelCoupon === 1 ? body.levelLinkCoupons : [])
  // A refusal is told from a result by its `kind` key, here and in the other field checks. None of
  // the checked shapes may therefore gain a field called `kind`, or good data would be returned as
  // a reply.
  if ('kind' in coupons) return coupons
  if (upLevelCoupon === 1 && coupons.length === 0) return fail(400, '优惠券未选择')
  const upLevelIntegral = count(body.upLevelIntegral, 0)
  if (upLevelIntegral === undefined) return fail(400, '积分数量为正整数')
  const upLevelBalance = count(body.upLevelBalance, 0)
  if (upLevelBalance === undefined) return fail(400, '赠送金额为正整数')
  const consumeToIntegralSwitch = flag(body.consumeToIntegralSwitch) ?? 0
  // Switched off gives null, which passes the next test. Switched on, a blank or malformed value
  // gives undefined and is refused.
  const consumeToIntegral = consumeToIntegralSwitch === 1 ? count(body.consumeToIntegral) : null
  if (consumeToIntegral === undefined) return fail(400, '消费送积分为正整数')
  const linked = Array.isArray(body.levelLinkBenefits) ? (body.levelLinkBenefits as unknown[]) : []
  const benefitIds: number[] = []
  // Each linked benefit must belong to this brand. Unlike coupons, a repeated benefit is dropped
  // silently, so ids 3, 5, 3 are stored as 3, 5.
  for (const entry of linked) {
    const id = text((entry as Body | null)?.benefitId).trim()
    const benefit = g.loyalty.benefits.find((b) => b.shopId === g.shopId && String(b.benefitId) === id)
    if (!benefit) return fail(400, '权益不存在')
    if (!benefitIds.includes(benefit.benefitId)) benefitIds.push(benefit.benefitId)
  }
  // The body keys that are checked or handled by name. Whatever else the editor sends goes into
  // `extra` unchecked and comes back through `gradeAnswer`. The link lists are named here because
  // they are stored under other names, as `coupons` and `benefitIds`.
  const known = new Set([
    'levelId',
    'levelName',
    'levelMinValue',
    'levelMaxValue',
    'levelLinkCoupons',
    'levelLinkBenefits',
    ...Object.keys(OFF_TERMS),
  ])
  const extra = Object.fromEntries(Object.entries(body).filter(([k]) => !known.has(k)))
  return {
    levelName,
    levelMaxValue: max,
    terms: {
      isDiscount,
      discountType,
      discountRate,
      isBalanceDiscount: flag(body.isBalanceDiscount) ?? 0,
      isAllBalanceDiscount: flag(body.isAllBalanceDiscount) ?? 0,
      upLevelCoupon,
      coupons,
      upLevelIntegral,
      upLevelBalance,
      consumeToIntegralSwitch,
      consumeToIntegral,
      benefitIds,
      isVipDay,
      vipDiscountRate,
      isVipBalanceDiscount: flag(body.isVipBalanceDiscount) ?? 0,
      isAllVipBalanceDiscount: flag(body.isAllVipBalanceDiscount) ?? 0,
      extra,
    },
  }
}

/**
 * Used for its keys only: the terms that carry the same name in the body as in storage. The mapped
 * type makes the compiler demand an entry for each new plain field of `GradeTerms`, so such a
 * field cannot end up both as a term and in `extra`.
 */
const OFF_TERMS: Record<keyof Omit<GradeTerms, 'coupons' | 'benefitIds' | 'extra'>, true> = {
  isDiscount: true,
  discountType: true,
  discountRate: true,
  isBalanceDiscount: true,
  isAllBalanceDiscount: true,
  upLevelCoupon: true,
  upLevelIntegral: true,
  upLevelBalance: true,
  consumeToIntegralSwitch: true,
  consumeToIntegral: true,
  isVipDay: true,
  vipDiscountRate: true,
  isVipBalanceDiscount: true,
  isAllVipBalanceDiscount: true,
}

/**
 * Joins the grade's head with its terms. `extra` is spread first so that the checked fields win
 * over a key of the same name. A grade with no stored terms answers its head and two empty lists.
 */
function gradeAnswer(g: Ctx, state: StandInState, level: LevelRecord) {
  const { shopId: _shop, ...head } = level
  const terms = g.loyalty.grades.get(level.levelId)
  if (!terms) return { ...head, levelLinkCoupons: [], levelLinkBenefits: [] }
  const { coupons, benefitIds, extra, ...rest } = terms
  const benefits = g.loyalty.benefits.filter((b) => b.shopId === g.shopId)
  return {
    ...extra,
    ...head,
    ...rest,
    levelLinkCoupons: couponRows(state, g.shopId, coupons),
    levelLinkBenefits: benefitIds.flatMap((id) => {
      // An id whose benefit is not found is skipped, so the answer lists only benefits that exist
      // for this brand.
      const b = benefits.find((x) => x.benefitId === id)
      return b ? [{ benefitId: b.benefitId, benefitName: b.benefitName }] : []
    }),
  }
}

function gradeRoutes(router: Router): void {
  router.get('/member/shopVipLevel/getVipLevelInfo', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.gradeInfo, 'any')
    if (refused(g)) return g
    const level = findLevel(g, req.query.levelId)
    if (!level) return fail(404, '等级不存在')
    return ok(gradeAnswer(g, state, level))
  })

  router.get('/member/shopVipLevel/getInitGrowthValue', (req, { state }) => {
    // Open to the brand only, because the value serves adding a grade, while reading a grade is
    // open to either side.
    const g = grant(req, state, LOYALTY_CODES.initGrowth, 'shop')
    if (refused(g)) return g
    return ok(initGrowth(g))
  })

  router.post('/member/shopVipLevel/addVipLevel', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.gradeAdd, 'shop')
    if (refused(g)) return g
    const body = bodyOf(req)
    const min = initGrowth(g)
    // Zero covers both reasons for refusing: ten grades already exist, or the top grade has no
    // upper bound.
    if (min === 0) return fail(400, '会员等级已达上限')
    // The editor sends back the minimum it was shown. If another grade was added or the top range
    // changed in the meantime, the two differ and the save is refused, so ranges cannot overlap
    // through a stale form.
    if (count(body.levelMinValue) !== min) return fail(400, '成长值范围已变化，请返回重新添加')
    const fields = gradeFields(g, state, body, min)
    if ('kind' in fields) return fields
    if (levelsOf(g).some((l) => l.levelName === fields.levelName)) return fail(400, '等级名称已存在')
    // The id is taken only after all checks have passed, so a refused request leaves both the
    // counter and the lists unchanged.
    const levelId = g.loyalty.next.level++
    g.book.levels.push({
      shopId: g.shopId,
      levelId,
      levelName: fields.levelName,
      levelMinValue: min,
      levelMaxValue: fields.levelMaxValue,
    })
    // Stored under the same id as the head pushed above; without this entry the grade would answer
    // with no terms.
    g.loyalty.grades.set(levelId, fields.terms)
    return ok(null, '添加成功')
  })

  router.put('/member/shopVipLevel/updateVipLevel', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.gradeUpdate, 'shop')
    if (refused(g)) return g
    const body = bodyOf(req)
    const level = findLevel(g, body.levelId)
    if (!level) return fail(404, '等级不存在')
    // The stored minimum is used and never changes here; a `levelMinValue` in the body is ignored.
    const fields = gradeFields(g, state, body, level.levelMinValue)
    if ('kind' in fields) return fields
    // Comparing by reference leaves the grade itself out, so saving it under its present name
    // works. This holds because `levelsOf` copies the array but not the records.
    if (levelsOf(g).some((l) => l !== level && l.levelName === fields.levelName)) return fail(400, '等级名称已存在')
    const above = levelsOf(g).find((l) => l.levelMinValue > level.levelMinValue)
    // Only the top grade may be open-ended. With the next grade starting at 501, a maximum of 500
    // is accepted, while 501 and 0 are refused.
    if (above && (fields.levelMaxValue === 0 || fields.levelMaxValue >= above.levelMinValue))
      return fail(400, `最大成长值须小于${above.levelName}的最小成长值${above.levelMinValue}`)
    level.levelName = fields.levelName
    level.levelMaxValue = fields.levelMaxValue
    // Replaces the terms as a whole, so a field the body leaves out falls back to its default
    // instead of keeping its old value.
    g.loyalty.grades.set(level.levelId, fields.terms)
    return ok(null, '修改成功')
  })

  router.delete('/member/shopVipLevel/deleteVipLevel/:levelId', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.gradeDelete, 'shop')
    if (refused(g)) return g
    const level = findLevel(g, req.params.levelId)
    if (!level) return fail(404, '等级不存在')
    // Members refer to their grade by id, so a grade still in use has to stay.
    if (g.book.members.some((m) => m.levelId === level.levelId)) return fail(400, '该等级下还有会员，不能删除')
    // The index is looked up in the full list, since a position in this brand's filtered list
    // would point at another record.
    g.book.levels.splice(g.book.levels.indexOf(level), 1)
    g.loyalty.grades.delete(level.levelId)
    return ok(null, '删除成功')
  })
}

// --- benefits ------------------------------------------------------------------------

const benefitsOf = (g: Ctx) => g.loyalty.benefits.filter((b) => b.shopId === g.shopId)
const benefitAnswer = ({ shopId: _shop, ...b }: BenefitRecord) => b

/**
 * Checks shared by adding and updating. The name and the text are trimmed before they are measured
 * and stored, and the icon must be one of the fixed `BENEFIT_ICONS`.
 */
function benefitFields(body: Body): Omit<BenefitRecord, 'shopId' | 'benefitId'> | JsonReply {
  const benefitName = text(body.benefitName).trim()
  if (!benefitName) return fail(400, '权益名称不得为空')
  if (chars(benefitName) > NAME_MAX) return fail(400, `权益名称不得超过${NAME_MAX}个字`)
  const benefitIcon = text(body.benefitIcon)
  if (!(BENEFIT_ICONS as readonly string[]).includes(benefitIcon)) return fail(400, '权益图标不得为空')
  const benefitContent = text(body.benefitContent).trim()
  if (!benefitContent) return fail(400, '权益说明不得为空')
  if (chars(benefitContent) > BENEFIT_TEXT_MAX) return fail(400, `权益说明不得超过${BENEFIT_TEXT_MAX}个字`)
  return { benefitName, benefitIcon, benefitContent }
}

function benefitRoutes(router: Router): void {
  router.get('/member/shopVipBenefit/getVipBenefitListByPage', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.benefits, 'any')
    if (refused(g)) return g
    const rows = benefitsOf(g).map(benefitAnswer)
    // Asked without paging (the grade pages), it answers every benefit.
    if (req.query.pageNum === undefined && req.query.pageSize === undefined) return ok({ rows, total: rows.length })
    return ok(pageOf(rows, readPageQuery(req.query)))
  })

  router.post('/member/shopVipBenefit/addVipBenefit', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.benefitAdd, 'shop')
    if (refused(g)) return g
    const fields = benefitFields(bodyOf(req))
    if ('kind' in fields) return fields
    // The benefit id is drawn here, after the checks, so refused requests use none up.
    g.loyalty.benefits.push({ shopId: g.shopId, benefitId: g.loyalty.next.benefit++, ...fields })
    return ok(null, '添加成功')
  })

  router.put('/member/shopVipBenefit/updateVipBenefit', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.benefitUpdate, 'shop')
    if (refused(g)) return g
    const body = bodyOf(req)
    const benefit = benefitsOf(g).find((b) => String(b.benefitId) === text(body.benefitId).trim())
    if (!benefit) return fail(404, '权益不存在')
    const fields = benefitFields(body)
    if ('kind' in fields) return fields
    // Edits the stored record in place. The id and shop id are not among `fields` and stay as they
    // were, so the links from grades remain valid.
    Object.assign(benefit, fields)
    return ok(null, '修改成功')
  })

  router.delete('/member/shopVipBenefit/deleteVipBenefit/:benefitId', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.benefitDelete, 'shop')
    if (refused(g)) return g
    const benefit = benefitsOf(g).find((b) => String(b.benefitId) === req.params.benefitId)
    if (!benefit) return fail(404, '权益不存在')
    g.loyalty.benefits.splice(g.loyalty.benefits.indexOf(benefit), 1)
    // The grades that linked it no longer show it.
    for (const terms of g.loyalty.grades.values())
      terms.benefitIds = terms.benefitIds.filter((id) => id !== benefit.benefitId)
    return ok(null, '删除成功')
  })
}

// --- the membership card -------------------------------------------------------------

function cardAnswer(card: CardRecord) {
  // Turns the stored card into the form the editor uses: cents become amounts, and the day list
  // becomes JSON text such as "[1,15]", the form `dayList` reads back on saving.
  const { cardRechargeCents, cardBuyCents, cardConditionCents, vipDateList, ...rest } = card
  return {
    ...rest,
    cardRechargePrice: money(cardRechargeCents),
    cardBuyPrice: money(cardBuyCents),
    cardConditionPrice: money(cardConditionCents),
    vipDateList: JSON.stringify(vipDateList),
  }
}

/** The day list of a body: the JSON text of a list of days 1 to 30; or the refusal. */
function dayList(v: unknown): number[] | JsonReply {
  if (isBlank(v)) return []
  let parsed: unknown
  try {
    // Text that is not JSON throws here and is answered as a refusal rather than failing the
    // request.
    parsed = JSON.parse(text(v))
  } catch {
    return fail(400, '会员日格式不正确')
  }
  if (!Array.isArray(parsed) || !parsed.every((d) => Number.isInteger(d) && d >= 1 && d <= 30))
    return fail(400, '会员日格式不正确')
  // Repeated days are dropped and the first order is kept, so [15,1,15] becomes [15,1].
  return [...new Set(parsed as number[])]
}

/**
 * Builds the complete card from the body, for adding and updating alike. Nothing is merged with
 * the stored card, so a field left out is reset or refused.
 */
function cardFields(state: StandInState, body: Body): CardRecord | JsonReply {
  const cardTitle = text(body.cardTitle).trim()
  if (!cardTitle) return fail(400, '会员卡标题不得为空')
  if (chars(cardTitle) > CARD_TITLE_MAX) return fail(400, `会员卡标题不得超过${CARD_TITLE_MAX}个字`)
  const growthValue = count(body.growthValue)
  if (growthValue === undefined) return fail(400, '消费1元送多少成长值为正整数')
  const isVipDay = flag(body.isVipDay) ?? 0
  const isWeek = body.isWeek === 1 || body.isWeek === 2 ? body.isWeek : 0
  const vipDateType = flag(body.vipDateType) ?? 0
  const vipDateList = dayList(body.vipDateList)
  if ('kind' in vipDateList) return vipDateList
  const vipDate = isBlank(body.vipDate) ? null : text(body.vipDate)
  if (isVipDay === 1) {
    if (isWeek === 0) return fail(400, '请选择会员日')
    // `isWeek` 1 allows a single day from 1 to 7, and 2 one from 1 to 30. With `vipDateType` 1 the
    // day list is used instead, which is accepted only with `isWeek` 2 and at least one day. None
    // of this is checked while the member day is off.
    const most = isWeek === 1 ? 7 : 30
    if (vipDateType === 0 && !(vipDate && /^\d+$/.test(vipDate) && +vipDate >= 1 && +vipDate <= most))
      return fail(400, '请选择会员日')
    if (vipDateType === 1 && (isWeek !== 2 || vipDateList.length === 0)) return fail(400, '请选择会员日')
  }
  const cardGetType = body.cardGetType === 2 ? 2 : body.cardGetType === 1 ? 1 : undefined
  if (!cardGetType) return fail(400, '请选择开卡方式')
  const cardBuyType =
    body.cardBuyType === 1 || body.cardBuyType === 2 || body.cardBuyType === 3 ? body.cardBuyType : null
  const paid = cardGetType === 2
  // Blank gives null and a malformed amount gives NaN, so one test below can refuse a bad value in
  // any of the three fields, including those the chosen payment type does not use.
  const price = (v: unknown) => (isBlank(v) ? null : (cents(v) ?? Number.NaN))
  const amounts = {
    cardRechargeCents: price(body.cardRechargePrice),
    cardBuyCents: price(body.cardBuyPrice),
    cardConditionCents: price(body.cardConditionPrice),
  }
  if (Object.values(amounts).some((c) => Number.isNaN(c))) return fail(400, '金额格式不正确')
  if (paid) {
    if (!cardBuyType) return fail(400, '请选择付款方式')
    // `cardBuyType` picks the amount that must be filled in: 1 the recharge, 2 the purchase price,
    // 3 the accumulated spending. For type 2 the index is 1, so `cardBuyCents` is required; null
    // and 0 are both refused.
    const key = (['cardRechargeCents', 'cardBuyCents', 'cardConditionCents'] as const)[cardBuyType - 1]
    if (!amounts[key]) return fail(400, ['充值金额不正确', '请输入付款金额', '请输入累计消费金额'][cardBuyType - 1])
  }
  // A card that is not paid for is permanent whatever the body says. `validDate` is read only for
  // a paid card with a limited term, where a blank is refused; otherwise it is null.
  const isPermanent = paid ? (flag(body.isPermanent) ?? 0) : 1
  const validDate = paid && isPermanent === 0 ? count(body.validDate) : null
  if (validDate === undefined) return fail(400, '会员有效期需为正整数')
  const picture = isBlank(body.cardBackgroundPicture) ? null : text(body.cardBackgroundPicture)
  // Accepts an https address as it stands; anything else must be a file that `findFile` knows.
  if (picture && !/^https:\/\//.test(picture) && !findFile(state, picture)) return fail(400, '会员卡背景图片不存在')
  return {
    cardTitle,
    cardGetType,
    cardBuyType: paid ? cardBuyType : null,
    ...amounts,
    isPermanent,
    validDate,
    isVipDay,
    isWeek,
    vipDateType,
    vipDate,
    vipDateList,
    growthValue,
    cardBackgroundPicture: picture,
    isSendMessage: flag(body.isSendMessage) ?? null,
  }
}

function cardRoutes(router: Router): void {
  router.get('/member/shopVipConfigCard/getVipCard', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.card, 'shop')
    if (refused(g)) return g
    const card = g.loyalty.cards.get(g.shopId)
    // A brand that has not set up its card gets a successful answer with null, not a 404.
    return ok(card ? cardAnswer(card) : null)
  })

  router.post('/member/shopVipConfigCard/addVipCard', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.cardAdd, 'shop')
    if (refused(g)) return g
    // Cards are stored by shop id, one for a brand. Adding refuses when one exists and updating
    // refuses when none does, so neither can silently do the other's work.
    if (g.loyalty.cards.has(g.shopId)) return fail(400, '会员卡已设置，请刷新后修改')
    const card = cardFields(state, bodyOf(req))
    if ('kind' in card) return card
    g.loyalty.cards.set(g.shopId, card)
    return ok(null, '添加成功')
  })

  router.put('/member/shopVipConfigCard/updateVipCard', (req, { state }) => {
    const g = grant(req, state, LOYALTY_CODES.cardUpdate, 'shop')
    if (refused(g)) return g
    if (!g.loyalty.cards.has(g.shopId)) return fail(404, '会员卡不存在')
    const card = cardFields(state, bodyOf(req))
    if ('kind' in card) return card
    g.loyalty.cards.set(g.shopId, card)
    return ok(null, '修改成功')
  })
}

// --- stored-value plans and spend rewards ----------------------------------------------

/** What the two kinds of rule differ in: their id and amount fields, texts, codes and paths. */
interface RuleKind<R extends RuleRecord> {
  base: string
  id: 'rechargeId' | 'consumptionId'
  amount: 'rechargeMoney' | 'consumptionMoney'
  amountWrong: string
  coupons: 'levelLinkCoupons' | 'linkCoupons'
  missing: string
  codes: { list: string; add: string; update: string; remove: string; sortList: string; sort: string }
  /**
   * Must return the stored array itself and not a copy, because the add and delete routes push to
   * it and splice it.
   */
  rules: (b: LoyaltyBook) => R[]
  idOf: (r: R) => number
  /**
   * Builds the new record, with its id and place, but does not store it; the add route does that.
   * `common.cents` is the checked amount, which each kind keeps under its own field name.
   */
  make: (b: LoyaltyBook, shopId: number, common: RuleRecord & { cents: number }, body: Body) => R | JsonReply
  /**
   * Returns undefined on success and a reply only when it refuses, in which case the record must
   * be left untouched.
   */
  change: (r: R, common: RuleRecord & { cents: number }, body: Body) => JsonReply | undefined
  answer: (r: R) => Body
}

/** The gifts, period and coupons of a body, checked; or the refusal. */
function ruleFields(
  state: StandInState,
  shopId: number,
  body: Body,
  kind: RuleKind<RuleRecord>,
): (RuleRecord & { cents: number }) | JsonReply {
  const amount = cents(body[kind.amount])
  // Catches undefined and 0 together, so a rule needs an amount of at least 0.01.
  if (!amount) return fail(400, kind.amountWrong)
  const giveCents = isBlank(body.giveMoney) ? 0 : cents(body.giveMoney)
  if (giveCents === undefined) return fail(400, '赠送余额不正确')
  const giveIntegral = count(body.giveIntegral, 0)
  if (giveIntegral === undefined) return fail(400, '赠送积分为正整数')
  const giveGrowthValue = count(body.giveGrowthValue, 0)
  if (giveGrowthValue === undefined) return fail(400, '成长值为正整数')
  const isPermanent = flag(body.isPermanent)
  if (isPermanent === undefined) return fail(400, '请选择活动类型')
  // A permanent rule stores null for both dates even if the body sends some. A dated one needs
  // both, and the same day for start and end is allowed.
  const startDate = isPermanent === 0 ? text(body.startDate) : null
  const endDate = isPermanent === 0 ? text(body.endDate) : null
  if (isPermanent === 0 && !(DAY.test(startDate!) && DAY.test(endDate!) && startDate! <= endDate!))
    return fail(400, '请选择活动时间')
  const coupons = couponLinks(state, shopId, body[kind.coupons])
  if ('kind' in coupons) return coupons
  // `sort` is only a filler here: `make` replaces it with the next free place and `change` throws
  // it away.
  return {
    shopId,
    cents: amount,
    giveCents,
    giveIntegral,
    giveGrowthValue,
    isPermanent,
    startDate,
    endDate,
    coupons,
    sort: 0,
  }
}

/**
 * The part of the answer both kinds share. Whether the rule is in effect is worked out from
 * `today` on each call and not stored, and the coupons go out under the key the kind asks for.
 */
function ruleAnswer(state: StandInState, today: string, r: RuleRecord, couponsKey: string): Body {
  return {
    giveMoney: money(r.giveCents),
    giveIntegral: r.giveIntegral,
    giveGrowthValue: r.giveGrowthValue,
    isPermanent: r.isPermanent,
    startDate: r.startDate,
    endDate: r.endDate,
    sort: r.sort,
    effective: inEffect(r, today),
    givCouponNum: r.coupons.reduce((n, c) => n + c.count, 0),
    [couponsKey]: couponRows(state, r.shopId, r.coupons),
  }
}

function planExtras(
  body: Body,
): Pick<PlanRecord, 'enjoyLimit' | 'enjoyTimes' | 'isShowCountDown' | 'rechargeTip'> | JsonReply {
  const enjoyLimit = flag(body.enjoyLimit) ?? 0
  // Without a limit the number of times is null. With one it must be from 1 to 999; a blank gives
  // undefined and is refused.
  const enjoyTimes = enjoyLimit === 1 ? count(body.enjoyTimes) : null
  if (enjoyTimes === undefined || (enjoyLimit === 1 && (enjoyTimes! < 1 || enjoyTimes! > 999)))
    return fail(400, '享受次数需为正整数')
  const rechargeTip = text(body.rechargeTip)
  if (chars(rechargeTip) > TIP_MAX) return fail(400, `充值规则提示语不得超过${TIP_MAX}个字`)
  // The countdown is kept only for a dated rule; for a permanent one it is forced to 0, since
  // there is no end to count down to.
  return {
    enjoyLimit,
    enjoyTimes,
    isShowCountDown: body.isPermanent === 0 || body.isPermanent === '0' ? (flag(body.isShowCountDown) ?? 0) : 0,
    rechargeTip,
  }
}

/**
 * One more than the highest place in use, or 0 for an empty list: places 0, 1 and 5 give 6. Taking
 * the maximum instead of the length avoids reusing a place after a deletion.
 */
const nextSort = (rules: RuleRecord[]) => rules.reduce((n, r) => Math.max(n, r.sort + 1), 0)

const PLANS: RuleKind<PlanRecord> = {
  base: '/member/shopVipRecharge',
  id: 'rechargeId',
  amount: 'rechargeMoney',
  amountWrong: '充值金额不正确',
  coupons: 'levelLinkCoupons',
  missing: '储值规则不存在',
  codes: {
    list: LOYALTY_CODES.plans,
    add: LOYALTY_CODES.planAdd,
    update: LOYALTY_CODES.planUpdate,
    remove: LOYALTY_CODES.planDelete,
    sortList: LOYALTY_CODES.planSortList,
    sort: LOYALTY_CODES.planSort,
  },
  rules: (b) => b.plans,
  idOf: (r) => r.rechargeId,
  make(b, shopId, { cents: rechargeCents, ...common }, body) {
    // Checked before the id is drawn below, so a refused plan does not use up a number.
    const extras = planExtras(body)
    if ('kind' in extras) return extras
    const mine = b.plans.filter((p) => p.shopId === shopId)
    return { ...common, ...extras, rechargeId: b.next.plan++, rechargeCents, sort: nextSort(mine) }
  },
  // `sort` is taken out so that an edit keeps the plan's place; only the sort route moves it. The
  // record is assigned to after the extras have passed, so a refusal changes nothing.
  change(r, { cents: rechargeCents, sort: _sort, ...common }, body) {
    const extras = planExtras(body)
    if ('kind' in extras) return extras
    Object.assign(r, common, extras, { rechargeCents })
    return undefined
  },
  answer: (r) => ({
    rechargeId: r.rechargeId,
    rechargeMoney: money(r.rechargeCents),
    enjoyLimit: r.enjoyLimit,
    enjoyTimes: r.enjoyTimes,
    isShowCountDown: r.isShowCountDown,
    rechargeTip: r.rechargeTip,
  }),
}

const REWARDS: RuleKind<RewardRecord> = {
  base: '/member/shopVipConsumption',
  id: 'consumptionId',
  amount: 'consumptionMoney',
  amountWrong: '消费金额不正确',
  coupons: 'linkCoupons',
  missing: '消费有礼不存在',
  codes: {
    list: LOYALTY_CODES.rewards,
    add: LOYALTY_CODES.rewardAdd,
    update: LOYALTY_CODES.rewardUpdate,
    remove: LOYALTY_CODES.rewardDelete,
    sortList: LOYALTY_CODES.rewardSortList,
    sort: LOYALTY_CODES.rewardSort,
  },
  rules: (b) => b.rewards,
  idOf: (r) => r.consumptionId,
  make(b, shopId, { cents: consumptionCents, ...common }) {
    const mine = b.rewards.filter((r) => r.shopId === shopId)
    return { ...common, consumptionId: b.next.reward++, consumptionCents, sort: nextSort(mine) }
  },
  // As with plans, the filler `sort` is dropped to keep the reward's place. There are no extra
  // fields to check, so this cannot refuse.
  change(r, { cents: consumptionCents, sort: _sort, ...common }) {
    Object.assign(r, common, { consumptionCents })
    return undefined
  },
  answer: (r) => ({ consumptionId: r.consumptionId, consumptionMoney: money(r.consumptionCents) }),
}

function ruleRoutes<R extends RuleRecord>(router: Router, kind: RuleKind<R>, paths: Record<string, string>): void {
  // The cast is needed because `RuleKind<R>` takes R as a parameter in some members. It holds as
  // long as `ruleFields` reads only the plain text fields of the kind and calls none of its
  // functions.
  const generic = kind as unknown as RuleKind<RuleRecord>
  // The brand's rules in display order. Equal places are settled by the lower id, so the order is
  // stable between calls. `filter` gives a new array, so the sort does not disturb the stored one.
  const mine = (g: Ctx) =>
    kind
      .rules(g.loyalty)
      .filter((r) => r.shopId === g.shopId)
      .sort((a, b) => a.sort - b.sort || kind.idOf(a) - kind.idOf(b))
  const find = (g: Ctx, id: unknown) => mine(g).find((r) => String(kind.idOf(r)) === text(id).trim())
  const answer = (state: StandInState, g: Ctx, r: R) => ({
    ...ruleAnswer(state, g.loyalty.today, r, kind.coupons),
    ...kind.answer(r),
  })

  router.get(`${kind.base}/${paths.page}`, (req, { state }) => {
    const g = grant(req, state, kind.codes.list, 'shop')
    if (refused(g)) return g
    // The page is cut first and only its rows are turned into answers, which spares the coupon
    // lookups for the rest.
    const page = pageOf(mine(g), readPageQuery(req.query))
    return ok({ ...page, rows: page.rows.map((r) => answer(state, g, r)) })
  })

  // Only plans pass an `info` path, which is why the handler can name the plan code directly.
  if (paths.info)
    router.get(`${kind.base}/${paths.info}`, (req, { state }) => {
      const g = grant(req, state, LOYALTY_CODES.plan, 'shop')
      if (refused(g)) return g
      const r = find(g, req.query[kind.id])
      return r ? ok(answer(state, g, r)) : fail(404, kind.missing)
    })

  router.get(`${kind.base}/${paths.all}`, (req, { state }) => {
    const g = grant(req, state, kind.codes.sortList, 'shop')
    if (refused(g)) return g
    return ok(mine(g).map((r) => answer(state, g, r)))
  })

  router.post(`${kind.base}/${paths.add}`, (req, { state }) => {
    const g = grant(req, state, kind.codes.add, 'shop')
    if (refused(g)) return g
    const body = bodyOf(req)
    const common = ruleFields(state, g.shopId, body, generic)
    if ('kind' in common) return common
    // Two stages of checks: `ruleFields` for what both kinds share, then `make` for the kind's own
    // fields. The record is pushed only after both have passed.
    const made = kind.make(g.loyalty, g.shopId, common, body)
    if ('kind' in made) return made
    kind.rules(g.loyalty).push(made)
    return ok(null, '添加成功')
  })

  router.put(`${kind.base}/${paths.update}`, (req, { state }) => {
    const g = grant(req, state, kind.codes.update, 'shop')
    if (refused(g)) return g
    const body = bodyOf(req)
    const r = find(g, body[kind.id])
    if (!r) return fail(404, kind.missing)
    const common = ruleFields(state, g.shopId, body, generic)
    if ('kind' in common) return common
    // `change` returns a reply only when it refuses, so `??` supplies the success answer
    // otherwise.
    return kind.change(r, common, body) ?? ok(null, '修改成功')
  })

  router.delete(`${kind.base}/${paths.remove}/:id`, (req, { state }) => {
    const g = grant(req, state, kind.codes.remove, 'shop')
    if (refused(g)) return g
    const r = find(g, req.params.id)
    if (!r) return fail(404, kind.missing)
    const rules = kind.rules(g.loyalty)
    rules.splice(rules.indexOf(r), 1)
    return ok(null, '删除成功')
  })

  // The whole order at once: every rule of the brand exactly once, each with its place.
  router.put(`${kind.base}/${paths.sort}`, (req, { state }) => {
    const g = grant(req, state, kind.codes.sort, 'shop')
    if (refused(g)) return g
    if (!Array.isArray(req.body)) return fail(400, '排序数据须为列表')
    const rules = mine(g)
    const entries = req.body as unknown[]
    const places = new Map<R, number>()
    for (const entry of entries) {
      const e = entry && typeof entry === 'object' ? (entry as Body) : {}
      const r = find(g, e[kind.id])
      const sort = count(e.sort)
      // Refuses an unknown id, a missing or malformed place, and a rule named twice. Two different
      // rules may share a place; their ids then decide the order.
      if (!r || sort === undefined || places.has(r)) return fail(400, '排序数据有误，请刷新后重试')
      places.set(r, sort)
    }
    // Each key in the map is a different rule of this brand, so equal sizes prove that none was
    // left out. Two entries for three rules are refused.
    if (places.size !== rules.length) return fail(400, '排序数据有误，请刷新后重试')
    // Written only after the whole list has been checked, so a refused request leaves the old
    // order intact.
    for (const [r, sort] of places) r.sort = sort
    return ok(null, '修改成功')
  })
}

export function loyaltyRoutes(router: Router): void {
  gradeRoutes(router)
  benefitRoutes(router)
  cardRoutes(router)
  ruleRoutes(router, PLANS, {
    page: 'getVipRechargeListByPage',
    info: 'getVipRechargeByRechargeId',
    all: 'getVipRechargeList',
    add: 'addVipRecharge',
    update: 'updateVipRecharge',
    remove: 'deleteVipRecharge',
    sort: 'sortRecharge',
  })
  // No `info` path here, so rewards get no route for reading a single one.
  ruleRoutes(router, REWARDS, {
    page: 'getVipConsumptionListByPage',
    all: 'getVipConsumptionList',
    add: 'addVipConsumption',
    update: 'updateVipConsumption',
    remove: 'deleteVipConsumption',
    sort: 'sortConsumption',
  })
}
