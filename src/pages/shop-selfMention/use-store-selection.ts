// The brand's stores to link a pickup template to. The stores already linked arrive on the
// opener's channel as "storeIds"; they are ticked once both the list and that message are
// here, and not before 500 ms after the list was asked for. "提交" answers "selected-store".
import { ref } from 'vue'
import { api } from '@/common/api'
import type { StoreLink } from '@/common/api/groups/storePickTemp'
import { settled } from '@/common/request'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, onUnload, usePage } from '@/platform/navigation'
import { SELECTED_STORE, STORE_IDS, type PickedStore } from './use-shop-pick-form'

export const PRESELECT_DELAY = 500

export function useStoreSelection() {
  const rows = ref<PickedStore[]>([])
  const all = ref(false)
  const channel = usePage().getOpenerEventChannel()
  let listed = false
  let preselection: StoreLink[] | null = null
  let waited = false
  let applied = false
  let submitted = false
  let timer: ReturnType<typeof setTimeout> | undefined

  channel.on(STORE_IDS, (message: unknown) => {
    const data = (message as { data?: unknown } | null)?.data
    preselection = Array.isArray(data) ? (data as StoreLink[]) : []
    preselect()
  })

  onLoad(() => {
    timer = setTimeout(() => {
      waited = true
      preselect()
    }, PRESELECT_DELAY)
    void list()
  })
  onUnload(() => clearTimeout(timer))

  async function list() {
    const stores = (await settled(api.store.storelist()))?.data ?? []
    rows.value = stores.map((s) => ({ ...s, checked: all.value }))
    listed = true
    preselect()
  }

  function preselect() {
    if (applied || !listed || !waited || !preselection) return
    applied = true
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
    if (submitted) return
    submitted = true
    $emit(
      SELECTED_STORE,
      rows.value.map((r) => ({ ...r })),
    )
    void navigateBack().catch(() => undefined)
  }

  return { rows, all, toggle, toggleAll, submit }
}
