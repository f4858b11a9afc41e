// The brand's stores to link a pickup template to. The stores already linked arrive on the
// opener's channel as "storeIds"; they are ticked once both the list and that message are
// here, and not before 500 ms after the list was asked for. "提交" answers "selected-store";
// it waits for the ticks, so a quick tap cannot hand back an unticked list and unlink the
// stores, and a list that failed to come offers "重试" instead.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { StoreRow } from '@/common/api/groups/store'
import type { StoreLink } from '@/common/api/groups/storePickTemp'
import { useRecordState } from '@/common/use-load-state'
import { useSelection } from '@/common/use-selection'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, onUnload, usePage } from '@/platform/navigation'
import { SELECTED_STORE, STORE_IDS, type PickedStore, type StoreChoiceMessages } from './use-shop-pick-form'

export const PRESELECT_DELAY = 500

export function useStoreSelection() {
  const rows = shallowRef<StoreRow[]>([])
  const selection = useSelection<StoreRow, StoreLink>({
    rows: () => rows.value,
    rowKey: (row) => row.storeId,
    entryKey: (link) => link.storeId,
    entryOf: ({ storeId }) => ({ storeId }),
  })
  const channel = usePage().getOpenerEventChannel<StoreChoiceMessages>()
  const listed = ref<'loading' | 'ready' | 'failed'>('loading')
  let preselection: StoreLink[] | null = null
  const waited = ref(false)
  const applied = ref(false)
  /** Opened without the linked stores (no message yet): nothing to wait for but the list. */
  const awaiting = ref(false)
  let submitted = false
  let timer: ReturnType<typeof setTimeout> | undefined

  channel.on(STORE_IDS, (message) => {
    preselection = message?.data ?? []
    awaiting.value = true
    preselect()
  })

  onLoad(() => {
    timer = setTimeout(() => {
      waited.value = true
      preselect()
    }, PRESELECT_DELAY)
    void list()
  })
  onUnload(() => clearTimeout(timer))

  // Keeps why the list failed, for the failure's text.
  const read = useRecordState()

  async function list() {
    listed.value = 'loading'
    read.retrying()
    const answer = await read.settled(() => api.store.storelist())
    rows.value = (answer?.data ?? []).map(selection.arrive)
    listed.value = answer ? 'ready' : 'failed'
    preselect()
  }

  function retry() {
    void list()
  }

  /** For <PageState>: the list on its way, failed, or shown. */
  const state = computed(() => listed.value)
  const ready = computed(() => listed.value === 'ready' && waited.value && (applied.value || !awaiting.value))

  function preselect() {
    if (applied.value || listed.value !== 'ready' || !waited.value || !preselection) return
    applied.value = true
    selection.seed(preselection)
  }

  /** "全选" shows ticked while no store is unticked. */
  const all = selection.allTicked
  const toggle = (row: StoreRow) => selection.toggle(row)
  const toggleAll = () => selection.setAll(!all.value)

  function submit() {
    if (submitted || !ready.value) return
    submitted = true
    const answer: PickedStore[] = rows.value.map((r) => ({ ...r, checked: selection.isTicked(r) }))
    $emit(SELECTED_STORE, answer)
    void navigateBack().catch(() => undefined)
  }

  return {
    rows,
    isTicked: selection.isTicked,
    all,
    state,
    reason: read.reason,
    ready,
    toggle,
    toggleAll,
    submit,
    retry,
  }
}
