/*
 * Drives the recharge page against a stubbed backend and checks the requests, dialogs, toasts, log
 * entries and navigation that follow. The first suite runs once per side from the `SIDES` table;
 * the later ones mainly use the store side. `open` sets the session and replies, hands over the
 * member and returns the page, on which `choose`, `type` and `tap` then act as the user. The toast
 * and dialog mocks are cleared before each test, so exact lists of their calls cover one test.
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
  sent,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  type,
  usePageClock,
} from '../../../tests/page-test'
import { server, useBackend } from '../../../tests/page-test'
import { http as mswHttp, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { INFO_CODE } from '../members/sides'
import { feedScanResult } from '@/platform/scanner'
import { $emit, $on } from '@/platform/events'
import { showModal, showToast } from '@/platform/ui'
import { RECHARGE_OVER_CAP } from './checks'

vi.mock('@/platform/ui')

useBackend()

/**
 * Types 0 to 5 each appear once, so a side's filter shows fully: the shop keeps 0, 1 and 3, while
 * the store drops 2 and 5. Type 5 stands before 4 because the offered list must follow the
 * answer's order, not the type.
 */
const CURRENCIES = [
  { currencyId: 11, currencyName: '微信支付', currencyType: 0 },
  { currencyId: 12, currencyName: '支付宝', currencyType: 1 },
  { currencyId: 13, currencyName: '会员卡', currencyType: 2 },
  { currencyId: 14, currencyName: '现金', currencyType: 3 },
  { currencyId: 15, currencyName: '抖音', currencyType: 5 },
  { currencyId: 16, currencyName: '团购券', currencyType: 4 },
]
const MEMBER = {
  vipId: 7,
  vipNickName: '小雨',
  vipName: '林小雨',
  vipPhone: '13900000007',
  vipSex: 2,
  vipNumber: '880007',
  balanceVO: { currentSumBalance: 128.5, integral: 560 },
  statisticsVo: { rechargeBalance: 3000, rechargeCount: 6, sumIntegral: 3680 },
}
/** The member as the backend holds it after the recharge was booked. */
const BOOKED = { ...MEMBER, balanceVO: { currentSumBalance: 138.5, integral: 560 } }
const PAY_CODE = '134567890123456789'
/**
 * Codes and paths are written out here instead of being read from `rechargeSides`, so a changed
 * value there makes these tests fail.
 */
const SIDES = {
  store: {
    route: '/pages/store-member/subpages/recharge',
    open: storeSession,
    code: 'nixa-member:update:vipBalanceByStoreAppRecharge',
    currencies: ['nixa-store:get:storeCurrencyList', '/store/storeCurrency/getStoreCurrencyList'],
    send: '/member/shopVipBalance/updateBalanceByStoreAppRecharge',
    offered: ['微信支付', '支付宝', '现金', '团购券'],
  },
  shop: {
    route: '/pages/shop-member/subpages/recharge',
    open: shopSession,
    code: 'nixa-member:update:vipBalanceByAppRecharge',
    currencies: ['nixa-member:get:nixaCurrencyList', '/member/nixaCurrency/getNixaCurrencyList'],
    send: '/member/shopVipBalance/updateBalanceByAppRecharge',
    offered: ['微信支付', '支付宝', '现金'],
  },
} as const
type Side = (typeof SIDES)[keyof typeof SIDES]

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const picker = () => document.querySelector<HTMLElement>('.van-popup--bottom .van-picker')!
const items = () => [...picker().querySelectorAll<HTMLElement>('.van-picker-column__item')]

usePageClock()
// The dialog confirms by default, because nearly every submit here has to get past the question. A
// test that cancels overrides this for a single call.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

/**
 * Replies are registered before the page opens. A test that needs another answer to the recharge
 * replaces it after `open` and before its submit; one that needs a missing right passes a shorter
 * `perms`.
 */
async function open(side: Side, perms: string[] = [side.code, side.currencies[0], 'nixa-shop:get:checkShopSmsSign']) {
  await side.open(perms)
  reply('GET', side.currencies[1], ok(CURRENCIES))
  reply('GET', '/shop/shopSmsSign/checkShopSmsSign', ok())
  reply('PUT', side.send, ok())
  reply('POST', '/log/shopOperLogInterface/addOperLog', ok())
  const { page } = await openWithMessage(`${side.route}?vipId=7`, 'memberInformation', { data: MEMBER })
  await settle()
  return page
}

/**
 * The picker takes two steps: clicking an item only moves the selection, and the confirm button
 * hands it to the form. The `settle` between them lets the selection land first.
 */
async function choose(page: Awaited<ReturnType<typeof open>>, name: string) {
  await tap(page, '付款方式')
  items()
    .find((i) => i.textContent?.trim() === name)!
    .click()
  await settle()
  picker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe.each(Object.entries(SIDES))('%s recharge', (kind, side) => {
  test("should offer only the side's currencies and send a cash recharge at once, then log it and go back", async () => {
    const page = await open(side)
    await tap(page, '付款方式')
    expect(items().map((i) => i.textContent?.trim())).toEqual(side.offered)
    picker().querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle()
    await choose(page, '现金')
    await type(page, 'balance', '150.5')
    await type(page, 'remark', '到店充值')
    await tap(page, '提交')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否进行充值' })
    // `balance` stays the typed string, and `vipId` is the route's string '7', although the handed
    // record holds the number 7. `storeId` belongs to the shop body only and is null until a print
    // store is picked.
    const body = {
      authCode: null,
      balance: '150.5',
      currencyId: 14,
      currencyName: '现金',
      currencyType: 3,
      remark: '到店充值',
      smsNotification: 0,
      vipId: '7',
      ...(kind === 'shop' ? { storeId: null } : {}),
    }
    expect(sentTo('PUT', side.send).map((s) => s.body)).toEqual([body])
    expect(popupText()).toBe('充值成功')
    // The remark joins the phone and the typed amount. `operParam` equals the sent body here
    // because a cash recharge has no pay code to mask.
    expect(logEntries()).toEqual([
      expect.objectContaining({
        businessType: 2,
        modular: 1,
        title: '会员',
        remark: '操作会员13900000007充值了150.5元',
        operParam: body,
      }),
    ])
    // A second tap while the popup shows sends nothing more.
    page.top().querySelector<HTMLElement>('.van-button')!.click()
    await settle()
    expect(sentTo('PUT', side.send)).toHaveLength(1)
    // The result popup stays for 1500 ms before the page goes back, so the clock has to move that
    // far before the route changes.
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should scan the pay code for WeChat Pay and keep it out of the log', async () => {
    const page = await open(side)
    await choose(page, '微信支付')
    await type(page, 'balance', '20')
    // Fed before the tap because the scan runs inside the submit, once the question is confirmed
    // and before the request goes out.
    feedScanResult(PAY_CODE)
    await tap(page, '提交')
    expect(sentTo('PUT', side.send)[0].body).toMatchObject({ authCode: PAY_CODE, currencyType: 0, balance: '20' })
    const [entry] = logEntries()
    expect(entry.operParam).toMatchObject({ authCode: '***' })
    // Searches whole log requests and not just `operParam`, so a code that slipped into the remark
    // would fail too.
    expect(JSON.stringify(sent.filter((s) => s.path.startsWith('/log')))).not.toContain(PAY_CODE)
    expect(JSON.stringify(vi.mocked(showToast).mock.calls)).not.toContain(PAY_CODE)
  })

  test('should refuse a pay code of the wrong length and send nothing', async () => {
    const page = await open(side)
    await choose(page, '支付宝')
    await type(page, 'balance', '20')
    feedScanResult('12345')
    await tap(page, '提交')
    expect(toasts()).toEqual(['付款码无效，请重新扫码'])
    expect(sentTo('PUT', side.send)).toEqual([])
  })
})

describe('recharge checks', () => {
  // '1e2' and '0x10' are here because `Number` would accept them as 100 and 16, so a plain
  // conversion is not enough. '１２' uses full-width digits. 200001 is the first whole amount above
  // the cap of 200000 and gets a text of its own.
  test.each([
    ['', '请检查充值金额'],
    ['abc', '请检查充值金额'],
    ['1e2', '请检查充值金额'],
    ['12.345', '请检查充值金额'],
    ['0x10', '请检查充值金额'],
    ['-1', '请检查充值金额'],
    ['0', '请检查充值金额'],
    ['１２', '请检查充值金额'],
    ['200001', RECHARGE_OVER_CAP],
    ['999999', RECHARGE_OVER_CAP],
  ])('should refuse the amount %j with %s and send nothing', async (amount, text) => {
    const page = await open(SIDES.store)
    await choose(page, '现金')
    await type(page, 'balance', amount)
    await tap(page, '提交')
    expect(toasts()).toEqual([text])
    // The form checks run before the question, so a refused amount must not even open the dialog.
    expect(showModal).not.toHaveBeenCalled()
    expect(sentTo('PUT', SIDES.store.send)).toEqual([])
  })

  // The table above compares with the constant itself; this literal pins the wording and the
  // figure the user reads.
  test('should name the cap it tests', () => {
    expect(RECHARGE_OVER_CAP).toBe('充值金额不得大于200000')
  })

  test('should ask for a currency first, and let a cancelled dialog or scan send nothing', async () => {
    const page = await open(SIDES.store)
    await tap(page, '提交')
    expect(toasts()).toEqual(['请选择付款方式'])
    await choose(page, '微信支付')
    await type(page, 'balance', '10')
    // Applies to the next question only. The later tap falls back to the confirming default and so
    // gets as far as the scanner.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '提交')
    expect(sentTo('PUT', SIDES.store.send)).toEqual([])
    // The scanner opens; closing it sends nothing.
    const tapped = tap(page, '提交')
    // `tapped` is awaited only after the cancel click, since the submit cannot finish while the
    // scanner is open.
    await settle()
    document.querySelector<HTMLElement>('.scan-view__cancel')!.click()
    await tapped
    await settle()
    expect(sentTo('PUT', SIDES.store.send)).toEqual([])
  })

  test('should keep the form and log nothing when the backend refuses', async () => {
    const page = await open(SIDES.store)
    // Replaces the success reply that `open` registered for the same path.
    reply('PUT', SIDES.store.send, refuse('余额账户已冻结'))
    await choose(page, '现金')
    await type(page, 'balance', '10')
    await tap(page, '提交')
    expect(sentTo('PUT', SIDES.store.send)).toHaveLength(1)
    expect(logEntries()).toEqual([])
    expect(popupText()).toBe('')
    expect(page.top().querySelector<HTMLInputElement>('input[name="balance"]')!.value).toBe('10')
    // A refusal releases the submit guard, so the same form can be sent again; after a success it
    // stays busy until the page is gone.
    await tap(page, '提交')
    expect(sentTo('PUT', SIDES.store.send)).toHaveLength(2)
  })

  test('should send smsNotification 1 only after a passed check, and say 暂无权限 without the right', async () => {
    let page = await open(SIDES.store)
    // Reads `page` at call time, so it finds the switch of the second page once `page` is
    // reassigned below.
    const sms = () => page.top().querySelector<HTMLElement>('.van-switch')!
    sms().click()
    await settle()
    await choose(page, '现金')
    await type(page, 'balance', '10')
    await tap(page, '提交')
    expect(sentTo('PUT', SIDES.store.send)[0].body).toMatchObject({ smsNotification: 1 })
    closePage()

    page = await open(SIDES.store, [SIDES.store.code, SIDES.store.currencies[0]])
    sms().click()
    await settle()
    expect(toasts()).toEqual(['暂无权限'])
    expect(sms().classList.contains('van-switch--on')).toBe(false)
    // Counts both openings: the single check comes from the first page, so without the right no
    // request is made.
    expect(sentTo('GET', '/shop/shopSmsSign/checkShopSmsSign')).toHaveLength(1)
  })

  test('should take the print store from the picker at headquarters', async () => {
    const page = await open(SIDES.shop)
    expect(page.top().textContent).toContain('打印门店请选择')
    // Sends the same `storeId` event that the store list page emits when a store is handed back.
    $emit('storeId', 102)
    await settle()
    expect(page.top().textContent).toContain('打印门店已选择')
    await choose(page, '现金')
    await type(page, 'balance', '10')
    await tap(page, '提交')
    expect(sentTo('PUT', SIDES.shop.send)[0].body).toMatchObject({ storeId: 102 })
  })
})

// Back pressed while "提交" was on its way: the recharge was booked and nobody was told.
describe('a recharge answered after the user went back', () => {
  test('should say so on the page below, and tell the pages showing the member to read it again', async () => {
    const page = await open(SIDES.store)
    let answer = () => undefined as void
    // The reply stays pending until `answer()` is called. `answer` becomes the resolver only when
    // the request arrives, so it must not be called earlier.
    reply('PUT', SIDES.store.send, () => new Promise((resolve) => (answer = () => resolve(ok()))))
    const heard: unknown[][] = []
    $on('recordChanged', (...args: unknown[]) => heard.push(args))
    await choose(page, '现金')
    await type(page, 'balance', '10')
    void tap(page, '提交')
    // The request has to be out before going back: a page left while the question is still open
    // sends nothing at all.
    await vi.waitFor(() => expect(sentTo('PUT', SIDES.store.send)).toHaveLength(1))
    await page.nav.navigateBack()
    await settle()
    expect(page.route()).toBe('tests/opener')
    answer()
    await vi.waitFor(() => expect(toasts()).toContain('充值成功'))
    expect(popupText()).toBe('')
    // The id is the number 7 from the handed record, which `vipId()` prefers to the route's
    // string.
    expect(heard).toEqual([['member', 7]])
    expect(logEntries()).toHaveLength(1)
    // Lets the usual 1500 ms pass to show that no delayed step back removes the page below as
    // well.
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })
})

// The answer was lost after the backend may have booked it: a second tap could book it twice.
test('should read the member again after a lost answer and show the balance it finds before another submit', async () => {
  // `INFO_CODE` is needed because `reread` returns without a request when that right is absent.
  const page = await open(SIDES.store, [SIDES.store.code, SIDES.store.currencies[0], INFO_CODE])
  let read = () => undefined as void
  reply('GET', '/member/shopVipCenter/getVipInfo', () => new Promise((resolve) => (read = () => resolve(ok(BOOKED)))))
  // A network error, unlike a refusal, leaves open whether the write happened; only this case
  // makes `submit` read the member again.
  server.use(mswHttp.put(appConfig.baseUrl + SIDES.store.send, () => HttpResponse.error()))
  await choose(page, '现金')
  await type(page, 'balance', '10')
  void tap(page, '提交')
  await vi.waitFor(() => expect(sentTo('GET', '/member/shopVipCenter/getVipInfo')).toHaveLength(1))
  // While the member is on its way, another tap sends nothing.
  page.top().querySelector<HTMLElement>('.van-button')!.click()
  await settle()
  expect(sentTo('PUT', SIDES.store.send)).toHaveLength(1)
  read()
  // 138.50 comes from `BOOKED`; the handed record said 128.5, so the figure proves the new read is
  // on the page.
  await vi.waitFor(() => expect(page.text()).toContain('138.50'))
  expect(logEntries()).toEqual([])
  expect(popupText()).toBe('')
})
