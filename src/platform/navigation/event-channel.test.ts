/*
 * Checks how the two ends of a channel pass messages, first on a bare pair and then between real
 * pages in a mounted stack. The bare tests cover direction, the keeping of early messages and the
 * removal of listeners. The last test sends from the opener before the opened page listens, and
 * hears the page's answer through the events given to navigateTo.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, onMounted, ref } from 'vue'
import { EventChannel } from './event-channel'
import { mountTestStack } from './testing'
import { onLoad, usePage } from './page-hooks'

// Channels whose message names are free: the rules do not depend on them.
type Loose = { [name: string]: readonly unknown[] }

describe('EventChannel', () => {
  test('each end hears what the other end sends, with every argument', () => {
    const [opener, page] = EventChannel.pair<Loose>()
    const heard = vi.fn()
    const echo = vi.fn()
    page.on('formData', heard)
    opener.on('formData', echo)
    opener.emit('formData', { data: 1 }, 'two')
    expect(heard).toHaveBeenCalledWith({ data: 1 }, 'two')
    expect(echo).not.toHaveBeenCalled()
  })

  test('messages sent before anyone listens are kept per name and handed over in order', () => {
    const [opener, page] = EventChannel.pair<Loose>()
    opener.emit('a', 1)
    opener.emit('b', 'x')
    opener.emit('a', 2)
    const a = vi.fn()
    // Listening drains the kept messages of that name before on() returns, so the calls can be
    // checked at once; "b" stays kept until its own listener comes.
    page.on('a', a)
    expect(a.mock.calls).toEqual([[1], [2]])
    // Handed over once: a second listener does not get them again.
    const again = vi.fn()
    page.on('a', again)
    expect(again).not.toHaveBeenCalled()
    const b = vi.fn()
    // A one-time listener is used up by a kept message just as by a live one.
    page.once('b', b)
    expect(b).toHaveBeenCalledWith('x')
  })

  test('once hears one message; off stops a listener', () => {
    const [opener, page] = EventChannel.pair<Loose>()
    const one = vi.fn()
    const kept = vi.fn()
    const dropped = vi.fn()
    page.once('m', one).on('m', kept).on('m', dropped)
    page.off('m', dropped)
    // The first emit removes the one-time listener before calling it, so the second reaches only
    // the lasting one.
    opener.emit('m', 1).emit('m', 2)
    expect(one.mock.calls).toEqual([[1]])
    expect(kept.mock.calls).toEqual([[1], [2]])
    expect(dropped).not.toHaveBeenCalled()
  })
})

test('an opened page gets what its opener sent before it listened, and answers the opener', async () => {
  const received = ref<unknown>(null)
  const form = defineComponent({
    setup() {
      const channel = usePage().getOpenerEventChannel<Loose>()
      // Listens only after it has drawn: the opener's message must still reach it.
      onMounted(() => setTimeout(() => channel.on('bulkshipping', (msg: unknown) => (received.value = msg)), 0))
      onLoad(() => channel.emit('ready', 'form'))
      return () => h('p', 'form')
    },
  })
  const stack = await mountTestStack({
    routes: [{ path: 'pages/list/list' }, { path: 'pages/list/form' }],
    pages: { 'pages/list/form': form },
  })
  const ready = vi.fn()
  const { eventChannel } = await stack.nav.navigateTo<Loose>({ url: 'form?type=multiple', events: { ready } })
  eventChannel.emit('bulkshipping', { data: 'order-1', orderNum: 'N1' })
  expect(ready).toHaveBeenCalledWith('form')
  // The page's listener is added in a timer task, which has not run yet, so the message is still
  // being kept.
  expect(received.value).toBeNull()
  // Timers of equal delay fire in the order they were set: the page's, set at mount, comes before
  // this one.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  expect(received.value).toEqual({ data: 'order-1', orderNum: 'N1' })
  stack.unmount()
})
