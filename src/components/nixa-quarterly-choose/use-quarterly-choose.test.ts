/*
 * Checks the quarter columns and the answer read from them, with the day passed in rather than
 * taken from a clock. The cases cover the running year, which stops at the current quarter, and a
 * past year, which has all four.
 */
import { expect, test } from 'vitest'
import dayjs from 'dayjs'
import { buildQuarterlyColumns, chosenQuarter, initialQuarterlyColumns } from './use-quarterly-choose'

const on = (day: string) => dayjs(day).toDate()
/**
 * The year column starts at 2010, so y(2025) is row 15.
 */
const y = (year: number) => year - 2010

// The days sit on both sides of a quarter's edge: March gives ceil(3 / 3) = 1 and April ceil(4 /
// 3) = 2.
test.each([
  // today        quarters on offer                    opens on
  ['2026-01-01', ['第一季度'], '第一季度'],
  ['2026-03-31', ['第一季度'], '第一季度'],
  ['2026-04-01', ['第一季度', '第二季度'], '第二季度'],
  ['2026-05-20', ['第一季度', '第二季度'], '第二季度'],
  ['2026-12-31', ['第一季度', '第二季度', '第三季度', '第四季度'], '第四季度'],
])('on %s this year offers %j and opens on %s', (today, names, opened) => {
  const columns = initialQuarterlyColumns(on(today))
  expect(columns.quarterlyList).toEqual(names)
  expect(chosenQuarter(columns)[2]).toBe(opened)
})

test.each([
  [0, ['2025-03-31', '2025-01-01', '第一季度']],
  [1, ['2025-06-30', '2025-04-01', '第二季度']],
  [2, ['2025-09-30', '2025-07-01', '第三季度']],
  [3, ['2025-12-31', '2025-10-01', '第四季度']],
])('should answer quarter %i of a past year with its last day, first day and name', (position, answer) => {
  // Position 3 starts at month index 9, October; two months on, the end is 31 December.
  const columns = buildQuarterlyColumns([y(2025), position], on('2026-05-20'))
  expect(columns.quarterlyList).toHaveLength(4)
  expect(chosenQuarter(columns)).toEqual(answer)
})

test('should move to the running quarter when the current year is chosen after the fourth quarter of a past year', () => {
  const columns = buildQuarterlyColumns([y(2026), 3], on('2026-05-20'))
  expect(columns.value).toEqual([y(2026), 1])
  expect(chosenQuarter(columns)).toEqual(['2026-06-30', '2026-04-01', '第二季度'])
})
