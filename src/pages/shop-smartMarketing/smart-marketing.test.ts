/*
 * Opens the smart-marketing page against scripted backend replies and checks both what its cells
 * show and which requests it sends. A test first starts a session with chosen permission codes,
 * then registers replies and opens the page, in that order, because the page reads its record
 * while loading. Picked coupons reach the page through the selectedCoupons event, which the tests
 * emit themselves in the picker's place.
 */
import { expect, test, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import {
  LOG_PATH,
  arrived,
  byText,
  logEntries,
  ok,
  openLoaded,
  popupText,
  refuse,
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

const INFO = '/member/intelligentMarket/getIntelligentMarketInfo'
const UPDATE = '/member/intelligentMarket/updateIntelligentMarket'
const PICKER_LIST = '/market/coupon/shopCoupon/getCanGiveCouponListByPage'
/**
 * Spelled out instead of taken from SMART_CODES, so a code changed in the page shows up here as a
 * failure. The picker's own right is not in the list; tests that open the picker add it.
 */
const CODES = ['nixa-member:get:intelligentMarketInfo', 'nixa-member:update:intelligentMarketInfo']
const URL = '/pages/shop-smartMarketing/marketingList'

const stored = () => ({
  isOpen: 1,
  marketTime: '10:00',
  intelligentMarketList: [
    {
      intelligentMarketId: 1,
      marketSection: 7,
      intelligentMarketLinkCouponList: [{ couponId: 301, count: 1, couponName: '满50减10', stockResidue: 80 }],
    },
    { intelligentMarketId: 2, marketSection: 14, intelligentMarketLinkCouponList: [] },
    {
      intelligentMarketId: 3,
      marketSection: 21,
      intelligentMarketLinkCouponList: [
        { couponId: 302, count: 2, couponName: '饮品8折', stockResidue: 50 },
        { couponId: 303, count: 1, couponName: '新客5元', stockResidue: 9 },
      ],
    },
    { intelligentMarketId: 4, marketSection: 30, intelligentMarketLinkCouponList: [] },
    { intelligentMarketId: 5, marketSection: 60, intelligentMarketLinkCouponList: [] },
  ],
})

/**
 * One [title, coupon names, value] row per section. A missing second line reads as '', while a
 * missing title or value stays undefined and fails the comparison.
 */
const cells = (page: OpenedPage) =>
  [...page.top().querySelectorAll<HTMLElement>('.smart__section')].map((c) => [
    c.querySelector('.van-cell__title span')?.textContent?.trim(),
    c.querySelector('.van-cell__label')?.textContent?.trim() ?? '',
    c.querySelector('.van-cell__value')?.textContent?.trim(),
  ])
const valueOf = (page: OpenedPage, title: string) =>
  byText(page, title).closest('.van-cell')!.querySelector('.van-cell__value')!.textContent!.trim()
const switchOn = (page: OpenedPage) => page.top().querySelector('.van-switch')!.classList.contains('van-switch--on')

test('nothing stored: the five sections without coupons, no time, the switch off', async () => {
  await shopSession(CODES)
  reply('GET', INFO, ok(null))
  const page = await openLoaded(URL)
  expect(cells(page)).toEqual([
    ['一周未消费客户', '', '请选择'],
    ['两周未消费客户', '', '请选择'],
    ['三周未消费客户', '', '请选择'],
    ['一月未消费客户', '', '请选择'],
    ['两月未消费客户', '', '请选择'],
  ])
  expect(valueOf(page, '请选择自动发券时间')).toBe('请选择')
  expect(switchOn(page)).toBe(false)
  // Saving without a time is refused, with the switch off too.
  await byText(page, '提交').click()
  await settle()
  expect(toastTitles(showToast)).toEqual(['请选择自动发券时间'])
  // save() looks at the time before it builds a body and does not consult the switch, so the toast
  // comes instead of a request.
  expect(sentTo('PUT', UPDATE)).toHaveLength(0)
  // The select offers the 96 quarter hours, the first at first.
  byText(page, '请选择自动发券时间').click()
  await settle()
  expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(96)
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
  // "00:00" is a non-empty string, so midnight passes the check in save() that an unset time
  // fails.
  expect(valueOf(page, '请选择自动发券时间')).toBe('00:00')
})

test("a section's coupons from the picker replace only that section's; the save sends the whole record, logs and reads again", async () => {
  await shopSession([...CODES, 'nixa-market-coupon:get:canGiveCouponListByPage'])
  reply('GET', INFO, ok(stored()))
  reply('GET', PICKER_LIST, ok({ rows: [], total: 0 }))
  reply('PUT', UPDATE, ok())
  reply('POST', LOG_PATH, ok())
  const page = await openLoaded(URL)
  expect(cells(page)[2]).toEqual(['三周未消费客户', '饮品8折,新客5元', '已选择'])
  expect(valueOf(page, '请选择自动发券时间')).toBe('10:00')
  expect(switchOn(page)).toBe(true)

  // The 21-day section asks the picker, which receives that section's coupons.
  byText(page, '三周未消费客户').click()
  await arrived(page, 'pages/shop-smartMarketing/coupon')
  await settle()
  expect(page.top().textContent).toContain('赠送优惠券')
  // Sent while the picker is still on top. The page's show handler sets asking to null on the way
  // back, so an answer emitted after navigateBack() would be dropped.
  $emit('selectedCoupons', [{ couponId: 305, count: 3, couponName: '会员日券', stockResidue: 40 }])
  await page.nav.navigateBack()
  await settle()
  // onCoupons overwrites the list instead of adding to it: coupons 302 and 303 are gone and 305
  // stands alone. The 7-day section was not the one asked for and keeps 301.
  expect(cells(page)[2]).toEqual(['三周未消费客户', '会员日券', '已选择'])
  expect(cells(page)[0]).toEqual(['一周未消费客户', '满50减10', '已选择'])

  page.top().querySelector<HTMLElement>('.van-switch')!.click()
  await settle()
  const reads = sentTo('GET', INFO).length
  await byText(page, '提交').click()
  await settle()
  const [put] = sentTo('PUT', UPDATE)
  const body = put.body as ReturnType<typeof stored>
  expect(body.isOpen).toBe(0)
  expect(body.marketTime).toBe('10:00')
  // The ids survive because fromStored spreads each stored section before it sets the two fields
  // it controls.
  expect(body.intelligentMarketList.map((s) => s.intelligentMarketId)).toEqual([1, 2, 3, 4, 5])
  expect(body.intelligentMarketList[2].intelligentMarketLinkCouponList).toEqual([
    { couponId: 305, count: 3, couponName: '会员日券', stockResidue: 40 },
  ])
  expect(popupText()).toBe('修改成功')
  expect(logEntries()).toEqual([
    { businessType: 2, isStore: 0, modular: 11, title: '智能营销', remark: '修改了智能营销', operParam: body },
  ])
  // The page stays and shows what the backend holds now.
  expect(sentTo('GET', INFO).length).toBe(reads + 1)
  expect(page.route()).toBe('pages/shop-smartMarketing/marketingList')
})

test('back from the picker without an answer leaves every section as it was', async () => {
  await shopSession([...CODES, 'nixa-market-coupon:get:canGiveCouponListByPage'])
  reply('GET', INFO, ok(stored()))
  reply('GET', PICKER_LIST, ok({ rows: [], total: 0 }))
  const page = await openLoaded(URL)
  // The tap sets asking to 7, and showing the page again resets it to null, so the late event ends
  // at the early return of onCoupons. Without that reset coupon 309 would replace 满50减10.
  byText(page, '一周未消费客户').click()
  await arrived(page, 'pages/shop-smartMarketing/coupon')
  await page.nav.navigateBack()
  await settle()
  // An answer meant for another page that listens now goes nowhere here.
  $emit('selectedCoupons', [{ couponId: 309, count: 1 }])
  await settle()
  expect(cells(page)[0]).toEqual(['一周未消费客户', '满50减10', '已选择'])
})

test('a refused save keeps the input; without the update right there is no "提交"', async () => {
  await shopSession(CODES)
  reply('GET', INFO, ok(stored()))
  reply('PUT', UPDATE, refuse('保存失败'))
  const page = await openLoaded(URL)
  page.top().querySelector<HTMLElement>('.van-switch')!.click()
  await settle()
  await byText(page, '提交').click()
  await settle()
  expect(popupText()).toBe('')
  expect(switchOn(page)).toBe(false)
  expect(logEntries()).toEqual([])
  // The one read is from opening the page. A refused save returns before load(), which would put
  // the stored record, with its switch on, over the edit.
  expect(sentTo('GET', INFO)).toHaveLength(1)
})

test('without the read right the defaults show and nothing is asked; without the update right no "提交"', async () => {
  await shopSession([])
  const page = await openLoaded(URL)
  expect(sentTo('GET', INFO)).toHaveLength(0)
  expect(cells(page).map((c) => c[2])).toEqual(['请选择', '请选择', '请选择', '请选择', '请选择'])
  expect(page.top().textContent).not.toContain('提交')
})

test('a save answered after the user left says so on the page on top and reads nothing', async () => {
  await shopSession(CODES)
  reply('GET', INFO, ok(stored()))
  let answer: () => void = () => undefined
  // The PUT stays open until answer() is called. The resolver is set when the request is made, so
  // "提交" has to be tapped before answer() can do anything.
  reply('PUT', UPDATE, () => new Promise((resolve) => (answer = () => resolve(ok()))))
  reply('POST', LOG_PATH, ok())
  const page = await openLoaded(URL)
  await byText(page, '提交').click()
  await settle()
  await page.nav.navigateBack()
  await settle()
  answer()
  await settle()
  expect(toastTitles(showToast)).toContain('修改成功')
  // presence.alive() is false by now, so save() skips its reload and the count stays at the
  // opening read.
  expect(sentTo('GET', INFO)).toHaveLength(1)
})
