/*
 * Follows the guard's lock from taking to freeing, outside a component. Each test makes its own
 * guard and judges it by how often a mocked write is called and, in two tests, by the busy ref.
 */
import { expect, test, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSubmitGuard } from './use-submit-guard'

test('should send once for a double tap', async () => {
  const guard = useSubmitGuard()
  // Set by the promise executor inside the write, which run calls before its first await, so it is
  // ready when the test frees the write.
  let release!: () => void
  const write = vi.fn(() => new Promise<void>((r) => (release = r)))
  const first = guard.run(write)
  void guard.run(write)
  expect(write).toHaveBeenCalledTimes(1)
  release()
  await first
  expect(guard.busy.value).toBe(false)
})

test('should stay locked after a success that leaves the page', async () => {
  const guard = useSubmitGuard()
  const write = vi.fn(async () => true)
  await guard.run(write)
  await guard.run(write)
  expect(write).toHaveBeenCalledTimes(1)
  expect(guard.busy.value).toBe(true)
})

test('should free the lock after a refusal or a throw', async () => {
  const guard = useSubmitGuard()
  await guard.run(async () => false)
  await expect(guard.run(async () => Promise.reject(new Error('net')))).rejects.toThrow('net')
  // Gets its call only if both the false result and the rejection cleared busy.
  const write = vi.fn(async () => undefined)
  await guard.run(write)
  expect(write).toHaveBeenCalledTimes(1)
})

test('should run nothing once its page has gone', async () => {
  const scope = effectScope()
  const guard = scope.run(() => useSubmitGuard())!
  scope.stop()
  const write = vi.fn(async () => undefined)
  await guard.run(write)
  expect(write).not.toHaveBeenCalled()
})
