/*
 * Checks the deduction arithmetic and the two tile taps as plain function calls, with no page or
 * backend involved. Each table row overrides a few fields of a complete default from `input` or
 * `ctx`, so a row shows only what matters to its case. The `deduct` rows state part of the result,
 * while the tap rows state the whole outcome.
 */
import { describe, expect, test } from 'vitest'
import { deduct, tapCard, tapPoints, type DeductionInput, type PointsSettings, type SwitchContext } from './deduction'

/**
 * Ten points pay one yuan. Type 0 selects the fixed cap, and a fixed cap of 0 means no cap at all;
 * the row with 35 overrides just that field.
 */
const noCap: PointsSettings = {
  isOpenIntegral: 1,
  consumeIntegral: 10,
  topConsumeIntegralType: 0,
  topConsumeIntegral: 0,
}
/**
 * Type 1 takes the cap from what the coupon leaves, and the percentage product is cut to a whole
 * number first. With p = 10 and 100 points per yuan, 10.00 gives a cap of 100 points, exactly one
 * yuan. 9.99 gives 99.9, cut to 99 points, which is below one yuan and turns points off.
 */
const percent = (p: number, perYuan = 100): PointsSettings => ({
  isOpenIntegral: 1,
  consumeIntegral: perYuan,
  topConsumeIntegralType: 1,
  topConsumeIntegralPercentage: p,
})
/**
 * The rate is the percentage still to be paid, not the part taken off: 85 on 19.99 gives 16.9915,
 * so 16.99. A rate of 0 therefore leaves nothing to pay.
 */
const off = (cate: number, v: number) =>
  cate === 1 ? { couponCate: 1, discountMoney: v } : { couponCate: cate, discountRate: v }

/**
 * Both switches start off, so a row that gives points or a balance must also turn on the matching
 * switch to see them spent.
 */
const input = (over: Partial<DeductionInput>): DeductionInput => ({
  amount: '10.00',
  coupon: null,
  settings: noCap,
  points: 0,
  balance: 0,
  useIntegral: false,
  useBalance: false,
  ...over,
})

describe('deduct', () => {
  // In the combined row the coupon leaves 7.00, which would take 70 points. The member has 55,
  // worth 5.5 yuan and cut to 5, so 50 points are spent and 2.00 remains. The card pays its 1 yuan
  // and 1.00 is left.
  test.each<[string, Partial<DeductionInput>, Partial<ReturnType<typeof deduct>>]>([
    ['no deduction', {}, { actual: '10.00', pointsPrice: 0, integral: 0, overagePrice: 0 }],
    ['a typed whole amount', { amount: '8' }, { actual: '8.00' }],
    ['money off', { coupon: off(1, 3) }, { actual: '7.00' }],
    ['money off more than the amount', { coupon: off(1, 12) }, { actual: '0.00' }],
    ['money off in binary-unfriendly cents', { amount: '0.3', coupon: off(1, 0.1) }, { actual: '0.20' }],
    ['a rate off', { amount: '19.99', coupon: off(2, 85) }, { actual: '16.99' }],
    ['a rate off rounding half up', { amount: '1.10', coupon: off(2, 95) }, { actual: '1.05' }],
    ['a rate of 0', { coupon: off(2, 0) }, { actual: '0.00' }],
    ['a coupon of another category', { coupon: { couponCate: 3, discountMoney: 5 } }, { actual: '10.00' }],
    [
      'coupon, points and card together',
      { coupon: off(1, 3), points: 55, balance: 1, useIntegral: true, useBalance: true },
      { actual: '1.00', pointsPrice: 5, integral: 50, overagePrice: 1, useIntegral: true, useBalance: true },
    ],
    [
      'points pay whole yuan only',
      { amount: '9.99', points: 1000, useIntegral: true },
      { actual: '0.99', pointsPrice: 9, integral: 90 },
    ],
    [
      'points limited by a fixed cap',
      { points: 1000, useIntegral: true, settings: { ...noCap, topConsumeIntegral: 35 } },
      { actual: '7.00', pointsPrice: 3, integral: 30 },
    ],
    [
      'a percentage cap below one yuan turns points off',
      { amount: '9.99', points: 500, useIntegral: true, settings: percent(10) },
      { actual: '9.99', pointsPrice: 0, integral: 0, useIntegral: false, pointsBelowMinimum: true },
    ],
    [
      'a percentage cap of exactly one yuan',
      { amount: '10.00', points: 500, useIntegral: true, settings: percent(10) },
      { actual: '9.00', pointsPrice: 1, integral: 100, useIntegral: true, pointsBelowMinimum: false },
    ],
    [
      'the percentage cap taken from what the coupon leaves',
      { amount: '20.00', coupon: off(1, 10.01), points: 500, useIntegral: true, settings: percent(10) },
      { actual: '9.99', useIntegral: false, pointsBelowMinimum: true },
    ],
    [
      'no cap message while points are off',
      { amount: '9.99', points: 500, settings: percent(10) },
      { actual: '9.99', pointsBelowMinimum: false },
    ],
    [
      'points covering all turn the card off',
      { amount: '10.00', points: 100, balance: 50, useIntegral: true, useBalance: true },
      { actual: '0.00', pointsPrice: 10, overagePrice: 0, useBalance: false },
    ],
    [
      'the card paying part',
      { amount: '10.00', balance: '3.33', useBalance: true },
      { actual: '6.67', overagePrice: 3.33 },
    ],
    [
      'the card paying all',
      { amount: '10.00', balance: '25.5', useBalance: true },
      { actual: '0.00', overagePrice: 10 },
    ],
    [
      'points without settings take nothing',
      { points: 100, useIntegral: true, settings: null },
      { actual: '10.00', pointsPrice: 0, useIntegral: false },
    ],
  ])('%s', (_, over, expected) => {
    // Fields a row does not list go unchecked, so a new row must name each field its case depends
    // on.
    expect(deduct(input(over))).toMatchObject(expected)
  })
})

/**
 * With these defaults both tiles would switch on. `actual` is handed in, not calculated, so a row
 * where points paid everything must set it to 0.00 itself.
 */
const ctx = (over: Partial<SwitchContext>): SwitchContext => ({
  coupon: null,
  settings: noCap,
  points: 100,
  balance: 20,
  useIntegral: false,
  useBalance: false,
  actual: '10.00',
  ...over,
})

describe('the card tile', () => {
  // A coupon that rules out the card gives `on: false` without a toast. The toast about points
  // needs both points in use and nothing left to pay; with 0.50 left the card may still join.
  test.each<[string, Partial<SwitchContext>, ReturnType<typeof tapCard>]>([
    [
      'balance 0 comes first, even with a blocking coupon',
      { balance: 0, coupon: { payUseDiscount: 0 } },
      { toast: '会员余额为0，不可使用会员卡余额' },
    ],
    ['a coupon for neither keeps it off', { coupon: { payUseDiscount: 0 } }, { on: false }],
    ['a coupon for points only keeps it off', { coupon: { payUseDiscount: 2 }, useBalance: true }, { on: false }],
    ['on goes off', { useBalance: true }, { on: false }],
    [
      'off is refused when points paid everything',
      { useIntegral: true, actual: '0.00' },
      { toast: '积分已完全抵扣，无需再使用会员卡抵扣' },
    ],
    ['off goes on with a card coupon', { coupon: { payUseDiscount: 1 } }, { on: true }],
    ['off goes on with points paying part', { useIntegral: true, actual: '0.50' }, { on: true }],
  ])('%s', (_, over, outcome) => {
    expect(tapCard(ctx(over))).toEqual(outcome)
  })
})

describe('the points tile', () => {
  // Two rows break two rules at once to pin the order of the checks: no points wins over missing
  // settings, and deduction switched off wins over a blocking coupon. The last row uses a coupon
  // that allows points, so its `on: false` comes from the toggle itself.
  test.each<[string, Partial<SwitchContext>, ReturnType<typeof tapPoints>]>([
    ['no points comes first', { points: 0, settings: null }, { toast: '会员积分为0，不可使用积分' }],
    ['settings not read', { settings: null }, { toast: '商户不支持积分抵扣' }],
    [
      'points deduction switched off at headquarters',
      { settings: { ...noCap, isOpenIntegral: 0 }, coupon: { payUseDiscount: 0 } },
      { toast: '商户不支持积分抵扣' },
    ],
    ['a coupon for the card only keeps it off', { coupon: { payUseDiscount: 1 }, useIntegral: true }, { on: false }],
    ['off goes on', { coupon: { payUseDiscount: 3 } }, { on: true }],
    ['on goes off', { useIntegral: true, coupon: { payUseDiscount: 2 } }, { on: false }],
  ])('%s', (_, over, outcome) => {
    expect(tapPoints(ctx(over))).toEqual(outcome)
  })
})
