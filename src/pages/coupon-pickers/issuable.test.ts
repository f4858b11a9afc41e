/*
 * Runs the coupon picker as its opener would: a message hands over the coupons already chosen, the
 * test ticks, counts and saves, and the answer is caught from the 'selectedCoupons' event. The
 * backend replies with a fixed list, mostly two pages of which only the first is loaded at the
 * start. Small helpers find a coupon's card by its name and wait for the page to settle after each
 * action. A test subscribes through answers before it saves and unsubscribes at its end.
 */
import { expect, test, vi } from 'vitest'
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
  typeInto,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'

// Vitest moves this call above the imports, so the page gets the mocked showToast as well and its
// titles can be read back.
vi.mock('@/platform/ui')

useBackend()
usePageClock(vi.mocked(showToast))

const LIST = '/market/coupon/shopCoupon/getCanGiveCouponListByPage'
/**
 * The right that listing needs: a session with an empty array instead of it may not list.
 */
const CODE = 'nixa-market-coupon:get:canGiveCouponListByPage'

/**
 * Fields in over win over the defaults, for example a stockResidue of 4 in place of 20.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  couponId: id,
  couponName: `券${id}`,
  storeNames: '全部门店',
  couponDescribe: '满50减10',
  useDateType: 2,
  getCouponAfterTime: 0,
  getCouponEnd: 30,
  couponState: 2,
  receivedNum: 3,
  stockUsed: 1,
  stockResidue: 20,
  ...over,
})
/** 16 coupons, 301 … 316, in pages of 15; 303 has none left. */
const replyTwoPages = () =>
  reply('GET', LIST, ({ query }) => {
    // Page 1 gives 301 to 315 and any other page the single 316, which adds up to the total of 16.
    const from = query.pageNum === '1' ? 301 : 316
    const count = query.pageNum === '1' ? 15 : 1
    const rows = Array.from({ length: count }, (_, i) => coupon(from + i, from + i === 303 ? { stockResidue: 0 } : {}))
    return ok({ rows, total: 16 })
  })

/**
 * Each event adds one entry to got, so an empty got means no answer, while [[]] means one answer
 * without coupons. A listener that is not stopped would go on hearing the events of later tests.
 */
function answers() {
  const got: PickedCoupon[][] = []
  const fn = (list: PickedCoupon[]) => void got.push(list)
  $on('selectedCoupons', fn)
  return { got, stop: () => $off('selectedCoupons', fn) }
}
const open = (data: unknown) => openWithMessage('/pages/shop-smartMarketing/coupon', 'couponList', { data })
/**
 * The checkbox is found by its label, which is the coupon name the list replied with, so it finds
 * only coupons whose row is loaded.
 */
const box = (page: OpenedPage, id: number) =>
  page.top().querySelector<HTMLElement>(`.coupon-tick [role="checkbox"][aria-label="券${id}"]`)!
const card = (page: OpenedPage, id: number) => box(page, id).closest<HTMLElement>('.coupon-tick')!
const ticked = (page: OpenedPage, id: number) => box(page, id).getAttribute('aria-checked')
/**
 * Clicks the whole card, which toggles the choice: a second call for the same id unticks it.
 */
const tick = async (page: OpenedPage, id: number) => {
  card(page, id).click()
  await settle()
}
const countBox = (page: OpenedPage, id: number) =>
  card(page, id).querySelector<HTMLInputElement>('.van-stepper__input')!
const plus = async (page: OpenedPage, id: number, times = 1) => {
  for (let i = 0; i < times; i++) card(page, id).querySelector<HTMLElement>('.van-stepper__plus')!.click()
  await settle()
}
const save = async (page: OpenedPage) => {
  page.top().querySelector<HTMLElement>('.van-nav-bar__right')!.click()
  await settle()
}
const button = (page: OpenedPage, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!
const pairs = (list: PickedCoupon[]) => list.map((c) => [c.couponId, c.count])

test("answers the opener's entries first, then the coupons ticked here in tick order, each with its count", async () => {
  await shopSession([CODE])
  replyTwoPages()
  const heard = answers()
  // One entry lies on the second page, which is never read here, and the other on the first page
  // under an older name. Both have to come back in the order they were passed.
  const { page } = await open([
    { couponId: 316, count: 2, couponName: '第二页的券', stockResidue: 9 },
    { couponId: 302, count: 1, couponName: '旧名称', stockResidue: 5 },
  ])
  expect(page.top().textContent).toContain('*优惠券选择数量为单人优惠券数量')
  expect(ticked(page, 302)).toBe('true')
  expect(countBox(page, 302).value).toBe('1')
  // A count set before the tick goes with it; a tap on the count box does not tick the card.
  await plus(page, 307, 3)
  expect(ticked(page, 307)).toBe('false')
  // 307 got its count first but 305 is ticked first, so 305 must come first in the answer.
  await plus(page, 305, 1)
  await tick(page, 305)
  await tick(page, 307)
  // The box starts at the opener's count of 1, so two more taps give the 3 expected below.
  await plus(page, 302, 2)
  await save(page)
  expect(heard.got).toHaveLength(1)
  expect(pairs(heard.got[0])).toEqual([
    [316, 2],
    [302, 3],
    [305, 1],
    [307, 3],
  ])
  // An entry from the opener keeps its fields; one ticked here carries the four the campaign reads.
  expect(heard.got[0][0]).toEqual({ couponId: 316, count: 2, couponName: '第二页的券', stockResidue: 9 })
  // The list has a newer name for 302, but the opener's own record is what goes back.
  expect(heard.got[0][1].couponName).toBe('旧名称')
  expect(heard.got[0][2]).toEqual({ couponName: '券305', count: 1, couponId: 305, stockResidue: 20 })
  expect(page.route()).toBe('tests/opener')
  heard.stop()
})

test('a chosen coupon with the count 0 stops the answer with "请选择优惠券数量"', async () => {
  await shopSession([CODE])
  replyTwoPages()
  const heard = answers()
  const { page } = await open([])
  // Ticking does not set a count, so 301 is chosen with 0 and saving is stopped.
  await tick(page, 301)
  await save(page)
  expect(toastTitles(showToast)).toEqual(['请选择优惠券数量'])
  expect(heard.got).toEqual([])
  expect(page.route()).toBe('pages/shop-smartMarketing/coupon')
  // None left: the box cannot go above 0, so only an untick lets the picker answer.
  await tick(page, 303)
  await plus(page, 303, 2)
  expect(countBox(page, 303).value).toBe('0')
  // 301 now has a count of 1, so the second refusal is caused by 303 alone.
  await plus(page, 301)
  await save(page)
  expect(heard.got).toEqual([])
  await tick(page, 303)
  await save(page)
  // Unticking 303 removed it from the answer, and 301 goes out with its single piece.
  expect(pairs(heard.got[0])).toEqual([[301, 1]])
  heard.stop()
})

test('the count box stays within the stock left, a typed count too', async () => {
  await shopSession([CODE])
  reply('GET', LIST, ok({ rows: [coupon(301, { stockResidue: 4 })], total: 1 }))
  const heard = answers()
  const { page } = await open([])
  await tick(page, 301)
  // The typed 9 exceeds the stock of 4 and is cut to 4 once the field loses focus.
  await typeInto(card(page, 301), '9', '.van-stepper__input')
  countBox(page, 301).dispatchEvent(new Event('blur'))
  await settle()
  expect(countBox(page, 301).value).toBe('4')
  await save(page)
  expect(pairs(heard.got[0])).toEqual([[301, 4]])
  heard.stop()
})

test('"全选" twice adds each loaded coupon once; "取消全选" empties the choice, unread entries too', async () => {
  await shopSession([CODE])
  replyTwoPages()
  const heard = answers()
  const { page } = await open([{ couponId: 399, count: 1, couponName: '未读到的券', stockResidue: 5 }])
  button(page, '全选').click()
  button(page, '全选').click()
  await settle()
  // 15 are the rows of page 1; the opener's coupon 399 is chosen too but has no row to show it. A
  // second tap that toggled would leave none ticked.
  expect(page.top().querySelectorAll('.coupon-tick [role="checkbox"][aria-checked="true"]')).toHaveLength(15)
  // Rows read later are not ticked by "全选".
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
  expect(ticked(page, 316)).toBe('false')
  button(page, '取消全选').click()
  await settle()
  expect(page.top().querySelectorAll('.coupon-tick [role="checkbox"][aria-checked="true"]')).toHaveLength(0)
  await save(page)
  // One answer with an empty list: 399 was dropped as well, and an empty choice does not trip the
  // count check.
  expect(heard.got).toEqual([[]])
  heard.stop()
})

test('every show lists again from page 1 and the chosen coupons keep their counts', async () => {
  await shopSession([CODE])
  replyTwoPages()
  const { page } = await open([{ couponId: 302, count: 2, couponName: '券302', stockResidue: 20 }])
  await tick(page, 304)
  await plus(page, 304, 3)
  // Compared as a difference, so the requests made while opening do not matter.
  const before = sentTo('GET', LIST).length
  const entry = page.nav.entries.at(-1)!
  // Hiding and then showing imitates a return to the page without opening it anew.
  entry.hooks.run('hide')
  entry.hooks.run('show')
  await settle()
  expect(sentTo('GET', LIST).length).toBe(before + 1)
  expect(sentTo('GET', LIST).at(-1)!.query.pageNum).toBe('1')
  expect(countBox(page, 302).value).toBe('2')
  // Neither count comes from the list reply: 302 has the opener's 2, and 304 the three taps made
  // before the page was hidden.
  expect(countBox(page, 304).value).toBe('3')
  expect(ticked(page, 304)).toBe('true')
})

test('without the right nothing is listed and "保存" answers the entries received', async () => {
  await shopSession([])
  replyTwoPages()
  const heard = answers()
  const { page } = await open([{ couponId: 301, count: 3, couponName: '券301', stockResidue: 9 }])
  // The reply is registered, so the zero shows that the page itself held the request back.
  expect(sentTo('GET', LIST)).toHaveLength(0)
  await save(page)
  // No row was loaded, and the entry still comes back with its count of 3.
  expect(pairs(heard.got[0])).toEqual([[301, 3]])
  heard.stop()
})

test('the back arrow answers nothing', async () => {
  await shopSession([CODE])
  replyTwoPages()
  const heard = answers()
  const { page } = await open([])
  await tick(page, 301)
  // Leaves with a coupon ticked, so the opener would notice if going back also answered.
  page.top().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
  await settle()
  expect(page.route()).toBe('tests/opener')
  expect(heard.got).toEqual([])
  heard.stop()
})
