/*
 * Checks the functions that turn order codes into labels, seal addresses, totals and comparisons.
 * The codes pass through one conversion that accepts numbers and numeric texts, so an unknown or
 * empty code ends as an empty text instead of an error. Several tables give the same code a
 * different meaning by place, and the tests pin those differences side by side. The functions are
 * called directly with literal values, with no shared state or setup, so the cases can run in any
 * order.
 */
import { describe, expect, test } from 'vitest'
import {
  cashierOrderTypeLabel,
  deliveryStatusText,
  deliveryTypeLabel,
  isAsSoonAsPossible,
  listOrderTypeLabel,
  orderDiscount,
  orderStateLabel,
  orderStatusText,
  paidTotal,
  refundableCount,
  refundOrderStatusLabel,
  refundSealUrl,
  sameId,
} from './order-codes'

describe('state labels', () => {
  // Refund marks 0 and null both miss the refund tables, so the state stands without brackets.
  // Mark 3 exists only in the delivery table, which is why state 20 stays bare on an order.
  test.each([
    [5, 0, '待配送', '待配送'],
    [5, null, '待配送', '待配送'],
    [30, 2, '部分自提(部分退款)', '部分自提(部分退款)'],
    // One code, two meanings: the whole order refunded, a delivery's refund under way.
    [35, 1, '已完成(已退款)', '已完成(退款中)'],
    [20, 3, '已送达', '已送达(已退款)'],
    // State 45 stands alone whatever its refund mark.
    [45, 1, '已退款', '已退款'],
    [45, 3, '已退款', '已退款'],
  ])(
    'should read state %j with refund mark %j as %j on an order and %j on a delivery',
    (state, refund, onOrder, onDelivery) => {
      expect(orderStatusText(state, refund)).toBe(onOrder)
      expect(deliveryStatusText(state, refund)).toBe(onDelivery)
    },
  )

  test('should show an empty text for codes outside the tables', () => {
    expect(orderStateLabel(7)).toBe('')
    expect(orderStateLabel(undefined)).toBe('')
    // An unknown state wins over a valid refund mark: with no state text, no bracketed refund text
    // is added.
    expect(orderStatusText(99, 1)).toBe('')
    expect(listOrderTypeLabel(9)).toBe('')
    expect(refundOrderStatusLabel('x')).toBe('')
  })

  test('should accept codes sent as texts', () => {
    expect(orderStateLabel('15')).toBe('配送中')
    expect(refundOrderStatusLabel('2')).toBe('拒绝退款')
  })
})

test.each([
  [1, '门店自提', '到店自提', '门店自提'],
  [2, '同城配送', '同城配送', '同城配送'],
  [3, '收银台', '收银台', '门店自提'],
])('should label delivery type %j per place', (code, detail, cashier, list) => {
  expect(deliveryTypeLabel(code, 'detail')).toBe(detail)
  expect(deliveryTypeLabel(code, 'cashier')).toBe(cashier)
  expect(deliveryTypeLabel(code, 'list')).toBe(list)
})

test('should label order type 3 and 4 differently on the lists and the cashier detail', () => {
  expect([3, 4].map(listOrderTypeLabel)).toEqual(['店家配送', '第三方配送'])
  expect([3, 4].map(cashierOrderTypeLabel)).toEqual(['第三方配送', '商家自送'])
})

// The patterns are anchored only at the end because the address starts with the build's base URL.
test('should pick the refund seal by deliveryRefundState, none for 0 or null', () => {
  expect(refundSealUrl(1)).toMatch(/static\/refunded\.png$/)
  expect(refundSealUrl(2)).toMatch(/static\/partial-refund\.png$/)
  expect(refundSealUrl(3)).toMatch(/static\/refunding\.png$/)
  expect(refundSealUrl(0)).toBe('')
  expect(refundSealUrl(null)).toBe('')
})

test('should add the paid parts exactly and derive the discount', () => {
  // In plain floating point 0.1 + 0.2 gives 0.30000000000000004, so these amounts need exact
  // addition. The null part counts as 0, and 0.60 − 0.30 leaves 0.30.
  const order = { orderReceivable: 0.6, orderActual: 0.1, balanceDeduction: 0.2, deductionIntegral: null }
  expect(paidTotal(order)).toBe('0.30')
  expect(orderDiscount(order)).toBe('0.30')
})

test.each([
  [{ deliveryStartTime: '2026-01-01 10:00:00', deliveryEndTime: '2026-01-01 11:00:00' }, false],
  [{ deliveryStartTime: '2026-01-01 10:00:00', deliveryEndTime: '' }, true],
  [{ deliveryStartTime: null, deliveryEndTime: '2026-01-01 11:00:00' }, true],
  [{}, true],
])('should take a window %j with an empty bound as soon as possible', (window, asap) => {
  expect(isAsSoonAsPossible(window)).toBe(asap)
})

test('should count what is left to refund and compare ids by value', () => {
  expect(refundableCount({ skuCount: 3, refundCount: null })).toBe(3)
  expect(refundableCount({ skuCount: 3, refundCount: 1 })).toBe(2)
  expect(sameId(12, '12')).toBe(true)
  // Two missing ids must not match, or records without an id would be taken for the same one.
  expect(sameId(null, null)).toBe(false)
})
