/*
 * Checks the decimal money helpers and the form checks for empty, mobile and money values. The
 * amounts are chosen where binary floats or rounding would show a difference.
 */
import { expect, test } from 'vitest'
import { money } from './money'
import { isEmpty, isMobile, isMoney } from './form'

test('sums exactly to the cent where binary floats drift', () => {
  expect(money.add(0.1, 0.2).toString()).toBe('0.3')
  expect(money.sub('100', 99.99, 0.01).toString()).toBe('0')
  expect(money.mul('19.99', 3).toString()).toBe('59.97')
  expect(money.div(10, 0).toString()).toBe('0')
})

test.each([
  [1.005, '1.01'],
  ['2.675', '2.68'],
  [3, '3.00'],
  ['0.125', '0.13'],
  ['0.124', '0.12'],
  ['', '0.00'],
  [null, '0.00'],
])('fmt(%s) = %s', (value, text) => {
  expect(money.fmt(value)).toBe(text)
})

// The trip keeps whole cents only: 12.345 is 1234.5 cents, rounds up to 1235 and comes back as
// 12.35.
test('cents round trip', () => {
  expect(money.toCents('12.345')).toBe(1235)
  expect(money.fromCents(1235).toString()).toBe('12.35')
  expect(money.toNumber('8.005')).toBe(8.01)
})

// The number 0 counts as filled in, while a text of blanks counts as empty.
test.each([
  ['', true],
  ['  ', true],
  [null, true],
  [undefined, true],
  [[], true],
  ['a', false],
  [0, false],
])('isEmpty(%j) is %s', (value, empty) => {
  expect(isEmpty(value)).toBe(empty)
})

test.each([
  ['13800000000', true],
  ['19912345678', true],
  ['12800000000', false],
  ['1380000000', false],
  ['138000000000', false],
  ['1380000000a', false],
  [' 13800000000', false],
])('isMobile(%s) is %s', (value, ok) => {
  expect(isMobile(value)).toBe(ok)
})

// Both texts and numbers are taken, with two decimals at most and no sign, leading zero, exponent
// or bare point.
test.each([
  ['0', true],
  ['12', true],
  ['12.3', true],
  ['12.34', true],
  [12.5, true],
  ['12.345', false],
  ['-1', false],
  ['01', false],
  ['1e3', false],
  ['.5', false],
  ['5.', false],
  ['', false],
])('isMoney(%s) is %s', (value, ok) => {
  expect(isMoney(value)).toBe(ok)
})
