// The list where the document is laid out: a phone-sized scroller, rows 100 px tall, a
// ResizeObserver that reports as a browser's does after a layout, and idle periods the test
// hands out itself.
import { afterAll, afterEach, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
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
  // Every row reports its height once observed; `report` reports one again (a picture loaded).
  const observers = new Set<LaidOutObserver>()
  const heights = new Map<Element, number>()
  class LaidOutObserver {
    readonly targets = new Set<Element>()
    constructor(private readonly report: (entries: unknown[]) => void) {
      observers.add(this)
    }
    observe(target: HTMLElement) {
      this.targets.add(target)
      queueMicrotask(() => this.send(target))
    }
    send(target: Element) {
      const blockSize = heights.get(target) ?? 100
      this.report([{ target, borderBoxSize: [{ blockSize, inlineSize: 375 }] }])
    }
    unobserve(target: Element) {
      this.targets.delete(target)
    }
    disconnect() {
      this.targets.clear()
    }
  }
  const RO = globalThis.ResizeObserver
  globalThis.ResizeObserver = LaidOutObserver as unknown as typeof ResizeObserver
  const report = (target: Element, blockSize: number) => {
    heights.set(target, blockSize)
    for (const o of observers) if (o.targets.has(target)) o.send(target)
  }
  // Idle periods come only when the test hands one out.
  const idle: ((deadline: { timeRemaining(): number }) => void)[] = []
  const w = window as unknown as Record<string, unknown>
  w.requestIdleCallback = (fn: (deadline: { timeRemaining(): number }) => void) => idle.push(fn)
  w.cancelIdleCallback = (id: number) => void (idle[id - 1] = () => undefined)
  return { before, RO, report, idle }
})

afterAll(() => {
  if (saved.before) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.before)
  globalThis.ResizeObserver = saved.RO
})

const { default: LongList, AHEAD, BEHIND, FAST_STEP, OVERSCAN } = await import('.')
const List = LongList as unknown as Component

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `第${i}行` }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  saved.idle.length = 0
})

async function mountList() {
  wrapper = mount(List, {
    attachTo: document.body,
    props: { itemKey: 'id', rows, estimateSize: ROW },
    slots: { default: ({ row }: { row: (typeof rows)[number] }) => h('div', { class: 'row' }, row.name) },
  })
  await flushPromises()
  return wrapper
}

const drawn = (w: VueWrapper) => w.findAll('.long-list__row').map((r) => Number(r.attributes('data-index')))
const scroller = (w: VueWrapper) => w.find('.long-list').element as HTMLElement

async function scrollTo(w: VueWrapper, top: number) {
  Object.defineProperty(scroller(w), 'scrollHeight', { configurable: true, value: 1000 * ROW })
  Object.defineProperty(scroller(w), 'scrollTop', { configurable: true, value: top })
  scroller(w).dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/** Hands out the idle periods asked for so far, each with `ms` left in it. */
async function idleFor(ms: number, periods = 1) {
  for (let i = 0; i < periods; i++) {
    const waiting = saved.idle.splice(0)
    for (const fn of waiting) fn({ timeRemaining: () => ms })
    await flushPromises()
  }
}

test('should keep only the rows near the screen in the DOM over 1000 rows, in flow below the rows above them', async () => {
  const w = await mountList()
  expect(drawn(w)[0]).toBe(0)
  expect(drawn(w).length).toBeLessThanOrEqual(VIEWPORT / ROW + 2 * OVERSCAN + 1)
  expect(w.find('.long-list__rows').attributes('style')).toContain(`height: ${1000 * ROW}px`)

  await scrollTo(w, 50_000)
  const shown = drawn(w)
  expect(shown).toContain(500)
  expect(shown).not.toContain(0)
  // One unbroken run of rows, the first of them at its own offset.
  expect(shown).toEqual(shown.map((_, i) => shown[0] + i))
  expect(w.find('.long-list__rows').attributes('style')).toContain(`padding-top: ${shown[0] * ROW}px`)
  expect(document.body.querySelectorAll('*').length).toBeLessThan(3000)
})

test('should draw rows ahead in the direction of the scroll in idle time, one per long enough idle period', async () => {
  const w = await mountList()
  await scrollTo(w, 20_000)
  const last = () => drawn(w).at(-1)!
  const before = last()
  // An idle period too short for a row draws none.
  await idleFor(2)
  expect(last()).toBe(before)
  await idleFor(10)
  expect(last()).toBe(before + 1)
  await idleFor(10, AHEAD + 5)
  expect(last()).toBe(before + AHEAD)
  // The rows the screen needs come without waiting for idle time.
  await scrollTo(w, 20_000 + 5 * ROW)
  expect(drawn(w)).toContain(200 + 5 + VIEWPORT / ROW)
})

test('should remove rows left far behind in idle time, and draw ahead upwards after a scroll back', async () => {
  const w = await mountList()
  for (let top = 10_000; top <= 12_000; top += ROW) await scrollTo(w, top)
  const first = 120 - OVERSCAN
  expect(drawn(w)[0]).toBeLessThan(first - BEHIND)
  await idleFor(10)
  expect(drawn(w)[0]).toBe(first - BEHIND)

  await scrollTo(w, 11_900)
  await idleFor(10, 3)
  expect(drawn(w)[0]).toBeLessThan(119 - OVERSCAN)
})

test('should keep the rows under the finger where they were when a row above the screen grows', async () => {
  const w = await mountList()
  await scrollTo(w, 50_000)
  const el = scroller(w)
  const moves: number[] = []
  el.scrollTo = ((opts: ScrollToOptions) => moves.push(opts.top ?? NaN)) as typeof el.scrollTo
  const above = w.findAll('.long-list__row').find((r) => r.attributes('data-index') === '499')!.element
  saved.report(above, 300)
  await flushPromises()
  expect(moves.at(-1)).toBe(50_200)
})

test('should keep the rows their heights while the page is hidden (its rows report 0 px)', async () => {
  const w = await mountList()
  await scrollTo(w, 50_000)
  const row = w.findAll('.long-list__row').find((r) => r.attributes('data-index') === '502')!.element
  row.getClientRects = () => [] as unknown as DOMRectList
  saved.report(row, 0)
  await flushPromises()
  expect(w.find('.long-list__rows').attributes('style')).toContain(`height: ${1000 * ROW}px`)
})

test('should draw the rows a fast scroll brings in as outlines of their height, and fill them in idle time once it slows, the screen first', async () => {
  const now = vi.spyOn(performance, 'now').mockReturnValue(1000)
  const w = await mountList()
  const outlines = () => w.findAll('.long-list__row--outline').map((r) => Number(r.attributes('data-index')))
  const step = FAST_STEP * VIEWPORT + ROW
  // A single jump is no fast scroll: its rows come whole.
  await scrollTo(w, 20_000)
  expect(outlines()).toEqual([])
  // Steps this long, a frame apart, are.
  now.mockReturnValue(1016)
  await scrollTo(w, 20_000 + step)
  now.mockReturnValue(1033)
  await scrollTo(w, 20_000 + 2 * step)
  const screen = drawn(w).filter((i) => i * ROW >= 20_000 + 2 * step && i * ROW < 20_000 + 2 * step + VIEWPORT)
  expect(outlines()).toEqual(expect.arrayContaining(screen.slice(-2)))
  const outline = w.find('.long-list__row--outline')
  expect(outline.attributes('style')).toContain(`height: ${ROW}px`)
  expect(outline.find('.row').exists()).toBe(false)

  // While the scroll is still fast, idle time fills nothing; once it has slowed, the screen first.
  await idleFor(10)
  expect(outlines().length).toBeGreaterThan(0)
  now.mockReturnValue(1500)
  // An idle period that ends once one row is filled: that row is on the screen.
  const before = outlines()
  for (const fn of saved.idle.splice(0)) fn({ timeRemaining: () => (outlines().length < before.length ? 0 : 10) })
  await flushPromises()
  expect(outlines()).toHaveLength(before.length - 1)
  expect(screen).toContain(before.find((i) => !outlines().includes(i)))
  await idleFor(10)
  expect(outlines()).toEqual([])
  expect(w.findAll('.row').length).toBe(drawn(w).length)
  now.mockRestore()
})
