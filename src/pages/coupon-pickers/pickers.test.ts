/*
 * Runs the three published-coupon pickers through shared cases, one table entry per picker naming
 * its folder and what it does differently. A case opens a session with its codes, sets the list
 * reply, opens the picker from a test opener with the coupons it gives, acts through the DOM, then
 * reads the `selectedCoupons` answers, the toasts or the ticks. The reply has to be set before the
 * picker opens, because showing the page already reads page 1. The seal test runs on one picker
 * only.
 */
import { describe, expect, test, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { $off, $on } from '@/platform/events'
import type { PickedCoupon } from '@/common/app-events'
import {
  ok,
  openWithMessage,
  reply,
  sentTo,
  settle,
  shopSession,
  toastTitles,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'

vi.mock('@/platform/ui')

useBackend()
usePageClock(vi.mocked(showToast))

const LIST = '/market/coupon/shopCoupon/getPublishedCouponListByPage'
/**
 * Only the `shop-grade` entry checks this code before it lists; the other two always ask. Giving
 * it to a session lets the shared cases run alike on all three.
 */
const CODE = 'nixa-market-coupon:get:publishedCouponListByPage'

/**
 * The name is built from the id because `box` finds a row's checkbox by that name. `over` is
 * spread last, so a test can replace any field.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  couponId: id,
  couponName: `券${id}`,
  storeNames: '人民路店、滨江店',
  couponDescribe: '全场通用',
  useDateType: 2,
  getCouponAfterTime: 0,
  getCouponEnd: 30,
  couponState: 2,
  receivedNum: 3,
  stockUsed: 1,
  stockResidue: 96,
  ...over,
})
/** The published list in pages of 15: 16 coupons, 301 … 316. */
const replyTwoPages = () =>
  reply('GET', LIST, ({ query }) => {
    // Page 1 gives 301 to 315 and any other page gives 316 alone, so two reads add up to the total
    // of 16.
    const from = query.pageNum === '1' ? 301 : 316
    const count = query.pageNum === '1' ? 15 : 1
    return ok({ rows: Array.from({ length: count }, (_, i) => coupon(from + i)), total: 16 })
  })

/**
 * `stop` hands `$off` the same function `$on` got, so it is kept in `fn`. Each case calls `stop`
 * itself, as nothing here ties the listener to the page.
 */
function answers() {
  const got: PickedCoupon[][] = []
  const fn = (list: PickedCoupon[]) => void got.push(list)
  $on('selectedCoupons', fn)
  return { got, stop: () => $off('selectedCoupons', fn) }
}
/**
 * The `!` only quiets the type: for a row not loaded yet this is null, and `card` and `ticked`
 * throw instead of reporting it unticked.
 */
const box = (page: OpenedPage, id: number) =>
  page.top().querySelector<HTMLElement>(`.coupon-tick [role="checkbox"][aria-label="券${id}"]`)!
const card = (page: OpenedPage, id: number) => box(page, id).closest<HTMLElement>('.coupon-tick')!
const ticked = (page: OpenedPage, id: number) => box(page, id).getAttribute('aria-checked')
const save = async (page: OpenedPage) => {
  page.top().querySelector<HTMLElement>('.van-nav-bar__right')!.click()
  await settle()
}
const reachBottom = async (page: OpenedPage) => {
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
}

// What differs between the three pickers, one entry each.
const PICKERS = [
  { folder: 'shop-grade', coded: true, takesRow: false, storeHint: false },
  { folder: 'shop-storedvalue', coded: false, takesRow: true, storeHint: true },
  { folder: 'shop-consume', coded: false, takesRow: false, storeHint: false },
] as const

describe.each(PICKERS)('the $folder picker', (p) => {
  const open = (data: unknown) => openWithMessage(`/pages/${p.folder}/coupon`, 'couponData', { data })

  test("ticks the opener's coupons as their page comes and keeps one on a page not read yet, with its count", async () => {
    await shopSession([CODE])
    replyTwoPages()
    const heard = answers()
    const { page } = await open([
      { couponId: 302, count: 4, couponName: '旧名称' },
      { couponId: 316, count: 2, couponName: '第二页的券' },
    ])
    expect(ticked(page, 302)).toBe('true')
    card(page, 305).click()
    await settle()
    await save(page)
    expect(heard.got).toHaveLength(1)
    const [answer] = heard.got
    // 302 keeps the opener's 4, 305 was ticked here and starts at 0, and 316 lies on the unread
    // page 2, so it stays last with its 2.
    expect(answer.map((c) => [c.couponId, c.count])).toEqual([
      [302, 4],
      [305, 0],
      [316, 2],
    ])
    // The grade's and the reward's pickers hold the opener's entry; the plan's lays it over the row.
    expect(answer[0].couponName).toBe('旧名称')
    expect(answer[0].storeNames).toBe(p.takesRow ? '人民路店、滨江店' : undefined)
    expect(answer[1]).toMatchObject({ ...coupon(305), checked: true, count: 0 })
    expect(page.route()).toBe('tests/opener')
    heard.stop()
  })

  test('an untick stays when the next page comes; a coupon the whole list lacks is dropped', async () => {
    await shopSession([CODE])
    replyTwoPages()
    const heard = answers()
    const { page } = await open([
      { couponId: 302, count: 4 },
      { couponId: 399, count: 1 },
    ])
    // The untick happens before page 2 is read, so taking the opener's list again when those rows
    // arrive would show up as 302 ticked.
    card(page, 302).click()
    await settle()
    await reachBottom(page)
    expect(ticked(page, 302)).toBe('false')
    await save(page)
    // One answer holding an empty list: 302 was unticked, and 399 was in neither page once the
    // list had ended.
    expect(heard.got).toEqual([[]])
    heard.stop()
  })

  test('"全选" and "取消全选" work on the loaded rows; the back arrow answers nothing', async () => {
    await shopSession([CODE])
    replyTwoPages()
    const heard = answers()
    const { page } = await open([])
    const button = (text: string) =>
      [...page.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!
    button('全选').click()
    await settle()
    expect(page.top().querySelectorAll('.coupon-tick [role="checkbox"][aria-checked="true"]')).toHaveLength(15)
    button('取消全选').click()
    await settle()
    expect(page.top().querySelectorAll('.coupon-tick [role="checkbox"][aria-checked="true"]')).toHaveLength(0)
    page.top().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(page.route()).toBe('tests/opener')
    // No answer at all, which an opener can tell from the empty list that saving with nothing
    // ticked sends.
    expect(heard.got).toEqual([])
    heard.stop()
  })

  test('the store line', async () => {
    await shopSession([CODE])
    reply('GET', LIST, ok({ rows: [coupon(301)], total: 1 }))
    const { page } = await open([])
    const line = page.top().querySelector<HTMLElement>('.coupon-tick__stores')
    expect(Boolean(line)).toBe(p.storeHint)
    line?.click()
    await settle()
    expect(toastTitles(showToast)).toEqual(p.storeHint ? ['适用门店：人民路店、滨江店'] : [])
    // The store line sits inside the row, so a tap on it must not tick the coupon as well.
    expect(ticked(page, 301)).toBe('false')
  })

  test('the read code', async () => {
    await shopSession([])
    reply('GET', LIST, ok({ rows: [coupon(301)], total: 1 }))
    const heard = answers()
    const { page } = await open([{ couponId: 301, count: 3 }])
    // Without the code the coded picker resolves its fetch with no request; the others still send
    // one.
    expect(sentTo('GET', LIST)).toHaveLength(p.coded ? 0 : 1)
    await save(page)
    // Without the list the opener's coupons are all kept.
    expect(heard.got[0].map((c) => [c.couponId, c.count])).toEqual([[301, 3]])
    heard.stop()
  })
})

// States 2, 4 and 3 are listed in that order, and two seals come back: the row in state 4 adds
// none.
test('a coupon whose state has no seal here shows none; the others show theirs', async () => {
  await shopSession([CODE])
  reply(
    'GET',
    LIST,
    ok({ rows: [coupon(301), coupon(302, { couponState: 4 }), coupon(303, { couponState: 3 })], total: 3 }),
  )
  const { page } = await openWithMessage('/pages/shop-grade/coupon', 'couponData', { data: [] })
  expect([...page.top().querySelectorAll('.coupon-tick__seal')].map((i) => i.getAttribute('alt'))).toEqual([
    '已发布',
    '已失效',
  ])
})
