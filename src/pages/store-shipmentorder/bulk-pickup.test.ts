/*
 * Covers the page that writes off several pickup orders at once, from loading the list to the
 * return to the page before it. The first tests settle which rows can be marked, by a click or by
 * the select-all box. The later ones submit the marks and follow the result through the request,
 * the log entry, the event for other pages and the delayed return. A refusal must leave all of
 * that undone and the marks in place.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  logEntries,
  ok,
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
  selectAll,
} from './fulfilment-test-support'
import { showModal, showToast } from '@/platform/ui'
import { $on } from '@/platform/events'

vi.mock('@/platform/ui')

useBackend()

const LIST = `${ORDER_BASE}/getStoreOnLineOrderListByPage`
const WRITE_OFF = `${ORDER_BASE}/batchConfirmWriteOff`
/**
 * The list permission comes first because a later test keeps just that one with slice(0, 1).
 */
const ALL = ['nixa-order:get:storeOnLineOrderListByPage', 'nixa-order:update:batchConfirmWriteOff']

usePageClock()
beforeEach(resetBulkPage)

const pickup = (orderId: number, over: Record<string, unknown> = {}) =>
  listRow(orderId, { deliveryType: 1, orderState: 25, pickTime: '14:00', ...over })
/**
 * 9001, 9002 and 9006 can be written off. Each of the others differs in one field that rules it
 * out: its refund state, its delivery type or its delivery refund.
 */
const firstPage = [
  pickup(9001),
  pickup(9002, { orderState: 30 }),
  pickup(9003, { refundState: 2 }),
  pickup(9004, { refundState: null }),
  pickup(9005, { deliveryType: 2 }),
  pickup(9006),
  pickup(9007, { deliveryRefundState: 3 }),
]

const openBulk = (pages: unknown[][] = [firstPage], perms = ALL) =>
  openBulkPage('/pages/store-shipmentorder/bulk-pickup', LIST, pages, perms)

describe('the orders to write off', () => {
  test('should ask for the orders waiting for pickup', async () => {
    const page = await openBulk()
    // Comparing the whole array also proves that opening the page sends a single list request.
    expect(sentTo('POST', LIST).map((s) => s.body)).toEqual([
      {
        orderState: 25,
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
    expect(rowOf(page, 9001).textContent).toContain('顾客自提时间：14:00')
  })

  test.each([
    ['a waiting pickup order', 9001, true],
    ['a partly picked-up one', 9002, true],
    ['one partly refunded', 9003, false],
    ['one without a refund mark', 9004, false],
    ['a same-city order', 9005, false],
    ['one whose delivery refund is under way', 9007, false],
  ])('should mark %s only if it can be written off', async (_, id, can) => {
    const page = await openBulk()
    rowOf(page, id).click()
    await settle()
    expect(markedIds(page)).toEqual(can ? [id] : [])
    expect(toastTitles(showToast)).toEqual(can ? [] : ['此订单不可核销'])
  })

  test('should select all eligible rows, and untick the box but keep the marks when the next page comes', async () => {
    // Adds 8 rows to the 7 above to fill the page size of 15, so that a next page is asked for.
    // Delivery type 2 keeps the filler out of the marks.
    const filler = Array.from({ length: 15 - firstPage.length }, (_, i) => pickup(9101 + i, { deliveryType: 2 }))
    const page = await openBulk([[...firstPage, ...filler], [pickup(9201)]])
    selectAll().click()
    await settle()
    expect(markedIds(page)).toEqual([9001, 9002, 9006])
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    // The next page brings 9201, an eligible row without a mark, so the box no longer speaks for
    // the whole list. The marks already made stay.
    expect(selectAll().getAttribute('aria-checked')).toBe('false')
    expect(markedIds(page)).toEqual([9001, 9002, 9006])
  })

  test('should hide the bottom bar without the write-off permission', async () => {
    await openBulk([firstPage], ALL.slice(0, 1))
    expect(document.querySelector('.bulk__bar')).toBeNull()
  })
})

describe('writing off the marked orders', () => {
  test('should refuse to submit nothing', async () => {
    const page = await openBulk()
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['请先选择订单'])
    expect(showModal).not.toHaveBeenCalled()
  })

  test('should write off the marked orders in list order, log them and go back', async () => {
    const page = await openBulk()
    const heard: unknown[][] = []
    $on('bulkPickup', (...args: unknown[]) => heard.push(args))
    reply('PUT', WRITE_OFF, ok())
    // Clicked in reverse on purpose: the request, the log and the event must all follow the list
    // order, 9002 before 9006.
    rowOf(page, 9006).click()
    rowOf(page, 9002).click()
    await settle()
    await tap(page, '提交')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否进行批量自提' })
    expect(sentTo('PUT', WRITE_OFF).map((s) => s.body)).toEqual([{ orderIds: [9002, 9006] }])
    expect(logEntries()).toEqual([
      {
        businessType: 2,
        isStore: 1,
        modular: 7,
        title: '发货管理',
        remark: '批量操作DD9002、DD9006号订单核销',
        operParam: [9002, 9006],
      },
    ])
    expect(popupText()).toBe('批量自提成功')
    // The outer array holds the calls, the next one the arguments of a call, and the inner one the
    // order ids: one event with one argument.
    expect(heard).toEqual([[[9002, 9006]]])
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should leave the page and its marks as they were on a refusal', async () => {
    const page = await openBulk()
    reply('PUT', WRITE_OFF, refuse('订单DD9001已核销'))
    rowOf(page, 9001).click()
    await settle()
    await tap(page, '提交')
    // Waits as long as the success test does before its return, so the route check below shows
    // that no delayed return was started.
    await settle(1500)
    expect(toastTitles(showToast)).toEqual(['订单DD9001已核销'])
    expect(logEntries()).toEqual([])
    expect(page.route()).toBe('pages/store-shipmentorder/bulk-pickup')
    expect(markedIds(page)).toEqual([9001])
  })
})
