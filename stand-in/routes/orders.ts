// The store order lists (online, refund, cashier), their counts, the print requests and
// the dictionaries the order pages read. The lists name no store: they answer for the
// store the token chose on the home page.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { timeText } from '../state'
import {
  cashierRow,
  deliveryPlatformDict,
  findOrder,
  findRefund,
  marketingTypeDict,
  offLineOrderTypeDict,
  onlineRow,
  orderBook,
  refundRow,
  scopeStoreId,
  type OrderRecord,
  type PrintJob,
  type RefundRecord,
} from '../data/orders'

/**
 * Serves the order lists, the two counts, the print requests and the order dictionaries from the
 * order book in the state. Apart from the dictionaries, a request passes the permission check
 * first and the store check second, and a refusal is returned like any other reply. List bodies
 * then go through readFilter, a matching function, the sort and a row mapper before paging. Print
 * requests look up the record, check the printers and append a job to the book.
 */
const BASE = '/order/orderForShopkeeperApp'
const PRINT = '/order/orderPrinter'

export const noPermission = (): JsonReply => fail(403, '没有权限，请联系管理员授权')
export const noStore = (): JsonReply => fail(403, '请先选择门店')

/**
 * Expects a signed-in request: without req.user this throws instead of refusing. The code must
 * equal one of the held permissions exactly.
 */
export function allowed(req: StandInRequest, code: string): boolean {
  return req.user!.permissions.includes(code)
}

/** The store of the request's scope, or the refusal to answer. */
export function storeOf(state: StandInState, req: StandInRequest): number | JsonReply {
  // The result is either a number or a ready reply, so callers test it with typeof and return it
  // unchanged when it is not a number.
  return scopeStoreId(state, req.token) ?? noStore()
}

type Fields = Record<string, unknown>

/** A whole number, a text of one, or null/absent (→ null); undefined when it is anything else. */
function optionalInt(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === '') return null
  // Text goes through Number: '5002' becomes 5002, while 'x' becomes NaN and '1.5' stays a
  // fraction, so both end as undefined. Booleans and objects are not converted and are refused
  // too.
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/**
 * Null means the filter is not set and undefined means the wrong type; readFilter depends on that
 * difference. A number such as 5 is refused, not turned into text.
 */
const optionalText = (value: unknown): string | null | undefined =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : undefined

/**
 * A null number sets no condition. deliveryType is not compared with the order directly: it
 * selects which of its times the range is tested against.
 */
interface ListFilter {
  orderState: number | null
  orderType: number | null
  queryKey: string | null
  startTime: string | null
  endTime: string | null
  marketingType: number | null
  deliveryType: number | null
  refundOrderStatus: number | null
  vipId: number | null
}

/**
 * Checks the shape, not the calendar. The fixed width with leading zeros is what lets inRange
 * compare times as text.
 */
const TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

/** The list query of a body, or the reason it is refused. */
function readFilter(body: unknown): ListFilter | string {
  // An array is also an object to typeof, so it needs its own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '请求体须为 JSON 对象'
  const b = body as Fields
  // The const assertion keeps the names as literal types, so each write to out is checked against
  // the fields of ListFilter.
  const ints = ['orderState', 'orderType', 'marketingType', 'deliveryType', 'refundOrderStatus', 'vipId'] as const
  const out: Partial<ListFilter> = {}
  for (const name of ints) {
    const v = optionalInt(b[name])
    if (v === undefined) return `${name} 须为整数或 null`
    out[name] = v
  }
  for (const name of ['queryKey', 'startTime', 'endTime'] as const) {
    const v = optionalText(b[name])
    if (v === undefined) return `${name} 须为文本或 null`
    out[name] = v
  }
  for (const name of ['startTime', 'endTime'] as const)
    if (out[name] && !TIME.test(out[name]!)) return `${name} 格式须为 yyyy-MM-dd HH:mm:ss`
  // Both loops have run by now, so the value is a whole number or null; 5 is refused here, before
  // basisTimes could treat it as order time.
  if (out.deliveryType !== null && ![0, 1, 2].includes(out.deliveryType!)) return 'deliveryType 须为 0、1、2 或 null'
  // The cast holds because the two loops cover all nine fields. A field added to ListFilter must
  // join a loop as well, or it stays undefined and passes for a set filter in the null tests.
  return out as ListFilter
}

/**
 * The key must already be in lower case, as both matching functions make it; here only the text is
 * lowered.
 */
const contains = (text: string | null | undefined, key: string) => !!text && text.toLowerCase().includes(key)

function inRange(time: string | null | undefined, f: ListFilter): boolean {
  // Without a range a missing time is accepted; with one, the next line rejects it.
  if (!f.startTime && !f.endTime) return true
  if (!time) return false
  // Texts of one format compare as times; a bare end date means its whole day.
  const end = f.endTime && f.endTime.length === 10 ? `${f.endTime} 23:59:59` : f.endTime
  // Both ends are included. With 2026-03-04 as start and end, the end becomes 2026-03-04 23:59:59,
  // and 2026-03-04 12:00:00 passes because a bare date sorts before the same date followed by a
  // time.
  return (!f.startTime || time >= f.startTime) && (!end || time <= end)
}

/** The times of an order the time basis names: order time, pickup times, ship times. */
function basisTimes(order: OrderRecord, basis: number | null): (string | null)[] {
  // An order without a pickup entry gives an empty list, so some() in orderMatches is false and
  // the order drops out even when no range is set.
  if (basis === 1) return order.deliveryList.filter((d) => d.deliveryType === 1).map((d) => d.pickTime || null)
  // Takes the entries of every delivery type, unlike basis 1.
  if (basis === 2) return order.deliveryList.map((d) => d.expectStartTime)
  return [order.createTime]
}

function orderMatches(order: OrderRecord, f: ListFilter): boolean {
  if (f.vipId !== null && order.vipId !== f.vipId) return false
  if (f.orderState !== null && order.orderState !== f.orderState) return false
  if (f.orderType !== null && order.orderType !== f.orderType) return false
  if (f.marketingType !== null && order.marketingType !== f.marketingType) return false
  // A key of blanks trims to nothing and is then skipped, so it does not narrow the list.
  const key = f.queryKey?.trim().toLowerCase()
  if (key) {
    const texts = [
      order.orderNum,
      order.orderNumber,
      order.vipPhone,
      order.userPhone,
      ...order.deliveryList.flatMap((d) => d.skuList.map((l) => l.spuName)),
    ]
    if (!texts.some((t) => contains(t, key))) return false
  }
  // One fitting time is enough: an order with two deliveries is listed when either falls in the
  // range.
  return basisTimes(order, f.deliveryType).some((t) => inRange(t, f))
}

/**
 * Order state, order type, marketing type and the time basis have no effect on refunds; the range
 * is tested against the refund's own creation time.
 */
function refundMatches(refund: RefundRecord, f: ListFilter): boolean {
  if (f.vipId !== null && refund.vipId !== f.vipId) return false
  if (f.refundOrderStatus !== null && refund.refundOrderStatus !== f.refundOrderStatus) return false
  const key = f.queryKey?.trim().toLowerCase()
  if (key) {
    const texts = [refund.refundNum, refund.orderNum, refund.vipPhone, ...refund.refundDetailList.map((l) => l.spuName)]
    if (!texts.some((t) => contains(t, key))) return false
  }
  return inRange(refund.createTime, f)
}

/**
 * Comparing b with a puts the later text first. Equal times keep their order from the book, since
 * the sort is stable.
 */
const newestFirst = <T extends { createTime: string }>(a: T, b: T) => b.createTime.localeCompare(a.createTime)

/**
 * Builds the handler the three lists share; the callback supplies the selection and the row shape.
 * A bad body is reported after the permission and store checks, so a caller who fails those gets
 * 403, not 400.
 */
function listRoute(permission: string, list: (state: StandInState, storeId: number, f: ListFilter) => unknown[]) {
  return (req: StandInRequest, { state }: { state: StandInState }) => {
    if (!allowed(req, permission)) return noPermission()
    const storeId = storeOf(state, req)
    if (typeof storeId !== 'number') return storeId
    const filter = readFilter(req.body)
    if (typeof filter === 'string') return fail(400, filter)
    // Paging takes the complete filtered and sorted list; cutting it earlier would give short
    // pages and a total that ignores the filter.
    return ok(pageOf(list(state, storeId, filter), readPageQuery(req.body)))
  }
}

function printRoute(kind: PrintJob['kind'], permission: string) {
  // Printer types each kind needs in the store. The Record type makes a new kind of job fail to
  // compile until it is listed here.
  const needs: Record<PrintJob['kind'], number[]> = {
    label: [2],
    ticket: [1],
    labelAndTicket: [1, 2],
    refundTicket: [1],
  }
  return (req: StandInRequest, { state }: { state: StandInState }) => {
    if (!allowed(req, permission)) return noPermission()
    const storeId = storeOf(state, req)
    if (typeof storeId !== 'number') return storeId
    const book = orderBook(state)
    const id = req.params.id
    // The route has one id parameter for both cases; the kind decides whether it is read as a
    // refund or an order.
    const found = kind === 'refundTicket' ? findRefund(book, storeId, id) : findOrder(book, storeId, id)
    if (!found) return fail(500, kind === 'refundTicket' ? '退款单不存在' : '订单不存在')
    // All needed types are checked before a job is stored. For labelAndTicket, type 1 comes first,
    // so a store with neither printer gets the message for that one.
    for (const type of needs[kind]) {
      if (!book.printers.some((p) => p.storeId === storeId && p.printerType === type))
        return fail(500, type === 1 ? '门店未配置小票打印机' : '门店未配置标签打印机')
    }
    book.printJobs.push({ storeId, kind, id: Number(id), time: timeText() })
    return ok(null, '打印成功')
  }
}

export function orderRoutes(router: Router): void {
  // The filter returns a new array, so sorting it leaves the order of the book untouched.
  router.post(
    `${BASE}/getStoreOnLineOrderListByPage`,
    listRoute('nixa-order:get:storeOnLineOrderListByPage', (state, storeId, f) =>
      orderBook(state)
        .orders.filter((o) => o.storeId === storeId && o.orderChannel === 2 && orderMatches(o, f))
        .sort(newestFirst)
        .map(onlineRow),
    ),
  )

  router.post(
    `${BASE}/getStoreOffLineOrderListByPage`,
    listRoute('nixa-order:get:storeOffLineOrderListByPage', (state, storeId, f) =>
      orderBook(state)
        .orders.filter((o) => o.storeId === storeId && o.orderChannel === 1 && orderMatches(o, f))
        .sort(newestFirst)
        .map(cashierRow),
    ),
  )

  // The path and the permission code are worded differently, so neither can be derived from the
  // other.
  router.post(
    `${BASE}/getRefundOrderListByPageV2`,
    listRoute('nixa-order:get:storeRefundOrderListByPage', (state, storeId, f) =>
      orderBook(state)
        .refunds.filter((r) => r.storeId === storeId && refundMatches(r, f))
        .sort(newestFirst)
        .map(refundRow),
    ),
  )

  router.get(`${BASE}/getAppletsOrderStatCount`, (req, { state }) => {
    if (!allowed(req, 'nixa-order:get:appletsOrderStatCount')) return noPermission()
    const storeId = storeOf(state, req)
    if (typeof storeId !== 'number') return storeId
    const book = orderBook(state)
    // Counted from the book on each request, so a changed order state shows in the next answer.
    return ok({
      toBeShippedCount: book.orders.filter((o) => o.storeId === storeId && o.orderChannel === 2 && o.orderState === 5)
        .length,
      toBeRefundCount: book.refunds.filter((r) => r.storeId === storeId && r.refundOrderStatus === 1).length,
    })
  })

  router.get(`${PRINT}/printLabelByOrderId/:id`, printRoute('label', 'nixa-order:get:printLabelByOrderId'))
  router.get(`${PRINT}/printTicketByOrderId/:id`, printRoute('ticket', 'nixa-order:get:printTicketByOrderId'))
  router.get(
    `${PRINT}/printLabelAndTicketByOrderId/:id`,
    printRoute('labelAndTicket', 'nixa-order:get:printLabelAndTicketByOrderId'),
  )
  router.get(
    `${PRINT}/printRefundTicketByRefundIdV2/:id`,
    printRoute('refundTicket', 'nixa-order:get:printRefundTicketByRefundId'),
  )

  // The dictionaries of the order pages.
  const dictionaries = {
    'marketing-type': marketingTypeDict,
    off_line_order_type: offLineOrderTypeDict,
    'distribution:platform': deliveryPlatformDict,
  }
  // These routes check neither permission nor store. Entries are copied for each answer, so
  // changing one does not alter the shared dictionary.
  for (const [type, entries] of Object.entries(dictionaries)) {
    router.get(`/platform/dict/getDictDatas/${type}`, () => ok(entries.map((e) => ({ ...e }))))
  }
}
