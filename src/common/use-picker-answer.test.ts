/* eslint-disable vue/one-component-per-file -- the test pages are a few lines each */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $on, resetEvents } from '@/platform/events'
import { disposeNavigation, initNavigation } from '@/platform/navigation/current'
import { createBrowserHistory } from '@/platform/navigation/history'
import { FakeWindow } from '@/platform/navigation/testing'
import PageStack from '@/platform/navigation/PageStack.vue'
import { usePickerAnswer } from './use-picker-answer'

/**
 * Filled in by the picker's setup, so that the composable belongs to the page on the stack while
 * the test calls it from outside.
 */
let picker: ReturnType<typeof usePickerAnswer>
const Picker = defineComponent({
  setup() {
    picker = usePickerAnswer()
    return () => h('div', 'picker')
  },
})
const Blank = defineComponent({ render: () => h('div', 'blank') })

// The navigation, the event listeners and the document body outlive a test, so they are cleared
// here.
afterEach(() => {
  disposeNavigation()
  resetEvents()
  document.body.innerHTML = ''
})

test('should answer once however often "提交" is tapped, and go back from the picker only', async () => {
  const nav = initNavigation({
    routes: [{ path: 'editor' }, { path: 'picker' }],
    entryPage: 'editor',
    resolveComponent: async (route) => (route === 'picker' ? Picker : Blank),
    notAvailable: Blank,
    history: createBrowserHistory(new FakeWindow() as unknown as Window),
  })
  mount(PageStack, { attachTo: document.body })
  await nav.start()
  await nav.navigateTo({ url: 'picker' })
  await flushPromises()
  const heard = vi.fn()
  $on('classData', heard)
  // Both calls start before either has settled, like a quick double tap; the guard lets the first
  // through and the second resolves to false.
  const answers = await Promise.all([
    picker.answer('classData', [{ classId: 3 }]),
    picker.answer('classData', [{ classId: 4 }]),
  ])
  await flushPromises()
  expect(answers).toEqual([true, false])
  expect(heard.mock.calls).toEqual([[[{ classId: 3 }]]])
  // One entry has been popped: the picker's own page is gone and the editor beneath it stays.
  expect(nav.entries.map((e) => e.route)).toEqual(['editor'])
  // The guard is still busy after the answer has gone, so it is not released on success.
  expect(picker.busy.value).toBe(true)
})
