// Fulfilment templates: a store's pickup and delivery templates (list, one, add, change,
// remove), the brand's pickup templates (list, add) with the store list they link to, and
// the split-interval dictionary. Store calls work on the store the token chose, brand
// calls on the brand; every write is checked whole before anything changes, because the
// headquarters editor sends its form unchecked.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { scopeOfToken } from '../data/workbench'
import {
  templateBook,
  timeScopeDict,
  type DeliveryRecord,
  type ShopPickRecord,
  type StorePickRecord,
  type TemplateBook,
} from '../data/templates'
import { allowed, noPermission, storeOf } from './orders'

/**
 * `as const` keeps each value as a literal type instead of widening it to string. The store codes
 * are handed to `storeTemplateRoutes` through its `codes` table, while `shopPickAdd` is tested
 * directly in the brand's add route.
 */
export const TEMPLATE_CODES = {
  pickList: 'nixa-store:get:storePickTempListByPage',
  pickRead: 'nixa-store:get:storePickTempById',
  pickAdd: 'nixa-store:add:storePickTemp',
  pickUpdate: 'nixa-store:update:storePickTemp',
  pickRemove: 'nixa-store:remove:storePickTemp',
  shopPickAdd: 'nixa-shop:add:shopPickTemp',
  deliveryList: 'nixa-store:get:storeDeliveryListByPage',
  deliveryRead: 'nixa-store:get:storeDeliveryById',
  deliveryAdd: 'nixa-store:add:storeDelivery',
  deliveryUpdate: 'nixa-store:update:storeDelivery',
  deliveryRemove: 'nixa-store:remove:storeDelivery',
} as const

/**
 * Counted in minutes: 30 days * 24 * 60 = 43200, which is the 30-day limit the refusal texts
 * quote.
 */
const MAX_ADVANCE = 43200
const NAME_MAX = 30
const MAX_SLOTS = 3
/**
 * Fixed-width form on quarter hours, such as "09:00 - 12:30". `readSlots` cuts the two times out
 * by position, so a change to the padding or the separator must be matched there.
 */
const SLOT = /^([01]\d|2[0-3]):(00|15|30|45) - ([01]\d|2[0-3]):(00|15|30|45)$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const DIGITS = /^\d+$/
/**
 * Plain decimal text with at most two places and no sign or needless leading zero: "0", "12" and
 * "12.50" pass, "012", ".5" and "1.234" do not.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/

type Fields = Record<string, unknown>
/**
 * Arrays are objects to `typeof`, so they are ruled out separately. The add and change routes
 * answer 400 when this gives undefined.
 */
const fields = (req: StandInRequest): Fields | undefined =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : undefined
/**
 * Lets a form send a value as a number or as text: 15 and "15" both become "15". NaN, infinities
 * and other types become undefined.
 */
const text = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : undefined
/**
 * Undefined means "not a flag" and must be compared with `=== undefined`, since 0 is a valid
 * result. Booleans are not accepted.
 */
const flag = (v: unknown): 0 | 1 | undefined => (v === 0 || v === '0' ? 0 : v === 1 || v === '1' ? 1 : undefined)
const blank = (v: unknown) => v === null || v === undefined || v === ''

/** A whole number in [min, max] given as a number or a text of digits; undefined otherwise. */
function wholeIn(v: unknown, min: number, max: number): number | undefined {
  // The digits test on the text form rejects signs, fractions and exponents before any conversion,
  // so "-1", 1.5 and "" are refused while "07" gives 7. Both bounds are inclusive.
  const t = text(v)
  if (t === undefined || !DIGITS.test(t)) return undefined
  const n = Number(t)
  return n >= min && n <= max ? n : undefined
}

/** The slot list a `timeQuantum` text holds, or the reason it is refused. */
function readSlots(v: unknown, required: boolean): string[] | string {
  // Three outcomes: a blank value counts as an empty list, unreadable text gives undefined and is
  // refused, and a parsed list goes on to the checks below. Callers tell the results apart by
  // type, as a string is a refusal and an array is the slots.
  const list = blank(v) ? [] : parseList(v)
  if (!list || !list.every((s) => typeof s === 'string')) return 'timeQuantum 须为时间段列表的 JSON 文本'
  const slots = list as string[]
  if (slots.length > MAX_SLOTS) return '最多添加三个时间段'
  for (const s of slots) {
    const m = SLOT.exec(s)
    // Characters 0-4 are the start and those from 8 on the end. Both are zero-padded 24-hour
    // times, so comparing them as text orders them by time. "09:00 - 12:30" passes; "10:00 -
    // 10:00" and "22:00 - 02:00" are refused, so a slot cannot be empty or run past midnight.
    if (!m || s.slice(0, 5) >= s.slice(8)) return `时间段格式不正确: ${s}`
  }
  if (required && slots.length === 0) return '可配送时间段集合不得为空'
  return slots
}

function parseList(v: unknown): unknown[] | undefined {
  if (typeof v !== 'string') return undefined
  // `JSON.parse` throws on malformed text. Catching that here turns it into the same undefined as
  // valid JSON that isn't an array, so the callers answer with a refusal instead of an exception.
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The checked day list of a `timeStockJson` text; stocks must be whole numbers when `strict`. */
function readDays(v: unknown, strict: boolean, decimal: boolean): unknown[] | string {
  const list = blank(v) ? [] : parseList(v)
  if (!list) return 'timeStockJson 须为日期库存列表的 JSON 文本'
  // The date is checked on every entry, even when `strict` is off; only the stock check depends on
  // it. Entries are returned as they came, including any further fields they carry.
  for (const d of list) {
    const entry = d && typeof d === 'object' ? (d as Fields) : undefined
    if (!entry || typeof entry.pickDate !== 'string' || !DATE.test(entry.pickDate))
      return 'timeStockJson 的日期格式不正确'
    const stock = text(entry.stock)
    // `decimal` picks the pattern: a stock of "2.5" passes for the brand's templates, which call
    // with true, but not for a store's, which call with false.
    if (strict && (stock === undefined || !(decimal ? MONEY : DIGITS).test(stock)))
      return '提货范围可下单数据需为正整数'
  }
  return list
}

function readName(v: unknown, what: string): string | JsonReply {
  // Trimming comes before both checks, so a name of spaces counts as empty and outer spaces don't
  // use up the 30 characters. The trimmed name is the one stored.
  const name = typeof v === 'string' ? v.trim() : ''
  if (!name) return fail(400, `${what}名称不得为空`)
  if (name.length > NAME_MAX) return fail(400, `${what}名称不能超过${NAME_MAX}个字`)
  return name
}

/**
 * The readers return either a value or a finished refusal, and the `kind` property tells them
 * apart. A template record must therefore never gain a field called `kind`, or it would be sent
 * back as an answer instead of being stored.
 */
const isReply = (v: unknown): v is JsonReply => !!v && typeof v === 'object' && 'kind' in v
/**
 * The interval is looked at only when splitting is on; it must then equal a `dictValue` of the
 * same dictionary that the dictionary route serves. Going through `text` lets a number match its
 * text form.
 */
const splitOk = (on: 0 | 1, interval: unknown) => on === 0 || timeScopeDict.some((d) => d.dictValue === text(interval))

/** The store pickup template a body describes, or the refusal. */
function storePickOf(body: Fields): Omit<StorePickRecord, 'storeId' | 'pickId'> | JsonReply {
  const pickName = readName(body.pickName, '自提模板')
  if (isReply(pickName)) return pickName
  const pickType =
    body.pickType === 2 || body.pickType === '2' ? 2 : body.pickType === 1 || body.pickType === '1' ? 1 : undefined
  if (!pickType) return fail(400, 'pickType 须为 1 或 2')
  // The order of these names must match the destructuring below, which takes the flags by
  // position. The check in between rejects any undefined, which is what makes the cast to 0 or 1
  // hold.
  const flags = ['isPickDate', 'isPickScope', 'isDefault', 'timeScopeNeedToSplit'].map((k) => flag(body[k]))
  if (flags.some((f) => f === undefined)) return fail(400, '开关字段须为 0 或 1')
  const [isPickDate, isPickScope, isDefault, timeScopeNeedToSplit] = flags as (0 | 1)[]
  const pickOrderTime = wholeIn(body.pickOrderTime, 0, MAX_ADVANCE)
  if (pickOrderTime === undefined) return fail(400, '下单后多久可提货不得超过30天')
  // Null and undefined differ here: blank input is stored as null, meaning no limit was given,
  // while undefined marks a value outside 1 to 30 and is refused.
  const pickTime = blank(body.pickTime) ? null : wholeIn(body.pickTime, 1, 30)
  if (pickTime === undefined) return fail(400, '几天内可自提须为1到30天')
  const slots = readSlots(body.timeQuantum, false)
  if (typeof slots === 'string') return fail(400, slots)
  if (isPickDate === 1 && slots.length === 0) return fail(400, '请选择提货时间段')
  // Day stocks are mandatory only for type 2 with the scope switch on. Otherwise an empty list is
  // fine, and stocks are not checked, though a list that is sent must still parse and hold
  // well-formed dates.
  const ranged = pickType === 2 && isPickScope === 1
  const days = readDays(body.timeStockJson, ranged, false)
  if (typeof days === 'string') return fail(400, days)
  if (ranged && days.length === 0) return fail(400, '请选择提货日期范围')
  if (!splitOk(timeScopeNeedToSplit, body.timeScopeSplitInterval)) return fail(400, '请选择自提时间拆分间隔')
  return {
    isPickDate,
    isPickScope,
    linkStores: [],
    pickEndDate: text(body.pickEndDate) ?? null,
    pickStartDate: text(body.pickStartDate) ?? null,
    pickName,
    pickOrderTime,
    pickType,
    timeQuantum: JSON.stringify(slots),
    timeStockJson: JSON.stringify(days),
    isDefault,
    pickTime,
    timeScopeNeedToSplit,
    timeScopeSplitInterval: text(body.timeScopeSplitInterval) ?? null,
  }
}

/** The store delivery template a body describes, or the refusal. */
function deliveryOf(body: Fields): Omit<DeliveryRecord, 'storeId' | 'deliveryId'> | JsonReply {
  const deliveryName = readName(body.deliveryName, '配送模板')
  if (isReply(deliveryName)) return deliveryName
  const freight = text(body.freight) ?? ''
  if (freight !== '' && !MONEY.test(freight)) return fail(400, '基础运费格式不正确')
  const flags = ['isDefault', 'isLadder', 'isRequired', 'timeScopeNeedToSplit'].map((k) => flag(body[k]))
  if (flags.some((f) => f === undefined)) return fail(400, '开关字段须为 0 或 1')
  const [isDefault, isLadder, isRequired, timeScopeNeedToSplit] = flags as (0 | 1)[]
  // Unlike the pickup readers, this one passes true, so a delivery template needs at least one
  // slot.
  const slots = readSlots(body.timeQuantum, true)
  if (typeof slots === 'string') return fail(400, slots)
  const advancedTime = wholeIn(body.advancedTime, 0, MAX_ADVANCE)
  if (advancedTime === undefined) return fail(400, '提前多久下单不得超过30天')
  // The radius, step distance and step price are checked only for ladder pricing. With the flag at
  // 0 they are stored as sent, without a check.
  if (isLadder === 1) {
    if (wholeIn(body.radius, 0, Number.MAX_SAFE_INTEGER) === undefined) return fail(400, '起送半径为正整数')
    if (wholeIn(body.km, 1, Number.MAX_SAFE_INTEGER) === undefined || !MONEY.test(text(body.addFreight) ?? ''))
      return fail(400, '阶梯价格格式不正确')
  }
  if (!blank(body.deliveryTime) && wholeIn(body.deliveryTime, 0, 99) === undefined)
    return fail(400, '支持多少天内配送须为整数')
  if (!splitOk(timeScopeNeedToSplit, body.timeScopeSplitInterval)) return fail(400, '请选择配送时间拆分间隔时间段')
  // Turns a field left out of the body into null, so the stored record has the key with a value
  // that survives JSON. Values such as 0 or "" are kept unchanged.
  const kept = (k: string) => (body[k] === undefined ? null : body[k])
  return {
    isDefault,
    deliveryName,
    freight: body.freight as DeliveryRecord['freight'],
    isLadder,
    radius: kept('radius') as DeliveryRecord['radius'],
    weight: kept('weight'),
    km: kept('km') as DeliveryRecord['km'],
    addFreight: kept('addFreight') as DeliveryRecord['addFreight'],
    kg: kept('kg'),
    addKgFreight: kept('addKgFreight'),
    advancedTime,
    deliveryTime: kept('deliveryTime') as DeliveryRecord['deliveryTime'],
    isRequired,
    timeQuantum: JSON.stringify(slots),
    timeScopeNeedToSplit,
    timeScopeSplitInterval: text(body.timeScopeSplitInterval) ?? null,
  }
}

/** The brand pickup template a body describes, or the refusal. */
function shopPickOf(
  body: Fields,
  state: StandInState,
  spId: number,
): Omit<ShopPickRecord, 'spId' | 'pickId'> | JsonReply {
  const pickName = readName(body.pickName, '自提模板')
  if (isReply(pickName)) return pickName
  // Compared as text so that 2 and "2" are both accepted, but the record keeps the form the body
  // used. The store reader differs: it stores a number.
  const pickType = text(body.pickType)
  if (pickType !== '1' && pickType !== '2') return fail(400, 'pickType 须为 1 或 2')
  const passOrderType = text(body.passOrderType)
  if (passOrderType !== '1' && passOrderType !== '2') return fail(400, '请选择过期订单处理方式')
  const flags = ['isPickDate', 'isPickScope'].map((k) => flag(body[k]))
  if (flags.some((f) => f === undefined)) return fail(400, '开关字段须为 0 或 1')
  const [isPickDate, isPickScope] = flags as (0 | 1)[]
  const pickOrderTime = blank(body.pickOrderTime) ? null : wholeIn(body.pickOrderTime, 0, MAX_ADVANCE)
  if (pickOrderTime === undefined) return fail(400, '下单后多久可提货不得超过30天')
  const slots = readSlots(body.timeQuantum, false)
  if (typeof slots === 'string') return fail(400, slots)
  if (isPickDate === 1 && slots.length === 0) return fail(400, '请选择提货时间段')
  const ranged = pickType === '2' && isPickScope === 1
  const days = readDays(body.timeStockJson, ranged, true)
  if (typeof days === 'string') return fail(400, days)
  if (ranged && days.length === 0) return fail(400, '请选择提货日期范围')
  const links = Array.isArray(body.linkStores) ? body.linkStores : undefined
  // Ids are held as text because the body may send them either way. Only stores of the caller's
  // own brand are in the set, so a link to another brand's store is refused like an unknown one.
  const brandStores = new Set(state.stores.filter((s) => s.spId === spId).map((s) => String(s.storeId)))
  const storeIds = links?.map((l) => (l && typeof l === 'object' ? text((l as Fields).storeId) : undefined))
  // `linkStores` must be an array, though it may be empty. An entry without a usable `storeId`
  // became undefined above and is refused here.
  if (!storeIds || storeIds.some((id) => id === undefined || !brandStores.has(id))) return fail(400, '适用门店不存在')
  // A set drops repeats, so a smaller size reveals one. As the ids are text by now, 101 and "101"
  // count as the same store.
  if (new Set(storeIds).size !== storeIds.length) return fail(400, '适用门店重复')
  return {
    isPickDate,
    isPickScope,
    linkStores: storeIds.map((id) => ({ storeId: Number(id) })),
    passOrderType: body.passOrderType as ShopPickRecord['passOrderType'],
    pickEndDate: text(body.pickEndDate) ?? null,
    pickStartDate: text(body.pickStartDate) ?? null,
    pickName,
    pickOrderTime,
    pickType: body.pickType as ShopPickRecord['pickType'],
    timeQuantum: JSON.stringify(slots),
    timeStockJson: JSON.stringify(days),
  }
}

interface StoreCtx {
  storeId: number
  book: TemplateBook
}

/**
 * Shared entry step of the store routes: permission first, then the token's store, then the
 * template book. Handlers must return a refusal before they touch `book`, and must use this
 * `storeId` rather than one from the request.
 */
function storeGrant(req: StandInRequest, state: StandInState, code: string): StoreCtx | JsonReply {
  if (!allowed(req, code)) return noPermission()
  const storeId = storeOf(state, req)
  if (typeof storeId !== 'number') return storeId
  return { storeId, book: templateBook(state) }
}

/** The brand of a headquarters scope, or the refusal. */
function shopOf(req: StandInRequest, state: StandInState): number | JsonReply {
  const scope = scopeOfToken(state, req.token)
  // A missing scope and a store scope both end in the 403, so only a headquarters scope yields a
  // brand id.
  return scope?.entryType === 1 ? scope.shopId : fail(403, '请先进入总部')
}

/**
 * Removes the owner's id and returns a new object, so the stored record itself is not handed out.
 * The copy is shallow.
 */
const withoutStore = <T extends { storeId: number }>({ storeId: _s, ...rest }: T) => ({ ...rest })
/**
 * The linked stores are copied one by one as well, because the rest spread alone would share the
 * nested array with the stored record.
 */
const withoutShop = ({ spId: _s, ...rest }: ShopPickRecord) => ({
  ...rest,
  linkStores: rest.linkStores.map((l) => ({ ...l })),
})

/** Only one default template per store. */
function keepOneDefault<T extends { storeId: number; isDefault: number }>(list: T[], chosen: T): void {
  // Matches by object identity, so `chosen` must be the very object held in the list, not a copy.
  // Making B the default sets a sibling A in the same store to 0; saving a template with
  // `isDefault` 0 changes no other, so a store may have no default.
  if (chosen.isDefault === 1) for (const t of list) if (t !== chosen && t.storeId === chosen.storeId) t.isDefault = 0
}

interface StoreKind<R extends { storeId: number; isDefault: number }> {
  /** Paths of the list, one (its id in the query as `idKey`), add, change and remove. */
  paths: { list: string; one: string; add: string; update: string; remove: string }
  codes: { list: string; read: string; add: string; update: string; remove: string }
  idKey: 'pickId' | 'deliveryId'
  missing: string
  /**
   * Must return the live array of the book, because the routes push to it and splice it in place.
   */
  records: (book: TemplateBook) => R[]
  read: (body: Fields) => Omit<R, 'storeId' | 'pickId' | 'deliveryId'> | JsonReply
  /**
   * Each call uses up a number, so the add route calls it only after the body has passed every
   * check.
   */
  nextId: (book: TemplateBook) => number
}

/** List, one, add, change and remove of one kind of store template. */
function storeTemplateRoutes<R extends { storeId: number; isDefault: number }>(
  router: Router,
  kind: StoreKind<R>,
): void {
  const idOf = (r: R) => (r as unknown as Record<string, unknown>)[kind.idKey]
  // Ids are compared as text, since they arrive from a query, a path or a body. The store is part
  // of the match, so another store's template looks the same as a missing one and gives 404.
  const find = (g: StoreCtx, id: unknown) =>
    kind.records(g.book).find((t) => t.storeId === g.storeId && !blank(id) && String(idOf(t)) === String(id))
  const list = (req: StandInRequest, state: StandInState) => {
    const g = storeGrant(req, state, kind.codes.list)
    if (isReply(g)) return g
    const rows = kind
      .records(g.book)
      .filter((t) => t.storeId === g.storeId)
      .map(withoutStore)
    // Paging comes after the store filter, so pages are cut from this store's rows alone.
    return ok(pageOf(rows, readPageQuery(req.query)))
  }
  router.get(kind.paths.list, (req, { state }) => list(req, state))

  router.get(kind.paths.one, (req, { state }) => {
    const g = storeGrant(req, state, kind.codes.read)
    if (isReply(g)) return g
    const found = find(g, req.query[kind.idKey])
    return found ? ok(withoutStore(found)) : fail(404, kind.missing)
  })

  router.post(kind.paths.add, (req, { state }) => {
    const g = storeGrant(req, state, kind.codes.add)
    if (isReply(g)) return g
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const t = kind.read(body)
    if (isReply(t)) return t
    // Store and id are set after the spread and come from the grant and the counter. The computed
    // key writes `pickId` or `deliveryId`, which is why the cast is needed.
    const record = { ...t, storeId: g.storeId, [kind.idKey]: kind.nextId(g.book) } as unknown as R
    kind.records(g.book).push(record)
    keepOneDefault(kind.records(g.book), record)
    return ok(null, '新增成功')
  })

  router.put(kind.paths.update, (req, { state }) => {
    const g = storeGrant(req, state, kind.codes.update)
    if (isReply(g)) return g
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    // The template is looked up before the other fields are read, so an unknown id answers 404
    // even when the form is also wrong.
    const found = find(g, body[kind.idKey])
    if (!found) return fail(404, kind.missing)
    const t = kind.read(body)
    if (isReply(t)) return t
    // Changes the stored object in place, keeping its position in the list and its identity for
    // `keepOneDefault`. The reader's result carries neither store nor id, so those stay as they
    // were.
    Object.assign(found, t)
    keepOneDefault(kind.records(g.book), found)
    return ok(null, '修改成功')
  })

  // The `remove` path must end in a slash, as the id parameter is appended to it directly.
  router.delete(`${kind.paths.remove}:id`, (req, { state }) => {
    const g = storeGrant(req, state, kind.codes.remove)
    if (isReply(g)) return g
    const found = find(g, req.params.id)
    if (!found) return fail(404, kind.missing)
    // `found` came from this same array, so `indexOf` finds it and the splice takes out exactly
    // one. Removing the default does not promote another template.
    kind.records(g.book).splice(kind.records(g.book).indexOf(found), 1)
    return ok(null, '删除成功')
  })
}

export function templateRoutes(router: Router): void {
  const P = '/store/storePickTemp'
  storeTemplateRoutes<StorePickRecord>(router, {
    paths: {
      list: `${P}/getStorePickTempListByPage`,
      one: `${P}/getStorePickTempById`,
      add: `${P}/addStorePickTemp`,
      update: `${P}/updateStorePickTemp`,
      remove: `${P}/removeStorePickTemp/`,
    },
    codes: {
      list: TEMPLATE_CODES.pickList,
      read: TEMPLATE_CODES.pickRead,
      add: TEMPLATE_CODES.pickAdd,
      update: TEMPLATE_CODES.pickUpdate,
      remove: TEMPLATE_CODES.pickRemove,
    },
    idKey: 'pickId',
    missing: '自提模板不存在',
    records: (book) => book.storePicks,
    read: storePickOf,
    // The brand's add route draws from this same counter, so store and brand pickup templates
    // added here don't share an id. Delivery templates count separately.
    nextId: (book) => book.next.pick++,
  })

  const D = '/store/storeDeliveryPc'
  storeTemplateRoutes<DeliveryRecord>(router, {
    // The id travels in the path's own query: ".../getStoreDeliveryById/?deliveryId=901".
    paths: {
      list: `${D}/getStoreDeliveryListByPage`,
      one: `${D}/getStoreDeliveryById/`,
      add: `${D}/addStoreDelivery`,
      update: `${D}/updateStoreDelivery`,
      remove: `${D}/removeStoreDelivery/`,
    },
    codes: {
      list: TEMPLATE_CODES.deliveryList,
      read: TEMPLATE_CODES.deliveryRead,
      add: TEMPLATE_CODES.deliveryAdd,
      update: TEMPLATE_CODES.deliveryUpdate,
      remove: TEMPLATE_CODES.deliveryRemove,
    },
    idKey: 'deliveryId',
    missing: '配送模板不存在',
    records: (book) => book.deliveries,
    read: deliveryOf,
    nextId: (book) => book.next.delivery++,
  })
  // The product editor's delivery-template picker reads the same templates through the store service.
  router.get('/store/storeDelivery/getStoreDeliveryListByPage', (req, { state }) => {
    const g = storeGrant(req, state, TEMPLATE_CODES.deliveryList)
    if (isReply(g)) return g
    return ok(
      pageOf(g.book.deliveries.filter((t) => t.storeId === g.storeId).map(withoutStore), readPageQuery(req.query)),
    )
  })

  // The brand's own templates: the app tests no code for the list, so the scope alone decides.
  router.get('/shop/shopPickTemp/getShopPickTempListByPage', (req, { state }) => {
    const spId = shopOf(req, state)
    if (isReply(spId)) return spId
    // Filtering by brand precedes `withoutShop`, which strips the `spId` the filter needs.
    const rows = templateBook(state)
      .shopPicks.filter((t) => t.spId === spId)
      .map(withoutShop)
    return ok(pageOf(rows, readPageQuery(req.query)))
  })

  router.post('/shop/shopPickTemp/addShopPickTemp', (req, { state }) => {
    if (!allowed(req, TEMPLATE_CODES.shopPickAdd)) return noPermission()
    const spId = shopOf(req, state)
    if (isReply(spId)) return spId
    const body = fields(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const t = shopPickOf(body, state, spId)
    if (isReply(t)) return t
    const book = templateBook(state)
    // The counter moves only at this point, after permission, scope and body have passed, so a
    // refused request uses up no id.
    book.shopPicks.push({ ...t, spId, pickId: book.next.pick++ })
    return ok(null, '新增成功')
  })

  // Sends copies of the entries because `timeScopeDict` is a module-level list that `splitOk` also
  // reads. The handler itself checks neither a code nor a scope.
  router.get('/platform/dict/getDictDatas/time:scope:list', () => ok(timeScopeDict.map((e) => ({ ...e }))))
}
