/*
 * Pins the row counts, values and labels of the option tables, mostly at their edges; the tables
 * are built once at import and only read here.
 */
import { expect, test } from 'vitest'
import { discountData, hours, membersDaylist, monthList, pickupTimelist, weekmembersDaylist } from './options'

test('quarter hours: 96 rows per column ending at 23:45', () => {
  expect(pickupTimelist).toHaveLength(2)
  for (const col of pickupTimelist) {
    expect(col).toHaveLength(96)
    expect(col[95]).toEqual({ value: 95, label: '23:45' })
    expect(col[1]).toEqual({ value: 1, label: '00:15' })
  }
})

// Values count half hours since midnight in both columns, so 16:00 is 960 / 30 = 32 in each,
// although it sits at index 32 of the start column and index 31 of the end column.
test('opening hours compare as the times they label', () => {
  const [start, end] = hours
  const s = (label: string) => start.find((o) => o.label === label)!.value
  const e = (label: string) => end.find((o) => o.label === label)!.value
  expect([start.length, end.length]).toEqual([48, 48])
  expect([s('16:00'), e('16:00'), s('16:30'), e('24:00')]).toEqual([32, 32, 33, 48])
  expect(s('16:00') > e('15:30')).toBe(true)
  expect(s('15:30') < e('16:00')).toBe(true)
  expect(start[0].label).toBe('00:00')
  expect(end[0].label).toBe('00:30')
})

// Multiples of ten drop the decimal: 90 gives "9折", while 85 splits into 8 and remainder 5 and
// gives "8.5折".
test.each([
  [1, '0.1折'],
  [10, '1折'],
  [11, '1.1折'],
  [85, '8.5折'],
  [90, '9折'],
  [95, '9.5折'],
  [99, '9.9折'],
])('discount %i is labelled %s', (value, label) => {
  expect(discountData.find((o) => o.value === value)?.label).toBe(label)
  expect(discountData).toHaveLength(99)
})

test('days, weekdays and months', () => {
  expect(membersDaylist).toHaveLength(30)
  expect(membersDaylist.at(-1)).toEqual({ value: '30', label: '30' })
  expect(weekmembersDaylist[0]).toEqual({ value: '1', label: '星期一' })
  expect(weekmembersDaylist[6]).toEqual({ value: '7', label: '星期日' })
  expect(monthList[11]).toEqual({ value: 12, label: '十二月' })
})
