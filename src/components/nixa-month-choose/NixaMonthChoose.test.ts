/*
 * Mounts the month chooser with the clock at 10 February 2024 and works its columns through the
 * shared helpers. 2024 is a leap year, so the emitted last day must be the 29th.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { atTime, rows, shown, getTime, pick } from '../nixa-day-choose/chooser-test-support'
import NixaMonthChoose from './NixaMonthChoose.vue'

atTime(new Date(2024, 1, 10, 12))

test('should open on the running month and emit its last day, first day and label', () => {
  const w = mount(NixaMonthChoose)
  expect(rows(w, 1)).toEqual(['1月', '2月'])
  expect(shown(w)).toEqual(['2024年', '2月'])
  getTime(w)
  expect(w.emitted('getValue')).toEqual([['2024-02-29', '2024-02-01', '2024年2月']])
})

test('should offer twelve months for a past year and move back to the running month', async () => {
  const w = mount(NixaMonthChoose)
  await pick(w, 0, '2023年')
  expect(rows(w, 1)).toHaveLength(12)
  await pick(w, 1, '11月')
  getTime(w)
  // November is row 10, which the two-month list of 2024 lacks, so the selection falls back to row
  // 1, February.
  await pick(w, 0, '2024年')
  expect(shown(w)).toEqual(['2024年', '2月'])
  getTime(w)
  expect(w.emitted('getValue')).toEqual([
    ['2023-11-30', '2023-11-01', '2023年11月'],
    ['2024-02-29', '2024-02-01', '2024年2月'],
  ])
})
