// A store's labels, tips, detail templates and add-ons: paged lists, one record, add, change,
// remove, and the whole add-on list the product's add-on chooser reads. Every call works on
// the store the token chose; every write is checked whole before anything changes.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import {
  attrBook,
  type AttrBook,
  type FeedRecord,
  type LabelRecord,
  type TempRecord,
  type TipRecord,
} from '../data/product-attrs'
import { allowed, noPermission, storeOf } from './orders'

const P = 'nixa-product'

/**
 * The verbs differ from kind to kind (labels use `remove`, tips `delete`, add-ons mostly `post`),
 * so the codes are written out and cannot be built from one pattern.
 */
export const ATTR_CODES = {
  labelList: `${P}:get:storeSpuLabelByPage`,
  labelRead: `${P}:get:storeSpuLabelById`,
  labelAdd: `${P}:add:storeSpuLabel`,
  labelUpdate: `${P}:update:storeSpuLabel`,
  labelRemove: `${P}:remove:storeSpuLabel`,
  tipList: `${P}:get:storeSpuTipByPage`,
  tipRead: `${P}:get:storeSpuTipById`,
  tipAdd: `${P}:add:storeSpuTip`,
  tipUpdate: `${P}:update:storeSpuTip`,
  tipRemove: `${P}:delete:storeSpuTip`,
  tempList: `${P}:get:storeSpuDetailTempListByPage`,
  tempRead: `${P}:get:storeSpuDetailTempById`,
  tempAdd: `${P}:add:storeSpuDetailTemp`,
  tempUpdate: `${P}:update:storeSpuDetailTemp`,
  tempRemove: `${P}:remove:storeSpuDetailTemp`,
  feedList: `${P}:post:getStoreAddFeedListByPage`,
  feedRead: `${P}:get:getAddFeedInfo`,
  feedUpdate: `${P}:post:updateAddFeed`,
  feedRemove: `${P}:post:deleteAddFeed`,
  feedAll: `${P}:post:getStoreAddFeedList`,
} as const

/**
 * These limits are inclusive and apply to the trimmed text.
 */
const LABEL_MAX = 4
const TIP_MAX = 40
const TEMP_NAME_MAX = 30
const FEED_NAME_MAX = 10
/**
 * Passes "0", "12", "12.5" and "12.50"; refuses "01", ".5", "1.234" and any sign.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * Whole numbers from 0 to 99999; leading zeros pass and disappear when the text is turned into a
 * number.
 */
const DIGITS = /^\d{1,5}$/

interface Ctx {
  storeId: number
  book: AttrBook
}

/**
 * Returns the context, or the refusal to send when the code is not held or no store can be worked
 * out. The permission is tested first, so a caller without it learns nothing about the store.
 */
function grant(req: StandInRequest, state: StandInState, code: string): Ctx | JsonReply {
  if (!allowed(req, code)) return noPermission()
  const storeId = storeOf(state, req)
  if (typeof storeId !== 'number') return storeId
  return { storeId, book: attrBook(state) }
}
/**
 * A refusal is known by its `kind` key, which `Ctx` must therefore never have.
 */
const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g
/**
 * Reads a missing or malformed body as an empty object. A write then fails at its first required
 * field, and a list simply has no filter.
 */
const fields = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
/**
 * Anything that is not a string becomes empty, so a number given as a name is refused as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * `b` is the id from the request: path and query ids are text while body ids may be numbers, so 5
 * and "5" must match. The type test keeps a missing id from being compared as the word
 * "undefined".
 */
const sameId = (a: unknown, b: unknown) => (typeof b === 'string' || typeof b === 'number') && String(a) === String(b)
/**
 * A new array over the same record objects: changing a record found through it changes the state,
 * but adding or removing must be done on the book's own array.
 */
const mine = <T extends { storeId: number }>(g: Ctx, rows: T[]) => rows.filter((r) => r.storeId === g.storeId)
const strip = <T extends { storeId: number }>({ storeId: _s, ...rest }: T) => rest

/** A text of 1 to `max` characters (after trimming), or the refusal. */
function named(v: unknown, what: string, max: number): string | JsonReply {
  const t = text(v)
  if (!t) return fail(400, `${what}不得为空`)
  // Spreading counts code points, so a character outside the basic plane, such as many emoji,
  // counts once where `length` would count two.
  if ([...t].length > max) return fail(400, `${what}最多${max}个字`)
  return t
}

/** A stored picture path, null for none ("null" as some records hold it counts as none). */
function picture(v: unknown): string | null | JsonReply {
  // No picture is a good value, not an error; whether a template may go without one is decided in
  // `tempFields`.
  if (v === null || v === undefined || v === '' || v === 'null') return null
  // Only a path from the root is accepted, and ".." is refused wherever it stands in it.
  if (typeof v !== 'string' || !v.startsWith('/') || v.includes('..')) return fail(400, '图片路径不正确')
  return v
}

/**
 * Checks name, amount and stock in that order and answers with the first refusal. Its result holds
 * nothing else from the body, so a client cannot set other fields.
 */
function feedFields(
  body: Record<string, unknown>,
): { feedName: string; feedAmount: string; feedStock: number } | JsonReply {
  const name = named(body.feedName, '加料名称', FEED_NAME_MAX)
  if (typeof name !== 'string') return name
  if (/[x/,]/.test(name)) return fail(400, '加料名称不得含有 x / ,')
  // Numbers are turned into text so both forms go through the same pattern: 1.234 fails just as
  // "1.234" does.
  const amount = typeof body.feedAmount === 'number' ? String(body.feedAmount) : text(body.feedAmount)
  if (!MONEY.test(amount)) return fail(400, '加料金额格式不正确')
  const stock = typeof body.feedStock === 'number' ? String(body.feedStock) : text(body.feedStock)
  if (!DIGITS.test(stock)) return fail(400, '加料库存应为正整数')
  // Amounts are kept as text with two decimals, so "2" is stored as "2.00"; the stock is kept as a
  // number.
  return { feedName: name, feedAmount: Number(amount).toFixed(2), feedStock: Number(stock) }
}

type Fields = Record<string, unknown>

/** One kind of record: its paths, codes, id and the fields an add or update body gives. */
interface Kind<R extends { storeId: number }> {
  base: string
  paths: { list: string; read: string; add: string; update: string; remove: string }
  codes: { list: string; read: string; add: string; update: string; remove: string }
  /**
   * Also the name under which the id is expected in an update body and, for kinds read by query,
   * in the query.
   */
  idKey: keyof R & string
  /** The list's name filter: the field it searches and where the list query comes from. */
  filter: keyof R & string
  listIn: 'query' | 'body'
  /** How the one record is asked for: by a query field, or by the id in the path. */
  readBy: 'query' | 'path'
  missing: string
  /**
   * Must return the book's own array and not a copy, because add pushes to it and remove splices
   * it.
   */
  records: (book: AttrBook) => R[]
  /**
   * Takes a number and moves the counter on, so it must be called once per added record.
   */
  nextId: (book: AttrBook) => number
  /**
   * Used for add and update alike, so an update has to carry the full set of fields. It must
   * return only fields a client may set, since the result is written onto the record.
   */
  fields: (body: Fields) => Partial<R> | JsonReply
}

/**
 * Registers the five routes of one kind. They differ only by what `k` says, so a change here
 * reaches labels, tips, templates and add-ons together.
 */
function kindRoutes<R extends { storeId: number }>(router: Router, k: Kind<R>) {
  const find = (g: Ctx, id: unknown) => mine(g, k.records(g.book)).find((r) => sameId(r[k.idKey], id))
  // Separates a refusal from checked fields by the `kind` key, so no record may have a field
  // called that.
  const refusal = (v: unknown): v is JsonReply => typeof v === 'object' && v !== null && 'kind' in v
  router[k.listIn === 'query' ? 'get' : 'post'](`${k.base}/${k.paths.list}`, (req, { state }) => {
    const g = grant(req, state, k.codes.list)
    if (refused(g)) return g
    const from = k.listIn === 'query' ? req.query : req.body
    // With no filter given, `wanted` is empty and the whole store's list passes.
    const wanted = text(fields(from)[k.filter])
    const rows = mine(g, k.records(g.book)).filter((r) => !wanted || String(r[k.filter]).includes(wanted))
    // Paged after filtering, so the total counts the matches; the paging fields come from the same
    // place as the filter.
    return ok(pageOf(rows.map(strip), readPageQuery(from)))
  })
  router.get(`${k.base}/${k.paths.read}${k.readBy === 'path' ? '/:id' : ''}`, (req, { state }) => {
    const g = grant(req, state, k.codes.read)
    if (refused(g)) return g
    const found = find(g, k.readBy === 'path' ? req.params.id : req.query[k.idKey])
    // Only kinds read by path answer 404. For the others a missing record is a good answer with
    // null data.
    if (k.readBy === 'path' && !found) return fail(404, k.missing)
    return ok(found ? strip(found) : null)
  })
  router.post(`${k.base}/${k.paths.add}`, (req, { state }) => {
    const g = grant(req, state, k.codes.add)
    if (refused(g)) return g
    const f = k.fields(fields(req.body))
    if (refusal(f)) return f
    // The store and the id come after the spread, so they win over anything in `f`. `nextId` runs
    // only once the body has passed, so a refusal uses up no number. The cast is needed because
    // the compiler cannot see that the parts make a whole `R`.
    k.records(g.book).push({ ...f, storeId: g.storeId, [k.idKey]: k.nextId(g.book) } as unknown as R)
    return ok(null, '新增成功')
  })
  router.put(`${k.base}/${k.paths.update}`, (req, { state }) => {
    const g = grant(req, state, k.codes.update)
    if (refused(g)) return g
    const body = fields(req.body)
    // Looked up before the fields are checked, so an unknown id answers 404 even when the rest of
    // the body is wrong.
    const found = find(g, body[k.idKey])
    if (!found) return fail(404, k.missing)
    const f = k.fields(body)
    if (refusal(f)) return f
    // Nothing is written until every field has passed. The id and store are not among the fields,
    // so they stay as they were.
    Object.assign(found, f)
    return ok(null, '修改成功')
  })
  router.delete(`${k.base}/${k.paths.remove}/:id`, (req, { state }) => {
    const g = grant(req, state, k.codes.remove)
    if (refused(g)) return g
    const found = find(g, req.params.id)
    if (!found) return fail(404, k.missing)
    // `find` searched a filtered copy, so the record has to be taken out of the book's own array,
    // where its position may differ.
    const all = k.records(g.book)
    all.splice(all.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}

const C = ATTR_CODES

/** The name and pictures of a template body, or the refusal. */
function tempFields(body: Fields) {
  const tempName = named(body.tempName, '商详名称', TEMP_NAME_MAX)
  if (typeof tempName !== 'string') return tempName
  const tempBefore = picture(body.tempBefore)
  // `picture` has three outcomes: null and a string are both good, and what is left is the
  // refusal.
  if (tempBefore !== null && typeof tempBefore !== 'string') return tempBefore
  const tempAfter = picture(body.tempAfter)
  if (tempAfter !== null && typeof tempAfter !== 'string') return tempAfter
  if (tempBefore === null && tempAfter === null) return fail(400, '请至少上传一张图片')
  return { tempName, tempBefore, tempAfter }
}

/**
 * Builds the check for kinds with a single text field. For the key `labelName`, a body with " 新品 "
 * and other keys gives just `labelName` "新品".
 */
function nameOnly<K extends string>(key: K, what: string, max: number) {
  return (body: Fields) => {
    const t = named(body[key], what, max)
    return typeof t === 'string' ? ({ [key]: t } as Record<K, string>) : t
  }
}

export function productAttrRoutes(router: Router): void {
  kindRoutes<LabelRecord>(router, {
    base: '/product/storeSpuLabel',
    paths: {
      list: 'getStoreSpuLabelByPage',
      read: 'getStoreSpuLabelById',
      add: 'addStoreSpuLabel',
      update: 'updateStoreSpuLabel',
      remove: 'removeStoreSpuLabel',
    },
    codes: { list: C.labelList, read: C.labelRead, add: C.labelAdd, update: C.labelUpdate, remove: C.labelRemove },
    idKey: 'labelId',
    filter: 'labelName',
    listIn: 'query',
    readBy: 'query',
    missing: '标签不存在',
    records: (b) => b.labels,
    // Post-increment hands out the current number and leaves the next one in the book.
    nextId: (b) => b.next.label++,
    fields: nameOnly('labelName', '标签名', LABEL_MAX),
  })
  kindRoutes<TipRecord>(router, {
    base: '/product/storeSpuTip',
    paths: {
      list: 'getStoreSpuTipByPage',
      read: 'getStoreSpuTipById',
      add: 'addStoreSpuTip',
      update: 'updateStoreSpuTip',
      remove: 'deleteStoreSpuTip',
    },
    codes: { list: C.tipList, read: C.tipRead, add: C.tipAdd, update: C.tipUpdate, remove: C.tipRemove },
    idKey: 'tipId',
    filter: 'tipContent',
    listIn: 'query',
    readBy: 'query',
    missing: '提示语不存在',
    records: (b) => b.tips,
    nextId: (b) => b.next.tip++,
    fields: nameOnly('tipContent', '提示语', TIP_MAX),
  })
  kindRoutes<TempRecord>(router, {
    base: '/product/storeSpuDetailTemp',
    paths: {
      list: 'getStoreSpuDetailTempByPage',
      read: 'getStoreSpuDetailTempById',
      add: 'addSpuDetailTemp',
      update: 'updateStoreSpuDetailTemp',
      remove: 'removeStoreSpuDetailTemp',
    },
    codes: { list: C.tempList, read: C.tempRead, add: C.tempAdd, update: C.tempUpdate, remove: C.tempRemove },
    idKey: 'tempId',
    filter: 'tempName',
    listIn: 'query',
    readBy: 'query',
    missing: '商详模板不存在',
    records: (b) => b.temps,
    nextId: (b) => b.next.temp++,
    fields: tempFields,
  })
  kindRoutes<FeedRecord>(router, {
    base: '/product/feed',
    paths: {
      list: 'getStoreAddFeedListByPage',
      read: 'getAddFeedInfo',
      add: 'saveAddFeed',
      update: 'updateAddFeed',
      remove: 'deleteAddFeed',
    },
    // Adding an add-on has no code of its own: the list's code stands for it.
    codes: { list: C.feedList, read: C.feedRead, add: C.feedList, update: C.feedUpdate, remove: C.feedRemove },
    idKey: 'feedId',
    filter: 'feedName',
    listIn: 'body',
    readBy: 'path',
    missing: '加料不存在',
    records: (b) => b.feeds,
    nextId: (b) => b.next.feed++,
    fields: feedFields,
  })
  // Unpaged and unfiltered: the body is not read, and the route has a code of its own, apart from
  // the paged list's.
  router.post('/product/feed/getStoreAddFeedList', (req, { state }) => {
    const g = grant(req, state, C.feedAll)
    if (refused(g)) return g
    return ok(mine(g, g.book.feeds).map(strip))
  })
}
