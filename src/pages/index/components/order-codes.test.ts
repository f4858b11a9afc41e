/*
 * Pins the wording that the write-off page derives from order and delivery codes: state labels,
 * the state glyph and the time line. The functions are pure, so each table row pairs an input with
 * its exact text, and unknown codes are expected to give an empty string.
 */
import { describe, expect, test } from 'vitest'
import {
  deliveryStateLabel,
  deliveryTimeLine,
  orderStateIcon,
  orderStateLabel,
  type OrderDelivery,
} from './order-codes'

describe('state labels', () => {
  // Codes may arrive as numbers or numeric strings, and a null refund mark reads like 0. State 45
  // already says refunded, so it takes no bracketed suffix.
  test.each([
    [{ orderState: 25, refundState: 0 }, '待自提'],
    [{ orderState: 25, refundState: null }, '待自提'],
    [{ orderState: 35, refundState: 1 }, '已完成(已退款)'],
    [{ orderState: 30, refundState: 2 }, '部分自提(部分退款)'],
    [{ orderState: 45, refundState: 1 }, '已退款'],
    [{ orderState: '5', refundState: '2' }, '待配送(部分退款)'],
    // 3 is not an order-level mark.
    [{ orderState: 35, refundState: 3 }, '已完成'],
    [{ orderState: 99, refundState: 0 }, ''],
  ])('order %o reads "%s"', (order, label) => {
    expect(orderStateLabel(order)).toBe(label)
  })

  // Delivery marks differ from order marks: 1 means refunding here but refunded on an order, and a
  // full refund is 3.
  test.each([
    [{ orderStatus: 25, refundState: 1 }, '待自提(退款中)'],
    [{ orderStatus: 20, refundState: 2 }, '已送达(部分退款)'],
    [{ orderStatus: 35, refundState: 3 }, '已完成(已退款)'],
    [{ orderStatus: 45, refundState: 3 }, '已退款'],
  ])('delivery %o reads "%s"', (delivery, label) => {
    expect(deliveryStateLabel(delivery)).toBe(label)
  })

  test('an order state outside the table has no glyph', () => {
    expect(orderStateIcon(30)).toBe('partial-mention')
    expect(orderStateIcon(2)).toBe('')
    expect(orderStateIcon(null)).toBe('')
  })
})

describe('deliveryTimeLine', () => {
  // State 5 needs both ends of the window, otherwise it reads as immediate delivery. The hour
  // loses its leading zero, so 09:05 becomes 9:05, while month and day keep theirs. States 20 and
  // 35 pick their time by deliveryType, and a type other than 1 or 2 gives no line.
  test.each<[OrderDelivery, string]>([
    [{ orderStatus: 5, deliveryStartTime: '2024-05-01 09:05:00', deliveryEndTime: '' }, '顾客要求送达时间：立即送达'],
    [{ orderStatus: 5, deliveryStartTime: null, deliveryEndTime: '2024-05-01 10:00:00' }, '顾客要求送达时间：立即送达'],
    [
      { orderStatus: 5, deliveryStartTime: '2024-05-01 09:05:00', deliveryEndTime: '2024-05-01 10:00:00' },
      '顾客要求送达时间：05月01日 9:05-10:00',
    ],
    [{ orderStatus: 20, deliveryType: 1, pickDoneTime: '2024-05-01 11:00:00' }, '顾客自提时间：2024-05-01 11:00:00'],
    [{ orderStatus: 35, deliveryType: 2, expectEndTime: '2024-05-01 12:00:00' }, '送达时间：2024-05-01 12:00:00'],
    [{ orderStatus: 35, deliveryType: 3 }, ''],
    [{ orderStatus: 15, expectStartTime: '2024-05-01 10:30:00' }, '发货时间：2024-05-01 10:30:00'],
    [{ orderStatus: 25, pickTime: '' }, '顾客随时可取'],
    [{ orderStatus: 25, pickTime: '05-01 14:00' }, '顾客预计自提时间：05-01 14:00'],
    [{ orderStatus: 45 }, '顾客已完成退款'],
    [{ orderStatus: 1 }, ''],
  ])('%o → "%s"', (delivery, line) => {
    expect(deliveryTimeLine(delivery)).toBe(line)
  })
})
