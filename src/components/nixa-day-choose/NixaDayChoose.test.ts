import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NixaDayChoose from './NixaDayChoose.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 10, 9, 30))
})
afterEach(() => vi.useRealTimers())

const column = (w: VueWrapper, i: number) => w.findAll('.van-picker-column')[i]
const rows = (w: VueWrapper, i: number) => column(w, i).findAll('.van-picker-column__item').map((r) => r.text())
const shown = (w: VueWrapper) => [0, 1, 2].map((i) => column(w, i).find('.van-picker-column__item--selected').text())

async function pick(w: VueWrapper, col: number, text: string) {
  const row = column(w, col).findAll('.van-picker-column__item').find((r) => r.text() === text)
  if (!row) throw new Error(`no row ${text}`)
  await row.trigger('click')
  // the picker reports the change on the next tick, then the columns are rebuilt
  await nextTick()
  await nextTick()
}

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
  await pick(w, 0, '2023年')
  expect(shown(w)).toEqual(['2023年', '2月', '28日'])
})
