// The query of the store order lists (online, refund and cashier tabs, bulk shipping and
// bulk pickup) and what the filter panel hands back. Every field is always sent: an
// unset one travels as null, never left out.
import type { Id } from '@/common/api/define'

export const ORDER_PAGE_SIZE = 15

/** Which time the range applies to: 0 order time, 1 pickup time, 2 ship time. */
export type TimeBasis = 0 | 1 | 2

// A type alias, not an interface, so a query passes where a JSON body object is expected.
export type OrderQuery = {
  orderState: number | null
  orderType: number | null
  queryKey: string | null
  pageNum: number
  pageSize: number
  startTime: string | null
  endTime: string | null
  marketingType: number | null
  title: string | null
  deliveryType: TimeBasis | null
  refundOrderStatus: number | null
  vipId: Id | null
}

/** A fresh query with the list defaults; `overrides` sets other defaults (bulk pages, vipId). */
export function orderQuery(overrides: Partial<OrderQuery> = {}): OrderQuery {
  // Built field by field so the body keeps this order whatever the overrides hold.
  const q: OrderQuery = {
    orderState: null,
    orderType: null,
    queryKey: null,
    pageNum: 1,
    pageSize: ORDER_PAGE_SIZE,
    startTime: null,
    endTime: null,
    marketingType: null,
    title: null,
    deliveryType: 0,
    refundOrderStatus: null,
    vipId: null,
  }
  for (const key of Object.keys(q) as (keyof OrderQuery)[]) {
    if (key in overrides && overrides[key] !== undefined)
      (q as unknown as Record<string, unknown>)[key] = overrides[key]
  }
  return q
}

/** The body actually sent for one page: the search text trimmed, an empty one as null. */
export function orderQueryBody(query: OrderQuery, page?: { pageNum: number; pageSize: number }): OrderQuery {
  const key = query.queryKey?.trim()
  return orderQuery({ ...query, ...page, queryKey: key ? key : null })
}

// ---- the filter panel's result ----

/** An option row of a filter section. */
export interface FilterOption {
  title: string
  id: number
  choose: boolean
}

/** A time preset row. */
export interface TimePreset {
  title: string
  choose: boolean
  startTime: string | null
  endTime: string | null
}

/**
 * The "searchType" event's six values, in order: delivery ways, states, time presets,
 * marketing types, the time basis, cashier order types. Each list holds at most one row.
 */
export type FilterResult = [
  deliveryWays: FilterOption[],
  states: FilterOption[],
  presets: TimePreset[],
  marketingTypes: FilterOption[],
  timeBasis: TimeBasis | null,
  cashierOrderTypes: FilterOption[],
]

/** The tab a list serves: 0 online orders, 1 refund orders, 2 cashier orders. */
export type OrderTab = 0 | 1 | 2

/**
 * The query after a filter result on tab `tab`: the filter's fields replaced, the search
 * text, the member and the paging kept.
 */
export function applyFilterResult(query: OrderQuery, result: FilterResult, tab: OrderTab): OrderQuery {
  const [ways, states, presets, marketing, basis, cashierTypes] = result
  const state = states[0]?.id ?? null
  const preset = presets[0]
  const marketingType = tab === 0 ? (marketing[0]?.id ?? null) : tab === 2 ? (cashierTypes[0]?.id ?? null) : null
  return orderQuery({
    ...query,
    orderState: state,
    refundOrderStatus: state,
    orderType: ways[0]?.id ?? null,
    startTime: preset?.startTime ?? null,
    endTime: preset?.endTime ?? null,
    title: preset?.title ?? null,
    // The panel's value, null included (reset, and the tabs without a time basis).
    deliveryType: basis,
    marketingType,
  })
}

/** The panel's open operation `filter(...)`, reached through its component reference. */
export type FilterOpen = (
  orderType: number | null,
  orderState: number | null,
  title: string | null,
  refundOrderStatus: number | null,
  marketingType: number | null,
  deliveryType: TimeBasis | null,
) => void

/** The arguments of `filter(...)` taken from a query, in the panel's order. */
export function filterPreset(query: OrderQuery): Parameters<FilterOpen> {
  return [
    query.orderType,
    query.orderState,
    query.title,
    query.refundOrderStatus,
    query.marketingType,
    query.deliveryType,
  ]
}
