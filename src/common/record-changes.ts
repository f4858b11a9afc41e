// A write changes a record that other pages show. The page that wrote says so when the answer
// lands, whether or not it is still there (the user may have gone back while it was on its
// way), and every page showing that record reads it again: at once while it is the page on
// top, else when it next shows.
import { $emit, $off, $on } from '@/platform/events'
import { onShow, onUnload } from '@/platform/navigation'
import type { Id } from '@/common/api/define'
import { usePagePresence } from './use-page-presence'

/**
 * The records writes announce, with what identifies one: a member by `vipId`, an order by
 * `orderNum` (what every form opened from an order holds).
 */
export type ChangedRecord = 'member' | 'order'

/** Announces that a write changed the record; an id that names nothing announces nothing. */
export function recordChanged(kind: ChangedRecord, id: Id | null | undefined): void {
  if (id === null || id === undefined || String(id) === '') return
  $emit('recordChanged', kind, id)
}

export interface RereadOptions {
  /** The page reads the record at every show anyway: while hidden it only waits for that. */
  readsAtShow?: boolean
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
  const presence = usePagePresence()
  let stale = false
  const hear = (changed: ChangedRecord, changedId: Id) => {
    const mine = id()
    if (changed !== kind || mine === null || mine === undefined || String(mine) !== String(changedId)) return
    if (presence.onTop()) reread()
    else if (!options.readsAtShow) stale = true
  }
  $on('recordChanged', hear)
  onShow(() => {
    if (!stale) return
    stale = false
    reread()
  })
  onUnload(() => $off('recordChanged', hear))
}
