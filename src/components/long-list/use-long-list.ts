// The virtual window of a long list: which rows are in the DOM and where, following the
// page's own scroll container. Row heights start from an estimate and are corrected from
// ResizeObserver entries, so scrolling never forces a layout to measure a row.
//
// The rows the screen needs are drawn with it; beyond them, rows are drawn ahead in the direction
// of the scroll and rows left behind are removed while the browser is idle, so a row usually
// comes into view already built and laid out, and a frame of a scroll seldom builds one.
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import {
  observeElementOffset as followOffset,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/vue-virtual'
import { inNextIdle, type IdleTime } from '@/platform/idle'
import { onShow } from '@/platform/navigation'

export const LOADING_TEXT = '加载中...'
export const FINISHED_TEXT = '没有更多了'

/** Rows kept in the DOM beyond each edge of the screen, drawn with it. */
export const OVERSCAN = 2
/** Rows drawn ahead, beyond those, in idle time: in the direction of the scroll, or below a still list. */
export const AHEAD = 10
/** Rows left behind that stay in the DOM until idle time removes them (a scroll back finds them). */
export const BEHIND = 4
/** The most rows beyond the screen's, however long the browser stays busy. */
const MOST_BEYOND = AHEAD + 2 * BEHIND
/** An idle period shorter than this builds no row: a row takes a few ms to draw and lay out. */
const ROW_IDLE_MS = 6
/**
 * A scroll this fast (more than this share of the screen's height from one frame to the next, two
 * frames running) brings rows in faster than a frame can build them: rows that come in meanwhile
 * are drawn as outlines of their height, and filled in idle time once the scroll slows.
 */
export const FAST_STEP = 0.25
/** A scroll whose last step is older than this is no longer fast. */
const FAST_FOR_MS = 100
/**
 * Where the document has no layout at all (a test DOM), the list acts as if it had this much
 * room, so every row is rendered and can be found.
 */
export const NO_LAYOUT_HEIGHT = 1_000_000

export type RowKey = string | number

export interface LongListOptions<T> {
  rows: () => readonly T[]
  key: (row: T, index: number) => RowKey
  estimateSize: () => number
  /** The element that scrolls (the page body, or the list's own box outside a page). */
  scroller: () => HTMLElement | null
  /** The box the rows are positioned in. */
  rowsBox: Ref<HTMLElement | null>
  /** What stands above the rows in the same scroll container; its height moves the rows' start. */
  header: Ref<HTMLElement | null>
}

// Read once, when the first list loads: a test DOM lays nothing out.
const hasLayout = typeof document !== 'undefined' && document.documentElement.clientHeight > 0

/** The rows box's distance from the top of the scroller's content (transforms, such as a pull-down, not counted). */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  for (let node: HTMLElement | null = el; node && node !== scroller; node = node.offsetParent as HTMLElement | null) {
    top += node.offsetTop
    // The scroller is not positioned: offsets are counted from a box above it.
    if (node.offsetParent && !scroller.contains(node.offsetParent)) return top - scroller.offsetTop
  }
  return top
}

/**
 * The scroller's size, from its ResizeObserver only: its first report comes after the page's
 * first layout, so opening a page forces no layout of its own. A hidden page (size 0) keeps
 * the rows it shows when it comes back.
 */
function observeElementRect(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  cb: (rect: { width: number; height: number }) => void,
) {
  const el = instance.scrollElement
  if (!el) return undefined
  if (!hasLayout || typeof ResizeObserver === 'undefined') {
    cb({ width: 0, height: NO_LAYOUT_HEIGHT })
    return () => undefined
  }
  const observer = new ResizeObserver(() => {
    if (el.clientHeight > 0) cb({ width: el.clientWidth, height: el.clientHeight })
  })
  observer.observe(el)
  return () => observer.disconnect()
}

/**
 * The scroller's offset, as the virtualizer follows it, except that a page hidden under another
 * (display: none reads 0) keeps the offset it had: the end of a scroll is noted a moment after
 * the last scroll event, and a push in that moment hid the page (its offset then read 0, and the
 * browser gives the page its offset back without a scroll event, so the rows stayed those of the
 * top).
 */
function observeElementOffset(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  cb: (offset: number, isScrolling: boolean) => void,
  step: (offset: number, height: number) => void,
) {
  let last = 0
  return followOffset(instance, (offset, isScrolling) => {
    const el = instance.scrollElement
    if (!isScrolling && el && el.clientHeight === 0) offset = last
    last = offset
    if (isScrolling && el) step(offset, el.clientHeight)
    cb(offset, isScrolling)
  })
}

export function useLongList<T>(options: LongListOptions<T>) {
  const margin = shallowRef(0)

  // How fast the list scrolls: the step between one scroll event and the next (a browser sends at
  // most one a frame), which is what the frame handling it has to build rows for.
  let lastOffset = 0
  let lastStepAt = 0
  let fastSteps = 0
  function noteStep(offset: number, height: number) {
    const now = performance.now()
    const big = height > 0 && Math.abs(offset - lastOffset) > FAST_STEP * height
    fastSteps = big && now - lastStepAt < FAST_FOR_MS ? fastSteps + 1 : big ? 1 : 0
    lastOffset = offset
    lastStepAt = now
  }
  const fast = () => fastSteps >= 2 && performance.now() - lastStepAt < FAST_FOR_MS

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => {
      const rows = options.rows()
      return {
        count: rows.length,
        getScrollElement: options.scroller,
        estimateSize: options.estimateSize,
        getItemKey: (index: number) => (index < rows.length ? options.key(rows[index], index) : index),
        overscan: OVERSCAN,
        // A row's new height is taken in the observer's own callback, before the frame is drawn:
        // the rows below it (in flow) and the scroll offset change in the same frame, so no
        // frame shows them moved.
        useAnimationFrameWithResizeObserver: false,
        scrollMargin: margin.value,
        observeElementRect,
        observeElementOffset: (
          instance: Virtualizer<HTMLElement, HTMLElement>,
          cb: (offset: number, isScrolling: boolean) => void,
        ) => observeElementOffset(instance, cb, noteStep),
        measureElement: (
          el: HTMLElement,
          entry: ResizeObserverEntry | undefined,
          instance: Virtualizer<HTMLElement, HTMLElement>,
        ) => {
          const cached = () => {
            const index = instance.indexFromElement(el)
            return (
              instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
            )
          }
          // At mount the cached size or the estimate stands until the observer reports.
          if (!entry) return cached()
          // A page hidden under another reports its rows as 0 px: they keep their heights, so the
          // page comes back at the offset it had.
          const box = entry.borderBoxSize?.[0]
          const size = box ? box.blockSize : el.offsetHeight
          // A layout is clean inside a ResizeObserver callback: these reads are free.
          return size === 0 && el.getClientRects().length === 0 ? cached() : size
        },
      }
    }),
  )

  // Read where the rows start whenever the header's size changes, from its observer (after a
  // layout, so the read is free). Where nothing is laid out the rows start at 0.
  function updateMargin() {
    const scroller = options.scroller()
    const box = options.rowsBox.value
    if (!scroller || !box) return
    // A hidden page has no layout to read; it keeps the value it had.
    if (scroller.clientHeight === 0) return
    margin.value = offsetWithin(box, scroller)
  }

  let headerObserver: ResizeObserver | null = null
  onMounted(() => {
    if (!hasLayout || typeof ResizeObserver === 'undefined' || !options.header.value) return
    headerObserver = new ResizeObserver(() => updateMargin())
    headerObserver.observe(options.header.value)
  })
  onBeforeUnmount(() => headerObserver?.disconnect())

  // A list that starts again (a new tab, a search) forgets the heights of the rows it had.
  watch(
    () => options.rows().length === 0,
    (empty) => {
      if (empty) virtualizer.value.measure()
    },
  )

  /**
   * Hands a rendered row to the virtualizer to be measured (a stable ref callback). It runs while
   * a row renders, so it holds the virtualizer itself: reading the reactive handle there would
   * make every row render again at each scroll step.
   */
  const instance = virtualizer.value
  const measure = (el: unknown) => instance.measureElement(el instanceof HTMLElement ? el : null)

  // The rows drawn: the screen's, and beyond them the rows drawn before (a row leaves the DOM in
  // idle time, not in the frame it leaves the screen) or those idle time asked for since.
  const asked = shallowRef<{ from: number; to: number } | null>(null)
  let lastAsked: { from: number; to: number } | null = null
  let lastWindow: VirtualItem[] = []

  const items = computed<VirtualItem[]>(() => {
    const v = virtualizer.value
    const screen = v.getVirtualItems()
    const ask = asked.value
    const base =
      ask !== lastAsked ? ask : lastWindow.length ? { from: lastWindow[0].index, to: lastWindow.at(-1)!.index } : null
    lastAsked = ask
    if (!screen.length || !base) return (lastWindow = screen)
    const first = screen[0].index
    const last = screen[screen.length - 1].index
    // Rows that do not touch the screen's (after a jump) are not kept.
    if (base.to < first - 1 || base.from > last + 1) return (lastWindow = screen)
    const from = Math.max(Math.min(base.from, first), first - MOST_BEYOND, 0)
    const to = Math.min(Math.max(base.to, last), last + MOST_BEYOND, v.options.count - 1)
    if (from === first && to === last) return (lastWindow = screen)
    // Brought up to date by getVirtualItems.
    const measurements = v.measurementsCache
    // The screen's rows carry the virtualizer's held offset (see getVirtualItems); these follow it.
    const shift = screen[0].start - measurements[first].start
    // Unchanged rows keep their objects, so an update that moves nothing patches nothing.
    const kept = new Map(lastWindow.map((item) => [item.key, item]))
    const window: VirtualItem[] = []
    for (let i = from; i <= to; i++) {
      const m = measurements[i]
      const start = m.start + shift
      const had = kept.get(m.key)
      window.push(
        had && had.index === i && had.start === start && had.size === m.size
          ? had
          : { ...m, start, end: m.end + shift },
      )
    }
    return (lastWindow = window)
  })
  const totalSize = computed(() => virtualizer.value.getTotalSize())

  // Idle time: remove rows far behind, then draw one row ahead, laid out in that same idle period.
  let direction: 'forward' | 'backward' = 'forward'
  let cancelIdle: (() => void) | null = null
  let gone = false

  function scheduleIdle() {
    if (!hasLayout || gone || cancelIdle) return
    cancelIdle = inNextIdle(onIdle)
  }

  // Rows drawn as outlines during a fast scroll, each with what fills it in.
  const outlined = new Map<() => void, () => number>()

  /**
   * Asked by a row as it is set up: during a fast scroll it starts as an outline, and `fill`
   * draws its content later. Answers the row's canceller then, or null: draw it now.
   */
  function defer(fill: () => void, index: () => number): (() => void) | null {
    if (!hasLayout || !fast()) return null
    outlined.set(fill, index)
    scheduleIdle()
    return () => void outlined.delete(fill)
  }

  /** Fills in outlined rows, those on the screen first and nearest its middle, while idle time lasts. */
  async function fillOutlines(idle: IdleTime, first: number, last: number) {
    const middle = (first + last) / 2
    const distance = (i: number) => (i < first || i > last ? 1e6 : 0) + Math.abs(i - middle)
    while (outlined.size && idle.timeRemaining() >= ROW_IDLE_MS && !fast() && !gone) {
      let next: (() => void) | null = null
      let best = Infinity
      for (const [fill, index] of outlined) {
        const d = distance(index())
        if (d < best) [next, best] = [fill, d]
      }
      outlined.delete(next!)
      next!()
      // Drawn and laid out now, in this idle period.
      await nextTick()
      void options.rowsBox.value?.offsetHeight
    }
    scheduleIdle()
  }

  function onIdle(idle: IdleTime) {
    cancelIdle = null
    const scroller = options.scroller()
    // A hidden page (no layout) waits until it is shown and scrolled again.
    if (!scroller || scroller.clientHeight === 0) return
    const v = virtualizer.value
    const screen = v.getVirtualItems()
    const count = v.options.count
    if (!screen.length) return
    if (v.scrollDirection) direction = v.scrollDirection
    const first = screen[0].index
    const last = screen[screen.length - 1].index
    if (outlined.size) {
      if (fast() || idle.timeRemaining() < ROW_IDLE_MS) scheduleIdle()
      else void fillOutlines(idle, first, last)
      return
    }
    const shown = items.value
    let from = shown[0].index
    let to = shown[shown.length - 1].index
    // Behind: the rows on the side the list came from.
    const behind = direction === 'forward' ? first - from : to - last
    if (behind > BEHIND) {
      if (direction === 'forward') from = first - BEHIND
      else to = last + BEHIND
      asked.value = { from, to }
      scheduleIdle()
      return
    }
    if (idle.timeRemaining() < ROW_IDLE_MS) {
      scheduleIdle()
      return
    }
    if (direction === 'forward' && to < Math.min(last + AHEAD, count - 1)) to++
    else if (direction === 'backward' && from > Math.max(first - AHEAD, 0)) from--
    else return
    asked.value = { from, to }
    // The row is laid out now, in idle time, and not in the next frame.
    void nextTick(() => {
      void options.rowsBox.value?.offsetHeight
      scheduleIdle()
    })
  }

  watch(items, scheduleIdle)
  // A page hidden meanwhile (another page pushed over it) finishes its rows once it is back.
  onShow(scheduleIdle)
  onBeforeUnmount(() => {
    gone = true
    cancelIdle?.()
  })

  /** A row's height as the list holds it (measured, or the estimate). */
  const sizeOf = (index: number) => instance.measurementsCache[index]?.size ?? options.estimateSize()

  return { virtualizer, items, totalSize, margin, measure, defer, sizeOf }
}
