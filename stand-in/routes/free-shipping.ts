// Free-shipping rules of headquarters and of the stores: the two lists, one rule, and each
// side's writes along the rule's states (save or publish a new rule, change or publish one
// not yet in force, invalidate one in force, delete one not in force). A side changes only
// the rules it made; headquarters sees every rule of the brand, a store its own and the
// brand's rules in force for it.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { scopeOfToken, type Scope } from '../data/workbench'
import { mailBook, type KmStep, type MailRecord, type PriceStep } from '../data/free-shipping'
import { noPermission } from './orders'

const BASE = '/shop/marketMail'

/**
 * Each code is matched as an exact string against the signed-in user's permissions, so the mixed
 * spellings here have to stay as they are. Both sides have their own code for every action except
 * reading one rule, which they share.
 */
export const MAIL_CODES = {
  shopList: 'nixa-shop:get:marketMailListByPage',
  storeList: 'nixa-shop:get:storeMarketMailListByPage',
  info: 'nixa-shop:get:marketMailInfoById',
  shopAdd: 'nixa-shop:add:marketMail',
  storeAdd: 'nixa-shop:add:storeMarketMail',
  shopUpdate: 'nixa-shop:update:marketMail',
  storeUpdate: 'nixa-shop:update:storeMarkerMail',
  shopInvalidate: 'nixa-shop:update:invalidationMarkerMail',
  storeInvalidate: 'nixa-shop:update:invalidationStoreMarkerMail',
  shopDelete: 'nixa-shop:delete:marketMail',
  storeDelete: 'nixa-shop:delete:storeMarkerMail',
} as const

const NAME_MAX = 20
const STEPS_MAX = 5

type Side = 'shop' | 'store'
type Body = Record<string, unknown>
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Null and undefined become empty text and other values go through String, so an id sent as 12 or
 * as "12" reads the same further down.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const blank = (v: unknown) => text(v).trim() === ''
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Takes 0 and 1 as number or text. Anything else, true included, gives undefined, and the caller
 * decides whether that is refused or gets a default.
 */
const flag = (v: unknown): 0 | 1 | undefined => (v === 0 || v === '0' ? 0 : v === 1 || v === '1' ? 1 : undefined)

/** A money amount above 0 with at most two decimals, kept as typed; undefined when it is not one. */
function amount(v: unknown): string | undefined {
  // At most eight digits before the point and no padding zeros: "0.50" and "12" pass, while "0",
  // "00.5", "1.234" and "1,000" do not.
  const t = text(v).trim()
  return /^(0|[1-9]\d{0,7})(\.\d{1,2})?$/.test(t) && Number(t) > 0 ? t : undefined
}
/**
 * Comparing in whole cents makes "8" equal to "8.00", and the rounding absorbs float error: 1.15 *
 * 100 is 114.99999999999999 and becomes 115.
 */
const cents = (t: string) => Math.round(Number(t) * 100)

interface Ctx {
  scope: Scope
  side: Side
}

/**
 * Checks the permission first, then the chosen scope, then that the scope is on the side the route
 * serves; "any" skips the last check. The side returned comes from the scope itself, so callers
 * can rely on it even after "any". The user must already be set on the request.
 */
function grant(req: StandInRequest, state: StandInState, code: string, side: Side | 'any'): Ctx | JsonReply {
  if (!req.user!.permissions.includes(code)) return noPermission()
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, '请先选择商户或门店')
  const at: Side = scope.entryType === 1 ? 'shop' : 'store'
  if (side === 'shop' && at !== 'shop') return fail(400, '请先进入总部')
  if (side === 'store' && at !== 'store') return fail(400, '请先进入门店')
  return { scope, side: at }
}
/**
 * A reply is told from a result by its "kind" property, here and in the checks on fields and found
 * rules. None of those result types may gain a property of that name.
 */
const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g

const applies = (r: MailRecord, storeId: number | null) => r.linkStoreList.some((s) => s.storeId === storeId)

/** What a scope sees: headquarters every rule of the brand; a store its own, and the brand's in force or past for it. */
function seen(state: StandInState, g: Ctx): MailRecord[] {
  // The brand is matched before anything else. A store doesn't see a headquarters rule while it is
  // still in state 1, nor one whose store list leaves that store out.
  return mailBook(state).rules.filter(
    (r) =>
      r.shopId === g.scope.shopId &&
      (g.side === 'shop' ||
        (r.creator === 0 && r.storeId === g.scope.storeId) ||
        (r.creator === 1 && r.state !== 1 && applies(r, g.scope.storeId))),
  )
}

/**
 * Creator 1 marks a headquarters rule and 0 a store's. Headquarters therefore sees store rules but
 * does not own them.
 */
const own = (r: MailRecord, g: Ctx) =>
  g.side === 'shop' ? r.creator === 1 : r.creator === 0 && r.storeId === g.scope.storeId

/**
 * Ids are handed out in rising order by add, so sorting by id downwards gives the latest rule
 * first.
 */
const newestFirst = (list: MailRecord[]) => [...list].sort((a, b) => b.mailId - a.mailId)

const row = (r: MailRecord) => ({ mailId: r.mailId, mailName: r.mailName, state: r.state, creator: r.creator })

/** A rule as its detail answers it: the steps as JSON text; a store's rule has no store list. */
function detail(r: MailRecord) {
  // The brand and store ids are pulled out only to keep them from the answer; whatever else the
  // record holds passes through in the rest.
  const { shopId: _shop, storeId: _store, linkStoreList, reduceKm, reducePrice, ...rest } = r
  return {
    ...rest,
    reduceKm: JSON.stringify(reduceKm),
    reducePrice: JSON.stringify(reducePrice),
    ...(r.creator === 1 ? { linkStoreList: linkStoreList.map((s) => ({ ...s })) } : {}),
  }
}

/**
 * What a request body may set. The left-out properties are decided by the routes, so an edit
 * cannot move a rule to another owner or give it another id.
 */
type Fields = Omit<MailRecord, 'shopId' | 'storeId' | 'mailId' | 'creator' | 'state'>

/** The rule's fields as sent, each checked; or the refusal of the first that is wrong. */
function fieldsOf(state: StandInState, g: Ctx, b: Body): Fields | JsonReply {
  const mailName = text(b.mailName).trim()
  if (!mailName) return fail(400, '满包邮名称不得为空')
  // Spreading the text counts whole code points, so an emoji stored as a surrogate pair counts as
  // one character, not two.
  if ([...mailName].length > NAME_MAX) return fail(400, `满包邮名称不能超过${NAME_MAX}个字`)
  const isLongTerm = flag(b.isLongTerm)
  if (isLongTerm === undefined) return fail(400, '是否长期有效不正确')
  let startTime: string | null = null
  let endTime: string | null = null
  // For a long-term rule the dates sent are not read and both stay null.
  if (isLongTerm === 0) {
    startTime = text(b.startTime).trim()
    endTime = text(b.endTime).trim()
    // Plain text comparison orders the dates correctly because the pattern fixes the width and
    // puts the year first. A rule that starts and ends on the same day is accepted.
    if (!DAY.test(startTime) || !DAY.test(endTime) || startTime > endTime) return fail(400, '请选择满包邮时间')
  }
  const postageType = Number(text(b.postageType))
  if (![1, 2, 3, 4].includes(postageType)) return fail(400, '包邮方式不正确')
  // A missing or unreadable value counts as 0, the unstepped form, and is not refused.
  const reducePriceType = flag(b.reducePriceType) ?? 0
  if (reducePriceType === 1 && postageType !== 2) return fail(400, '阶段减免运费仅适用于减免运费')

  // A threshold left empty means none (every order); one typed must be an amount above 0.
  const optional = (v: unknown, label: string): string | null | JsonReply => {
    if (blank(v)) return null
    return amount(v) ?? fail(400, `${label}需为大于0的金额，最多两位小数`)
  }
  // Both amounts are checked for every postage type, so a malformed one is refused even where the
  // result below would drop it.
  const freePostage = optional(b.freePostage, '满多少元')
  // The helper gives text, null or a refusal. Null also has the type "object", hence the second
  // test before returning.
  if (typeof freePostage === 'object' && freePostage !== null) return freePostage
  const reducePostage = optional(b.reducePostage, '减免运费')
  if (typeof reducePostage === 'object' && reducePostage !== null) return reducePostage
  if (postageType === 2 && reducePriceType === 0 && freePostage === null) return fail(400, '请输入满多少元包邮')

  // Only a missing list turns into an empty one; a value of another type goes on unchanged and
  // fails the array check.
  const list = (v: unknown) => (v === undefined || v === null ? [] : v)
  const reducePrice: PriceStep[] = []
  const reduceKm: KmStep[] = []
  // Steps are read only for the type that uses them. Steps sent along with another type are
  // ignored and an empty list is stored.
  if (postageType === 2 && reducePriceType === 1) {
    const steps = list(b.reducePrice)
    if (!Array.isArray(steps) || steps.length > STEPS_MAX) return fail(400, '最多可添加五个')
    for (const s of steps as unknown[]) {
      // An entry that is not an object is read as an empty one, so it ends in the ordinary refusal
      // and does not throw.
      const e = isObject(s) ? s : {}
      const money = amount(e.money)
      const reduceMoney = amount(e.reduceMoney)
      if (!money || !reduceMoney) return fail(400, '减免金额最多两位小数，且不可为空')
      reducePrice.push({ money, reduceMoney })
    }
  }
  if (postageType === 4) {
    const steps = list(b.reduceKm)
    if (!Array.isArray(steps) || steps.length > STEPS_MAX) return fail(400, '最多可添加五个')
    for (const s of steps as unknown[]) {
      const e = isObject(s) ? s : {}
      const km = text(e.km).trim()
      const money = amount(e.money)
      if (!/^\d{1,4}$/.test(km) || !money) return fail(400, '公里数为正整数，且金额与公里不得为空')
      reduceKm.push({ km, money })
    }
    // Sorts a copy, so the steps keep the order they were sent in. Neighbours must then rise in
    // both amount and distance: 3 km from 50 and 5 km from 100 pass, 5 km from both is refused,
    // and "50" beside "50.00" is refused as the same amount.
    const byMoney = [...reduceKm].sort((x, y) => cents(x.money) - cents(y.money))
    for (let i = 1; i < byMoney.length; i++)
      if (cents(byMoney[i].money) === cents(byMoney[i - 1].money) || Number(byMoney[i].km) <= Number(byMoney[i - 1].km))
        return fail(400, '订单金额越高，包邮公里数应越大')
  }

  let linkStoreList: { storeId: number }[] = []
  if (g.side === 'shop') {
    const links = b.linkStoreList
    if (!Array.isArray(links) || links.length === 0) return fail(400, '请选择门店')
    for (const l of links as unknown[]) {
      const id = Number(text(isObject(l) ? l.storeId : undefined))
      // Each linked store has to belong to the brand of the scope; one unknown id refuses the
      // whole rule.
      if (!state.stores.some((s) => s.spId === g.scope.shopId && s.storeId === id)) return fail(400, '门店不存在')
      // A store named twice is kept once, without a refusal.
      if (!linkStoreList.some((s) => s.storeId === id)) linkStoreList = [...linkStoreList, { storeId: id }]
    }
  }
  const payUseDiscount = Number(text(b.payUseDiscount)) || 3
  // Values that don't fit the chosen type are stored as null. With postageType 4 a freePostage of
  // "100" is dropped, since the distance steps carry the amounts.
  return {
    mailName,
    startTime,
    endTime,
    freePostage: postageType === 4 || (postageType === 2 && reducePriceType === 1) ? null : freePostage,
    postageType: postageType as Fields['postageType'],
    reducePostage: postageType === 2 && reducePriceType === 0 ? reducePostage : null,
    reducePriceType,
    reducePrice,
    payUseDiscount,
    linkStoreList,
    isLongTerm,
    reduceKm,
  }
}

/** The state a save asks for: 1 to keep it unpublished, 2 to publish it. */
const askedState = (b: Body): 1 | 2 | undefined => {
  // State 3 cannot be asked for in a save; only invalidate sets it.
  const s = Number(text(b.state))
  return s === 1 || s === 2 ? s : undefined
}

function add(req: StandInRequest, state: StandInState, side: Side): JsonReply {
  const g = grant(req, state, side === 'shop' ? MAIL_CODES.shopAdd : MAIL_CODES.storeAdd, side)
  if (refused(g)) return g
  if (!isObject(req.body)) return fail(400, '请求体须为 JSON 对象')
  // Refused so that a body meant for an existing rule is not stored as a second one.
  if (!blank(req.body.mailId)) return fail(400, '新增的满包邮不应带有编号')
  const next = askedState(req.body)
  if (!next) return fail(400, '满包邮状态不正确')
  const fields = fieldsOf(state, g, req.body)
  if ('kind' in fields) return fields
  const book = mailBook(state)
  // Reached only after every check has passed, so a refused request uses up no id.
  book.rules.push({
    shopId: g.scope.shopId,
    storeId: side === 'shop' ? null : g.scope.storeId,
    mailId: book.next++,
    creator: side === 'shop' ? 1 : 0,
    state: next,
    ...fields,
  })
  return ok(null, '添加成功')
}

/**
 * Answers 404 for a rule the scope cannot see and 403 for one it sees but did not make. A store
 * naming a published headquarters rule that covers it gets 403; naming another store's rule gets
 * 404.
 */
function ownRule(state: StandInState, g: Ctx, id: string): MailRecord | JsonReply {
  const found = seen(state, g).find((r) => String(r.mailId) === id.trim())
  if (!found) return fail(404, '满包邮不存在')
  if (!own(found, g)) return fail(403, '不能修改其他门店或总部的满包邮')
  return found
}

function update(req: StandInRequest, state: StandInState, side: Side): JsonReply {
  const g = grant(req, state, side === 'shop' ? MAIL_CODES.shopUpdate : MAIL_CODES.storeUpdate, side)
  if (refused(g)) return g
  if (!isObject(req.body)) return fail(400, '请求体须为 JSON 对象')
  const found = ownRule(state, g, text(req.body.mailId))
  if ('kind' in found) return found
  // Saving with state 2 publishes the rule, and after that this check closes it to further edits.
  if (found.state !== 1) return fail(400, '已发布或已失效的满包邮不能修改')
  const next = askedState(req.body)
  if (!next) return fail(400, '满包邮状态不正确')
  const fields = fieldsOf(state, g, req.body)
  if ('kind' in fields) return fields
  // Changes the record in place, so its id, creator and owner stay as they were.
  Object.assign(found, fields, { state: next })
  return ok(null, '修改成功')
}

function invalidate(req: StandInRequest, state: StandInState, side: Side): JsonReply {
  const g = grant(req, state, side === 'shop' ? MAIL_CODES.shopInvalidate : MAIL_CODES.storeInvalidate, side)
  if (refused(g)) return g
  const found = ownRule(state, g, req.query.mailId ?? '')
  if ('kind' in found) return found
  if (found.state !== 2) return fail(400, '只有已启用的满包邮可以失效')
  found.state = 3
  return ok(null, '失效成功')
}

function drop(req: StandInRequest, state: StandInState, side: Side): JsonReply {
  const g = grant(req, state, side === 'shop' ? MAIL_CODES.shopDelete : MAIL_CODES.storeDelete, side)
  if (refused(g)) return g
  const found = ownRule(state, g, req.params.id ?? '')
  if ('kind' in found) return found
  // States 1 and 3 may be deleted; a rule in state 2 has to pass through invalidate first.
  if (found.state === 2) return fail(400, '已启用的满包邮请先失效再删除')
  const book = mailBook(state)
  // Replaces the array on the book, so code must read the list through the book and not hold on to
  // an earlier array.
  book.rules = book.rules.filter((r) => r !== found)
  return ok(null, '删除成功')
}

export function freeShippingRoutes(router: Router): void {
  router.get(`${BASE}/getMarketMailListByPage`, (req, { state }) => {
    const g = grant(req, state, MAIL_CODES.shopList, 'shop')
    if (refused(g)) return g
    const storeId = (req.query.storeId ?? '').trim()
    // A store's own rule matches by its storeId, a headquarters rule by its store list. An empty
    // filter keeps everything.
    const rules = seen(state, g).filter(
      (r) => !storeId || String(r.storeId) === storeId || r.linkStoreList.some((s) => String(s.storeId) === storeId),
    )
    return ok(pageOf(newestFirst(rules).map(row), readPageQuery(req.query)))
  })
  router.get(`${BASE}/getStoreMarketMailListByPage`, (req, { state }) => {
    const g = grant(req, state, MAIL_CODES.storeList, 'store')
    if (refused(g)) return g
    return ok(pageOf(newestFirst(seen(state, g)).map(row), readPageQuery(req.query)))
  })
  router.get(`${BASE}/getMarketMailInfoById`, (req, { state }) => {
    // Both sides may call this, and the seen filter below does the limiting: a rule outside the
    // scope's view answers 404 like an unknown id.
    const g = grant(req, state, MAIL_CODES.info, 'any')
    if (refused(g)) return g
    const found = seen(state, g).find((r) => String(r.mailId) === (req.query.mailId ?? '').trim())
    return found ? ok(detail(found)) : fail(404, '满包邮不存在')
  })

  router.post(`${BASE}/addMarketMail`, (req, { state }) => add(req, state, 'shop'))
  router.post(`${BASE}/addStoreMarketMail`, (req, { state }) => add(req, state, 'store'))
  // The paths mix two spellings, and callers have to send them exactly as registered.
  router.put(`${BASE}/updateMarkerMail`, (req, { state }) => update(req, state, 'shop'))
  router.put(`${BASE}/updateStoreMarkerMail`, (req, { state }) => update(req, state, 'store'))
  // The id travels as the query of a PUT with no body; the path ends in "/" before it.
  router.put(`${BASE}/updateInvalidationMarkerMail/`, (req, { state }) => invalidate(req, state, 'shop'))
  router.put(`${BASE}/updateInvalidationStoreMarkerMail/`, (req, { state }) => invalidate(req, state, 'store'))
  router.delete(`${BASE}/deleteMarkerMail/:id`, (req, { state }) => drop(req, state, 'shop'))
  router.delete(`${BASE}/deleteStoreMarkerMail/:id`, (req, { state }) => drop(req, state, 'store'))
}
