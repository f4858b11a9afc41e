/*
 * Runs the after-sales list and details pages against a scripted backend, with the same cases for
 * the store and the headquarters side. A case signs in with chosen permission codes, registers
 * replies, opens a page by its route, and then compares the requests sent, the text shown and the
 * route reached. The sign-in and the replies have to come before the page opens, because it sends
 * its requests while opening. The clock is fixed, as the list's default period is the current day.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  closePage,
  ok,
  openPage,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  useBackend,
  type OpenedPage,
} from '../../../tests/page-test'

useBackend()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0 here, so 2 is March: the default query below runs from 2026-03-08 00:00:00
  // to 23:59:59.
  vi.setSystemTime(new Date(2026, 2, 8, 10, 30))
})
// The page closes while the fake timers are still in place, so a timeout it clears is cleared on
// the clock that set it.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

/**
 * The permission codes lack the V2 that the paths end in. The shop's infoCode is not among its
 * list codes, so the details case signs in with infoCode itself.
 */
const SIDES = [
  {
    side: 'store' as const,
    session: storeSession,
    list: '/order/orderForShopkeeperApp/getRefundFlowListByPageV2',
    count: '/order/orderForShopkeeperApp/getRefundOrderCount',
    info: '/order/orderForShopkeeperApp/getRefundOrderInfoV2',
    codes: ['nixa-order:get:refundFlowListByPage', 'nixa-order:get:refundOrderCount'],
    infoCode: 'nixa-order:get:refundOrderCount',
  },
  {
    side: 'shop' as const,
    session: shopSession,
    list: '/order/orderForHeadShopkeeperApp/getShopRefundFlowListByPageV2',
    count: '/order/orderForHeadShopkeeperApp/getShopRefundOrderCount',
    info: '/order/orderForHeadShopkeeperApp/getRefundOrderInfoV2',
    codes: ['nixa-order:get:shopRefundFlowListByPage', 'nixa-order:get:shopRefundOrderCount'],
    infoCode: 'nixa-order:get:shopRefundOrderInfoById',
  },
]

/**
 * One row of the list, paid in two ways: the types 0 and 2 give the two icons checked below, in
 * that order.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  refundInfoId: 5,
  createTime: '2026-03-08 08:00:00',
  refundPrice: 12.5,
  currencyTypeList: [0, 2],
  ...extra,
})

describe.each(SIDES)('the $side after-sales list', (s) => {
  async function open(): Promise<OpenedPage> {
    await s.session([...s.codes])
    reply('POST', s.list, ok({ rows: [request()], total: 1 }))
    reply(
      'POST',
      s.count,
      ok({ collectAll: 12.5, wechatPay: 10, payByAliPay: 0, memberCardPayment: 2.5, cashPayment: 0, other: 0 }),
    )
    const page = await openPage(`/pages/${s.side}-after/index`)
    await settle()
    return page
  }

  test('should combine a state and a marketing type in one query, and "其他" sends payment type 4', async () => {
    const page = await open()
    expect(sentTo('POST', s.list)[0].body).toEqual({
      endTime: '2026-03-08 23:59:59',
      startTime: '2026-03-08 00:00:00',
      refundOrderStatus: null,
      currencyType: null,
      marketingType: null,
      vipPhone: null,
      pageNum: 1,
      pageSize: 30,
    })
    // toEqual ignores the order of keys, so the order in which the body is sent is checked
    // separately.
    expect(Object.keys(sentTo('POST', s.list)[0].body as object)).toEqual([
      'endTime',
      'pageNum',
      'pageSize',
      'startTime',
      'refundOrderStatus',
      'currencyType',
      'marketingType',
      'vipPhone',
    ])
    byText(page, '打开').click()
    await settle()
    // The second tap on '秒杀' takes the choice back, so the last query has a null marketingType,
    // while the state 3 and the payment type 4 stand together. Each tap settles before the next,
    // and the buttons are looked up afresh every time.
    for (const text of ['成功退款', '秒杀', '秒杀', '其他']) {
      ;[...page.top().querySelectorAll<HTMLElement>('button')]
        .find((b) => b.textContent?.trim().startsWith(text))!
        .click()
      await settle()
    }
    expect(sentTo('POST', s.list).at(-1)!.body).toMatchObject({
      refundOrderStatus: 3,
      marketingType: null,
      currencyType: 4,
      pageNum: 1,
    })
    // The totals are asked with the very filter of the list, so the sums shown belong to the rows
    // shown.
    expect(sentTo('POST', s.count).at(-1)!.body).toEqual(sentTo('POST', s.list).at(-1)!.body)
  })

  test('should show a row with both icons and open its details', async () => {
    const page = await open()
    // An empty record is enough, since only the route and its query are checked after the tap.
    reply('GET', s.info, ok(null))
    const row = page.top().querySelector<HTMLElement>('.flow-row')!
    // The hour loses its leading zero while month and day keep theirs, and 12.5 is padded to two
    // decimals.
    expect(row.textContent).toContain('03月08日 8:00')
    expect(row.textContent).toContain('12.50元')
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/wx.png',
      '/static/huiy.png',
    ])
    row.click()
    await settle()
    expect(page.route()).toBe(`pages/${s.side}-after/details`)
    // The id is the number 5 in the row but text in the query, as it travels in the page's URL.
    expect(page.nav.entries.at(-1)!.query).toEqual({ refundInfoId: '5' })
  })

  test('should ask its request under its own code and show the sums exact, the other amounts as sent', async () => {
    // Signed in with this one code, the page can send its request only if it asks for exactly that
    // permission.
    await s.session([s.infoCode])
    reply(
      'GET',
      s.info,
      ok({
        refundInfoId: 5,
        currencyType: null,
        refundPrice: 12.5,
        refundTypeDesc: '买家申请',
        orderNum: 'DD1',
        createTime: '2026-03-08 08:00:00',
        refundPayTime: '',
        vipId: 7,
        vipHeadUrl: '',
        vipNickName: '小雨',
        vipPhone: '13900000007',
        refundDetailList: [
          { spuImgUrl: '', spuName: '拿铁', itemAttrNames: '大杯', skuUnitPrice: 12.5, refundCount: 1 },
        ],
        refundBalance: 0.1,
        refundGiven: 0.2,
        refundIntegral: 120,
        deliveryIntegralDeduction: 2,
        refundDeliveryBalance: 0,
        refundDeliveryGiven: 0,
        refundDeliveryPrice: 3,
        refundAmount: 12.5,
        staffName: '',
        orderSourceDesc: '小程序',
        remark: '做错了',
      }),
    )
    const page = await openPage(`/pages/${s.side}-after/details?refundInfoId=5`)
    await settle()
    expect(sentTo('GET', s.info).map((r) => r.query)).toEqual([{ refundInfoId: '5' }])
    const text = page.text()
    expect(text).toContain('会员卡退款')
    expect(text).toContain('12.5元')
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the sum has to be rounded to show
    // 0.30. The delivery line adds 2 and 3 to 5.00, while the cash line shows 12.5 unpadded, as it
    // was sent.
    expect(text).toContain('应退余额￥0.30')
    expect(text).toContain('应退积分120分')
    expect(text).toContain('应退运费￥5.00')
    expect(text).toContain('应退现金￥12.5')
    expect(text).toContain('手机号码：13900000007')
    // A line without a picture shows its price and count only.
    expect(text).toContain('¥ 12.5')
    expect(text).toContain('共1件')
    expect(text).not.toContain('拿铁')
    // The record's refundPayTime and staffName are empty strings, and an empty value drops its
    // whole line, title included.
    expect(text).not.toContain('处理时间')
    expect(text).not.toContain('收银员')
    page.top().querySelector<HTMLElement>('[aria-label="会员信息"]')!.click()
    await settle()
    expect(page.route()).toBe(`pages/${s.side}-member/memberdata`)
  })
})

// Without the permission no request leaves, so the titles stand without values and not even the
// unit of an amount appears.
test('should ask nothing without the code and show the titles empty', async () => {
  await storeSession([])
  const page = await openPage('/pages/store-after/details?refundInfoId=5')
  await settle()
  expect(sentTo('GET', SIDES[0].info)).toHaveLength(0)
  expect(page.text()).toContain('退款来源')
  expect(page.text()).not.toContain('会员卡退款')
  expect(page.text()).not.toContain('元')
})
