// The channel between an opener and the page it opened. Each side has its own end: what
// one end emits is heard by the other end's listeners. The opener usually sends as soon as
// the navigation has succeeded, which can be before the opened page listens, so a message
// nobody listens to yet is kept and handed to the first listener of its name.
//
// `M` names the messages the two pages speak (name → argument tuple). It is declared once,
// beside the opened page, and both ends name it: the opener in `navigateTo<M>()`, the opened
// page in `getOpenerEventChannel<M>()`, so a message's name and arguments are checked at both.

import type { ArgsOf, Handler } from '@/platform/events'

// What the lists keep: the handler with its arguments' types forgotten (each list holds one name's).
type StoredHandler = unknown

interface Listener {
  fn: StoredHandler
  once: boolean
}

export class EventChannel<M = object> {
  private peer: EventChannel<M> | null = null
  private readonly listeners = new Map<string, Listener[]>()
  private readonly held = new Map<string, unknown[][]>()

  /** Two connected ends: [the opener's, the opened page's]. */
  static pair<M = object>(): [EventChannel<M>, EventChannel<M>] {
    const a = new EventChannel<M>()
    const b = new EventChannel<M>()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on<K extends keyof M & string>(name: K, fn: Handler<M, K>): this {
    this.listen(name, fn, false)
    return this
  }

  once<K extends keyof M & string>(name: K, fn: Handler<M, K>): this {
    this.listen(name, fn, true)
    return this
  }

  /** Removes `fn` from `name`; without a handler, every handler of `name`. */
  off<K extends keyof M & string>(name: K, fn?: Handler<M, K>): this {
    this.remove(name, fn)
    return this
  }

  emit<K extends keyof M & string>(name: K, ...args: ArgsOf<M, K>): this {
    this.peer?.receive(name, args)
    return this
  }

  private remove(name: string, fn?: StoredHandler): void {
    const list = this.listeners.get(name)
    if (!list) return
    const kept = fn ? list.filter((l) => l.fn !== fn) : []
    if (kept.length) this.listeners.set(name, kept)
    else this.listeners.delete(name)
  }

  private listen(name: string, fn: StoredHandler, once: boolean): void {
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

  private receive(name: string, args: readonly unknown[]): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      const waiting = this.held.get(name)
      if (waiting) waiting.push([...args])
      else this.held.set(name, [[...args]])
      return
    }
    for (const l of list.slice()) {
      if (!this.listeners.get(name)?.includes(l)) continue
      if (l.once) this.remove(name, l.fn)
      try {
        ;(l.fn as (...a: readonly unknown[]) => void)(...args)
      } catch (error) {
        console.error(`[navigation] channel handler of "${name}" failed`, error)
      }
    }
  }
}
