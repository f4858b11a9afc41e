// The virtual window of a long list: which rows are in the DOM and where, following the
// page's own scroll container. Row heights start from an estimate and are corrected from
// ResizeObserver entries, so scrolling never forces a layout to measure a row.
import { computed, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'

export const LOADING_TEXT = '加载中...'
export const FINISHED_TEXT = '没有更多了'

/** Rows kept in the DOM beyond each edge of the screen. */
export const OVERSCAN = 4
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

export function useLongList<T>(options: LongListOptions<T>) {
  const margin = shallowRef(0)

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => {
      const rows = options.rows()
      return {
        count: rows.length,
        getScrollElement: options.scroller,
        estimateSize: options.estimateSize,
        getItemKey: (index: number) => (index < rows.length ? options.key(rows[index], index) : index),
        overscan: OVERSCAN,
        useAnimationFrameWithResizeObserver: true,
        scrollMargin: margin.value,
        observeElementRect,
        measureElement: (
          el: HTMLElement,
          entry: ResizeObserverEntry | undefined,
          instance: Virtualizer<HTMLElement, HTMLElement>,
        ) => {
          const box = entry?.borderBoxSize?.[0]
          if (box) return box.blockSize
          // A layout is clean inside a ResizeObserver callback; at mount the cached size or the
          // estimate stands until the observer reports.
          if (entry) return el.offsetHeight
          const index = instance.indexFromElement(el)
          return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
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

  const items = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())

  return { virtualizer, items, totalSize, margin, measure }
}
