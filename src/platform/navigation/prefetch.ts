// Fetches the code of the pages the top page can open, one page per idle moment, so a tap
// on them does not wait for the network. A page's code is fetched once; a failed fetch is
// tried again when a page linking to it comes on top again.
import { watch } from 'vue'
import { whenIdle } from '@/platform/idle'
import type { Navigation } from './navigation'

export type PageLinks = Readonly<Record<string, readonly string[]>>

/**
 * `links` is the table, or a function that fetches it: that is asked at the first idle moment
 * once the first page is on top (the first screen does not wait for it); after a failure, again
 * once another page is on top.
 */
export function prefetchLinkedPages(
  nav: Pick<Navigation, 'entries'>,
  links: PageLinks | (() => Promise<PageLinks>),
  load: (route: string) => Promise<unknown>,
  idle: (fn: () => void) => () => void = whenIdle,
): () => void {
  let table: PageLinks | null = typeof links === 'function' ? null : links
  let asking = false
  let stopped = false
  const fetched = new Set<string>()
  let queue: string[] = []
  let cancel: (() => void) | null = null

  // The table is asked for once a page is on top: the idle moments while the app starts up
  // (before its first page) belong to the first screen.
  const schedule = () => {
    if (!cancel && !stopped && (queue.length || (!table && top()))) cancel = idle(next)
  }
  function next() {
    cancel = null
    if (!table) {
      askTable()
      return
    }
    const route = queue.shift()
    if (!route) return
    fetched.add(route)
    load(route)
      .catch(() => fetched.delete(route))
      .finally(schedule)
  }
  function askTable() {
    if (asking || typeof links !== 'function') return
    asking = true
    links()
      .then((found) => {
        table = found
        refill()
      })
      // Offline: asked again when another page comes on top.
      .catch(() => undefined)
      .finally(() => (asking = false))
  }

  const top = () => nav.entries[nav.entries.length - 1]?.route
  function refill() {
    cancel?.()
    cancel = null
    const route = top()
    queue = table && route ? (table[route] ?? []).filter((r) => !fetched.has(r)) : []
    schedule()
  }

  const stop = watch(top, refill, { immediate: true })
  return () => {
    stopped = true
    stop()
    cancel?.()
    cancel = null
    queue = []
  }
}
