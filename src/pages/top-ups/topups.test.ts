import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  closePage,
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
} from '../../../tests/page-test'
import { getWebsocket } from '@/common/notice-socket'
import { showToast } from '@/platform/ui'
import { makePhoneCall } from '@/platform/device'

vi.mock('@/platform/ui')
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, makePhoneCall: vi.fn() }
})

useBackend()

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 8, 10, 30))
  vi.mocked(showToast).mockClear()
  vi.mocked(makePhoneCall).mockClear()
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const STORE = '/order/orderForShopkeeperApp'
const HEAD = '/order/orderForHeadShopkeeperApp'
const STORE_CODES = ['nixa-order:get:rechargeFlowListByPage', 'nixa-order:get:rechargeFlowCount']
const SHOP_CODES = [
  'nixa-order:get:shopRechargeFlowListByPage',
  'nixa-order:get:shopRechargeFlowCount',
  'nixa-store:get:indexStoreList',
]
const PRINT_STORE = 'nixa-member:get:printRechargeTicketByStore'
const PRINT_SHOP = 'nixa-member:get:printRechargeTicketByShop'

const topUp = (balanceId: number, extra: Record<string, unknown> = {}) => ({
  balanceId,
  createTime: '2026-03-08 09:05:00',
  balance: 100,
  giveBalance: 20,
  currencyType: 0,
  storeName: '人民路店',
  balanceSource: 12,
  balanceSourceChild: 112,
  ...extra,
})
const TOTALS = { collectAll: 300, wechatPay: 100, payByAliPay: 0, cashPayment: 200, currencyList: [] }

function answerList(base: string, rows: unknown[]) {
  reply('POST', `${base}/getRechargeFlowListByPage`, ok({ rows, total: rows.length }))
  reply('POST', `${base}/getRechargeFlowCount`, ok(TOTALS))
}

const notice = (storeId: number, msgContent: number) => ({
  socketMsgType: 4,
  msgContent,
  storeId,
  socketKey: `k${storeId}-${msgContent}`,
})
const stored = () => JSON.parse(localStorage.getItem('rechargeList') ?? 'null') as { storeId: number }[] | null

describe("the store's top-up list", () => {
  test("should clear the store's recharge notices at load and with each page, keep other stores' and tell the socket each time", async () => {
    await storeSession([...STORE_CODES])
    localStorage.setItem('rechargeList', JSON.stringify([notice(101, 1), notice(102, 2), notice(101, 3)]))
    const reload = vi.spyOn(getWebsocket, 'getWebsocketData')
    answerList(STORE, [topUp(1)])
    await openPage('/pages/store-topup/index')
    await settle()
    expect(stored()!.map((n) => n.storeId)).toEqual([102])
    // Once at load, once with the answered page.
    expect(reload).toHaveBeenCalledTimes(2)
    reload.mockRestore()
  })

  test('should store an empty list when none was stored yet, and prune even without the list code', async () => {
    await storeSession([])
    const reload = vi.spyOn(getWebsocket, 'getWebsocketData')
    await openPage('/pages/store-topup/index')
    await settle()
    expect(stored()).toEqual([])
    expect(reload).toHaveBeenCalledTimes(1)
    reload.mockRestore()
  })

  test('should print a printable row from its icon, once for a double tap, without opening it', async () => {
    await storeSession([...STORE_CODES, PRINT_STORE])
    answerList(STORE, [topUp(17), topUp(18, { balanceSourceChild: 211 })])
    let answer: () => void = () => {}
    reply(
      'GET',
      '/member/shopVipBalance/printRechargeTicketByStore',
      () => new Promise((r) => (answer = () => r(ok()))),
    )
    const page = await openPage('/pages/store-topup/index')
    await settle()
    const icons = page.top().querySelectorAll<HTMLElement>('.topup-row__print')
    expect(icons).toHaveLength(1)
    icons[0].click()
    icons[0].click()
    await settle()
    answer()
    await settle()
    const sentPrints = sentTo('GET', '/member/shopVipBalance/printRechargeTicketByStore')
    expect(sentPrints.map((s) => s.query)).toEqual([{ balanceId: '17' }])
    expect(popupText()).toBe('打印成功')
    expect(page.route()).toBe('pages/store-topup/index')
    expect(page.text()).toContain('打印小票')
  })

  test('should show no print column without the code, and the row with its two amounts and icon', async () => {
    await storeSession([...STORE_CODES])
    answerList(STORE, [topUp(1, { currencyType: null, balance: 100, giveBalance: 20 })])
    const page = await openPage('/pages/store-topup/index')
    await settle()
    expect(page.text()).not.toContain('打印小票')
    const row = page.top().querySelector('.flow-row')!
    expect(row.textContent).toContain('03月08日 9:05')
    expect(row.textContent).toContain('100.00/20.00元')
    expect(row.querySelector('img')!.getAttribute('src')).toBe('/static/xj.png')
  })
})

describe("the headquarters' top-up list", () => {
  test('should narrow to a chosen store and back to all, sending storeId with totals and rows', async () => {
    await shopSession([...SHOP_CODES])
    answerList(HEAD, [topUp(1)])
    reply(
      'GET',
      '/store/store/getIndexStoreList',
      ok([
        { storeId: 101, storeName: '人民路店' },
        { storeId: 102, storeName: '滨江店' },
      ]),
    )
    const page = await openPage('/pages/shop-topup/index')
    await settle()
    expect(sentTo('POST', `${HEAD}/getRechargeFlowListByPage`)[0].body).toMatchObject({
      storeId: null,
      balanceSource: null,
      pageSize: 30,
    })
    // The query's fields in the records' order, paging where it stands in it.
    for (const path of ['getRechargeFlowListByPage', 'getRechargeFlowCount'])
      expect(Object.keys(sentTo('POST', `${HEAD}/${path}`)[0].body as object)).toEqual([
        'vipPhone',
        'endTime',
        'pageNum',
        'pageSize',
        'startTime',
        'balanceSource',
        'currencyType',
        'currencyName',
        'storeId',
      ])
    byText(page, '打开').click()
    await settle()
    expect(page.text()).toContain('流水类型')
    expect(page.text()).toContain('充值门店')
    byText(page, '全部门店').click()
    await settle()
    const picker = document.querySelector('.van-picker')!
    // Choose the second store and confirm.
    const column = picker.querySelectorAll<HTMLElement>('.van-picker-column__item')
    column[2].click()
    await settle(500)
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(sentTo('POST', `${HEAD}/getRechargeFlowListByPage`).at(-1)!.body).toMatchObject({ storeId: 102, pageNum: 1 })
    expect(sentTo('POST', `${HEAD}/getRechargeFlowCount`).at(-1)!.body).toMatchObject({ storeId: 102 })
    expect(byText(page, '滨江店').classList.contains('is-marked')).toBe(true)
  })
})

describe('top-up details and the ticket', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    ...topUp(17),
    vipId: 7,
    vipHeadUrl: '',
    vipNickName: '小雨',
    vipPhone: '13900000007',
    payNum: 'CZ1',
    staffName: '',
    ...extra,
  })

  async function openDetails(side: 'shop' | 'store', data: unknown, codes: string[]) {
    await (side === 'shop' ? shopSession : storeSession)(codes)
    reply('GET', `${side === 'shop' ? HEAD : STORE}/getRechargeFlowInfo`, ok(data))
    const page = await openPage(`/pages/${side}-topup/details?balanceId=17`)
    await settle()
    return page
  }

  test.each([
    { side: 'store' as const, codes: ['nixa-order:get:businessFlowInfo'], cashier: true, print: false },
    { side: 'shop' as const, codes: ['nixa-order:get:shopRechargeFlowCount', PRINT_SHOP], cashier: false, print: true },
  ])(
    "$side: should show the record, the member without a picture, and the side's cashier cell and print button",
    async ({ side, codes, cashier, print }) => {
      const page = await openDetails(side, record(), codes)
      expect(sentTo('GET', `${side === 'shop' ? HEAD : STORE}/getRechargeFlowInfo`).map((s) => s.query)).toEqual([
        { balanceId: '17' },
      ])
      expect(page.text()).toContain('微信充值')
      expect(page.text()).toContain('100元')
      expect(page.text()).toContain('线下充值')
      expect(page.text()).toContain('手机号码：13900000007')
      expect(page.text()).toContain('￥20')
      expect(page.text().includes('收银员')).toBe(cashier)
      expect(page.text().includes('打印小票')).toBe(print)
      byText(page, '手机号码：13900000007').click()
      expect(makePhoneCall).toHaveBeenCalledWith('13900000007')
      page.top().querySelector<HTMLElement>('[aria-label="会员信息"]')!.click()
      await settle()
      expect(page.route()).toBe(`pages/${side}-member/memberdata`)
      expect(page.nav.entries.at(-1)!.query).toEqual({ vipId: '7' })
    },
  )

  test.each([
    [{ balanceSource: -1, currencyType: 5, giveBalance: 0 }, ['付费开卡', '赠送金', '充值']],
    [{ balanceSourceChild: 211 }, ['打印小票']],
  ])('should leave out what %o does not have', async (extra, absent) => {
    const page = await openDetails('shop', record(extra), ['nixa-order:get:shopRechargeFlowCount', PRINT_SHOP])
    for (const text of absent) expect(page.text()).not.toContain(text)
  })

  test('should print on the chosen store\'s printer, refuse "提交" with no store, and stay to print again', async () => {
    const page = await openDetails('shop', record(), [
      'nixa-order:get:shopRechargeFlowCount',
      PRINT_SHOP,
      'nixa-store:get:indexStoreList',
    ])
    reply(
      'GET',
      '/store/store/getIndexStoreList',
      ok([
        { storeId: 101, storeName: '人民路店' },
        { storeId: 102, storeName: '滨江店' },
      ]),
    )
    reply('GET', '/member/shopVipBalance/printRechargeTicketByShop', ok())
    byText(page, '打印小票').click()
    await settle()
    expect(page.route()).toBe('pages/shop-topup/storeList')
    await settle()
    byText(page, '提交').click()
    await settle()
    expect(toasts()).toEqual(['请选择门店'])
    expect(sentTo('GET', '/member/shopVipBalance/printRechargeTicketByShop')).toHaveLength(0)
    byText(page, '滨江店').click()
    await settle()
    byText(page, '提交').click()
    await settle()
    expect(popupText()).toBe('打印成功')
    await settle(1500)
    byText(page, '人民路店').click()
    await settle()
    byText(page, '提交').click()
    await settle()
    expect(sentTo('GET', '/member/shopVipBalance/printRechargeTicketByShop').map((s) => s.query)).toEqual([
      { balanceId: '17', printerStoreId: '102' },
      { balanceId: '17', printerStoreId: '101' },
    ])
    expect(page.route()).toBe('pages/shop-topup/storeList')
  })

  test('should show no popup when the print is refused', async () => {
    const page = await openDetails('shop', record(), [
      'nixa-order:get:shopRechargeFlowCount',
      PRINT_SHOP,
      'nixa-store:get:indexStoreList',
    ])
    reply('GET', '/store/store/getIndexStoreList', ok([{ storeId: 101, storeName: '人民路店' }]))
    reply('GET', '/member/shopVipBalance/printRechargeTicketByShop', refuse('打印机离线'))
    byText(page, '打印小票').click()
    await settle()
    byText(page, '人民路店').click()
    await settle()
    byText(page, '提交').click()
    await settle()
    expect(popupText()).toBe('')
    expect(toasts()).toContain('打印机离线')
  })
})

test('should show no "打印成功" over a page the user went back from before the print answered', async () => {
  await storeSession([...STORE_CODES, PRINT_STORE])
  answerList(STORE, [topUp(17)])
  let answer: () => void = () => {}
  reply('GET', '/member/shopVipBalance/printRechargeTicketByStore', () => new Promise((r) => (answer = () => r(ok()))))
  const page = await openPage('/pages/store-topup/index')
  await settle()
  page.top().querySelector<HTMLElement>('.topup-row__print')!.click()
  await settle()
  await page.nav.navigateBack()
  await settle()
  answer()
  await settle()
  expect(popupText()).toBe('')
})
