/*
 * Pins how date texts become chart labels and how raw values become bar heights and money texts,
 * as tables of input and expected result. The functions are pure, so no case needs setup or leans
 * on another.
 */
import { describe, expect, test } from 'vitest'
import { barHeight, monthChar, recomputeHeights, weekdayChar, yuan } from './figure-format'

describe('chart labels', () => {
  test.each([
    ['2024-05-13', '一'],
    ['2024-05-18', '六'],
    ['2024-05-19', '七'],
    ['2024-05-19 00:00:00', '七'],
    ['2024-5-1', '三'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('should label %s with the weekday %s', (date, label) => {
    expect(weekdayChar(date)).toBe(label)
  })

  test.each([
    ['2024-01-31', '①'],
    ['2024-05-01', '⑤'],
    ['2023-12-01', '⑫'],
    ['2023-13-01', ''],
    [undefined, ''],
  ])('should label %s with the month %s', (date, label) => {
    expect(monthChar(date)).toBe(label)
  })
})

describe('recomputeHeights', () => {
  // Every entry starts at 99, a height no row expects, so an entry whose height is never written
  // fails the comparison.
  const heights = (values: unknown[]) =>
    recomputeHeights(
      values.map((actual) => ({ actual, prop: 99 })),
      'actual',
      'prop',
    ).map((e) => e.prop)

  // Heights are cut, not rounded: with a maximum of 3, the value 2 gives 66.6… and must read 66.
  // Null, unreadable text and negatives all end at 0.
  test.each([
    { values: [0, 0, 0], want: [0, 0, 0] },
    { values: [200, 100, 50], want: [100, 50, 25] },
    { values: [1, 0.57, '0.29'], want: [100, 57, 29] },
    { values: [3, 1, 2], want: [100, 33, 66] },
    { values: ['12.50', null, 'x', -5], want: [100, 0, 0, 0] },
  ])('should give $values the heights $want', ({ values, want }) => {
    expect(heights(values)).toEqual(want)
  })

  test('should leave the other fields and the input list as they were', () => {
    const list = [{ actual: 10, prop: 3, statDate: '2024-05-01' }]
    expect(recomputeHeights(list, 'actual', 'prop')).toEqual([{ actual: 10, prop: 100, statDate: '2024-05-01' }])
    expect(list[0].prop).toBe(3)
  })
})

test.each([
  [12.5, '12.50'],
  ['3', '3.00'],
  [0.1 + 0.2, '0.30'],
  [null, '0.00'],
  ['--', '--'],
])('yuan(%s) should read %s', (value, text) => {
  expect(yuan(value)).toBe(text)
})

test.each([
  [50, 50],
  ['70', 70],
  [130, 100],
  [-3, 0],
  [undefined, 0],
])('a backend bar height %s should be drawn %s high', (value, height) => {
  expect(barHeight(value)).toBe(height)
})
