// Test helpers for the period choosers: a fixed clock, and their columns read and picked as a finger would.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/** Every test of the file runs at `now`. */
export function atTime(now: Date) {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())
}

export const column = (w: VueWrapper, i: number) => w.findAll('.van-picker-column')[i]
export const rows = (w: VueWrapper, i: number) =>
  column(w, i)
    .findAll('.van-picker-column__item')
    .map((r) => r.text())
/** The selected row of each column. */
export const shown = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())
export const getTime = (w: VueWrapper) => (w.vm as unknown as { getTime: () => void }).getTime()

export async function pick(w: VueWrapper, col: number, text: string) {
  const row = column(w, col)
    .findAll('.van-picker-column__item')
    .find((r) => r.text() === text)
  if (!row) throw new Error(`no row ${text}`)
  await row.trigger('click')
  // the picker reports the change on the next tick, then the columns are rebuilt
  await nextTick()
  await nextTick()
}
