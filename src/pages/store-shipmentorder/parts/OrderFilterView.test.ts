/*
 * Tests the order filter panel at two levels. The first group mounts the view, opens it through
 * its exposed `filter` call and reads sections, chips and radios from the document, with the
 * dictionary requests answered by the fake backend. The second group drives `useOrderFilter`
 * directly with a clock the test can move, because the time presets depend on the current day. In
 * both, a search or reset is judged by the six positional values it hands back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ok, reply, sentTo, useBackend, withSession } from '../../../../tests/page-test'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FilterOpen, FilterResult, OrderTab } from '../shared/order-query'
import OrderFilterView from './OrderFilterView.vue'
import { useOrderFilter } from './use-order-filter'

useBackend()

/**
 * The labels become chip texts and the string values are parsed to numbers, so a preset marketing
 * type of 2 marks '秒杀订单'.
 */
const MARKETING = [
  { dictLabel: '普通订单', dictValue: '1' },
  { dictLabel: '秒杀订单', dictValue: '2' },
]
const CASHIER_TYPES = [
  { dictLabel: '收银台订单', dictValue: '1' },
  { dictLabel: '快捷收款', dictValue: '2' },
]

// Both dictionaries are answered before each test; which of them is requested depends on the tab
// that is opened.
beforeEach(async () => {
  await withSession({ token: 't' })
  reply('GET', '/platform/dict/getDictDatas/marketing-type', ok(MARKETING))
  reply('GET', '/platform/dict/getDictDatas/off_line_order_type', ok(CASHIER_TYPES))
})

describe('the panel on screen', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    // The helpers below search the whole document, so markup left behind by one test would be
    // counted in the next.
    document.body.innerHTML = ''
  })

  // Mounts the panel and opens it with the six `filter` arguments: way, state, preset title,
  // refund status, marketing or cashier type, time basis. The default chooses nothing and sets
  // basis 0.
  async function open(
    current: OrderTab,
    type?: number,
    preset: Parameters<FilterOpen> = [null, null, null, null, null, 0],
  ) {
    wrapper = mount(OrderFilterView, { props: { current, type }, attachTo: document.body })
    ;(wrapper.vm as unknown as { filter: FilterOpen }).filter(...preset)
    // The dictionary section is filled only after its request answers, so the assertions have to
    // wait for that and for the render that follows.
    await flushPromises()
    return wrapper
  }

  const titles = () => [...document.querySelectorAll('.filter-sheet__title')].map((e) => e.textContent?.trim())
  // Finds a section by its exact trimmed title and gives undefined when it is not shown, which
  // makes `optionTexts` return an empty list.
  const section = (title: string) =>
    [...document.querySelectorAll('.filter-sheet__section')].find(
      (s) => s.querySelector('.filter-sheet__title')?.textContent?.trim() === title,
    )
  const optionTexts = (title: string) =>
    [...(section(title)?.querySelectorAll('.filter-sheet__chip') ?? [])].map((b) => b.textContent?.trim())
  const radios = () => document.querySelectorAll('.order-filter__basis .van-radio').length
  // Throws when the chip is missing, so a test cannot pass by tapping nothing.
  const click = (title: string, text: string) =>
    (
      [...(section(title)?.querySelectorAll<HTMLElement>('.filter-sheet__chip') ?? [])].find(
        (b) => b.textContent?.trim() === text,
      ) as HTMLElement
    ).click()
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.filter-sheet__actions button')].find(
      (b) => b.textContent?.trim() === text,
    )!

  test('should show ways, states, time with its basis and marketing types on the online tab', async () => {
    // Marketing type 2 and time basis 1 are preset; the last two assertions look for exactly these
    // choices.
    await open(0, undefined, [null, null, null, null, 2, 1])
    expect(titles()).toEqual(['配送方式', '状态选择', '时间选择', '营销类型'])
    expect(optionTexts('配送方式')).toEqual(['店内堂食', '打包带走', '店家配送', '第三方'])
    expect(optionTexts('状态选择')).toEqual(['待支付', '待配送', '配送中', '已送达', '待自提', '部分自提'])
    expect(optionTexts('时间选择')).toEqual([
      '前日订单',
      '昨日订单',
      '今日订单',
      '明日订单',
      '后天订单',
      '下周订单',
      '本月订单',
      '上月订单',
      '时间范围',
    ])
    expect(radios()).toBe(3)
    expect(section('营销类型')?.querySelector('.is-chosen')?.textContent?.trim()).toBe('秒杀订单')
    expect(document.querySelector('.order-filter__basis .van-radio[aria-checked="true"]')?.textContent?.trim()).toBe(
      '自提时间',
    )
  })

  test('should show two ways, time without basis and the cashier order types on the cashier tab', async () => {
    await open(2)
    expect(titles()).toEqual(['配送方式', '时间选择', '订单类型'])
    expect(optionTexts('配送方式')).toEqual(['店内堂食', '打包带走'])
    expect(optionTexts('订单类型')).toEqual(['收银台订单', '快捷收款'])
    expect(radios()).toBe(0)
    // The cashier tab takes its order types from the other dictionary and must not request the
    // marketing one.
    expect(sentTo('GET', '/platform/dict/getDictDatas/marketing-type')).toHaveLength(0)
  })

  test('should show only the refund states and time on the refund tab', async () => {
    // Order state and refund status are both 2, and the refund list has id 2 for '拒绝退款', so that
    // single chip is marked.
    await open(1, undefined, [null, 2, null, 2, null, null])
    expect(titles()).toEqual(['状态选择', '时间选择'])
    expect(optionTexts('状态选择')).toEqual(['发起售后', '拒绝退款', '成功退款', '取消退款'])
    expect(section('状态选择')?.querySelector('.is-chosen')?.textContent?.trim()).toBe('拒绝退款')
    expect(radios()).toBe(0)
  })

  test('should hide the marketing section when the dictionary has no entries', async () => {
    reply('GET', '/platform/dict/getDictDatas/marketing-type', ok([]))
    await open(0)
    expect(titles()).not.toContain('营销类型')
  })

  // Hiding the section affects only the display. State 5 is still marked in the panel's data, so
  // the search returns it together with the tapped way, id 3.
  test('should hide the state section with type 0 yet send its preset state again', async () => {
    const w = await open(0, 0, [null, 5, null, null, null, 0])
    expect(titles()).not.toContain('状态选择')
    click('配送方式', '店家配送')
    button('搜索').click()
    const [ways, states, presets, marketing, basis, cashier] = w.emitted('searchType')![0] as FilterResult
    expect(ways.map((o) => o.id)).toEqual([3])
    expect(states.map((o) => o.id)).toEqual([5])
    expect([presets, marketing, basis, cashier]).toEqual([[], [], 0, []])
  })

  // The second tap replaces the first choice, and the third clears it, so the search sends an
  // empty list of ways.
  test('should choose one option a section and unchoose a chosen one on a second tap', async () => {
    const w = await open(0)
    click('配送方式', '店内堂食')
    click('配送方式', '打包带走')
    await flushPromises()
    expect(section('配送方式')?.querySelectorAll('.is-chosen')).toHaveLength(1)
    click('配送方式', '打包带走')
    button('搜索').click()
    expect((w.emitted('searchType')![0] as FilterResult)[0]).toEqual([])
  })

  // The panel opens with way 1, state 5 and basis 2. Reset reports a null basis, and reopening
  // with all nulls must show no chip still marked.
  test('should reset to five empty lists and a null basis, keeping the radio where it was', async () => {
    const w = await open(0, undefined, [1, 5, null, null, null, 2])
    button('重置').click()
    expect(w.emitted('searchType')![0]).toEqual([[], [], [], [], null, []])
    ;(w.vm as unknown as { filter: FilterOpen }).filter(null, null, null, null, null, null)
    await flushPromises()
    expect(document.querySelectorAll('.order-filter .is-chosen')).toHaveLength(0)
  })
})

describe('time presets', () => {
  // Months count from 0 in this constructor, so 2 is March.
  let now = new Date(2026, 2, 4, 9, 30) // Wednesday 4 March 2026
  // Reads the variable on each call, so assigning `now` moves the time for a panel that already
  // exists.
  const clock = () => now
  const results: FilterResult[] = []
  // Runs the composable without a component and collects each search or reset as one tuple, so
  // `results[0][2]` is the preset list of the first search.
  const panel = (current: OrderTab = 0) => useOrderFilter({ current }, (...r) => results.push(r), clock)
  beforeEach(() => {
    now = new Date(2026, 2, 4, 9, 30)
    results.length = 0
  })

  // The first search gives 4 March. After the clock moves a day, reopening only marks the title
  // again, and the second search has to work out 5 March by itself.
  test('should work a re-marked "今日订单" out again on the day of the search', async () => {
    const p = panel()
    p.filter(null, null, null, null, null, 0)
    p.tapPreset(2)
    p.search()
    expect(results[0][2]).toEqual([
      { title: '今日订单', choose: true, startTime: '2026-03-04 00:00:00', endTime: '2026-03-04 23:59:59' },
    ])
    now = new Date(2026, 2, 5, 8, 0)
    p.filter(null, null, '今日订单', null, null, 0)
    expect(p.presets[2].choose).toBe(true)
    p.search()
    expect(results[1][2][0]).toMatchObject({ startTime: '2026-03-05 00:00:00', endTime: '2026-03-05 23:59:59' })
    // `filter` started a dictionary request that nothing above waits for; it is left to finish
    // inside this test.
    await flushPromises()
  })

  // 8 March 2026 is a Sunday and counts as the last day of its week, so next week is 9 to 15
  // March.
  test('should run "下周订单" tapped on a Sunday from the next Monday to the Sunday after', async () => {
    now = new Date(2026, 2, 8, 20, 0)
    const p = panel()
    p.tapPreset(5)
    expect([p.presets[5].startTime, p.presets[5].endTime]).toEqual(['2026-03-09 00:00:00', '2026-03-15 23:59:59'])
    await flushPromises()
  })

  // The second tap unchooses the preset yet opens the calendar, and the range confirmed then is
  // stored without being chosen, so the first search sends no preset. The third tap chooses it
  // again, and the second search sends the stored 21 to 22 February with no new confirmation.
  test('should open the calendar on every tap of "时间范围" and send a picked range only while chosen', async () => {
    const p = panel()
    p.tapPreset(8)
    expect(p.calendarShow.value).toBe(true)
    p.onCalendarConfirm([new Date(2026, 1, 20), new Date(2026, 2, 2)])
    expect(p.calendarShow.value).toBe(false)
    p.tapPreset(8)
    expect(p.presets[8].choose).toBe(false)
    expect(p.calendarShow.value).toBe(true)
    p.onCalendarConfirm([new Date(2026, 1, 21), new Date(2026, 1, 22)])
    p.search()
    expect(results[0][2]).toEqual([])
    p.tapPreset(8)
    p.search()
    expect(results[1][2]).toEqual([
      { title: '时间范围', choose: true, startTime: '2026-02-21 00:00:00', endTime: '2026-02-22 23:59:59' },
    ])
  })

  // Search does not work out times for the range preset, so they keep their initial nulls.
  test('should send "时间范围" with empty times when no range was ever picked', () => {
    const p = panel()
    p.tapPreset(8)
    p.calendarShow.value = false
    p.search()
    expect(results[0][2]).toEqual([{ title: '时间范围', choose: true, startTime: null, endTime: null }])
  })

  // From 4 March, 30 days lead to 3 April, written with month index 3 and compared at midnight.
  test('should offer no calendar day after today plus 30 days', () => {
    const p = panel()
    expect(p.maxDate).toEqual(new Date(2026, 3, 3))
  })
})
