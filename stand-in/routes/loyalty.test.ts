// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { loyaltyBook } from '../data/loyalty'
import { memberBook } from '../data/members'

/**
 * One signed-in session serves all the tests below. Their fixed counts, such as four grades or 17
 * rules, hold only when a test starts from the seeded state, not from what an earlier one added.
 */
const { s, call } = signedInStandIn()

/**
 * Chooses the scope for the calls that follow: the whole brand here, store 101 in `enterStore`.
 * Each test enters one of them before it calls a member route.
 */
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
const enterStore = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101')
/**
 * Takes the code from the user in the live state, so the next call already feels it. Call it after
 * the steps that still need the code.
 */
const withoutCode = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}

const LEVEL = '/member/shopVipLevel'
type Grade = Record<string, unknown> & { levelLinkCoupons: { couponId: number; count: number; couponName: string }[] }

/**
 * A grade that is accepted as it stands, so a test can spoil one field through `over`. The bounds
 * are text, as a form sends them. The merge is shallow: a list given in `over` replaces the whole
 * list.
 */
const newGrade = (over: Record<string, unknown> = {}) => ({
  levelName: '黑金会员',
  levelMinValue: '1000000',
  levelMaxValue: '2000000',
  isDiscount: 1,
  discountType: '2',
  discountRate: 70,
  upLevelCoupon: 1,
  levelLinkCoupons: [{ couponId: 301, count: 2 }],
  upLevelIntegral: 0,
  upLevelBalance: 0,
  consumeToIntegralSwitch: 0,
  consumeToIntegral: null,
  isVipDay: 0,
  vipDiscountRate: null,
  isVipBalanceDiscount: 0,
  isAllVipBalanceDiscount: 0,
  isBalanceDiscount: 0,
  isAllBalanceDiscount: 0,
  levelLinkBenefits: [{ benefitId: 2 }, { benefitId: 5 }],
  ...over,
})

describe('grades', () => {
  test('should add a grade from the initial growth value, answer it whole and offer the next value', async () => {
    await enterShop()
    // The answer equals `levelMinValue` in `newGrade`; an add with a different lower bound is
    // refused further down.
    expect((await call('GET', `${LEVEL}/getInitGrowthValue`)).data).toBe(1000000)
    expect(await call('POST', `${LEVEL}/addVipLevel`, newGrade())).toMatchObject({ code: 200 })
    // The id is looked up in the book by name, since the reads by id need it.
    const added = memberBook(s.standIn.state).levels.find((l) => l.levelName === '黑金会员')!
    const info = await call<Grade>('GET', `${LEVEL}/getVipLevelInfo?levelId=${added.levelId}`)
    // The bounds were sent as text and come back as numbers.
    expect(info.data).toMatchObject({
      levelName: '黑金会员',
      levelMinValue: 1000000,
      levelMaxValue: 2000000,
      discountRate: 70,
      levelLinkBenefits: [{ benefitId: 2 }, { benefitId: 5 }],
    })
    // The form sent only the coupon's id and count; the name is filled in by the answer.
    expect(info.data.levelLinkCoupons).toEqual([
      expect.objectContaining({ couponId: 301, count: 2, couponName: '满30减5元券' }),
    ])
    // The next grade starts one above the highest bound: 2000000 + 1.
    expect((await call('GET', `${LEVEL}/getInitGrowthValue`)).data).toBe(2000001)
    expect(
      (await call<{ levelName: string }[]>('GET', `${LEVEL}/getVipLevelList`)).data.map((l) => l.levelName),
    ).toContain('黑金会员')
  })

  // Each row spoils a sound grade in one respect, so the message can be tied to it. '999999' lies
  // just below the lower bound of 1000000, '5' is not the offered initial value, and the member
  // day is switched on while the discount is off.
  test.each([
    [{ levelName: '   ' }, '等级名称不得为空'],
    [{ levelMaxValue: '999999' }, '最大成长值格式错误'],
    [{ levelMinValue: '5' }, '成长值范围已变化，请返回重新添加'],
    [{ discountRate: 100 }, '折扣率格式不正确'],
    [{ levelLinkCoupons: [] }, '优惠券未选择'],
    [{ levelLinkCoupons: [{ couponId: 999, count: 1 }] }, '优惠券不存在或已失效'],
    [{ isDiscount: 0, isVipDay: 1, vipDiscountRate: 80 }, '开启会员日需先开启优惠'],
    [{ levelLinkBenefits: [{ benefitId: 404 }] }, '权益不存在'],
  ])('should refuse a grade with %o', async (over, msg) => {
    await enterShop()
    expect(await call('POST', `${LEVEL}/addVipLevel`, newGrade(over))).toMatchObject({ code: 400, msg })
    // Four is the seeded number: a refused grade must leave nothing behind.
    expect(memberBook(s.standIn.state).levels).toHaveLength(4)
  })

  // An update sends the grade back as it was read, with the changes laid over it, because the
  // route takes the whole grade and not a patch.
  test('should change a grade whole and keep its upper bound under the next grade', async () => {
    await enterShop()
    const gold = (await call<Grade>('GET', `${LEVEL}/getVipLevelInfo?levelId=13`)).data
    const changed = { ...gold, levelName: '金卡会员', levelLinkCoupons: [{ couponId: 302, count: 4 }] }
    expect(await call('PUT', `${LEVEL}/updateVipLevel`, changed)).toMatchObject({ code: 200 })
    const read = (await call<Grade>('GET', `${LEVEL}/getVipLevelInfo?levelId=13`)).data
    // 19999 is accepted and 20000, one more, is refused below, which pins the bound exactly.
    expect(read).toMatchObject({ levelName: '金卡会员', levelMinValue: 5000, levelMaxValue: 19999 })
    // The new coupon list replaces the old one; coupons are not merged.
    expect(read.levelLinkCoupons.map((c) => [c.couponId, c.count])).toEqual([[302, 4]])
    expect(await call('PUT', `${LEVEL}/updateVipLevel`, { ...changed, levelMaxValue: 20000 })).toMatchObject({
      code: 400,
    })
  })

  test('should delete a grade only with the delete code, and not while members hold it', async () => {
    await enterShop()
    await call('POST', `${LEVEL}/addVipLevel`, newGrade())
    const added = memberBook(s.standIn.state).levels.find((l) => l.levelName === '黑金会员')!
    // Asked while the user still holds the delete code, so the refusal can only come from the
    // members of grade 11.
    expect((await call('DELETE', `${LEVEL}/deleteVipLevel/11`)).msg).toBe('该等级下还有会员，不能删除')
    withoutCode('nixa-member:delete:vipLevel')
    // The added grade is used here, not grade 11, so that the missing code is what stops the
    // delete.
    expect((await call('DELETE', `${LEVEL}/deleteVipLevel/${added.levelId}`)).code).toBe(403)
    // `toContain` compares by identity: the very same object must still be in the list.
    expect(memberBook(s.standIn.state).levels).toContain(added)
  })

  // Reads pass in a store's scope while writes get 400. The user keeps all codes here, so this is
  // not the 403 of a missing permission.
  test('should let a store read a grade and the benefits but change nothing', async () => {
    await enterStore()
    expect((await call('GET', `${LEVEL}/getVipLevelInfo?levelId=14`)).code).toBe(200)
    expect((await call('GET', '/member/shopVipBenefit/getVipBenefitListByPage')).code).toBe(200)
    expect((await call('POST', `${LEVEL}/addVipLevel`, newGrade())).code).toBe(400)
    expect((await call('DELETE', `${LEVEL}/deleteVipLevel/14`)).code).toBe(400)
  })
})

describe('benefits', () => {
  const BENEFIT = '/member/shopVipBenefit'
  type Rows = { rows: { benefitId: number; benefitName: string }[]; total: number }

  // The 17 seeded benefits split into 15 and 2. Without page parameters the same route gives all
  // 17 in one answer.
  test('should page the benefits by 15, or answer them all when asked without paging', async () => {
    await enterShop()
    const first = await call<Rows>('GET', `${BENEFIT}/getVipBenefitListByPage?pageNum=1&pageSize=15`)
    expect(first.data.rows).toHaveLength(15)
    expect(
      (await call<Rows>('GET', `${BENEFIT}/getVipBenefitListByPage?pageNum=2&pageSize=15`)).data.rows,
    ).toHaveLength(2)
    expect((await call<Rows>('GET', `${BENEFIT}/getVipBenefitListByPage`)).data.rows).toHaveLength(17)
  })

  test('should add, change and delete a benefit, the delete taking it off the grades', async () => {
    await enterShop()
    const benefit = { benefitName: '免费洗车', benefitIcon: 'liwu', benefitContent: '每月一次免费洗车' }
    expect(await call('POST', `${BENEFIT}/addVipBenefit`, benefit)).toMatchObject({ code: 200 })
    // This is the object in the book, not a copy of the answer, and the later check of
    // `benefitIcon` reads it again. It works only if the update changes the benefit in place.
    const added = loyaltyBook(s.standIn.state).benefits.at(-1)!
    expect(added).toMatchObject(benefit)
    expect(
      await call('PUT', `${BENEFIT}/updateVipBenefit`, { ...benefit, benefitId: added.benefitId, benefitIcon: 'kefu' }),
    ).toMatchObject({ code: 200 })
    expect(added.benefitIcon).toBe('kefu')
    expect(await call('DELETE', `${BENEFIT}/deleteVipBenefit/2`)).toMatchObject({ code: 200 })
    // Grade 13 must no longer list benefit 2, while its other benefits keep their order.
    expect(loyaltyBook(s.standIn.state).grades.get(13)!.benefitIds).toEqual([1, 5, 7])
  })

  // The blank name shows that spaces do not count as text. An icon value with markup gets the same
  // message as a missing icon, and 61 characters are one over the limit of 60.
  test.each([
    [{ benefitName: ' ', benefitIcon: 'liwu', benefitContent: 'x' }, '权益名称不得为空'],
    [{ benefitName: '洗车', benefitIcon: 'liwu"><script>', benefitContent: 'x' }, '权益图标不得为空'],
    [{ benefitName: '洗车', benefitIcon: 'liwu', benefitContent: '好'.repeat(61) }, '权益说明不得超过60个字'],
  ])('should refuse %o', async (body, msg) => {
    await enterShop()
    expect(await call('POST', `${BENEFIT}/addVipBenefit`, body)).toMatchObject({ code: 400, msg })
  })
})

describe('the membership card', () => {
  const CARD = '/member/shopVipConfigCard'
  type Card = Record<string, unknown>

  // The brand has one card: adding to an existing card is refused, and changing goes through PUT.
  // `vipDateList` travels as JSON text both ways, so '[5,15]' is a string and not an array.
  test('should answer the card with its days as JSON text and take the changed card back', async () => {
    await enterShop()
    const card = (await call<Card>('GET', `${CARD}/getVipCard`)).data
    expect(card).toMatchObject({ cardTitle: '会员尊享卡', cardRechargePrice: 100, vipDateList: '[8,18,28]' })
    expect((await call('POST', `${CARD}/addVipCard`, card)).code).toBe(400)
    const changed = { ...card, cardTitle: '金卡', vipDateList: '[5,15]', cardGetType: 1, cardBuyType: null }
    expect(await call('PUT', `${CARD}/updateVipCard`, changed)).toMatchObject({ code: 200 })
    // `cardBuyType` must come back as null, not vanish or keep its old value. `isPermanent` was
    // not changed and shows that the rest of the card survives.
    expect((await call<Card>('GET', `${CARD}/getVipCard`)).data).toMatchObject({
      cardTitle: '金卡',
      vipDateList: '[5,15]',
      cardGetType: 1,
      cardBuyType: null,
      isPermanent: 1,
    })
  })

  // 'alert(1)' is not JSON at all, while '[31]' parses but holds a day that is refused. The title
  // has 13 characters against a limit of 12, and a price of 0 is refused together with
  // `cardBuyType` 1.
  test.each([
    [{ vipDateList: 'alert(1)' }, '会员日格式不正确'],
    [{ vipDateList: '[31]' }, '会员日格式不正确'],
    [{ cardTitle: '一二三四五六七八九十一二三' }, '会员卡标题不得超过12个字'],
    [{ cardBackgroundPicture: '/upload/none.png' }, '会员卡背景图片不存在'],
    [{ cardBuyType: 1, cardRechargePrice: 0 }, '充值金额不正确'],
  ])('should refuse a card with %o', async (over, msg) => {
    await enterShop()
    const card = (await call<Card>('GET', `${CARD}/getVipCard`)).data
    // The spoiled field is laid over the seeded card, so the other fields are known to be
    // acceptable.
    expect(await call('PUT', `${CARD}/updateVipCard`, { ...card, ...over })).toMatchObject({ code: 400, msg })
  })

  // The reverse of the seeded case: with no card the read gives null, PUT has nothing to change
  // and answers 404, and POST succeeds.
  test('should add the card of a brand that has none', async () => {
    await enterShop()
    loyaltyBook(s.standIn.state).cards.clear()
    expect((await call('GET', `${CARD}/getVipCard`)).data).toBeNull()
    const card = { cardTitle: '会员卡', cardGetType: 1, growthValue: '0', isVipDay: 0, isWeek: 0, vipDateList: '[]' }
    expect((await call('PUT', `${CARD}/updateVipCard`, card)).code).toBe(404)
    expect(await call('POST', `${CARD}/addVipCard`, card)).toMatchObject({ code: 200 })
  })
})

// Plans and rewards follow the same rules under different paths and field names, so one suite runs
// over both. What differs is kept in these records; a test that needs a name takes it from `k`.
describe.each([
  {
    kind: 'plans',
    base: '/member/shopVipRecharge',
    page: 'getVipRechargeListByPage',
    all: 'getVipRechargeList',
    add: 'addVipRecharge',
    update: 'updateVipRecharge',
    remove: 'deleteVipRecharge',
    sort: 'sortRecharge',
    id: 'rechargeId',
    amount: 'rechargeMoney',
    coupons: 'levelLinkCoupons',
    sortCode: 'nixa-member:update:sortRecharge',
    seeded: 17,
  },
  {
    kind: 'rewards',
    base: '/member/shopVipConsumption',
    page: 'getVipConsumptionListByPage',
    all: 'getVipConsumptionList',
    add: 'addVipConsumption',
    update: 'updateVipConsumption',
    remove: 'deleteVipConsumption',
    sort: 'sortConsumption',
    id: 'consumptionId',
    amount: 'consumptionMoney',
    coupons: 'linkCoupons',
    sortCode: 'nixa-member:update:sortConsumption',
    seeded: 17,
  },
])('$kind', (k) => {
  type Rule = Record<string, unknown>
  // Reads the unpaged list in its current order, so an index in the result is also the rule's
  // place.
  const all = async () => (await call<Rule[]>('GET', `${k.base}/${k.all}`)).data
  // A sound rule as a form would send it: amounts as text, an untouched number as '', no id yet.
  // The computed keys give it the field names of the kind under test.
  const rule = (over: Rule = {}) => ({
    [k.id]: null,
    [k.amount]: '66.6',
    giveMoney: '6',
    giveIntegral: '60',
    giveGrowthValue: '',
    isPermanent: 0,
    startDate: '2026-12-01',
    endDate: '2027-01-31',
    [k.coupons]: [
      { couponId: 301, count: 2, couponName: '满30减5元券' },
      { couponId: 302, count: 0 },
    ],
    ...over,
  })

  // Places count from 0, so with 17 seeded rules the new one gets `sort` 17. The empty growth
  // value must become 0 and '66.6' the number 66.6.
  test('should add a rule at the end of the order, with its coupons counted and its period', async () => {
    await enterShop()
    expect(await call('POST', `${k.base}/${k.add}`, rule())).toMatchObject({ code: 200 })
    const rules = await all()
    expect(rules).toHaveLength(k.seeded + 1)
    expect(rules.at(-1)).toMatchObject({
      [k.amount]: 66.6,
      giveMoney: 6,
      giveIntegral: 60,
      giveGrowthValue: 0,
      sort: k.seeded,
      givCouponNum: 2,
      startDate: '2026-12-01',
    })
    // The coupon with a count of 0 is kept in the list, not dropped.
    expect((rules.at(-1)![k.coupons] as Rule[]).map((c) => c.count)).toEqual([2, 0])
    const page = await call<{ rows: Rule[]; total: number }>('GET', `${k.base}/${k.page}?pageNum=1&pageSize=15`)
    expect(page.data.total).toBe(k.seeded + 1)
  })

  // One fault per row: a zero amount, a third decimal, a negative gift, text for a number, a start
  // one day after the end of 2027-01-31, and a coupon that may not be linked.
  test.each([
    [{ [k.amount]: '0' }],
    [{ [k.amount]: '1.005' }],
    [{ giveMoney: '-1' }],
    [{ giveIntegral: 'ab' }],
    [{ startDate: '2027-02-01' }],
    [{ [k.coupons]: [{ couponId: 311, count: 1 }] }],
  ])('should refuse %o', async (over) => {
    await enterShop()
    expect((await call('POST', `${k.base}/${k.add}`, rule(over))).code).toBe(400)
    // The list keeps its seeded length, so a refusal has stored nothing.
    expect(await all()).toHaveLength(k.seeded)
  })

  test('should change and delete a rule', async () => {
    await enterShop()
    const [first] = await all()
    expect(await call('PUT', `${k.base}/${k.update}`, { ...first, giveIntegral: 1 })).toMatchObject({ code: 200 })
    // The changed rule keeps its id and its first place.
    expect((await all())[0]).toMatchObject({ [k.id]: first[k.id], giveIntegral: 1, sort: 0 })
    expect(await call('DELETE', `${k.base}/${k.remove}/${String(first[k.id])}`)).toMatchObject({ code: 200 })
    expect(await all()).toHaveLength(k.seeded - 1)
  })

  test('should take the whole order at once, and refuse a part of it or a write without its code', async () => {
    await enterShop()
    const rules = await all()
    // Gives every rule the mirrored place: of 17 rules the first gets 16 and the last gets 0.
    const reversed = rules.map((r, i) => ({ [k.id]: r[k.id], sort: rules.length - 1 - i }))
    // Without its first element the order names 16 of the 17 rules and is refused as a whole.
    expect((await call('PUT', `${k.base}/${k.sort}`, reversed.slice(1))).code).toBe(400)
    expect(await call('PUT', `${k.base}/${k.sort}`, reversed)).toMatchObject({ code: 200 })
    // `reverse` works on the new array made by `map`, so `rules` keeps the old order.
    expect((await all()).map((r) => r[k.id])).toEqual(rules.map((r) => r[k.id]).reverse())
    // The body sent next was accepted a moment ago, so the 403 can only come from the removed
    // code.
    withoutCode(k.sortCode)
    expect((await call('PUT', `${k.base}/${k.sort}`, reversed)).code).toBe(403)
  })
})

// Limit and hint are tested here, outside the shared suite, on plans alone. The plan is permanent
// and sends no dates, and is still answered as effective.
test('should keep the limit and the hint of a plan, and refuse a fourth digit of its count', async () => {
  await enterShop()
  const base = '/member/shopVipRecharge'
  const plan = {
    rechargeMoney: '88',
    isPermanent: 1,
    enjoyLimit: 1,
    enjoyTimes: '3',
    rechargeTip: '限时六个字',
    levelLinkCoupons: [],
  }
  expect(await call('POST', `${base}/addVipRecharge`, plan)).toMatchObject({ code: 200 })
  const added = loyaltyBook(s.standIn.state).plans.at(-1)!
  expect((await call('GET', `${base}/getVipRechargeByRechargeId?rechargeId=${added.rechargeId}`)).data).toMatchObject({
    enjoyLimit: 1,
    enjoyTimes: 3,
    rechargeTip: '限时六个字',
    effective: true,
  })
  // '1000' is the smallest count with four digits; the rest of the plan is the one accepted above.
  expect((await call('POST', `${base}/addVipRecharge`, { ...plan, enjoyTimes: '1000' })).msg).toBe('享受次数需为正整数')
})
