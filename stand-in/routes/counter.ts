// The counter of a store: write-off of pickup deliveries by their code, members found by
// phone or member code, their password and coupons, the store's currencies, the points rules,
// and quick collections, which take the member's coupon, points and card balance.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { timeText } from '../state'
import { fail, ok, type Reply } from '../reply'
import { scopeOfToken, type Scope } from '../data/workbench'
import {
  checkMemberPassword,
  counterOf,
  couponRecord,
  keepCounterPictures,
  memberRecord,
  orderRecord,
  settleOrderState,
  yuan,
  type CounterData,
  type Member,
} from '../data/counter'
import { NO_PERMISSION_MSG } from './figures'
import { findDelivery, orderBook, settleOrder } from '../data/orders'
import { cardCents, keepMemberPictures, memberBook, takeFromCard } from '../data/members'

/**
 * Permission codes that grant looks for in the signed-in user's list. Each of the eight routes
 * below asks for its own one, so holding the code for the lookup does not also allow the
 * write-off.
 */
const CODES = {
  writeOffLookup: 'nixa-order:update:orderByWriteOff',
  writeOff: 'nixa-order:update:confirmWriteOff',
  byPhone: 'nixa-member:get:vipInfoByParam',
  byCode: 'nixa-member:get:vipInfoByQRCode',
  password: 'nixa-member:get:checkMemberPassword',
  coupons: 'nixa-market-coupon:get:couponListByQuickCollection',
  currencies: 'nixa-store:get:storeCurrencyList',
  collect: 'nixa-order:add:quickCollectionOrder',
} as const

/**
 * In cents, like the amounts centsOf returns: 100000 yuan is 10000000 cents. The check uses a
 * strict greater-than, so exactly that sum is still taken.
 */
const MAX_COLLECTION_CENTS = 100000 * 100
// Not taken at the counter: the member card (it is the balance deduction) and Douyin.
const COUNTER_REFUSED_CURRENCIES = new Set([2, 5])
/**
 * For these currency types a collection must also carry the customer's scanned authCode, and it is
 * booked with paidByCode set.
 */
const PAY_CODE_CURRENCIES = new Set([0, 1])

type Body = Record<string, unknown>
/**
 * Turns a missing body, a plain value or an array into an empty object, so the handlers can
 * destructure it without a check. The fields then come out undefined and are refused by the filled
 * tests.
 */
const bodyOf = (req: StandInRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {}

/**
 * Zero counts as filled because it is a finite number; blank text, null, undefined and NaN do not.
 */
const filled = (v: unknown) =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
/**
 * Ids arrive as numbers or texts, so they are compared as text: 101 matches '101'. The filled test
 * comes first so that two absent ids never count as equal.
 */
const sameId = (a: unknown, b: unknown) => filled(a) && String(a) === String(b)

/** Cents of a money amount sent as a number or a text with at most two decimals; null when it is not one. */
export function centsOf(value: unknown): number | null {
  // Numbers go through their text form so they meet the same pattern: 12.5 passes, while 0.1 + 0.2
  // is refused for its many decimals.
  const text = typeof value === 'number' ? String(value) : value
  // Signs, exponents, spaces and leading zeros such as '007' are refused as well, so a result is
  // never negative.
  if (typeof text !== 'string' || !/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  // The fraction is padded on the right, as '12.5' means 50 cents: 12 * 100 + 50 = 1250. Working
  // on the text digits avoids the rounding error of multiplying a decimal by 100.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/**
 * Accepts a number or a text of digits. An empty text fails the pattern, stays a text and gives
 * null instead of turning into 0.
 */
const wholeNumber = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

interface Granted {
  scope: Scope
  data: CounterData
}

/** The token's scope and the counter's data, or the refusal: no permission, or no store chosen. */
function grant(req: StandInRequest, state: StandInState, code: string, storeOnly = true): Granted | Reply {
  // Permission is checked before the scope, so a user without the code gets 403 whether or not a
  // store is chosen. The user must already be set on the request.
  if (!req.user!.permissions.includes(code)) return fail(403, NO_PERMISSION_MSG)
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, '请先选择商户或门店')
  // Entry type 2 is a store. The routes here all leave storeOnly at its default, so past this
  // point they can compare records with scope.storeId.
  if (storeOnly && scope.entryType !== 2) return fail(400, '请先进入门店')
  return { scope, data: counterOf(state) }
}
/**
 * Tells the two results of grant apart by the kind field, which Granted lacks. Handlers must
 * return a refusal at once, before they touch scope or data.
 */
const refused = (g: Granted | Reply): g is Reply => 'kind' in g

/**
 * Searches within one shop only, so the same vipId under another brand is not found. An absent
 * vipId matches nobody.
 */
const memberOfShop = (state: StandInState, shopId: number, vipId: unknown) =>
  memberBook(state).members.find((m) => m.shopId === shopId && sameId(vipId, m.vipId))

function answerMember(state: StandInState, m: Member | undefined): Reply {
  if (!m) return fail(404, '会员不存在')
  keepMemberPictures(state)
  return ok(memberRecord(state, m))
}

/** What a coupon leaves of an amount, in cents (a rate rounds half up to the cent). */
function afterCoupon(cents: number, cate: number, discountCents: number, rate: number): number {
  // Category 1 takes off a fixed sum and stops at zero: 5000 less 1000 leaves 4000, and 800 less
  // 1000 leaves 0.
  if (cate === 1) return Math.max(0, cents - discountCents)
  // The rate is the percentage still to pay. With 1050 cents at rate 85, 89250 + 50 = 89300, and
  // dividing by 100 gives 893, the half cent of 892.5 rounded up.
  if (cate === 2) return Math.max(0, Math.floor((cents * rate + 50) / 100))
  // Other categories take nothing off here, so the full amount stays due.
  return cents
}

export function counterRoutes(router: Router): void {
  router.post('/order/orderForShopkeeperApp/updateOrderByWriteOff', (req, { state }) => {
    const g = grant(req, state, CODES.writeOffLookup)
    if (refused(g)) return g
    const { deliveryId, orderId, storeId } = bodyOf(req)
    if (!filled(deliveryId) || !filled(orderId) || !filled(storeId))
      return fail(400, '核销码缺少 deliveryId、orderId 或 storeId')
    // A code of another store is not this store's to hand over.
    if (!sameId(storeId, g.scope.storeId)) return fail(403, '该核销码不属于当前门店')
    // The order is looked for only among the current store's, even though the sent storeId has
    // already been matched.
    const order = g.data.orders.find((o) => o.storeId === g.scope.storeId && sameId(orderId, o.orderId))
    // In this route the body's deliveryId carries the write-off code, so it is compared with
    // writeOffCode and not with the delivery's own id.
    const delivery = order?.deliveryList.find((d) => d.writeOffCode === String(deliveryId))
    if (!order || !delivery) return fail(404, '核销码无效')
    // Only a delivery in state 25 can be handed over. State 35 is what the confirm route sets, so
    // it gets its own message that the order is already written off.
    if (delivery.orderStatus !== 25)
      return fail(400, delivery.orderStatus === 35 ? '该订单已核销' : '该配送单不在待自提状态')
    keepCounterPictures(state)
    keepMemberPictures(state)
    return ok(orderRecord(order))
  })

  router.post('/order/orderForShopkeeperApp/confirmWriteOff/', (req, { state }) => {
    const g = grant(req, state, CODES.writeOff)
    if (refused(g)) return g
    const { aesDeliveryId, deliveryId } = bodyOf(req)
    // Equal results mean both fields were sent or neither was; exactly one has to identify the
    // delivery.
    if (filled(aesDeliveryId) === filled(deliveryId)) return fail(400, '请传入 aesDeliveryId 或 deliveryId 之一')
    // A delivery of the store's order book (written off from the order detail's pickup code)
    // is changed there, so the order pages see it.
    if (filled(deliveryId)) {
      const found = g.scope.storeId === null ? undefined : findDelivery(orderBook(state), g.scope.storeId, deliveryId)
      if (found) {
        // The state is tested before it is changed, so a second confirmation of the same delivery
        // is refused and its pickDoneTime stays as first written.
        if (found.delivery.orderStatus !== 25)
          return fail(400, found.delivery.orderStatus === 35 ? '该订单已核销' : '该配送单不在待自提状态')
        found.delivery.orderStatus = 35
        found.delivery.pickDoneTime = timeText()
        settleOrder(found.order)
        return ok(null, '核销成功')
      }
    }
    // The code and the plain id are matched against different fields. An id reaches this point
    // only when the order book had no such delivery for the store.
    const matches = (d: { writeOffCode: string; deliveryId: number }) =>
      filled(aesDeliveryId) ? d.writeOffCode === String(aesDeliveryId) : sameId(deliveryId, d.deliveryId)
    const order = g.data.orders.find((o) => o.storeId === g.scope.storeId && o.deliveryList.some(matches))
    const delivery = order?.deliveryList.find(matches)
    if (!order || !delivery) return fail(404, '配送单不存在')
    if (delivery.orderStatus !== 25)
      return fail(400, delivery.orderStatus === 35 ? '该订单已核销' : '该配送单不在待自提状态')
    delivery.orderStatus = 35
    delivery.pickDoneTime = timeText()
    // Runs after the delivery has its new state, since the order is settled from its deliveries.
    settleOrderState(order)
    return ok(null, '核销成功')
  })

  router.get('/member/shopVipCenter/getVipInfoByParam', (req, { state }) => {
    const g = grant(req, state, CODES.byPhone)
    if (refused(g)) return g
    // The phone has to match in full, character for character; there is no trimming or partial
    // search.
    const phone = req.query.queryKey ?? ''
    if (phone === '') return fail(400, '请输入会员手机号')
    return answerMember(
      state,
      memberBook(state).members.find((m) => m.shopId === g.scope.shopId && m.vipPhone === phone),
    )
  })

  router.post('/member/shopVipCenter/getVipInfoByQRCode', (req, { state }) => {
    const g = grant(req, state, CODES.byCode)
    if (refused(g)) return g
    const { shopId, storeId, vipId } = bodyOf(req)
    if (!filled(shopId) || !filled(storeId) || !filled(vipId)) return fail(400, '会员码缺少 shopId、storeId 或 vipId')
    // Members belong to the brand: a code shown at another of its stores is answered too.
    if (!sameId(shopId, g.scope.shopId)) return fail(403, '该会员不属于本品牌')
    return answerMember(state, memberOfShop(state, g.scope.shopId, vipId))
  })

  router.get('/member/shopVipCenter/checkMemberPassword', (req, { state, settings }) => {
    const g = grant(req, state, CODES.password)
    if (refused(g)) return g
    const member = memberOfShop(state, g.scope.shopId, req.query.vipId)
    if (!member) return fail(404, '会员不存在')
    const typed = req.query.password ?? ''
    // An empty password is turned down before checkMemberPassword is asked at all.
    if (typed === '' || !checkMemberPassword(g.data, settings.demoPassword, typed, member.vipId))
      return fail(400, '会员密码错误')
    return ok(null, '密码正确')
  })

  router.post('/market/coupon/vipCoupon/getCouponListByQuickCollection', (req, { state }) => {
    const g = grant(req, state, CODES.coupons)
    if (refused(g)) return g
    const { price, shopId, storeId, vipId } = bodyOf(req)
    const cents = centsOf(price)
    if (cents === null) return fail(400, 'price 须为金额')
    if (!sameId(shopId, g.scope.shopId) || !sameId(storeId, g.scope.storeId))
      return fail(403, '无权查看其他门店的优惠券')
    const member = memberOfShop(state, g.scope.shopId, vipId)
    if (!member) return fail(404, '会员不存在')
    // Offers the member's unspent coupons whose threshold is reached. A threshold of 5000 cents is
    // met by a price of exactly '50'. The collection tests the coupon again, as this list reserves
    // nothing.
    return ok(
      g.data.coupons.filter((c) => c.vipId === member.vipId && !c.used && c.thresholdCents <= cents).map(couponRecord),
    )
  })

  router.get('/store/storeCurrency/getStoreCurrencyList', (req, { state }) => {
    const g = grant(req, state, CODES.currencies)
    if (refused(g)) return g
    // What the counter takes: the currencies the store shows.
    return ok(
      g.data.currencies.filter((c) => c.storeId === g.scope.storeId && c.isUse === 1).map(({ storeId: _s, ...c }) => c),
    )
  })

  router.post('/order/orderForShopkeeperApp/addQuickCollectionOrder', (req, { state }) => collect(req, state))
}

/** Checks a quick collection against the member, the coupon, the points rules and the store, then books it. */
function collect(req: StandInRequest, state: StandInState): Reply {
  // Order matters below: the amount due shrinks by coupon, then points, then card, and each step
  // is checked against what the one before left. For example 10000 cents less a 1000 coupon, 20
  // yuan of points and 3000 from the card leaves 4000, so actual must be '40'.
  const g = grant(req, state, CODES.collect)
  if (refused(g)) return g
  const { data, scope } = g
  const body = bodyOf(req)

  const receivable = centsOf(body.receivable)
  if (receivable === null || receivable <= 0) return fail(400, '收款金额不正确')
  if (receivable > MAX_COLLECTION_CENTS) return fail(400, '收款金额最多为10万元')
  const actual = centsOf(body.actual)
  // Leaving out a deduction means zero, but sending one that cannot be read is an error. The
  // points price is in whole yuan, while overage is converted to cents.
  const overage = centsOf(body.overagePrice ?? 0)
  const pointsPrice = wholeNumber(body.pointsPrice ?? 0)
  const integral = wholeNumber(body.integral ?? 0)
  if (actual === null || overage === null || pointsPrice === null || integral === null) return fail(400, '金额字段无效')
  // Only the number 1 switches a deduction on; the text '1' counts as off.
  const useBalance = body.useBalance === 1
  const useIntegral = body.useIntegral === 1

  let member: Member | undefined
  if (filled(body.vipId)) {
    member = memberOfShop(state, scope.shopId, body.vipId)
    if (!member) return fail(404, '会员不存在')
  }
  // Past this guard, a coupon, points or card deduction implies a member, which is what the later
  // member! assertions rely on.
  if (!member && (useBalance || useIntegral || overage > 0 || pointsPrice > 0 || filled(body.vipCouponId))) {
    return fail(400, '未指定会员，不能使用会员抵扣')
  }

  let due = receivable
  let coupon: (typeof data.coupons)[number] | undefined
  if (filled(body.vipCouponId)) {
    // The coupon must belong to this member; someone else's gets the same answer as one that is
    // unknown or spent.
    coupon = data.coupons.find((c) => sameId(body.vipCouponId, c.vipCouponId) && c.vipId === member!.vipId)
    if (!coupon || coupon.used) return fail(400, '优惠券不可用')
    // The threshold is held against the full receivable, before any deduction.
    if (coupon.thresholdCents > receivable) return fail(400, '未达到优惠券使用门槛')
    // payUseDiscount says what may be combined with the coupon: 1 the card balance, 2 points, 3
    // both. Any other value allows neither.
    if (useBalance && coupon.payUseDiscount !== 1 && coupon.payUseDiscount !== 3)
      return fail(400, '该优惠券不可与会员余额同时使用')
    if (useIntegral && coupon.payUseDiscount !== 2 && coupon.payUseDiscount !== 3)
      return fail(400, '该优惠券不可与积分同时使用')
    due = afterCoupon(receivable, coupon.couponCate, coupon.discountCents, coupon.discountRate)
  }
  const couponCents = receivable - due

  if (!useIntegral && (pointsPrice > 0 || integral > 0)) return fail(400, '未使用积分抵扣')
  if (useIntegral) {
    const rules = data.settings.find((s) => s.shopId === scope.shopId)
    if (!rules || rules.isOpenIntegral !== 1 || !rules.consumeIntegral || rules.consumeIntegral <= 0)
      return fail(400, '商户不支持积分抵扣')
    // consumeIntegral is the number of points for one yuan. At 10 points a yuan, a pointsPrice of
    // 20 needs integral to be exactly 200.
    if (integral !== pointsPrice * rules.consumeIntegral) return fail(400, '积分与抵扣金额不符')
    if (integral > member!.integral) return fail(400, '会员积分不足')
    // Keeps the amount due from going below zero.
    if (pointsPrice * 100 > due) return fail(400, '积分抵扣超过应收金额')
  }
  due -= pointsPrice * 100
  if (!useBalance && overage > 0) return fail(400, '未使用会员卡抵扣')
  if (overage > 0 && (overage > cardCents(member!) || overage > due)) return fail(400, '会员卡余额不足')
  due -= overage
  // The caller's own sum has to agree to the cent with the one worked out here, otherwise nothing
  // is booked.
  if (actual !== due) return fail(400, `实收金额应为 ${yuan(due).toFixed(2)}`)

  let currency: (typeof data.currencies)[number] | undefined
  // When the deductions cover everything, no payment method is needed and the currency fields are
  // booked as null, whatever the request named.
  if (actual > 0) {
    currency = data.currencies.find((c) => c.storeId === scope.storeId && sameId(body.currencyId, c.currencyId))
    if (
      !currency ||
      currency.isUse !== 1 ||
      COUNTER_REFUSED_CURRENCIES.has(currency.currencyType) ||
      currency.currencyType !== Number(body.currencyType)
    ) {
      return fail(400, '请选择付款方式')
    }
    if (PAY_CODE_CURRENCIES.has(currency.currencyType) && !filled(body.authCode)) return fail(400, '请扫描顾客付款码')
  }

  // Booked: the coupon is spent, the card and the points go down.
  if (coupon) coupon.used = true
  if (member) {
    takeFromCard(member, overage)
    member.integral -= integral
  }
  // The sequence is raised before it is used: a seq of 1 gives order 70001 and number
  // SK0000070001.
  data.seq += 1
  const orderId = 70000 + data.seq
  data.collections.push({
    orderId,
    orderNum: `SK${String(orderId).padStart(10, '0')}`,
    storeId: scope.storeId!,
    userId: req.user!.userId,
    vipId: member?.vipId ?? null,
    receivableCents: receivable,
    actualCents: actual,
    couponCents,
    pointsPrice,
    integral,
    overageCents: overage,
    vipCouponId: coupon?.vipCouponId ?? null,
    currencyId: currency?.currencyId ?? null,
    currencyType: currency?.currencyType ?? null,
    currencyName: currency?.currencyName ?? null,
    paidByCode: Boolean(currency && PAY_CODE_CURRENCIES.has(currency.currencyType)),
    remark: typeof body.remark === 'string' ? body.remark : null,
    createTime: timeText(),
  })
  return ok(null, '收款成功')
}
