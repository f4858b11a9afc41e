/*
 * Exercises adding, removing and calling handlers on an event bus, through mock functions whose
 * recorded calls are compared with what was emitted. All but the last test use a fresh loosely
 * typed bus, so their event names need no declaration; the last one goes through the module's
 * shared bus. Delivery is synchronous, so results are checked right after `emit`.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { $emit, $on, EventBus, resetEvents } from './events'

// The bus's rules, on a bus of its own whose names are free; the app's bus is the same class.
type Loose = { [name: string]: readonly unknown[] }
let bus = new EventBus<Loose>()
// The shared bus lives as long as its module, so it has to be emptied here or its handlers would
// reach later tests.
afterEach(() => {
  bus = new EventBus<Loose>()
  resetEvents()
})

test('handlers get every positional argument', () => {
  const fn = vi.fn()
  bus.on('selectedDeliverer', fn)
  bus.emit('selectedDeliverer', 12, '张三', { extra: true })
  expect(fn).toHaveBeenCalledWith(12, '张三', { extra: true })
})

test('removing by name and handler leaves the same event of a page below listening', () => {
  const below = vi.fn()
  const above = vi.fn()
  bus.on('imageList', below)
  bus.on('imageList', above)
  bus.off('imageList', above)
  bus.emit('imageList', ['a.png'])
  expect(below).toHaveBeenCalledWith(['a.png'])
  expect(above).not.toHaveBeenCalled()
})

test('removing by name alone removes every handler of that name only', () => {
  const a = vi.fn()
  const b = vi.fn()
  const other = vi.fn()
  bus.on('updateOrder', a)
  bus.on('updateOrder', b)
  bus.on('bulkPickup', other)
  bus.off('updateOrder')
  bus.emit('updateOrder', 15, 'o1')
  bus.emit('bulkPickup', ['o1'])
  expect(a).not.toHaveBeenCalled()
  expect(b).not.toHaveBeenCalled()
  expect(other).toHaveBeenCalledTimes(1)
})

test('$once hears one event; an $on of the same function stays', () => {
  const fn = vi.fn()
  bus.once('empty', fn)
  bus.on('empty', fn)
  // Both entries hear the first event, giving `[true]` twice. The once entry is dropped by its own
  // identity, not by its function, so the `on` entry still hears `false`.
  bus.emit('empty', true)
  bus.emit('empty', false)
  expect(fn.mock.calls).toEqual([[true], [true], [false]])
})

test('a handler removed by an earlier handler of the same event is not called', () => {
  const later = vi.fn()
  // `emit` walks a copy of the list, so `later` is still in that copy; the check against the live
  // list is what skips it.
  bus.on('vipPhone', () => bus.off('vipPhone', later))
  bus.on('vipPhone', later)
  bus.emit('vipPhone', '13800000000', 0)
  expect(later).not.toHaveBeenCalled()
})

test('a failing handler does not keep the others from hearing the event', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const after = vi.fn()
  bus.on('croppedImage', () => {
    throw new Error('boom')
  })
  bus.on('croppedImage', after)
  bus.emit('croppedImage', 'blob:1')
  expect(after).toHaveBeenCalledWith('blob:1')
  expect(error).toHaveBeenCalled()
})

test("the app's bus delivers its events with their arguments", () => {
  const fn = vi.fn()
  $on('selectedDeliverer', fn)
  $emit('selectedDeliverer', 12, '张三')
  resetEvents()
  $emit('selectedDeliverer', 13, '李四')
  expect(fn.mock.calls).toEqual([[12, '张三']])
})
