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

/** Runs `fn` once the browser is idle (at the latest after `timeout` ms); answers a canceller. */
export function whenIdle(fn: () => void, timeout = 3000): () => void {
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
