// The list of the two bulk pages (bulk shipping, bulk pickup): the store's online orders of
// one state, narrowed by search and filter, with a mark per row that only eligible rows take.
import { reactive, ref, type Ref } from 'vue'
import { api } from '@/common/api'
import { jurisdiction } from '@/common/helpers'
import { usePagedList } from '@/common/use-paged-list'
import { onReachBottom } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { codeOf } from './shared/order-codes'
import type { OnlineOrderRow } from './shared/order-types'
import {
  applyFilterResult,
  filterPreset,
  orderQuery,
  orderQueryBody,
  type FilterOpen,
  type FilterResult,
  type OrderQuery,
} from './shared/order-query'

export const ONLINE_LIST_PERMISSION = 'nixa-order:get:storeOnLineOrderListByPage'

export interface BulkRow extends OnlineOrderRow {
  refundState?: number | null
  /** The page's own mark; never sent. */
  mark: boolean
}

export interface BulkListOptions {
  /** orderState of the first query. */
  firstState: number
  eligible: (row: BulkRow) => boolean
  /** Toast for a tap on a row that may not be marked. */
  refusal: string
  /** Bulk pickup unticks "全选" when the next page comes; bulk shipping keeps it. */
  untickOnMore: boolean
}

interface FilterPanel {
  filter: FilterOpen
}

/** Rows eligible for bulk shipping: waiting for delivery, same-city, not (being) fully refunded. */
export function canBulkShip(row: Pick<BulkRow, 'refundState' | 'orderState' | 'deliveryType'>): boolean {
  const r = codeOf(row.refundState)
  return r !== 1 && r !== 3 && codeOf(row.orderState) === 5 && codeOf(row.deliveryType) === 2
}

/** deliveryRefundState of an order whose refund is under way (the "退款中" seal). */
const DELIVERY_REFUND_UNDER_WAY = 3

/**
 * Rows eligible for bulk pickup: pickup orders waiting (or partly picked up) without any
 * refund, not even one under way: the backend refuses the whole batch for one such order.
 */
export function canBulkPickUp(
  row: Pick<BulkRow, 'refundState' | 'orderState' | 'deliveryType' | 'deliveryRefundState'>,
): boolean {
  const s = codeOf(row.orderState)
  return (
    codeOf(row.refundState) === 0 &&
    codeOf(row.deliveryRefundState) !== DELIVERY_REFUND_UNDER_WAY &&
    (s === 25 || s === 30) &&
    codeOf(row.deliveryType) === 1
  )
}

export function useBulkOrders(options: BulkListOptions, myfilter: Ref<FilterPanel | null | undefined>) {
  const query = ref<OrderQuery>(orderQuery({ orderState: options.firstState }))
  const searchText = ref('')
  const allTicked = ref(false)

  const list = usePagedList<BulkRow, OnlineOrderRow>({
    fetch: async (page) => {
      if (!jurisdiction(ONLINE_LIST_PERMISSION)) return undefined
      return api.orderForShopkeeperApp.getStoreOnLineOrderListByPage(orderQueryBody(query.value, page))
    },
    // Each row carries its own reactive mark; rows arrive unmarked.
    map: (row) => reactive({ ...row, mark: false }) as BulkRow,
    pageHooks: false,
  })

  function restart() {
    allTicked.value = false
    query.value = orderQuery({ ...query.value, pageNum: 1 })
    return list.reload()
  }

  function loadMore() {
    if (list.finished.value || list.loading.value) return
    if (options.untickOnMore) allTicked.value = false
    void list.loadMore()
  }

  onReachBottom(loadMore)

  function search() {
    query.value = orderQuery({ ...query.value, queryKey: searchText.value })
    void restart()
  }

  function openFilter() {
    myfilter.value?.filter(...filterPreset(query.value))
  }

  function applyFilter(...result: FilterResult) {
    query.value = applyFilterResult({ ...query.value, queryKey: searchText.value }, result, 0)
    void restart()
  }

  function tap(row: BulkRow) {
    if (!options.eligible(row)) {
      row.mark = false
      showToast({ title: options.refusal, icon: 'none' })
      return
    }
    row.mark = !row.mark
  }

  function setAll(ticked: boolean) {
    allTicked.value = ticked
    for (const row of list.rows.value) row.mark = ticked && options.eligible(row)
  }

  const marked = () => list.rows.value.filter((row) => row.mark)

  return {
    query,
    searchText,
    allTicked,
    rows: list.rows,
    finished: list.finished,
    state: list.state,
    failure: list.failure,
    reload: restart,
    loadMore,
    search,
    openFilter,
    applyFilter,
    tap,
    setAll,
    marked,
  }
}
