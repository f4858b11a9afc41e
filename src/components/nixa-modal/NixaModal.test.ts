/*
 * Mounts the modal on the real document, drives it through `activation`, then reads the drawn card
 * and the `popupShow` flag. Time is faked, so the closing moment is pinned to the millisecond:
 * still open at 1499, closed at 1500. The document is emptied after each test, because `card` and
 * `text` search all of it and could otherwise find an earlier popup.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NixaModal from './NixaModal.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function open() {
  const wrapper = mount(NixaModal, { attachTo: document.body })
  return {
    wrapper,
    vm: wrapper.vm as unknown as { activation: (t: string, s: string, ms?: unknown) => void; popupShow: boolean },
  }
}

const card = () => document.querySelector('.nixa-modal__card')
const text = () => document.querySelector('.nixa-modal__text')

test('should show a success card in blue and close after 1500 ms, ignoring taps on the mask', async () => {
  const { vm } = open()
  vm.activation('修改成功', 'success', 1500)
  await nextTick()
  expect(text()?.textContent?.trim()).toBe('修改成功')
  expect(text()?.classList.contains('is-success')).toBe(true)
  expect(card()?.querySelector('img')?.getAttribute('src')).toMatch(/success\.png$/)
  ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
  await vi.advanceTimersByTimeAsync(1499)
  expect(vm.popupShow).toBe(true)
  await vi.advanceTimersByTimeAsync(1)
  expect(vm.popupShow).toBe(false)
})

test.each([undefined, null, ''])('should default an empty time (%j) to 1500 ms', async (ms) => {
  const { vm } = open()
  vm.activation('删除成功', 'success', ms)
  await vi.advanceTimersByTimeAsync(1499)
  expect(vm.popupShow).toBe(true)
  await vi.advanceTimersByTimeAsync(1)
  expect(vm.popupShow).toBe(false)
})

// A second call swaps text and state but gains no time of its own: 1000 + 500 reaches the first
// call's 1500 ms, while the second's would have run to 2500.
test("should close on the first call's timer when a second call comes 1000 ms later", async () => {
  const { vm } = open()
  vm.activation('一', 'success', 1500)
  await vi.advanceTimersByTimeAsync(1000)
  vm.activation('二', 'fail', 1500)
  await nextTick()
  expect(text()?.textContent?.trim()).toBe('二')
  expect(text()?.classList.contains('is-fail')).toBe(true)
  await vi.advanceTimersByTimeAsync(500)
  expect(vm.popupShow).toBe(false)
})

test('should show the fail picture without colour for any other state', async () => {
  const { vm } = open()
  vm.activation('?', 'other', 1500)
  await nextTick()
  expect(card()?.querySelector('img')?.getAttribute('src')).toMatch(/fail\.png$/)
  // Comparing the whole class string proves that neither `is-success` nor `is-fail` was added.
  expect(text()?.className).toBe('nixa-modal__text')
})

test('should cancel its timers when its page goes away', async () => {
  const { wrapper, vm } = open()
  vm.activation('x', 'success', 1500)
  wrapper.unmount()
  // A timer left pending would fire later against a component that is already gone.
  expect(vi.getTimerCount()).toBe(0)
})
