/*
 * Drives the mounted day chooser by clicking its rows and compares the rows shown with the date it
 * emits. The date goes out through `getValue` when the parent calls the exposed `getTime`. Both
 * sides are checked because the picker's display and the chooser's own selection could drift apart
 * after a column is rebuilt.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { atTime, rows, shown, pick } from './chooser-test-support'
import NixaDayChoose from './NixaDayChoose.vue'

// Months count from 0, so this is 10 March 2026 and the newest day offered is 9 March.
atTime(new Date(2026, 2, 10, 9, 30))

test('should show year, month and day rows without leading zeros and open on yesterday', () => {
  const w = mount(NixaDayChoose)
  expect(rows(w, 0)[0]).toBe('2010年')
  expect(rows(w, 0).at(-1)).toBe('2026年')
  expect(rows(w, 1)).toEqual(['1月', '2月', '3月'])
  expect(rows(w, 2).at(-1)).toBe('9日')
  expect(shown(w)).toEqual(['2026年', '3月', '9日'])
})

test('should emit getValue with the chosen day when asked', async () => {
  const w = mount(NixaDayChoose)
  await pick(w, 2, '5日')
  ;(w.vm as unknown as { getTime: () => void }).getTime()
  expect(w.emitted('getValue')).toEqual([['2026-03-05']])
})

// The selected rows go from [15, 11, 30] to [16, 2, 8]: the current year has three months and
// March has nine days, so both indexes move to the last row.
test('should move to yesterday when the current year is chosen after 31 December of a past year', async () => {
  const w = mount(NixaDayChoose)
  await pick(w, 0, '2025年')
  await pick(w, 1, '12月')
  await pick(w, 2, '31日')
  expect(shown(w)).toEqual(['2025年', '12月', '31日'])
  await pick(w, 0, '2026年')
  expect(rows(w, 1)).toEqual(['1月', '2月', '3月'])
  expect(rows(w, 2)).toHaveLength(9)
  // the picker itself shows the kept rows, not the first row of each rebuilt column
  expect(shown(w)).toEqual(['2026年', '3月', '9日'])
  ;(w.vm as unknown as { getTime: () => void }).getTime()
  expect(w.emitted('getValue')).toEqual([['2026-03-09']])
})

test('should keep the day when moving to a month that has it and offer 29 days in February 2024', async () => {
  const w = mount(NixaDayChoose)
  await pick(w, 0, '2024年')
  await pick(w, 1, '2月')
  expect(rows(w, 2).at(-1)).toBe('29日')
  await pick(w, 2, '29日')
  // Row 28, the 29th, no longer exists in February 2023, so the selection falls back to row 27,
  // the 28th.
  await pick(w, 0, '2023年')
  expect(shown(w)).toEqual(['2023年', '2月', '28日'])
})
