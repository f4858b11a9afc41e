// The list where the document is laid out: a phone-sized scroller, rows 100 px tall, and a
// ResizeObserver that reports as a browser's does after a layout.
import { afterAll, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'

const VIEWPORT = 600
const ROW = 100

const saved = vi.hoisted(() => {
  const proto = HTMLElement.prototype
  const before = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (this === document.documentElement) return 800
      return this.classList.contains('long-list') ? 600 : 0
    },
  })
  class LaidOutObserver {
    constructor(private readonly report: (entries: unknown[]) => void) {}
    observe(target: HTMLElement) {
      queueMicrotask(() => this.report([{ target, borderBoxSize: [{ blockSize: 100, inlineSize: 375 }] }]))
    }
    unobserve() {}
    disconnect() {}
  }
  const RO = globalThis.ResizeObserver
  globalThis.ResizeObserver = LaidOutObserver as unknown as typeof ResizeObserver
  return { before, RO }
})

afterAll(() => {
  if (saved.before) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.before)
  globalThis.ResizeObserver = saved.RO
})

const { default: LongList } = await import('.')
const List = LongList as unknown as Component

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `第${i}行` }))

test('should keep only the rows near the screen in the DOM over 1000 rows, and follow the scroll', async () => {
  const wrapper = mount(List, {
    attachTo: document.body,
    props: { itemKey: 'id', rows, estimateSize: ROW },
    slots: { default: ({ row }: { row: (typeof rows)[number] }) => h('div', { class: 'row' }, row.name) },
  })
  await flushPromises()
  const shown = () => wrapper.findAll('.row').map((r) => r.text())
  expect(shown()[0]).toBe('第0行')
  expect(shown().length).toBeLessThanOrEqual(VIEWPORT / ROW + 2 * 4 + 1)
  expect(wrapper.find('.long-list__rows').attributes('style')).toContain(`height: ${1000 * ROW}px`)

  const el = wrapper.find('.long-list').element as HTMLElement
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 50_000 })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
  expect(shown()).toContain('第500行')
  expect(shown()).not.toContain('第0行')
  expect(document.body.querySelectorAll('*').length).toBeLessThan(3000)
  const row500 = wrapper.findAll('.long-list__row').find((r) => r.text() === '第500行')!
  expect(row500.attributes('style')).toContain(`translateY(${500 * ROW}px)`)
  wrapper.unmount()
})
