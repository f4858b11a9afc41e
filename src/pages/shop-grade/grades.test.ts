/*
 * Drives the grade list and the grade editor through rendered pages against scripted backend
 * replies, then calls the pure switch and check rules directly. A page test signs in with a set of
 * permission codes, registers the replies the page will ask for, opens the route, acts by visible
 * text or switch label, and reads back the requests sent, the toasts and the page text. Session
 * and replies come before the open, because the pages read on load and on show. The same gold
 * grade and benefit rows feed most page tests, so a changed value there moves expectations in
 * several places.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import {
  buttons,
  LOG_PATH,
  logEntries,
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import type { VipLevel } from '@/common/api/groups/shopVipLevel'
import {
  boundOnLeave,
  gradeBody,
  gradeCheck,
  newGrade,
  offSwitches,
  rangeWrong,
  turn,
  type GradeState,
} from './grade-rules'

// Vitest hoists this call above the imports, so the pages under test receive the mocked showModal
// and showToast as well, not just this file.
vi.mock('@/platform/ui')

useBackend()
usePageClock(vi.mocked(showToast))
// mockClear drops the recorded calls but keeps the mock's implementation, so the modal still
// answers as usual while the call list read by the delete test starts empty. The log reply is set
// here because a successful add, update or delete also posts an operation log.
beforeEach(() => {
  vi.mocked(showModal).mockClear()
  reply('POST', LOG_PATH, ok())
})

const LIST = '/member/shopVipLevel/getVipLevelList'
const INIT = '/member/shopVipLevel/getInitGrowthValue'
const INFO = '/member/shopVipLevel/getVipLevelInfo'
const BENEFITS = '/member/shopVipBenefit/getVipBenefitListByPage'
const ADD = '/member/shopVipLevel/addVipLevel'
const UPDATE = '/member/shopVipLevel/updateVipLevel'
const READ = [
  'nixa-member:get:vipLevelList',
  'nixa-member:get:initGrowthValue',
  'nixa-member:get:vipLevelInfo',
  'nixa-member:get:vipBenefitListByPage',
]
const ALL = [...READ, 'nixa-member:add:vipLevel', 'nixa-member:update:vipLevel', 'nixa-member:delete:vipLevel']

/**
 * A stored grade with the main switches on. Rates are whole numbers: 85 shows as 8.5折 and 80 as
 * 8折. The numeric discountType 2 matches the text option '2' because the lookup compares strings.
 * The coupon's extra members and createTime are there to show what a save strips and what it
 * passes through.
 */
const gold = {
  levelId: 13,
  levelName: '黄金会员',
  levelMinValue: 5000,
  levelMaxValue: 19999,
  isDiscount: 1,
  discountType: 2,
  discountRate: 85,
  isBalanceDiscount: 1,
  isAllBalanceDiscount: 1,
  upLevelCoupon: 1,
  levelLinkCoupons: [
    {
      couponId: 301,
      count: 2,
      couponName: '满30减5元券',
      useDateType: 2,
      getCouponAfterTime: 0,
      getCouponEnd: 30,
      stockResidue: 88,
    },
  ],
  upLevelIntegral: 500,
  upLevelBalance: 20,
  consumeToIntegralSwitch: 1,
  consumeToIntegral: 2,
  levelLinkBenefits: [{ benefitId: 1, benefitName: '生日礼包' }],
  isVipDay: 1,
  vipDiscountRate: 80,
  isVipBalanceDiscount: 0,
  isAllVipBalanceDiscount: 0,
  createTime: '2026-01-01',
} satisfies VipLevel & { createTime: string }
/**
 * Only benefit 1 is linked to the gold grade, so ticking 2 or 3 is a visible change.
 */
const benefitRows = [
  { benefitId: 1, benefitName: '生日礼包', benefitIcon: 'liwu', benefitContent: 'x' },
  { benefitId: 2, benefitName: '专属客服', benefitIcon: 'kefu', benefitContent: 'x' },
  { benefitId: 3, benefitName: '免费停车', benefitIcon: 'quanyi', benefitContent: 'x' },
]

const switchOf = (page: OpenedPage, label: string) =>
  page.top().querySelector<HTMLElement>(`.van-switch[aria-label="${label}"]`)
/**
 * Labels can occur more than once on the page, so the index picks among equal ones; a missing
 * switch throws here instead of passing silently.
 */
async function flip(page: OpenedPage, label: string, index = 0) {
  page.top().querySelectorAll<HTMLElement>(`.van-switch[aria-label="${label}"]`)[index]!.click()
  await settle()
}
/**
 * Gives undefined when the switch is not on the page, so an expectation of false fails for an
 * absent switch as well as for one that is on.
 */
const on = (page: OpenedPage, label: string, index = 0) =>
  page.top().querySelectorAll(`.van-switch[aria-label="${label}"]`)[index]?.classList.contains('van-switch--on')
/**
 * Closed popups may stay in the document with display none, so the first one not hidden that way
 * is taken. Clicking an item only moves the picker; the choice reaches the page on the confirm
 * click.
 */
async function pick(label: string) {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((i) => i.textContent?.trim() === label)!
    .click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('the grade list', () => {
  test('a delete answered after the user came back reads the ladder again', async () => {
    await shopSession(ALL)
    reply('GET', LIST, ok([gold]))
    reply('GET', INIT, ok(20000))
    reply('GET', INFO, ok(gold))
    reply('GET', BENEFITS, ok({ rows: benefitRows, total: 3 }))
    // Filled in when the DELETE request is made, so the delete must be tapped before answer() is
    // called.
    let answer!: () => void
    reply(
      'DELETE',
      '/member/shopVipLevel/deleteVipLevel/13',
      () => new Promise((resolve) => (answer = () => resolve(ok()))),
    )
    const page = await openLoaded('/pages/shop-grade/grade')
    await tap(page, '黄金会员')
    expect(page.route()).toBe('pages/shop-grade/add')
    await tap(page, '删除')
    await page.nav.navigateBack()
    await settle()
    // Counted after the return, so the read caused by showing the list is already included. The
    // one extra read expected below can then come only from the delete announcing its change.
    const read = sentTo('GET', LIST).length
    answer()
    await settle()
    expect(sentTo('GET', LIST)).toHaveLength(read + 1)
  })

  test('lists the grades, opens one by its id and adds from the initial growth value', async () => {
    await shopSession(ALL)
    reply(
      'GET',
      LIST,
      ok([
        { levelId: 11, levelName: '普通会员' },
        { levelId: 13, levelName: '黄金会员' },
      ]),
    )
    reply('GET', INIT, ok(20000))
    reply('GET', INFO, ok(gold))
    reply('GET', BENEFITS, ok({ rows: benefitRows, total: 3 }))
    const page = await openLoaded('/pages/shop-grade/grade')
    expect(page.text()).toContain('会员等级及权益')
    await tap(page, '添加会员等级')
    expect(page.route()).toBe('pages/shop-grade/add')
    // The list hands over its initial growth value under the name levelMaxValue, and the editor
    // uses it as the new grade's lower bound: 20000 becomes the start of "20000 到".
    expect(page.nav.entries.at(-1)!.query).toEqual({ levelMaxValue: '20000' })
    expect(page.text()).toContain('20000 到')
    await page.nav.navigateBack()
    await settle()
    // One read for the first show and one for coming back, though nothing was saved.
    expect(sentTo('GET', LIST)).toHaveLength(2)
    await tap(page, '黄金会员去设置')
    expect(page.nav.entries.at(-1)!.query).toEqual({ levelId: '13' })
  })

  test.each([
    [0, false],
    [5, true],
  ])('an initial growth value of %s shows the add row: %s', async (value, shown) => {
    await shopSession(ALL)
    reply('GET', LIST, ok([]))
    reply('GET', INIT, ok(value))
    const page = await openLoaded('/pages/shop-grade/grade')
    expect(page.text().includes('添加会员等级')).toBe(shown)
  })
})

describe('the grade editor', () => {
  async function openGold(perms = ALL) {
    await shopSession(perms)
    reply('GET', INFO, ok(gold))
    reply('GET', BENEFITS, ok({ rows: benefitRows, total: 3 }))
    return openLoaded('/pages/shop-grade/add?levelId=13')
  }

  test('reads a grade into its switches and texts, and sends it back whole', async () => {
    const page = await openGold()
    reply('PUT', UPDATE, ok())
    expect(on(page, '是否优惠')).toBe(true)
    expect(page.text()).toContain('折扣率')
    expect(page.text()).toContain('8.5折')
    expect(page.text()).toContain('8折')
    expect(page.text()).toContain('已选择权益')
    expect(page.text()).toContain('满30减5元券')
    // An empty query means no paging was asked for, which is how the editor gets the benefits in
    // one answer.
    expect(sentTo('GET', BENEFITS)[0].query).toEqual({})
    await tap(page, '提交')
    await tap(page, '提交')
    // Two taps give one request. The body is the grade as read, unknown members such as createTime
    // included, with each coupon cut down to couponId and count.
    expect(sentTo('PUT', UPDATE).map((s) => s.body)).toEqual([
      { ...gold, levelLinkCoupons: [{ couponId: 301, count: 2 }] },
    ])
    expect(logEntries()).toEqual([
      expect.objectContaining({ businessType: 2, modular: 3, title: '等级设置', remark: '修改了会员等级:黄金会员' }),
    ])
    expect(popupText()).toBe('修改成功')
  })

  test('turning the discount off turns the member day off and clears both rates', async () => {
    const page = await openGold()
    reply('PUT', UPDATE, ok())
    await flip(page, '是否优惠')
    expect(on(page, '会员日')).toBe(false)
    expect(switchOf(page, '会员日')!.classList.contains('van-switch--disabled')).toBe(true)
    await tap(page, '提交')
    // Turning the discount off also turns the member day off, and each of the two clears its own
    // rate. The two balance fields of the ordinary discount are left at 1.
    expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({
      isDiscount: 0,
      discountRate: null,
      isVipDay: 0,
      vipDiscountRate: null,
      isBalanceDiscount: 1,
      isAllBalanceDiscount: 1,
    })
  })

  test('a new grade is checked in order and added with its benefits', async () => {
    await shopSession(ALL)
    reply('GET', BENEFITS, ok({ rows: benefitRows, total: 3 }))
    reply('POST', ADD, ok())
    const page = await openLoaded('/pages/shop-grade/add?levelMaxValue=100')
    expect(buttons(page)).toEqual(['提交'])
    await type(page, 'levelName', '   ')
    await tap(page, '提交')
    await type(page, 'levelName', '铂金会员')
    await flip(page, '升级送优惠券')
    await tap(page, '提交')
    await flip(page, '升级送优惠券')
    // The lower bound is 100 from the query, and the upper must be strictly greater, so 100 is
    // refused. Leaving the field turns 12.7 into 12, and 101 is the first value that passes.
    await type(page, 'levelMaxValue', '100')
    page.top().querySelector<HTMLInputElement>('input[name="levelMaxValue"]')!.dispatchEvent(new Event('blur'))
    await settle()
    await tap(page, '提交')
    await type(page, 'levelMaxValue', '12.7')
    page.top().querySelector<HTMLInputElement>('input[name="levelMaxValue"]')!.dispatchEvent(new Event('blur'))
    await settle()
    expect(page.top().querySelector<HTMLInputElement>('input[name="levelMaxValue"]')!.value).toBe('12')
    await type(page, 'levelMaxValue', '101')
    await tap(page, '未选择权益')
    await tap(page, '专属客服', document.body)
    await tap(page, '免费停车', document.body)
    await tap(page, '确定', document.body)
    expect(page.text()).toContain('已选择权益')
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['等级名称不得为空', '优惠券未选择', '最大成长值格式错误'])
    // newGrade has no isBalanceDiscount; the save adds it from the switch as 0. Confirmed benefits
    // are sent by id alone, and the upper bound stays the typed text '101'.
    expect(sentTo('POST', ADD).map((s) => s.body)).toEqual([
      {
        ...newGrade('100'),
        levelName: '铂金会员',
        levelMaxValue: '101',
        isBalanceDiscount: 0,
        levelLinkBenefits: [{ benefitId: 2 }, { benefitId: 3 }],
      },
    ])
    expect(logEntries()[0]).toMatchObject({ businessType: 1, remark: '新增了会员等级:铂金会员' })
  })

  test('choosing "会员价" after a rate keeps the rate in the grade, and hides it', async () => {
    const page = await openGold()
    reply('PUT', UPDATE, ok())
    await tap(page, '优惠方式')
    await pick('会员价')
    expect(page.text()).not.toContain('8.5折')
    await tap(page, '提交')
    // Choosing a type writes only discountType, as text, so the number 2 that was read becomes '1'
    // while the rate of 85 is still sent.
    expect(sentTo('PUT', UPDATE)[0].body).toMatchObject({ discountType: '1', discountRate: 85 })
  })

  test('the benefit popup closed without "确定" changes nothing', async () => {
    const page = await openGold()
    reply('PUT', UPDATE, ok())
    await tap(page, '已选择权益')
    await tap(page, '专属客服', document.body)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    await tap(page, '提交')
    // Ticks live in the popup's own list and reach the grade only on "确定". The benefitName still
    // present shows the links were not rebuilt, since confirming would have left bare ids.
    expect((sentTo('PUT', UPDATE)[0].body as { levelLinkBenefits: unknown }).levelLinkBenefits).toEqual(
      gold.levelLinkBenefits,
    )
  })

  test('the coupon picker gets the linked coupons and its answer replaces them; back without it changes nothing', async () => {
    const page = await openGold()
    reply('GET', '/market/coupon/shopCoupon/getPublishedCouponListByPage', ok({ rows: [], total: 0 }))
    await tap(page, '添加优惠券')
    expect(page.route()).toBe('pages/shop-grade/coupon')
    await page.nav.navigateBack()
    await settle()
    expect(page.text()).toContain('满30减5元券')
    await tap(page, '添加优惠券')
    // Sent before going back: showing the editor again ends its wait for the picker, and a later
    // answer would be ignored.
    $emit('selectedCoupons', [{ couponId: 302, couponName: '会员日9折券', count: 0, checked: true }])
    await page.nav.navigateBack()
    await settle()
    expect(page.text()).not.toContain('满30减5元券')
    expect(page.text()).toContain('会员日9折券')
    // An answer this page did not ask for is not taken.
    $emit('selectedCoupons', [])
    await settle()
    expect(page.text()).toContain('会员日9折券')
  })

  test('deleting needs the delete code for the button and the call, and asks first', async () => {
    const without = await openGold(ALL.filter((c) => c !== 'nixa-member:delete:vipLevel'))
    expect(buttons(without)).toEqual(['提交'])
    const page = await openGold()
    reply('DELETE', '/member/shopVipLevel/deleteVipLevel/13', ok())
    expect(buttons(page)).toEqual(['提交', '删除'])
    // Refuses the first question only; the second tap falls back to the mock's usual answer and
    // goes through, hence two questions but one DELETE.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '删除')
    await tap(page, '删除')
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual([
      '是否删除当前VIP等级',
      '是否删除当前VIP等级',
    ])
    expect(sentTo('DELETE', '/member/shopVipLevel/deleteVipLevel/13')).toHaveLength(1)
    // The id is the number 13 from the record read, not the text '13' from the route.
    expect(logEntries()[0]).toMatchObject({
      businessType: 3,
      remark: '删除了会员等级:黄金会员',
      operParam: { levelId: 13 },
    })
    expect(popupText()).toBe('删除成功')
  })

  test('a grade that cannot be read shows its reason and no button that would save a blank grade', async () => {
    await shopSession(ALL)
    reply('GET', INFO, refuse('等级不存在'))
    reply('GET', BENEFITS, ok({ rows: [], total: 0 }))
    const page = await openLoaded('/pages/shop-grade/add?levelId=13')
    expect(page.text()).toContain('等级不存在')
    // With a levelId given and no record read, the form is neither new nor stored, so "提交" stays
    // away.
    expect(buttons(page)).toEqual(['重试'])
  })
})

describe('the switch rules', () => {
  // The switches start off although gold's own fields are on, so a changed field or switch can be
  // traced to the single turn under test.
  const state = (): GradeState => ({
    grade: { ...newGrade('0'), ...gold, discountType: '2' },
    switches: offSwitches(),
    coupons: [],
  })

  test('the member-day balance switch resets its all-balance flag; the discount twin does not', () => {
    const s = state()
    s.switches.vipBalanceOnly = true
    s.switches.vipAllBalance = true
    s.grade.isAllVipBalanceDiscount = 1
    turn(s, 'vipBalanceOnly', false)
    expect([s.switches.vipAllBalance, s.grade.isAllVipBalanceDiscount]).toEqual([false, 0])
    turn(s, 'balanceOnly', false)
    expect(s.grade.isAllBalanceDiscount).toBe(1)
  })

  // Gold starts with 500 points, a balance of 20 and a spend value of 2, so the zeros and the null
  // come from the turn itself. Turning coupons on also empties the list picked earlier.
  test.each<[Parameters<typeof turn>[1], Partial<GradeState['grade']>]>([
    ['points', { upLevelIntegral: 0 }],
    ['balance', { upLevelBalance: 0 }],
    ['spend', { consumeToIntegralSwitch: 1, consumeToIntegral: null }],
    ['coupons', { upLevelCoupon: 1 }],
  ])('turning %s on sets %o', (which, fields) => {
    const s = state()
    s.coupons = [{ couponId: 1, count: 1 }]
    turn(s, which, true)
    expect(s.grade).toMatchObject(fields)
    if (which === 'coupons') expect(s.coupons).toEqual([])
  })

  test.each([
    ['12.7', '12'],
    ['', '0'],
    ['abc', '0'],
    ['300', '300'],
  ])('leaving the upper bound at %j keeps %j', (typed, kept) => {
    expect(boundOnLeave(typed)).toBe(kept)
  })

  // Equal bounds are wrong. An upper bound of 0, '0', '' or null counts as 0 and is not tested.
  // '99abc' is not 0 as a number, so its leading 99 is compared, and 100 is not under 99.
  test.each([
    [100, 100, true],
    [100, 101, false],
    [100, 0, false],
    [100, '0', false],
    [100, '', false],
    [100, null, false],
    ['100', '99abc', true],
  ])('min %j and max %j: the range is wrong %s', (min, max, wrong) => {
    expect(rangeWrong(min, max)).toBe(wrong)
  })

  // Each row has one fault, or none. An upper bound of null leaves the range untested. The spend
  // row sets consumeToIntegralSwitch on the grade because gradeBody does not copy that switch,
  // while vipDay is given as a switch and copied into isVipDay.
  test.each<[Partial<GradeState['grade']>, Partial<GradeState['switches']>, string | null]>([
    [{ levelName: '金' }, {}, null],
    [{ levelName: '   ' }, {}, '等级名称不得为空'],
    [{ levelName: '金', discountRate: 0 }, { discount: true }, '折扣率格式不正确'],
    [{ levelName: '金', levelMinValue: '100', levelMaxValue: '50' }, {}, '最大成长值格式错误'],
    [{ levelName: '金', upLevelIntegral: '1.5' }, { points: true }, '积分数量为正整数'],
    [{ levelName: '金', upLevelIntegral: '0' }, { points: true }, null],
    [{ levelName: '金', upLevelBalance: 'x' }, { balance: true }, '赠送金额为正整数'],
    [{ levelName: '金', consumeToIntegralSwitch: 1, consumeToIntegral: '' }, {}, '消费送积分为正整数'],
    [{ levelName: '金' }, { vipDay: true, discount: true }, '请选择会员日折扣率'],
  ])('%o with %o → %s', (grade, switches, toast) => {
    const s: GradeState = {
      grade: { ...newGrade('0'), ...grade },
      switches: { ...offSwitches(), ...switches },
      coupons: [],
    }
    // The check must see the body built by gradeBody, as in a real save; the raw grade would still
    // carry isVipDay 0 and the member-day row would pass.
    expect(gradeCheck(gradeBody(s), s.switches)).toBe(toast)
  })
})
