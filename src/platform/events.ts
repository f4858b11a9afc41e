// App-wide events: pickers and detail pages answer their openers by name, with any number of
// positional arguments. A page removes only its own handler when it closes, so a page higher
// in the stack never silences the same event for a page below it.

export type EventHandler = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any -- handlers take whatever the sender passes

interface Listener {
  fn: EventHandler
  once: boolean
}

const listeners = new Map<string, Listener[]>()

function add(name: string, fn: EventHandler, once: boolean): void {
  const list = listeners.get(name)
  if (list) list.push({ fn, once })
  else listeners.set(name, [{ fn, once }])
}

export function $on(name: string, fn: EventHandler): void {
  add(name, fn, false)
}

export function $once(name: string, fn: EventHandler): void {
  add(name, fn, true)
}

/** Removes `fn` from `name`; without a handler, every handler of `name`. */
export function $off(name: string, fn?: EventHandler): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const kept = list.filter((l) => l.fn !== fn)
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

function remove(name: string, listener: Listener): void {
  const list = listeners.get(name)
  if (!list) return
  const kept = list.filter((l) => l !== listener)
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  // A handler added while the event is delivered hears the next one; a handler removed
  // meanwhile (its page closed in an earlier handler) is not called any more.
  for (const l of list.slice()) {
    const current = listeners.get(name)
    if (!current?.includes(l)) continue
    if (l.once) remove(name, l)
    try {
      l.fn(...args)
    } catch (error) {
      // One broken listener must not keep the others (or the sender) from going on.
      console.error(`[events] handler of "${name}" failed`, error)
    }
  }
}

/** Test hook: forgets every listener. */
export function resetEvents(): void {
  listeners.clear()
}
