import { afterEach, expect, test, vi } from 'vitest'
import { $emit, $off, $on, $once, resetEvents } from './events'

afterEach(resetEvents)

test('handlers get every positional argument', () => {
  const fn = vi.fn()
  $on('selectedDeliverer', fn)
  $emit('selectedDeliverer', 12, '张三', { extra: true })
  expect(fn).toHaveBeenCalledWith(12, '张三', { extra: true })
})

test('removing by name and handler leaves the same event of a page below listening', () => {
  const below = vi.fn()
  const above = vi.fn()
  $on('imageList', below)
  $on('imageList', above)
  $off('imageList', above)
  $emit('imageList', ['a.png'])
  expect(below).toHaveBeenCalledWith(['a.png'])
  expect(above).not.toHaveBeenCalled()
})

test('removing by name alone removes every handler of that name only', () => {
  const a = vi.fn()
  const b = vi.fn()
  const other = vi.fn()
  $on('updateOrder', a)
  $on('updateOrder', b)
  $on('bulkPickup', other)
  $off('updateOrder')
  $emit('updateOrder', 15, 'o1')
  $emit('bulkPickup', ['o1'])
  expect(a).not.toHaveBeenCalled()
  expect(b).not.toHaveBeenCalled()
  expect(other).toHaveBeenCalledTimes(1)
})

test('$once hears one event; an $on of the same function stays', () => {
  const fn = vi.fn()
  $once('empty', fn)
  $on('empty', fn)
  $emit('empty', true)
  $emit('empty', false)
  expect(fn.mock.calls).toEqual([[true], [true], [false]])
})

test('a handler removed by an earlier handler of the same event is not called', () => {
  const later = vi.fn()
  $on('vipPhone', () => $off('vipPhone', later))
  $on('vipPhone', later)
  $emit('vipPhone', '13800000000', 0)
  expect(later).not.toHaveBeenCalled()
})

test('a failing handler does not keep the others from hearing the event', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const after = vi.fn()
  $on('croppedImage', () => {
    throw new Error('boom')
  })
  $on('croppedImage', after)
  $emit('croppedImage', 'blob:1')
  expect(after).toHaveBeenCalledWith('blob:1')
  expect(error).toHaveBeenCalled()
})
