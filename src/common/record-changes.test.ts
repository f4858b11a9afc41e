/* eslint-disable vue/one-component-per-file -- the test pages are a few lines each */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { disposeNavigation, initNavigation } from '@/platform/navigation/current'
import { createBrowserHistory } from '@/platform/navigation/history'
import { FakeWindow } from '@/platform/navigation/testing'
import PageStack from '@/platform/navigation/PageStack.vue'
import { listChanged, onListChanged, onRecordChanged, recordChanged, type RereadOptions } from './record-changes'

const reread = vi.fn()
// Each page listens with the mock of its own test: pages of earlier tests stay mounted.
let rereadList = vi.fn()
/**
 * `Detail` reads this during its setup, so a test must assign it before `stackOf` opens the page;
 * a later assignment does not reach a page already mounted.
 */
let options: RereadOptions = {}
const Detail = defineComponent({
  setup() {
    onRecordChanged('member', () => 7, reread, options)
    const heard = rereadList
    onListChanged('grades', () => heard(), options)
    return () => h('div', 'detail')
  },
})
const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * Starts on the blank list page and opens each address on top of the one before, so the last is on
 * top and the earlier ones stay hidden beneath it.
 */
async function stackOf(...urls: string[]) {
  const nav = initNavigation({
    routes: [{ path: 'list' }, { path: 'detail' }, { path: 'form' }],
    entryPage: 'list',
    resolveComponent: async (route) => (route === 'detail' ? Detail : Blank),
    notAvailable: Blank,
    history: createBrowserHistory(new FakeWindow() as unknown as Window),
  })
  mount(PageStack, { attachTo: document.body })
  await nav.start()
  for (const url of urls) await nav.navigateTo({ url })
  await flushPromises()
  return nav
}

afterEach(() => {
  disposeNavigation()
  document.body.innerHTML = ''
  reread.mockClear()
  rereadList = vi.fn()
  options = {}
})

// Kind and id must both match: order 7 is not member 7. Ids are compared as strings, so an
// announced '7' reaches a page that holds the number 7.
test('should read again at once on top, for its own record only', async () => {
  await stackOf('/detail')
  recordChanged('member', 8)
  recordChanged('order', 7)
  expect(reread).not.toHaveBeenCalled()
  recordChanged('member', '7')
  expect(reread).toHaveBeenCalledTimes(1)
})

// Two changes while hidden lead to one read, because each only sets the same flag, which the next
// show clears. With `readsAtShow` the flag is never set, so this mechanism adds no read at the
// show.
test.each([
  [{}, 1],
  [{ readsAtShow: true }, 0],
])('a page hidden under a form with %j should read again %i time(s) when it shows', async (given, times) => {
  options = given
  const nav = await stackOf('/detail', '/form')
  recordChanged('member', 7)
  recordChanged('member', 7)
  expect(reread).not.toHaveBeenCalled()
  await nav.navigateBack()
  await flushPromises()
  expect(reread).toHaveBeenCalledTimes(times)
})

test('should hear nothing once its page has gone', async () => {
  const nav = await stackOf('/detail')
  await nav.navigateBack()
  recordChanged('member', 7)
  expect(reread).not.toHaveBeenCalled()
})

// `recordChanged` travels as a separate event, so it does not wake a list. The count goes to 1 on
// top, holds while the form covers the page, and reaches 2 at the show after going back.
test('a list should read again for a change of its own kind, at once on top or at its next show', async () => {
  const nav = await stackOf('/detail')
  listChanged('plans')
  recordChanged('member', 7)
  expect(rereadList).not.toHaveBeenCalled()
  listChanged('grades')
  expect(rereadList).toHaveBeenCalledTimes(1)
  await nav.navigateTo({ url: '/form' })
  listChanged('grades')
  expect(rereadList).toHaveBeenCalledTimes(1)
  await nav.navigateBack()
  await flushPromises()
  expect(rereadList).toHaveBeenCalledTimes(2)
})
