// A write changes a record that other pages show. The page that wrote says so when the answer
// lands, whether or not it is still there (the user may have gone back while it was on its
// way), and every page showing that record reads it again: at once while it is the page on
// top, else when it next shows.
import { $emit, $off, $on } from '@/platform/events'
import { onShow, onUnload } from '@/platform/navigation'
import type { Answer, Id } from '@/common/api/define'
import { usePagePresence } from './use-page-presence'

/**
 * The records writes announce, with what identifies one: a member by `vipId`, an order by
 * `orderNum` (what every form opened from an order holds).
 */
export type ChangedRecord = 'member' | 'order'

/**
 * The lists a write changes as a whole: one of their records added, changed or deleted, or all
 * of them put in another order.
 */
export type ChangedList = 'grades' | 'benefits' | 'plans' | 'rewards'

/** Announces that a write changed the record; an id that names nothing announces nothing. */
export function recordChanged(kind: ChangedRecord, id: Id | null | undefined): void {
  if (id === null || id === undefined || String(id) === '') return
  $emit('recordChanged', kind, id)
}

export interface RereadOptions {
  /** The page reads the record at every show anyway: while hidden it only waits for that. */
  readsAtShow?: boolean
}

/** Announces that a write changed the records a list shows. */
export function listChanged(kind: ChangedList): void {
  $emit('listChanged', kind)
}

/** A write's answer, passed on once a success has announced that the list changed. */
export async function announcing<T>(kind: ChangedList, write: Answer<T>): Answer<T> {
  const answer = await write
  if (answer?.code === 200) listChanged(kind)
  return answer
}

/** Runs `reread` when `listen` hears a change: at once on top, else at the page's next show. */
function rereadOnChange(listen: (heard: () => void) => () => void, reread: () => void, options: RereadOptions) {
  const presence = usePagePresence()
  let stale = false
  const stop = listen(() => {
    if (presence.onTop()) reread()
    else if (!options.readsAtShow) stale = true
  })
  onShow(() => {
    if (!stale) return
    stale = false
    reread()
  })
  onUnload(stop)
}

/**
 * For a page that shows one record (its id may come later, from the query): runs `reread`
 * when a write changes it, from the page's setup; listens until the page unloads.
 */
export function onRecordChanged(
  kind: ChangedRecord,
  id: () => Id | null | undefined,
  reread: () => void,
  options: RereadOptions = {},
): void {
  rereadOnChange(
    (heard) => {
      const hear = (changed: ChangedRecord, changedId: Id) => {
        const mine = id()
        if (changed === kind && mine !== null && mine !== undefined && String(mine) === String(changedId)) heard()
      }
      $on('recordChanged', hear)
      return () => $off('recordChanged', hear)
    },
    reread,
    options,
  )
}

/** For a page listing records of one kind: runs `reread` when a write changes any of them. */
export function onListChanged(kind: ChangedList, reread: () => void, options: RereadOptions = {}): void {
  rereadOnChange(
    (heard) => {
      const hear = (changed: ChangedList) => {
        if (changed === kind) heard()
      }
      $on('listChanged', hear)
      return () => $off('listChanged', hear)
    },
    reread,
    options,
  )
}
