/*
 * Checks the week lists of the running year and of past years, then the rows that
 * `initialWeekColumns` and `buildWeekColumns` select in them. The two lists differ at the end:
 * this year's closes with the current week in full, even where it runs into January, while a past
 * year's is cut at 31 December and may then repeat that week in full. Days and years are passed
 * in, so no clock is faked.
 */
import { describe, expect, test } from 'vitest'
import dayjs from 'dayjs'
import {
  buildWeekColumns,
  currentYearWeeks,
  initialWeekColumns,
  pastYearWeeks,
  type WeekEntry,
} from './use-week-choose'

/**
 * dayjs reads a bare date as local midnight, so the weekday does not shift with the time zone.
 */
const on = (day: string) => dayjs(day).toDate()
const labels = (list: WeekEntry[]) => list.map((w) => w.value)

describe("this year's list", () => {
  // Numbering starts at the first Monday, 5 January in 2026. Before that day the list would be
  // empty, so on 2 January it holds the week that began in December, as number 01. On 20 December
  // the current week starts on the 14th, 343 days or 49 weeks after 5 January, which makes 50
  // entries.
  test.each([
    // today       entries  first                              last
    ['2026-12-20', 50, '第01周(2026-01-05 / 2026-01-11)', '第50周(2026-12-14 / 2026-12-20)'],
    ['2026-01-02', 1, '第01周(2025-12-29 / 2026-01-04)', '第01周(2025-12-29 / 2026-01-04)'],
    ['2026-01-07', 1, '第01周(2026-01-05 / 2026-01-11)', '第01周(2026-01-05 / 2026-01-11)'],
    ['2026-01-12', 2, '第01周(2026-01-05 / 2026-01-11)', '第02周(2026-01-12 / 2026-01-18)'],
    ['2026-12-30', 52, '第01周(2026-01-05 / 2026-01-11)', '第52周(2026-12-28 / 2027-01-03)'],
    // 1 January a Monday: the first group is a whole week and counts.
    ['2024-01-10', 2, '第01周(2024-01-01 / 2024-01-07)', '第02周(2024-01-08 / 2024-01-14)'],
    // A Monday: the current week starts today.
    ['2026-03-02', 9, '第01周(2026-01-05 / 2026-01-11)', '第09周(2026-03-02 / 2026-03-08)'],
    // The week over 29 February of a leap year.
    ['2024-03-01', 9, '第01周(2024-01-01 / 2024-01-07)', '第09周(2024-02-26 / 2024-03-03)'],
  ])('on %s it holds %i entries from %s to %s', (today, count, first, lastLabel) => {
    const list = currentYearWeeks(on(today))
    expect(list).toHaveLength(count)
    expect(list[0].value).toBe(first)
    expect(list[list.length - 1].value).toBe(lastLabel)
  })

  test('should number from 10 on without a leading zero', () => {
    const list = labels(currentYearWeeks(on('2026-12-20')))
    // Rows 8 and 9 are the ninth and tenth weeks, where the padding zero disappears.
    expect(list.slice(8, 10)).toEqual(['第09周(2026-03-02 / 2026-03-08)', '第10周(2026-03-09 / 2026-03-15)'])
    expect(list.slice(-2)).toEqual(['第49周(2026-12-07 / 2026-12-13)', '第50周(2026-12-14 / 2026-12-20)'])
  })

  test('should give every entry its first and last day', () => {
    expect(currentYearWeeks(on('2026-01-02'))).toEqual([
      { value: '第01周(2025-12-29 / 2026-01-04)', startTime: '2025-12-29', endTime: '2026-01-04' },
    ])
  })
})

describe("a past year's list", () => {
  // 366 days are 52 weeks and two days over, so the last group holds just 30 and 31 December. No
  // full version of that week follows, unlike in 2025.
  test('should hold every group of a year that starts on a Monday, the last one ending on 31 December', () => {
    const list = pastYearWeeks(2024)
    expect(list).toHaveLength(53)
    expect(list[0].value).toBe('第01周(2024-01-01 / 2024-01-07)')
    expect(list[52]).toEqual({
      value: '第53周(2024-12-30 / 2024-12-31)',
      startTime: '2024-12-30',
      endTime: '2024-12-31',
    })
  })

  test('should leave out a short first group, so 1 to 5 January 2025 belong to no entry', () => {
    const list = pastYearWeeks(2025)
    expect(list[0].value).toBe('第01周(2025-01-06 / 2025-01-12)')
    // The dates are zero-padded with the year first, so comparing them as strings orders them by
    // day.
    expect(list.some((w) => w.startTime < '2025-01-06')).toBe(false)
  })

  // Both entries start on 29 December and differ in their end, so a start day alone does not
  // identify an entry.
  test('should end with the shortened last group and then that whole week into January', () => {
    expect(labels(pastYearWeeks(2025)).slice(-2)).toEqual([
      '第52周(2025-12-29 / 2025-12-31)',
      '第53周(2025-12-29 / 2026-01-04)',
    ])
  })

  test('should add nothing after a last group that ends on Sunday 31 December', () => {
    // 2023: 1 January and 31 December are both Sundays.
    const list = labels(pastYearWeeks(2023))
    // 1 January alone makes a short first group and is left out; the other 364 days are exactly 52
    // weeks.
    expect(list[0]).toBe('第01周(2023-01-02 / 2023-01-08)')
    expect(list[list.length - 1]).toBe('第52周(2023-12-25 / 2023-12-31)')
    expect(list).toHaveLength(52)
  })

  // Runs for 2010 up to and including 2025, sixteen years that between them start on each day of
  // the week.
  test.each(Array.from({ length: 2026 - 2010 }, (_, i) => 2010 + i))(
    '%i: weeks start on Mondays and follow each other without a gap',
    (year) => {
      const list = pastYearWeeks(year)
      const jan1IsMonday = dayjs(new Date(year, 0, 1)).day() === 1
      const dec31IsSunday = dayjs(new Date(year, 11, 31)).day() === 0
      // The repeated full week comes when the year neither starts on a Monday nor ends on a
      // Sunday: 2025 has it, 2024 and 2023 do not.
      const hasTail = !jan1IsMonday && !dec31IsSunday
      // The tail starts on the same day as the group before it and would break the check for gaps,
      // so it is set aside and tested on its own.
      const spans = hasTail ? list.slice(0, -1) : list
      spans.forEach((w, i) => {
        expect(dayjs(w.startTime).day()).toBe(1)
        if (i > 0)
          expect(
            dayjs(spans[i - 1].endTime)
              .add(1, 'day')
              .format('YYYY-MM-DD'),
          ).toBe(w.startTime)
      })
      expect(spans[spans.length - 1].endTime).toBe(`${year}-12-31`)
      if (hasTail) {
        const tail = list[list.length - 1]
        expect(tail.startTime).toBe(spans[spans.length - 1].startTime)
        // A difference of six days means seven days with both ends counted.
        expect(dayjs(tail.endTime).diff(dayjs(tail.startTime), 'day')).toBe(6)
      }
    },
  )
})

describe('selection', () => {
  test('should open on the current week of the current year', () => {
    const columns = initialWeekColumns(on('2026-12-20'))
    expect(columns.years[columns.years.length - 1]).toBe(2026)
    // Rows count from 0: 2026 is row 16 and the fiftieth week is row 49.
    expect(columns.value).toEqual([2026 - 2010, 49])
  })

  test('should keep the week row when the new year has it, and move to the last row when it has not', () => {
    // The day stays fixed while the chosen year changes, since it decides how many weeks 2026 has.
    const now = on('2026-01-12')
    // From week 30 of 2024 to 2026, which has two entries so far.
    expect(buildWeekColumns([2026 - 2010, 29], now).value).toEqual([16, 1])
    // From week 2 of 2026 back to 2024: the second row still exists.
    const back = buildWeekColumns([2024 - 2010, 1], now)
    // The row is kept, not the date: row 1 means 12 January in 2026 but 8 January in 2024.
    expect(back.value).toEqual([14, 1])
    expect(back.timeList[1].value).toBe('第02周(2024-01-08 / 2024-01-14)')
  })
})
