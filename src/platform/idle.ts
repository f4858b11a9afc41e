// Work that can wait until the browser has nothing better to do (fetching code ahead of need,
// drawing list rows ahead of the screen).

/** What is left of the browser's idle period a callback runs in. */
export interface IdleTime {
  /** Milliseconds left before the browser needs the thread again (for its next frame). */
  timeRemaining(): number
}

type IdleWindow = Window & {
  requestIdleCallback?: (fn: (idle: IdleTime) => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

let quietUntil = 0
/** Holds whose moment has not come yet, and the work waiting for them. */
let pending = 0
const waiting = new Set<() => void>()

/**
 * Holds back the work `whenIdle` runs for the next `ms`, or with `from`, until `from` has settled
 * and for `ms` after it: the first moments of a screen belong to the user's first tap, and code
 * fetched ahead would be evaluated, and its styles applied, in tasks long enough to hold that
 * tap up.
 */
export function holdIdleWork(ms: number, from?: Promise<unknown>): void {
  if (!from) {
    quietUntil = Math.max(quietUntil, performance.now() + ms)
    return
  }
  pending++
  const end = () => {
    pending--
    holdIdleWork(ms)
    if (pending) return
    const starts = [...waiting]
    waiting.clear()
    starts.forEach((start) => start())
  }
  from.then(end, end)
}

/**
 * Runs `fn` once the browser is idle (at the latest after `timeout` ms), not before the time
 * `holdIdleWork` asked for; answers a canceller.
 */
export function whenIdle(fn: () => void, timeout = 3000): () => void {
  if (pending) {
    let cancel: (() => void) | null = null
    const start = () => (cancel = whenIdle(fn, timeout))
    waiting.add(start)
    return () => {
      waiting.delete(start)
      cancel?.()
    }
  }
  const wait = quietUntil - performance.now()
  if (wait > 0) {
    let cancel: (() => void) | null = null
    const t = setTimeout(() => (cancel = whenIdle(fn, timeout)), wait)
    return () => {
      clearTimeout(t)
      cancel?.()
    }
  }
  const w = window as IdleWindow
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const id = w.requestIdleCallback(fn, { timeout })
    return () => w.cancelIdleCallback!(id)
  }
  // Safari has no idle callback: a short delay keeps the work off the current frame.
  const t = setTimeout(fn, 300)
  return () => clearTimeout(t)
}

/** Time a callback gets where the browser cannot say how idle it is (after a frame was drawn). */
const FALLBACK_IDLE_MS = 8

/**
 * Runs `fn` in the browser's next idle period, with no deadline of its own: while the page stays
 * busy it waits. Where the browser has no idle callback, once the next frame has been drawn.
 * Answers a canceller.
 */
export function inNextIdle(fn: (idle: IdleTime) => void): () => void {
  const w = window as IdleWindow
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const id = w.requestIdleCallback(fn)
    return () => w.cancelIdleCallback!(id)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      const until = performance.now() + FALLBACK_IDLE_MS
      fn({ timeRemaining: () => Math.max(0, until - performance.now()) })
    }, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
