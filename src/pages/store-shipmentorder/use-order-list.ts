// The store order list: three tabs (online, refund, cashier) paged 15 at a time under one
// OrderQuery, the notice marks and tab badges from the stored notice lists, the counts,
// the per-row actions, and the app events by which the detail pages patch the rows.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { showResult } from '@/common/result-popup'
import { navigateTo, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onUnload } from '@/platform/navigation'
import { listenAll } from '@/common/app-events'
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { NOTICE_KEYS, storeNotices } from '@/common/notice-lists'
import { splicingAudioFiles } from '@/common/sound'
import { usePagedList } from '@/common/use-paged-list'
import type { NoticeMessage, PageResult } from '@/common/types'
import { sameId } from './shared/order-codes'
import {
  applyFilterResult,
  filterPreset,
  orderQuery,
  orderQueryBody,
  ORDER_PAGE_SIZE,
  type FilterOpen,
  type FilterResult,
  type OrderQuery,
  type OrderTab,
} from './shared/order-query'
import type { CashierOrderRow, OnlineOrderRow, OrderStatCount, RefundOrderRow } from './shared/order-types'
import { choosePrint, printOrder, printRefundTicket, PRINTED_TEXT } from './shared/print'
import type { ShipFormMessages } from './components/use-ship-form'

/**
 * The position in this array is the tab number, which also keys LIST_PERMISSIONS and ENDPOINTS, so
 * the three must keep the same order.
 */
export const TAB_NAMES = ['线上订单', '退款订单', '云收银'] as const

export const LIST_PERMISSIONS: Record<OrderTab, string> = {
  0: 'nixa-order:get:storeOnLineOrderListByPage',
  1: 'nixa-order:get:storeRefundOrderListByPage',
  2: 'nixa-order:get:storeOffLineOrderListByPage',
}
export const COUNT_PERMISSION = 'nixa-order:get:appletsOrderStatCount'
export const SHIP_PERMISSION = 'nixa-order:update:batchUpdateOrderByShip'
export const BULK_SHIP_PERMISSION = 'nixa-order:update:batchShipOrder'
export const BULK_PICKUP_PERMISSION = 'nixa-order:update:batchConfirmWriteOff'

/** The spoken pickup number plays at most once in this window. */
export const SPEAK_WINDOW = 3000
/** The counts block hides once the page has scrolled further than this. */
export const COUNTS_SCROLL_LIMIT = 100

const PAGES = {
  detail: '/pages/store-shipmentorder/detail',
  refund: '/pages/store-shipmentorder/refund',
  cashier: '/pages/store-shipmentorder/cloud-cashier',
  ship: '/pages/store-shipmentorder/components/bulkshipping',
  bulkShipping: '/pages/store-shipmentorder/bulk-shipping',
  bulkPickup: '/pages/store-shipmentorder/bulk-pickup',
}

/** 1 when an unread notice names the row. */
type Marked = { mark: 0 | 1 }
export type OnlineListRow = OnlineOrderRow & Marked
export type RefundListRow = RefundOrderRow & Marked
export type CashierListRow = CashierOrderRow & Marked
export type ListRow = OnlineListRow | RefundListRow | CashierListRow

interface FilterPanel {
  filter: FilterOpen
}

// The three lists answer rows of three kinds; the list holds them as one.
type AnsweredRow = OnlineOrderRow | RefundOrderRow | CashierOrderRow
type Fetch = (body: OrderQuery) => Answer<PageResult<AnsweredRow>>

const ENDPOINTS: Record<OrderTab, Fetch> = {
  0: (body) => api.orderForShopkeeperApp.getStoreOnLineOrderListByPage(body),
  1: (body) => api.orderForShopkeeperApp.getStoreRefundOrderListByPage(body),
  2: (body) => api.orderForShopkeeperApp.getStoreOffLineOrderListByPage(body),
}

/**
 * A notice names its record by carrying the id in msgContent: an order id in the order notices, a
 * refund id in the refund notices.
 */
const mentions = (notices: NoticeMessage[], id: Id) => notices.some((n) => sameId(n.msgContent, id))

/**
 * The clock is a parameter so that the speak window can be driven by another time source; it
 * serves nothing else here.
 */
export function useOrderList(filterPanel: Ref<FilterPanel | null | undefined>, now: () => number = Date.now) {
  const tabs = reactive(TAB_NAMES.map((name) => ({ name, count: 0 })))
  const current = ref<OrderTab>(0)
  const vipId = ref<string | null>(null)
  const query = ref<OrderQuery>(orderQuery())
  const counts = reactive<OrderStatCount>({ toBeShippedCount: 0, toBeRefundCount: 0 })
  const showCounts = ref(true)
  const printTarget = ref<Id | null>(null)
  const orderNotices = shallowRef<NoticeMessage[]>([])
  const refundNotices = shallowRef<NoticeMessage[]>([])

  // Under a vipId the badges stay at 0, but both notice lists are still read, because the row
  // marks are worked out from them. The cashier tab has no notices and keeps 0.
  function readNotices() {
    orderNotices.value = storeNotices(NOTICE_KEYS.order)
    refundNotices.value = storeNotices(NOTICE_KEYS.refund)
    tabs[0].count = vipId.value ? 0 : orderNotices.value.length
    tabs[1].count = vipId.value ? 0 : refundNotices.value.length
    tabs[2].count = 0
  }

  // The tab an answer belongs to is fixed when it is asked for: a restart (tab change,
  // search, filter, pull-down) drops any answer still on its way.
  let askedTab: OrderTab = 0
  const list = usePagedList<ListRow, AnsweredRow>({
    pageSize: ORDER_PAGE_SIZE,
    pageHooks: false,
    // The notices are read before the request so that the rows of this page are marked from
    // current lists, and so that the badges are recounted with every page asked for. That happens
    // even when the permission is lacking and nothing is requested.
    fetch: async (page) => {
      readNotices()
      const tab = current.value
      if (!jurisdiction(LIST_PERMISSIONS[tab])) return undefined
      askedTab = tab
      return ENDPOINTS[tab](orderQueryBody(query.value, page))
    },
    // The kind of row is told by askedTab, not by the current tab, since the casts check nothing
    // at run time. Each row is made reactive because opening it and the event handlers below
    // change its mark and state in place.
    map: (row) => {
      let mark: 0 | 1 = 0
      if (askedTab === 0) mark = mentions(orderNotices.value, (row as OnlineOrderRow).orderId) ? 1 : 0
      else if (askedTab === 1) mark = mentions(refundNotices.value, (row as RefundOrderRow).refundInfoId) ? 1 : 0
      return reactive({ ...row, mark }) as ListRow
    },
  })
  const { rows, finished, loading } = list

  // Runs apart from the list. A refusal, a failure or an answer without data leaves the earlier
  // counts standing; within an answer, a count that is missing or not a number becomes 0.
  async function loadCounts() {
    if (!jurisdiction(COUNT_PERMISSION)) return
    try {
      const answer = await api.orderForShopkeeperApp.getAppletsOrderStatCount()
      const data = answer?.code === 200 ? answer.data : null
      if (!data) return
      counts.toBeShippedCount = Number(data.toBeShippedCount) || 0
      counts.toBeRefundCount = Number(data.toBeRefundCount) || 0
    } catch {
      // the REST client has said what went wrong
    }
  }

  const restart = () => list.reload()

  // The check narrows a plain number to a tab and ignores others. Changing tab builds a new query,
  // so search and filter choices are dropped while the vipId is kept. The query must be set before
  // the restart, which reads it.
  function changeTab(index: number) {
    if (index !== 0 && index !== 1 && index !== 2) return
    current.value = index
    query.value = orderQuery({ vipId: vipId.value })
    void restart()
  }

  function search() {
    void restart()
  }

  function openFilter() {
    filterPanel.value?.filter(...filterPreset(query.value))
  }

  // The new query is worked out from the old one, the panel's result and the current tab, then the
  // list starts again under it.
  function onFilter(...result: FilterResult) {
    query.value = applyFilterResult(query.value, result, current.value)
    void restart()
  }

  // Lowers only the shown number; the stored notices are left alone and the next fetch counts them
  // afresh. The floor matters under a vipId, where the badge is 0 although rows can still be
  // marked.
  function dropBadge(tab: 0 | 1) {
    tabs[tab].count = Math.max(0, tabs[tab].count - 1)
  }

  // The current tab decides which id the row is opened by. Cashier rows always carry mark 0, so
  // that branch has no badge to lower. A navigation that fails is swallowed, and the mark stays
  // cleared.
  function openRow(row: ListRow) {
    if (current.value === 0) {
      const r = row as OnlineListRow
      // The mark goes with the badge, so a second tap before the detail reports back
      // does not count the same notice twice.
      if (r.mark === 1) {
        dropBadge(0)
        r.mark = 0
      }
      void navigateTo({ url: `${PAGES.detail}?orderId=${encodeURIComponent(String(r.orderId))}` }).catch(
        () => undefined,
      )
    } else if (current.value === 1) {
      const r = row as RefundListRow
      if (r.mark === 1) {
        dropBadge(1)
        r.mark = 0
      }
      void navigateTo({ url: `${PAGES.refund}?refundInfoId=${encodeURIComponent(String(r.refundInfoId))}` }).catch(
        () => undefined,
      )
    } else {
      const r = row as CashierListRow
      void navigateTo({ url: `${PAGES.cashier}?orderId=${encodeURIComponent(String(r.orderId))}` }).catch(
        () => undefined,
      )
    }
  }

  // The channel exists only once the page has opened, so the order is handed over after the
  // navigation, not in the URL. The type in the URL is the one the order detail uses to ship a
  // whole order.
  async function ship(row: OnlineListRow | CashierListRow) {
    if (!jurisdiction(SHIP_PERMISSION)) return
    try {
      const { eventChannel } = await navigateTo<ShipFormMessages>({ url: `${PAGES.ship}?type=multiple` })
      eventChannel.emit('bulkshipping', { data: row.orderId, orderNum: row.orderNum })
    } catch {
      // the page did not open
    }
  }

  // The target is read again after the sheet closes, so clearing printTarget meanwhile cancels the
  // print. It is reset only after a successful print; a cancelled sheet or a failed print leaves
  // it set.
  async function reprint(row: OnlineListRow | CashierListRow) {
    printTarget.value = row.orderId
    const index = await choosePrint()
    if (index === null || printTarget.value === null) return
    if (await printOrder(index, printTarget.value)) {
      printTarget.value = null
      showResult(PRINTED_TEXT, 'success')
    }
  }

  async function reprintRefund(row: RefundListRow) {
    if (await printRefundTicket(row.refundInfoId)) showResult(PRINTED_TEXT, 'success')
  }

  // Minus infinity lets the first tap through whatever the clock says. After a number spoken at
  // 10000, taps up to 12999 are ignored and one at 13000 plays; ignored taps do not extend the
  // window.
  let lastSpoken = -Infinity
  function speak(row: OnlineListRow) {
    const t = now()
    if (t - lastSpoken < SPEAK_WINDOW) return
    lastSpoken = t
    splicingAudioFiles(row.orderNumber)
  }

  function openBulk(kind: 'bulkShipping' | 'bulkPickup') {
    void navigateTo({ url: PAGES[kind] }).catch(() => undefined)
  }

  // ---- rows patched by the pages opened from here ----

  const onlineRows = () => rows.value as (OnlineListRow | CashierListRow)[]

  // Number turns null and the empty string into 0, which would pass for a real state, so these are
  // ruled out first. "15" passes, "abc" does not.
  const isState = (v: unknown) => v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v))

  // The detail sends this when it closes, and again if a read finishes after that, so it may run
  // twice for one order. The rows can belong to any tab at that moment; the cast is for the
  // compiler and the "in" test does the real check.
  function onUpdateOrder(orderState: unknown, orderId: unknown) {
    for (const row of onlineRows()) {
      if ('orderId' in row && sameId(row.orderId, orderId)) {
        // A detail that could not read its record sends no state: the row keeps its own.
        if (isState(orderState)) row.orderState = Number(orderState)
        row.mark = 0
      }
    }
  }

  // The refund counterpart, matched by refundInfoId. The mark is cleared even when no usable
  // status came.
  function onUpdateRefundOrder(refundOrderStatus: unknown, refundInfoId: unknown) {
    for (const row of rows.value as RefundListRow[]) {
      if ('refundInfoId' in row && sameId(row.refundInfoId, refundInfoId)) {
        if (isState(refundOrderStatus)) row.refundOrderStatus = Number(refundOrderStatus)
        row.mark = 0
      }
    }
  }

  // Builds a listener for one fixed state. A payload that is not an array is ignored, and rows
  // whose id is not in it keep their state. Unlike the handlers above, it leaves the mark alone.
  const setStateOf = (state: number) => (ids: unknown) => {
    if (!Array.isArray(ids)) return
    for (const row of onlineRows())
      if ('orderId' in row && ids.some((id) => sameId(id, row.orderId))) row.orderState = state
  }
  const onBulkShipping = setStateOf(15)
  const onBulkPickup = setStateOf(35)

  // Listening starts at setup and ends at unload, not at hide, because the events are sent while
  // another page lies over this one.
  const stopListening = listenAll({
    updateOrder: onUpdateOrder,
    updateRefundOrder: onUpdateRefundOrder,
    bulkShipping: onBulkShipping,
    bulkPickup: onBulkPickup,
  })

  // The vipId has to be stored first: the query is built from it and the fetch uses it to decide
  // on the badges. An absent or empty one leaves null.
  onLoad((q) => {
    if (q.vipId) vipId.value = q.vipId
    query.value = orderQuery({ vipId: vipId.value })
    void restart()
    void loadCounts()
  })
  onReachBottom(() => void list.loadMore())
  // Pull-down renews the counts as well, which a tab change, a search or a filter does not.
  onPullDownRefresh(() => {
    void list.refresh()
    void loadCounts()
  })
  // At exactly 100 the counts still show; beyond that they hide, and they return on scrolling
  // back.
  onPageScroll(({ scrollTop }) => {
    showCounts.value = scrollTop <= COUNTS_SCROLL_LIMIT
  })
  onUnload(() => {
    stopListening()
  })

  return {
    tabs,
    current,
    vipId,
    query,
    counts,
    showCounts,
    printTarget,
    rows,
    finished,
    loading,
    state: list.state,
    failure: list.failure,
    retry: () => {
      void restart()
      void loadCounts()
    },
    changeTab,
    search,
    openFilter,
    onFilter,
    openRow,
    ship,
    reprint,
    reprintRefund,
    speak,
    openBulk,
    // Given as functions, so the permission is looked up at each call and not fixed at setup.
    canBulkShip: () => jurisdiction(BULK_SHIP_PERMISSION),
    canBulkPickup: () => jurisdiction(BULK_PICKUP_PERMISSION),
  }
}
