/*
 * Mounts the quarter chooser with the clock at 20 May 2026 and works it through the shared
 * helpers. The emitted name carries no year, so the two dates beside it tell which year was meant.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { atTime, rows, shown, getTime, pick } from '../nixa-day-choose/chooser-test-support'
import NixaQuarterlyChoose from './NixaQuarterlyChoose.vue'

atTime(new Date(2026, 4, 20, 12))

test('should offer the quarters up to the running one in May and emit the second', () => {
  const w = mount(NixaQuarterlyChoose)
  expect(rows(w, 0).at(-1)).toBe('2026年')
  expect(rows(w, 1)).toEqual(['第一季度', '第二季度'])
  expect(shown(w)).toEqual(['2026年', '第二季度'])
  getTime(w)
  expect(w.emitted('getValue')).toEqual([['2026-06-30', '2026-04-01', '第二季度']])
})

test('should offer four quarters for a past year and move back to the running one', async () => {
  const w = mount(NixaQuarterlyChoose)
  await pick(w, 0, '2025年')
  expect(rows(w, 1)).toEqual(['第一季度', '第二季度', '第三季度', '第四季度'])
  await pick(w, 1, '第四季度')
  getTime(w)
  // The fourth quarter is row 3; 2026 offers two rows, so the selection falls back to row 1.
  await pick(w, 0, '2026年')
  expect(shown(w)).toEqual(['2026年', '第二季度'])
  // Picking rows emits nothing by itself: one `getTime` gives one entry.
  expect(w.emitted('getValue')).toEqual([['2025-12-31', '2025-10-01', '第四季度']])
})
