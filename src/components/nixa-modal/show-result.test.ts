/*
 * Drives the popup through the app-level `showResult` and reads the outcome from the document.
 * `texts` collects every drawn message, so a list of one also proves that two calls in a row did
 * not mount two popups.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { RESULT_MS, showResult } from '@/common/result-popup'

const texts = () => [...document.querySelectorAll('.nixa-modal__text')].map((e) => e.textContent?.trim())
/**
 * A closed popup may stay in the document, so visibility is judged by its inline display.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.nixa-modal')].some((e) => e.style.display !== 'none')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

test('should show one popup for the whole app and close it after its time', async () => {
  showResult('保存成功', 'success')
  showResult('删除成功', 'success', 500)
  await flushPromises()
  expect(texts()).toEqual(['删除成功'])
  expect(document.querySelector('.nixa-modal__text')!.classList.contains('is-success')).toBe(true)
  await vi.advanceTimersByTimeAsync(RESULT_MS)
  expect(shown()).toBe(false)
})

test('should come back after the document was emptied', async () => {
  showResult('一', 'fail')
  await flushPromises()
  // This detaches the popup's host, so the next call has to mount a new one; reusing the old popup
  // would draw outside the document.
  document.body.innerHTML = ''
  showResult('二', 'fail')
  await flushPromises()
  expect(texts()).toEqual(['二'])
  expect(document.querySelector('.nixa-modal__text')!.classList.contains('is-fail')).toBe(true)
})
