// The top-up list: card balance movements with the money per payment type. A store's list
// clears the store's pushed recharge notices; headquarters narrows the list to one store.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { StoreRow } from '@/common/api/groups/store'
import type { FlowTotals, RechargeFlowQuery, RechargeFlowRecord } from '@/common/api/records/flows'
import { jurisdiction } from '@/common/helpers'
import { NOTICE_KEYS, readNoticeList, writeNoticeList } from '@/common/notice-lists'
import { getWebsocket } from '@/common/notice-socket'
import { settled } from '@/common/request'
import { session } from '@/common/session'
import { useSide } from '@/common/side'
import {
  ALL_TYPES_ICON,
  FLOW_PAGE_SIZE,
  isPrintable,
  payIcon,
  useFlowList,
  type PayCard,
  type ToggleRow,
} from '@/components/flow-records'
import { useTicketPrint } from '@/components/flow-records/use-ticket-print'
import { navigateTo, onLoad } from '@/platform/navigation'
import { TOPUP_SIDES } from './topup-sides'

type Filters = RechargeFlowQuery

export const STORES_CODE = 'nixa-store:get:indexStoreList'
export const ALL_STORES = '全部门店'

/**
 * Each option writes the single field balanceSource, and clear puts back the null the query starts
 * with, so a new choice fully replaces the one before it.
 */
export const TOPUP_TOGGLES: readonly ToggleRow<Filters>[] = [
  {
    key: 'balanceSource',
    title: '操作',
    clear: { balanceSource: null },
    options: [
      { text: '线上充值', set: { balanceSource: 11 } },
      { text: '线下充值', set: { balanceSource: 12 } },
      { text: '红冲', set: { balanceSource: 21 } },
      { text: '退卡', set: { balanceSource: 22 } },
      { text: '付费开卡', set: { balanceSource: -1 } },
    ],
  },
]

/**
 * Each card sets both currencyType and currencyName, because the two travel together: moving from
 * a named type to "微信" must also null the name, or the query would ask for type 0 under the old
 * name. A currencyList entry named X with 50 becomes a card of amount 50 that sets type 4 and name
 * X. With a null or empty currencyList only the fixed cards remain.
 */
export function topUpCards(t: FlowTotals): PayCard<Filters>[] {
  return [
    { label: '全部收款', icon: ALL_TYPES_ICON, amount: t.collectAll, set: { currencyType: null, currencyName: null } },
    { label: '微信', icon: payIcon(0), amount: t.wechatPay, set: { currencyType: 0, currencyName: null } },
    { label: '支付宝', icon: payIcon(1), amount: t.payByAliPay, set: { currencyType: 1, currencyName: null } },
    { label: '现金', icon: payIcon(3), amount: t.cashPayment, set: { currencyType: 3, currencyName: null } },
    ...(t.currencyList ?? []).map((c) => ({
      label: c.currencyName,
      icon: ALL_TYPES_ICON,
      amount: c.currencyMoney,
      set: { currencyType: 4, currencyName: c.currencyName },
    })),
  ]
}

/** A top-up row's payment icon: no payment type counts as cash. */
export const topUpIcon = (code: number | null | undefined) => payIcon(code === null || code === undefined ? 3 : code)

/** Removes the current store's recharge notices and lets the socket go on from the pruned list. */
function pruneRechargeNotices() {
  // Read at each call, so the pruning goes by the store that is current at that moment.
  const storeId = session.storeId
  // Ids are compared as texts, so 101 and "101" count as the same store. A notice without a
  // storeId can't be tied to this store and is kept. In store 101, notices of stores 101, 102 and
  // 101 leave just the one of 102.
  const kept = readNoticeList(NOTICE_KEYS.recharge).filter(
    (e) => e.storeId === undefined || e.storeId === null || String(e.storeId) !== String(storeId),
  )
  // The write has to come before the socket call below; in the other order the socket would go on
  // while the removed notices were still stored. It runs even when nothing was pruned, so a list
  // that was missing ends up stored as an empty one.
  writeNoticeList(NOTICE_KEYS.recharge, kept)
  getWebsocket.getWebsocketData()
}

export function useTopUps() {
  const { side } = useSide(TOPUP_SIDES)
  const flow = useFlowList<Filters, RechargeFlowRecord>({
    // Builds a fresh object at each call, so no two queries share state. The key storeId exists
    // just where the side has the store filter; its null there stands for all stores, and a
    // store's request never carries the field. The order of the keys is the order in the sent
    // body, which the page tests check.
    filters: () => ({
      vipPhone: null,
      endTime: null,
      // Where the query has its paging fields; each page's request fills them in.
      pageNum: 1,
      pageSize: FLOW_PAGE_SIZE,
      startTime: null,
      balanceSource: null,
      currencyType: null,
      currencyName: null,
      ...(side.storeFilter ? { storeId: null } : {}),
    }),
    codes: side.codes,
    list: (body) => side.list(body),
    totals: (body) => side.totals(body),
    rows: TOPUP_TOGGLES,
    cards: topUpCards,
    onPage: side.pruneNotices ? pruneRechargeNotices : undefined,
  })

  // The store choices of the headquarters' filter, "全部门店" first.
  const stores = shallowRef<{ storeId: Id | null; storeName: string }[]>([])
  // The label of the chosen store, held apart from the id in flow.query; chooseStore sets both
  // together.
  const storeName = ref(ALL_STORES)
  const pickerOpen = ref(false)

  onLoad(() => {
    // After the list's own load has sent its first requests.
    if (side.pruneNotices) pruneRechargeNotices()
    // Not awaited: the list doesn't wait for the store choices, which fill in when their answer
    // comes.
    if (side.storeFilter) void loadStores()
  })

  async function loadStores() {
    // Without this code no request is sent and the choices stay empty, so chooseStore finds
    // nothing at any index.
    if (!jurisdiction(STORES_CODE)) return
    const list = (await settled(api.store.getIndexStoreList()))?.data
    // An empty array still passes this check and leaves "全部门店" as the sole choice; an answer
    // without data leaves the choices untouched.
    if (list)
      stores.value = [
        { storeId: null, storeName: ALL_STORES },
        ...list.map((s: StoreRow) => ({ storeId: s.storeId, storeName: s.storeName })),
      ]
  }

  // The index counts from "全部门店" at 0. With stores 101 and 102 loaded, index 2 sends storeId 102,
  // and index 0 goes back to null.
  function chooseStore(index: number) {
    pickerOpen.value = false
    const chosen = stores.value[index]
    // An index outside the choices closes the picker but changes neither the label nor the query.
    if (!chosen) return
    storeName.value = chosen.storeName
    // Set before the restart, whose new requests for rows and totals, from page 1 on, read it from
    // the query.
    flow.query.storeId = chosen.storeId
    void flow.restart()
  }

  const { print: sendPrint, canPrint } = useTicketPrint(side.codes.print)
  const showPrint = computed(() => side.third === 'print' && canPrint())

  function print(row: RechargeFlowRecord) {
    // Checked again here, so a call for a row of a kind that has no ticket sends nothing:
    // balanceSourceChild 112 prints, 211 does not.
    if (!isPrintable(row.balanceSourceChild)) return
    // The balanceId as text tells one ticket from another, and a double tap on the same row sends
    // one print request.
    void sendPrint(String(row.balanceId), () => api.shopVipBalance.printRechargeTicketByStore(row.balanceId))
  }

  // The path is relative to the list page, so each side opens its own details page. The id is
  // encoded because it goes into a query string.
  function open(row: RechargeFlowRecord) {
    void navigateTo({ url: `./details?balanceId=${encodeURIComponent(String(row.balanceId))}` })
  }

  return { side, flow, stores, storeName, pickerOpen, chooseStore, showPrint, print, open }
}
