/*
 * Opens the shop and store coupon lists against stubbed backend answers and checks the cards on
 * screen, the queries sent and the routes that taps lead to. A test calls openList, which signs
 * in, registers the list's answers and opens the page; it then acts through clicks, page hooks or
 * emitted events and settles before reading the result. The two sides run the same flow and differ
 * by the entries in SIDES. The mocked toast and action sheet are shared by the tests, so they are
 * cleaned before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { CouponListRow } from '@/common/api/records/coupon'
import { showActionSheet, showToast } from '@/platform/ui'
import {
  emitAny,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'

// Vitest hoists this call above the imports, so code that imports this module receives the mock as
// well.
vi.mock('@/platform/ui')

useBackend()
usePageClock()
// The toast only loses its recorded calls. The action sheet also loses the answer a test gave it,
// so a chosen tapIndex or a cancel cannot leak into the next test.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showActionSheet).mockReset()
})

const SIDES = {
  shop: {
    open: shopSession,
    page: '/pages/shop-coupon/coupon',
    list: '/market/coupon/shopCoupon/getShopCouponListByPage',
    code: 'nixa-market-coupon:get:shopCouponListByPage',
  },
  store: {
    open: storeSession,
    page: '/pages/store-coupon/coupon',
    list: '/market/coupon/shopCoupon/getStoreCouponListByPage',
    code: 'nixa-market-coupon:get:storeCouponListByPage',
  },
} as const

/**
 * By default a published, full-order money-off coupon with fixed dates and creator 1. The
 * overrides are spread last, so they win over these values.
 */
const coupon = (couponId: number, over: Partial<CouponListRow> = {}): CouponListRow => ({
  couponId,
  couponName: `券${couponId}`,
  couponCate: 1,
  couponState: 2,
  creator: 1,
  useDateType: 1,
  useStartTime: '2027-01-01',
  useEndTime: '2027-03-31',
  getCouponAfterTime: 0,
  getCouponEnd: 0,
  storeNames: '示例品牌 人民路店、示例品牌 滨江店',
  receivedNum: 5,
  stockUsed: 2,
  stockResidue: 93,
  ...over,
})
/**
 * Ids run on from the first one: many(16, 15) gives coupons 16 to 30, which follow many(1, 15)
 * without a repeat.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => coupon(from + i))

/**
 * Answers go out in the order of the requests, whatever pageNum they ask for: the second request
 * gets pages[1] even when it asks for page 1 again. Requests past the end get no rows. The total
 * stays 99, so a list that ends after two rows ends because the page was short, not because the
 * total was reached.
 */
async function openList(kind: keyof typeof SIDES, pages: CouponListRow[][], perms: string[] = [SIDES[kind].code]) {
  await SIDES[kind].open(perms)
  let answered = 0
  reply('GET', SIDES[kind].list, () => ok({ rows: pages[answered++] ?? [], total: 99 }))
  const page = await openPage(SIDES[kind].page)
  await settle()
  return page
}
const cards = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.coupon-row__card')]
/**
 * Runs the hook on the topmost page of the stack, then waits for the requests it started to show.
 */
const hook = async (page: OpenedPage, name: 'reachBottom' | 'pullDownRefresh') => {
  page.nav.entries.at(-1)!.hooks.run(name)
  await settle()
}

describe('the coupon lists', () => {
  test.each(['shop', 'store'] as const)('%s: should show each coupon and end a short first page', async (kind) => {
    const page = await openList(kind, [
      [
        coupon(1),
        coupon(2, {
          couponCate: 5,
          couponState: 4,
          creator: 0,
          useDateType: 2,
          getCouponAfterTime: 1,
          getCouponEnd: 7,
        }),
      ],
    ])
    // Two rows are fewer than the page size of 15, so the list stops after this single request.
    expect(sentTo('GET', SIDES[kind].list).map((s) => s.query)).toEqual([{ pageNum: '1', pageSize: '15' }])
    const [first, second] = cards(page)
    expect(first.textContent).toContain('全场满减券：券1')
    expect(first.textContent).toContain('有效期：2027-01-01号至2027-03-31号')
    expect(first.textContent).toContain('创建方：商户创建')
    expect(first.textContent).toContain('已领取：5已使用：2剩余：93')
    expect(first.querySelector('img')!.getAttribute('src')).toContain('static/published.png')
    expect(second.textContent).toContain('单品兑换券：券2')
    expect(second.textContent).toContain('有效期：领取1天后生效,领取后7天后失效')
    expect(second.textContent).toContain('创建方：门店创建')
    expect(second.querySelector('img')!.getAttribute('src')).toContain('static/stop-coupon.png')
    expect(page.text()).toContain('没有更多了')
    // Store names are in the rows of both sides, but only the shop list prints them.
    expect(page.text().includes('适用门店：')).toBe(kind === 'shop')
  })

  test('should page on, and start again at page 1 of a new filter', async () => {
    const page = await openList('shop', [many(1, 15), many(16, 15), [coupon(99, { couponState: 3 })]])
    // The first page was full with 15 rows, so reaching the bottom loads the next one and the
    // cards add up to 15 + 15 = 30.
    await hook(page, 'reachBottom')
    expect(cards(page)).toHaveLength(30)
    // The second dropdown of the menu filters by state. Its options are looked up in the whole
    // document below, not within the page.
    const item = page.top().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[1]
    item.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')]
      .find((o) => o.textContent?.includes('已失效'))!
      .click()
    await settle()
    // Two pages were loaded before, so a filter that failed to reset the paging would ask for page
    // 3 here. The single card left shows that the new answer replaces the old 30 rows.
    expect(sentTo('GET', SIDES.shop.list).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '15', couponState: '3' })
    expect(cards(page).map((c) => c.textContent)).toEqual([expect.stringContaining('券99')])
    expect(page.top().querySelector('.van-dropdown-menu')!.textContent).toContain('已失效')
  })

  test('should open a coupon with its id and creator, and show a store line without opening', async () => {
    const page = await openList('shop', [[coupon(7, { creator: 0 })]])
    page.top().querySelector<HTMLElement>('.coupon-row__stores')!.click()
    await settle()
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual([
      '适用门店：示例品牌 人民路店、示例品牌 滨江店',
    ])
    // The store line sits inside the coupon's row, so its tap must not count as a tap on the card
    // too.
    expect(page.route()).toBe('pages/shop-coupon/coupon')
    cards(page)[0].click()
    await settle()
    await vi.waitFor(() => expect(page.route()).toBe('pages/shop-coupon/add'))
    // Creator 0 has to reach the address as "0"; a truthiness test on the way would lose it.
    expect(page.nav.entries.at(-1)!.query).toEqual({ couponId: '7', creator: '0' })
  })

  test('should show a name and store names with markup in them as plain text', async () => {
    const storeNames = '<img src=x onerror="alert(1)">人民路店'
    const page = await openList('shop', [[coupon(7, { couponName: '<b>满减</b>', storeNames })]])
    // The seal is the one image a row may hold, so it is excluded; another img or a b element
    // would mean the text had been parsed as HTML.
    expect(page.top().querySelector('.coupon-row b, .coupon-row img:not(.coupon-row__seal)')).toBeNull()
    expect(cards(page)[0].textContent).toContain(`全场满减券：<b>满减</b>`)
    expect(cards(page)[0].textContent).toContain(`适用门店：${storeNames}`)
  })

  test.each([
    ['shop', 'pages/shop-coupon/storeList', { couponCate: '4' }],
    ['store', 'pages/store-coupon/add', { couponCate: '4', couponId: '' }],
  ] as const)('%s: a new coupon of a category opens %s', async (kind, route, query) => {
    // tapIndex counts from 0, so 3 picks the fourth entry, 单品满折券, which is category 4 in the
    // expected query.
    vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 3 })
    const page = await openList(kind, [[]])
    reply('POST', '/store/store/list', ok([]))
    ;[...page.top().querySelectorAll<HTMLElement>('.add-bar')].at(-1)!.click()
    await settle()
    expect(vi.mocked(showActionSheet).mock.calls[0][0].itemList).toEqual([
      '全场满减券',
      '全场满折券',
      '单品满减券',
      '单品满折券',
      '单品兑换券',
    ])
    await vi.waitFor(() => expect(page.route()).toBe(route))
    expect(page.nav.entries.at(-1)!.query).toEqual(query)
  })

  test('should ask nothing without the list code, and still offer a new coupon', async () => {
    // Cancelling the sheet arrives as a rejection; the page must absorb it and stay on its route.
    vi.mocked(showActionSheet).mockRejectedValue(new Error('showActionSheet:fail cancel'))
    // A row is ready to be served, so the empty text below proves that no request was made, not
    // that the answer was empty.
    const page = await openList('store', [[coupon(1)]], [])
    expect(sentTo('GET', SIDES.store.list)).toHaveLength(0)
    expect(page.text()).toContain('暂无优惠券')
    page.top().querySelector<HTMLElement>('.add-bar')!.click()
    await settle()
    expect(showActionSheet).toHaveBeenCalled()
    expect(page.route()).toBe('pages/store-coupon/coupon')
  })

  test('should keep its rows current from the editor’s events', async () => {
    const page = await openList('store', [[coupon(1), coupon(2), coupon(3)], [coupon(9)]])
    // The event carries a whole row. Name, state and remaining stock are taken over, while the
    // changed category 3 is not.
    emitAny('updateStoreCoupon', {
      ...coupon(1),
      couponName: '改名券',
      couponCate: 3,
      couponState: 4,
      stockResidue: 50,
    })
    // This event carries the id alone; the row stays in the list and changes its seal.
    emitAny('updateExpiredCoupon', 2)
    emitAny('deleteShopCoupon', 3)
    await settle()
    const [one, two, three] = cards(page)
    // The category of a row stays as listed.
    expect(one.textContent).toContain('全场满减券：改名券')
    expect(one.textContent).toContain('剩余：50')
    expect(one.querySelector('img')!.getAttribute('src')).toContain('stop-coupon')
    expect(two.querySelector('img')!.getAttribute('src')).toContain('expired')
    // The headquarters' delete is not this list's.
    expect(three.textContent).toContain('券3')
    emitAny('deleteStoreCoupon', 3)
    // An id that is not listed removes nothing: three rows less coupon 3 leave two.
    emitAny('deleteStoreCoupon', 404)
    await settle()
    expect(cards(page)).toHaveLength(2)
    // An added coupon makes the list load page 1 afresh. That is the second request, so it gets
    // the second answer, and coupon 9 replaces the remaining rows.
    emitAny('addStoreCoupon')
    await settle()
    expect(sentTo('GET', SIDES.store.list).map((s) => s.query.pageNum)).toEqual(['1', '1'])
    expect(cards(page).map((c) => c.textContent)).toEqual([expect.stringContaining('券9')])
  })

  test('should say "刷新成功" after a pull-down only when page 1 answered', async () => {
    const page = await openList('shop', [[coupon(1)]])
    // Used once, so this refusal meets the first pull-down only and the second gets its own
    // answer.
    reply('GET', SIDES.shop.list, refuse('服务繁忙'), { once: true })
    await hook(page, 'pullDownRefresh')
    await settle(1000)
    expect(popupText()).toBe('')
    reply('GET', SIDES.shop.list, ok({ rows: [coupon(2)], total: 1 }), { once: true })
    await hook(page, 'pullDownRefresh')
    await settle(1000)
    expect(popupText()).toBe('刷新成功')
  })

  test('should not hear the editor after it has closed', async () => {
    const page = await openList('shop', [[coupon(1)]])
    await page.nav.navigateBack()
    await settle()
    emitAny('addStoreCoupon')
    await settle()
    // The one request is from opening the page; a listener left behind after the close would have
    // added another.
    expect(sentTo('GET', SIDES.shop.list)).toHaveLength(1)
  })
})
