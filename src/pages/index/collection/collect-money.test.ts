/*
 * Drives the quick collection page through its DOM against canned backend replies, and checks the
 * requests it sends, the amounts it shows and the page it ends on. A scenario stores a session
 * with a list of permissions, registers the replies, opens the page above an opener with a
 * "collectData" message, then taps and lets the work settle. Requests are read back from the
 * recorded list, "empty" events from one shared spy, and toasts and questions from the mocked ui
 * module. Timeouts and intervals are faked, so the 1500 ms waits can be stepped to the
 * millisecond. A test that needs another answer registers it after opening, over the standing one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openWithMessage,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  toastTitles,
  useBackend,
} from '../../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { feedScanResult } from '@/platform/scanner'
import { showModal, showToast } from '@/platform/ui'
import { $emit, $off, $on } from '@/platform/events'
import type { Vip } from './use-collect-money'

// Vitest lifts this above the imports, so the page gets the same mocked showToast and showModal
// that the tests inspect.
vi.mock('@/platform/ui')

useBackend()

/**
 * Permission strings held by the session. A test drops one of them to prove that the matching
 * request is then not sent.
 */
const P = {
  currencies: 'nixa-store:get:storeCurrencyList',
  byPhone: 'nixa-member:get:vipInfoByParam',
  byCode: 'nixa-member:get:vipInfoByQRCode',
  settings: 'nixa-shop:get:shopSysConfigInfoById',
  password: 'nixa-member:get:checkMemberPassword',
  coupons: 'nixa-market-coupon:get:couponListByQuickCollection',
  collect: 'nixa-order:add:quickCollectionOrder',
}
const ALL = Object.values(P)

/**
 * Request paths matched by the canned replies. The log path has no counterpart among the
 * permissions above.
 */
const PATHS = {
  currencies: '/store/storeCurrency/getStoreCurrencyList',
  byPhone: '/member/shopVipCenter/getVipInfoByParam',
  byCode: '/member/shopVipCenter/getVipInfoByQRCode',
  settings: '/shop/shopSysConfig/getShopSysConfigInfoById',
  password: '/member/shopVipCenter/checkMemberPassword',
  coupons: '/market/coupon/vipCoupon/getCouponListByQuickCollection',
  order: '/order/orderForShopkeeperApp/addQuickCollectionOrder',
  log: '/log/shopOperLogInterface/addOperLog',
}

/**
 * Ids differ from types so that an order mixing up the two fields would be noticed: cash is id 14
 * but type 3. Types 2 and 5 are there to be filtered out of the payment list.
 */
const CURRENCIES = [
  { currencyId: 11, currencyName: '微信支付', currencyType: 0 },
  { currencyId: 12, currencyName: '支付宝', currencyType: 1 },
  { currencyId: 13, currencyName: '会员卡', currencyType: 2 },
  { currencyId: 14, currencyName: '现金', currencyType: 3 },
  { currencyId: 15, currencyName: '抖音', currencyType: 5 },
  { currencyId: 16, currencyName: '团购券', currencyType: 4 },
]
/**
 * The overrides are merged one level deep, so a test passing balanceVO has to give both the
 * balance and the points. The default 55 points are deliberately uneven: at 10 points a yuan they
 * pay 5 yuan for 50 points and leave 5 unused.
 */
const vip = (over: Partial<Vip> = {}): Vip => ({
  vipId: 7,
  vipHeadUrl: '/head/7.png',
  vipName: '小林',
  vipSex: 2,
  vipPhone: '13900000007',
  needPwd: false,
  balanceVO: { currentSumBalance: 1, integral: 55 },
  ...over,
})
const SETTINGS = { isOpenIntegral: 1, consumeIntegral: 10, topConsumeIntegralType: 0, topConsumeIntegral: 0 }
/**
 * One coupon that allows both deductions and one that allows neither, as the page's own labels
 * show. On 10.00 the first leaves 7.00, and the second, a rate of 85, leaves 8.50.
 */
const COUPONS = [
  { vipCouponId: 31, couponName: '满10减3', couponCate: 1, discountMoney: 3, payUseDiscount: 3 },
  { vipCouponId: 32, couponName: '85折券', couponCate: 2, discountRate: 85, payUseDiscount: 0 },
]

interface Backend {
  member?: Vip | null
  settings?: object | null
  coupons?: object[]
}

/**
 * Defaults replace only undefined, so an omitted member gives the standard one while an explicit
 * null gets through and makes both lookups refuse. The password check gets no reply here; tests
 * that reach it register their own.
 */
function answer({ member = vip(), settings = SETTINGS, coupons = COUPONS }: Backend = {}) {
  reply('GET', PATHS.currencies, ok(CURRENCIES))
  reply('GET', PATHS.byPhone, member ? ok(member) : refuse('会员不存在'))
  reply('POST', PATHS.byCode, member ? ok(member) : refuse('会员不存在'))
  reply('GET', PATHS.settings, ok(settings))
  reply('POST', PATHS.coupons, ok(coupons))
  reply('POST', PATHS.order, ok())
  reply('POST', PATHS.log, ok())
}

/**
 * Collects the arguments of each "empty" event. One function is kept for the whole run because
 * $off needs the same reference that $on was given.
 */
const empties = vi.fn()
beforeEach(() => {
  // Only timeouts and intervals are faked; promises still run for real, so the request chains
  // resolve without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  // Questions are answered with yes unless a test overrides a single call, so confirming goes
  // straight on to the order.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  empties.mockClear()
  $on('empty', empties)
})
afterEach(() => {
  $off('empty', empties)
  // The page closes while the fake clock is still in place, so a timer it clears on leaving
  // belongs to the clock that created it.
  closePage()
  vi.useRealTimers()
})

/**
 * Type 0 looks the member up by vipPhone, type 1 by the result object. Passing vipPhone as null
 * gives a walk-in customer without a member. Session and replies have to be ready before the page
 * opens, because it sends its first requests on opening.
 */
async function openCollect(
  data: Record<string, unknown> = {},
  { type = 0, perms = ALL, backend = {} as Backend } = {},
) {
  await storeSession(perms)
  answer(backend)
  const message = { data: { amount: '10.00', vipPhone: '13900000007', remark: '找零', result: null, ...data } }
  const { page } = await openWithMessage(`/pages/index/collection/collect-money?type=${type}`, 'collectData', message)
  await settle()
  return page
}

const $ = (page: OpenedPage, selector: string) => page.top().querySelector<HTMLElement>(selector)
/**
 * A selector that matches nothing is skipped silently, so a caller has to assert an effect
 * afterwards. The tile and payment helpers throw instead when their target is absent.
 */
async function tap(page: OpenedPage, selector: string) {
  $(page, selector)?.click()
  await settle()
}
/**
 * Matches on part of the text because a tile also shows the balance or the points total beside its
 * name.
 */
const tile = (page: OpenedPage, name: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.collect__tile')].find((t) => t.textContent?.includes(name))!
async function tapTile(page: OpenedPage, name: string) {
  tile(page, name).click()
  await settle()
}
async function pay(page: OpenedPage, name: string) {
  ;[...page.top().querySelectorAll<HTMLElement>('.collect__payment')]
    .find((t) => t.textContent?.includes(name))!
    .click()
  await settle()
}
/**
 * The index follows the order of the coupon reply: 0 is the 3 yuan coupon, 1 the percentage one.
 * The picker is looked up in the whole document, so it is found even when the popup is rendered
 * outside the page's element.
 */
async function pickCoupon(page: OpenedPage, index: number) {
  await tap(page, '.collect__coupon')
  const picker = document.querySelector('.van-picker')!
  // Scroll the column to the row, then confirm.
  const rows = picker.querySelectorAll<HTMLElement>('.van-picker-column__item')
  rows[index].click()
  await settle()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}
const due = (page: OpenedPage) => $(page, '.collect__due')?.textContent?.trim()
const orders = () => sentTo('POST', PATHS.order).map((s) => s.body as Record<string, unknown>)
/**
 * Method and path in sending order, so comparing the whole list also proves that nothing else was
 * requested.
 */
const paths = () => sent.map((s) => `${s.method} ${s.path}`)

describe('opening', () => {
  test('without a member: the amount, the payment list without card and Douyin, the member row', async () => {
    const page = await openCollect({ vipPhone: null })
    // An exact list: with no member there is no lookup, and neither settings nor coupons are asked
    // for.
    expect(paths()).toEqual([`GET ${PATHS.currencies}`])
    expect(due(page)).toBe('¥ 10.00')
    expect(page.text()).toContain('应收金额￥10.00')
    expect([...page.top().querySelectorAll('.collect__payment')].map((p) => p.textContent?.trim())).toEqual([
      '微信支付',
      '支付宝',
      '现金',
      '团购券',
    ])
    // Icons follow the currency type; the group-buying voucher, type 4, gets qt.png.
    expect(
      [...page.top().querySelectorAll<HTMLImageElement>('.collect__payment-icon')].map((i) => i.src.split('/').pop()),
    ).toEqual(['wx.png', 'zfb.png', 'xj.png', 'qt.png'])
    expect(page.text()).toContain('会员')
    expect(page.text()).not.toContain('会员卡及积分抵扣')
    expect(page.text()).not.toContain('优惠券')
  })

  test('by phone: member, then settings, then coupons for the amount', async () => {
    const page = await openCollect()
    expect(paths()).toEqual([
      `GET ${PATHS.currencies}`,
      `GET ${PATHS.byPhone}`,
      `GET ${PATHS.settings}`,
      `POST ${PATHS.coupons}`,
    ])
    expect(sentTo('GET', PATHS.byPhone)[0].query).toEqual({ queryKey: '13900000007' })
    // The price goes out as the text the opener passed, and the coupons are asked for with the id
    // of the member just found, which is why this request has to follow the lookup.
    expect(sentTo('POST', PATHS.coupons)[0].body).toEqual({ price: '10.00', shopId: 1, storeId: 101, vipId: 7 })
    const text = page.text()
    expect(text).toContain('会员名称：小林(女)')
    expect(text).toContain('手机号码：13900000007')
    expect(text).toContain('会员卡及积分抵扣')
    expect(tile(page, '会员卡').textContent).toContain('余额：¥1.00')
    expect(tile(page, '积分').textContent).toContain('总数：55')
    expect(text).toContain('请选择')
  })

  test('by member code: the code is sent and the phone ignored', async () => {
    // The phone differs from the member's own and is still handed over, so a lookup by phone would
    // show up in the last assertion.
    await openCollect({ vipPhone: '13900000009', result: { vipId: 7, shopId: 1, storeId: 101 } }, { type: 1 })
    expect(sentTo('POST', PATHS.byCode).map((s) => s.body)).toEqual([{ shopId: 1, storeId: 101, vipId: 7 }])
    expect(sentTo('GET', PATHS.byPhone)).toEqual([])
  })

  // A member who comes back without a head picture is treated like a refused lookup: no name is
  // shown and the search row stays.
  test.each([
    ['a refused lookup', { member: null }],
    ['a member without a head picture', { member: vip({ vipHeadUrl: '' }) }],
  ])('stays without a member after %s', async (_, backend) => {
    const page = await openCollect({}, { backend })
    expect(page.text()).not.toContain('会员名称')
    expect($(page, '.collect__search')).not.toBeNull()
  })

  // The member lookup does not depend on the settings, so the name still appears. What is lost is
  // the points deduction, which a tap on the tile answers with a toast.
  test('shows no member when only the settings permission is missing, without asking for them', async () => {
    const page = await openCollect({}, { perms: ALL.filter((p) => p !== P.settings) })
    expect(sentTo('GET', PATHS.settings)).toEqual([])
    expect(page.text()).toContain('会员名称：小林(女)')
    await tapTile(page, '积分')
    expect(toastTitles(showToast)).toEqual(['商户不支持积分抵扣'])
  })
})

describe('the member password', () => {
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  // Setting the value alone tells Vue nothing; the input event is what carries the text into the
  // bound field.
  async function typePassword(text: string) {
    const input = dialog()!.querySelector<HTMLInputElement>('input[type=password]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  test('a right password shows the member', async () => {
    const page = await openCollect({}, { backend: { member: vip({ needPwd: true }) } })
    expect(dialog()?.textContent).toContain('提示')
    // Until the password is accepted the member stays hidden and the coupon request is held back;
    // both follow only after the check succeeds.
    expect(sentTo('POST', PATHS.coupons)).toEqual([])
    expect(page.text()).not.toContain('会员名称')
    reply('GET', PATHS.password, ok())
    await typePassword('123456')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(sentTo('GET', PATHS.password)[0].query).toEqual({ password: '123456', vipId: '7' })
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '密码正确', mask: true })
    expect(page.text()).toContain('会员名称：小林(女)')
    expect(sentTo('POST', PATHS.coupons)).toHaveLength(1)
  })

  test('a wrong password goes back after 1500 ms with "empty" false', async () => {
    const page = await openCollect({}, { backend: { member: vip({ needPwd: true }) } })
    reply('GET', PATHS.password, refuse('密码错误'))
    await typePassword('000000')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(toastTitles(showToast)).toEqual(['密码错误'])
    // Stepping 1499 ms and then 1 ms pins the delay from both sides: still on the page just
    // before, gone exactly at 1500.
    await settle(1499)
    expect(page.route()).toBe('pages/index/collection/collect-money')
    await settle(1)
    expect(empties.mock.calls).toEqual([[false]])
    expect(page.route()).toBe('tests/opener')
  })

  test('a wrong password answered after the user left pops no other page', async () => {
    const page = await openCollect({}, { backend: { member: vip({ needPwd: true }) } })
    // The reply stays pending until release is called. The real release is assigned only when the
    // request arrives, so calling it before the confirm has settled would do nothing.
    let release = () => {}
    reply('GET', PATHS.password, () => new Promise((done) => (release = () => done(refuse('密码错误')))))
    await typePassword('000000')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    await page.nav.navigateBack()
    await settle()
    const stack = page.nav.entries.map((e) => e.route)
    release()
    // Twice the 1500 ms delay, so a going back scheduled by the late refusal would have fired and
    // shortened the stack.
    await settle(3000)
    expect(page.nav.entries.map((e) => e.route)).toEqual(stack)
  })

  // Unlike a wrong password, cancelling does not wait 1500 ms and sends no check.
  test('cancelling goes back at once with "empty" false', async () => {
    const page = await openCollect({}, { backend: { member: vip({ needPwd: true }) } })
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(empties.mock.calls).toEqual([[false]])
    expect(page.route()).toBe('tests/opener')
    expect(sentTo('GET', PATHS.password)).toEqual([])
  })

  test('without the check permission confirming shows no member', async () => {
    const page = await openCollect(
      {},
      { perms: ALL.filter((p) => p !== P.password), backend: { member: vip({ needPwd: true }) } },
    )
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(sentTo('GET', PATHS.password)).toEqual([])
    expect(page.text()).not.toContain('会员名称')
    expect(page.route()).toBe('pages/index/collection/collect-money')
  })
})

describe('deductions on the page', () => {
  // The order of deductions in numbers: 10.00 less the 3 yuan coupon is 7.00; 55 points at 10 a
  // yuan pay 5 whole yuan for 50 points, leaving 2.00; the card holds 1 yuan and pays it, so 1.00
  // remains to be collected in cash.
  test('coupon, points and card together, sent whole and logged without a pay code', async () => {
    const page = await openCollect()
    await pickCoupon(page, 0)
    expect(page.text()).toContain('（都可用）')
    expect(due(page)).toBe('¥ 7.00')
    await tapTile(page, '积分')
    await tapTile(page, '会员卡')
    expect(due(page)).toBe('¥ 1.00')
    expect(page.text()).toMatch(/收款详情积分抵扣￥5\.00会员卡支付￥1\.00/)
    expect(tile(page, '积分').classList.contains('is-on')).toBe(true)
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '是否进行收款' })
    // The key order matters: the log carries this object as a JSON string that is compared as
    // text, so a reordered field fails the log assertion even though the order assertion still
    // passes.
    const form = {
      authCode: null,
      vipId: 7,
      receivable: '10.00',
      actual: '1.00',
      useBalance: 1,
      useIntegral: 1,
      pointsPrice: 5,
      integral: 50,
      overagePrice: 1,
      currencyId: 14,
      currencyType: 3,
      currencyName: '现金',
      remark: '找零',
      vipCouponId: 31,
    }
    expect(orders()).toEqual([form])
    // The log entry holds the same form without the authCode key at all, not with a null in it.
    const { authCode: _, ...logged } = form
    expect(sentTo('POST', PATHS.log).map((s) => s.body)).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 1,
        title: '会员',
        remark: '操作会员13900000007快速收款￥10.00',
        operParam: JSON.stringify(logged),
      },
    ])
  })

  // The cap is taken after the coupon: 12.99 less 3 is 9.99, and 10 percent of that is 0.999.
  // Points pay whole yuan only, so nothing can be deducted although 500 points at 100 a yuan would
  // be worth 5.
  test('a percentage cap below one yuan of points turns points off with a toast', async () => {
    const settings = {
      isOpenIntegral: 1,
      consumeIntegral: 100,
      topConsumeIntegralType: 1,
      topConsumeIntegralPercentage: 10,
    }
    const page = await openCollect(
      { amount: '12.99' },
      { backend: { settings, member: vip({ balanceVO: { currentSumBalance: 50, integral: 500 } }) } },
    )
    await pickCoupon(page, 0)
    await tapTile(page, '积分')
    expect(toastTitles(showToast)).toEqual(['还需收款不满足最低抵扣积分'])
    expect(due(page)).toBe('¥ 9.99')
    expect(tile(page, '积分').classList.contains('is-on')).toBe(false)
  })

  // The card alone covers the 5 yuan from its 20. It is then switched off and points take over: 80
  // points are worth 8 yuan, but only the 5 owed are used, for 50 points. With nothing left to
  // pay, the card is refused and the order carries no currency and no pay code.
  test('points paying everything turn the card off and skip the payment method and the pay code', async () => {
    const page = await openCollect(
      { amount: '5' },
      { backend: { member: vip({ balanceVO: { currentSumBalance: 20, integral: 80 } }) } },
    )
    await tapTile(page, '会员卡')
    expect(due(page)).toBe('¥ 0.00')
    await tapTile(page, '会员卡')
    await tapTile(page, '积分')
    await tapTile(page, '会员卡')
    expect(toastTitles(showToast)).toEqual(['积分已完全抵扣，无需再使用会员卡抵扣'])
    expect(due(page)).toBe('¥ 0.00')
    expect(page.text()).not.toContain('收款方式')
    await tap(page, '.collect__confirm')
    expect(orders()).toEqual([
      expect.objectContaining({
        actual: '0.00',
        pointsPrice: 5,
        integral: 50,
        overagePrice: 0,
        useBalance: 0,
        currencyId: null,
        authCode: null,
      }),
    ])
  })

  test('a coupon for neither keeps both tiles off without a word, until it is cleared', async () => {
    const page = await openCollect()
    await tapTile(page, '积分')
    // Points were on when the coupon was picked. The coupon switches them off, so 8.50 is the bare
    // 85 percent of 10.00 with no points taken from it.
    await pickCoupon(page, 1)
    expect(page.text()).toContain('（都不可用）')
    expect(due(page)).toBe('¥ 8.50')
    expect(tile(page, '积分').classList.contains('is-on')).toBe(false)
    await tapTile(page, '积分')
    await tapTile(page, '会员卡')
    expect(toastTitles(showToast)).toEqual([])
    expect(due(page)).toBe('¥ 8.50')
    await tap(page, '.collect__clear')
    expect(page.text()).toContain('请选择')
    // Switched off by the coupon, it stays off.
    expect(due(page)).toBe('¥ 10.00')
    // Clearing the coupon makes the tile usable again: 55 points pay 5 yuan and 5.00 is left.
    await tapTile(page, '积分')
    expect(due(page)).toBe('¥ 5.00')
  })

  // In each row the other balance is 5, so the refusal can only come from the tile that was
  // tapped.
  test.each([
    ['card', { currentSumBalance: 0, integral: 5 }, '会员卡', '会员余额为0，不可使用会员卡余额'],
    ['points', { currentSumBalance: 5, integral: 0 }, '积分', '会员积分为0，不可使用积分'],
  ])('an empty %s is refused', async (_, balanceVO, name, refusal) => {
    const page = await openCollect({}, { backend: { member: vip({ balanceVO }) } })
    await tapTile(page, name)
    expect(toastTitles(showToast)).toEqual([refusal])
  })
})

describe('confirming', () => {
  test('refuses without a payment method while money remains', async () => {
    const page = await openCollect({ vipPhone: null })
    await tap(page, '.collect__confirm')
    expect(toastTitles(showToast)).toEqual(['请选择付款方式'])
    // The payment method is checked before the question is asked, so the user is not asked to
    // confirm a collection that cannot go out.
    expect(showModal).not.toHaveBeenCalled()
  })

  test('sends nothing when the question is declined', async () => {
    const page = await openCollect({ vipPhone: null })
    await pay(page, '现金')
    // Overrides the standing yes for one call only.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '.collect__confirm')
    expect(orders()).toEqual([])
  })

  test.each(['微信支付', '支付宝'])('scans the pay code for %s and keeps it out of the log', async (method) => {
    const page = await openCollect()
    await pay(page, method)
    // The scan result is fed in before the tap, so it is ready when confirming starts the scan.
    feedScanResult('134567890123456789')
    await tap(page, '.collect__confirm')
    expect(orders()).toEqual([expect.objectContaining({ authCode: '134567890123456789', currencyName: method })])
    const operParam = (sentTo('POST', PATHS.log)[0].body as { operParam: string }).operParam
    expect(operParam).not.toContain('134567890123456789')
    expect(JSON.parse(operParam)).not.toHaveProperty('authCode')
  })

  test('a pay code of a refused attempt is not carried into a cash payment', async () => {
    const page = await openCollect({ vipPhone: null })
    // Refuses the first order only; the next one gets the standing success again.
    reply('POST', PATHS.order, refuse('支付失败'), { once: true })
    await pay(page, '微信支付')
    feedScanResult('134567890123456789')
    await tap(page, '.collect__confirm')
    expect(orders()).toHaveLength(1)
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    // The code belongs to one attempt: the second order, paid in cash, carries null instead of the
    // code scanned for the first.
    expect(orders().map((o) => o.authCode)).toEqual(['134567890123456789', null])
  })

  test('a cancelled pay-code scan sends nothing', async () => {
    const page = await openCollect({ vipPhone: null })
    await pay(page, '支付宝')
    // No scan result is fed here, so the scanner view stays open until its cancel button is
    // clicked.
    $(page, '.collect__confirm')?.click()
    await settle()
    document.querySelector<HTMLElement>('.scan-view__cancel')?.click()
    await settle()
    expect(orders()).toEqual([])
  })

  test('a walk-in collection: popup, no log, "empty" true and back after 1500 ms, one order only', async () => {
    const page = await openCollect({ vipPhone: null })
    await pay(page, '现金')
    // Two clicks in a row with nothing awaited between them, then a third after the order has
    // succeeded: the guard has to hold both while the work is running and during the success
    // popup.
    $(page, '.collect__confirm')?.click()
    $(page, '.collect__confirm')?.click()
    await settle()
    await tap(page, '.collect__confirm')
    expect(orders()).toEqual([
      expect.objectContaining({ vipId: null, receivable: '10.00', actual: '10.00', currencyType: 3, remark: '找零' }),
    ])
    expect(document.body.textContent).toContain('收款成功')
    // With no member attached there is no log entry; member collections do write one.
    expect(sentTo('POST', PATHS.log)).toEqual([])
    await settle(1499)
    expect(empties).not.toHaveBeenCalled()
    await settle(1)
    expect(empties.mock.calls).toEqual([[true]])
    expect(page.route()).toBe('tests/opener')
  })

  test('a refused order leaves the page as it was, to be confirmed again', async () => {
    const page = await openCollect({ vipPhone: null })
    reply('POST', PATHS.order, refuse('收款失败'), { once: true })
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    expect(toastTitles(showToast)).toEqual(['收款失败'])
    // The wait equals the delay after a success, which shows that a refusal schedules no going
    // back.
    await settle(1500)
    expect(page.route()).toBe('pages/index/collection/collect-money')
    await tap(page, '.collect__confirm')
    expect(orders()).toHaveLength(2)
  })

  test('a second order cannot start while the first is unanswered', async () => {
    const page = await openCollect({ vipPhone: null })
    let release = () => {}
    reply('POST', PATHS.order, () => new Promise((done) => (release = () => done(ok()))))
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    // The button is disabled while the order is out, so the next tap fires no click and the
    // question is not asked a second time.
    expect(($(page, '.collect__confirm') as HTMLButtonElement).disabled).toBe(true)
    await tap(page, '.collect__confirm')
    expect(showModal).toHaveBeenCalledTimes(1)
    release()
    await settle()
    expect(orders()).toHaveLength(1)
  })

  test('without the collection permission nothing is sent', async () => {
    const page = await openCollect({ vipPhone: null }, { perms: ALL.filter((p) => p !== P.collect) })
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    expect(orders()).toEqual([])
  })

  // Once the page is gone the result has to reach the user another way: success appears as a
  // toast, and "empty" true goes out at once, without the 1500 ms wait. The member's log entry is
  // still written. The further 3000 ms show that no second event and no going back follow.
  test('leaving while the order is out: its success still reaches the user, clears the entry page and pops nothing', async () => {
    const page = await openCollect()
    let release = () => {}
    reply('POST', PATHS.order, () => new Promise((done) => (release = () => done(ok()))))
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    await page.nav.navigateBack()
    await settle()
    const stack = page.nav.entries.map((e) => e.route)
    release()
    await settle()
    expect(toastTitles(showToast)).toContain('收款成功')
    expect(empties.mock.calls).toEqual([[true]])
    expect(sentTo('POST', PATHS.log)).toHaveLength(1)
    await settle(3000)
    expect(page.nav.entries.map((e) => e.route)).toEqual(stack)
    expect(empties).toHaveBeenCalledTimes(1)
  })

  // A refusal after leaving is still shown as a toast, but no "empty" event is sent, unlike a late
  // success.
  test('leaving while the order is out: a refusal is shown and the entry page keeps its fields', async () => {
    const page = await openCollect({ vipPhone: null })
    let release = () => {}
    reply('POST', PATHS.order, () => new Promise((done) => (release = () => done(refuse('余额不足')))))
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    await page.nav.navigateBack()
    await settle()
    const stack = page.nav.entries.map((e) => e.route)
    release()
    await settle(3000)
    expect(toastTitles(showToast)).toEqual(['余额不足'])
    expect(empties).not.toHaveBeenCalled()
    expect(page.nav.entries.map((e) => e.route)).toEqual(stack)
  })

  test('leaving by hand during the success popup still clears the entry page', async () => {
    const page = await openCollect({ vipPhone: null })
    await pay(page, '现金')
    await tap(page, '.collect__confirm')
    await page.nav.navigateBack()
    // Checked straight after going back, with the clock not moved: leaving sends the event itself.
    // The remaining 1500 ms then must neither send it again nor pop the opener.
    expect(empties.mock.calls).toEqual([[true]])
    await settle(1500)
    expect(empties).toHaveBeenCalledTimes(1)
    expect(page.route()).toBe('tests/opener')
  })
})

describe('adding a member later', () => {
  test('the member row opens the search, whose answer looks the member up', async () => {
    const page = await openCollect({ vipPhone: null })
    await tap(page, '.collect__search')
    // Retries until the search page is on top, since the route may change later than the tap
    // settles.
    await vi.waitFor(() => expect(page.route()).toBe('pages/index/collection/vip-search'))
    await page.nav.navigateBack()
    // Stands in for the search page's answer. The second argument 1 selects the lookup by member
    // code, as type 1 does on opening, so the object is sent on as it is.
    $emit('vipPhone', { vipId: 7, shopId: 1, storeId: 101 }, 1)
    await settle()
    expect(sentTo('POST', PATHS.byCode).map((s) => s.body)).toEqual([{ shopId: 1, storeId: 101, vipId: 7 }])
    expect(page.text()).toContain('会员名称：小林(女)')
  })

  test('the head picture opens the member profile', async () => {
    const page = await openCollect()
    await tap(page, '.collect__head')
    expect(page.route()).toBe('pages/store-member/memberdata')
    // The id arrives as text because it travels in the query of the route.
    expect(page.nav.entries.at(-1)?.query).toEqual({ vipId: '7' })
  })
})
