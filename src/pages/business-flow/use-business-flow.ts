// The business flow list: orders with their payments, filtered by the query panel.
import type { BusinessFlowQuery, BusinessFlowRow, FlowTotals } from '@/common/api/records/flows'
import {
  ALL_TYPES_ICON,
  MEMBER_CARD_ICON,
  payIcon,
  marketingTypeRow,
  useFlowList,
  type PayCard,
  type ToggleRow,
} from '@/components/flow-records'
import { useSide } from '@/common/side'
import { navigateTo } from '@/platform/navigation'
import { BUSINESS_FLOW_SIDES } from './business-flow-sides'

/**
 * Paging fields are kept out of the type, so a toggle or card typed with it cannot set the page
 * number or size.
 */
type Filters = Omit<BusinessFlowQuery, 'pageNum' | 'pageSize'>

/**
 * Each option carries the fields it sets, and clear names the fields to null when the row is given
 * up. In the orderState row 已完成 and 自动完成 both set state 35 and differ only in isAuto, null against
 * 1. That is why each option there sets both fields: an option that left isAuto out would not say
 * which of the two it means.
 */
export const BUSINESS_FLOW_TOGGLES: readonly ToggleRow<Filters>[] = [
  {
    key: 'timeType',
    title: '时间类型',
    clear: { timeType: null },
    options: [
      { text: '下单时间', set: { timeType: 0 } },
      { text: '发货时间', set: { timeType: 1 } },
      { text: '完成时间', set: { timeType: 2 } },
    ],
  },
  {
    key: 'deliveryType',
    title: '配送方式',
    clear: { deliveryType: null },
    options: [
      { text: '同城配送', set: { deliveryType: 2 } },
      { text: '到店自提', set: { deliveryType: 1 } },
    ],
  },
  marketingTypeRow<Filters>(),
  {
    key: 'orderState',
    title: '订单状态',
    clear: { orderState: null, isAuto: null },
    options: [
      { text: '待自提', set: { orderState: 25, isAuto: null } },
      { text: '待配送', set: { orderState: 5, isAuto: null } },
      { text: '配送中', set: { orderState: 15, isAuto: null } },
      { text: '已送达', set: { orderState: 20, isAuto: null } },
      { text: '已完成', set: { orderState: 35, isAuto: null } },
      { text: '部分自提', set: { orderState: 30, isAuto: null } },
      { text: '已退款', set: { orderState: 45, isAuto: null } },
      { text: '自动完成', set: { orderState: 35, isAuto: 1 } },
      { text: '自动退款', set: { orderState: 45, isAuto: 1 } },
    ],
  },
]

/**
 * The entries timeType, deliveryType and orderState repeat the keys of the toggle rows above, so a
 * renamed key has to change in both places.
 */
export const BUSINESS_FLOW_LAYOUT = [
  'search',
  'timeType',
  'presets',
  'deliveryType',
  'marketingType',
  'orderState',
  'cards',
] as const

/**
 * Builds one card per way of paying, each with its total and the filter it sets. The named
 * currencies share currencyType 4 and are told apart by currencyName alone, so the fixed cards set
 * that name to null rather than leave it out. With two entries in currencyList the result has
 * seven cards; with a null or absent list it has the five fixed ones.
 */
export function businessFlowCards(t: FlowTotals): PayCard<Filters>[] {
  return [
    { label: '全部收款', icon: ALL_TYPES_ICON, amount: t.collectAll, set: { currencyType: null, currencyName: null } },
    { label: '微信', icon: payIcon(0), amount: t.wechatPay, set: { currencyType: 0, currencyName: null } },
    { label: '支付宝', icon: payIcon(1), amount: t.payByAliPay, set: { currencyType: 1, currencyName: null } },
    {
      label: '会员卡',
      icon: MEMBER_CARD_ICON,
      amount: t.memberCardPayment,
      set: { currencyType: 2, currencyName: null },
    },
    { label: '现金', icon: payIcon(3), amount: t.cashPayment, set: { currencyType: 3, currencyName: null } },
    ...(t.currencyList ?? []).map((c) => ({
      label: c.currencyName,
      icon: ALL_TYPES_ICON,
      amount: c.currencyMoney,
      set: { currencyType: 4, currencyName: c.currencyName },
    })),
  ]
}

export function useBusinessFlow() {
  const { side } = useSide(BUSINESS_FLOW_SIDES)
  const flow = useFlowList<Filters, BusinessFlowRow>({
    // isAuto is left out until an order state has been chosen.
    filters: () => ({
      vipPhone: null,
      startTime: null,
      endTime: null,
      timeType: null,
      deliveryType: null,
      marketingType: null,
      orderState: null,
      currencyType: null,
      currencyName: null,
    }),
    codes: side.codes,
    // The arrow calls the method on side itself, so its receiver is kept, which handing over the
    // bare function would lose.
    list: (body) => side.list(body),
    totals: (body) => side.totals(body),
    rows: BUSINESS_FLOW_TOGGLES,
    cards: businessFlowCards,
  })

  function open(row: BusinessFlowRow) {
    // The id is turned into text and escaped, so a character such as & cannot end the orderId
    // parameter early. The navigation promise is deliberately not awaited.
    void navigateTo({ url: `./details?orderId=${encodeURIComponent(String(row.orderId))}` })
  }

  return { flow, open }
}
