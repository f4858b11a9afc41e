// The brand's stores to link a pickup template to. The stores already linked arrive on the
// opener's channel as "storeIds"; they are ticked once both the list and that message are
// here, and not before 500 ms after the list was asked for. "提交" answers "selected-store";
// it waits for the ticks, so a quick tap cannot hand back an unticked list and unlink the
// stores, and a list that failed to come offers "重试" instead.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { StoreLink } from '@/common/api/groups/storePickTemp'
import { useRecordState } from '@/common/use-load-state'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, onUnload, usePage } from '@/platform/navigation'
import { SELECTED_STORE, STORE_IDS, type PickedStore, type StoreChoiceMessages } from './use-shop-pick-form'

export const PRESELECT_DELAY = 500

export function useStoreSelection() {
  const rows = ref<PickedStore[]>([])
  const all = ref(false)
  const channel = usePage().getOpenerEventChannel<StoreChoiceMessages>()
  const listed = ref<'loading' | 'ready' | 'failed'>('loading')
  let preselection: StoreLink[] | null = null
  const waited = ref(false)
  const applied = ref(false)
  /** Opened without the linked stores (no message yet): nothing to wait for but the list. */
  const awaiting = ref(false)
  let submitted = false
  let timer: ReturnType<typeof setTimeout> | undefined

  channel.on(STORE_IDS, (message: unknown) => {
    const data = (message as { data?: unknown } | null)?.data
    preselection = Array.isArray(data) ? (data as StoreLink[]) : []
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
    rows.value = (answer?.data ?? []).map((s) => ({ ...s, checked: all.value }))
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
    const linked = new Set(preselection.map((l) => String(l.storeId)))
    for (const row of rows.value) if (linked.has(String(row.storeId))) row.checked = true
    recount()
  }

  function recount() {
    all.value = rows.value.every((r) => r.checked)
  }

  function toggle(index: number, on: boolean) {
    const row = rows.value[index]
    if (!row) return
    row.checked = on
    recount()
  }

  function toggleAll() {
    const on = !all.value
    for (const row of rows.value) row.checked = on
    all.value = on
  }

  function submit() {
    if (submitted || !ready.value) return
    submitted = true
    $emit(
      SELECTED_STORE,
      rows.value.map((r) => ({ ...r })),
    )
    void navigateBack().catch(() => undefined)
  }

  return { rows, all, state, reason: read.reason, ready, toggle, toggleAll, submit, retry }
}
