// The channel between an opener and the page it opened. Each side has its own end: what
// one end emits is heard by the other end's listeners. The opener usually sends as soon as
// the navigation has succeeded, which can be before the opened page listens, so a message
// nobody listens to yet is kept and handed to the first listener of its name.

import type { EventHandler } from '@/platform/events'

interface Listener {
  fn: EventHandler
  once: boolean
}

export class EventChannel {
  private peer: EventChannel | null = null
  private readonly listeners = new Map<string, Listener[]>()
  private readonly held = new Map<string, unknown[][]>()

  /** Two connected ends: [the opener's, the opened page's]. */
  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on(name: string, fn: EventHandler): this {
    this.listen(name, fn, false)
    return this
  }

  once(name: string, fn: EventHandler): this {
    this.listen(name, fn, true)
    return this
  }

  /** Removes `fn` from `name`; without a handler, every handler of `name`. */
  off(name: string, fn?: EventHandler): this {
    const list = this.listeners.get(name)
    if (!list) return this
    const kept = fn ? list.filter((l) => l.fn !== fn) : []
    if (kept.length) this.listeners.set(name, kept)
    else this.listeners.delete(name)
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    this.peer?.receive(name, args)
    return this
  }

  private listen(name: string, fn: EventHandler, once: boolean): void {
    const listener: Listener = { fn, once }
    const list = this.listeners.get(name)
    if (list) list.push(listener)
    else this.listeners.set(name, [listener])

    const waiting = this.held.get(name)
    if (!waiting) return
    this.held.delete(name)
    if (once) {
      // A one-time listener takes the oldest message; the rest wait for the next listener.
      const [first, ...rest] = waiting
      if (rest.length) this.held.set(name, rest)
      this.receive(name, first)
    } else {
      for (const args of waiting) this.receive(name, args)
    }
  }

  private receive(name: string, args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      const waiting = this.held.get(name)
      if (waiting) waiting.push(args)
      else this.held.set(name, [args])
      return
    }
    for (const l of list.slice()) {
      if (!this.listeners.get(name)?.includes(l)) continue
      if (l.once) this.off(name, l.fn)
      try {
        l.fn(...args)
      } catch (error) {
        console.error(`[navigation] channel handler of "${name}" failed`, error)
      }
    }
  }
}
