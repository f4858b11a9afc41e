/*
 * Tables of inputs and expected results for the template field rules: slots, durations, pickup
 * days, stored JSON lists and date ranges. The functions are called directly, without mounting a
 * page.
 */
import { describe, expect, test } from 'vitest'
import {
  addSlot,
  clampPickTime,
  daysOfRange,
  END_BEFORE_START,
  joinMinutes,
  readDayStocks,
  readSlots,
  splitMinutes,
  TOO_MANY_SLOTS,
} from './rules'

describe('time slots', () => {
  // Indexes count quarter hours from midnight: 32 × 15 = 480 minutes, "08:00". A repeated slot is
  // accepted, equal ends are refused, and the limit counts entries without reading their text.
  test.each([
    [[], 32, 40, ['08:00 - 10:00']],
    [[], 94, 95, ['23:30 - 23:45']],
    [['08:00 - 10:00'], 32, 40, ['08:00 - 10:00', '08:00 - 10:00']],
    [[], 40, 40, { refused: END_BEFORE_START }],
    [[], 41, 40, { refused: END_BEFORE_START }],
    [['a', 'b', 'c'], 0, 1, { refused: TOO_MANY_SLOTS }],
  ])('should add %j + %i–%i as %j', (slots, start, end, expected) => {
    expect(addSlot(slots, start, end)).toEqual(expected)
  })
})

describe('durations', () => {
  // 1530 minutes are one day (1440) plus 90, so 1, 1 and 30.
  test.each([
    [0, ['0', '0', '0']],
    [43200, ['30', '0', '0']],
    [1530, ['1', '1', '30']],
    [null, ['0', '0', '0']],
    [undefined, ['0', '0', '0']],
  ])('should split %j minutes into %j', (total, [days, hours, minutes]) => {
    expect(splitMinutes(total)).toEqual({ days, hours, minutes })
  })

  // 43201 passes through: joining does not enforce the 30-day maximum. Only missing minutes make
  // the total null.
  test.each([
    [{ days: '30', hours: '0', minutes: '0' }, 43200],
    [{ days: '30', hours: '0', minutes: '1' }, 43201],
    [{ days: '', hours: '', minutes: '5' }, 5],
    [{ days: null, hours: null, minutes: '5' }, 5],
    [{ days: '1', hours: '2', minutes: '' }, null],
    [{ days: '1', hours: '2', minutes: null }, null],
  ])('should join %j into %j', (parts, total) => {
    expect(joinMinutes(parts)).toBe(total)
  })

  test.each([
    ['0', 1],
    ['45', 30],
    ['7', 7],
    ['3天', 3],
    ['', null],
    ['x', null],
  ])('should clamp the pickup days %j to %j', (text, days) => {
    expect(clampPickTime(text)).toBe(days)
  })
})

describe('stored lists', () => {
  // Blank text is simply empty, while text that fails to parse, is not an array or holds a
  // non-string entry is flagged malformed, so an editor can ask before overwriting it.
  test.each([
    [null, [], false],
    ['', [], false],
    ['[]', [], false],
    ['["08:00 - 10:00"]', ['08:00 - 10:00'], false],
    ['["08:00 - 10:00"', [], true],
    ['{"a":1}', [], true],
    ['[1,2]', [], true],
  ])('should read the slot text %j as %j (malformed %j)', (text, list, malformed) => {
    expect(readSlots(text)).toEqual({ list, malformed })
  })

  test('should read day stocks and refuse entries without a date', () => {
    expect(readDayStocks('[{"pickDate":"2027-01-01","stock":"5"}]')).toEqual({
      list: [{ pickDate: '2027-01-01', stock: '5' }],
      malformed: false,
    })
    expect(readDayStocks('[{"stock":"5"}]')).toEqual({ list: [], malformed: true })
  })

  test('should list every day of a range across a month end, both ends included', () => {
    expect(daysOfRange('2027-01-30', '2027-02-02').map((d) => d.pickDate)).toEqual([
      '2027-01-30',
      '2027-01-31',
      '2027-02-01',
      '2027-02-02',
    ])
    // Equal ends give one day, with no stock set yet.
    expect(daysOfRange('2027-03-05', '2027-03-05')).toEqual([{ pickDate: '2027-03-05', stock: null }])
  })
})
