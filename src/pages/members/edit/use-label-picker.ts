// The label picker of the member editor: the brand's labels twenty a page, the member's own
// ticked as they arrive (on whichever page), "全选", and the ticked list handed back.
import { computed } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { useSelection } from '@/common/use-selection'
import type { VipLabel } from '@/common/api/records/members'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, usePage } from '@/platform/navigation'
import { LABELS_CODE } from '../sides'
import { LABEL_IDS_MESSAGE, LABELS_EVENT, type LabelPickerMessages, type LabelRow } from './use-member-edit'

export const LABEL_PAGE_SIZE = 20

export function useLabelPicker() {
  const page = usePage()
  let asked = false

  const list = usePagedList<VipLabel>({
    pageSize: LABEL_PAGE_SIZE,
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(LABELS_CODE)
        ? api.shopVipLabel.getVipLabelListByPage({ pageNum, pageSize })
        : Promise.resolve(undefined),
    map: (row): VipLabel => selection.arrive(row),
  })
  // The member's label ids, as the editor handed them; rows arriving while "全选" is on come ticked.
  const selection = useSelection<VipLabel, unknown>({
    rows: (): readonly VipLabel[] => list.rows.value,
    rowKey: (row) => row.labelId,
    entryKey: (id) => (typeof id === 'string' || typeof id === 'number' ? id : null),
    entryOf: (row) => row.labelId,
    allFollows: true,
  })

  onLoad(() => {
    page
      .getOpenerEventChannel<LabelPickerMessages>()
      .on(LABEL_IDS_MESSAGE, (message: { data?: unknown } | undefined) => {
        selection.seed(message?.data)
        if (asked) return
        asked = true
        void list.reload()
      })
  })

  /** Ticked when no loaded row is unticked (also over an empty list that has ended). */
  const allTicked = computed(() => (list.rows.value.length ? selection.allTicked.value : list.finished.value))
  const toggleAll = () => selection.setAll(!allTicked.value)

  function submit() {
    const handed: LabelRow[] = list.rows.value.map((r) => ({
      labelId: r.labelId,
      labelName: r.labelName,
      checked: selection.isTicked(r),
    }))
    $emit(LABELS_EVENT, handed)
    void navigateBack({ page })
  }

  return {
    labels: list.rows,
    isTicked: selection.isTicked,
    toggle: selection.toggle,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    allTicked,
    toggleAll,
    submit,
  }
}
