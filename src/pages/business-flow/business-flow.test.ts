/*
 * Drives the business flow list page against a simulated backend and checks the bodies it sends
 * and the rows, cards and texts it shows. The load, the row tap and the missing permissions are
 * tested on both sides; the query panel and paging run on the store side alone. Most cases share
 * open, which signs in, registers answers and opens the page, while those needing failures or late
 * answers register their own. Time is fixed on a Sunday so that the period presets have known
 * bounds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  closePage,
  ok,
  openPage,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  type OpenedPage,
  useBackend,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { rangeBounds } from '@/components/flow-records'

// The page gets the mocked module too, so toasts are recorded instead of shown.
vi.mock('@/platform/ui')

useBackend()

/**
 * Reads the titles alone; the calls are cleared before each test.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
// A Sunday: "本周" starts on the Monday six days before.
const NOW = new Date(2026, 2, 8, 10, 30)
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(showToast).mockClear()
})
// The real clock comes back after each test, once the page is closed.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

/**
 * The codes are the list's and the totals' permissions; the page sends neither request without
 * them.
 */
const SIDES = [
  {
    side: 'store',
    session: storeSession,
    url: '/pages/store-businessFlow/index',
    base: '/order/orderForShopkeeperApp',
    codes: ['nixa-order:get:businessFlowListByPage', 'nixa-order:get:businessFlowCount'],
    details: 'pages/store-businessFlow/details',
  },
  {
    side: 'shop',
    session: shopSession,
    url: '/pages/shop-businessFlow/index',
    base: '/order/orderForHeadShopkeeperApp',
    codes: ['nixa-order:get:shopBusinessFlowListByPage', 'nixa-order:get:shopBusinessFlowCount'],
    details: 'pages/shop-businessFlow/details',
  },
] as const

/**
 * The tests outside the shared group use the store side, and LIST and COUNT are its two endpoints.
 */
const store = SIDES[0]
const LIST = `${store.base}/getBusinessFlowListByPage`
const COUNT = `${store.base}/getBusinessFlowCount`

/**
 * A plain row amounts to 10 paid plus 0 deducted; extra overrides single fields.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  orderId: i,
  createTime: '2026-03-05 09:07:00',
  orderNum: `DD${i}`,
  deliveryType: 2,
  orderActual: 10,
  discountDeduction: 0,
  currencyTypeList: [0],
  ...extra,
})
/**
 * The start number keeps ids distinct across pages: rows(2, 31) gives 31 and 32, following
 * rows(30).
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * 1.005 is held in binary slightly below its decimal value, so plain rounding to two decimals
 * would give 1.00. It makes the check for 1.01 meaningful.
 */
const TOTALS = {
  collectAll: 30.5,
  wechatPay: 10,
  payByAliPay: 0,
  memberCardPayment: 20.5,
  cashPayment: 0,
  currencyList: [{ currencyName: '美团券', currencyMoney: 1.005 }],
}

const bodies = (path = LIST) => sentTo('POST', path).map((s) => s.body as Record<string, unknown>)
/**
 * The latest body, which after a tap is the one that tap caused. It assumes that at least one
 * request was sent.
 */
const last = (path = LIST) => bodies(path).at(-1)!

/** Answers the list with these pages in turn (the last one again after) and the totals with TOTALS. */
function answer(pages: unknown[][], base: string = store.base) {
  // Counts the list requests, whatever page they ask for. With two pages the indexes run 0, 1, 1,
  // 1, since the minimum stops at the last page.
  let n = 0
  reply('POST', `${base}/getBusinessFlowListByPage`, () => {
    const page = pages[Math.min(n++, pages.length - 1)]
    // The total does not match the number of rows, so the shown "共99单" can only come from this
    // field.
    return ok({ rows: page, total: 99 })
  })
  reply('POST', `${base}/getBusinessFlowCount`, ok(TOTALS))
}

async function open(pages: unknown[][] = [rows(3)], side: (typeof SIDES)[number] = store): Promise<OpenedPage> {
  // Spread into a new array, because "as const" makes the codes a read-only tuple. Signing in
  // comes first, since the page checks its permissions when it loads.
  await side.session([...side.codes])
  answer(pages, side.base)
  const page = await openPage(side.url)
  await settle()
  return page
}

/**
 * Waits for the page to be drawn before it looks for the button, and again so that the opened
 * panel can be used.
 */
const unfold = (page: OpenedPage) =>
  settle()
    .then(() => byText(page, '打开').click())
    .then(() => settle())
const phone = async (page: OpenedPage, text: string) => {
  // Setting the value alone raises no event, so the input and submit events are sent by hand. The
  // submit is cancelable so that a handler can stop the browser's own form sending. The field must
  // be inside a form.
  const input = page.top().querySelector<HTMLInputElement>('input[name="vipPhone"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

describe.each(SIDES)('the $side side', (side) => {
  test("should ask the totals and the first page with one body at load, today's period and nothing else chosen", async () => {
    const page = await open([rows(3)], side)
    const list = sentTo('POST', `${side.base}/getBusinessFlowListByPage`).map((s) => s.body)
    const count = sentTo('POST', `${side.base}/getBusinessFlowCount`).map((s) => s.body)
    expect(list).toEqual([
      {
        vipPhone: null,
        startTime: '2026-03-08 00:00:00',
        endTime: '2026-03-08 23:59:59',
        timeType: null,
        deliveryType: null,
        marketingType: null,
        orderState: null,
        currencyType: null,
        currencyName: null,
        pageNum: 1,
        pageSize: 30,
      },
    ])
    // The totals get the same body as the list, paging fields included.
    expect(count).toEqual(list)
    expect(page.text()).toContain('共99单')
    expect(page.text()).toContain('打开')
    page.top().querySelector<HTMLElement>('.flow-row')!.click()
    await settle()
    expect(page.route()).toBe(side.details)
    // The id went in as the number 1 and comes back as text, since it travels in the page's URL.
    expect(page.nav.entries.at(-1)!.query).toEqual({ orderId: '1' })
  })

  test('should ask nothing without the codes', async () => {
    await side.session([])
    const page = await openPage(side.url)
    await settle()
    expect(sentTo('POST', `${side.base}/getBusinessFlowListByPage`)).toHaveLength(0)
    expect(sentTo('POST', `${side.base}/getBusinessFlowCount`)).toHaveLength(0)
    expect(page.text()).toContain('共0单')
    // A list that was never asked for must not claim to have reached its end.
    expect(page.text()).not.toContain('没有更多了')
  })
})

describe('the query panel', () => {
  // Today's period is already chosen at load, so tapping "今天" switches it off and sends null
  // bounds. "自动完成" and "已完成" share order state 35 and differ in isAuto. A named currency sends
  // type 4 with its name, and a card such as "现金" has to put the name back to null.
  test.each([
    { taps: ['今天'], sent: { startTime: null, endTime: null } },
    { taps: ['本周'], sent: { startTime: '2026-03-02 00:00:00', endTime: '2026-03-08 23:59:59' } },
    { taps: ['本月'], sent: { startTime: '2026-03-01 00:00:00', endTime: '2026-03-08 23:59:59' } },
    { taps: ['昨天'], sent: { startTime: '2026-03-07 00:00:00', endTime: '2026-03-07 23:59:59' } },
    { taps: ['自动完成'], sent: { orderState: 35, isAuto: 1 } },
    { taps: ['已完成'], sent: { orderState: 35, isAuto: null } },
    { taps: ['自动完成', '自动完成'], sent: { orderState: null, isAuto: null } },
    { taps: ['同城配送', '到店自提'], sent: { deliveryType: 1 } },
    { taps: ['发货时间'], sent: { timeType: 1 } },
    { taps: ['秒杀', '秒杀'], sent: { marketingType: null } },
    { taps: ['美团券'], sent: { currencyType: 4, currencyName: '美团券' } },
    { taps: ['现金'], sent: { currencyType: 3, currencyName: null } },
    { taps: ['美团券', '全部收款'], sent: { currencyType: null, currencyName: null } },
  ])('should send $sent after tapping $taps, from page 1 with the same totals body', async ({ taps, sent }) => {
    const page = await open()
    await unfold(page)
    for (const text of taps) {
      // Matches the start of the text, so a button is found even when more text follows its label,
      // as an amount would on a card.
      const target = [...page.top().querySelectorAll<HTMLElement>('button')].find((b) =>
        b.textContent?.trim().startsWith(text),
      )!
      target.click()
      await settle()
    }
    // toMatchObject wants the nulls to be present, so clearing a filter has to send the key with
    // null, not leave it out.
    expect(last()).toMatchObject({ ...sent, pageNum: 1, pageSize: 30 })
    expect(last(COUNT)).toEqual(last())
    // One request for the load and one for each tap: a tap that sent two or none would fail here.
    expect(bodies()).toHaveLength(taps.length + 1)
  })

  test('should show the card totals with two decimals, halves up', async () => {
    const page = await open()
    await unfold(page)
    const card = (label: string) =>
      [...page.top().querySelectorAll('.flow-panel__card')].find((c) => c.textContent?.includes(label))?.textContent
    expect(card('全部收款')).toContain('30.50元')
    expect(card('会员卡')).toContain('20.50元')
    expect(card('美团券')).toContain('1.01元')
  })

  test('should refuse a phone that is not a mobile number, keep it, and send it with the next change', async () => {
    const page = await open()
    await unfold(page)
    await phone(page, '123')
    expect(toasts()).toEqual(['手机号格式不正确'])
    // Still just the load: the refused number was not sent.
    expect(bodies()).toHaveLength(1)
    byText(page, '本周').click()
    await settle()
    // The refused text stays in the filters, and the period tap sends it along without checking it
    // again.
    expect(last()).toMatchObject({ vipPhone: '123' })
    await phone(page, '13900000007')
    expect(last()).toMatchObject({ vipPhone: '13900000007', pageNum: 1 })
    // An empty phone passes the check and is sent as an empty string, while the value at load was
    // null.
    await phone(page, '')
    expect(last()).toMatchObject({ vipPhone: '' })
  })

  test('should open the calendar for "日期范围" and reload with the bounds held so far', async () => {
    const page = await open()
    await unfold(page)
    byText(page, '日期范围').click()
    await settle()
    // Opening the calendar does not touch the bounds; they remain today's until a range is picked.
    expect(last()).toMatchObject({ startTime: '2026-03-08 00:00:00', endTime: '2026-03-08 23:59:59' })
    // Searched in the whole document, so the calendar is found wherever it is mounted.
    expect(document.querySelector('.van-calendar')).not.toBeNull()
  })
})

describe('rows and paging', () => {
  test('should show the time, the tag, the exact sum and the icons of a row', async () => {
    // The first row adds 12.5 paid and 7.5 deducted to 20.00. The second uses 1.005 again for the
    // rounding and a currency code, 9, that has no icon.
    const page = await open([
      [
        row(1, { deliveryType: 3, orderActual: 12.5, discountDeduction: 7.5, currencyTypeList: [0, 2] }),
        row(2, { orderActual: 1.005, currencyTypeList: [9] }),
      ],
    ])
    const first = page.top().querySelector('.flow-row')!
    // The hour loses its leading zero, 09 becoming 9, while month, day and minutes keep theirs.
    expect(first.textContent).toContain('03月05日 9:07')
    expect(first.textContent).toContain('自提')
    expect(first.textContent).toContain('20.00元')
    expect([...first.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/wx.png',
      '/static/huiy.png',
    ])
    const second = page.top().querySelectorAll('.flow-row')[1]
    expect(second.textContent).toContain('配送')
    expect(second.textContent).toContain('1.01元')
    expect(second.querySelectorAll('img')).toHaveLength(0)
  })

  test('should ask page 2 with its totals after a full page and end on a short one', async () => {
    // The first page is full at the page size of 30, so more may follow; the second has 2 rows and
    // ends the list. The end is told by the short page, as the answered total of 99 is never
    // reached.
    const page = await open([rows(30), rows(2, 31)])
    expect(page.text()).not.toContain('没有更多了')
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect(bodies(COUNT).map((b) => b.pageNum)).toEqual([1, 2])
    expect(page.top().querySelectorAll('.flow-row')).toHaveLength(32)
    expect(page.text()).toContain('没有更多了')
    // Once the end is reached, another scroll to the bottom sends nothing.
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(bodies()).toHaveLength(2)
  })

  test('should ask a failed next page again rather than skip it', async () => {
    await store.session([...store.codes])
    let n = 0
    // Only the second request is refused. Ids start at 100 times the request number, so the first
    // page and the repeated one share none.
    reply('POST', LIST, () => (++n === 2 ? refuse('服务繁忙') : ok({ rows: rows(30, n * 100), total: 90 })))
    reply('POST', COUNT, ok(TOTALS))
    const page = await openPage(store.url)
    await settle()
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    // The page number moves on only after a success, so the second scroll asks for page 2 again
    // instead of page 3.
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  test('should drop the rows and totals of a load that a later filter replaced', async () => {
    await store.session([...store.codes])
    // Collects the release functions of the first list and the first totals request, which are
    // resolved together after the filter has changed.
    const held: (() => void)[] = []
    let n = 0
    reply('POST', LIST, () => {
      const mine = ++n
      const answerOf = ok({ rows: [row(mine * 100)], total: mine })
      // The load at page open answers last.
      return mine === 1 ? new Promise((resolve) => held.push(() => resolve(answerOf))) : answerOf
    })
    let c = 0
    reply('POST', COUNT, () => {
      // Counted apart from the list, so the totals' own late answer is tested as well: each answer
      // carries its request number as collectAll.
      const mine = ++c
      const totals = ok({ ...TOTALS, collectAll: mine })
      return mine === 1 ? new Promise((resolve) => held.push(() => resolve(totals))) : totals
    })
    const page = await openPage(store.url)
    await settle()
    await unfold(page)
    byText(page, '本周').click()
    await settle()
    // The old answers arrive after the new ones are shown; without a check for the latest load
    // they would overwrite row, count and card.
    held.forEach((go) => go())
    await settle()
    expect(page.text()).toContain('DD200')
    expect(page.text()).not.toContain('DD100')
    expect(page.text()).toContain('共2单')
    // 2.00 is the second totals answer; the late first one would show 1.00.
    expect([...page.top().querySelectorAll('.flow-panel__card')][0].textContent).toContain('2.00元')
  })

  test('should say why the first page failed and ask again on "重试"', async () => {
    await store.session([...store.codes])
    // Refused for a single request, so the failure does not outlast the first page. The good
    // answer is registered before the retry is tapped.
    reply('POST', LIST, refuse('服务繁忙'), { once: true })
    reply('POST', COUNT, ok(TOTALS))
    const page = await openPage(store.url)
    await settle()
    expect(page.text()).toContain('服务繁忙')
    reply('POST', LIST, ok({ rows: rows(2), total: 2 }))
    byText(page, '重试').click()
    await settle()
    expect(page.text()).toContain('DD1')
    expect(page.text()).not.toContain('服务繁忙')
  })
})

describe('rangeBounds', () => {
  // Bounds widen the dates to whole days, from 00:00:00 to 23:59:59, so the same day twice is a
  // valid range of one day. A reversed pair, a single date and an empty choice all give null.
  test.each([
    [
      [new Date(2026, 2, 1), new Date(2026, 2, 8)],
      ['2026-03-01 00:00:00', '2026-03-08 23:59:59'],
    ],
    [
      [new Date(2026, 2, 8), new Date(2026, 2, 8)],
      ['2026-03-08 00:00:00', '2026-03-08 23:59:59'],
    ],
    [[new Date(2026, 2, 8), new Date(2026, 2, 1)], null],
    [[new Date(2026, 2, 8)], null],
    [[], null],
  ])('should turn %o into %o', (dates, bounds) => {
    expect(rangeBounds(dates)).toEqual(bounds)
  })
})
