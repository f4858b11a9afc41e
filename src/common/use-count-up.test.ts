/*
 * Counts figures on fake timers inside an effect scope, from a ref the test can change to set a
 * new target. The checks cover the pace, the exact end value, unusable input and the interval's
 * clean-up.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { COUNT_UP, useCountUp, type CountUpKind } from './use-count-up'

const COUNT_UP_MS = COUNT_UP.money.ms

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function countUp(start: unknown, kind: CountUpKind = 'money') {
  const value = ref<unknown>(start)
  const scope = effectScope()
  const { text } = scope.run(() => useCountUp(() => value.value, kind))!
  return { value, text, scope }
}

test('should count at an even pace and end exactly on the value', async () => {
  const { text } = countUp(1000.01)
  expect(text.value).toBe('0.00')
  vi.advanceTimersByTime(COUNT_UP_MS / 2)
  // Step 25 of 50 towards 100001 cents is 50000.5, which Math.round lifts to 50001, hence 500.01.
  expect(text.value).toBe('500.01')
  vi.advanceTimersByTime(COUNT_UP_MS / 2)
  expect(text.value).toBe('1000.01')
  expect(vi.getTimerCount()).toBe(0)
})

test('should count on from the shown figure to a new value', async () => {
  const { value, text } = countUp('10')
  vi.advanceTimersByTime(COUNT_UP_MS)
  value.value = 30
  // The watcher runs in Vue's queue, so the interval towards 30 exists only after this wait.
  await nextTick()
  vi.advanceTimersByTime(COUNT_UP_MS / 2)
  expect(text.value).toBe('20.00')
  vi.advanceTimersByTime(COUNT_UP_MS / 2)
  expect(text.value).toBe('30.00')
})

test.each([undefined, null, '', 'abc'])('should show 0.00 for %s', (start) => {
  const { text } = countUp(start)
  expect(text.value).toBe('0.00')
  // Unusable input becomes 0 cents, equal to the figure already shown, so countTo returns before
  // it makes an interval.
  expect(vi.getTimerCount()).toBe(0)
})

test('should stop its timer when its owner goes away', () => {
  const { scope } = countUp(99)
  expect(vi.getTimerCount()).toBe(1)
  scope.stop()
  expect(vi.getTimerCount()).toBe(0)
})

test.each([
  [7, '7'],
  [3.9, '3'],
  [-2, '0'],
  ['x', '0'],
])('a count of %j should end on %s, in whole units', (start, end) => {
  const { text } = countUp(start, 'count')
  vi.advanceTimersByTime(COUNT_UP.count.ms)
  expect(text.value).toBe(end)
  expect(vi.getTimerCount()).toBe(0)
})
