/*
 * Runs the countdown on fake timers, so a minute passes at once, and checks the button's text,
 * whether a new code may be asked for, and that disposing the owning scope clears the interval.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeTimer } from './use-code-timer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

test('should count down from 60 and then allow a new code', () => {
  const timer = useCodeTimer()
  expect([timer.tips.value, timer.canGetCode.value]).toEqual(['获取验证码', true])
  timer.start()
  expect([timer.tips.value, timer.canGetCode.value]).toEqual(['60秒后重新获取', false])
  vi.advanceTimersByTime(59000)
  expect(timer.tips.value).toBe('1秒后重新获取')
  // With 1 second left this start returns early; without that guard remaining would jump back to
  // 60 and a second interval would run.
  timer.start()
  expect(timer.remaining.value).toBe(1)
  vi.advanceTimersByTime(1000)
  expect([timer.tips.value, timer.canGetCode.value]).toEqual(['重新获取', true])
  vi.advanceTimersByTime(5000)
  expect(timer.remaining.value).toBe(0)
})

test('should stop its timer when its owner goes away', () => {
  const scope = effectScope()
  const timer = scope.run(() => useCodeTimer({ seconds: 5 }))!
  timer.start()
  scope.stop()
  expect(vi.getTimerCount()).toBe(0)
})
