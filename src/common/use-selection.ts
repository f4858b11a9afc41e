// The choice of a multi-choice picker: a set of entries keyed by id, seeded from what the
// opener had chosen, that the rows of the list mirror.
//
// - A row is ticked while its key is in the set: a preselected entry ticks its row whenever that
//   row arrives, on whichever page, and an untick stays an untick when more pages arrive.
// - "全选" ticks (or unticks) the loaded rows; while it is on, rows shown for the first time come
//   ticked. It is a switch of its own (`allOn`): a row ticked or unticked by hand leaves it as it
//   is, unless `allFollows` makes it follow the rows (on exactly while every loaded row is
//   ticked); a picker whose box only shows whether every row is ticked shows `allTicked`.
// - The answer is the ticked loaded rows in list order, then the chosen entries no loaded row
//   shows (on a page not read yet, hidden by a filter), so the opener keeps them. A picker whose
//   list holds every choosable entry says when it has been read to its end: an entry the list
//   did not show is then no longer choosable, and only the ticked rows are answered.
//
//   const selection = useSelection({
//     rows: () => list.rows.value,
//     rowKey: (row: ProductRow) => row.spuId,
//     entryKey: (entry: SpuLink) => entry.storeSpuId,
//     entryOf: (row) => ({ storeSpuId: row.spuId }),
//   })
//   const list = usePagedList({ fetch, map: (row) => selection.arrive(row) })
//   channel.on('couponLinkSpuList', (msg) => selection.seed(msg?.data))   // whenever it comes
import { computed, ref, shallowReactive, type Ref } from 'vue'
import type { Id } from '@/common/api/define'

export interface SelectionSpec<R, E> {
  /** The rows the list holds now, in list order. */
  rows: () => readonly R[]
  /** The id of a row. */
  rowKey: (row: R) => Id | null | undefined
  /**
   * The id of an entry of the opener's choice. An entry it finds none in (null, an object
   * without the id) is left out.
   */
  entryKey: (entry: E) => Id | null | undefined
  /** What a ticked row is answered as; `held` is the entry chosen for it before, when there is one. */
  entryOf: (row: R, held?: E) => E
  /**
   * The whole list has been read: entries it did not show are no longer choosable and are
   * dropped from the answer. Left out where a filter may hide rows.
   */
  ended?: () => boolean
  /** "全选" goes off when a loaded row is unticked by hand, and on when the last one is ticked. */
  allFollows?: boolean
}

const keyText = (id: unknown): string | null =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null

export function useSelection<R, E = R>(spec: SelectionSpec<R, E>) {
  /** The chosen entries by key, in the order they were chosen (the opener's first). */
  const chosen = shallowReactive(new Map<string, E>())
  /** Keys of every row shown since the picker opened. */
  const seen = new Set<string>()
  /** "全选" is on: rows shown for the first time come ticked. Rows ticked by hand leave it as it is. */
  const allOn = ref(false)

  const rowKey = (row: R): string | null => (row === null || typeof row !== 'object' ? null : keyText(spec.rowKey(row)))
  const entryKey = (entry: unknown): string | null => {
    if (entry === null || entry === undefined) return null
    try {
      return keyText(spec.entryKey(entry as E))
    } catch {
      return null
    }
  }
  const loadedByKey = () => {
    const byKey = new Map<string, R>()
    for (const row of spec.rows()) {
      const key = rowKey(row)
      if (key !== null && !byKey.has(key)) byKey.set(key, row)
    }
    return byKey
  }

  /** Adds the opener's choice (a list; anything else is no choice). Loaded rows follow it at once. */
  function seed(entries: unknown) {
    if (!Array.isArray(entries)) return
    const loaded = loadedByKey()
    for (const entry of entries as E[]) {
      const key = entryKey(entry)
      if (key === null || chosen.has(key)) continue
      const row = loaded.get(key)
      chosen.set(key, row === undefined ? entry : spec.entryOf(row, entry))
    }
  }

  /** A row as it arrives (the paged list's `map`): it takes its chosen entry, or a tick while "全选" is on. */
  function arrive(row: R): R {
    const key = rowKey(row)
    if (key === null) return row
    const first = !seen.has(key)
    seen.add(key)
    const held = chosen.get(key)
    if (held !== undefined) chosen.set(key, spec.entryOf(row, held))
    // Only rows never shown before: one unticked after "全选" stays unticked when read again.
    else if (first && allOn.value) chosen.set(key, spec.entryOf(row))
    return row
  }

  const isTicked = (row: R) => {
    const key = rowKey(row)
    return key !== null && chosen.has(key)
  }

  function set(row: R, on: boolean) {
    const key = rowKey(row)
    if (key === null) return
    if (!on) chosen.delete(key)
    else if (!chosen.has(key)) chosen.set(key, spec.entryOf(row))
    if (spec.allFollows) allOn.value = spec.rows().length > 0 && spec.rows().every(isTicked)
  }
  const toggle = (row: R) => set(row, !isTicked(row))

  /** "全选" on or off over the loaded rows (ticked in list order); on, rows shown later come ticked. */
  function setAll(on: boolean) {
    for (const row of spec.rows()) set(row, on)
    allOn.value = on
  }

  /** Unticks everything, chosen entries no loaded row shows included. */
  function clear() {
    chosen.clear()
    allOn.value = false
  }

  /** The list starts over with its ticks: every tick goes, and rows arriving take "全选" as it stands. */
  function forget() {
    chosen.clear()
    seen.clear()
  }

  /** Back to `entries` alone, as when the picker opened. */
  function reset(entries: unknown) {
    clear()
    seed(entries)
  }

  /** No loaded row is unticked (so also while none is loaded). */
  const allTicked = computed(() => spec.rows().every(isTicked))

  /** The entry chosen for a row, to read or change what it carries (a count). */
  const entry = (row: R): E | undefined => {
    const key = rowKey(row)
    return key === null ? undefined : chosen.get(key)
  }

  /** Replaces the entry chosen for a row (a changed count); nothing when the row is not ticked. */
  function update(row: R, next: E) {
    const key = rowKey(row)
    if (key !== null && chosen.has(key)) chosen.set(key, next)
  }

  /** The ticked loaded rows in list order, then the chosen entries no loaded row shows. */
  function answer(): E[] {
    const loaded = loadedByKey()
    const listed = [...loaded.keys()].filter((key) => chosen.has(key)).map((key) => chosen.get(key)!)
    if (spec.ended?.() === true) return listed
    const rest = [...chosen].filter(([key]) => !loaded.has(key)).map(([, held]) => held)
    return [...listed, ...rest]
  }

  /** The chosen entries in the order they were chosen (the opener's first, in its order). */
  const inChosenOrder = (): E[] => [...chosen.values()]

  return {
    allOn: allOn as Readonly<Ref<boolean>>,
    allTicked,
    size: computed(() => chosen.size),
    seed,
    arrive,
    isTicked,
    set,
    toggle,
    setAll,
    clear,
    forget,
    reset,
    entry,
    update,
    answer,
    inChosenOrder,
  }
}

export type Selection<R, E = R> = ReturnType<typeof useSelection<R, E>>
