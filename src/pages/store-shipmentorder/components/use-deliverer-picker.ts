// The deliverer picker: the store's own deliverers, one marked, handed back to the opener
// by the app-wide event "selectedDeliverer" (id, name).
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, onShow } from '@/platform/navigation'
import { sameId } from '../shared/order-codes'

export const DELIVERER_LIST_PERMISSION = 'deliverer:get:storeDeliveryerListByPage'

export interface DelivererRow {
  deliveryerId: Id
  deliveryerName?: string | null
}

export function useDelivererPicker() {
  /** The marked deliverer: the query's id (a text) until a row is marked. */
  const selection = ref<Id | undefined>()
  const guard = useSubmitGuard()

  const list = usePagedList<DelivererRow>({
    fetch: async ({ pageNum, pageSize }) => {
      if (!jurisdiction(DELIVERER_LIST_PERMISSION)) return undefined
      return api.storeDeliverer.getDeliveryerListByPage({ pageSize, pageNum })
    },
  })

  onLoad((query) => {
    selection.value = query.deliveryerId === undefined || query.deliveryerId === '' ? undefined : query.deliveryerId
  })
  onShow(() => void list.reload())

  /** The radio group's value: ids compare by value, so "3" from the query marks the row with 3. */
  const marked = computed({
    get: () => (selection.value === undefined ? '' : String(selection.value)),
    set: (value: string) => {
      const row = list.rows.value.find((r) => String(r.deliveryerId) === value)
      selection.value = row ? row.deliveryerId : value
    },
  })

  const mark = (row: DelivererRow) => {
    marked.value = String(row.deliveryerId)
  }
  const isLast = (index: number) => index === list.rows.value.length - 1

  function submit() {
    // Locked for good: a second tap must not hand the opener the choice twice.
    void guard.run(() => {
      const row = list.rows.value.find((r) => sameId(r.deliveryerId, selection.value))
      $emit('selectedDeliverer', selection.value, row?.deliveryerName ?? undefined)
      void navigateBack()
      return true
    })
  }

  return {
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    marked,
    isLast,
    mark,
    submit,
  }
}
