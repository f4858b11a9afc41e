// App-wide events: pickers and detail pages answer their openers by name, with any number of
// positional arguments. A page removes only its own handler when it closes, so a page higher
// in the stack never silences the same event for a page below it.
//
// The platform knows no event of the app: `AppEvents` is empty here and the app declares its
// events by merging into it (src/common/app-events.ts), so `$on`, `$emit`, `$once` and `$off`
// check every name and argument against the app's one map.

/** Message name → the tuple of its positional arguments. */
export type MessageMap = { [name: string]: readonly unknown[] }

/** The app's events, name → argument tuple; filled in by the app through declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app merges its events in
export interface AppEvents {}

/** The arguments of message `K` of map `M`. */
export type ArgsOf<M, K extends keyof M> = M[K] extends readonly unknown[] ? M[K] : never

/** A handler of message `K` of map `M`. */
export type Handler<M, K extends keyof M> = (...args: ArgsOf<M, K>) => void

/** Names of the app's events. */
export type AppEventName = keyof AppEvents & string

/** A handler of app event `K`. */
export type AppEventHandler<K extends AppEventName> = Handler<AppEvents, K>

// What the lists keep: the handler with its arguments' types forgotten (each list holds one name's).
type StoredHandler = unknown

interface Listener {
  fn: StoredHandler
  once: boolean
}

/** A bus of named messages typed by `M`; the app's one bus is the `$on` … `$emit` below. */
export class EventBus<M> {
  private readonly listeners = new Map<string, Listener[]>()

  on<K extends keyof M & string>(name: K, fn: Handler<M, K>): void {
    this.add(name, fn, false)
  }

  once<K extends keyof M & string>(name: K, fn: Handler<M, K>): void {
    this.add(name, fn, true)
  }

  /** Removes `fn` from `name`; without a handler, every handler of `name`. */
  off<K extends keyof M & string>(name: K, fn?: Handler<M, K>): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    this.keep(name, (l) => l.fn !== fn)
  }

  emit<K extends keyof M & string>(name: K, ...args: ArgsOf<M, K>): void {
    const list = this.listeners.get(name)
    if (!list) return
    // A handler added while the event is delivered hears the next one; a handler removed
    // meanwhile (its page closed in an earlier handler) is not called any more.
    for (const l of list.slice()) {
      if (!this.listeners.get(name)?.includes(l)) continue
      if (l.once) this.keep(name, (other) => other !== l)
      try {
        ;(l.fn as (...a: readonly unknown[]) => void)(...args)
      } catch (error) {
        // One broken listener must not keep the others (or the sender) from going on.
        console.error(`[events] handler of "${name}" failed`, error)
      }
    }
  }

  /** Forgets every listener. */
  clear(): void {
    this.listeners.clear()
  }

  private add(name: string, fn: StoredHandler, once: boolean): void {
    const list = this.listeners.get(name)
    if (list) list.push({ fn, once })
    else this.listeners.set(name, [{ fn, once }])
  }

  private keep(name: string, test: (l: Listener) => boolean): void {
    const kept = this.listeners.get(name)?.filter(test) ?? []
    if (kept.length) this.listeners.set(name, kept)
    else this.listeners.delete(name)
  }
}

const bus = new EventBus<AppEvents>()

export function $on<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  bus.on(name, fn)
}

export function $once<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  bus.once(name, fn)
}

/** Removes `fn` from `name`; without a handler, every handler of `name`. */
export function $off<K extends AppEventName>(name: K, fn?: AppEventHandler<K>): void {
  bus.off(name, fn)
}

export function $emit<K extends AppEventName>(name: K, ...args: ArgsOf<AppEvents, K>): void {
  bus.emit(name, ...args)
}

/** Test hook: forgets every listener. */
export function resetEvents(): void {
  bus.clear()
}
