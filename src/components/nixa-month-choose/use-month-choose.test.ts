/*
 * Checks the column functions without a component: the day is passed in, so no clock has to be
 * faked. Each case builds columns and then reads the answer from them.
 */
import { expect, test } from 'vitest'
import dayjs from 'dayjs'
import { buildMonthColumns, chosenMonth, initialMonthColumns } from './use-month-choose'

/**
 * A date without a time is read by dayjs as local midnight; `new Date(day)` would take it as UTC
 * and could land on the day before.
 */
const on = (day: string) => dayjs(day).toDate()
/**
 * Turns a year into its row, as the column starts at 2010: y(2026) is 16.
 */
const y = (year: number) => year - 2010

test.each([
  // today        answer
  ['2024-02-10', ['2024-02-29', '2024-02-01', '2024年2月']],
  ['2023-02-10', ['2023-02-28', '2023-02-01', '2023年2月']],
  ['2026-01-01', ['2026-01-31', '2026-01-01', '2026年1月']],
  ['2025-12-31', ['2025-12-31', '2025-12-01', '2025年12月']],
  ['2025-04-15', ['2025-04-30', '2025-04-01', '2025年4月']],
])('should open on the running month on %s and answer its last day, first day and label', (today, answer) => {
  const columns = initialMonthColumns(on(today))
  expect(chosenMonth(columns)).toEqual(answer)
  expect(columns.years[0]).toBe(2010)
  expect(columns.years[columns.years.length - 1]).toBe(dayjs(today).year())
})

test.each([
  // selection             months on offer  answer
  [[y(2025), 11], 12, ['2025-12-31', '2025-12-01', '2025年12月']],
  [[y(2024), 1], 12, ['2024-02-29', '2024-02-01', '2024年2月']],
  [[y(2026), 11], 3, ['2026-03-31', '2026-03-01', '2026年3月']],
  [[y(2026), 0], 3, ['2026-01-31', '2026-01-01', '2026年1月']],
])('should rebuild the months for %j on 2026-03-10', (selection, monthRows, answer) => {
  // In March 2026 row 11 is beyond the three months on offer and becomes row 2.
  const columns = buildMonthColumns(selection, on('2026-03-10'))
  expect(columns.months).toHaveLength(monthRows)
  expect(chosenMonth(columns)).toEqual(answer)
})
