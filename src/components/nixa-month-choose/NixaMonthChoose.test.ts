import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NixaMonthChoose from './NixaMonthChoose.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 1, 10, 12))
})
afterEach(() => vi.useRealTimers())

const column = (w: VueWrapper, i: number) => w.findAll('.van-picker-column')[i]
const rows = (w: VueWrapper, i: number) => column(w, i).findAll('.van-picker-column__item').map((r) => r.text())
const shown = (w: VueWrapper) => [0, 1].map((i) => column(w, i).find('.van-picker-column__item--selected').text())
const getTime = (w: VueWrapper) => (w.vm as unknown as { getTime: () => void }).getTime()

async function pick(w: VueWrapper, col: number, text: string) {
  await column(w, col).findAll('.van-picker-column__item').find((r) => r.text() === text)!.trigger('click')
  await nextTick()
  await nextTick()
}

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
  await pick(w, 0, '2024年')
  expect(shown(w)).toEqual(['2024年', '2月'])
  getTime(w)
  expect(w.emitted('getValue')).toEqual([
    ['2023-11-30', '2023-11-01', '2023年11月'],
    ['2024-02-29', '2024-02-01', '2024年2月'],
  ])
})
