// Fetches the code of the pages the top page can open, one page per idle moment, so a tap
// on them does not wait for the network. A page's code is fetched once; a failed fetch is
// tried again when a page linking to it comes on top again.
import { watch } from 'vue'
import { whenIdle } from '@/platform/idle'
import type { Navigation } from './navigation'

export function prefetchLinkedPages(
  nav: Pick<Navigation, 'entries'>,
  links: Readonly<Record<string, readonly string[]>>,
  load: (route: string) => Promise<unknown>,
  idle: (fn: () => void) => () => void = whenIdle,
): () => void {
  const fetched = new Set<string>()
  let queue: string[] = []
  let cancel: (() => void) | null = null

  const schedule = () => {
    if (!cancel && queue.length) cancel = idle(next)
  }
  function next() {
    cancel = null
    const route = queue.shift()
    if (!route) return
    fetched.add(route)
    load(route)
      .catch(() => fetched.delete(route))
      .finally(schedule)
  }

  const stop = watch(
    () => nav.entries[nav.entries.length - 1]?.route,
    (route) => {
      cancel?.()
      cancel = null
      queue = (route ? (links[route] ?? []) : []).filter((r) => !fetched.has(r))
      schedule()
    },
    { immediate: true },
  )
  return () => {
    stop()
    cancel?.()
    cancel = null
    queue = []
  }
}
