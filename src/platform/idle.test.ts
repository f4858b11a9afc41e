import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { holdIdleWork, whenIdle } from './idle'

beforeEach(() => {
  vi.useFakeTimers()
  // An idle callback that comes at once, so only the hold decides when the work runs.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
  vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

test('should hold idle work back until the hold ends, and drop it when cancelled meanwhile', () => {
  holdIdleWork(1000)
  const ran: string[] = []
  whenIdle(() => ran.push('kept'))
  const cancel = whenIdle(() => ran.push('cancelled'))
  vi.advanceTimersByTime(990)
  expect(ran).toEqual([])
  cancel()
  vi.advanceTimersByTime(20)
  expect(ran).toEqual(['kept'])
  // Once the hold is over, idle work runs at the next idle moment.
  whenIdle(() => ran.push('later'))
  vi.advanceTimersByTime(1)
  expect(ran).toEqual(['kept', 'later'])
})

test('should hold idle work back until a moment has come and for the time asked after it', async () => {
  let come!: () => void
  holdIdleWork(1000, new Promise<void>((resolve) => (come = resolve)))
  const ran: string[] = []
  whenIdle(() => ran.push('kept'))
  const cancel = whenIdle(() => ran.push('cancelled'))
  vi.advanceTimersByTime(5000)
  expect(ran).toEqual([])
  cancel()
  come()
  await vi.advanceTimersByTimeAsync(990)
  expect(ran).toEqual([])
  await vi.advanceTimersByTimeAsync(20)
  expect(ran).toEqual(['kept'])
})
