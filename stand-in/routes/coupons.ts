// Coupons of headquarters and of the stores: the two lists, one coupon, its writes by the side
// that made it along its states, and the product and class lists its scope is chosen from.
// The published and issuable lists and the hand gift (member accounts) read the same book.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { scopeOfToken, type Scope } from '../data/workbench'
import { couponBook, couponTypeOf, type CouponCate, type CouponRecord } from '../data/coupons'
import { catalogue, type ProductRecord } from '../data/catalogue'
import { allowed, noPermission } from './orders'
import { textLength } from '../../src/common/text-length'

const BASE = '/market/coupon/shopCoupon'

/**
 * Most operations have one code for headquarters and one for a store, chosen by side in the shared
 * functions below. The delete codes guard unpublished coupons and the remove codes expired ones;
 * info serves both sides.
 */
export const COUPON_CODES = {
  shopList: 'nixa-market-coupon:get:shopCouponListByPage',
  storeList: 'nixa-market-coupon:get:storeCouponListByPage',
  published: 'nixa-market-coupon:get:publishedCouponListByPage',
  info: 'nixa-market-coupon:get:couponById',
  shopAdd: 'nixa-market-coupon:add:shopCoupon',
  storeAdd: 'nixa-market-coupon:add:storeCoupon',
  shopUpdate: 'nixa-market-coupon:update:shopCoupon',
  storeUpdate: 'nixa-market-coupon:update:storeCoupon',
  shopDelete: 'nixa-market-coupon:delete:shopCoupon',
  storeDelete: 'nixa-market-coupon:delete:storeCoupon',
  shopRemove: 'nixa-market-coupon:remove:shopCoupon',
  storeRemove: 'nixa-market-coupon:remove:storeCoupon',
  shopExpire: 'nixa-market-coupon:update:expiredCoupon',
  storeExpire: 'nixa-market-coupon:update:expiredStoreCoupon',
  shopSpus: 'nixa-product:get:shopCouponSpuList',
  storeSpus: 'nixa-product:get:couponSpuListByPage',
  shopClasses: 'nixa-product:get:shopCouponClassList',
} as const

type Side = 'shop' | 'store'
type Body = Record<string, unknown>

/**
 * The result of a granted request. Side is derived once from scope.entryType, so the later
 * functions branch on it instead of reading the entry type again.
 */
export interface CouponScope {
  scope: Scope
  side: Side
}

/** The code and the side of the request's working scope, or the refusal. */
export function couponGrant(
  req: StandInRequest,
  state: StandInState,
  code: string,
  side: Side | 'any',
): CouponScope | JsonReply {
  // The permission is checked before the scope, so a caller lacking the code gets that refusal
  // even when no shop or store has been chosen.
  if (!allowed(req, code)) return noPermission()
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, '请先选择商户或门店')
  // Entry type 1 means headquarters and any other value counts as a store. With side 'any' neither
  // check below applies, and the caller learns the side from the result.
  const at: Side = scope.entryType === 1 ? 'shop' : 'store'
  if (side === 'shop' && at !== 'shop') return fail(400, '请先进入总部')
  if (side === 'store' && at !== 'store') return fail(400, '请先进入门店')
  return { scope, side: at }
}
/**
 * Tells a refusal from a result by the property name alone, so no coupon, terms or scope object
 * passed through here may gain a field called kind. An array of stores or products has none and
 * passes as a result.
 */
const isReply = (x: object): x is JsonReply => 'kind' in x

/** The coupons the scope sees: headquarters every coupon of the brand, a store its own and the brand's for it. */
export function couponsSeen(state: StandInState, g: CouponScope): CouponRecord[] {
  // The shop test comes first and holds for both sides, so nothing crosses from one brand to
  // another. A brand coupon (creator 1) reaches a store only through couponLinkStores: linked to
  // stores 101 and 102, it is hidden from 103.
  return couponBook(state).coupons.filter(
    (c) =>
      c.shopId === g.scope.shopId &&
      (g.side === 'shop' ||
        c.storeId === g.scope.storeId ||
        (c.creator === 1 && c.couponLinkStores.some((s) => s.storeId === g.scope.storeId))),
  )
}

/** The coupons the scope made itself, which only it may change. */
const ownCoupon = (c: CouponRecord, g: CouponScope) =>
  c.shopId === g.scope.shopId &&
  (g.side === 'shop' ? c.creator === 1 : c.creator === 0 && c.storeId === g.scope.storeId)

/** The coupons a scope may give by hand or through campaigns: published, issued through campaigns. */
export function couponsGivable(state: StandInState, g: CouponScope): CouponRecord[] {
  // Starts from what the scope sees, then keeps state 2 (published) and drops channel 1.
  // Headquarters also sees the stores' coupons, so the second filter limits it to its own, while a
  // store keeps the brand coupons linked to it.
  return couponsSeen(state, g)
    .filter((c) => c.couponState === 2 && c.getChannel !== 1)
    .filter((c) => g.side === 'store' || c.creator === 1)
}

function storeNamesOf(state: StandInState, c: CouponRecord): string {
  // A brand coupon has a null storeId and takes its names from the linked stores; a store's coupon
  // has no links and takes the one name from storeId. An id that matches no store is left out of
  // the joined text.
  const ids = c.creator === 1 ? c.couponLinkStores.map((s) => s.storeId) : [c.storeId]
  return ids
    .map((id) => state.stores.find((s) => s.storeId === id)?.storeName)
    .filter(Boolean)
    .join('、')
}

/** A coupon as the backend answers it: the record, its store names; a store's coupon has no store list. */
export function couponAnswer(state: StandInState, c: CouponRecord) {
  // Takes shopId and storeId out of the answer and copies the link entries, so changing an answer
  // cannot change the links of the record held in the book.
  const { shopId: _shop, storeId: _store, couponLinkStores, ...rest } = c
  return {
    ...rest,
    ...(c.creator === 1 ? { couponLinkStores: couponLinkStores.map((s) => ({ ...s })) } : {}),
    couponLinkClassList: c.couponLinkClassList.map((x) => ({ ...x })),
    couponLinkSpuList: c.couponLinkSpuList.map((x) => ({ ...x })),
    storeNames: storeNamesOf(state, c),
  }
}

/** Newest first. */
const newestFirst = (list: CouponRecord[]) => [...list].sort((a, b) => b.couponId - a.couponId)

// --- reading a coupon body -------------------------------------------------------------

const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0
    ? v
    : typeof v === 'string' && /^\d+$/.test(v)
      ? Number(v)
      : null
/**
 * Narrows an untyped value to one of the listed numbers, or null. Callers must compare with null
 * rather than test for truth, because 0 is a valid value for creator and payUseDiscount.
 */
const oneOf = <T extends number>(v: unknown, values: readonly T[]): T | null => {
  // Digits sent as text count as numbers, which query filters rely on: '3' becomes 3, while '',
  // '-1' and 1.5 become null.
  const n = whole(v)
  return n !== null && (values as readonly number[]).includes(n) ? (n as T) : null
}
/**
 * Reads an amount of zero or more with at most two decimals. 5 and '5.50' pass as 5 and 5.5;
 * '5.555', '-1' and '.5' give null. A number is tested through its text form, so 0.1 + 0.2 is
 * refused for its long tail of decimals.
 */
function money(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : v
  return typeof text === 'string' && /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : null
}
/**
 * Fixed-width year, month and day let two dates be compared as plain strings, as readTerms does.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Reads a list of links and keeps just the id under the given key, dropping other properties. A
 * missing list is an empty one, but a value that is not a list, or a single bad entry, makes the
 * whole result null so the caller can refuse it.
 */
function links<K extends string>(v: unknown, key: K): { [P in K]: number }[] | null {
  if (v === null || v === undefined) return []
  if (!Array.isArray(v)) return null
  const out: { [P in K]: number }[] = []
  for (const entry of v) {
    // The object test guards the property read: a null or plain number entry yields undefined,
    // which whole turns into null.
    const id = whole(entry && typeof entry === 'object' ? (entry as Body)[key] : undefined)
    if (id === null) return null
    out.push({ [key]: id } as { [P in K]: number })
  }
  return out
}

const NAME_MAX = 10

/**
 * What a request body may decide. The omitted fields are set by add and are not touched when
 * update assigns terms onto a record. stockResidue stays in because it starts out equal to the
 * stock.
 */
type Terms = Omit<
  CouponRecord,
  'shopId' | 'storeId' | 'couponId' | 'creator' | 'receivedNum' | 'stockUsed' | 'createTime' | 'couponLinkStores'
>

/** The terms of an add or update body, checked the way the brand's backend checks them, or the refusal. */
function readTerms(state: StandInState, g: CouponScope, body: Body, stock: number | null): Terms | JsonReply {
  // The checks run in order and the first failure gives the answer. Nothing is written here, so a
  // refusal at any step leaves the book as it was.
  const couponCate = oneOf<CouponCate>(body.couponCate, [1, 2, 3, 4, 5])
  if (couponCate === null) return fail(400, '优惠券类型不正确')
  const name = typeof body.couponName === 'string' ? body.couponName.trim() : ''
  if (!name) return fail(400, '优惠券名称不得为空')
  if (textLength(name) > NAME_MAX) return fail(400, `优惠券名称不得超过${NAME_MAX}个字`)
  if (!(body.couponDescribe === null || body.couponDescribe === undefined || typeof body.couponDescribe === 'string'))
    return fail(400, '优惠券描述格式不正确')
  // Type 1 is a fixed date range and type 2 counts days from receipt. The fields of the unused
  // type are reset to null or 0 whatever the body holds, so a record never carries both.
  const useDateType = oneOf<1 | 2>(body.useDateType, [1, 2])
  if (useDateType === null) return fail(400, '使用时间类型不正确')
  let useStartTime: string | null = null
  let useEndTime: string | null = null
  let getCouponAfterTime = 0
  let getCouponEnd = 0
  if (useDateType === 1) {
    if (typeof body.useStartTime !== 'string' || !DATE.test(body.useStartTime)) return fail(400, '请选择开始时间')
    if (typeof body.useEndTime !== 'string' || !DATE.test(body.useEndTime)) return fail(400, '请选择结束时间')
    // String order equals date order in this format: '2024-03-01' sorts after '2024-02-28'. Equal
    // dates are allowed and make a one-day coupon.
    if (body.useEndTime < body.useStartTime) return fail(400, '结束时间不能早于开始时间')
    useStartTime = body.useStartTime
    useEndTime = body.useEndTime
  } else {
    const after = whole(body.getCouponAfterTime)
    const end = whole(body.getCouponEnd)
    // The delay may be 0 to 999 days, while the length below must be 1 to 999.
    if (after === null || after > 999) return fail(400, '领券后天数为正整数')
    if (end === null || end < 1 || end > 999) return fail(400, '结束时间天数为正整数')
    getCouponAfterTime = after
    getCouponEnd = end
  }
  // On an update the caller passes the coupon's present stock, which wins over body.stock, so the
  // total is fixed once the coupon exists. On an add stock is null and the body decides.
  const ownStock = stock ?? whole(body.stock)
  if (ownStock === null || ownStock < 1 || ownStock > 99999) return fail(400, '库存为正整数')
  const getCount = whole(body.getCount)
  if (getCount === null || getCount < 1 || getCount > 99) return fail(400, '每人限领为正整数')
  const verifyScene = oneOf<1 | 2 | 3>(body.verifyScene, [1, 2, 3])
  if (verifyScene === null) return fail(400, '请选择核销场景')
  const getChannel = oneOf<1 | 2 | 3>(body.getChannel, [1, 2, 3])
  if (getChannel === null) return fail(400, '请选择发放渠道')
  const payUseDiscount = oneOf<0 | 1 | 2 | 3>(body.payUseDiscount, [0, 1, 2, 3])
  if (payUseDiscount === null) return fail(400, '下单可用格式不正确')
  const isVipDiscount = body.isVipDiscount
  // Both number and text forms are accepted and stored as sent, which is why sameValue later
  // compares by text.
  if (![0, 1, '0', '1'].includes(isVipDiscount as number | string)) return fail(400, '是否同时享受会员价格式不正确')

  let discountMoney: number | null = null
  let discountRate: number | null = null
  let discountCondition: number | null = null
  // Category 5 has no spending threshold, so its discountCondition stays null, as do its amount
  // and rate.
  if (couponCate !== 5) {
    discountCondition = whole(body.discountCondition)
    if (discountCondition === null || discountCondition < 1 || discountCondition > 99999)
      return fail(400, '消费满多少可用为正整数')
  }
  if (couponCate === 1 || couponCate === 3) {
    // Categories 1 and 3 take an amount off. The amount may equal the threshold but not exceed it:
    // with a threshold of 100, 100 passes and 100.01 is refused. The threshold is not null here,
    // because these categories went through the check above.
    discountMoney = money(body.discountMoney)
    if (discountMoney === null || discountMoney <= 0 || discountMoney > 99999)
      return fail(400, '减免金额为正数（最多两位小数）')
    if (discountMoney > discountCondition!) return fail(400, '减免金额不能大于使用门槛')
  }
  if (couponCate === 2 || couponCate === 4) {
    // Categories 2 and 4 take a whole rate from 1 to 99, so 0 and 100 are both refused.
    discountRate = whole(body.discountRate)
    if (discountRate === null || discountRate < 1 || discountRate > 99) return fail(400, '折扣额度为1到99的整数')
  }

  const classes = links(body.couponLinkClassList, 'classId')
  const spus = links(body.couponLinkSpuList, 'storeSpuId')
  if (!classes || !spus) return fail(400, '适用范围格式不正确')
  // A scope is made of classes or of products, not both. Categories 3, 4 and 5 must have one, and
  // category 5 must have exactly one entry in total.
  if (classes.length && spus.length) return fail(400, '适用范围只可选择分类或商品之一')
  const scoped = couponCate >= 3
  if (scoped && !classes.length && !spus.length) return fail(400, '请选择适用分类或商品')
  if (couponCate === 5 && classes.length + spus.length > 1) return fail(400, '单品兑换券只可选择一种分类或一个商品')
  // The catalogue keys its entries by owner text, such as 'shop:1' or 'store:101'. A coupon can
  // therefore be scoped only to classes and products of the side that makes it.
  const owner = g.side === 'shop' ? `shop:${g.scope.shopId}` : `store:${g.scope.storeId}`
  const book = catalogue(state)
  // Only level 2 classes can be linked; a top class is refused as not existing.
  if (classes.some((x) => !book.classes.some((c) => c.owner === owner && c.classId === x.classId && c.level === 2)))
    return fail(400, '适用分类不存在')
  // The link's storeSpuId is matched against the product's spuId, for headquarters as well as for
  // a store.
  if (spus.some((x) => !book.products.some((p) => p.owner === owner && p.spuId === x.storeSpuId)))
    return fail(400, '适用商品不存在')

  // All four states are readable here; which are acceptable depends on the operation. Add narrows
  // them to 1 and 2, and update checks the move against MOVES.
  const couponState = oneOf<1 | 2 | 3 | 4>(body.couponState, [1, 2, 3, 4])
  if (couponState === null) return fail(400, '发布状态不正确')
  return {
    couponCate,
    couponType: couponTypeOf(couponCate),
    couponName: name,
    couponDescribe: typeof body.couponDescribe === 'string' ? body.couponDescribe : null,
    discountCondition,
    discountMoney,
    discountRate,
    getChannel,
    getCount,
    isVipDiscount: isVipDiscount as number | string,
    payUseDiscount,
    stock: ownStock,
    stockResidue: ownStock,
    useDateType,
    verifyScene,
    useStartTime,
    useEndTime,
    getCouponAfterTime,
    getCouponEnd,
    couponState,
    couponLinkClassList: classes,
    couponLinkSpuList: spus,
  }
}

/** The stores of a new headquarters coupon: at least one, each the brand's. */
function readStores(state: StandInState, g: CouponScope, v: unknown): { storeId: number }[] | JsonReply {
  // A malformed list and an empty one get the same refusal. One store outside the brand refuses
  // the whole list rather than being dropped from it.
  const stores = links(v, 'storeId')
  if (!stores || !stores.length) return fail(400, '请选择门店')
  if (stores.some((s) => !state.stores.some((x) => x.spId === g.scope.shopId && x.storeId === s.storeId)))
    return fail(400, '门店不存在')
  return stores
}

/** Fields a published or paused coupon keeps whatever an update sends. */
const LOCKED = [
  'couponName',
  'couponDescribe',
  'discountCondition',
  'discountMoney',
  'discountRate',
  'getChannel',
  'getCount',
  'isVipDiscount',
  'payUseDiscount',
  'useDateType',
  'verifyScene',
  'useStartTime',
  'useEndTime',
  'getCouponAfterTime',
  'getCouponEnd',
] as const satisfies readonly (keyof Terms)[]

/**
 * Treats null, undefined and the empty string as equal, and compares the rest as text, so 1 equals
 * '1'. Without this, a form sending a number back as text would look like a change to a locked
 * field.
 */
const sameValue = (a: unknown, b: unknown) => (a ?? null) === (b ?? null) || String(a ?? '') === String(b ?? '')
/**
 * The order of entries counts: classes 3, 5 against 5, 3 read as a change.
 */
const sameLinks = (a: { [k: string]: number }[], b: { [k: string]: number }[]) =>
  JSON.stringify(a) === JSON.stringify(b)

/** The moves of a coupon's state that an update may make. */
const MOVES: Record<number, number[]> = { 1: [1, 2], 2: [2, 4], 4: [4, 2], 3: [] }

function findFor(state: StandInState, g: CouponScope, id: unknown): CouponRecord | JsonReply {
  // Searches only what the scope sees, so a coupon of another brand or an unlinked store answers
  // 404. One that is visible but made by the other side answers 403. Ids are compared as text
  // because they come from a path, a query or a body.
  const c = couponsSeen(state, g).find((x) => String(x.couponId) === String(id ?? '').trim())
  if (!c) return fail(404, '优惠券不存在')
  if (!ownCoupon(c, g)) return fail(403, '只能操作本方创建的优惠券')
  return c
}

// --- routes ---------------------------------------------------------------------------

function list(req: StandInRequest, state: StandInState, code: string, side: Side): JsonReply {
  const g = couponGrant(req, state, code, side)
  if (isReply(g)) return g
  const q = req.query
  // Each filter absent or empty for all; anything but one of its values is refused.
  const filters: Record<'couponCate' | 'couponState' | 'creator', number | null> = {
    couponCate: null,
    couponState: null,
    creator: null,
  }
  // Goes through the three filters with their permitted values. A null left in filters means no
  // restriction, so creator 0 still works as a real filter.
  for (const [key, values] of [
    ['couponCate', [1, 2, 3, 4, 5]],
    ['couponState', [1, 2, 3, 4]],
    ['creator', [0, 1]],
  ] as const) {
    const v = (q[key] ?? '').trim()
    if (v === '') continue
    filters[key] = oneOf(v, values)
    if (filters[key] === null) return fail(400, '筛选条件不正确')
  }
  const { couponCate: cate, couponState: st, creator } = filters
  // Filtering and sorting come before pageOf, so the pages are cut from the complete matching
  // list.
  const rows = newestFirst(couponsSeen(state, g)).filter(
    (c) =>
      (cate === null || c.couponCate === cate) &&
      (st === null || c.couponState === st) &&
      (creator === null || c.creator === creator),
  )
  return ok(
    pageOf(
      rows.map((c) => couponAnswer(state, c)),
      readPageQuery(q),
    ),
  )
}

function add(req: StandInRequest, state: StandInState, side: Side): JsonReply {
  const g = couponGrant(req, state, side === 'shop' ? COUPON_CODES.shopAdd : COUPON_CODES.storeAdd, side)
  if (isReply(g)) return g
  const body = bodyOf(req)
  if (!body) return fail(400, '请求体须为 JSON 对象')
  const terms = readTerms(state, g, body, null)
  if (isReply(terms)) return terms
  // A new coupon starts unpublished or published; paused and expired can only be reached later.
  if (terms.couponState !== 1 && terms.couponState !== 2) return fail(400, '新优惠券只可未发布或发布')
  // Headquarters must name its stores, while a store's coupon keeps an empty list and is tied to
  // its store through storeId.
  const stores = side === 'shop' ? readStores(state, g, body.couponLinkStores) : []
  if (isReply(stores)) return stores
  const book = couponBook(state)
  // Reached only after every check has passed, so a refused add uses up no id. The counter
  // book.next grows with each coupon, which is what lets newestFirst sort by id. createTime is UTC
  // cut to seconds, in the form '2024-05-01 08:30:00'.
  book.coupons.push({
    ...terms,
    shopId: g.scope.shopId,
    storeId: side === 'shop' ? null : g.scope.storeId,
    couponId: book.next++,
    creator: side === 'shop' ? 1 : 0,
    receivedNum: 0,
    stockUsed: 0,
    couponLinkStores: stores,
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  })
  return ok(null, '新增成功')
}

function update(req: StandInRequest, state: StandInState, side: Side): JsonReply {
  const g = couponGrant(req, state, side === 'shop' ? COUPON_CODES.shopUpdate : COUPON_CODES.storeUpdate, side)
  if (isReply(g)) return g
  const body = bodyOf(req)
  if (!body) return fail(400, '请求体须为 JSON 对象')
  const c = findFor(state, g, body.couponId)
  if (isReply(c)) return c
  // The body must carry the full terms even for a small change, because they are read as for a new
  // coupon. Only the stock comes from the record.
  const terms = readTerms(state, g, body, c.stock)
  if (isReply(terms)) return terms
  if (terms.couponCate !== c.couponCate) return fail(400, '优惠券类型不可修改')
  // The move is checked before anything is written. From 2 an update may send 2 or 4, so sending 1
  // is refused.
  if (!MOVES[c.couponState].includes(terms.couponState))
    return fail(400, c.couponState === 3 ? '已失效的优惠券不可修改' : '优惠券发布后不能改回未发布')
  // An unpublished coupon takes all the new terms. The record is changed in place, keeping its id,
  // creator and linked stores, and the remaining stock is set back to the total.
  if (c.couponState === 1) {
    Object.assign(c, terms, { stockResidue: c.stock })
    return ok(null, '修改成功')
  }
  // Published or paused: the remaining stock, the state, and (while published) the scope.
  if (LOCKED.some((key) => !sameValue(terms[key], c[key]))) return fail(400, '优惠券发布后仅可修改剩余库存')
  const scopeChanged =
    !sameLinks(terms.couponLinkClassList, c.couponLinkClassList) ||
    !sameLinks(terms.couponLinkSpuList, c.couponLinkSpuList)
  // The present state decides, not the one being sent: a paused coupon must first be published
  // again, and its scope changed in a later update.
  if (scopeChanged && c.couponState !== 2) return fail(400, '暂停发放的优惠券不可修改适用范围')
  // The remaining stock must be sent and lie between 1 and the total: with a total of 100, 100
  // passes, while 0 and 101 are refused.
  const residue = whole(body.stockResidue)
  if (residue === null || residue < 1) return fail(400, '剩余库存为正整数')
  if (residue > c.stock) return fail(400, `剩余库存不可大于总库存:${c.stock}`)
  // The writes stand after the last check, so a refused update leaves no half-changed coupon.
  c.stockResidue = residue
  c.couponState = terms.couponState
  c.couponLinkClassList = terms.couponLinkClassList
  c.couponLinkSpuList = terms.couponLinkSpuList
  return ok(null, '修改成功')
}

/**
 * Serves two kinds of removal: with invalid false it deletes a coupon in state 1, with invalid
 * true one in state 3. A published or paused coupon fits neither and must go through invalidate
 * first.
 */
function drop(req: StandInRequest, state: StandInState, side: Side, invalid: boolean): JsonReply {
  const code = invalid
    ? side === 'shop'
      ? COUPON_CODES.shopRemove
      : COUPON_CODES.storeRemove
    : side === 'shop'
      ? COUPON_CODES.shopDelete
      : COUPON_CODES.storeDelete
  const g = couponGrant(req, state, code, side)
  if (isReply(g)) return g
  const c = findFor(state, g, req.params.id)
  if (isReply(c)) return c
  if (!invalid && c.couponState !== 1) return fail(400, '只有未发布的优惠券可以删除')
  if (invalid && c.couponState !== 3) return fail(400, '只有已失效的优惠券可以移除')
  const book = couponBook(state)
  // indexOf finds the coupon by identity, which works because findFor returns the book's own
  // object and not a copy.
  book.coupons.splice(book.coupons.indexOf(c), 1)
  return ok(null, '删除成功')
}

/**
 * Moves a published or paused coupon to state 3, which no update can leave. After that, removal is
 * the one change still open to it here.
 */
function invalidate(req: StandInRequest, state: StandInState, side: Side): JsonReply {
  const g = couponGrant(req, state, side === 'shop' ? COUPON_CODES.shopExpire : COUPON_CODES.storeExpire, side)
  if (isReply(g)) return g
  const c = findFor(state, g, req.query.couponId)
  if (isReply(c)) return c
  if (c.couponState !== 2 && c.couponState !== 4) return fail(400, '只有已发布或暂停发放的优惠券可以失效')
  c.couponState = 3
  return ok(null, '失效成功')
}

/**
 * Null stands for a missing body, a list or a plain value, which callers refuse. The class list
 * route reads req.body directly because its body is a list.
 */
const bodyOf = (req: StandInRequest): Body | null =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : null

// --- the scope pickers' lists ------------------------------------------------------------

/** A product sold where the coupon is redeemed: online (1), at the counter (2) or both (3). */
const soldFor = (p: ProductRecord, scene: number) => p.sellChannel === 3 || (scene !== 3 && p.sellChannel === scene)

/**
 * Shared by both pickers; q is a parsed body or a query, so ids may come as numbers or as text.
 */
function productsFor(state: StandInState, owner: string, q: Record<string, unknown>): ProductRecord[] | JsonReply {
  // The scene is required because it decides which products fit: scene 1 takes channels 1 and 3,
  // while scene 3 takes only channel 3.
  const scene = oneOf(q.verifyScene, [1, 2, 3])
  if (scene === null) return fail(400, '请先选择核销场景')
  const classText = q.classId === null || q.classId === undefined ? '' : String(q.classId).trim()
  const classId = classText === '' ? null : whole(classText)
  if (classText !== '' && classId === null) return fail(400, '分类不正确')
  const name = typeof q.spuName === 'string' ? q.spuName.trim() : ''
  const book = catalogue(state)
  // Choosing a parent class also takes in its direct subclasses: with classId 3, a product in
  // class 7 matches if class 7 has parentId 3.
  const inClass = (p: ProductRecord) =>
    classId === null ||
    p.classId === classId ||
    book.classes.some((c) => c.owner === owner && c.classId === p.classId && c.parentId === classId)
  // filter builds a new array, so the sort does not reorder the catalogue.
  return book.products
    .filter((p) => p.owner === owner && p.isShelves === 1 && soldFor(p, scene) && inClass(p))
    .filter((p) => !name || p.spuName.includes(name))
    .sort((a, b) => a.spuId - b.spuId)
}

const productRow = (p: ProductRecord) => ({ spuId: p.spuId, spuName: p.spuName, skuSellPrice: p.skuSellPrice })

/** Store ids of a picker's request: at least one, each the brand's. */
function storeIdsOf(state: StandInState, g: CouponScope, v: unknown): number[] | JsonReply {
  if (!Array.isArray(v) || !v.length) return fail(400, '请选择门店')
  // map also passes the index, which whole ignores since it takes one parameter. An entry that is
  // no valid id becomes null and refuses the whole list.
  const ids = v.map(whole)
  if (ids.some((id) => id === null || !state.stores.some((s) => s.spId === g.scope.shopId && s.storeId === id)))
    return fail(400, '门店不存在')
  return ids as number[]
}

export function couponRoutes(router: Router): void {
  router.get(`${BASE}/getShopCouponListByPage`, (req, { state }) => list(req, state, COUPON_CODES.shopList, 'shop'))
  router.get(`${BASE}/getStoreCouponListByPage`, (req, { state }) => list(req, state, COUPON_CODES.storeList, 'store'))

  // Limited to headquarters and to its own coupons, since couponsSeen would also give it those of
  // the stores.
  router.get(`${BASE}/getPublishedCouponListByPage`, (req, { state }) => {
    const g = couponGrant(req, state, COUPON_CODES.published, 'shop')
    if (isReply(g)) return g
    const rows = newestFirst(couponsSeen(state, g).filter((c) => c.creator === 1 && c.couponState === 2))
    return ok(
      pageOf(
        rows.map((c) => couponAnswer(state, c)),
        readPageQuery(req.query),
      ),
    )
  })

  router.get(`${BASE}/getCouponById`, (req, { state }) => {
    const g = couponGrant(req, state, COUPON_CODES.info, 'any')
    if (isReply(g)) return g
    // Reading needs no ownership: a store may open a brand coupon linked to it, though findFor
    // would refuse it any change.
    const c = couponsSeen(state, g).find((x) => String(x.couponId) === (req.query.couponId ?? '').trim())
    if (!c) return fail(404, '优惠券不存在')
    return ok(couponAnswer(state, c))
  })

  router.post(`${BASE}/addShopCoupon`, (req, { state }) => add(req, state, 'shop'))
  router.post(`${BASE}/addStoreCoupon`, (req, { state }) => add(req, state, 'store'))
  router.put(`${BASE}/updateShopCoupon`, (req, { state }) => update(req, state, 'shop'))
  router.put(`${BASE}/updateStoreCoupon`, (req, { state }) => update(req, state, 'store'))
  router.delete(`${BASE}/deleteShopCoupon/:id`, (req, { state }) => drop(req, state, 'shop', false))
  router.delete(`${BASE}/deleteStoreCoupon/:id`, (req, { state }) => drop(req, state, 'store', false))
  router.delete(`${BASE}/removeShopCoupon/:id`, (req, { state }) => drop(req, state, 'shop', true))
  router.delete(`${BASE}/removeStoreCoupon/:id`, (req, { state }) => drop(req, state, 'store', true))
  router.put(`${BASE}/updateExpiredCoupon`, (req, { state }) => invalidate(req, state, 'shop'))
  // The store's path ends in "/" before its query, as the app sends it.
  router.put(`${BASE}/updateExpiredStoreCoupon/`, (req, { state }) => invalidate(req, state, 'store'))

  // The filters and the paging come from the body here, while the store's picker below takes them
  // from the query.
  router.post('/product/shopSpu/getShopCouponSpuListByPage', (req, { state }) => {
    const g = couponGrant(req, state, COUPON_CODES.shopSpus, 'shop')
    if (isReply(g)) return g
    const body = bodyOf(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const stores = storeIdsOf(state, g, body.storeIds)
    if (isReply(stores)) return stores
    const rows = productsFor(state, `shop:${g.scope.shopId}`, body)
    if (isReply(rows)) return rows
    return ok(pageOf(rows.map(productRow), readPageQuery(body)))
  })

  router.get('/product/storeSpu/getCouponSpuListByPage', (req, { state }) => {
    const g = couponGrant(req, state, COUPON_CODES.storeSpus, 'store')
    if (isReply(g)) return g
    const rows = productsFor(state, `store:${g.scope.storeId}`, req.query)
    if (isReply(rows)) return rows
    return ok(pageOf(rows.map(productRow), readPageQuery(req.query)))
  })

  // A bare list of store ids as the body; the brand's classes that have subclasses, as a tree.
  router.post('/product/shopSpuClass/getShopCouponClassList', (req, { state }) => {
    const g = couponGrant(req, state, COUPON_CODES.shopClasses, 'shop')
    if (isReply(g)) return g
    const stores = storeIdsOf(state, g, req.body)
    if (isReply(stores)) return stores
    const owner = `shop:${g.scope.shopId}`
    const classes = catalogue(state).classes.filter((c) => c.owner === owner)
    // Sorts a copy by the sort field, for the top classes and again for each group of children.
    const bySort = <T extends { sort: number }>(l: T[]) => [...l].sort((a, b) => a.sort - b.sort)
    // Top classes are those with parentId 0. The filter runs after the children are gathered, so a
    // class with none is left out of the tree.
    return ok(
      bySort(classes.filter((c) => c.parentId === 0))
        .map((top) => ({
          id: top.classId,
          label: top.className,
          showChannel: top.showChannel,
          children: bySort(classes.filter((c) => c.parentId === top.classId)).map((c) => ({
            id: c.classId,
            label: c.className,
          })),
        }))
        .filter((top) => top.children.length > 0),
    )
  })
}
