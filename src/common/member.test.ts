/*
 * Pins the texts that member pages share: money with two decimals, names in rows and headers, and
 * the labels of sex and identity codes. The tables mix numbers, texts and absent values, since the
 * helpers take codes and amounts in either type and fall back to "0.00" or ''.
 */
import { describe, expect, test } from 'vitest'
import { headerName, identityLabel, isFemale, rowName, sexLabel, yuanSum, yuanText } from './member'

describe('money texts', () => {
  // 1.005 has no exact binary form and would come out as "1.00" through Number.toFixed; decimal
  // rounding gives "1.01". Halves move away from zero, so -3.335 gives "-3.34".
  test.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['12.5', '12.50'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [-3.335, '-3.34'],
  ])('should show %j as %s', (value, shown) => {
    expect(yuanText(value)).toBe(shown)
  })

  test.each([
    [[0.1, 0.2], '0.30'],
    [[100, 20.5], '120.50'],
    [[0, 0], '0.00'],
    [[undefined, 20.5], '20.50'],
    [['1.005', null], '1.01'],
  ])('should add %j exactly', (parts, shown) => {
    expect(yuanSum(...parts)).toBe(shown)
  })
})

describe('names and codes', () => {
  test.each([
    [{ vipNickName: '小雨', vipName: '林小雨' }, '林小雨', '小雨(林小雨)'],
    [{ vipNickName: '小雨', vipName: '' }, '小雨', '小雨'],
    [{ vipNickName: '小雨', vipName: null }, '小雨', '小雨'],
    [{ vipNickName: null, vipName: null }, '', ''],
  ])('should name %j as %s in a row and %s in a header', (vip, row, header) => {
    expect(rowName(vip)).toBe(row)
    expect(headerName(vip)).toBe(header)
  })

  test.each([
    [2, true, '女'],
    ['2', true, '女'],
    [1, false, '男'],
    [0, false, ''],
    ['', false, ''],
    [null, false, ''],
  ])('should show sex %j with the female icon %s and the label %j', (code, female, label) => {
    expect(isFemale(code)).toBe(female)
    expect(sexLabel(code)).toBe(label)
  })

  test.each([
    [1, '粉丝'],
    ['2', '顾客'],
    [3, '会员'],
    [9, ''],
    [null, ''],
  ])('should label identity %j as %j', (code, label) => {
    expect(identityLabel(code)).toBe(label)
  })
})
