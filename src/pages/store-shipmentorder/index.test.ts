import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sent,
  sentTo,
  server,
  settle,
  useBackend,
  withSession,
} from '../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse, http as mswHttp } from 'msw'
import { appConfig } from '@/config'
import { $emit } from '@/platform/events'
import { EventChannel } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showActionSheet } from '@/platform/ui'
import { splicingAudioFiles } from '@/common/sound'
import type { NoticeMessage } from '@/common/types'
import type { FilterOption, FilterResult, TimePreset } from './shared/order-query'

vi.mock('@/platform/ui')
vi.mock('@/common/sound', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/sound')>()
  return { ...real, splicingAudioFiles: vi.fn() }
})

useBackend()

const BASE = '/order/orderForShopkeeperApp'
const ONLINE = `${BASE}/getStoreOnLineOrderListByPage`
const REFUND = `${BASE}/getRefundOrderListByPageV2`
const CASHIER = `${BASE}/getStoreOffLineOrderListByPage`
const COUNT = `${BASE}/getAppletsOrderStatCount`

const PERMS = [
  'nixa-order:get:storeOnLineOrderListByPage',
  'nixa-order:get:storeRefundOrderListByPage',
  'nixa-order:get:storeOffLineOrderListByPage',
  'nixa-order:get:appletsOrderStatCount',
  'nixa-order:get:printLabelByOrderId',
  'nixa-order:get:printTicketByOrderId',
  'nixa-order:get:printLabelAndTicketByOrderId',
  'nixa-order:get:printRefundTicketByRefundId',
  'nixa-order:update:batchUpdateOrderByShip',
  'nixa-order:update:batchShipOrder',
  'nixa-order:update:batchConfirmWriteOff',
]

const online = (id: number, extra: Record<string, unknown> = {}) => ({
  orderId: id,
  orderNumber: String(id).slice(-3),
  orderNum: `DD${id}`,
  deliveryType: 2,
  orderType: 3,
  createTime: '2026-03-04 09:00:00',
  orderState: 5,
  spuNames: '拿铁咖啡，可颂',
  pickTime: null,
  deliveryStartTime: null,
  deliveryEndTime: null,
  orderActual: 39.5,
  skuCount: 3,
  deliveryRefundState: null,
  ...extra,
})
const refundRow = (id: number, extra: Record<string, unknown> = {}) => ({
  refundInfoId: id,
  refundNum: `TK${id}`,
  deliveryType: 1,
  orderNum: `DD${id}`,
  createTime: '2026-03-04 10:00:00',
  refundOrderStatus: 1,
  refundDetailList: [{ spuName: '美式咖啡' }, { spuName: '可颂' }],
  refundPrice: 16.2,
  refundCount: 2,
  ...extra,
})
const cashierRow = (id: number, extra: Record<string, unknown> = {}) => ({
  orderId: id,
  orderNumber: String(id).slice(-3),
  orderNum: `XS${id}`,
  deliveryType: 3,
  orderType: 3,
  createTime: '2026-03-04 11:00:00',
  orderState: 35,
  spuNames: '鲜榨橙汁',
  staffName: '收银员小刘',
  orderActual: null,
  skuCount: 2,
  ...extra,
})
const page15 = (from: number) => Array.from({ length: 15 }, (_, i) => online(from + i))

const notice = (msgContent: string | number, storeId: number): NoticeMessage => ({
  socketMsgType: 1,
  isVoice: 1,
  socketKey: 'k',
  msgContent,
  storeId,
})

interface Setup {
  perms?: string[]
  onlinePages?: unknown[][]
  query?: string
  orderNotices?: NoticeMessage[]
  refundNotices?: NoticeMessage[]
}

async function open({
  perms = PERMS,
  onlinePages = [[online(9001), online(9002, { orderState: 15 })]],
  query = '',
  orderNotices,
  refundNotices,
}: Setup = {}) {
  await withSession({ token: 't', entryType: 2, shopId: 1, storeId: 101, permsList: perms })
  if (orderNotices) setStorage('orderList', orderNotices)
  if (refundNotices) setStorage('refundList', refundNotices)
  const pages = [...onlinePages]
  reply('POST', ONLINE, () => ok({ rows: pages.shift() ?? [], total: 99 }))
  reply('GET', COUNT, ok({ toBeShippedCount: 7, toBeRefundCount: 2 }))
  const page = await openPage(`/pages/store-shipmentorder/index${query}`)
  await settle()
  return page
}

const cards = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.order-card')]
const badges = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.van-tab')].map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? '')
const tabTo = async (page: OpenedPage, name: string) => {
  ;[...page.top().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.includes(name))!.click()
  await settle()
}
const cardButton = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
const bodies = (path: string) => sentTo('POST', path).map((s) => s.body as Record<string, unknown>)
const hook = async (page: OpenedPage, name: 'reachBottom' | 'pullDownRefresh') => {
  const entry = page.nav.entries.find((e) => e.route === 'pages/store-shipmentorder/index')!
  entry.hooks.run(name)
  await settle()
}

// Pages opened from the list ask the backend for their own records: answered here with a
// refusal so these tests only see where navigation went.
function answerOtherPages() {
  server.use(mswHttp.all(`${appConfig.baseUrl}/*`, () => HttpResponse.json(refuse('not in this test'))))
}

beforeEach(() => {
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(splicingAudioFiles).mockClear()
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

describe('loading', () => {
  test('should send the whole OrderQuery, unset fields null, and show the counts', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await open()
    expect(bodies(ONLINE)).toEqual([
      {
        orderState: null,
        orderType: null,
        queryKey: null,
        pageNum: 1,
        pageSize: 15,
        startTime: null,
        endTime: null,
        marketingType: null,
        title: null,
        deliveryType: 0,
        refundOrderStatus: null,
        vipId: null,
      },
    ])
    expect(sentTo('GET', COUNT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    const counts = page.top().querySelector('.orders__counts')!.textContent!
    expect(counts).toContain('7')
    expect(counts).toContain('待发货订单（单）')
    expect(counts).toContain('2')
    expect(counts).toContain('待退款订单（单）')
  })

  test('should show an online row as the list reads it', async () => {
    const page = await open({
      onlinePages: [
        [
          online(9001, {
            deliveryStartTime: '2026-03-04 10:00:00',
            deliveryEndTime: '2026-03-04 11:30:00',
            deliveryRefundState: 2,
            orderType: 2,
          }),
          online(9002, { deliveryType: 1, pickTime: '2026-03-04 12:00:00', orderState: 25, orderActual: '' }),
          online(9003, { deliveryStartTime: '2026-03-04 10:00:00' }),
        ],
      ],
    })
    const [a, b, c] = cards(page)
    expect(a.textContent).toContain('单号：001')
    expect(a.textContent).toContain('同城配送')
    expect(a.textContent).toContain('打包带走')
    expect(a.textContent).toContain('待配送')
    expect(a.textContent).toContain('顾客要求送达时间：03月04日 10:00-11:30')
    expect(a.textContent).toContain('共3件商品，合计：￥39.50')
    expect(a.querySelector('img.order-card__seal')?.getAttribute('src')).toMatch(/partial-refund\.png$/)
    expect(cardButton(a, '发货')).toBeTruthy()
    expect(b.textContent).toContain('门店自提')
    expect(b.textContent).toContain('顾客自提时间：2026-03-04 12:00:00')
    expect(b.textContent).toContain('￥0.00')
    expect(cardButton(b, '发货')).toBeUndefined()
    // Order type 3 has no label on an online row; a window with one bound empty is "立即送达".
    expect(c.textContent).not.toContain('店家配送')
    expect(c.textContent).toContain('顾客要求送达时间：立即送达')
  })

  test('should keep loading open after 15 rows and end with the footer after an empty page', async () => {
    const page = await open({ onlinePages: [page15(9001), []] })
    expect(page.text()).not.toContain('没有更多了')
    await hook(page, 'reachBottom')
    expect(bodies(ONLINE).map((b) => b.pageNum)).toEqual([1, 2])
    expect(cards(page)).toHaveLength(15)
    expect(page.text()).toContain('没有更多了')
    await hook(page, 'reachBottom')
    expect(bodies(ONLINE)).toHaveLength(2)
  })

  test('should skip every call without its permission', async () => {
    const page = await open({ perms: [] })
    expect(sent).toHaveLength(0)
    expect(cards(page)).toHaveLength(0)
    expect(page.top().querySelector('.orders__bar')).toBeNull()
  })

  test('should add no rows when the list is refused', async () => {
    await withSession({ token: 't', entryType: 2, storeId: 101, permsList: PERMS })
    reply('POST', ONLINE, refuse('系统繁忙'))
    reply('GET', COUNT, refuse('系统繁忙'))
    const page = await openPage('/pages/store-shipmentorder/index')
    await settle()
    expect(cards(page)).toHaveLength(0)
    expect(page.text()).not.toContain('没有更多了')
  })
})

describe('notices', () => {
  const orderNotices = [notice(9001, 101), notice('9003', 101), notice(9004, 101), notice(9001, 102), notice(9002, 102)]

  test('should badge the current store’s notices and mark the rows they name', async () => {
    const page = await open({
      orderNotices,
      refundNotices: [notice(40001, 101)],
      onlinePages: [[online(9001), online(9002), online(9003)]],
    })
    expect(badges(page)).toEqual(['3', '1', ''])
    expect(cards(page).map((c) => !!c.querySelector('.order-card__dot'))).toEqual([true, false, true])
  })

  test('should drop the badge and the mark at once when a marked row is opened', async () => {
    const page = await open({ orderNotices, onlinePages: [[online(9001), online(9002)]] })
    answerOtherPages()
    cards(page)[0].click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/detail'))
    expect(page.nav.entries.at(-1)!.query).toEqual({ orderId: '9001' })
    const list = document.querySelector<HTMLElement>('.tv-page-host .orders')!
    expect(list.querySelectorAll('.order-card__dot')).toHaveLength(0)
    expect([...list.querySelectorAll('.van-tab')][0].querySelector('.van-badge')?.textContent?.trim()).toBe('2')
  })

  test('should badge nothing and send the member on every tab when opened for a member', async () => {
    const page = await open({ orderNotices, query: '?vipId=5001' })
    expect(page.top().querySelector('.orders__counts')).toBeNull()
    expect(badges(page)).toEqual(['', '', ''])
    reply('POST', REFUND, ok({ rows: [], total: 0 }))
    await tabTo(page, '退款订单')
    expect(bodies(ONLINE)[0].vipId).toBe('5001')
    expect(bodies(REFUND)[0]).toMatchObject({ vipId: '5001', deliveryType: 0, queryKey: null })
  })

  test('should clear the mark and take the state from "updateOrder", and the refund status from "updateRefundOrder"', async () => {
    const page = await open({ orderNotices })
    $emit('updateOrder', 15, '9001')
    await settle()
    expect(cards(page)[0].textContent).toContain('配送中')
    expect(cards(page)[0].querySelector('.order-card__dot')).toBeNull()

    reply('POST', REFUND, ok({ rows: [refundRow(40001)], total: 1 }))
    await tabTo(page, '退款订单')
    $emit('updateRefundOrder', 3, 40001)
    await settle()
    expect(cards(page)[0].textContent).toContain('成功退款')
  })

  test("should keep the row's state when a detail closes without having read its record", async () => {
    const page = await open({ orderNotices })
    const before = cards(page)[0].querySelector('.order-card__state')?.textContent
    $emit('updateOrder', undefined, '9001')
    await settle()
    expect(cards(page)[0].querySelector('.order-card__state')?.textContent).toBe(before)
    expect(cards(page)[0].querySelector('.order-card__dot')).toBeNull()
  })

  test('should show bulk shipping and bulk pickup results without a reload', async () => {
    const page = await open({ onlinePages: [[online(9001), online(9002), online(9003, { orderState: 25 })]] })
    $emit('bulkShipping', [9001, '9002'])
    $emit('bulkPickup', [9003])
    await settle()
    expect(cards(page).map((c) => c.querySelector('.order-card__state')?.textContent)).toEqual([
      '配送中',
      '配送中',
      '已完成',
    ])
    expect(bodies(ONLINE)).toHaveLength(1)
  })
})

describe('tabs, search and filter', () => {
  test('should drop an online answer that arrives after the tab changed', async () => {
    await withSession({ token: 't', entryType: 2, storeId: 101, permsList: PERMS })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    reply('POST', ONLINE, async () => {
      await held
      return ok({ rows: [online(9001)], total: 1 })
    })
    reply('GET', COUNT, ok({ toBeShippedCount: 0, toBeRefundCount: 0 }))
    reply('POST', REFUND, ok({ rows: [refundRow(40001)], total: 1 }))
    const page = await openPage('/pages/store-shipmentorder/index')
    await settle()
    await tabTo(page, '退款订单')
    release()
    await settle()
    expect(cards(page)).toHaveLength(1)
    expect(cards(page)[0].textContent).toContain('退款单号：TK40001')
  })

  test('should show refund and cashier rows as the tabs read them', async () => {
    const page = await open()
    reply('POST', REFUND, ok({ rows: [refundRow(40001), refundRow(40002, { refundOrderStatus: 2 })], total: 2 }))
    await tabTo(page, '退款订单')
    const [open1, refused] = cards(page)
    expect(open1.textContent).toContain('订单流水号：DD40001')
    expect(open1.textContent).toContain('退款时间：2026-03-04 10:00:00')
    expect(open1.textContent).toContain('买家发起售后')
    expect(open1.textContent).toContain('美式咖啡，可颂，')
    expect(open1.textContent).toContain('共2件商品，合计：￥16.20')
    expect(cardButton(open1, '补打退款单')).toBeTruthy()
    expect(cardButton(refused, '补打退款单')).toBeUndefined()
    expect(page.top().querySelector('.orders__bar')).toBeNull()

    reply(
      'POST',
      CASHIER,
      ok({ rows: [cashierRow(9028), cashierRow(9030, { orderState: 5, deliveryType: 2, orderType: 1 })], total: 2 }),
    )
    await tabTo(page, '云收银')
    const [done, waiting] = cards(page)
    expect(done.textContent).toContain('店家配送')
    expect(done.textContent).toContain('收银员：收银员小刘')
    expect(done.textContent).toContain('订单流水号：XS9028')
    expect(done.textContent).toContain('￥0.00')
    expect(done.querySelector('.order-card__speak, .order-card__dot')).toBeNull()
    expect(cardButton(done, '发货')).toBeUndefined()
    expect(cardButton(waiting, '发货')).toBeTruthy()
  })

  test('should search from page 1 with the filters kept', async () => {
    const page = await open({ onlinePages: [page15(9001), page15(9016), [online(9100)]] })
    await hook(page, 'reachBottom')
    const input = page.top().querySelector<HTMLInputElement>('.orders__search input')!
    input.value = '拿铁'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(bodies(ONLINE).map((b) => [b.pageNum, b.queryKey])).toEqual([
      [1, null],
      [2, null],
      [1, '拿铁'],
    ])
    expect(cards(page)).toHaveLength(1)
  })

  // The panel is driven through its component event, as the page receives it.
  const choose = (id: number, title = 't'): FilterOption[] => [{ title, id, choose: true }]
  const today: TimePreset[] = [
    { title: '今日订单', choose: true, startTime: '2026-03-04 00:00:00', endTime: '2026-03-04 23:59:59' },
  ]
  const emitFilter = async (page: OpenedPage, ...result: FilterResult) => {
    const panel = page.wrapper.findAllComponents({ name: 'OrderFilterView' }).at(-1)!
    panel.vm.$emit('searchType', ...result)
    await settle()
  }

  test('should send the filter’s marketing type on the online tab, the cashier type on the cashier tab, none on refunds', async () => {
    const page = await open({ onlinePages: [[online(9001)], []] })
    await emitFilter(page, choose(3), choose(5), today, choose(2), 2, choose(9))
    expect(bodies(ONLINE)[1]).toMatchObject({
      orderType: 3,
      orderState: 5,
      refundOrderStatus: 5,
      startTime: today[0].startTime,
      endTime: today[0].endTime,
      title: '今日订单',
      deliveryType: 2,
      marketingType: 2,
    })

    reply('POST', REFUND, ok({ rows: [], total: 0 }))
    await tabTo(page, '退款订单')
    await emitFilter(page, [], choose(2, '拒绝退款'), [], [], null, [])
    expect(bodies(REFUND).at(-1)).toMatchObject({
      orderState: 2,
      refundOrderStatus: 2,
      marketingType: null,
      deliveryType: null,
    })

    reply('POST', CASHIER, ok({ rows: [], total: 0 }))
    await tabTo(page, '云收银')
    await emitFilter(page, choose(1), [], [], [], null, choose(2))
    expect(bodies(CASHIER).at(-1)).toMatchObject({ orderType: 1, marketingType: 2, deliveryType: null })
  })

  test('should send a null time basis after a reset and 0 again after a tab change', async () => {
    const page = await open({ onlinePages: [[], [], []] })
    await emitFilter(page, [], [], [], [], null, [])
    expect(bodies(ONLINE)[1].deliveryType).toBeNull()
    reply('POST', REFUND, ok({ rows: [], total: 0 }))
    await tabTo(page, '退款订单')
    expect(bodies(REFUND)[0].deliveryType).toBe(0)
  })

  test('should open the panel preset from the query', async () => {
    reply('GET', '/platform/dict/getDictDatas/marketing-type', ok([{ dictLabel: '秒杀订单', dictValue: '2' }]))
    const page = await open({ onlinePages: [[], []] })
    await emitFilter(page, choose(4), choose(20), today, choose(2), 1, [])
    ;[...page.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '筛选')!.click()
    await settle()
    const chosen = [...document.querySelectorAll('.order-filter .is-chosen')].map((e) => e.textContent?.trim())
    expect(chosen).toEqual(['第三方', '已送达', '今日订单', '秒杀订单'])
  })
})

describe('row actions', () => {
  test('should open the ship form for the whole order and hand it the order', async () => {
    const emitted = vi.spyOn(EventChannel.prototype, 'emit')
    const page = await open()
    answerOtherPages()
    cardButton(cards(page)[0], '发货')!.click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/components/bulkshipping'))
    expect(page.nav.entries.at(-1)!.query).toEqual({ type: 'multiple' })
    await vi.waitFor(() => expect(emitted).toHaveBeenCalledWith('bulkshipping', { data: 9001, orderNum: 'DD9001' }))
    emitted.mockRestore()
  })

  test('should not open the ship form without its permission', async () => {
    const page = await open({ perms: PERMS.filter((p) => p !== 'nixa-order:update:batchUpdateOrderByShip') })
    cardButton(cards(page)[0], '发货')!.click()
    await settle()
    expect(page.route()).toBe('pages/store-shipmentorder/index')
  })

  test('should reprint through the sheet and say "打印成功"; a refused print shows no popup', async () => {
    const page = await open()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 }).mockResolvedValueOnce({ tapIndex: 0 })
    reply('GET', '/order/orderPrinter/printTicketByOrderId/9002', ok())
    cardButton(cards(page)[1], '补打小票')!.click()
    await settle()
    expect(sentTo('GET', '/order/orderPrinter/printTicketByOrderId/9002')).toHaveLength(1)
    expect(document.querySelector('.nixa-modal__text')?.textContent?.trim()).toBe('打印成功')

    document.body.querySelectorAll('.nixa-modal__text').forEach((e) => e.remove())
    reply('GET', '/order/orderPrinter/printLabelByOrderId/9001', refuse('门店未配置标签打印机'))
    cardButton(cards(page)[0], '补打小票')!.click()
    await settle()
    expect(sentTo('GET', '/order/orderPrinter/printLabelByOrderId/9001')).toHaveLength(1)
    expect(document.querySelector('.nixa-modal__text')).toBeNull()
  })

  test('should reprint a refund ticket by its refundInfoId', async () => {
    const page = await open()
    reply('POST', REFUND, ok({ rows: [refundRow(40001)], total: 1 }))
    await tabTo(page, '退款订单')
    reply('GET', '/order/orderPrinter/printRefundTicketByRefundIdV2/40001', ok())
    cardButton(cards(page)[0], '补打退款单')!.click()
    await settle()
    expect(sentTo('GET', '/order/orderPrinter/printRefundTicketByRefundIdV2/40001')).toHaveLength(1)
    expect(page.route()).toBe('pages/store-shipmentorder/index')
  })

  test('should speak the pickup number at most once in 3000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 2, 4, 9, 0, 0) })
    const page = await open()
    const speaker = () => cards(page)[0].querySelector<HTMLElement>('.order-card__speak')!
    speaker().click()
    vi.setSystemTime(new Date(2026, 2, 4, 9, 0, 2))
    speaker().click()
    expect(splicingAudioFiles).toHaveBeenCalledTimes(1)
    vi.setSystemTime(new Date(2026, 2, 4, 9, 0, 3, 500))
    speaker().click()
    expect(vi.mocked(splicingAudioFiles).mock.calls).toEqual([['001'], ['001']])
    expect(page.route()).toBe('pages/store-shipmentorder/index')
  })
})

describe('page life', () => {
  test('should restart the list and the counts on pull-down and confirm "刷新成功" after 1000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await open({ onlinePages: [page15(9001), page15(9016), [online(9001)]] })
    await hook(page, 'reachBottom')
    await hook(page, 'pullDownRefresh')
    expect(bodies(ONLINE).map((b) => b.pageNum)).toEqual([1, 2, 1])
    expect(sentTo('GET', COUNT)).toHaveLength(2)
    expect(cards(page)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(document.querySelector('.nixa-modal__text')?.textContent?.trim()).toBe('刷新成功')
  })

  test('should hide the counts block past a scroll of 100 and show it again', async () => {
    const page = await open()
    const entry = page.nav.entries.at(-1)!
    entry.hooks.run('pageScroll', { scrollTop: 101 })
    await settle()
    expect(page.top().querySelector('.orders__counts')).toBeNull()
    entry.hooks.run('pageScroll', { scrollTop: 100 })
    await settle()
    expect(page.top().querySelector('.orders__counts')).not.toBeNull()
  })

  test('should open the bulk pages from the bottom bar', async () => {
    const page = await open()
    answerOtherPages()
    ;[...page.top().querySelectorAll<HTMLElement>('.orders__bulk')]
      .find((b) => b.textContent?.includes('批量自提'))!
      .click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/bulk-pickup'))
  })
})
