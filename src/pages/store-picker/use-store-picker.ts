// The brand's stores to tick, for the staff editor and the free-shipping rules. The opener hands
// its stores on the channel as "storeIds" ({data}: store links {storeId} or bare ids); the rows
// follow them once both the list and that message are here, and "提交" waits for both, so a
// quick tap never hands back an unticked list. The answer is "selected-store" with the whole
// list, each row with its tick.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { StoreRow } from '@/common/api/groups/store'
import { useRecordState } from '@/common/use-load-state'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { useSelection } from '@/common/use-selection'
import { onLoad, usePage } from '@/platform/navigation'
import { useRouteEntry } from '@/common/side'

/** A store the opener had chosen: a link of a rule, or a staff user's bare id. */
export type StoreChoice = { storeId: Id } | Id

/** What the opener sends. */
export type StorePickerMessages = { storeIds: [message: { data: StoreChoice[] }] }

/** Whether the list may be changed, by the route that shows the picker (every route has its line). */
export const EDITABLE: Readonly<Record<string, (query: Record<string, string>) => boolean>> = {
  'pages/staff/store_selection': () => true,
  // A rule's stores change only on a headquarters rule not yet published.
  'pages/shop-freeShipping/store_selection': (q) => Number(q.state) === 1 && Number(q.creator) === 1,
}

export function useStorePicker() {
  const page = usePage()
  const editableBy = useRouteEntry(EDITABLE)
  const rows = shallowRef<StoreRow[]>([])
  const listed = ref(false)
  const seeded = ref(false)
  const editable = ref(false)
  const read = useRecordState()
  const { busy, answer } = usePickerAnswer()
  const selection = useSelection<StoreRow, StoreChoice>({
    rows: () => rows.value,
    rowKey: (row) => row.storeId,
    entryKey: (entry) => (entry !== null && typeof entry === 'object' ? entry.storeId : entry),
    entryOf: (row) => row.storeId,
    ended: () => listed.value,
  })

  page.getOpenerEventChannel<StorePickerMessages>().on('storeIds', (message) => {
    selection.seed(Array.isArray(message?.data) ? message.data : [])
    seeded.value = true
  })

  onLoad((query) => {
    editable.value = editableBy(query)
    void load()
  })

  async function load() {
    const list = (await read.settled(() => api.store.storelist()))?.data
    if (!list) return
    rows.value = list
    listed.value = true
  }
  const retry = read.retryWith(() => load())

  const ready = computed(() => listed.value && seeded.value)
  const allTicked = computed(() => rows.value.length > 0 && selection.allTicked.value)

  function toggle(row: StoreRow) {
    if (editable.value && ready.value) selection.toggle(row)
  }

  function setAll(on: boolean) {
    if (editable.value && ready.value) selection.setAll(on)
  }

  function submit() {
    if (!editable.value || !ready.value) return
    void answer(
      'selected-store',
      rows.value.map((row) => ({ ...row, checked: selection.isTicked(row) })),
    )
  }

  return {
    rows,
    state: read.state,
    reason: read.reason,
    retry,
    editable,
    ready,
    busy,
    allTicked,
    isTicked: (row: StoreRow) => ready.value && selection.isTicked(row),
    toggle,
    setAll,
    submit,
  }
}
