// Work that can wait until the browser has nothing better to do (fetching code ahead of need).
type IdleWindow = Window & {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number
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
