/*
 * Covers the page that ships several orders at once, where submitting leads through a question and
 * a second page on which a deliverer is picked. The pick comes back as a 'selectedDeliverer'
 * event, and the ship request is sent with that deliverer and the marked orders. The tests first
 * cover loading, marking, searching and filtering the list, then the submit path with its success,
 * a declined question and a backend refusal. A refused or declined submit must send no log entry
 * or no request, and must not leave the page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  logEntries,
  ok,
  type OpenedPage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  tap,
  toastTitles,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import {
  listRow,
  markedIds,
  openBulkPage,
  ORDER_BASE,
  resetBulkPage,
  rowOf,
  rowsShown,
  selectAll,
} from './fulfilment-test-support'
import { showModal, showToast } from '@/platform/ui'
import { $emit, $on } from '@/platform/events'

vi.mock('@/platform/ui')

useBackend()

const LIST = `${ORDER_BASE}/getStoreOnLineOrderListByPage`
const SHIP = `${ORDER_BASE}/batchShipOrder`
const ALL = ['nixa-order:get:storeOnLineOrderListByPage', 'nixa-order:update:batchShipOrder']

usePageClock()
beforeEach(() => {
  resetBulkPage()
  reply('GET', '/platform/dict/getDictDatas/marketing-type', ok([{ dictLabel: '普通订单', dictValue: '1' }]))
})

/**
 * 9001, 9004 and 9007 can be shipped. A refund state of 2 is accepted here, while the write-off
 * page refuses it; states 1 and 3 are refused.
 */
const firstPage = [
  listRow(9001),
  listRow(9002, { deliveryType: 1 }),
  listRow(9003, { orderState: 15 }),
  listRow(9004, { refundState: 2 }),
  listRow(9005, { refundState: 1 }),
  listRow(9006, { refundState: 3 }),
  listRow(9007),
]

const openBulk = (pages: unknown[][] = [firstPage], perms = ALL) =>
  openBulkPage('/pages/store-shipmentorder/bulk-shipping', LIST, pages, perms)

describe('the orders to ship', () => {
  test('should ask for the waiting orders with every field of the query', async () => {
    const page = await openBulk()
    expect(sentTo('POST', LIST).map((s) => s.body)).toEqual([
      {
        orderState: 5,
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
    // Orders that cannot be shipped are listed too; they are turned away when clicked, not
    // filtered out.
    expect(rowsShown(page)).toHaveLength(7)
    expect(rowOf(page, 9001).textContent).toContain('顾客要求送达时间：立即送达')
    expect(rowOf(page, 9001).textContent).toContain('共3件商品，合计：￥39.60')
  })

  test.each([
    ['a waiting same-city order', 9001, true],
    ['a partly refunded one', 9004, true],
    ['a pickup order', 9002, false],
    ['an order on its way', 9003, false],
    ['one being refunded', 9005, false],
    ['a fully refunded one', 9006, false],
  ])('should mark %s only if it can be shipped', async (_, id, can) => {
    const page = await openBulk()
    rowOf(page, id).click()
    await settle()
    expect(markedIds(page)).toEqual(can ? [id] : [])
    // Checked before the second click, because a refused row would show its toast again.
    expect(toastTitles(showToast)).toEqual(can ? [] : ['此订单不可发货'])
    // A second click takes the mark off an eligible row; a refused row simply stays unmarked.
    rowOf(page, id).click()
    await settle()
    expect(markedIds(page)).toEqual([])
  })

  test('should select all the orders that can be shipped, keep the box ticked on the next page and clear all', async () => {
    const full = Array.from({ length: 15 }, (_, i) => listRow(9101 + i))
    // 7 rows and the first 8 of the others make 15, a full page, so reaching the bottom asks for
    // page 2.
    const page = await openBulk([[...firstPage, ...full.slice(0, 8)], [listRow(9201)]])
    selectAll().click()
    await settle()
    // The extra rows are marked as well; the filter leaves the ids of the first page, where some
    // rows must have been skipped.
    expect(markedIds(page).filter((id) => id < 9100)).toEqual([9001, 9004, 9007])
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(sentTo('POST', LIST).map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 2])
    // Unlike on the write-off page, the box stays ticked although the new row 9201 arrives
    // unmarked. The next click on it therefore clears the marks instead of adding that row.
    expect(selectAll().getAttribute('aria-checked')).toBe('true')
    expect(rowsShown(page)).toHaveLength(16)
    expect(rowOf(page, 9201).classList.contains('is-marked')).toBe(false)
    // The second page holds 1 row, fewer than the 15 asked for, so the list has reached its end.
    expect(page.text()).toContain('没有更多了')
    selectAll().click()
    await settle()
    expect(markedIds(page)).toEqual([])
  })

  test('should search with the text and start again at page 1', async () => {
    const page = await openBulk([firstPage, [listRow(9001)]])
    const input = page.top().querySelector<HTMLInputElement>('.bulk__search input')!
    // The spaces around the text must be gone from the queryKey that is sent.
    input.value = ' 拿铁 '
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    const last = sentTo('POST', LIST).at(-1)!.body as Record<string, unknown>
    expect(last).toMatchObject({ queryKey: '拿铁', pageNum: 1, orderState: 5 })
    // The result replaces the 7 rows shown before; appending would give 8.
    expect(rowsShown(page)).toHaveLength(1)
  })

  test('should list every state after a filter reset', async () => {
    const page = await openBulk([firstPage, firstPage])
    await tap(page, '筛选')
    const reset = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重置')!
    reset.click()
    await settle()
    // The reset clears the state 5 and the delivery type 0 that the page starts with, so both go
    // out as null.
    expect(sentTo('POST', LIST).at(-1)!.body).toMatchObject({ orderState: null, deliveryType: null, pageNum: 1 })
  })

  test('should hide the bottom bar without the ship permission', async () => {
    await openBulk([firstPage], ALL.slice(0, 1))
    expect(document.querySelector('.bulk__bar')).toBeNull()
  })
})

describe('shipping the marked orders', () => {
  // Marks the rows in the order given, submits, and returns once the deliverer list is open. The
  // question must be answered with yes for that. The route is polled because the navigation
  // follows asynchronously after the answer.
  async function markAndSubmit(page: OpenedPage, ids: number[]) {
    for (const id of ids) rowOf(page, id).click()
    await settle()
    await tap(page, '提交')
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-shipmentorder/components/deliveryerList'))
  }

  test('should ask first when nothing is marked', async () => {
    const page = await openBulk()
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['请先选择订单'])
    expect(showModal).not.toHaveBeenCalled()
  })

  test('should ship the marked orders by the picked deliverer, in list order, and go back', async () => {
    const page = await openBulk()
    const shipped: unknown[][] = []
    $on('bulkShipping', (...args: unknown[]) => shipped.push(args))
    reply('PUT', SHIP, ok())
    // The marks are made out of order so that the sorted ids below can come only from the list
    // order.
    await markAndSubmit(page, [9007, 9001, 9004])
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否进行批量发货？' })
    expect(page.nav.entries.at(-1)?.query).toEqual({})
    // Stands in for tapping a deliverer on the second page: the event is sent while that page is
    // still open, and then the page goes back.
    $emit('selectedDeliverer', 601, '王师傅')
    await page.nav.navigateBack()
    await settle()
    // The request and the log entry share this body. The write-off page logs the bare list of ids
    // instead, since it has no deliverer to record.
    const body = { deliveryerId: 601, orderIds: [9001, 9004, 9007] }
    expect(sentTo('PUT', SHIP).map((s) => s.body)).toEqual([body])
    expect(logEntries()).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 7,
        title: '发货管理',
        remark: '批量操作DD9001、DD9004、DD9007号订单发货',
        operParam: body,
      },
    ])
    expect(popupText()).toBe('发货成功')
    expect(shipped).toEqual([[[9001, 9004, 9007]]])
    // The page stays for a while after the success popup and goes back by itself within the next
    // 1500 ms.
    expect(page.route()).toBe('pages/store-shipmentorder/bulk-shipping')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should send nothing when the question is declined', async () => {
    const page = await openBulk()
    // Overrides the answer for this test, so the submit stops at the question and the deliverer
    // list is not opened.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    rowOf(page, 9001).click()
    await tap(page, '提交')
    expect(page.route()).toBe('pages/store-shipmentorder/bulk-shipping')
    // A deliverer event arriving after the refusal must not ship the order that is still marked.
    $emit('selectedDeliverer', 601, '王师傅')
    await settle()
    expect(sentTo('PUT', SHIP)).toEqual([])
  })

  test('should keep the marks and show the refusal when an order was shipped elsewhere', async () => {
    const page = await openBulk()
    reply('PUT', SHIP, refuse('订单DD9004已发货'))
    await markAndSubmit(page, [9001, 9004])
    $emit('selectedDeliverer', 601, '王师傅')
    await page.nav.navigateBack()
    // Gives a delayed return time to happen, so that the route check proves there is none. The
    // marks stay, and the user can unmark the refused order and submit the rest.
    await settle(1500)
    expect(toastTitles(showToast)).toEqual(['订单DD9004已发货'])
    expect(logEntries()).toEqual([])
    expect(page.route()).toBe('pages/store-shipmentorder/bulk-shipping')
    expect(markedIds(page)).toEqual([9001, 9004])
  })
})
