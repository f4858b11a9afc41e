/*
 * Opens the sales summary page against faked answers and checks what it asks for and what it
 * shows, then runs `summaryTotals` alone on a table of inputs. Each page test sets the session and
 * the answer before opening, because the page reads as soon as it loads. Where two reads must
 * differ, the reply picks its answer by a call counter or by the query's start day.
 */
import { describe, expect, test, vi } from 'vitest'
import dayjs from 'dayjs'
import {
  ok,
  openLoaded,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { SUMMARY_PERMISSION, summaryTotals, type ClassSales } from './use-sales-summary'

vi.mock('@/platform/ui')

useBackend()
usePageClock()

const SUMMARY = '/statistics/statStore/getStoreSpuSalesVolume'
/**
 * The products add up to the subtotals (1 + 2 = 3 pieces, 4.333 + 5.667 = 10), and three decimals
 * reveal any rounding of the rows.
 */
const COFFEE: ClassSales = {
  className: '现磨咖啡',
  saleCount: 3,
  saleMoney: 10,
  spuItems: [
    { spuName: '美式咖啡', saleCount: 1, saleMoney: 4.333 },
    { spuName: '拿铁咖啡', saleCount: 2, saleMoney: 5.667 },
  ],
}
const PASTRY: ClassSales = {
  className: '烘焙甜点',
  saleCount: 4,
  saleMoney: 0.5,
  spuItems: [{ spuName: '可颂', saleCount: 4, saleMoney: 0.5 }],
}

/** The page as the calendar's confirm leaves it: the range's days chosen. */
async function chooseRange(page: OpenedPage, from: Date, to: Date) {
  // The event is raised on the component itself, so a test can choose any days without clicking
  // through months.
  const calendar = page.wrapper.findComponent({ name: 'van-calendar' })
  calendar.vm.$emit('confirm', [from, to])
  await settle()
}

describe('the sales summary', () => {
  test("should ask for today's whole day, and show each class with its products and the total", async () => {
    await storeSession([SUMMARY_PERMISSION])
    reply('GET', SUMMARY, ok([COFFEE, PASTRY]))
    const page = await openLoaded('/pages/store-summary/index')
    const today = dayjs().format('YYYY-MM-DD')
    // Comparing the whole list also proves that opening sends a single request.
    expect(sentTo('GET', SUMMARY).map((s) => s.query)).toEqual([
      { startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` },
    ])
    expect(page.text()).toContain('今日账单')
    const rows = [...page.top().querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent?.trim()))
    expect(rows).toEqual([
      ['现磨咖啡【合计：3件，10元】'],
      ['美式咖啡', '1件', '¥4.333'],
      ['拿铁咖啡', '2件', '¥5.667'],
      ['烘焙甜点【合计：4件，0.5元】'],
      ['可颂', '4件', '¥0.5'],
    ])
    // Only class rows count: 3 + 4 = 7 pieces and 10 + 0.5 = 10.50. Adding the product rows as
    // well would double both.
    expect(page.text()).toContain('总计：7件，10.50元')
  })

  test('should send a chosen range as two bare days, head the page with them, and show the empty view for no sales', async () => {
    await storeSession([SUMMARY_PERMISSION])
    let answers = 0
    // The counter is raised after the comparison, so the read on opening gets the coffee class and
    // later ones get an empty list.
    reply('GET', SUMMARY, () => ok(answers++ === 0 ? [COFFEE] : []))
    const page = await openLoaded('/pages/store-summary/index')
    // Months in `Date` count from 0, so 4 is May.
    await chooseRange(page, new Date(2026, 4, 1), new Date(2026, 4, 7))
    // Entry 0 is the read made on opening; entry 1 belongs to the chosen range.
    expect(sentTo('GET', SUMMARY)[1].query).toEqual({ startTime: '2026-05-01', endTime: '2026-05-07' })
    expect(page.text()).toContain('2026-05-01/2026-05-07')
    expect(page.text()).toContain('此日无订单数据')
    expect(page.text()).not.toContain('总计')
  })

  test('should keep the shown classes under the new heading when a later range is refused', async () => {
    await storeSession([SUMMARY_PERMISSION])
    let answers = 0
    reply('GET', SUMMARY, () => (answers++ === 0 ? ok([COFFEE]) : refuse('统计服务繁忙')))
    const page = await openLoaded('/pages/store-summary/index')
    await chooseRange(page, new Date(2026, 4, 1), new Date(2026, 4, 1))
    // The heading changes before the read is sent, while the classes change only with an answer,
    // so a refusal leaves the old rows in place.
    expect(page.text()).toContain('2026-05-01/2026-05-01')
    expect(page.text()).toContain('现磨咖啡【合计：3件，10元】')
    expect(page.top().querySelector('.page-state--failed')).toBeNull()
  })

  test('should show only the latest range when an earlier one answers after it', async () => {
    await storeSession([SUMMARY_PERMISSION])
    const pending: (() => void)[] = []
    // Only the range starting on 1 May is held back; the opening read and the second range are
    // answered at once.
    reply('GET', SUMMARY, (req) =>
      req.query.startTime === '2026-05-01' ? new Promise((r) => pending.push(() => r(ok([COFFEE])))) : ok([PASTRY]),
    )
    const page = await openLoaded('/pages/store-summary/index')
    await chooseRange(page, new Date(2026, 4, 1), new Date(2026, 4, 2))
    await chooseRange(page, new Date(2026, 4, 3), new Date(2026, 4, 4))
    // The opening read is round 1, the held range 2 and the last range 3. The late answer still
    // carries 2, so it must be dropped.
    pending.forEach((answer) => answer())
    await settle()
    expect(page.text()).toContain('烘焙甜点')
    expect(page.text()).not.toContain('现磨咖啡')
  })

  test('should ask nothing and show the empty view without the permission, and the reason with "重试" when the first read fails', async () => {
    await storeSession([])
    const page = await openLoaded('/pages/store-summary/index')
    expect(sent).toEqual([])
    expect(page.text()).toContain('此日无订单数据')

    await storeSession([SUMMARY_PERMISSION])
    let answers = 0
    reply('GET', SUMMARY, () => (answers++ === 0 ? refuse('统计服务繁忙') : ok([PASTRY])))
    const failed = await openLoaded('/pages/store-summary/index')
    expect(failed.text()).toContain('统计服务繁忙')
    // The retry button must exist here: without it the click throws and the test fails.
    failed.top().querySelector<HTMLElement>('.page-state__retry')!.click()
    await settle()
    expect(failed.text()).toContain('总计：4件，0.50元')
  })
})

describe('the grand total', () => {
  // Each row gives the classes, the pieces and the yuan. A count given as text must be added as a
  // number ('1' and 2 make 3, not 12), and '1.005' must round up to 1.01.
  test.each([
    [[], '0', '0.00'],
    [
      [
        { saleCount: 3, saleMoney: 10 },
        { saleCount: 4, saleMoney: 0.5 },
      ],
      '7',
      '10.50',
    ],
    // Sums of binary fractions that floating point gets wrong.
    [
      [
        { saleCount: '1', saleMoney: 0.1 },
        { saleCount: 2, saleMoney: 0.2 },
      ],
      '3',
      '0.30',
    ],
    [[{ saleCount: 1, saleMoney: '1.005' }], '1', '1.01'],
  ])('should add up %j to %s pieces and %s yuan', (classes, count, total) => {
    expect(summaryTotals(classes as ClassSales[])).toEqual({ count, money: total })
  })
})
