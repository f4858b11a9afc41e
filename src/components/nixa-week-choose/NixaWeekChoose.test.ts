/*
 * Mounts the week chooser on Monday 12 January 2026, when the year has two weeks to offer, and
 * reads rows and emitted values through the shared helpers. Unlike the month and quarter choosers,
 * it emits the whole week entry, wrapped in an array.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rows, shown, getTime, pick } from '../nixa-day-choose/chooser-test-support'
import NixaWeekChoose from './NixaWeekChoose.vue'

afterEach(() => vi.useRealTimers())

/**
 * The clock is set before mounting so that the chooser opens on that day's week.
 */
function at(day: Date) {
  vi.useFakeTimers()
  vi.setSystemTime(day)
  return mount(NixaWeekChoose)
}

test('should show bare years, open on the current week and emit it whole', () => {
  const w = at(new Date(2026, 0, 12, 8))
  expect(rows(w, 0).slice(0, 2)).toEqual(['2010', '2011'])
  expect(rows(w, 1)).toEqual(['第01周(2026-01-05 / 2026-01-11)', '第02周(2026-01-12 / 2026-01-18)'])
  expect(shown(w)).toEqual(['2026', '第02周(2026-01-12 / 2026-01-18)'])
  getTime(w)
  expect(w.emitted('getValue')).toEqual([
    [{ value: '第02周(2026-01-12 / 2026-01-18)', startTime: '2026-01-12', endTime: '2026-01-18' }],
  ])
})

test('should rebuild the weeks for the chosen year and move to the last week when the row is gone', async () => {
  const w = at(new Date(2026, 0, 12, 8))
  await pick(w, 0, '2024')
  // 2024 begins on a Monday and has 366 days: 52 full weeks and a 53rd of two days.
  expect(rows(w, 1)).toHaveLength(53)
  await pick(w, 1, '第53周(2024-12-30 / 2024-12-31)')
  // Row 52 is missing in 2026, so the last of its two rows is taken.
  await pick(w, 0, '2026')
  expect(shown(w)).toEqual(['2026', '第02周(2026-01-12 / 2026-01-18)'])
  await pick(w, 0, '2025')
  // row 2 exists in 2025 too and stays selected
  expect(shown(w)).toEqual(['2025', '第02周(2025-01-13 / 2025-01-19)'])
  getTime(w)
  expect(w.emitted('getValue')![0]).toEqual([
    { value: '第02周(2025-01-13 / 2025-01-19)', startTime: '2025-01-13', endTime: '2025-01-19' },
  ])
})
