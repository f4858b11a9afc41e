/*
 * Drives the grade adjustment and coupon giving pages, for shop and store, through their rendered
 * elements against a stubbed backend. A test signs in with a set of rights, registers replies,
 * opens the page with a member message and taps as a user would. It then compares the requests,
 * toasts, popup and log entries with exact values. Replies come before opening because the pages
 * read their lists as they open. The dialog is mocked to say yes, so a test that submits goes
 * straight on to the request.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  logEntries,
  ok,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'

// Vitest hoists this call above the imports, so the pages under test load the mocked toast and
// dialog as well.
vi.mock('@/platform/ui')

useBackend()

const MEMBER = {
  vipId: 7,
  vipNickName: '小雨',
  vipPhone: '13900000007',
  levelName: '黄金会员',
  balanceVO: {},
  statisticsVo: {},
}
const LOG = '/log/shopOperLogInterface/addOperLog'
/**
 * The titles come in call order since the last clear, so comparing the whole list also proves that
 * no other toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const picker = () => document.querySelector<HTMLElement>('.van-popup--bottom .van-picker')!

usePageClock()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

// Each row gives the title's side, the session to sign in, the right that allows the change and
// the path it is sent to.
describe.each([
  ['shop', shopSession, 'nixa-member:update:vipCurrentLevel', '/member/shopVipCenter/updateVipLevel'],
  ['store', storeSession, 'nixa-member:update:vipCurrentLevelByStore', '/member/shopVipCenter/updateVipLevelByStore'],
] as const)('%s grade adjustment', (side, session, code, path) => {
  test('should offer the grades, send the last one confirmed and log it', async () => {
    await session([code, 'nixa-member:get:vipLevelList'])
    reply(
      'GET',
      '/member/shopVipLevel/getVipLevelList',
      ok([
        { levelId: 11, levelName: '普通会员' },
        { levelId: 14, levelName: '钻石会员' },
      ]),
    )
    reply('PUT', path, ok())
    reply('POST', LOG, ok())
    const { page } = await openWithMessage(`/pages/${side}-member/subpages/revision?vipId=7`, 'memberInformation', {
      data: MEMBER,
    })
    await settle()
    expect(page.top().textContent).toContain('当前等级黄金会员')
    await tap(page, '提交')
    expect(toasts()).toEqual(['请选择调整等级'])
    await tap(page, '调整为')
    // Index 1 is the second grade, 钻石会员 with levelId 14. Picking something other than the first
    // item shows that the confirmed choice is sent, not a default.
    picker().querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
    await settle()
    picker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(page.top().textContent).toContain('调整为钻石会员')
    await tap(page, '提交')
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({ title: '提示', content: '是否调整等级' })
    // The untouched remark goes out as null, not as an empty string. `toEqual` also tells 7 from
    // '7', so the id has to be a number here, while the coupon lines further down carry it as
    // text.
    expect(sentTo('PUT', path).map((s) => s.body)).toEqual([{ levelId: 14, remark: null, vipId: 7 }])
    expect(popupText()).toBe('调整成功')
    expect(logEntries()).toEqual([
      expect.objectContaining({
        businessType: 2,
        remark: '操作会员13900000007调整了会员等级',
        operParam: { levelId: 14, remark: null, vipId: 7 },
      }),
    ])
  })
})

/**
 * The default coupon is valid relative to the day it is received: from 0 days after until 30 days
 * after. Type 1 in the first coupon test uses fixed dates instead. `stockResidue` is the highest
 * count the stepper may reach.
 */
const coupon = (couponId: number, over: object = {}) => ({
  couponId,
  couponName: `券${couponId}`,
  storeNames: '全部门店',
  couponDescribe: '满30可用',
  useDateType: 2,
  getCouponAfterTime: 0,
  getCouponEnd: 30,
  couponState: 2,
  receivedNum: 1,
  stockUsed: 0,
  stockResidue: 5,
  ...over,
})
/**
 * The list path, the list right and the success text depend on the side; the path and right for
 * giving are shared.
 */
const SIDES = {
  shop: {
    session: shopSession,
    list: '/market/coupon/shopCoupon/getCanGiveCouponListByPage',
    code: 'nixa-market-coupon:get:canGiveCouponListByPage',
    success: '赠送成功',
  },
  store: {
    session: storeSession,
    list: '/market/coupon/shopCoupon/getStoreCanGiveCouponListByPage',
    code: 'nixa-market-coupon:get:storeCanGiveCouponListByPage',
    success: '赠送优惠券成功',
  },
} as const
const GIVE = '/market/coupon/vipCoupon/addVipCoupons'

/**
 * By default the session may both list and give; a test narrows `perms` to take the giving away.
 * `total` equals the number of rows, so the first page is also the last.
 */
async function openCoupons(
  side: keyof typeof SIDES,
  rows: object[],
  perms: string[] = [SIDES[side].code, 'nixa-market-coupon:add:vipCoupons'],
) {
  await SIDES[side].session(perms)
  reply('GET', SIDES[side].list, ok({ rows, total: rows.length }))
  reply('POST', GIVE, ok())
  reply('POST', LOG, ok())
  const { page } = await openWithMessage(`/pages/${side}-member/subpages/coupon?vipId=7`, 'memberInformation', {
    data: MEMBER,
  })
  await settle()
  return page
}
/**
 * Only the last page host is searched, which leaves out the cards of pages beneath it. The query
 * runs afresh on every call, so the cards are those rendered at that moment.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.tv-page-host:last-child .coupons__card')]
const tick = async (i: number) => {
  cards()[i].querySelector<HTMLElement>('.van-checkbox')!.click()
  await settle()
}
/**
 * Settling after each click lets the count render before the next one, so two clicks really add
 * two.
 */
const plus = async (i: number, times = 1) => {
  for (let n = 0; n < times; n++) {
    cards()[i].querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await settle()
  }
}

describe.each(Object.keys(SIDES) as (keyof typeof SIDES)[])('%s give coupons', (side) => {
  test('should give two coupons in list order, log both and go back', async () => {
    const page = await openCoupons(side, [
      coupon(1),
      coupon(2, { useDateType: 1, useStartTime: '2026-01-01', useEndTime: '2026-12-31' }),
      coupon(3),
    ])
    // One request with page 1 and size 15 is all that opening may cause. Query values are compared
    // as strings because they come from the URL.
    expect(sentTo('GET', SIDES[side].list).map((s) => s.query)).toEqual([{ pageNum: '1', pageSize: '15' }])
    expect(cards()[1].textContent).toContain('有效期：2026-01-01号至2026-12-31号')
    expect(cards()[0].textContent).toContain('有效期：领取0天后生效,领取后30天后失效')
    expect(page.top().textContent).toContain('没有更多了')
    // The third card is ticked before the first, yet the body must hold coupon 1 before coupon 3.
    // Counts start at 0, so one click gives 1 for coupon 3 and two give 2 for coupon 1.
    await tick(2)
    await plus(2)
    await tick(0)
    await plus(0, 2)
    await plus(1) // counted but not ticked: not sent
    await tap(page, '保存')
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({ title: '提示', content: '是否赠送优惠券' })
    const lines = [
      { count: 2, couponId: 1, vipId: '7' },
      { count: 1, couponId: 3, vipId: '7' },
    ]
    expect(sentTo('POST', GIVE).map((s) => s.body)).toEqual([lines])
    expect(popupText()).toBe(SIDES[side].success)
    expect(logEntries()).toEqual([
      {
        businessType: 1,
        isStore: side === 'shop' ? 0 : 1,
        modular: 1,
        title: '会员',
        remark: '操作会员13900000007赠送了优惠券:券1x2、券3x1',
        operParam: lines,
      },
    ])
    // The page stays for 1500 ms so the success popup can be seen, then returns to its opener.
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })
})

describe('give coupons', () => {
  test('should ask for a coupon, then for a count, and never count past the stock', async () => {
    const page = await openCoupons('store', [coupon(1), coupon(2, { stockResidue: 0 })])
    // With nothing ticked the first toast asks for a coupon. Later both are ticked, but the second
    // has no stock and its count stays at 0. That one zero refuses the whole save, although the
    // first coupon has a count of 1.
    await tap(page, '保存')
    await tick(0)
    await plus(0)
    await tick(1)
    await plus(1)
    await tap(page, '保存')
    expect(toasts()).toEqual(['请选择优惠券', '请选择优惠券数量'])
    expect(sentTo('POST', GIVE)).toEqual([])
    // Clearing all ticks brings back the request for a coupon. Selecting all then ticks both
    // cards, the one without stock included, and adds no toast, so the last one is still from the
    // save before it.
    await tap(page, '取消全选')
    await tap(page, '保存')
    await tap(page, '全选')
    expect(cards().map((c) => c.querySelector('.van-checkbox__icon--checked') !== null)).toEqual([true, true])
    expect(toasts().at(-1)).toBe('请选择优惠券')
  })

  test('should page by 15, end at a short page, and start again on every show', async () => {
    await storeSession([SIDES.store.code, 'nixa-market-coupon:add:vipCoupons'])
    // Fifteen rows fill the page, so the end text must not show yet. The next page has one row,
    // fewer than 15, and ends the list at 16.
    const page1 = Array.from({ length: 15 }, (_, i) => coupon(i + 1))
    reply('GET', SIDES.store.list, ok({ rows: page1, total: 16 }))
    const { page } = await openWithMessage('/pages/store-member/subpages/coupon?vipId=7', 'memberInformation', {
      data: MEMBER,
    })
    await settle()
    expect(cards()).toHaveLength(15)
    expect(page.top().textContent).not.toContain('没有更多了')
    reply('GET', SIDES.store.list, ok({ rows: [coupon(16)], total: 16 }))
    // The hook is run directly, which stands for scrolling to the bottom. The second page's reply
    // has to be in place before it.
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(cards()).toHaveLength(16)
    expect(page.top().textContent).toContain('没有更多了')
    // Ticks are lost when the page shows again (from the background or a page above it).
    await tick(0)
    reply('GET', SIDES.store.list, ok({ rows: page1, total: 16 }))
    page.nav.entries.at(-1)!.hooks.run('show')
    await settle()
    // The third request is for page 1 again: showing restarts the list instead of continuing at
    // page 3.
    expect(sentTo('GET', SIDES.store.list).map((s) => s.query.pageNum)).toEqual(['1', '2', '1'])
    expect(cards()[0].querySelector('.van-checkbox__icon--checked')).toBeNull()
  })

  test('should keep ticks and counts when the backend refuses, and do nothing without the give right', async () => {
    const page = await openCoupons('shop', [coupon(1)])
    // This replaces the success reply set by `openCoupons`, so it has to come after that call.
    reply('POST', GIVE, refuse('库存不足'))
    await tick(0)
    await plus(0)
    await tap(page, '保存')
    expect(sentTo('POST', GIVE)).toHaveLength(1)
    expect(logEntries()).toEqual([])
    expect(cards()[0].querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    closePage()
    const other = await openCoupons('shop', [coupon(1)], [SIDES.shop.code])
    await tick(0)
    await plus(0)
    await tap(other, '保存')
    // The one dialog belongs to the refused save above. The save without the give right adds none,
    // so it stops before the question.
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})
