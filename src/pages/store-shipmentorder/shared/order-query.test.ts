/*
 * Checks how a list query is built, turned into a request body, changed by a filter result and
 * handed back to the filter panel. The steps all rebuild the query through the same builder, which
 * fixes the field order and fills in defaults. The filter tests share one fully chosen result and
 * vary the tab or clear the choices.
 */
import { describe, expect, test } from 'vitest'
import { applyFilterResult, filterPreset, orderQuery, orderQueryBody, type FilterResult } from './order-query'

const FIELDS = [
  'orderState',
  'orderType',
  'queryKey',
  'pageNum',
  'pageSize',
  'startTime',
  'endTime',
  'marketingType',
  'title',
  'deliveryType',
  'refundOrderStatus',
  'vipId',
]

describe('orderQuery', () => {
  test('should hold every field in order, unset ones null, deliveryType 0', () => {
    const q = orderQuery()
    expect(Object.keys(q)).toEqual(FIELDS)
    // The JSON round trip drops undefined fields, so this proves that unset ones really travel as
    // null.
    expect(JSON.parse(JSON.stringify(q))).toEqual({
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
    })
  })

  test('should keep the field order with other defaults', () => {
    // The overrides name vipId before orderState, yet the order holds because the builder walks
    // its own keys, not those of the overrides.
    const q = orderQuery({ vipId: '5001', orderState: 25 })
    expect(Object.keys(q)).toEqual(FIELDS)
    expect(q).toMatchObject({ orderState: 25, vipId: '5001', deliveryType: 0 })
  })

  test('should send a blank search text as null and page as asked', () => {
    expect(orderQueryBody(orderQuery({ queryKey: '   ' }), { pageNum: 3, pageSize: 15 })).toMatchObject({
      queryKey: null,
      pageNum: 3,
    })
    expect(orderQueryBody(orderQuery({ queryKey: ' 138 ' })).queryKey).toBe('138')
  })
})

describe('applyFilterResult', () => {
  const way = { title: '打包带走', id: 2, choose: true }
  const state = { title: '拒绝退款', id: 2, choose: true }
  const preset = { title: '今日订单', choose: true, startTime: '2026-03-04 00:00:00', endTime: '2026-03-04 23:59:59' }
  const marketing = { title: '秒杀订单', id: 2, choose: true }
  const cashierType = { title: '快捷收款', id: 7, choose: true }
  // The marketing row has id 2 and the cashier row id 7, so the result shows which list
  // marketingType came from: the first on tab 0, the second on tab 2, neither on tab 1.
  const full: FilterResult = [[way], [state], [preset], [marketing], 1, [cashierType]]

  test.each([
    [0, 2],
    [1, null],
    [2, 7],
  ] as const)('should take marketingType on tab %j as %j', (tab, marketingType) => {
    const q = applyFilterResult(orderQuery({ queryKey: '拿铁', vipId: 9 }), full, tab)
    expect(q).toEqual({
      orderState: 2,
      orderType: 2,
      queryKey: '拿铁',
      pageNum: 1,
      pageSize: 15,
      startTime: preset.startTime,
      endTime: preset.endTime,
      marketingType,
      title: '今日订单',
      deliveryType: 1,
      refundOrderStatus: 2,
      vipId: 9,
    })
  })

  test('should null every filter field after a reset, the time basis too', () => {
    // Starting from a filled query shows that the reset overwrites old values. deliveryType ends
    // as null, not the default 0, because the builder skips only undefined overrides.
    const before = applyFilterResult(orderQuery(), full, 0)
    const q = applyFilterResult(before, [[], [], [], [], null, []], 0)
    expect(q).toMatchObject({
      orderState: null,
      orderType: null,
      startTime: null,
      endTime: null,
      title: null,
      marketingType: null,
      deliveryType: null,
      refundOrderStatus: null,
    })
  })

  test('should hand the panel the six values in its order', () => {
    const q = applyFilterResult(orderQuery(), full, 0)
    // The state id 2 appears twice, as orderState and as refundOrderStatus, since one choice sets
    // both fields.
    expect(filterPreset(q)).toEqual([2, 2, '今日订单', 2, 2, 1])
  })
})
