// The label picker of the member editor: the brand's labels twenty a page, the member's own
// ticked as they arrive (on whichever page), "全选", and the ticked list handed back.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import type { VipLabel } from '@/common/api/records/members'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, usePage } from '@/platform/navigation'
import { LABELS_CODE } from '../sides'
import { LABEL_IDS_MESSAGE, LABELS_EVENT, type LabelPickerMessages, type LabelRow } from './use-member-edit'

export const LABEL_PAGE_SIZE = 20

export interface PickerRow extends VipLabel {
  checked: boolean
}

export function useLabelPicker() {
  const page = usePage()
  /** The member's label ids, as the editor handed them. */
  let held: string[] = []
  /** Whether "全选" was last set by the user: rows arriving later come ticked then. */
  const allChosen = ref(false)
  /** Ticks by label id, set one key at a time: a row that reads its own tick redraws alone. */
  const ticks = ref<Record<string, boolean>>({})
  let asked = false

  const list = usePagedList<VipLabel>({
    pageSize: LABEL_PAGE_SIZE,
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(LABELS_CODE)
        ? api.shopVipLabel.getVipLabelListByPage({ pageNum, pageSize })
        : Promise.resolve(undefined),
    map: (row) => {
      const key = String(row.labelId)
      if (!(key in ticks.value)) ticks.value[key] = allChosen.value || held.includes(key)
      return row
    },
  })

  onLoad(() => {
    page
      .getOpenerEventChannel<LabelPickerMessages>()
      .on(LABEL_IDS_MESSAGE, (message: { data?: unknown } | undefined) => {
        held = Array.isArray(message?.data) ? message.data.map(String) : []
        if (asked) return
        asked = true
        void list.reload()
      })
  })

  const isTicked = (row: VipLabel) => ticks.value[String(row.labelId)] === true
  const rows = computed<PickerRow[]>(() => list.rows.value.map((r) => ({ ...r, checked: isTicked(r) })))
  /** Ticked when no loaded row is unticked (also over an empty list that has ended). */
  const allTicked = computed(() => (rows.value.length ? rows.value.every((r) => r.checked) : list.finished.value))

  function toggle(row: VipLabel) {
    const key = String(row.labelId)
    const next = !ticks.value[key]
    ticks.value[key] = next
    if (!next) allChosen.value = false
  }

  function toggleAll() {
    const next = !allTicked.value
    allChosen.value = next
    ticks.value = Object.fromEntries(list.rows.value.map((r) => [String(r.labelId), next]))
  }

  function submit() {
    const handed: LabelRow[] = rows.value.map((r) => ({
      labelId: r.labelId,
      labelName: r.labelName,
      checked: r.checked,
    }))
    $emit(LABELS_EVENT, handed)
    void navigateBack({ page })
  }

  return {
    labels: list.rows,
    isTicked,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    allTicked,
    toggle,
    toggleAll,
    submit,
  }
}
