// Products, product classes and spec groups of the headquarters and of a store. The two
// sides speak the same way under their own paths, names and permission codes: every route
// below is registered once per side and works on the catalogue of the token's scope.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import {
  catalogue,
  type Catalogue,
  type ClassRecord,
  type GroupRecord,
  type ItemRecord,
  type Owner,
  type ProductRecord,
} from '../data/catalogue'
import { scopeOfToken } from '../data/workbench'
import { allowed, noPermission, noStore } from './orders'

/**
 * The value doubles as part of the route paths: 'store' gives /product/storeSpu and 'shop' gives
 * /product/shopSpu. Changing a member therefore moves the routes, not just the type.
 */
export type Side = 'store' | 'shop'

/**
 * Both limits apply to the trimmed name and count code points, as tooLong does.
 */
const CLASS_NAME_MAX = 20
const SPEC_NAME_MAX = 10
/**
 * Without the g flag the pattern keeps no position between test calls, so one shared object serves
 * all checks. Plain digits are not Extended_Pictographic and pass.
 */
const PICTOGRAPH = /\p{Extended_Pictographic}/u

/** A name with the side's word: n('store', 'get{S}SpuList') is "getStoreSpuList". */
export const n = (side: Side, name: string) => name.replace('{S}', side === 'store' ? 'Store' : 'Shop')
/**
 * The side's word is put in first and the first letter lowered afterwards, so code('store', 'get',
 * '{S}SpuList') gives "nixa-product:get:storeSpuList", while 'final{S}SpuClassList' already starts
 * low and keeps its inner capital: "finalStoreSpuClassList".
 */
export const code = (side: Side, verb: string, resource: string) =>
  `nixa-product:${verb}:${n(side, resource).replace(/^./, (c) => c.toLowerCase())}`
/**
 * Only the permission code differs here: the path of a delete route says "remove" on both sides.
 */
const removeVerb = (side: Side) => (side === 'store' ? 'remove' : 'delete')

/**
 * What a handler works with once grant has let it through. The book is not narrowed to the owner,
 * so reads have to filter by owner, which classesOf, productsOf and groupsOf do.
 */
export interface Ctx {
  owner: Owner
  shopId: number
  book: Catalogue
}

/**
 * Handlers call this first and return its refusal unchanged. The permission is tested before the
 * scope, so a caller without it gets that refusal wherever the token has entered. A token in store
 * 101 of shop 1 yields owner "store:101" with shopId 1; one at the headquarters yields "shop:1".
 */
export function grant(side: Side, req: StandInRequest, state: StandInState, permission: string): Ctx | JsonReply {
  if (!allowed(req, permission)) return noPermission()
  const scope = scopeOfToken(state, req.token)
  if (side === 'store') {
    // With no scope at all the optional chaining gives undefined, which is not 2, so that case
    // ends in the same refusal. After this line the store id is known to be set.
    if (scope?.entryType !== 2 || scope.storeId === null) return noStore()
    return { owner: `store:${scope.storeId}`, shopId: scope.shopId, book: catalogue(state) }
  }
  if (scope?.entryType !== 1) return fail(403, '请先进入商户')
  return { owner: `shop:${scope.shopId}`, shopId: scope.shopId, book: catalogue(state) }
}

/**
 * Replies are told from results by the presence of a kind key, also for the results of
 * classFields, sortBody and applyGroup. None of those results may ever gain a field named kind.
 */
export const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g
/**
 * Anything but a plain object, null and arrays included, becomes an empty record. Handlers can
 * then read keys without throwing, and the field checks refuse what is missing.
 */
export const fields = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
/**
 * Compares as strings, so the path id "12" finds the numeric id 12, but "012" does not. An empty,
 * null or undefined first argument matches nothing, which keeps two absent ids from counting as
 * equal.
 */
export const same = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)
export const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Spreading counts code points: a character stored as a surrogate pair counts once, where length
 * would say two.
 */
export const tooLong = (value: string, max: number) => [...value].length > max

/** A query filter: absent or empty is none; otherwise a whole number or undefined (refused). */
function filterNumber(value: string | undefined): number | null | undefined {
  if (value === undefined || value === '') return null
  // Signs, decimals and spaces give undefined, so "-1" is refused. "0" gives the number 0, a real
  // filter value, so callers must compare with null instead of testing truthiness.
  return /^\d+$/.test(value) ? Number(value) : undefined
}

// --- classes -------------------------------------------------------------------------------

export const classesOf = (g: Ctx) => g.book.classes.filter((c) => c.owner === g.owner)
/**
 * Sorts a copy, because the input may be an array held in the catalogue, such as a group's items.
 * Equal sort values keep their incoming order.
 */
export const bySort = <T extends { sort: number }>(list: T[]) => [...list].sort((a, b) => a.sort - b.sort)
/**
 * A parentId of 0 marks a top-level class.
 */
const topClasses = (g: Ctx) => bySort(classesOf(g).filter((c) => c.parentId === 0))
const childrenOf = (g: Ctx, parentId: number) => bySort(classesOf(g).filter((c) => c.parentId === parentId))
/**
 * Returns the live record, which the update and sort routes change in place. An id belonging to
 * another owner is simply not found.
 */
export const findClass = (g: Ctx, id: unknown) => classesOf(g).find((c) => same(c.classId, id))

/**
 * The owner key is dropped from the answer, and the record is copied on the way, so callers never
 * hold the stored object.
 */
function classAnswer(side: Side, g: Ctx, c: ClassRecord) {
  const { owner: _owner, ...record } = c
  return side === 'shop' ? { ...record, shopId: g.shopId } : record
}

/**
 * Walks exactly two levels, which is enough because classFields refuses a parent that has a parent
 * itself. A top class without children gets an empty list.
 */
function tree(g: Ctx) {
  return topClasses(g).map((top) => ({
    id: top.classId,
    label: top.className,
    showChannel: top.showChannel,
    children: childrenOf(g, top.classId).map((c) => ({
      id: c.classId,
      label: c.className,
      showChannel: c.showChannel,
    })),
  }))
}

const sortRow = (c: ClassRecord) => ({
  classId: c.classId,
  className: c.className,
  showChannel: c.showChannel,
  sort: c.sort,
})

/** The class an add or update body describes, checked; or the refusal. */
function classFields(
  side: Side,
  g: Ctx,
  body: Record<string, unknown>,
  self?: ClassRecord,
): Omit<ClassRecord, 'owner' | 'classId' | 'sort' | 'level'> | JsonReply {
  const className = text(body.className).trim()
  if (!className) return fail(400, '分类名称不能为空')
  if (tooLong(className, CLASS_NAME_MAX)) return fail(400, `分类名称不能超过${CLASS_NAME_MAX}个字`)
  if (PICTOGRAPH.test(className)) return fail(400, '分类名称不能包含表情符号')
  // The headquarters' body must repeat the shop id of the token's scope; a number or its digits as
  // a string both match.
  if (side === 'shop' && !same(body.shopId, g.shopId)) return fail(403, '商户编号不符')
  const rawParent = body.parentId
  let parentId = 0
  // Null, undefined, an empty string, 0 and "0" all mean a top-level class and leave parentId at
  // 0.
  if (rawParent !== null && rawParent !== undefined && rawParent !== '' && !same(rawParent, 0)) {
    const parent = findClass(g, rawParent)
    // The parent must itself be top-level, which holds the tree at two levels.
    if (!parent || parent.parentId !== 0) return fail(400, '上级分类不存在')
    // The next two checks matter for updates only, where self is passed. A class under itself
    // would drop out of the top level, and moving a class that has children would put them on a
    // third level that tree never reaches.
    if (self && parent.classId === self.classId) return fail(400, '不能选择自己作为上级分类')
    if (self && childrenOf(g, self.classId).length > 0) return fail(400, '该分类下有子分类，不能设为二级分类')
    parentId = parent.classId
  } else if (side === 'store' && Number(body.isHaveParent) === 1) {
    // A store body that announces a parent with isHaveParent 1 but names none is refused instead
    // of quietly becoming a top-level class.
    return fail(400, '请选择上级分类')
  }
  const channel = body.showChannel
  // The comparison is strict: the string "1" counts as no channel. A second-level class may go
  // without one and stores null; a top-level class may not.
  const showChannel = channel === 0 || channel === 1 || channel === 2 ? channel : null
  if (parentId === 0 && showChannel === null) return fail(400, '请选择展示渠道')
  // A missing field converts to NaN and so gives 1; just a value that converts to 0 gives 0.
  const classState = Number(body.classState) === 0 ? 0 : 1
  const img = body.classImg
  // Absent and null both mean no picture, but an empty string is refused, since it does not start
  // with a slash.
  if (img !== null && img !== undefined && (typeof img !== 'string' || !img.startsWith('/')))
    return fail(400, '分类图片路径不正确')
  return { className, parentId, classState, showChannel, classImg: (img as string | null | undefined) ?? null }
}

/** The ordered ids of an array sort body, each a class or product of the scope; or the refusal. */
function sortBody<T>(
  body: unknown,
  idKey: string,
  find: (id: unknown) => T | undefined,
): { record: T; sort: number }[] | JsonReply {
  if (!Array.isArray(body)) return fail(400, '排序数据须为列表')
  // Nothing is written here. The caller applies the pairs after the whole list has passed, so one
  // bad entry leaves the stored order untouched. If an id appears twice, its later sort wins; an
  // empty list changes nothing.
  const out: { record: T; sort: number }[] = []
  for (const entry of body) {
    const f = fields(entry)
    const record = find(f[idKey])
    if (!record) return fail(404, '排序数据中有不存在的记录')
    // Strings are refused too: "1" is not an integer to Number.isInteger.
    if (!Number.isInteger(f.sort) || (f.sort as number) < 0) return fail(400, '排序序号不正确')
    out.push({ record, sort: f.sort as number })
  }
  return out
}

function classRoutes(router: Router, side: Side): void {
  const base = `/product/${side}SpuClass`
  const C = (verb: string, resource: string) => code(side, verb, resource)

  router.get(`${base}/${n(side, 'get{S}SpuClassList')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', '{S}SpuClassList'))
    if (refused(g)) return g
    if (side === 'shop' && !same(req.query.shopId, g.shopId)) return fail(400, '缺少商户编号')
    return ok(tree(g))
  })

  // Gives the same tree as the route above under its own permission code, and asks for no shop id.
  router.get(`${base}/${n(side, 'getFinal{S}SpuClassList')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', 'final{S}SpuClassList'))
    if (refused(g)) return g
    return ok(tree(g))
  })

  // Answers the whole list, unpaged, with each top class directly followed by its children.
  router.get(`${base}/${n(side, 'get{S}SpuClassListByPage')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', '{S}SpuClassListByPage'))
    if (refused(g)) return g
    return ok(
      topClasses(g)
        .flatMap((top) => [top, ...childrenOf(g, top.classId)])
        .map((c) => classAnswer(side, g, c)),
    )
  })

  router.get(`${base}/${n(side, 'getSuperior{S}SpuClassList')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', 'superior{S}SpuClassList'))
    if (refused(g)) return g
    return ok(topClasses(g).map(sortRow))
  })

  router.get(`${base}/${n(side, 'get{S}SpuChildClassList')}/:id`, (req, { state }) => {
    const g = grant(side, req, state, C('get', '{S}SpuChildClassList'))
    if (refused(g)) return g
    const parent = findClass(g, req.params.id)
    if (!parent) return fail(404, '分类不存在')
    return ok(childrenOf(g, parent.classId).map(sortRow))
  })

  router.post(`${base}/${n(side, 'add{S}SpuClass')}`, (req, { state }) => {
    const g = grant(side, req, state, C('add', '{S}SpuClass'))
    if (refused(g)) return g
    const f = classFields(side, g, fields(req.body))
    if ('kind' in f) return f
    const siblings = classesOf(g).filter((c) => c.parentId === f.parentId)
    // A new class goes last among its siblings: sorts 0, 1 and 4 give 5, and the first class under
    // a parent gets -1 + 1 = 0.
    const sort = siblings.reduce((max, c) => Math.max(max, c.sort), -1) + 1
    // The id counter belongs to the book and is shared by both sides, so ids handed out here do
    // not repeat between owners.
    g.book.classes.push({ owner: g.owner, classId: g.book.next.classId++, level: f.parentId === 0 ? 1 : 2, sort, ...f })
    return ok(null, '新增成功')
  })

  router.put(`${base}/${n(side, 'update{S}SpuClass')}`, (req, { state }) => {
    const g = grant(side, req, state, C('update', '{S}SpuClass'))
    if (refused(g)) return g
    const body = fields(req.body)
    const found = findClass(g, body.classId)
    if (!found) return fail(404, '分类不存在')
    const f = classFields(side, g, body, found)
    if ('kind' in f) return f
    // A class moved to another parent goes last there. This must run before the assign below:
    // found still has its old parentId, so its own sort is not counted among the new siblings.
    if (f.parentId !== found.parentId) {
      found.sort =
        classesOf(g)
          .filter((c) => c.parentId === f.parentId)
          .reduce((max, c) => Math.max(max, c.sort), -1) + 1
    }
    // The update replaces the full set of checked fields, so a body without classImg clears the
    // picture. An unmoved class keeps its sort.
    Object.assign(found, f, { level: f.parentId === 0 ? 1 : 2 })
    return ok(null, '修改成功')
  })

  router.delete(`${base}/${n(side, 'remove{S}SpuClass')}/:id`, (req, { state }) => {
    const g = grant(side, req, state, C(removeVerb(side), '{S}SpuClass'))
    if (refused(g)) return g
    const found = findClass(g, req.params.id)
    if (!found) return fail(404, '分类不存在')
    if (childrenOf(g, found.classId).length > 0) return fail(400, '该分类下有子分类，不能删除')
    // Deleting a class still in use would leave products whose classId finds nothing.
    if (g.book.products.some((p) => p.owner === g.owner && p.classId === found.classId))
      return fail(400, '该分类下有商品，不能删除')
    // The filters keep references to the stored objects, so indexOf finds the record by identity.
    g.book.classes.splice(g.book.classes.indexOf(found), 1)
    return ok(null, '删除成功')
  })

  router.put(`${base}/${n(side, 'sort{S}SpuClass')}`, (req, { state }) => {
    const g = grant(side, req, state, C('sort', '{S}SpuClass'))
    if (refused(g)) return g
    const order = sortBody(req.body, 'classId', (id) => findClass(g, id))
    if ('kind' in order) return order
    for (const { record, sort } of order) record.sort = sort
    return ok(null, '修改成功')
  })
}

// --- products ------------------------------------------------------------------------------

export const productsOf = (g: Ctx) => g.book.products.filter((p) => p.owner === g.owner)
export const findProduct = (g: Ctx, id: unknown) => productsOf(g).find((p) => same(p.spuId, id))

/**
 * The class name is looked up for each answer rather than stored on the product, so a renamed
 * class shows at once. The two sides differ in the key that carries it.
 */
export function productAnswer(side: Side, g: Ctx, p: ProductRecord) {
  const { owner: _owner, ...record } = p
  const className = findClass(g, p.classId)?.className ?? ''
  return side === 'store' ? { ...record, className } : { ...record, shopSpuClass: className }
}

/** Products in the order the shop shows them: by top-level class, class, then their own sort. */
function shown(g: Ctx): ProductRecord[] {
  const rank = new Map<number, number>()
  // The rank joins both positions in one number: the third child (j = 2) of the second top class
  // (i = 1) gets 1002. That orders correctly while a top class has at most 1000 children.
  topClasses(g).forEach((top, i) => childrenOf(g, top.classId).forEach((c, j) => rank.set(c.classId, i * 1000 + j)))
  // Products whose class has no rank, such as one directly in a top-level class, go last through
  // 1e9. The spuId settles ties, so pages come out in a steady order.
  return [...productsOf(g)].sort(
    (a, b) => (rank.get(a.classId) ?? 1e9) - (rank.get(b.classId) ?? 1e9) || a.sort - b.sort || a.spuId - b.spuId,
  )
}

/** The products of the list's search and filters in shown order; undefined for a filter that is not a number. */
export function filteredProducts(g: Ctx, q: Record<string, string | undefined>): ProductRecord[] | undefined {
  const filter = {
    classId: filterNumber(q.classId),
    sellChannel: filterNumber(q.sellChannel),
    isShelves: filterNumber(q.isShelves),
    showChannel: filterNumber(q.showChannel),
  }
  if (Object.values(filter).some((v) => v === undefined)) return undefined
  // The search is a case-sensitive substring match; a name of spaces alone counts as no search.
  const name = (q.spuName ?? '').trim()
  return shown(g).filter(
    (p) =>
      (!name || p.spuName.includes(name)) &&
      (filter.classId === null || p.classId === filter.classId) &&
      (filter.sellChannel === null || p.sellChannel === filter.sellChannel) &&
      (filter.isShelves === null || p.isShelves === filter.isShelves) &&
      (filter.showChannel === null || p.showChannel === filter.showChannel),
  )
}

function productRoutes(router: Router, side: Side): void {
  const base = `/product/${side}Spu`
  const C = (verb: string, resource: string) => code(side, verb, resource)

  router.get(`${base}/${n(side, 'get{S}SpuListByPage')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', '{S}SpuListByPage'))
    if (refused(g)) return g
    const rows = filteredProducts(g, req.query)
    if (!rows) return fail(400, '筛选条件不正确')
    return ok(
      pageOf(
        rows.map((p) => productAnswer(side, g, p)),
        readPageQuery(req.query),
      ),
    )
  })

  router.put(`${base}/${n(side, 'update{S}SpuShelves')}`, (req, { state }) => {
    const g = grant(side, req, state, C('update', '{S}SpuShelves'))
    if (refused(g)) return g
    const body = fields(req.body)
    // Strictly the numbers 0 and 1; the string "1" is refused.
    if (body.isShelves !== 0 && body.isShelves !== 1) return fail(400, '上下架状态不正确')
    if (!Array.isArray(body.spuIds) || body.spuIds.length === 0) return fail(400, '请选择商品')
    // All ids are resolved before any product is changed, so a single unknown id leaves the whole
    // selection as it was.
    const found = body.spuIds.map((id) => findProduct(g, id))
    if (found.some((p) => !p)) return fail(404, '商品不存在')
    for (const p of found as ProductRecord[]) p.isShelves = body.isShelves
    return ok(null, '修改成功')
  })

  router.delete(`${base}/${n(side, 'remove{S}Spu')}/:id`, (req, { state }) => {
    const g = grant(side, req, state, C(removeVerb(side), '{S}Spu'))
    if (refused(g)) return g
    const found = findProduct(g, req.params.id)
    if (!found) return fail(404, '商品不存在')
    g.book.products.splice(g.book.products.indexOf(found), 1)
    return ok(null, '删除成功')
  })

  router.get(`${base}/${n(side, 'get{S}SpuList')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', '{S}SpuList'))
    if (refused(g)) return g
    const cls = findClass(g, req.query.classId)
    if (!cls) return fail(404, '分类不存在')
    // Within one class the product's own sort decides alone, without the class ranking or the
    // tie-break of shown.
    return ok(bySort(productsOf(g).filter((p) => p.classId === cls.classId)).map((p) => productAnswer(side, g, p)))
  })

  router.put(`${base}/${n(side, 'sort{S}Spu')}`, (req, { state }) => {
    const g = grant(side, req, state, C('sort', '{S}Spu'))
    if (refused(g)) return g
    const order = sortBody(req.body, 'spuId', (id) => findProduct(g, id))
    if ('kind' in order) return order
    for (const { record, sort } of order) record.sort = sort
    return ok(null, '修改成功')
  })
}

// --- spec groups ---------------------------------------------------------------------------

export const groupsOf = (g: Ctx) => g.book.groups.filter((r) => r.owner === g.owner)
export const findGroup = (g: Ctx, id: unknown) => groupsOf(g).find((r) => same(r.groupId, id))

/**
 * Items are copied, ordered by sort and given their group's id. The sides name the item list
 * differently, and only the headquarters' answer carries shopId.
 */
function groupAnswer(side: Side, g: Ctx, r: GroupRecord) {
  const items = bySort(r.items).map((i) => ({ ...i, groupId: r.groupId }))
  return side === 'store'
    ? { groupId: r.groupId, groupName: r.groupName, itemList: items }
    : { groupId: r.groupId, groupName: r.groupName, shopId: g.shopId, shopItemVOS: items }
}

/**
 * A missing list reads as empty, so an update body may name just the changes it wants.
 */
const list = (value: unknown) => (Array.isArray(value) ? value.map(fields) : [])

/** The group after applying an add or update body to `current`; or the refusal. */
function applyGroup(
  g: Ctx,
  body: Record<string, unknown>,
  current: GroupRecord | undefined,
): { groupName: string; items: ItemRecord[] } | JsonReply {
  const groupName = text(body.groupName).trim()
  if (!groupName) return fail(400, '规格组名称不能为空')
  if (tooLong(groupName, SPEC_NAME_MAX)) return fail(400, `规格组名称不能超过${SPEC_NAME_MAX}个字`)
  // Works on copies, so a refusal further down leaves the saved group as it was.
  let items = current ? current.items.map((i) => ({ ...i })) : []
  // Deletions come first, then updates, then additions. Updating an item deleted in the same body
  // is therefore a 404, while a new item may take over a deleted one's name.
  const deleted = new Set(list(body.deleteItemList).map((i) => String(i.itemId)))
  items = items.filter((i) => !deleted.has(String(i.itemId)))
  for (const u of list(body.updateItemList)) {
    const item = items.find((i) => same(i.itemId, u.itemId))
    if (!item) return fail(404, '规格项不存在')
    // An update without a name ends up empty and is refused below, whereas one without a valid
    // sort keeps the old value.
    item.itemName = text(u.itemName)
    if (Number.isInteger(u.sort)) item.sort = u.sort as number
  }
  // The id -1 marks an item not yet numbered. Without a sort it takes the current count, so the
  // first item added to two existing ones gets 2.
  for (const a of list(body.addItemList))
    items.push({
      itemId: -1,
      itemName: text(a.itemName),
      sort: Number.isInteger(a.sort) ? (a.sort as number) : items.length,
    })
  if (items.length === 0) return fail(400, '规格项不能为空')
  for (const item of items) {
    // Trimming comes before the duplicate check, so names that differ only in outer spaces clash.
    item.itemName = item.itemName.trim()
    if (!item.itemName) return fail(400, '规格项名称不能为空')
    if (tooLong(item.itemName, SPEC_NAME_MAX)) return fail(400, `规格项名称不能超过${SPEC_NAME_MAX}个字`)
    if (/[x,*]/.test(item.itemName)) return fail(400, '规格项名称不能包含 x , *')
    // The group name can be tested inside the loop because an empty item list was refused above,
    // so the loop runs at least once.
    if (PICTOGRAPH.test(item.itemName) || PICTOGRAPH.test(groupName)) return fail(400, '名称不能包含表情符号')
  }
  if (new Set(items.map((i) => i.itemName)).size !== items.length) return fail(400, '规格项名称不可一致')
  // Comparing by identity lets an updated group keep its own name; on an add, current is undefined
  // and excludes no group.
  if (groupsOf(g).some((r) => r !== current && r.groupName === groupName)) return fail(400, '规格组名称已存在')
  // Ids are drawn once nothing can be refused any more, so a failed request uses up none.
  for (const item of items) if (item.itemId === -1) item.itemId = g.book.next.itemId++
  return { groupName, items }
}

function groupRoutes(router: Router, side: Side): void {
  const base = `/product/${side}Group`
  const C = (verb: string, resource: string) => code(side, verb, resource)

  if (side === 'store') {
    router.get(`${base}/getStoreGroupListByPage`, (req, { state }) => {
      const g = grant(side, req, state, C('get', 'storeGroupListByPage'))
      if (refused(g)) return g
      return ok(
        pageOf(
          groupsOf(g).map((r) => groupAnswer(side, g, r)),
          readPageQuery(req.query),
        ),
      )
    })
  } else {
    // Asked page by page, answered as the plain list of the asked page.
    router.get(`${base}/getShopGroupListByShopId`, (req, { state }) => {
      const g = grant(side, req, state, C('get', 'shopGroupListByShopId'))
      if (refused(g)) return g
      if (!same(req.query.shopId, g.shopId)) return fail(400, '缺少商户编号')
      return ok(
        pageOf(
          groupsOf(g).map((r) => groupAnswer(side, g, r)),
          readPageQuery(req.query),
        ).rows,
      )
    })
  }

  router.get(`${base}/${n(side, 'get{S}GroupItemList')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', '{S}GroupItemList'))
    if (refused(g)) return g
    return ok(groupsOf(g).map((r) => groupAnswer(side, g, r)))
  })

  router.get(`${base}/${n(side, 'get{S}GroupByGroupId')}`, (req, { state }) => {
    const g = grant(side, req, state, C('get', '{S}GroupByGroupId'))
    if (refused(g)) return g
    const found = findGroup(g, req.query.groupId)
    if (!found) return fail(404, '规格组不存在')
    return ok(groupAnswer(side, g, found))
  })

  router.post(`${base}/${n(side, 'add{S}Group')}`, (req, { state }) => {
    const g = grant(side, req, state, C('add', '{S}Group'))
    if (refused(g)) return g
    const next = applyGroup(g, fields(req.body), undefined)
    if ('kind' in next) return next
    const record: GroupRecord = { owner: g.owner, groupId: g.book.next.groupId++, ...next }
    // Put in front, so the newest group comes first in the lists, which keep the book's order.
    g.book.groups.unshift(record)
    return ok(groupAnswer(side, g, record), '新增成功')
  })

  router.put(`${base}/${n(side, 'update{S}Group')}`, (req, { state }) => {
    const g = grant(side, req, state, C('update', '{S}Group'))
    if (refused(g)) return g
    const body = fields(req.body)
    const found = findGroup(g, body.groupId)
    if (!found) return fail(404, '规格组不存在')
    const next = applyGroup(g, body, found)
    if ('kind' in next) return next
    // Replaces the name and the items together; owner, groupId and the place in the book stay.
    Object.assign(found, next)
    return ok(null, '修改成功')
  })

  router.delete(`${base}/${n(side, 'remove{S}Group')}/:id`, (req, { state }) => {
    const g = grant(side, req, state, C(removeVerb(side), '{S}Group'))
    if (refused(g)) return g
    const found = findGroup(g, req.params.id)
    if (!found) return fail(404, '规格组不存在')
    g.book.groups.splice(g.book.groups.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}

export function catalogueRoutes(router: Router): void {
  // The const assertion keeps the literal types, so each value is accepted as a Side.
  for (const side of ['store', 'shop'] as const) {
    productRoutes(router, side)
    classRoutes(router, side)
    groupRoutes(router, side)
  }
}
