/*
 * Tests the column building behind the day chooser with an explicit clock, without rendering
 * anything. A selection is a list of row indexes for year, month and day; each column is cut to
 * what the one before it allows, and the index is then pulled into range. The newest day offered
 * is yesterday, so the cases gather around month ends, year ends and leap days.
 */
import { describe, expect, test } from 'vitest'
import dayjs from 'dayjs'
import { buildDayColumns, chosenDay, initialDayColumns, keepInRange, useDayChoose } from './use-day-choose'

/**
 * Dayjs reads a bare date as local midnight. `new Date` would read it as UTC, which is the
 * previous day in zones behind UTC.
 */
const on = (day: string) => dayjs(day).toDate()
const last = <T>(list: T[]) => list[list.length - 1]

describe('initial selection', () => {
  test.each([
    // today        opens on       years end  months end  days end
    ['2026-03-10', '2026-03-09', 2026, 3, 9],
    ['2024-03-01', '2024-02-29', 2024, 2, 29],
    ['2023-03-01', '2023-02-28', 2023, 2, 28],
    ['2026-01-01', '2025-12-31', 2025, 12, 31],
    ['2025-05-01', '2025-04-30', 2025, 4, 30],
  ])('should open on yesterday on %s', (today, day, lastYear, lastMonth, lastDay) => {
    const columns = initialDayColumns(on(today))
    expect(chosenDay(columns)).toBe(day)
    expect(columns.years[0]).toBe(2010)
    expect(last(columns.years)).toBe(lastYear)
    expect(last(columns.months)).toBe(lastMonth)
    expect(last(columns.days)).toBe(lastDay)
  })

  // Takes the last row of each column as the newest day. The first round, 1 January 2024, must end
  // at 31 December 2023, and 1 March at 29 February.
  test('should never offer today or a later day, on any day of a leap year', () => {
    for (let day = dayjs('2024-01-01'); day.year() === 2024; day = day.add(1, 'day')) {
      const columns = initialDayColumns(day.toDate())
      const newest = dayjs(new Date(last(columns.years), last(columns.months) - 1, last(columns.days)))
      expect(newest.format('YYYY-MM-DD')).toBe(day.subtract(1, 'day').format('YYYY-MM-DD'))
      expect(chosenDay(columns)).toBe(newest.format('YYYY-MM-DD'))
    }
  })
})

describe('rebuilding after a change', () => {
  const now = on('2026-03-10')
  // Turns a year into its row, counted from 2010: 2025 is row 15.
  const y = (year: number) => year - 2010

  // Month and day are indexes from 0, so 11 is December and 30 is the 31st. With [15, 3, 30],
  // April 2025 has 30 rows and index 30 drops to 29, the 30th. In 2026, index 11 drops to 2,
  // March, and day index 30 drops to 8, the 9th.
  test.each([
    // selection (year, month index, day index)      chosen day     rows of the day column
    ['past year, every month whole', [y(2025), 11, 30], '2025-12-31', 31],
    ['29 February of a leap year', [y(2024), 1, 30], '2024-02-29', 29],
    ['February of a common year', [y(2023), 1, 30], '2023-02-28', 28],
    ['from the 31st to a 30-day month', [y(2025), 3, 30], '2025-04-30', 30],
    ['current year after December 31: moves to yesterday', [y(2026), 11, 30], '2026-03-09', 9],
    ['current year, an earlier month stays whole', [y(2026), 0, 30], '2026-01-31', 31],
    ['current year, the current month ends at yesterday', [y(2026), 2, 20], '2026-03-09', 9],
    ['a day within range stays', [y(2026), 2, 4], '2026-03-05', 9],
  ])('%s', (_name, selection, day, dayRows) => {
    const columns = buildDayColumns(selection, now)
    expect(chosenDay(columns)).toBe(day)
    expect(columns.days).toHaveLength(dayRows)
  })

  test('should offer only the months up to yesterday in the current year and all twelve before', () => {
    expect(buildDayColumns([y(2026), 0, 0], now).months).toEqual([1, 2, 3])
    expect(buildDayColumns([y(2010), 0, 0], now).months).toHaveLength(12)
  })

  // The chooser is created on 10 March and the date moves on before the change, as when a page
  // stays open past midnight. Day index 30 now drops to 9, the 10th, where the earlier clock would
  // have ended at the 9th.
  test('should read the clock again at each change', () => {
    let today = on('2026-03-10')
    const chooser = useDayChoose(() => today)
    today = on('2026-03-11')
    chooser.bindChange([y(2026), 2, 30])
    expect(chooser.days.value).toHaveLength(10)
    expect(chooser.period()).toBe('2026-03-10')
  })
})

// A negative or missing index gives the first row, so the result can be used as an index while the
// column has at least one row.
test.each([
  [5, 3, 2],
  [-1, 3, 0],
  [undefined, 3, 0],
  [1, 3, 1],
])('keepInRange(%s, %s) moves an index past the end to the last row', (index, length, expected) => {
  expect(keepInRange(index, length)).toBe(expected)
})
