/* eslint-disable vue/one-component-per-file -- the test pages are a few lines each */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

// The chart engine draws into a canvas-less test document only as calls to record.
const engine = vi.hoisted(() => ({ calls: [] as string[], drawn: [] as unknown[] }))
// Vitest hoists this call above the imports, so the recorder it uses has to come from vi.hoisted.
// Calls land in one list, which lets the tests check their order, while drawn keeps the slices
// each draw received.
vi.mock('./pie-engine', () => ({
  createPie: (_el: HTMLElement, look: { text: string }) => {
    engine.calls.push(`create:${look.text}`)
    return {
      draw: (slices: unknown) => {
        engine.calls.push('draw')
        engine.drawn.push(slices)
      },
      resize: () => engine.calls.push('resize'),
      dispose: () => engine.calls.push('dispose'),
    }
  },
}))

import { disposeNavigation, initNavigation } from '@/platform/navigation/current'
import { createBrowserHistory } from '@/platform/navigation/history'
import { FakeWindow } from '@/platform/navigation/testing'
import PageStack from '@/platform/navigation/PageStack.vue'
import ChartView from '.'

const data = ref<unknown>([])
/**
 * The render function reads the shared ref, so assigning new data redraws the mounted page. The
 * wrapper's inline colour is the text colour createPie is expected to receive.
 */
const Figures = defineComponent({
  setup: () => () =>
    h('div', { style: 'color: rgb(255, 255, 255)' }, [h(ChartView, { slices: data.value, placeholder: '微信' })]),
})
const Blank = defineComponent({ render: () => h('div', 'blank') })

async function open() {
  const nav = initNavigation({
    routes: [{ path: 'home' }, { path: 'figures' }, { path: 'other' }],
    entryPage: 'home',
    resolveComponent: async (route) => (route === 'figures' ? Figures : Blank),
    notAvailable: Blank,
    history: createBrowserHistory(new FakeWindow() as unknown as Window),
  })
  // Attached to the real body because the tests look the chart up through document.querySelector.
  mount(PageStack, { attachTo: document.body })
  await nav.start()
  await nav.navigateTo({ url: 'figures' })
  // Waits for pending dynamic imports, then for the promises behind them, so the first create and
  // draw are recorded before a test reads the calls.
  await vi.dynamicImportSettled()
  await flushPromises()
  return nav
}

beforeEach(() => {
  engine.calls.length = 0
  engine.drawn.length = 0
  data.value = []
})
afterEach(() => {
  disposeNavigation()
  document.body.innerHTML = ''
})

test('should draw the placeholder slice in a half-height box until entries come, then the entries', async () => {
  await open()
  expect(engine.calls).toEqual(['create:rgb(255, 255, 255)', 'draw'])
  expect(engine.drawn).toEqual([[{ name: '微信', value: 0 }]])
  expect(document.querySelector('.chart-view--empty')).not.toBeNull()
  data.value = [
    { name: '微信', value: 12.5 },
    { name: '现金', value: '7' },
  ]
  await flushPromises()
  expect(engine.drawn.at(-1)).toEqual([
    { name: '微信', value: 12.5 },
    { name: '现金', value: 7 },
  ])
  // Skips the create and draw of the opening; new entries must lead to a draw followed by a
  // resize, with no second create.
  expect(engine.calls.slice(2)).toEqual(['draw', 'resize'])
  expect(document.querySelector('.chart-view--empty')).toBeNull()
})

test('should resize when its page shows again and be disposed when its page unloads', async () => {
  const nav = await open()
  await nav.navigateTo({ url: 'other' })
  await nav.navigateBack()
  await flushPromises()
  // The stack was home, figures, other: the first step back shows the figures page again, and the
  // second leaves it for home, which must dispose the chart exactly once.
  expect(engine.calls.at(-1)).toBe('resize')
  await nav.navigateBack()
  await flushPromises()
  expect(engine.calls.filter((c) => c === 'dispose')).toHaveLength(1)
})
