// The account operations on one member: recharge, card refund, direct balance and points
// edits, points gift, grade, coupons given by hand and the card password. Each applies to the
// member book, so the profile shows its effect; the payment currencies and the message-sign
// check the recharge pages ask for (the store list is the order records' module's).
import { textLength } from '../../src/common/text-length'
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { counterOf, setCardPassword } from '../data/counter'
import { memberCopy, type CouponRecord } from '../data/coupons'
import { couponAnswer, couponsGivable } from './coupons'
import type { MemberRecord } from '../data/members'
import { grant, refused, type Granted } from './members'
import { bookBalance, bookPoints, ledgerOf, stamp } from '../data/member-ledger'
import { recordBook } from '../data/records'

/**
 * Most operations have one code for headquarters and one for the store, and the handler picks it
 * by side. The tests drop codes through these names, so a changed value here needs no change
 * there.
 */
export const ACCOUNT_CODES = {
  shopRecharge: 'nixa-member:update:vipBalanceByAppRecharge',
  storeRecharge: 'nixa-member:update:vipBalanceByStoreAppRecharge',
  shopRefund: 'nixa-member:update:balanceByAppRefund',
  storeRefund: 'nixa-member:update:balanceByStoreAppRefund',
  balance: 'nixa-member:update:vipBalance',
  integral: 'nixa-member:update:vipIntegral',
  shopGive: 'nixa-member:update:integralByGive',
  storeGive: 'nixa-member:update:integralByStoreGive',
  shopLevel: 'nixa-member:update:vipCurrentLevel',
  storeLevel: 'nixa-member:update:vipCurrentLevelByStore',
  password: 'nixa-member:get:vipBalanceRecordListByPage',
  shopCoupons: 'nixa-market-coupon:get:canGiveCouponListByPage',
  storeCoupons: 'nixa-market-coupon:get:storeCanGiveCouponListByPage',
  giveCoupons: 'nixa-market-coupon:add:vipCoupons',
  currencies: 'nixa-member:get:nixaCurrencyList',
  sms: 'nixa-shop:get:checkShopSmsSign',
} as const

/** The most one recharge, principal, gift balance or points edit may be (in yuan or points). */
const CAP = 200000

type Body = Record<string, unknown>
/**
 * A body that is no plain object becomes an empty one, so the lookup finds no member for it and
 * the caller gets a 404 instead of an exception.
 */
const bodyOf = (req: StandInRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {}

/** Cents of a money text or number with at most two decimals, not negative; null otherwise. */
function cents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  // Signs, blanks, exponents, '.5' and '1.' are refused along with a third decimal. A number is
  // judged by its printed text, so 12.3 passes and 0.1 + 0.2 does not.
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, fraction = ''] = text.split('.')
  // Works on the digits to stay clear of rounding, where 1.15 * 100 gives 114.99999999999999.
  // '12.3' becomes 12 * 100 + 30 = 1230, the '3' being padded to '30'.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/**
 * Takes a number or digits only: '007' gives 7, while '', '1.0' and -1 give null. Zero passes, so
 * a caller that needs more than zero has to check for it.
 */
const wholeNumber = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0
    ? value
    : typeof value === 'string' && /^\d+$/.test(value)
      ? Number(value)
      : null

/** The member of the body, when the scope may act on it: the brand's, or the store's own. */
function memberOf(g: Granted, vipId: unknown): MemberRecord | undefined {
  // The member id is compared as text, so 7 and '7' both match. A store finds only its own
  // members, while entryType 1 reaches the whole brand.
  return g.book.members.find(
    (m) =>
      m.shopId === g.scope.shopId &&
      String(m.vipId) === String(vipId) &&
      (g.scope.entryType === 1 || m.storeId === g.scope.storeId),
  )
}

/**
 * The side a route accepts. 'any' lets both in, and memberOf then still holds a store to its own
 * members.
 */
type Side = 'shop' | 'store' | 'any'

/** Grants the code on the side, and finds the body's member. */
function withMember(
  req: StandInRequest,
  state: StandInState,
  code: string,
  side: Side,
): { g: Granted; m: MemberRecord; body: Body } | JsonReply {
  // The permission is checked before the member is looked up, so a caller without the code gets
  // that refusal whether or not the member exists.
  const g = grant(req, state, code, side)
  if (refused(g)) return g
  const body = bodyOf(req)
  const m = memberOf(g, body.vipId)
  // A member of another store or brand gets the same answer as an unknown id.
  if (!m) return fail(404, '会员不存在')
  return { g, m, body }
}
/**
 * Tells a refusal from a granted result by the key 'kind' alone, so the object withMember returns
 * on success must never get a field of that name.
 */
const isReply = (x: object): x is JsonReply => 'kind' in x

/**
 * The remark is optional, and the app sends null when there is none.
 */
const remarkOk = (value: unknown) => value === null || value === undefined || typeof value === 'string'

/** Applies a direct edit of the balance (1) or the points (2) and enters it in the change log. */
function logEdit(req: StandInRequest, state: StandInState, m: MemberRecord, operationType: 1 | 2, apply: () => void) {
  // The old values are copied as numbers first, because apply changes the same member record in
  // place.
  const before = { balance: m.balanceCents, gift: m.giveCents, integral: m.integral }
  // Must do its work at once and not later, since the new values are read from the member right
  // after it.
  apply()
  const body = bodyOf(req)
  // An edit fills only its own half of the entry; the fields of the other kind are entered as 0
  // and not as the member's real figures.
  const balances = operationType === 1
  // Added at the front, which keeps the log newest first.
  ledgerOf(state).edits.unshift({
    vipId: m.vipId,
    operationType,
    createTime: stamp(new Date()),
    oldBalance: balances ? before.balance / 100 : 0,
    newBalance: balances ? m.balanceCents / 100 : 0,
    oldGiveBalance: balances ? before.gift / 100 : 0,
    newGiveBalance: balances ? m.giveCents / 100 : 0,
    oldIntegral: balances ? 0 : before.integral,
    newIntegral: balances ? 0 : m.integral,
    userName: req.user!.nickName,
    remark: typeof body.remark === 'string' ? body.remark : '',
  })
}

/**
 * Both sides share this path and differ in the code, the store booked and the source numbers.
 * Every check comes before the first write, so a refused recharge leaves the member and the
 * records as they were.
 */
function recharge(req: StandInRequest, state: StandInState, side: 'shop' | 'store'): JsonReply {
  const r = withMember(req, state, side === 'shop' ? ACCOUNT_CODES.shopRecharge : ACCOUNT_CODES.storeRecharge, side)
  if (isReply(r)) return r
  const { m, body } = r
  const amount = cents(body.balance)
  // cents lets zero through, so it is refused here.
  if (amount === null || amount <= 0) return fail(400, '充值金额格式不正确')
  // Compared in cents: '200000.00' gives 20000000 and passes, '200000.01' gives 20000001 and does
  // not.
  if (amount > CAP * 100) return fail(400, `充值金额不得大于${CAP}`)
  // Type 2, the member card in the currency list below, is not accepted as payment for a recharge.
  // A missing type becomes NaN, which matches none of the four.
  const type = Number(body.currencyType)
  if (![0, 1, 3, 4].includes(type) || body.currencyId === null || body.currencyId === undefined)
    return fail(400, '请选择付款方式')
  // Types 0 and 1 need the customer's pay code as text of 16 to 24 digits; the others go through
  // without one.
  if ((type === 0 || type === 1) && !(typeof body.authCode === 'string' && /^\d{16,24}$/.test(body.authCode)))
    return fail(400, '付款码无效')
  if (body.smsNotification !== 0 && body.smsNotification !== 1) return fail(400, 'smsNotification 须为 0 或 1')
  if (!remarkOk(body.remark)) return fail(400, '备注格式不正确')
  // Only headquarters names a store here, and it may leave it out. On the store side a storeId in
  // the body is ignored and the scope's is used.
  if (
    side === 'shop' &&
    body.storeId !== null &&
    body.storeId !== undefined &&
    !state.stores.some((s) => String(s.storeId) === String(body.storeId))
  ) {
    return fail(400, '打印门店不存在')
  }
  // From here on nothing can be refused. The recharge total and count rise along with the
  // principal.
  m.balanceCents += amount
  m.rechargeCents += amount
  m.rechargeCount += 1
  // The recharge enters the member's balance history, open to a red reversal.
  const storeId = side === 'store' ? Number(r.g.scope.storeId) : m.storeId
  // Has to come before the top-up record, which takes over its balanceId, time and source. The
  // shared id is how the two records are matched.
  const booked = bookBalance(state, m, {
    balanceType: 1,
    balanceSourceChild: side === 'store' ? 111 : 123,
    sourceStr: side === 'store' ? '门店充值' : '总部充值',
    principalCents: amount,
    giftCents: 0,
    storeId,
  })
  // And the top-up records: one record, under the balance entry's id, as the counter's recharge.
  recordBook(state).topUps.unshift({
    storeId,
    balanceId: booked.balanceId,
    createTime: booked.createTime,
    balanceCents: amount,
    giveCents: 0,
    currencyType: type,
    currencyName: type === 4 && typeof body.currencyName === 'string' ? body.currencyName : null,
    balanceSource: 12,
    balanceSourceChild: booked.balanceSourceChild,
    vipId: m.vipId,
    payNum: `CZ${storeId}${String(booked.balanceId).padStart(8, '0')}`,
    staffName: req.user!.nickName,
  })
  return ok(null, '充值成功')
}

/**
 * Works like recharge: all checks first, then the member, the balance entry and the top-up record
 * in that order.
 */
function refund(req: StandInRequest, state: StandInState, side: 'shop' | 'store'): JsonReply {
  const r = withMember(req, state, side === 'shop' ? ACCOUNT_CODES.shopRefund : ACCOUNT_CODES.storeRefund, side)
  if (isReply(r)) return r
  const { m, body } = r
  const amount = cents(body.balance)
  // Zero is a valid amount here, unlike for a recharge, and still clears the gift balance.
  if (amount === null) return fail(400, '实退金额格式不正确')
  // The principal is the limit; the gift balance cannot be paid out. With 20000 cents held,
  // '200.00' passes and '200.01' is refused.
  if (amount > m.balanceCents) return fail(400, '实退金额不得大于本金')
  if (!remarkOk(body.remark)) return fail(400, '备注格式不正确')
  // The card is returned: the principal paid back, the gift balance cleared.
  const gift = m.giveCents
  // The recharge total and count are left alone: they tell what was paid in, not what is still
  // there.
  m.balanceCents -= amount
  m.giveCents = 0
  const storeId = side === 'store' ? Number(r.g.scope.storeId) : m.storeId
  const booked = bookBalance(state, m, {
    balanceType: 2,
    balanceSourceChild: 221,
    sourceStr: '会员退卡',
    principalCents: amount,
    giftCents: gift,
    storeId,
  })
  // Filed beside the recharges but told apart by source 22, the TK prefix and empty currency
  // fields. The amounts are positive, so a sum over these records has to look at the source.
  recordBook(state).topUps.unshift({
    storeId,
    balanceId: booked.balanceId,
    createTime: booked.createTime,
    balanceCents: amount,
    giveCents: gift,
    currencyType: null,
    currencyName: null,
    balanceSource: 22,
    balanceSourceChild: booked.balanceSourceChild,
    vipId: m.vipId,
    payNum: `TK${storeId}${String(booked.balanceId).padStart(8, '0')}`,
    staffName: req.user!.nickName,
  })
  return ok(null, '退卡成功')
}

function givePoints(req: StandInRequest, state: StandInState, side: 'shop' | 'store'): JsonReply {
  const r = withMember(req, state, side === 'shop' ? ACCOUNT_CODES.shopGive : ACCOUNT_CODES.storeGive, side)
  if (isReply(r)) return r
  const { m, body } = r
  const points = wholeNumber(body.integral)
  // The cap does not apply to a gift. The upper bound is the largest integer that a number holds
  // exactly, so a very long row of digits is refused rather than rounded.
  if (points === null || points <= 0 || !Number.isSafeInteger(points)) return fail(400, '赠送积分须为大于0的整数')
  if (body.smsNotification !== 0 && body.smsNotification !== 1) return fail(400, 'smsNotification 须为 0 或 1')
  // A gift raises the balance of points and the running sum together, whereas the direct edit
  // further down sets the balance only.
  m.integral += points
  m.sumIntegral += points
  // The entry takes the points given as its change, along with the store that gave them or, for
  // headquarters, the member's own.
  bookPoints(state, m, {
    recordType: 1,
    recordSource: side === 'store' ? 111 : 112,
    sourceStr: '会员赠分',
    change: points,
    storeId: side === 'store' ? Number(r.g.scope.storeId) : m.storeId,
  })
  return ok(null, '赠送成功')
}

function changeLevel(req: StandInRequest, state: StandInState, side: 'shop' | 'store'): JsonReply {
  const r = withMember(req, state, side === 'shop' ? ACCOUNT_CODES.shopLevel : ACCOUNT_CODES.storeLevel, side)
  if (isReply(r)) return r
  const { g, m, body } = r
  // The level must belong to the same brand. Its id is compared as text, so 14 and '14' find the
  // same one.
  const level = g.book.levels.find((l) => l.shopId === g.scope.shopId && String(l.levelId) === String(body.levelId))
  if (!level) return fail(400, '等级不存在')
  // The id is taken from the level found and not from the body, so the record keeps the type the
  // book uses.
  m.levelId = level.levelId
  return ok(null, '调整成功')
}

/** The coupons a scope may give: headquarters its own, a store its own and the brand's for it. */
const couponsOf = (g: Granted, state: StandInState) =>
  couponsGivable(state, { scope: g.scope, side: g.scope.entryType === 1 ? 'shop' : 'store' })

/**
 * The paired routes call one function with a different side, so a rule changed there holds for
 * headquarters and store alike.
 */
export function memberAccountRoutes(router: Router): void {
  router.put('/member/shopVipBalance/updateBalanceByAppRecharge', (req, { state }) => recharge(req, state, 'shop'))
  router.put('/member/shopVipBalance/updateBalanceByStoreAppRecharge', (req, { state }) =>
    recharge(req, state, 'store'),
  )
  router.put('/member/shopVipBalance/updateBalanceByAppRefund', (req, { state }) => refund(req, state, 'shop'))
  router.put('/member/shopVipBalance/updateBalanceByStoreAppRefund', (req, { state }) => refund(req, state, 'store'))
  router.put('/member/shopVipIntegral/updateIntegralByGive', (req, { state }) => givePoints(req, state, 'shop'))
  router.put('/member/shopVipIntegral/updateIntegralByStoreGive', (req, { state }) => givePoints(req, state, 'store'))
  router.put('/member/shopVipCenter/updateVipLevel', (req, { state }) => changeLevel(req, state, 'shop'))
  router.put('/member/shopVipCenter/updateVipLevelByStore', (req, { state }) => changeLevel(req, state, 'store'))

  router.put('/member/shopVipBalance/updateVipBalance', (req, { state }) => {
    const r = withMember(req, state, ACCOUNT_CODES.balance, 'any')
    if (isReply(r)) return r
    // Both amounts are read and checked before either is set, so a bad gift amount cannot leave a
    // changed principal behind.
    const principal = cents(r.body.balance)
    const gift = cents(r.body.giveBalance)
    if (principal === null) return fail(400, '本金金额格式不正确')
    if (gift === null) return fail(400, '赠送金金额格式不正确')
    if (principal > CAP * 100) return fail(400, `本金不得大于${CAP}`)
    if (gift > CAP * 100) return fail(400, `赠送金不得大于${CAP}`)
    // The two values are set inside the callback so that logEdit can read the member before and
    // after. The edit goes to the change log and is not booked as a balance entry here.
    logEdit(req, state, r.m, 1, () => {
      r.m.balanceCents = principal
      r.m.giveCents = gift
    })
    return ok(null, '修改成功')
  })

  router.put('/member/shopVipBalance/updateVipIntegral', (req, { state }) => {
    const r = withMember(req, state, ACCOUNT_CODES.integral, 'any')
    if (isReply(r)) return r
    const points = wholeNumber(r.body.integral)
    if (points === null) return fail(400, '积分格式不正确')
    // Zero and 200000 both pass, since a direct edit may empty the points.
    if (points > CAP) return fail(400, `积分不得大于${CAP}`)
    // Only the current points are set; sumIntegral stays as it was.
    logEdit(req, state, r.m, 2, () => {
      r.m.integral = points
    })
    return ok(null, '修改成功')
  })

  router.put('/member/shopVipBalance/updateVipCardPassword', (req, { state }) => {
    const r = withMember(req, state, ACCOUNT_CODES.password, 'any')
    if (isReply(r)) return r
    const password = r.body.password
    // Six characters of any kind, not just digits.
    if (typeof password !== 'string' || textLength(password) !== 6) return fail(400, '密码长度需为6位')
    // The password is kept in the counter's state under the member's id, where the counter's check
    // finds it, and not on the member record.
    setCardPassword(counterOf(state), r.m.vipId, password)
    return ok(null, '修改成功')
  })

  router.get('/market/coupon/shopCoupon/getCanGiveCouponListByPage', (req, { state }) => {
    const g = grant(req, state, ACCOUNT_CODES.shopCoupons, 'shop')
    if (refused(g)) return g
    // The coupons are turned into answers before the paging, so the total covers the whole list
    // and not just one page.
    return ok(
      pageOf(
        couponsOf(g, state).map((c) => couponAnswer(state, c)),
        readPageQuery(req.query),
      ),
    )
  })
  // The same answer as the route above under the store's code and side. The scope then makes
  // couponsOf add the store's own coupons.
  router.get('/market/coupon/shopCoupon/getStoreCanGiveCouponListByPage', (req, { state }) => {
    const g = grant(req, state, ACCOUNT_CODES.storeCoupons, 'store')
    if (refused(g)) return g
    return ok(
      pageOf(
        couponsOf(g, state).map((c) => couponAnswer(state, c)),
        readPageQuery(req.query),
      ),
    )
  })

  // The whole list is checked before anything is given.
  router.post('/market/coupon/vipCoupon/addVipCoupons', (req, { state }) => {
    const g = grant(req, state, ACCOUNT_CODES.giveCoupons, 'any')
    if (refused(g)) return g
    // The body is itself the list, so bodyOf, which drops arrays, cannot be used here.
    const lines = Array.isArray(req.body) ? (req.body as Body[]) : null
    if (!lines || lines.length === 0) return fail(400, '请选择优惠券')
    // Looked up once for all lines. The stock is lowered on these very objects later, so
    // couponsGivable has to hand out the stored coupons, not copies.
    const offered = couponsOf(g, state)
    const checked: { coupon: CouponRecord; m: MemberRecord; count: number }[] = []
    for (const line of lines) {
      // A null line has no couponId and is refused here, before line.vipId is read.
      const coupon = offered.find((c) => String(c.couponId) === String(line?.couponId))
      if (!coupon) return fail(400, '优惠券不可赠送')
      // The member is looked up for each line, so one request may give coupons to several members.
      const m = memberOf(g, line.vipId)
      if (!m) return fail(404, '会员不存在')
      const count = wholeNumber(line.count)
      if (count === null || count <= 0) return fail(400, '请选择优惠券数量')
      // Adds up what earlier lines ask of the same coupon, whoever they are for. With 3 left, two
      // lines of 2 would each fit alone, but the second makes 4 and refuses the list.
      const asked = checked.filter((c) => c.coupon === coupon).reduce((n, c) => n + c.count, 0) + count
      if (asked > coupon.stockResidue) return fail(400, `${coupon.couponName}库存不足`)
      checked.push({ coupon, m, count })
    }
    const counter = counterOf(state)
    for (const { coupon, m, count } of checked) {
      // Stock and received count move by the same number, so their sum stays constant.
      coupon.stockResidue -= count
      coupon.receivedNum += count
      for (let i = 0; i < count; i++) {
        // Raised before use and shared by the coupons of all members, so each copy gets an id of
        // its own: a seq of 5 becomes 6 and the id 90006.
        counter.seq += 1
        // One entry for each coupon, so that each can be used by itself. memberCopy is spread
        // last, so a field of the same name in it would win over those above.
        counter.coupons.push({
          vipCouponId: 90000 + counter.seq,
          vipId: m.vipId,
          used: false,
          ...memberCopy(coupon),
        })
      }
    }
    return ok(null, '赠送成功')
  })

  router.get('/member/nixaCurrency/getNixaCurrencyList', (req, { state }) => {
    const g = grant(req, state, ACCOUNT_CODES.currencies, 'shop')
    if (refused(g)) return g
    // The currencyType is what the recharge checks; of the currencyId it only asks that there is
    // one. Type 4 is accepted there with the name from the body, but is not offered in this list.
    return ok([
      { currencyId: 1, currencyName: '微信支付', currencyType: 0 },
      { currencyId: 2, currencyName: '支付宝', currencyType: 1 },
      { currencyId: 3, currencyName: '会员卡', currencyType: 2 },
      { currencyId: 4, currencyName: '现金', currencyType: 3 },
    ])
  })

  // The demo brand has a message sign.
  router.get('/shop/shopSmsSign/checkShopSmsSign', (req, { state }) => {
    const g = grant(req, state, ACCOUNT_CODES.sms, 'any')
    if (refused(g)) return g
    // The code 200 alone is the answer; there is no data to read.
    return ok(null)
  })
}
