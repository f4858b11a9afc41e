/*
 * Mounts the figures component on its own against mocked backend answers and checks the requests
 * it sends, what it draws and what it leaves in the session cache. A test seeds the session keys
 * and registers answers first, then mounts, then opens panels by clicking their heads. The lookup
 * helpers read the one shared wrapper, so they work only after a mount. The list of sent requests
 * is shared too, and tests empty it between steps to look at one opening alone. The later groups
 * cover how cached lists are reused, refreshed or dropped when the store or headquarters changes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { dropConnection, ok, refuse, reply, sent, sentTo, useBackend, withSession } from '../../../../tests/page-test'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import HomeFigures from './HomeFigures.vue'
import { session, setSessionKey } from '@/common/session'
import { getStorage } from '@/platform/storage'
import { NETWORK_FAIL_MSG, resetRequestState } from '@/common/request'
import { showToast } from '@/platform/ui'

useBackend()

vi.mock('@/platform/ui')
/**
 * Gives the whole options object of each notice, so a test can compare icon and duration as well
 * as the title.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)

const STAT = '/statistics/statStore/'
/**
 * The headline code has to stay first: one test uses slice(1) to take away just that code and keep
 * the three list codes.
 */
const STORE_PERMS = [
  'nixa-statistics:get:statStoreIndex',
  'nixa-statistics:get:statStoreInfoListByDay',
  'nixa-statistics:get:statStoreInfoListByMonth',
  'nixa-statistics:get:statStoreCustomerInfo',
]
const SHOP_PERMS = [
  'nixa-statistics:get:statShopIndex',
  'nixa-statistics:get:statShopInfoListByDay',
  'nixa-statistics:get:statShopInfoListByMonth',
  'nixa-statistics:get:statShopCustomerInfo',
]

/**
 * entryType 2 marks a store, and its storeId is what the cache marker is compared with. The perms
 * argument lets a test take codes away.
 */
const store = (storeId: number, perms = STORE_PERMS) => ({ entryType: 2, shopId: 1, storeId, permsList: perms })
/**
 * A headquarters is entryType 1 with an empty storeId, so its cache is recognised by shopId
 * instead.
 */
const shop = (perms = SHOP_PERMS) => ({ entryType: 1, shopId: 1, storeId: '', permsList: perms })

/**
 * actual is a number while monthActual is text. Both must come out with two decimals, so 1234.5
 * reads 1234.50 and '20480.1' reads 20480.10.
 */
const headline = {
  statDate: '2024-05-19',
  payUv: 12,
  actual: 1234.5,
  monthActual: '20480.1',
  wechatProp: '40%',
  alipayProp: '20%',
  balanceProp: '25%',
  cashProp: '10%',
  integralProp: '5%',
}

/**
 * actual and prop are passed separately, so a test can send a share that does not fit the amount
 * and see which of the two the bars follow. Fields in more are spread last and replace the
 * defaults.
 */
const day = (statDate: string, actual: number | string, prop: number, more: Record<string, unknown> = {}) => ({
  statDate,
  actual,
  prop,
  currencyList: [{ currencyName: '微信', currencyMoney: 80, prop: '80%' }],
  afterAmcount: 5,
  afterOrderCount: 1,
  afterUv: 1,
  refundCurrencyList: [{ currencyName: '现金', currencyMoney: 5 }],
  wxSource: {
    turnover: 60,
    actual: 55,
    cashReceived: 50,
    storeOrderCount: 3,
    averageActual: 18.33,
    averageOrderActual: 18.33,
  },
  cashierSource: {
    turnover: 40,
    actual: 40,
    cashReceived: 40,
    storeOrderCount: 2,
    averageActual: 20,
    averageOrderActual: 20,
  },
  ...more,
})
/**
 * For customers the bar measure is payUv with its share payUvProp, where the day and month records
 * use actual and prop.
 */
const customer = (statDate: string, payUv: number, payUvProp: number, more: Record<string, unknown> = {}) => ({
  statDate,
  payUv,
  payUvProp,
  newPayUv: 2,
  newVip: 1,
  storedCount: 1,
  storedMoney: 100,
  storedCurrencyList: [{ currencyName: '微信', currencyMoney: 100 }],
  ...more,
})

// Sunday 19 May back to Wednesday 15 May.
const days = [day('2024-05-19', 100, 100), day('2024-05-18', 50, 50), day('2024-05-17', 0, 0)]
/**
 * Newest first, as in the day list, with shares relative to the largest entry: 1500 of 3000 is 50.
 */
const months = [day('2024-05-01', 3000, 100), day('2024-04-01', 1500, 50)]
const customers = [customer('2024-05-19', 10, 100), customer('2024-05-18', 5, 50)]

/**
 * Holds the component mounted last. The helpers below read it, and the clean-up after each test
 * unmounts whatever it still holds.
 */
let wrapper: VueWrapper | null = null

/**
 * Fills the entries slot with a marked element, so a test can check that the slot is still drawn
 * when the figures themselves are hidden.
 */
function mountFigures() {
  wrapper = mount(HomeFigures, {
    attachTo: document.body,
    slots: { entries: () => h('div', { class: 'fast-entries' }, '扫一扫') },
  })
  return wrapper
}

/**
 * Looks the panel up afresh on each call and throws when it is absent, so a test for a missing
 * panel has to search the wrapper with findAll instead.
 */
const panel = (key: 'daily' | 'moon' | 'consumer') => wrapper!.get(`[data-test="panel-${key}"]`)
/**
 * The same click opens a closed panel and closes an open one, so the number of calls decides the
 * state: a third call is the second opening. The flush lets the answers arrive and the panel
 * redraw.
 */
async function toggle(key: 'daily' | 'moon' | 'consumer') {
  await panel(key).get('.home-figures__head').trigger('click')
  await flushPromises()
}
/**
 * Reads the bars in drawn order, taking the height from the inline style. The result is a style
 * text, to be compared with heightOf and not with a number.
 */
const bars = (key: 'daily' | 'moon' | 'consumer') =>
  panel(key)
    .findAll('.figure-bars__bar')
    .map((b) => ({
      label: b.get('.figure-bars__label').text(),
      height: b.get<HTMLElement>('.figure-bars__column').element.style.height,
    }))
/**
 * A share of 25 becomes the text calc(25 * var(--rpx)), so the share is used directly as the
 * height in rpx.
 */
const heightOf = (n: number) => `calc(${n} * var(--rpx))`
/**
 * Lists the request paths in the order sent, without the common prefix. Tests sort the result
 * where the order of requests made by one opening does not matter.
 */
const paths = () => sent.map((s) => s.path.replace(STAT, ''))

/**
 * Registers the headline and the three full lists, but no answer for the requests that fetch
 * today's entry alone. A test that opens the day or member panel again with a held list has to add
 * that one itself.
 */
function answerStore() {
  reply('GET', `${STAT}getStatStoreIndex`, ok(headline))
  reply('GET', `${STAT}getStatStoreInfoListByDayV2`, ok(days))
  reply('GET', `${STAT}getStatStoreInfoListByMonth`, ok(months))
  reply('GET', `${STAT}getStatCustomerInfoList`, ok(customers))
}

beforeEach(() => {
  resetRequestState()
  // Drops earlier calls, so that toasts() holds only the notices of the current test.
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  // The wrapper may already be null, because a test that unmounts by itself clears it.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Restores the real clock even when a test with fake timers fails halfway, so the following
  // tests are not left with a stopped clock.
  vi.useRealTimers()
})

describe('headline', () => {
  test.each([
    ['store', store(101), 'getStatStoreIndex'],
    ['headquarters', shop(), 'getStatShopIndex'],
  ])("should ask the %s headline and count up to today's revenue", async (_side, keys, method) => {
    // The fake clock also moves along with real time, so awaited requests that depend on timers
    // can finish while the test may still jump ahead. It is set before mounting so that the
    // component's own timers use it.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await withSession(keys)
    reply('GET', `${STAT}${method}`, ok(headline))
    const w = mountFigures()
    // The cast reaches a method the component exposes but its type does not show. The single path
    // expected below also proves that mounting alone sends no request.
    await (w.vm as unknown as { getStatisticalData(): Promise<void> }).getStatisticalData()
    await flushPromises()
    expect(paths()).toEqual([method])
    const text = w.get('[data-test="headline"]').text()
    expect(text).toContain('2024-05-19 当前店铺营收')
    expect(text).toContain('今日顾客：12人')
    for (const [label, share] of [
      ['微信', '40%'],
      ['支付宝', '20%'],
      ['会员卡', '25%'],
      ['现金', '10%'],
      ['积分抵扣', '5%'],
    ]) {
      expect(text).toContain(`${share}${label}`)
    }
    // Half a second lands inside the count-up, so the figure must lie strictly between 0 and
    // 1234.5. The further 600 ms below carries the clock past the end, where the exact amount has
    // to stand.
    vi.advanceTimersByTime(500)
    await flushPromises()
    const midway = w.get('.home-figures__actual-figure').text()
    expect(Number(midway)).toBeGreaterThan(0)
    expect(Number(midway)).toBeLessThan(1234.5)
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(w.get('[data-test="actual"]').text()).toBe('1234.50元')
    expect(panel('daily').text()).toContain('当日营收1234.50元')
    expect(panel('moon').text()).toContain('当月营收20480.10元')
    expect(panel('consumer').text()).toContain('当日触及顾客12人')
  })

  test('should show neither the block nor a panel without the headline code, and keep the fast entries', async () => {
    // Only the headline code is missing here. The three list codes are still held, yet no request
    // goes out and no panel appears, so the headline code governs the whole block.
    await withSession(store(101, STORE_PERMS.slice(1)))
    const w = mountFigures()
    await (w.vm as unknown as { getStatisticalData(): Promise<void> }).getStatisticalData()
    await flushPromises()
    expect(sent).toEqual([])
    expect(w.find('[data-test="headline"]').exists()).toBe(false)
    expect(w.find('[data-test="headline-space"]').exists()).toBe(true)
    expect(w.findAll('.home-figures__panel')).toHaveLength(0)
    expect(w.find('.fast-entries').exists()).toBe(true)
  })

  test.each([
    ['refused', refuse('统计服务繁忙'), '统计服务繁忙'],
    // A list where the record belongs is a broken answer: the network notice, no page crash.
    ['answered with a list', ok([headline]), NETWORK_FAIL_MSG],
  ])('should keep the figures it had when the headline is %s', async (_how, answer, notice) => {
    await withSession(store(101))
    // The handler added last answers first.
    reply('GET', `${STAT}getStatStoreIndex`, answer)
    reply('GET', `${STAT}getStatStoreIndex`, ok(headline), { once: true })
    const w = mountFigures()
    const vm = w.vm as unknown as { getStatisticalData(): Promise<void> }
    // The first call uses up the one-time good answer and the second meets the bad one. The 12
    // customers checked below can therefore only come from the first call, and the single notice
    // only from the second.
    await vm.getStatisticalData()
    await vm.getStatisticalData()
    await flushPromises()
    expect(w.get('[data-test="headline"]').text()).toContain('今日顾客：12人')
    expect(toasts().map((t) => t.title)).toEqual([notice])
  })
})

describe('day panel', () => {
  test("should fetch the list in full at the first opening, then only today's entry", async () => {
    await withSession(store(101))
    answerStore()
    mountFigures()
    await toggle('daily')
    // Opening a panel also asks for the headline again, next to the panel's own list.
    expect(paths().sort()).toEqual(['getStatStoreIndex', 'getStatStoreInfoListByDayV2'])
    expect(session.businessData).toMatchObject({ storeId: 101, dayData: days })
    // Checks the stored copy as well as the session in memory, since the cache has to reach
    // storage too.
    expect((getStorage('lifeData') as { businessData: { storeId: number } }).businessData.storeId).toBe(101)
    // Labels come from the date: 19 May 2024 is a Sunday, shown as 七. At the first opening the
    // heights equal the shares the backend sent.
    expect(bars('daily')).toEqual([
      { label: '七', height: heightOf(100) },
      { label: '六', height: heightOf(50) },
      { label: '五', height: heightOf(0) },
    ])
    expect(panel('daily').text()).toContain('收起')
    expect(panel('daily').text()).toContain('2024-05-19 星期七')
    expect(panel('daily').text()).toContain('新增 100.00元')

    await toggle('daily')
    expect(panel('daily').find('.figure-bars').exists()).toBe(false)
    expect(panel('daily').text()).toContain('展开')

    // Empties the shared array in place, because paths() reads that same array. Only the requests
    // of the next opening are then counted.
    sent.length = 0
    // The share of 7 does not fit the amount of 200. The expected heights show that shares are
    // worked out from the amounts: 200/200 gives 100, 50/200 gives 25 and 0/200 gives 0.
    reply('GET', `${STAT}getStatStoreInfoToday`, ok(day('2024-05-19', 200, 7)))
    await toggle('daily')
    expect(paths().sort()).toEqual(['getStatStoreIndex', 'getStatStoreInfoToday'])
    // Today is now the largest: 100, and the others are worked out again against 200.
    expect(bars('daily').map((b) => b.height)).toEqual([heightOf(100), heightOf(25), heightOf(0)])
    expect(panel('daily').text()).toContain('新增 200.00元')
    // The new entry must replace the old one in the cache as well, not just in the drawing.
    expect(session.businessData.dayData[0].actual).toBe(200)
  })

  test('should draw every bar at height 0 when every day took nothing', async () => {
    // With every amount at 0 the largest is 0 too, and a plain division would give NaN. The copied
    // entries still carry shares of 100 and 50, so heights of 0 also show that those old shares
    // are not used.
    const zero = days.map((d) => ({ ...d, actual: 0 }))
    await withSession({
      ...store(101),
      businessData: { shopId: null, storeId: 101, dayData: zero, moonData: [], consumerData: [] },
    })
    reply('GET', `${STAT}getStatStoreIndex`, ok(headline))
    reply('GET', `${STAT}getStatStoreInfoToday`, ok(day('2024-05-19', 0, 0)))
    mountFigures()
    await toggle('daily')
    expect(bars('daily').map((b) => b.height)).toEqual([heightOf(0), heightOf(0), heightOf(0)])
  })

  test("should ask for the whole list again when today's entry is of a new day", async () => {
    await withSession({
      ...store(101),
      businessData: { shopId: null, storeId: 101, dayData: days.slice(1), moonData: [], consumerData: [] },
    })
    answerStore()
    reply('GET', `${STAT}getStatStoreInfoToday`, ok(day('2024-05-19', 100, 100)))
    mountFigures()
    await toggle('daily')
    expect(paths().sort()).toEqual(['getStatStoreIndex', 'getStatStoreInfoListByDayV2', 'getStatStoreInfoToday'])
    expect(bars('daily').map((b) => b.label)).toEqual(['七', '六', '五'])
  })

  test('should select a tapped bar and show its day, keeping the choice across closing', async () => {
    await withSession(store(101))
    answerStore()
    // Needed for the reopening further down, which asks for today's entry alone. The chosen index
    // has to survive both the closing and that refresh.
    reply('GET', `${STAT}getStatStoreInfoToday`, ok(days[0]))
    mountFigures()
    await toggle('daily')
    await panel('daily').get('.figure-bars__bar[data-index="1"]').trigger('click')
    expect(panel('daily').text()).toContain('2024-05-18 星期六')
    expect(panel('daily').get('.figure-bars__bar[data-index="1"]').classes()).toContain('figure-bars__bar--on')
    expect(panel('daily').get('.figure-bars__bar[data-index="0"]').classes()).not.toContain('figure-bars__bar--on')
    await toggle('daily')
    await toggle('daily')
    expect(panel('daily').text()).toContain('2024-05-18 星期六')
  })

  test("should show the day's currencies, refunds and both channels, with the hints", async () => {
    await withSession(store(101))
    answerStore()
    mountFigures()
    await toggle('daily')
    const text = panel('daily').text()
    expect(text).toContain('【微信】80.00元80%')
    expect(text).toContain('退款明细')
    expect(text).toContain('退款金额5.00元')
    expect(text).toContain('退款数量1单')
    expect(text).toContain('退款人数1人')
    expect(text).toContain('现金 5.00元')
    expect(text).toContain('微信小程序')
    expect(text).toContain('营业额 60.00元')
    expect(text).toContain('收银台')
    expect(text).toContain('订单数 2单')
    const hints = panel('daily').findAll('.day-detail__hint')
    // Three hints for each channel, the mini program first and the cashier second, which is why
    // the labels repeat.
    expect(hints.map((b) => b.attributes('aria-label'))).toEqual([
      '销售额说明',
      '现金实收说明',
      '人均实收说明',
      '销售额说明',
      '现金实收说明',
      '人均实收说明',
    ])
    for (const i of [0, 1, 2]) await hints[i].trigger('click')
    expect(toasts()).toEqual([
      { title: '微信、支付宝、现金、余额、积分和自定义币种的总和', icon: 'none', duration: 2000 },
      { title: '微信、支付宝、现金和自定义币种的总和', icon: 'none', duration: 2000 },
      { title: '人均实收=销售额/下单人数', icon: 'none', duration: 2000 },
    ])
    // The panel stays open: the hint tap does not reach the head row.
    expect(panel('daily').find('.figure-bars').exists()).toBe(true)
  })

  // The answers are wrapped in functions so that each one is registered inside its own test and
  // not while the table is built.
  test.each([
    ['refused', () => reply('GET', `${STAT}getStatStoreInfoListByDayV2`, refuse('统计服务繁忙'))],
    ['failed', () => dropConnection('GET', `${STAT}getStatStoreInfoListByDayV2`)],
    [
      'answered with a record where the list belongs',
      () => reply('GET', `${STAT}getStatStoreInfoListByDayV2`, ok(days[0])),
    ],
  ])('should open with nothing to show when the first fetch is %s', async (_how, answer) => {
    await withSession(store(101))
    reply('GET', `${STAT}getStatStoreIndex`, ok(headline))
    answer()
    mountFigures()
    await toggle('daily')
    expect(panel('daily').text()).toContain('收起')
    expect(panel('daily').find('.figure-bars').exists()).toBe(false)
    expect(panel('daily').find('.day-detail').exists()).toBe(false)
    // A failed fetch must leave no trace in the cache. The store marker stays null as well, so the
    // empty list does not count as one already held for store 101.
    expect(session.businessData.dayData).toEqual([])
    expect(session.businessData.storeId).toBeNull()
  })

  test('should open without asking for the list when its code is missing', async () => {
    // With the headline code alone the panel exists and opens, but its list is never requested.
    await withSession(store(101, ['nixa-statistics:get:statStoreIndex']))
    reply('GET', `${STAT}getStatStoreIndex`, ok(headline))
    mountFigures()
    await toggle('daily')
    expect(paths()).toEqual(['getStatStoreIndex'])
    expect(panel('daily').text()).toContain('收起')
    expect(panel('daily').find('.figure-bars').exists()).toBe(false)
  })

  test('should drop an answer that comes after the figures are gone', async () => {
    await withSession(store(101))
    // Replaced by the real trigger once the backend handler runs. Until then calling it does
    // nothing.
    let release: () => void = () => undefined
    reply('GET', `${STAT}getStatStoreIndex`, ok(headline))
    reply(
      'GET',
      `${STAT}getStatStoreInfoListByDayV2`,
      () => new Promise((resolve) => (release = () => resolve(ok(days)))),
    )
    const w = mountFigures()
    await panel('daily').get('.home-figures__head').trigger('click')
    // Without this wait, release could still be the empty function, and the test would pass
    // without any late answer having come.
    await vi.waitFor(() => expect(paths()).toContain('getStatStoreInfoListByDayV2'))
    w.unmount()
    // Keeps the clean-up from unmounting the same component a second time.
    wrapper = null
    // The session already names another store when the answer for 101 arrives, so a late write
    // would put one store's figures under another.
    setSessionKey('storeId', 102)
    release()
    await flushPromises()
    // Gives the late answer one more turn of the timer queue to arrive, since the checks below
    // expect that nothing happens and would also pass if they ran too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(session.businessData.dayData).toEqual([])
    expect(session.businessData.storeId).toBeNull()
  })
})

describe('month panel', () => {
  test('should show the cached month list the second time without asking for it', async () => {
    await withSession(store(101))
    answerStore()
    mountFigures()
    await toggle('moon')
    expect(paths().sort()).toEqual(['getStatStoreIndex', 'getStatStoreInfoListByMonth'])
    // Month labels are circled digits taken from the date, so 2024-05-01 gives ⑤.
    expect(bars('moon')).toEqual([
      { label: '⑤', height: heightOf(100) },
      { label: '④', height: heightOf(50) },
    ])
    expect(panel('moon').text()).toContain('⑤月 新增 3000.00元')
    await toggle('moon')
    sent.length = 0
    await toggle('moon')
    // Unlike the day panel, the month panel refreshes no single entry on reopening. Only the
    // headline is asked again.
    expect(paths()).toEqual(['getStatStoreIndex'])
    expect(bars('moon').map((b) => b.label)).toEqual(['⑤', '④'])
  })
})

describe('member panel', () => {
  test("should show the chosen day's customers, and the top-up detail only when there is one", async () => {
    await withSession(store(101))
    reply('GET', `${STAT}getStatStoreIndex`, ok(headline))
    reply(
      'GET',
      `${STAT}getStatCustomerInfoList`,
      ok([customers[0], customer('2024-05-18', 5, 50, { storedCurrencyList: [] })]),
    )
    mountFigures()
    await toggle('consumer')
    expect(bars('consumer')).toEqual([
      { label: '七', height: heightOf(100) },
      { label: '六', height: heightOf(50) },
    ])
    const text = panel('consumer').text()
    for (const part of [
      '新增顾客2人',
      '新增会员1人',
      '下单人数10人',
      '充值人数1人',
      '充值金额100.00元',
      '充值金额明细',
      '微信 100.00元',
    ]) {
      expect(text).toContain(part)
    }
    await panel('consumer').get('.figure-bars__bar[data-index="1"]').trigger('click')
    expect(panel('consumer').text()).toContain('下单人数5人')
    expect(panel('consumer').text()).not.toContain('充值金额明细')
  })

  test("should refresh only today's entry once the list is held", async () => {
    await withSession(store(101))
    answerStore()
    // As in the day panel, the sent share of 3 is ignored: 20 customers become the largest at 100,
    // and 5 of 20 gives 25.
    reply('GET', `${STAT}getTodayStatCustomerInfo`, ok(customer('2024-05-19', 20, 3)))
    mountFigures()
    await toggle('consumer')
    await toggle('consumer')
    sent.length = 0
    await toggle('consumer')
    expect(paths().sort()).toEqual(['getStatStoreIndex', 'getTodayStatCustomerInfo'])
    expect(bars('consumer').map((b) => b.height)).toEqual([heightOf(100), heightOf(25)])
  })
})

describe('the cache across entries', () => {
  test("should not reuse store S's customer list for store T", async () => {
    await withSession(store(101))
    answerStore()
    const first = mountFigures()
    await toggle('consumer')
    expect(session.businessData).toMatchObject({ storeId: 101, consumerData: customers })
    // Unmounted by hand because the next mount overwrites the shared wrapper, and the clean-up
    // would then miss this one.
    first.unmount()

    // The choice page empties the headquarters marker and the home page opens anew for T.
    setSessionKey('storeId', 102)
    // Clears only the headquarters marker. The cache still carries store marker 101 and its
    // customer list, which no longer match the session's store 102.
    setSessionKey('businessData.shopId', null)
    const tDays = [day('2024-05-19', 9, 100)]
    const tCustomers = [customer('2024-05-19', 3, 100)]
    // These answers are added after those of answerStore and so take precedence for the same
    // paths.
    reply('GET', `${STAT}getStatStoreInfoListByDayV2`, ok(tDays))
    reply('GET', `${STAT}getStatCustomerInfoList`, ok(tCustomers))
    mountFigures()
    sent.length = 0
    await toggle('daily')
    expect(paths().sort()).toEqual(['getStatStoreIndex', 'getStatStoreInfoListByDayV2'])
    // Storing the first list for 102 must also empty the other lists. Otherwise the customers of
    // 101 would sit under the marker 102 and pass as its own.
    expect(session.businessData).toMatchObject({ storeId: 102, dayData: tDays, consumerData: [], moonData: [] })
    sent.length = 0
    await toggle('consumer')
    // The full customer list is requested, not just today's entry, which shows that nothing of 101
    // was taken as held.
    expect(paths().sort()).toEqual(['getStatCustomerInfoList', 'getStatStoreIndex'])
    expect(panel('consumer').text()).toContain('下单人数3人')
  })

  test("should take the headquarters' cached lists when the markers name it", async () => {
    await withSession({
      ...shop(),
      businessData: { shopId: 1, storeId: null, dayData: days, moonData: months, consumerData: [] },
    })
    reply('GET', `${STAT}getStatShopIndex`, ok(headline))
    reply('GET', `${STAT}getStatShopInfoToday`, ok(days[0]))
    mountFigures()
    await toggle('daily')
    await toggle('moon')
    // The headline appears twice, once for each opening. The day panel adds its refresh of today,
    // and the month panel adds nothing.
    expect(paths().sort()).toEqual(['getStatShopIndex', 'getStatShopIndex', 'getStatShopInfoToday'])
    expect(sentTo('GET', `${STAT}getStatShopInfoListByMonth`)).toEqual([])
    expect(bars('moon').map((b) => b.label)).toEqual(['⑤', '④'])
  })
})
