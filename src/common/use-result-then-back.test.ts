/* eslint-disable vue/one-component-per-file -- the test pages are a few lines each */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Created by vi.hoisted because the lifted mock factory below needs it before the imports run.
 */
const showResult = vi.hoisted(() => vi.fn())
vi.mock('@/common/result-popup', () => ({ showResult }))
vi.mock('@/platform/ui')

import { showToast } from '@/platform/ui'
import { disposeNavigation, initNavigation } from '@/platform/navigation/current'
import { createBrowserHistory } from '@/platform/navigation/history'
import { FakeWindow } from '@/platform/navigation/testing'
import PageStack from '@/platform/navigation/PageStack.vue'
import { BACK_DELAY, useResultThenBack } from './use-result-then-back'
import { REFRESH_STOP_DELAY, usePullRefresh } from './use-pull-refresh'

// The form page hands its composables out, so the test can act as the page would.
let form: ReturnType<typeof useResultThenBack> & { refresh: () => Promise<unknown> }
/**
 * The refresh callback reads this when it is called, so a test can put a pending promise here
 * after the page is open.
 */
let answer: Promise<{ code: number } | undefined>
const Form = defineComponent({
  setup() {
    form = { ...useResultThenBack(), ...usePullRefresh(() => answer) }
    return () => h('div', 'form')
  },
})
const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * Opens the urls in turn above the entry page 'list'; the last one is on top when this returns.
 */
async function stackOf(...urls: string[]) {
  const nav = initNavigation({
    routes: [{ path: 'list' }, { path: 'form' }, { path: 'other' }],
    entryPage: 'list',
    resolveComponent: async (route) => (route === 'form' ? Form : Blank),
    notAvailable: Blank,
    history: createBrowserHistory(new FakeWindow() as unknown as Window),
  })
  const wrapper = mount(PageStack, { attachTo: document.body })
  await nav.start()
  for (const url of urls) await nav.navigateTo({ url })
  await flushPromises()
  return { nav, wrapper, routes: () => nav.entries.map((e) => e.route) }
}

beforeEach(() => {
  vi.useFakeTimers()
  showResult.mockClear()
  // The mocked toast is shared by all tests of the file, so calls from an earlier one would
  // otherwise count here.
  vi.mocked(showToast).mockClear()
  answer = Promise.resolve({ code: 200 })
})
afterEach(() => {
  disposeNavigation()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

test('should show the result, then go back once after the delay', async () => {
  const { routes } = await stackOf('/form')
  form.succeed('保存成功')
  expect(showResult).toHaveBeenCalledWith('保存成功', 'success')
  // Stops one millisecond before the end, so a step back that came too early would show.
  await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
  expect(routes()).toEqual(['list', 'form'])
  await vi.advanceTimersByTimeAsync(1)
  expect(routes()).toEqual(['list'])
})

// Leaving the ship form mid-save used to pop the order list below it when the save answered.
test.each([
  ['has gone back already', async (nav: Awaited<ReturnType<typeof stackOf>>['nav']) => nav.navigateBack()],
  [
    'is covered by another page',
    async (nav: Awaited<ReturnType<typeof stackOf>>['nav']) => void (await nav.navigateTo({ url: '/other' })),
  ],
])('a page that %s should pop nothing when its delay ends', async (_, leave) => {
  const { nav, routes } = await stackOf('/form')
  form.succeed('保存成功')
  await leave(nav)
  // Taken after leaving, so the comparison only sees what the timer does. A page that went back
  // has its timer cancelled on unload; a covered page's timer does fire, but stops at the check
  // for being on top.
  const before = routes()
  await vi.advanceTimersByTimeAsync(BACK_DELAY * 2)
  expect(routes()).toEqual(before)
})

// A recharge answered after back was pressed: it was booked and nobody was told.
test.each([
  ['has gone back already', async (nav: Awaited<ReturnType<typeof stackOf>>['nav']) => nav.navigateBack()],
  [
    'is covered by another page',
    async (nav: Awaited<ReturnType<typeof stackOf>>['nav']) => void (await nav.navigateTo({ url: '/other' })),
  ],
])('a success on a page that %s should show as a toast on the page on top', async (_, leave) => {
  const { nav } = await stackOf('/form')
  // The page is left before `succeed` is called, as when a write is answered late. `showSuccess`
  // then finds the page not on top and takes the toast instead of the popup.
  await leave(nav)
  form.succeed('充值成功')
  expect(showResult).not.toHaveBeenCalled()
  expect(showToast).toHaveBeenCalledWith({ title: '充值成功', icon: 'success' })
})

test('backLater should tell the opener only when it really goes back', async () => {
  const { nav } = await stackOf('/form')
  const told = vi.fn()
  form.backLater(1000, told)
  await nav.navigateTo({ url: '/other' })
  await vi.advanceTimersByTimeAsync(1000)
  // The timer returned before running the callback because the form was covered. The callback is
  // kept, not dropped: it would run once the form itself unloads.
  expect(told).not.toHaveBeenCalled()
})

// A whole order shipped, then back pressed within the delay: the order list kept it "待配送".
test('backLater should tell the opener once when the user goes back before the delay', async () => {
  const { nav, routes } = await stackOf('/form')
  const told = vi.fn()
  form.backLater(1000, told)
  // Going back unloads the form, which cancels the timer and runs the callback at once, so the
  // opener hears of it without waiting for the delay.
  await nav.navigateBack()
  expect(told).toHaveBeenCalledTimes(1)
  await vi.advanceTimersByTimeAsync(1000)
  // Counted again after the delay: a timer left running would show up as a second call or as
  // another page popped.
  expect(told).toHaveBeenCalledTimes(1)
  expect(routes()).toEqual(['list'])
})

test('backLater should tell the opener once when it goes back by itself', async () => {
  const { nav } = await stackOf('/form')
  const told = vi.fn()
  form.backLater(1000, told)
  await vi.advanceTimersByTimeAsync(1000)
  // Lets the stack finish the step back, so the form's unload has its chance to run the callback
  // too. It finds none, as `runBefore` clears it before calling it.
  await nav.settled()
  expect(told).toHaveBeenCalledTimes(1)
})

test('pull-down refresh should confirm only on its own page, on top', async () => {
  const { nav } = await stackOf('/form')
  let release!: (v: { code: number }) => void
  answer = new Promise((r) => (release = r))
  // Not awaited, because its answer stays pending until `release` is called.
  void form.refresh()
  // The stop delay passes while the form is still on top; only then is it covered. The answer that
  // follows must not bring up a popup over the other page.
  await vi.advanceTimersByTimeAsync(REFRESH_STOP_DELAY)
  await nav.navigateTo({ url: '/other' })
  release({ code: 200 })
  // Advancing by zero moves no time but lets the promise callbacks waiting on the answer run.
  await vi.advanceTimersByTimeAsync(0)
  expect(showResult).not.toHaveBeenCalled()
})
