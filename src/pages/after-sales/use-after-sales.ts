// The after-sales list: refund requests with the money refunded per payment type.
import type { FlowTotals, RefundFlowQuery, RefundFlowRow } from '@/common/api/records/flows'
import {
  ALL_TYPES_ICON,
  FLOW_PAGE_SIZE,
  MEMBER_CARD_ICON,
  payIcon,
  marketingTypeRow,
  useFlowList,
  type PayCard,
  type ToggleRow,
} from '@/components/flow-records'
import { useSide } from '@/common/side'
import { navigateTo } from '@/platform/navigation'
import { AFTER_SIDES } from './after-sides'

type Filters = RefundFlowQuery

/**
 * The first row's options each set one refundOrderStatus, so the statuses exclude each other;
 * clear holds the value that stands for no choice.
 */
export const AFTER_TOGGLES: readonly ToggleRow<Filters>[] = [
  {
    key: 'refundOrderStatus',
    title: '操作',
    clear: { refundOrderStatus: null },
    options: [
      { text: '处理中', set: { refundOrderStatus: 1 } },
      { text: '拒绝退款', set: { refundOrderStatus: 2 } },
      { text: '成功退款', set: { refundOrderStatus: 3 } },
      { text: '取消退款', set: { refundOrderStatus: 4 } },
    ],
  },
  marketingTypeRow<Filters>(),
]

/**
 * The "refundOrderStatus" entry is the key of the toggle row above, so the two names change
 * together.
 */
export const AFTER_LAYOUT = ['search', 'presets', 'cards', 'refundOrderStatus', 'marketingType'] as const

/**
 * Each card pairs a total from the answer with the filter it sets. The first sets currencyType to
 * null, which lifts the payment filter; the others set their own code, such as 3 for cash.
 */
export function afterCards(t: FlowTotals): PayCard<Filters>[] {
  return [
    { label: '全部退款', icon: ALL_TYPES_ICON, amount: t.collectAll, set: { currencyType: null } },
    { label: '微信', icon: payIcon(0), amount: t.wechatPay, set: { currencyType: 0 } },
    { label: '支付宝', icon: payIcon(1), amount: t.payByAliPay, set: { currencyType: 1 } },
    { label: '会员卡', icon: MEMBER_CARD_ICON, amount: t.memberCardPayment, set: { currencyType: 2 } },
    { label: '现金', icon: payIcon(3), amount: t.cashPayment, set: { currencyType: 3 } },
    { label: '其他', icon: ALL_TYPES_ICON, amount: t.other, set: { currencyType: 4 } },
  ]
}

export function useAfterSales() {
  const { side } = useSide(AFTER_SIDES)
  const flow = useFlowList<Filters, RefundFlowRow>({
    // Built by a function, so each call makes a new object. Null means the filter is not chosen.
    filters: () => ({
      endTime: null,
      // Where the query has its paging fields; each page's request fills them in.
      pageNum: 1,
      pageSize: FLOW_PAGE_SIZE,
      startTime: null,
      refundOrderStatus: null,
      currencyType: null,
      marketingType: null,
      vipPhone: null,
    }),
    codes: side.codes,
    list: (body) => side.list(body),
    // Takes the same filter type as the list, so the totals can follow the rows' filters.
    totals: (body) => side.totals(body),
    rows: AFTER_TOGGLES,
    cards: afterCards,
  })

  // The query name refundInfoId is the one useAfterDetails reads its record by, so both must
  // change together. The id is made text and encoded before it goes into the URL.
  function open(row: RefundFlowRow) {
    void navigateTo({ url: `./details?refundInfoId=${encodeURIComponent(String(row.refundInfoId))}` })
  }

  return { flow, open }
}
