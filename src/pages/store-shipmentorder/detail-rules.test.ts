/*
 * Checks the pure rules behind the order detail with plain objects, so no page, backend or clock
 * is involved. Each rule gets numeric state codes and refund marks and answers with flags, texts
 * or rows, which tables of cases compare with the expected result. The `delivery` builder supplies
 * the deliveries, and each case overrides just the fields its rule reads. The revoke tests are the
 * stateful ones: they change a copy made by `revokeCopy` and then hand it to `collectRevoke`.
 */
import { describe, expect, test } from 'vitest'
import type { Order, OrderDelivery } from './shared/order-types'
import {
  actionBar,
  batchSwitches,
  canChoose,
  collectRevoke,
  deliveryButtons,
  deliveryTimeText,
  merchantRemark,
  oldAmountText,
  paymentRows,
  priceRefusal,
  revokeCopy,
} from './detail-rules'

/**
 * `over` is spread last, so a case can replace a default even with null, as the empty refund mark
 * needs. Left alone, the delivery is in state 5 with no refund.
 */
const delivery = (over: Partial<OrderDelivery> = {}): OrderDelivery => ({
  deliveryId: 1,
  tempName: '同城配送',
  orderStatus: 5,
  refundState: 0,
  deliveryType: 2,
  skuList: [],
  sumSkuCount: 0,
  ...over,
})

describe('the batch selection rule', () => {
  // The refund mark is judged first: 0, 2 and empty pass, 1 and 3 refuse whatever the states.
  // After that an order in 20, 25 or 30 takes deliveries in 15, 20 or 25, while an order in 15
  // takes only those in 15. So a delivery in 20 is accepted under order 25 but refused under 15.
  test.each([
    // order state, delivery state, refund mark, can be chosen
    [25, 15, 0, true],
    [25, 20, 2, true],
    [30, 25, null, true],
    [20, 5, 0, false],
    [25, 15, 1, false],
    [25, 25, 3, false],
    [15, 15, 0, true],
    [15, 20, 0, false],
    [35, 20, 0, false],
  ])('order %s, delivery %s with refund mark %s → %s', (S, s, r, expected) => {
    expect(canChoose(S, delivery({ orderStatus: s, refundState: r }))).toBe(expected)
  })
})

describe('the buttons of a delivery', () => {
  // Comparing the whole object also catches a button that shows when it should not. `delivered` is
  // the one flag that ignores the refund mark, hence its row with mark 3.
  test.each([
    ['ship a waiting delivery', 5, 5, 0, { ship: true, delivered: false, writeOff: false, complete: false }],
    [
      'no ship while the delivery is being refunded',
      5,
      5,
      1,
      { ship: false, delivered: false, writeOff: false, complete: false },
    ],
    [
      'delivered whatever the refund mark',
      15,
      15,
      3,
      { ship: false, delivered: true, writeOff: false, complete: false },
    ],
    [
      'write-off and complete for a pickup',
      25,
      25,
      2,
      { ship: false, delivered: false, writeOff: true, complete: true },
    ],
    ['complete once delivered', 20, 20, 0, { ship: false, delivered: false, writeOff: false, complete: true }],
    ['nothing on an unpaid order', 1, 5, 0, { ship: false, delivered: false, writeOff: false, complete: false }],
  ])('%s', (_, S, s, r, expected) => {
    expect(deliveryButtons(S, delivery({ orderStatus: s, refundState: r }))).toEqual(expected)
  })
})

describe('the action bar and the batch switches', () => {
  // `marks` makes one delivery per entry and sets just its refund mark; the deliveries stay in
  // state 5, because the action bar looks at their marks and not at their states.
  const order = (orderState: number, refundState: number, marks: number[] = [0]) => ({
    orderState,
    refundState,
    deliveryList: marks.map((m) => delivery({ refundState: m })),
  })

  test('an unpaid order offers the price change and the reprint only', () => {
    expect(actionBar(order(1, 0))).toEqual({ revoke: false, changePrice: true, print: true, shipAll: false })
    expect(batchSwitches(order(1, 0))).toEqual({ complete: false, delivered: false })
  })

  // Each hidden case fails for a single reason: order state 45, order mark 1, or no delivery with
  // a mark other than 1 and 3. In the last row the marks are 3 and 2, and the 2 is enough to keep
  // revoke on offer.
  test.each([
    ['a refunded order', order(45, 0), false],
    ['an order marked fully refunded', order(25, 1), false],
    ['an order whose deliveries are all refunded or being refunded', order(25, 2, [1, 3]), false],
    ['an order with one delivery still open', order(25, 2, [3, 2]), true],
  ])('revoke on %s: %s', (_, o, shown) => {
    expect(actionBar(o).revoke).toBe(shown)
  })

  test('a waiting order offers shipping the whole order', () => {
    expect(actionBar(order(5, 0)).shipAll).toBe(true)
  })

  test.each([
    [20, 0, { complete: true, delivered: false }],
    [30, 2, { complete: true, delivered: false }],
    [15, 0, { complete: false, delivered: true }],
    [15, 1, { complete: false, delivered: false }],
    [25, 1, { complete: false, delivered: false }],
  ])('switches of an order in %s with refund mark %s', (S, R, expected) => {
    expect(batchSwitches(order(S, R))).toEqual(expected)
  })
})

describe('the time text of a delivery', () => {
  // States 20 and 35 share a branch that splits on `deliveryType`, 1 for pickup and 2 for
  // delivery. An empty string counts as a missing time, so half a window reads as immediate
  // delivery.
  test.each([
    [
      'an asked window',
      { orderStatus: 5, deliveryStartTime: '2024-05-01 10:00:00', deliveryEndTime: '2024-05-01 11:30:00' },
      '顾客要求送达时间：05月01日 10:00-11:30',
    ],
    [
      'half a window',
      { orderStatus: 5, deliveryStartTime: '2024-05-01 10:00:00', deliveryEndTime: '' },
      '顾客要求送达时间：立即送达',
    ],
    ['on its way', { orderStatus: 15, expectStartTime: '2024-05-01 10:05:00' }, '发货时间：2024-05-01 10:05:00'],
    [
      'a picked-up pickup',
      { orderStatus: 35, deliveryType: 1, pickDoneTime: '2024-05-01 12:00:00' },
      '顾客自提时间：2024-05-01 12:00:00',
    ],
    ['a pickup without a pickup time', { orderStatus: 20, deliveryType: 1, pickDoneTime: '' }, ''],
    [
      'a delivered delivery',
      { orderStatus: 20, deliveryType: 2, expectEndTime: '2024-05-01 11:00:00' },
      '送达时间：2024-05-01 11:00:00',
    ],
    ['a pickup with a time', { orderStatus: 25, pickTime: '今天 14:00' }, '顾客预计自提时间：今天 14:00'],
    ['a pickup any time', { orderStatus: 25, pickTime: '' }, '顾客随时可取'],
    ['a refunded delivery', { orderStatus: 45 }, '顾客已完成退款'],
  ])('%s', (_, d, text) => {
    expect(deliveryTimeText(d)).toBe(text)
  })
})

describe('the payment rows', () => {
  test('show each amount only when it is there, with exact sums', () => {
    // The zero points deduction yields no row, yet zero freight still does, because its discount
    // of 2 is enough to show the line.
    const order: Partial<Order> = {
      orderReceivable: 50.3,
      orderActual: 30.1,
      currencyName: '微信',
      balanceDeduction: 10.1,
      deductionIntegral: 0,
      freight: 0,
      freightDiscount: 2,
    }
    expect(paymentRows(order)).toEqual([
      { label: '应收金额', value: '￥50.30' },
      { label: '微信支付', value: '￥30.10' },
      { label: '会员卡支付', value: '￥10.10' },
      // 50.30 − (30.10 + 10.10) computed in decimal: 10.10, not 10.099999…
      { label: '优惠', value: '￥10.10' },
      { label: '运费', value: '(实付：￥0.00 优惠：￥2.00)' },
    ])
  })

  test('an empty order shows the receivable as 0.00 and nothing else', () => {
    expect(paymentRows({})).toEqual([{ label: '应收金额', value: '￥0.00' }])
  })
})

// The last marker wins, so with two of them the older remark is dropped. Text without a marker
// belongs to no merchant remark and gives an empty string.
test.each([
  ['', ''],
  ['顾客要少冰', ''],
  ['少冰 商家备注：已电话确认', '已电话确认'],
  ['商家备注：旧 商家备注：新', '新'],
])('the merchant remark of %j is %j', (remark, merchant) => {
  expect(merchantRemark(remark)).toBe(merchant)
})

describe('the price entry', () => {
  const unpaid = { orderActual: 90, balanceDeduction: 10.005, deductionIntegral: 0 } // paid total rounds to 100.01
  // The total lies above the cap of 200000, so 200000.01 gets past the paid-total check and
  // reaches the cap check.
  const big = { orderActual: 300000, balanceDeduction: 0, deductionIntegral: 0 }

  // The format is checked before any amount, so 1.005 is refused for its decimals although it is
  // far below the total.
  test.each([
    ['an empty entry', '', unpaid, '您输入的金额格式不正确'],
    ['blanks', '  ', unpaid, '您输入的金额格式不正确'],
    ['three decimals', '1.005', unpaid, '您输入的金额格式不正确'],
    ['a sign', '-1', unpaid, '您输入的金额格式不正确'],
    ['letters', '12a', unpaid, '您输入的金额格式不正确'],
    ['more than still to pay', '100.02', unpaid, '改价金额不得大于待支付金额'],
    ['more than the cap', '200000.01', big, '改价金额不得大于20万'],
  ])('refuses %s', (_, entry, order, refusal) => {
    expect(priceRefusal(entry, order)).toBe(refusal)
  })

  // Both limits are inclusive. 100.01 passes because the total of 100.005 is rounded before the
  // comparison. Zeros have their own numeric test, which lets 00 through.
  test.each([
    ['the rounded paid total', '100.01', unpaid],
    ['zero', '0', unpaid],
    ['zero with decimals', '0.00', unpaid],
    ['a zero written oddly', '00', unpaid],
    ['the cap itself', '200000', big],
  ])('accepts %s', (_, entry, order) => {
    expect(priceRefusal(entry, order)).toBeNull()
  })

  test('logs the old amount as a plain number', () => {
    expect(oldAmountText(unpaid)).toBe('100.01')
    expect(oldAmountText({ orderActual: 12.5 })).toBe('12.5')
    expect(oldAmountText({ orderActual: '30.00' })).toBe('30')
  })
})

describe('collecting the goods to revoke', () => {
  const lines = [
    { detailId: 11, spuName: '拿铁', skuUnitPrice: 18, skuCount: 2, refundCount: 1 },
    { detailId: 12, spuName: '可颂', skuUnitPrice: 9, skuCount: 1, refundCount: 1 },
  ]
  // Built anew for each use, since the tests write to the lines. `revokeCopy` spreads every line
  // into a new object, so `lines` itself stays unchanged.
  const copy = () =>
    revokeCopy([
      delivery({ skuList: lines }),
      delivery({
        deliveryId: 2,
        refundState: 1,
        skuList: [{ detailId: 21, spuName: '美式', skuUnitPrice: 15, skuCount: 1 }],
      }),
    ])

  test('starts with nothing chosen', () => {
    expect(copy().flatMap((d) => d.skuList.map((l) => [l.chosen, l.quantity]))).toEqual([
      [false, 0],
      [false, 0],
      [false, 0],
    ])
    expect(collectRevoke(copy())).toEqual({ refusal: '请先选择退款商品' })
  })

  test('refuses a chosen line without a quantity', () => {
    const c = copy()
    c[0].skuList[0].chosen = true
    expect(collectRevoke(c)).toEqual({ refusal: '请先选择退款商品数量' })
  })

  test('takes the chosen lines that can still be refunded', () => {
    const c = copy()
    Object.assign(c[0].skuList[0], { chosen: true, quantity: 1 })
    // Neither a fully refunded line nor a line of a delivery being refunded can be taken.
    Object.assign(c[0].skuList[1], { chosen: true, quantity: 1 })
    Object.assign(c[1].skuList[0], { chosen: true, quantity: 1 })
    // Lines that cannot be taken are filtered out without a refusal, so 12 and 21 simply vanish
    // from the request.
    expect(collectRevoke(c)).toEqual({ items: [{ detailId: 11, refundCount: 1 }] })
  })
})
