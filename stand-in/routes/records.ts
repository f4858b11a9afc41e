// The order records of headquarters and of a store: business flow, top-ups and after-sales,
// each a list filtered by the query body with its totals per payment type, and one record;
// the recharge-ticket print requests and the brand's store choices. The store methods answer
// for the store the token chose on the home page, the headquarters ones for the brand.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { timeText } from '../state'
import { scopeOfToken, type Scope } from '../data/workbench'
import { keepMemberPictures, memberBook, type MemberRecord } from '../data/members'
import { recordBook, type FlowRecord, type RecordBook, type RefundFlowRecord, type TopUpRecord } from '../data/records'
import { noPermission } from './orders'

const HEAD = '/order/orderForHeadShopkeeperApp'
const STORE = '/order/orderForShopkeeperApp'
const BALANCE = '/member/shopVipBalance'

/**
 * Permission codes by side and method. Some methods share one, so granting it opens both: for the
 * shop topUpCount and topUpInfo, for the store flowInfo and topUpInfo, and refundCount and
 * refundInfo.
 */
export const RECORD_CODES = {
  shop: {
    flowList: 'nixa-order:get:shopBusinessFlowListByPage',
    flowCount: 'nixa-order:get:shopBusinessFlowCount',
    flowInfo: 'nixa-order:get:shopBusinessFlowInfo',
    topUpList: 'nixa-order:get:shopRechargeFlowListByPage',
    topUpCount: 'nixa-order:get:shopRechargeFlowCount',
    topUpInfo: 'nixa-order:get:shopRechargeFlowCount',
    refundList: 'nixa-order:get:shopRefundFlowListByPage',
    refundCount: 'nixa-order:get:shopRefundOrderCount',
    refundInfo: 'nixa-order:get:shopRefundOrderInfoById',
    print: 'nixa-member:get:printRechargeTicketByShop',
  },
  store: {
    flowList: 'nixa-order:get:businessFlowListByPage',
    flowCount: 'nixa-order:get:businessFlowCount',
    flowInfo: 'nixa-order:get:businessFlowInfo',
    topUpList: 'nixa-order:get:rechargeFlowListByPage',
    topUpCount: 'nixa-order:get:rechargeFlowCount',
    topUpInfo: 'nixa-order:get:businessFlowInfo',
    refundList: 'nixa-order:get:refundFlowListByPage',
    refundCount: 'nixa-order:get:refundOrderCount',
    refundInfo: 'nixa-order:get:refundOrderCount',
    print: 'nixa-member:get:printRechargeTicketByStore',
  },
  stores: 'nixa-store:get:indexStoreList',
} as const

type Side = 'shop' | 'store'

/**
 * What a handler works with once its request has been let through. The queries below filter by
 * `stores` and do not look at the scope again.
 */
interface Granted {
  scope: Scope
  book: RecordBook
  state: StandInState
  /** The stores whose records the scope sees. */
  stores: number[]
}

/**
 * Checks the permission first, then that the token has chosen a scope, then that the scope is of
 * the side the path serves. The store list is what separates the sides afterwards: all stores of
 * the brand for the shop, the one chosen store for the store. It reads `req.user` without a test,
 * so the request must already be signed in.
 */
function grant(req: StandInRequest, state: StandInState, code: string, side: Side): Granted | JsonReply {
  if (!req.user!.permissions.includes(code)) return noPermission()
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, '请先选择商户或门店')
  if (side === 'shop' && scope.entryType !== 1) return fail(400, '请先进入总部')
  if (side === 'store' && scope.entryType !== 2) return fail(400, '请先进入门店')
  const stores = state.stores
    .filter((s) => s.spId === scope.shopId && (side === 'shop' || s.storeId === scope.storeId))
    .map((s) => s.storeId)
  return { scope, book: recordBook(state), state, stores }
}
/**
 * Tells the two results apart by the `kind` key alone. Granted must therefore never get a field of
 * that name, or every grant would be taken for a refusal.
 */
const refused = (g: Granted | JsonReply): g is JsonReply => 'kind' in g

// --- the query body ------------------------------------------------------------------

type Body = Record<string, unknown>
/**
 * A missing body, an array or a plain value becomes an empty object, which the queries read as no
 * filter at all.
 */
const bodyOf = (req: StandInRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {}

/**
 * The fixed width, zero padding and year-first order are what let times be compared as plain text
 * further down.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** A whole number or null (absent, null or ''); undefined when it is something else. */
function intOrNull(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === '') return null
  // Text is converted first, so '2' gives 2, while 'x' becomes NaN and, like 1.5 or true, ends as
  // undefined. Callers must keep undefined (refuse) apart from null (no filter).
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

interface Common {
  phone: string
  start: string | null
  end: string | null
  currencyType: number | null
  currencyName: string | null
}

/** The fields every record query holds, or the refusal text. */
function common(b: Body): Common | string {
  const phone = b.vipPhone === null || b.vipPhone === undefined ? '' : b.vipPhone
  if (typeof phone !== 'string') return '手机号格式不正确'
  const times: (string | null)[] = []
  // The order of the keys matters: the start ends up in times[0] and the end in times[1].
  for (const key of ['startTime', 'endTime']) {
    const v = b[key]
    if (v === null || v === undefined || v === '') times.push(null)
    else if (typeof v === 'string' && TIME.test(v)) times.push(v)
    else return '时间格式不正确'
  }
  const currencyType = intOrNull(b.currencyType)
  if (currencyType === undefined) return '付款方式不正确'
  // Unlike the other fields, a currency name that is not text is not refused but read as no name.
  const name = typeof b.currencyName === 'string' && b.currencyName !== '' ? b.currencyName : null
  return { phone: phone.trim(), start: times[0], end: times[1], currencyType, currencyName: name }
}

/**
 * Both bounds are inclusive and a null bound is open. A record without the time in question fails
 * as soon as either bound is set, but passes when both are open.
 */
const within = (time: string | null, c: Common) =>
  (c.start === null || (time !== null && time >= c.start)) && (c.end === null || (time !== null && time <= c.end))

/**
 * Collects the ids of the matching members once, so that testing a record is a set lookup. Part of
 * a number is enough, at any position. An empty phone lets everything pass, including records
 * without a member; any other phone leaves those out.
 */
function phoneTest(state: StandInState, phone: string): (vipId: number | null) => boolean {
  if (!phone) return () => true
  const ids = new Set(
    memberBook(state)
      .members.filter((m) => m.vipPhone.includes(phone))
      .map((m) => m.vipId),
  )
  return (vipId) => vipId !== null && ids.has(vipId)
}

const yuan = (cents: number) => cents / 100
/**
 * Adds whole cents and divides once at the end, so 10 and 20 cents give 0.3, where adding 0.1 and
 * 0.2 would give 0.30000000000000004.
 */
const sumOf = <T>(list: readonly T[], cents: (r: T) => number) => yuan(list.reduce((s, r) => s + cents(r), 0))

/**
 * Totals per name for payment type 4. The names come from `all`, the scope's records before the
 * query's filters, and the money from `matched`, so a name without a match is still listed, with
 * 0.
 */
function customCurrencies<T extends { currencyType: number | null; currencyName: string | null }>(
  all: readonly T[],
  matched: readonly T[],
  cents: (r: T) => number,
) {
  const names = [
    ...new Set(all.filter((r) => r.currencyType === 4 && r.currencyName).map((r) => r.currencyName as string)),
  ]
  return names.map((currencyName) => ({
    currencyName,
    currencyMoney: sumOf(
      matched.filter((r) => r.currencyType === 4 && r.currencyName === currencyName),
      cents,
    ),
  }))
}

/**
 * Undefined covers two cases: a record made without a member (null) and an id the member book does
 * not hold.
 */
function memberOf(state: StandInState, vipId: number | null): MemberRecord | undefined {
  if (vipId === null) return undefined
  keepMemberPictures(state)
  return memberBook(state).members.find((m) => m.vipId === vipId)
}

/**
 * Keeps the four keys in the answer even without a member, with a null id and empty texts, so the
 * detail answers that spread it in have one shape.
 */
function memberFields(state: StandInState, vipId: number | null) {
  const m = memberOf(state, vipId)
  return {
    vipId: m?.vipId ?? null,
    vipHeadUrl: m?.vipHeadUrl ?? '',
    vipNickName: m?.vipNickName ?? '',
    vipPhone: m?.vipPhone ?? '',
  }
}

const storeName = (state: StandInState, storeId: number) =>
  state.stores.find((s) => s.storeId === storeId)?.storeName ?? ''

// --- business flow ---------------------------------------------------------------------

/** The flows a query matches, without its payment type (the totals are per payment type). */
function flowsOf(g: Granted, b: Body): { all: FlowRecord[]; matched: FlowRecord[]; c: Common } | string {
  const c = common(b)
  if (typeof c === 'string') return c
  // Each filter is a whole number, null for not set, or undefined for malformed. One malformed
  // value refuses the whole query, so a mistyped filter cannot quietly widen the result.
  const timeType = intOrNull(b.timeType)
  const deliveryType = intOrNull(b.deliveryType)
  const marketingType = intOrNull(b.marketingType)
  const orderState = intOrNull(b.orderState)
  const isAuto = intOrNull(b.isAuto)
  if ([timeType, deliveryType, marketingType, orderState, isAuto].includes(undefined)) return '查询条件不正确'
  const byPhone = phoneTest(g.state, c.phone)
  // The scope's flows before any filter are returned too, because the custom currency names are
  // taken from them.
  const all = g.book.flows.filter((f) => g.stores.includes(f.storeId))
  // The period applies to the shipping time for timeType 1, the completion time for 2 and the
  // creation time otherwise. Delivery type 1 matches every type except 2, while other values match
  // exactly. isAuto filters only when it is 1; 0 is the same as not set.
  const matched = all.filter(
    (f) =>
      within(timeType === 1 ? f.shipTime : timeType === 2 ? f.completeTime : f.createTime, c) &&
      (deliveryType === null || (deliveryType === 1 ? f.deliveryType !== 2 : f.deliveryType === deliveryType)) &&
      (marketingType === null || f.marketingType === marketingType) &&
      (orderState === null || f.orderState === orderState) &&
      (isAuto !== 1 || f.isAuto === 1) &&
      byPhone(f.vipId),
  )
  return { all, matched, c }
}

/**
 * Type 2 is decided by the card amount, not by the flow's own type. An order of type 0 with 500
 * cents paid and 300 from the card is thus found under both 0 and 2. The name narrows type 4
 * alone.
 */
const paidBy = (f: FlowRecord, c: Common) =>
  c.currencyType === null ||
  (c.currencyType === 2
    ? f.cardCents > 0
    : f.actualCents > 0 &&
      f.currencyType === c.currencyType &&
      (c.currencyType !== 4 || c.currencyName === null || f.currencyName === c.currencyName))

/**
 * Lists the payment types an order shows. For a flow of type 0, 500 cents paid and 300 from the
 * card give [0, 2], the card alone gives [2], and an order with nothing paid either way still
 * shows its own type, [0].
 */
const flowTypes = (f: FlowRecord) => [
  ...(f.actualCents > 0 || f.cardCents === 0 ? [f.currencyType] : []),
  ...(f.cardCents > 0 && f.currencyType !== 2 ? [2] : []),
]

const flowRow = (f: FlowRecord) => ({
  orderId: f.orderId,
  createTime: f.createTime,
  orderNum: f.orderNum,
  deliveryType: f.deliveryType,
  orderActual: yuan(f.actualCents),
  discountDeduction: yuan(f.cardCents),
  currencyTypeList: flowTypes(f),
})

/**
 * Extends the list row, so a change to flowRow shows here as well. Two fields are easily confused:
 * discountDeduction, from the row, is the card amount, and discountTotal is the coupon amount.
 * orderRebate is passed on as stored, without the division by 100.
 */
function flowInfo(state: StandInState, f: FlowRecord) {
  return {
    ...flowRow(f),
    currencyType: f.currencyType,
    orderChannel: f.orderChannel,
    userName: f.userName,
    userPhone: f.userPhone,
    receiverAddress: f.receiverAddress,
    ...memberFields(state, f.vipId),
    skuList: f.lines.map((l) => ({
      spuImgUrl: l.spuImgUrl,
      spuName: l.spuName,
      itemAttrNames: l.itemAttrNames,
      skuUnitPrice: yuan(l.skuUnitCents),
      skuCount: l.skuCount,
    })),
    orderReceivable: yuan(f.receivableCents),
    freight: yuan(f.freightCents),
    freightDiscount: yuan(f.freightDiscountCents),
    discountTotal: yuan(f.couponCents),
    orderRebate: f.orderRebate,
    rejectionMoney: yuan(f.rejectionCents),
    staffName: f.staffName,
    storeName: storeName(state, f.storeId),
    orderState: f.orderState,
    completeTime: f.completeTime,
  }
}

// --- after-sales --------------------------------------------------------------------------

function refundsOf(g: Granted, b: Body): { matched: RefundFlowRecord[]; c: Common } | string {
  // Works as flowsOf does, but the period always applies to the creation time. The unfiltered list
  // is not returned, since the refund totals name no custom currencies.
  const c = common(b)
  if (typeof c === 'string') return c
  const status = intOrNull(b.refundOrderStatus)
  const marketingType = intOrNull(b.marketingType)
  if (status === undefined || marketingType === undefined) return '查询条件不正确'
  const byPhone = phoneTest(g.state, c.phone)
  const matched = g.book.refunds.filter(
    (r) =>
      g.stores.includes(r.storeId) &&
      within(r.createTime, c) &&
      (status === null || r.refundOrderStatus === status) &&
      (marketingType === null || r.marketingType === marketingType) &&
      byPhone(r.vipId),
  )
  return { matched, c }
}

/** A refund's payment type as the lists code it: the member card (null) is 2. */
const refundType = (r: RefundFlowRecord) => r.currencyType ?? 2

/**
 * A refund has a single payment type, but it is put in a list so that the row has the same key as
 * a flow row.
 */
const refundRow = (r: RefundFlowRecord) => ({
  refundInfoId: r.refundInfoId,
  createTime: r.createTime,
  refundPrice: yuan(r.refundCents),
  currencyTypeList: [refundType(r)],
})

/**
 * currencyType keeps the stored value, null for the member card, while currencyTypeList from the
 * row shows the same refund as 2. refundIntegral is not a cent amount here and is passed on
 * undivided.
 */
function refundInfo(state: StandInState, r: RefundFlowRecord) {
  return {
    ...refundRow(r),
    currencyType: r.currencyType,
    refundTypeDesc: r.refundTypeDesc,
    orderNum: r.orderNum,
    refundPayTime: r.refundPayTime,
    ...memberFields(state, r.vipId),
    refundDetailList: r.lines.map((l) => ({
      spuImgUrl: l.spuImgUrl,
      spuName: l.spuName,
      itemAttrNames: l.itemAttrNames,
      skuUnitPrice: yuan(l.skuUnitCents),
      refundCount: l.refundCount,
    })),
    refundBalance: yuan(r.refundBalanceCents),
    refundGiven: yuan(r.refundGivenCents),
    refundIntegral: r.refundIntegral,
    deliveryIntegralDeduction: yuan(r.deliveryIntegralCents),
    refundDeliveryBalance: yuan(r.deliveryBalanceCents),
    refundDeliveryGiven: yuan(r.deliveryGivenCents),
    refundDeliveryPrice: yuan(r.deliveryPriceCents),
    refundAmount: yuan(r.refundAmountCents),
    staffName: r.staffName,
    orderSourceDesc: r.orderSourceDesc,
    remark: r.remark,
    refundOrderStatus: r.refundOrderStatus,
  }
}

/**
 * One after-sale request of this book for the scope's side; undefined when the id is not one
 * of this book's (the store's order book may hold it).
 */
export function recordRefundAnswer(state: StandInState, req: StandInRequest, side: Side): JsonReply | undefined {
  const id = req.query.refundInfoId
  const book = recordBook(state)
  // Tested before the permission, so an id of another book goes back to the caller as undefined
  // and not as a refusal from here.
  if (!book.refunds.some((x) => String(x.refundInfoId) === id)) return undefined
  const g = grant(req, state, RECORD_CODES[side].refundInfo, side)
  if (refused(g)) return g
  // An id that is in this book but belongs to a store outside the scope is answered with 404 and
  // not undefined, so the caller does not go on to search elsewhere.
  const r = g.book.refunds.find((x) => g.stores.includes(x.storeId) && String(x.refundInfoId) === id)
  return r ? ok(refundInfo(state, r)) : fail(404, '售后单不存在')
}

// --- top-ups --------------------------------------------------------------------------------

function topUpsOf(g: Granted, b: Body, side: Side): { all: TopUpRecord[]; matched: TopUpRecord[]; c: Common } | string {
  const c = common(b)
  if (typeof c === 'string') return c
  const source = intOrNull(b.balanceSource)
  // The body's store counts for headquarters only; on the store side the scope has already fixed
  // it, and a storeId sent there is ignored.
  const storeId = side === 'shop' ? intOrNull(b.storeId) : null
  if (source === undefined || storeId === undefined) return '查询条件不正确'
  if (storeId !== null && !g.stores.includes(storeId)) return '门店不存在'
  const byPhone = phoneTest(g.state, c.phone)
  // The chosen store narrows `all` as well, so the custom currency names in the totals are those
  // of that store.
  const all = g.book.topUps.filter((t) => g.stores.includes(t.storeId) && (storeId === null || t.storeId === storeId))
  const matched = all.filter(
    (t) => within(t.createTime, c) && (source === null || t.balanceSource === source) && byPhone(t.vipId),
  )
  return { all, matched, c }
}

/**
 * Simpler than paidBy, because a top-up has one amount and one type. The currency name counts for
 * type 4 only.
 */
const topUpPaidBy = (t: TopUpRecord, c: Common) =>
  c.currencyType === null ||
  (t.currencyType === c.currencyType &&
    (c.currencyType !== 4 || c.currencyName === null || t.currencyName === c.currencyName))

function topUpRow(state: StandInState, t: TopUpRecord) {
  return {
    balanceId: t.balanceId,
    createTime: t.createTime,
    balance: yuan(t.balanceCents),
    giveBalance: yuan(t.giveCents),
    currencyType: t.currencyType,
    storeName: storeName(state, t.storeId),
    balanceSource: t.balanceSource,
    balanceSourceChild: t.balanceSourceChild,
  }
}

/**
 * Adds the member and payment details to the list row, so both answers show the same amounts and
 * store name.
 */
const topUpInfo = (state: StandInState, t: TopUpRecord) => ({
  ...topUpRow(state, t),
  ...memberFields(state, t.vipId),
  payNum: t.payNum,
  staffName: t.staffName,
})

/**
 * The values of balanceSourceChild whose top-ups can be printed; both print routes refuse the
 * others with 400.
 */
const PRINTABLE = new Set([111, 112, 121, 123])

// --- routes -----------------------------------------------------------------------------------

export function recordRoutes(router: Router): void {
  // Registers the same methods once for each side. The paths, permission codes and side passed to
  // grant differ, while the filtering below is shared.
  for (const side of ['shop', 'store'] as const) {
    const base = side === 'shop' ? HEAD : STORE
    const codes = RECORD_CODES[side]

    router.post(`${base}/getBusinessFlowListByPage`, (req, { state }) => {
      const g = grant(req, state, codes.flowList, side)
      if (refused(g)) return g
      const found = flowsOf(g, bodyOf(req))
      if (typeof found === 'string') return fail(400, found)
      // The payment type is applied before paging, so the total and the page borders count only
      // the rows the list can show.
      return ok(pageOf(found.matched.filter((f) => paidBy(f, found.c)).map(flowRow), readPageQuery(req.body)))
    })

    router.post(`${base}/getBusinessFlowCount`, (req, { state }) => {
      const g = grant(req, state, codes.flowCount, side)
      if (refused(g)) return g
      const found = flowsOf(g, bodyOf(req))
      if (typeof found === 'string') return fail(400, found)
      // The totals use the matches without the payment type filter, so choosing a type in the list
      // leaves them unchanged.
      const m = found.matched
      const by = (type: number) =>
        sumOf(
          m.filter((f) => f.currencyType === type),
          (f) => f.actualCents,
        )
      // A mixed order is split over two fields: type 0 with 500 cents paid and 300 from the card
      // adds 5 to wechatPay, 3 to memberCardPayment and 8 to collectAll. A type without a field,
      // such as 5, is counted in collectAll alone.
      return ok({
        collectAll: sumOf(m, (f) => f.actualCents + f.cardCents),
        wechatPay: by(0),
        payByAliPay: by(1),
        memberCardPayment: sumOf(m, (f) => f.cardCents),
        cashPayment: by(3),
        currencyList: customCurrencies(found.all, m, (f) => f.actualCents),
      })
    })

    router.get(`${base}/getBusinessFlowInfo`, (req, { state }) => {
      const g = grant(req, state, codes.flowInfo, side)
      if (refused(g)) return g
      // The store is part of the search, so an order of another store gets the same 404 as one
      // that does not exist. Query values are text, hence the conversion of the id.
      const f = g.book.flows.find((r) => g.stores.includes(r.storeId) && String(r.orderId) === req.query.orderId)
      return f ? ok(flowInfo(state, f)) : fail(404, '订单不存在')
    })

    const refundListPath =
      side === 'shop' ? `${HEAD}/getShopRefundFlowListByPageV2` : `${STORE}/getRefundFlowListByPageV2`
    router.post(refundListPath, (req, { state }) => {
      const g = grant(req, state, codes.refundList, side)
      if (refused(g)) return g
      const found = refundsOf(g, bodyOf(req))
      if (typeof found === 'string') return fail(400, found)
      // The comparison below goes through refundType, so asking for 2 also finds the member card
      // refunds, which are stored with null.
      const type = found.c.currencyType
      return ok(
        pageOf(
          found.matched.filter((r) => type === null || refundType(r) === type).map(refundRow),
          readPageQuery(req.body),
        ),
      )
    })

    const refundCountPath = side === 'shop' ? `${HEAD}/getShopRefundOrderCount` : `${STORE}/getRefundOrderCount`
    router.post(refundCountPath, (req, { state }) => {
      const g = grant(req, state, codes.refundCount, side)
      if (refused(g)) return g
      const found = refundsOf(g, bodyOf(req))
      if (typeof found === 'string') return fail(400, found)
      const m = found.matched
      const by = (type: number) =>
        sumOf(
          m.filter((r) => refundType(r) === type),
          (r) => r.refundCents,
        )
      // Type 4 is given as one sum in `other`, without the split by name that flows and top-ups
      // have.
      return ok({
        collectAll: sumOf(m, (r) => r.refundCents),
        wechatPay: by(0),
        payByAliPay: by(1),
        memberCardPayment: by(2),
        cashPayment: by(3),
        other: by(4),
      })
    })

    // The store's request is read by the method the store's order pages use, served by the
    // refunds module, which asks `recordRefundAnswer` for the requests of this book.
    if (side === 'shop')
      router.get(
        `${HEAD}/getRefundOrderInfoV2`,
        (req, { state }) => recordRefundAnswer(state, req, 'shop') ?? fail(404, '售后单不存在'),
      )

    router.post(`${base}/getRechargeFlowListByPage`, (req, { state }) => {
      const g = grant(req, state, codes.topUpList, side)
      if (refused(g)) return g
      const found = topUpsOf(g, bodyOf(req), side)
      if (typeof found === 'string') return fail(400, found)
      return ok(
        pageOf(
          found.matched.filter((t) => topUpPaidBy(t, found.c)).map((t) => topUpRow(state, t)),
          readPageQuery(req.body),
        ),
      )
    })

    router.post(`${base}/getRechargeFlowCount`, (req, { state }) => {
      const g = grant(req, state, codes.topUpCount, side)
      if (refused(g)) return g
      const found = topUpsOf(g, bodyOf(req), side)
      if (typeof found === 'string') return fail(400, found)
      const m = found.matched
      const by = (type: number) =>
        sumOf(
          m.filter((t) => t.currencyType === type),
          (t) => t.balanceCents,
        )
      // Counts the topped-up balance only; the given balance (giveCents) is in no total.
      return ok({
        collectAll: sumOf(m, (t) => t.balanceCents),
        wechatPay: by(0),
        payByAliPay: by(1),
        cashPayment: by(3),
        currencyList: customCurrencies(found.all, m, (t) => t.balanceCents),
      })
    })

    router.get(`${base}/getRechargeFlowInfo`, (req, { state }) => {
      const g = grant(req, state, codes.topUpInfo, side)
      if (refused(g)) return g
      const t = g.book.topUps.find((x) => g.stores.includes(x.storeId) && String(x.balanceId) === req.query.balanceId)
      return t ? ok(topUpInfo(state, t)) : fail(404, '充值记录不存在')
    })
  }

  // Printing adds a ticket to the record book. The store has no choice of printer: the ticket goes
  // to the top-up's own store, which grant has limited to the chosen one.
  router.get(`${BALANCE}/printRechargeTicketByStore`, (req, { state }) => {
    const g = grant(req, state, RECORD_CODES.store.print, 'store')
    if (refused(g)) return g
    const t = g.book.topUps.find((x) => g.stores.includes(x.storeId) && String(x.balanceId) === req.query.balanceId)
    if (!t) return fail(404, '充值记录不存在')
    if (!PRINTABLE.has(t.balanceSourceChild)) return fail(400, '该记录不能打印小票')
    g.book.tickets.push({ balanceId: t.balanceId, printerStoreId: t.storeId, at: timeText() })
    return ok(null, '打印成功')
  })

  router.get(`${BALANCE}/printRechargeTicketByShop`, (req, { state }) => {
    const g = grant(req, state, RECORD_CODES.shop.print, 'shop')
    if (refused(g)) return g
    const t = g.book.topUps.find((x) => g.stores.includes(x.storeId) && String(x.balanceId) === req.query.balanceId)
    if (!t) return fail(404, '充值记录不存在')
    if (!PRINTABLE.has(t.balanceSourceChild)) return fail(400, '该记录不能打印小票')
    // The printing store may be any of the brand and need not be the one where the top-up was
    // made. An empty text converts to 0, so the raw value is tested too. This comes after the
    // record's own checks, so an unprintable record is refused for that reason first.
    const printer = Number(req.query.printerStoreId)
    if (!req.query.printerStoreId || !g.stores.includes(printer)) return fail(400, '请选择门店')
    g.book.tickets.push({ balanceId: t.balanceId, printerStoreId: printer, at: timeText() })
    return ok(null, '打印成功')
  })

  // Does not go through grant because either side may ask: a session inside one store also gets
  // all stores of its brand.
  router.get('/store/store/getIndexStoreList', (req, { state }) => {
    if (!req.user!.permissions.includes(RECORD_CODES.stores)) return noPermission()
    const scope = scopeOfToken(state, req.token)
    if (!scope) return fail(400, '请先选择商户或门店')
    return ok(
      state.stores.filter((s) => s.spId === scope.shopId).map((s) => ({ storeId: s.storeId, storeName: s.storeName })),
    )
  })
}
