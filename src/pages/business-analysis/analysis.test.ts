/*
 * Drives the business analysis page through a simulated backend, for the headquarters and the
 * store. Each test signs in a session, registers the answers, opens the page and then checks the
 * request bodies sent and the text shown. The shared cases run once per entry of SIDES; later
 * groups cover the store choice, answers arriving out of order or after the page is left, and the
 * pure figure helpers. The clock is fixed before each test, because the default query and the
 * period choosers' dates depend on today.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { STORE_LIST_PERMISSION } from './analysis-sides'
import { figureCells, trend } from './analysis-figures'

// Replaces the module's exports with mocks for the page as well, so showToast displays nothing and
// its calls can be read back by toasts().
vi.mock('@/platform/ui')

useBackend()
usePageClock()
// A Thursday in the third quarter: yesterday is 19 August, this week runs 17 to 23 August.
beforeEach(() => {
  // Just these timers and Date are faked; promises still resolve on their own, which the held
  // answers below rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 7 is August.
  vi.setSystemTime(new Date(2026, 7, 20, 10, 0))
  // Calls would otherwise pile up across tests, and the check that no toast was shown would see
  // those of earlier ones.
  vi.mocked(showToast).mockClear()
})

const SHOP = '/statistics/businessAnalysis/getBusinessAnalysisByShop'
const STORE = '/statistics/businessAnalysis/getBusinessAnalysisByStore'
const STORES = '/store/store/getIndexStoreList'
/**
 * One row per side: how to sign in, where the page lives, which endpoint and permission it uses,
 * and what the right of the top bar says. "as const" keeps it a tuple of two, so the destructuring
 * below yields definite entries.
 */
const SIDES = [
  {
    kind: 'shop',
    url: '/pages/shop-managementAnalysis/managementAnalysis',
    open: (perms: string[]) => shopSession(perms),
    path: SHOP,
    perm: 'nixa-statistics:get:businessAnalysisByShop',
    right: '全部门店',
    asksStores: true,
  },
  {
    kind: 'store',
    url: '/pages/store-managementAnalysis/index',
    open: (perms: string[]) => storeSession(perms),
    path: STORE,
    perm: 'nixa-statistics:get:businessAnalysisByStore',
    right: '门店：人民路店',
    asksStores: false,
  },
] as const
const [SHOP_SIDE, STORE_SIDE] = SIDES

/**
 * The gaps and signs are chosen for the comparison lines: turnover has one change up and one down,
 * lastActual is 0, and lastYearActual is absent.
 */
const FIGURES = {
  turnover: 1288.5,
  lastTurnover: 12.5,
  lastYearTurnover: -3,
  actual: 1180,
  lastActual: 0,
  storeOrderCount: 64,
  lastStoreOrderCount: -2,
  lastYearStoreOrderCount: 5,
  currencyAnalysis: [
    { name: '微信支付', value: 800, prop: '67.80%' },
    { name: '现金', value: 380, prop: '32.20%' },
  ],
  orderSource: [
    { name: '微信小程序', value: 40 },
    { name: '收银台', value: 24 },
  ],
}
/**
 * The body of the first read on the fixed day. Tests spread it and override the fields they expect
 * to change.
 */
const YESTERDAY = { timeSlot: 0, endDate: '2026-08-19', startDate: '2026-08-19', storeId: null, type: null }

/**
 * Bodies in the order they were sent: index 0 is the read at page open, index 1 the first one a
 * user action caused.
 */
const bodies = (path: string) => sentTo('POST', path).map((s) => s.body)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
/** A figure's parts, one after the other: label, figure, the two comparison lines. */
const cellText = (page: OpenedPage, label: string) => {
  // The label must match in full. If no cell has it, the result is an empty string, so a text
  // expectation fails with a readable difference.
  const cell = [...page.top().querySelectorAll('.figure')].find(
    (c) => c.querySelector('.figure__label')?.textContent === label,
  )
  return [...(cell?.children ?? [])].map((part) => part.textContent?.replace(/\s+/g, ' ').trim()).join(' ')
}

async function open(
  side: (typeof SIDES)[number],
  perms: string[] = [side.perm, STORE_LIST_PERMISSION],
  answer: unknown = FIGURES,
) {
  // The session and both answers have to be in place before the page opens, since its load handler
  // checks the permissions and sends the requests at once.
  await side.open(perms)
  reply('POST', side.path, ok(answer))
  reply(
    'GET',
    STORES,
    ok([
      { storeId: 101, storeName: '示例品牌 人民路店' },
      { storeId: 102, storeName: '示例品牌 滨江店' },
    ]),
  )
  return openLoaded(side.url)
}

async function openSheet(page: OpenedPage) {
  page.top().querySelector<HTMLElement>('.analysis__period')!.click()
  await settle()
}

describe.each(SIDES)('the business analysis of the $kind', (side) => {
  test('should ask for yesterday, every terminal and every store, and show the figures with both comparisons', async () => {
    const page = await open(side)
    expect(bodies(side.path)).toEqual([YESTERDAY])
    // The keys travel in the order the backend expects.
    expect(Object.keys(bodies(side.path)[0] as object)).toEqual(['timeSlot', 'endDate', 'startDate', 'storeId', 'type'])
    // The period kind and the heading are separate pieces of text with no space between them.
    expect(page.top().querySelector('.analysis__period')!.textContent).toContain('日2026-08-19')
    expect(page.top().querySelector('.analysis__store')!.textContent?.trim()).toBe(side.right)
    // Traced: 12.5 is above 0 and gets the up arrow, -3 is below 0 and gets the down arrow. For a
    // day the second line compares with last month, not last year.
    expect(cellText(page, '应收金额')).toBe('应收金额 1288.5元 较前一日 12.5元 ↑ 较上月同期 -3元 ↓')
    // A change of 0 is printed but has no arrow, while a missing one leaves just the unit.
    expect(cellText(page, '实收金额')).toBe('实收金额 1180元 较前一日 0元 较上月同期 元')
    expect(page.text()).toContain('【微信支付】800元67.80%')
    expect(toasts()).toContainEqual({ title: '加载中', icon: 'loading', duration: 1000 })
    expect(sentTo('GET', STORES)).toHaveLength(side.asksStores ? 1 : 0)
  })

  test('should send the period of the chooser marked and the terminal tapped with "确定"', async () => {
    const page = await open(side)
    await openSheet(page)
    // Marking a terminal or a kind changes the page's state without sending anything, so the count
    // of reads stays at one until "确定".
    await tap(page, '收银台')
    await tap(page, '周')
    expect(sentTo('POST', side.path)).toHaveLength(1)
    // "确定" asks the marked kind's chooser for its period; the chooser's answer goes through take,
    // which merges the dates into the query and sends it.
    await tap(page, '确定')
    // 20 August 2026 is a Thursday, so its week runs from Monday the 17th to Sunday the 23rd.
    expect(bodies(side.path)[1]).toEqual({
      ...YESTERDAY,
      timeSlot: 1,
      startDate: '2026-08-17',
      endDate: '2026-08-23',
      type: 3,
    })
    // The week number is matched by its shape alone; the dates are pinned.
    expect(page.top().querySelector('.analysis__period')!.textContent).toMatch(
      /周第\d{2}周\(2026-08-17 \/ 2026-08-23\)/,
    )
    expect(page.top().querySelector('.analysis__sheet')).toBeNull()
    // The comparison texts follow the kind of the answered query: week for the previous period,
    // and last year for every kind but the day.
    expect(cellText(page, '应收金额')).toContain('较前一周 12.5元')
    expect(cellText(page, '应收金额')).toContain('较去年同期 -3元')
  })

  // A month or quarter is sent whole, with an end date that may lie after today: August ends on
  // the 31st and the third quarter on 30 September. The day chooser starts at yesterday.
  test.each([
    ['月', { timeSlot: 2, startDate: '2026-08-01', endDate: '2026-08-31' }, '月2026年8月'],
    ['季度', { timeSlot: 3, startDate: '2026-07-01', endDate: '2026-09-30' }, '季度第三季度'],
    ['日', { timeSlot: 0, startDate: '2026-08-19', endDate: '2026-08-19' }, '日2026-08-19'],
  ])('should head a %s with its own text', async (kind, period, heading) => {
    const page = await open(side)
    await openSheet(page)
    await tap(page, kind)
    await tap(page, '微信小程序')
    await tap(page, '确定')
    expect(bodies(side.path)[1]).toEqual({ ...YESTERDAY, ...period, type: 1 })
    expect(page.top().querySelector('.analysis__period')!.textContent).toContain(heading)
  })

  test('should reset to yesterday, every terminal and every store, and say so at once', async () => {
    const page = await open(side)
    await openSheet(page)
    await tap(page, '收银台')
    await tap(page, '季度')
    // A tap beside the sheet leaves it open.
    page.top().querySelector<HTMLElement>('.analysis__mask')?.click()
    await settle()
    expect(page.top().querySelector('.analysis__sheet')).not.toBeNull()
    let answer = () => {}
    // The answer is held back, so the popup and the closed sheet are seen while the read is still
    // waiting.
    reply('POST', side.path, () => new Promise((r) => (answer = () => r(ok(FIGURES)))))
    await tap(page, '重置')
    expect(popupText()).toBe('重置成功')
    // Neither the marked quarter nor the tapped terminal survives the reset.
    expect(bodies(side.path)[1]).toEqual(YESTERDAY)
    expect(page.top().querySelector('.analysis__sheet')).toBeNull()
    answer()
    await settle()
  })

  test('should keep the figures when a later read is refused, and send nothing without the code', async () => {
    const page = await open(side)
    // Registered after the page has loaded, so the first read succeeded and the next one is
    // refused. A refused read leaves the figures untouched, because they are replaced only by an
    // answer.
    reply('POST', side.path, refuse('统计服务繁忙'))
    await openSheet(page)
    await tap(page, '确定')
    expect(cellText(page, '应收金额')).toContain('1288.5元')

    // A second page opens in a session without permission codes. Its read is skipped before any
    // request, so the count of two below is the load and the refused read of the first page.
    await side.open([])
    const none = await openLoaded(side.url)
    expect(sent.filter((s) => s.path === side.path)).toHaveLength(2)
    expect(cellText(none, '应收金额')).toBe('应收金额 元 较前一日 元 较上月同期 元')
  })
})

describe('what differs between the twins', () => {
  test('should let the headquarters choose a store, with "全部门店" first, and ask for it at once', async () => {
    const page = await open(SHOP_SIDE)
    page.top().querySelector<HTMLElement>('.analysis__store')!.click()
    await settle()
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    // The "全部门店" entry is put first by the page, with a null storeId; the backend's stores follow
    // in their order.
    expect((picker.props('columns') as { text: string }[]).map((c) => c.text)).toEqual([
      '全部门店',
      '示例品牌 人民路店',
      '示例品牌 滨江店',
    ])
    // Index 2 counts that added entry, so it is the second answered store, 102.
    picker.vm.$emit('confirm', { selectedIndexes: [2] })
    await settle()
    expect(bodies(SHOP)[1]).toEqual({ ...YESTERDAY, storeId: 102 })
    expect(page.top().querySelector('.analysis__store')!.textContent?.trim()).toBe('示例品牌 滨江店')
    // The 2000 ms toast comes from choosing a store; the one after an answer lasts 1000 ms.
    expect(toasts()).toContainEqual({ title: '加载中', icon: 'loading', duration: 2000 })
  })

  test('should leave the store list empty without its code', async () => {
    const page = await open(SHOP_SIDE, [SHOP_SIDE.perm])
    expect(sentTo('GET', STORES)).toEqual([])
    page.top().querySelector<HTMLElement>('.analysis__store')!.click()
    await settle()
    // Without the code the loading stops before the list is filled, so even "全部门店" is missing.
    expect(page.wrapper.findComponent({ name: 'van-picker' }).props('columns')).toEqual([])
  })

  test('should always send no store from a store', async () => {
    const page = await open(STORE_SIDE)
    await openSheet(page)
    await tap(page, '月')
    await tap(page, '确定')
    expect(bodies(STORE).map((b) => (b as { storeId: unknown }).storeId)).toEqual([null, null])
    expect(page.top().querySelector('.analysis__store')!.textContent?.trim()).toBe('门店：人民路店')
  })
})

describe('answers that come late', () => {
  test('should show the latest period only when an earlier one answers after it', async () => {
    await storeSession([STORE_SIDE.perm])
    const held: (() => void)[] = []
    // Only the week's read is held, with a turnover of 1 that would show if it won.
    reply('POST', STORE, (req) =>
      (req.body as { timeSlot: number }).timeSlot === 1
        ? new Promise((r) => held.push(() => r(ok({ ...FIGURES, turnover: 1 }))))
        : ok(FIGURES),
    )
    const page = await openLoaded(STORE_SIDE.url)
    await openSheet(page)
    await tap(page, '周')
    await tap(page, '确定')
    await openSheet(page)
    await tap(page, '日')
    await tap(page, '确定')
    // Three reads were made: the load, the week and the day. The week's answer arrives last with
    // round 2 while the page is at round 3, so it is dropped.
    held.forEach((answer) => answer())
    await settle()
    expect(cellText(page, '应收金额')).toContain('1288.5元')
  })

  test('should show no loading toast over the page below when the figures answer after the user left', async () => {
    await storeSession([STORE_SIDE.perm])
    let answer = () => {}
    reply('POST', STORE, () => new Promise((r) => (answer = () => r(ok(FIGURES)))))
    const page = await openLoaded(STORE_SIDE.url)
    // Leaving before the answer matters: the toast is shown only if the page is on top when the
    // figures arrive.
    await page.nav.navigateBack()
    await settle()
    answer()
    await settle()
    expect(toasts()).toEqual([])
  })

  test('should show the reason and "重试" when the first read fails, then the figures', async () => {
    await storeSession([STORE_SIDE.perm])
    let answers = 0
    // The counter is compared before it is raised, so the first read sees 0 and is refused and the
    // retry gets the figures.
    reply('POST', STORE, () => (answers++ === 0 ? refuse('统计服务繁忙') : ok(FIGURES)))
    const page = await openLoaded(STORE_SIDE.url)
    expect(page.text()).toContain('统计服务繁忙')
    await tap(page, '重试')
    expect(cellText(page, '应收金额')).toContain('1288.5元')
  })
})

describe('the figures', () => {
  // Changes may come as numbers or as text. The empty string is listed because Number('') is 0,
  // and "0" because it is a non-empty text that still means no change.
  test.each([
    [5, 'up'],
    ['0.01', 'up'],
    [-2, 'down'],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('should point the change %j %s', (value, way) => {
    expect(trend(value)).toBe(way)
  })

  // Null data still gives all fourteen cells, so the layout stands before the first answer.
  test('should build every cell blank before an answer', () => {
    const cells = figureCells(null, 0)
    expect(cells).toHaveLength(14)
    expect(cells.map((c) => c.label)).toContain('优惠券使用金额')
    expect(cells.every((c) => c.value === '' && c.previous.trend === null)).toBe(true)
  })
})
