// Single products, their classes and units, for the headquarters and for a store; and the
// headquarters' preset order remarks. The store endpoints answer for the store the token chose
// on the home page, the headquarters endpoints for the chosen brand.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { scopeOfToken } from '../data/workbench'
import {
  classTree,
  classesInOrder,
  singleLibrary,
  type LibraryOwner,
  type SingleClassRecord,
  type SingleLibrary,
  type SingleProductRecord,
  type SingleUnitRecord,
} from '../data/single-products'
import { allowed, noPermission, noStore } from './orders'

/**
 * Picks the row of SINGLE_SIDES and the kind of scope a token must have: 'shop' needs a
 * headquarters entry, 'store' a store entry.
 */
type Side = 'shop' | 'store'

/** The endpoints and permission codes of one side; the store's deletes read the id from the query. */
interface SideTable {
  product: string
  klass: string
  unit: string
  /** Upper-case side word in method names and codes. */
  word: 'Shop' | 'Store'
  /**
   * Permission codes handed to libraryFor, one per endpoint. chooserList is used for a route on
   * the shop side alone.
   */
  codes: {
    productList: string
    chooserList: string
    product: string
    productAdd: string
    productUpdate: string
    productRemove: string
    classTree: string
    classList: string
    classSup: string
    classAdd: string
    classUpdate: string
    classRemove: string
    unitList: string
    unitPage: string
    unitAdd: string
    unitUpdate: string
    unitRemove: string
  }
}

const P = 'nixa-single-product'

/**
 * The codes are written out in full because neither side can be derived from the other: a store
 * class is removed under `remove:storeSingleClass`, a headquarters class under
 * `delete:shopSingleClass`, while product removal says `delete` on both sides.
 */
export const SINGLE_SIDES: Record<Side, SideTable> = {
  store: {
    product: '/single/product/storeSingleProduct',
    klass: '/single/product/storeSingleClass',
    unit: '/single/product/storeSingleUnit',
    word: 'Store',
    codes: {
      productList: `${P}:get:storeSingleProductListByPage`,
      chooserList: `${P}:get:storeSingleProductListByPage`,
      product: `${P}:get:storeSingleProduct`,
      productAdd: `${P}:add:storeSingleProduct`,
      productUpdate: `${P}:update:storeSingleProduct`,
      productRemove: `${P}:delete:storeSingleProduct`,
      classTree: `${P}:get:finalStoreSingleClassList`,
      classList: `${P}:get:storeSingleClassByPage`,
      classSup: `${P}:get:supStoreSingleClassList`,
      classAdd: `${P}:add:storeSingleClass`,
      classUpdate: `${P}:update:storeSingleClass`,
      classRemove: `${P}:remove:storeSingleClass`,
      unitList: `${P}:get:storeSingleUnitList`,
      unitPage: `${P}:get:storeSingleUnitByPage`,
      unitAdd: `${P}:add:storeSingleUnit`,
      unitUpdate: `${P}:update:storeSingleUnit`,
      unitRemove: `${P}:remove:storeSingleUnit`,
    },
  },
  shop: {
    product: '/single/product/shopSingleProduct',
    klass: '/single/product/shopSingleClass',
    unit: '/single/product/shopSingleUnit',
    word: 'Shop',
    codes: {
      productList: `${P}:get:shopSingleProductListByPage`,
      chooserList: `${P}:get:shopSpuSingleProductList`,
      product: `${P}:get:shopSingleProduct`,
      productAdd: `${P}:add:shopSingleProduct`,
      productUpdate: `${P}:update:shopSingleProduct`,
      productRemove: `${P}:delete:shopSingleProduct`,
      classTree: `${P}:get:finalShopSingleClassList`,
      classList: `${P}:get:shopSingleClassListByPage`,
      classSup: `${P}:get:supShopSingleClassList`,
      classAdd: `${P}:add:shopSingleClass`,
      classUpdate: `${P}:update:shopSingleClass`,
      classRemove: `${P}:delete:shopSingleClass`,
      unitList: `${P}:get:shopSingleUnitList`,
      unitPage: `${P}:get:shopSingleUnitListByPage`,
      unitAdd: `${P}:add:shopSingleUnit`,
      unitUpdate: `${P}:update:shopSingleUnit`,
      unitRemove: `${P}:delete:shopSingleUnit`,
    },
  },
}

export const REMARK_CODES = {
  list: 'nixa-shop:get:shopOrderRemarkList',
  add: 'nixa-shop:add:shopOrderRemark',
  update: 'nixa-shop:update:shopOrderRemark',
  remove: 'nixa-shop:delete:shopOrderRemark',
} as const

const REMARKS = '/shop/shopOrderRemarks'
/**
 * Limits are counted in characters after nameOf has trimmed the name, except REMARK_MAX, which
 * remarkText applies to the untrimmed text.
 */
const NAME_MAX = 8
const REMARK_MAX = 10
const CLASS_NAME_MAX = 20
const UNIT_NAME_MAX = 10
/**
 * Plain decimal with at most two places: "0", "12" and "12.50" pass, while "012", ".5", "1.234"
 * and "-1" do not.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/

const noShop = (): JsonReply => fail(403, '请先选择商户总部')

/**
 * Turns the token's scope into the key of a library. An entry of the wrong type is refused, so a
 * headquarters token gets noStore() on a store endpoint and a store token gets noShop() on a
 * headquarters one. A token without a scope falls into the same refusals.
 */
function ownerOf(state: StandInState, req: StandInRequest, side: Side): LibraryOwner | JsonReply {
  const scope = scopeOfToken(state, req.token)
  if (side === 'store')
    return scope?.entryType === 2 && scope.storeId !== null ? { side, storeId: scope.storeId } : noStore()
  return scope?.entryType === 1 ? { side, shopId: scope.shopId } : noShop()
}

/**
 * Tells a refusal from a result by the presence of `kind`. Values returned beside a JsonReply must
 * therefore not carry a `kind` key of their own; strings are told apart by their type.
 */
const refused = (v: unknown): v is JsonReply => typeof v === 'object' && v !== null && 'kind' in v

/**
 * Common entrance of the handlers below. The permission is checked before the scope, so a user
 * lacking the code gets noPermission() even when no store or brand is chosen. Handlers change the
 * arrays of the returned library in place and have no separate save step.
 */
function libraryFor(req: StandInRequest, state: StandInState, side: Side, code: string): SingleLibrary | JsonReply {
  if (!allowed(req, code)) return noPermission()
  const owner = ownerOf(state, req, side)
  return refused(owner) ? owner : singleLibrary(state, owner)
}

type Fields = Record<string, unknown>
/**
 * A missing, non-object or array body becomes an empty object, so the field checks answer with
 * their usual "must not be empty" message instead of throwing.
 */
const fields = (req: StandInRequest): Fields =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : {}
/**
 * Forms may send ids and amounts as numbers or as text, so both are brought to text. Other types
 * give '' and thus count as blank.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Zero is not blank, since its text is "0"; classFields relies on testing for that value
 * separately.
 */
const blank = (v: unknown) => v === undefined || v === null || text(v).trim() === ''
/**
 * Compares as text, so 803 and "803" match. The blank test on the first argument keeps a missing
 * id from matching a missing value, as both would otherwise read as ''.
 */
const sameId = (a: unknown, b: unknown) => !blank(a) && text(a) === text(b)
/** Characters as a person counts them: an emoji is one. */
const length = (s: string) => [...s].length

/**
 * Returns the trimmed name, and measures it trimmed too: eight characters with a space on both
 * sides still pass a limit of 8. The caller has to run refused() before using the result as a
 * name.
 */
function nameOf(value: unknown, empty: string, max: number, tooLong: string): string | JsonReply {
  if (blank(value)) return fail(400, empty)
  const name = text(value)
  return length(name.trim()) > max ? fail(400, tooLong) : name.trim()
}

// ---- single products --------------------------------------------------------------------

/** The edited fields of an add or update body, or the refusal. */
function productFields(
  library: SingleLibrary,
  body: Fields,
  self?: SingleProductRecord,
): Omit<SingleProductRecord, 'productId'> | JsonReply {
  // The checks run in a fixed order and the first failure decides the message. Nothing is written
  // here, so a refusal leaves the library as it was.
  const pdName = nameOf(body.pdName, '单品名称不得为空', NAME_MAX, `单品名称不能超过${NAME_MAX}个字`)
  if (refused(pdName)) return pdName
  if (blank(body.classId)) return fail(400, '单品分类不得为空')
  const klass = library.classes.find((k) => sameId(body.classId, k.classId))
  // Products hang on second-level classes alone. classFields and the class removal below depend on
  // this rule and keep it from the other side.
  if (!klass || klass.classLevel === 1) return fail(400, '请选择二级分类')
  let unitId: number | null = null
  // The unit is optional: a blank unitId is stored as null, but one that is given must exist in
  // the same library.
  if (!blank(body.unitId)) {
    const unit = library.units.find((u) => sameId(body.unitId, u.unitId))
    if (!unit) return fail(400, '单品单位不存在')
    unitId = unit.unitId
  }
  if (blank(body.barCode)) return fail(400, '单品条码不得为空')
  const barCode = text(body.barCode)
  // Bar codes are unique within one library, so two stores may use the same one. `self` is
  // compared by reference, which lets an update send back its own unchanged bar code.
  if (library.products.some((p) => p !== self && p.barCode === barCode)) return fail(400, '该条码已被其他单品使用')
  if (blank(body.pdCost)) return fail(400, '成本价不得为空')
  // The pattern has to be tested before Number() below, which would also accept forms such as
  // "1e3" or "0x10".
  if (!MONEY.test(text(body.pdCost))) return fail(400, '成本价格式不正确')
  const picture = body.pdPicture
  if (picture !== undefined && picture !== null && typeof picture !== 'string') return fail(400, '单品图片不正确')
  // Optional fields the form may leave out. A key present in the body wins, even with null; an
  // absent key keeps the stored value on an update and gives null on an add.
  const keep = <K extends keyof SingleProductRecord>(key: K): SingleProductRecord[K] | null =>
    key in body ? (body[key] as SingleProductRecord[K]) : self ? self[key] : null
  // Stock comes from the stored record and a `stock` in the body is ignored. The picture does not
  // go through keep(), so an update that omits pdPicture or sends '' clears it.
  return {
    barCode,
    classId: klass.classId,
    pdCost: Number(text(body.pdCost)),
    pdName,
    pdPicture: picture ? picture : null,
    pdSkuName: keep('pdSkuName') as string | null,
    skuPrice: keep('skuPrice') as number | null,
    skuSellPrice: keep('skuSellPrice') as number | null,
    skuVipPrice: keep('skuVipPrice') as number | null,
    stock: self ? self.stock : null,
    unitId,
  }
}

/** A list row: the record with its unit's name (`unitName` for a store, `unit` for the headquarters). */
function productRow(library: SingleLibrary, side: Side, p: SingleProductRecord) {
  // A product without a unit gets an empty name here instead of a missing key.
  const unitName = library.units.find((u) => u.unitId === p.unitId)?.unitName ?? ''
  return side === 'store' ? { ...p, unitName } : { ...p, unit: unitName }
}

function productRoutes(router: Router, side: Side): void {
  const t = SINGLE_SIDES[side]
  const w = t.word

  // Takes the permission code first and returns the handler, so the product list and the
  // headquarters' chooser list share one body under different codes.
  const list =
    (code: string) =>
    (req: StandInRequest, { state }: { state: StandInState }) => {
      const lib = libraryFor(req, state, side, code)
      if (refused(lib)) return lib
      // The side has to be tested as well as the code: for a store both list codes are the same
      // string, and the code alone would make its ordinary list demand a shopId.
      if (side === 'shop' && code === t.codes.chooserList) {
        const scope = scopeOfToken(state, req.token)
        if (!sameId(req.query.shopId, scope?.shopId)) return fail(400, '商户不正确')
      }
      const wanted = (req.query.pdName ?? '').trim()
      // Filtering comes before paging, so the page is cut from the matching rows. An empty or
      // blank search word matches everything.
      const rows = lib.products.filter((p) => !wanted || p.pdName.includes(wanted)).map((p) => productRow(lib, side, p))
      return ok(pageOf(rows, readPageQuery(req.query)))
    }
  router.get(`${t.product}/get${w}SingleProductListByPage`, list(t.codes.productList))
  if (side === 'shop') router.get(`${t.product}/getShopSpuSingleProductListByPage`, list(t.codes.chooserList))

  router.get(`${t.product}/get${w}SingleProductById`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.product)
    if (refused(lib)) return lib
    const found = lib.products.find((p) => sameId(req.query.productId, p.productId))
    // Answers a copy, so the reply does not share the stored record that a later update changes in
    // place.
    return found ? ok({ ...found }) : fail(404, '单品不存在')
  })

  router.post(`${t.product}/add${w}SingleProduct`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.productAdd)
    if (refused(lib)) return lib
    const f = productFields(lib, fields(req))
    if (refused(f)) return f
    // The id is drawn after the checks, so a refused body uses none up. `stock: 0` has to follow
    // the spread, because productFields returns null stock for a new product.
    lib.products.push({ productId: lib.next.productId++, ...f, stock: 0 })
    return ok(null, '新增成功')
  })

  router.put(`${t.product}/update${w}SingleProduct`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.productUpdate)
    if (refused(lib)) return lib
    const body = fields(req)
    // The search stays inside the caller's own library, so an id that exists only in another
    // store's library answers 404.
    const found = lib.products.find((p) => sameId(body.productId, p.productId))
    if (!found) return fail(404, '单品不存在')
    const f = productFields(lib, body, found)
    if (refused(f)) return f
    // Overwrites the record in place. productFields returns no productId, so the id survives the
    // assignment.
    Object.assign(found, f)
    return ok(null, '修改成功')
  })

  // Takes the id first and the library second, leaving the route below to decide where the id is
  // read from.
  const remove = (id: unknown) => (lib: SingleLibrary) => {
    const found = lib.products.find((p) => sameId(id, p.productId))
    if (!found) return fail(404, '单品不存在')
    lib.products.splice(lib.products.indexOf(found), 1)
    return ok(null, '删除成功')
  }
  // The store writes the id behind "/?productId=", the headquarters after "/".
  const removePath = `${t.product}/remove${w}SingleProduct/`
  // The side decides both the path pattern and the source of the id; the two choices must be
  // changed together.
  router.delete(side === 'store' ? removePath : `${removePath}:id`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.productRemove)
    if (refused(lib)) return lib
    return remove(side === 'store' ? req.query.productId : req.params.id)(lib)
  })
}

// ---- classes ----------------------------------------------------------------------------

function classState(value: unknown): 0 | 1 | undefined {
  // A form that leaves the state out gets 1.
  if (value === undefined || value === null || value === '') return 1
  // Undefined stands for an invalid value. Callers must compare with undefined and not test for
  // falsiness, since 0 is a valid state.
  return text(value) === '0' ? 0 : text(value) === '1' ? 1 : undefined
}

/** The fields of an add or update body, or the refusal; a class keeps two levels at most. */
function classFields(
  lib: SingleLibrary,
  body: Fields,
  self?: SingleClassRecord,
): Omit<SingleClassRecord, 'classId'> | JsonReply {
  const className = nameOf(body.className, '商品分类不得为空', CLASS_NAME_MAX, `商品分类不能超过${CLASS_NAME_MAX}个字`)
  if (refused(className)) return className
  const state = classState(body.classState)
  if (state === undefined) return fail(400, '分类显示状态不正确')
  // A missing parent and the number or text 0 both mean top level. An update that omits parentId
  // therefore moves a second-level class to the top, if the next check lets it.
  const topLevel = blank(body.parentId) || text(body.parentId) === '0'
  if (topLevel) {
    // Raising a class that holds products would leave them on a first-level class, which
    // productFields refuses. A class already on the first level skips the test.
    if (self && self.classLevel !== 1 && lib.products.some((p) => p.classId === self.classId))
      return fail(400, '该分类下有单品，不能设为一级分类')
    return { className, classLevel: 1, parentId: 0, classState: state }
  }
  // Has to come before the parent lookup: a first-level class would otherwise find itself there
  // and pass as a valid parent.
  if (self && sameId(body.parentId, self.classId)) return fail(400, '分类不能作为自己的上级分类')
  const parent = lib.classes.find((k) => sameId(body.parentId, k.classId))
  // The parent must itself be first level, which stops a third level from forming below.
  if (!parent || parent.classLevel !== 1) return fail(400, '上级分类不存在')
  // Stops a third level from forming above: if A has the child B, moving A under C would give C >
  // A > B.
  if (self && lib.classes.some((k) => k.parentId === self.classId))
    return fail(400, '该分类下有子分类，不能设为二级分类')
  return { className, classLevel: 2, parentId: parent.classId, classState: state }
}

function classRoutes(router: Router, side: Side): void {
  const t = SINGLE_SIDES[side]
  const w = t.word

  router.get(`${t.klass}/getFinal${w}SingleClassList`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.classTree)
    return refused(lib) ? lib : ok(classTree(lib))
  })

  router.get(`${t.klass}/get${w}SingleClassByPage`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.classList)
    // The ordered list is answered whole, without pageOf, and as copies of the records.
    return refused(lib) ? lib : ok(classesInOrder(lib).map((k) => ({ ...k })))
  })

  const supPath = side === 'store' ? 'getSupStoreSingleClassList' : 'getSpuShopSingleClassList'
  router.get(`${t.klass}/${supPath}`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.classSup)
    // First-level classes are exactly those classFields accepts as a parent.
    return refused(lib) ? lib : ok(lib.classes.filter((k) => k.classLevel === 1).map((k) => ({ ...k })))
  })

  router.post(`${t.klass}/add${w}SingleClass`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.classAdd)
    if (refused(lib)) return lib
    const f = classFields(lib, fields(req))
    if (refused(f)) return f
    lib.classes.push({ classId: lib.next.classId++, ...f })
    return ok(null, '新增成功')
  })

  router.put(`${t.klass}/update${w}SingleClass`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.classUpdate)
    if (refused(lib)) return lib
    const body = fields(req)
    const found = lib.classes.find((k) => sameId(body.classId, k.classId))
    if (!found) return fail(404, '分类不存在')
    const f = classFields(lib, body, found)
    if (refused(f)) return f
    // Level and parent are replaced together, so classLevel 1 stays paired with parentId 0 and
    // classLevel 2 with a real parent.
    Object.assign(found, f)
    return ok(null, '修改成功')
  })

  // The store writes the id behind "?classId=" with no "/" before it, the headquarters after "/".
  const removePath = `${t.klass}/remove${w}SingleClass`
  router.delete(side === 'store' ? removePath : `${removePath}/:id`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.classRemove)
    if (refused(lib)) return lib
    const id = side === 'store' ? req.query.classId : req.params.id
    const found = lib.classes.find((k) => sameId(id, k.classId))
    if (!found) return fail(404, '分类不存在')
    // Children refer to their parent by id, so removing it first would leave them pointing at a
    // class that no longer exists. The next check does the same for products.
    if (lib.classes.some((k) => k.parentId === found.classId)) return fail(400, '该分类下有子分类，不能删除')
    if (lib.products.some((p) => p.classId === found.classId)) return fail(400, '该分类下有单品，不能删除')
    lib.classes.splice(lib.classes.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}

// ---- units ------------------------------------------------------------------------------

function unitFields(body: Fields): Omit<SingleUnitRecord, 'unitId'> | JsonReply {
  const unitName = nameOf(body.unitName, '单位名称不得为空', UNIT_NAME_MAX, `单位名称不能超过${UNIT_NAME_MAX}个字`)
  if (refused(unitName)) return unitName
  // Either form of the type is taken: the number or its text.
  const type = text(body.unitType)
  if (type !== '0' && type !== '1') return fail(400, '单位类型不正确')
  // Stored as a number whichever form was sent, so "1" and 1 give the same record.
  return { unitName, unitType: type === '1' ? 1 : 0 }
}

function unitRoutes(router: Router, side: Side): void {
  const t = SINGLE_SIDES[side]
  const w = t.word

  // Answers the whole list, while the ByPage route after it cuts the same rows into pages.
  router.get(`${t.unit}/get${w}SingleUnitList`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.unitList)
    return refused(lib) ? lib : ok(lib.units.map((u) => ({ ...u })))
  })

  router.get(`${t.unit}/get${w}SingleUnitByPage`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.unitPage)
    return refused(lib)
      ? lib
      : ok(
          pageOf(
            lib.units.map((u) => ({ ...u })),
            readPageQuery(req.query),
          ),
        )
  })

  router.post(`${t.unit}/add${w}SingleUnit`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.unitAdd)
    if (refused(lib)) return lib
    // Unlike products and classes, a unit refers to nothing else, so its check needs no library.
    const f = unitFields(fields(req))
    if (refused(f)) return f
    lib.units.push({ unitId: lib.next.unitId++, ...f })
    return ok(null, '新增成功')
  })

  router.put(`${t.unit}/update${w}SingleUnit`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.unitUpdate)
    if (refused(lib)) return lib
    const body = fields(req)
    const found = lib.units.find((u) => sameId(body.unitId, u.unitId))
    if (!found) return fail(404, '单位不存在')
    const f = unitFields(body)
    if (refused(f)) return f
    // Products hold the unitId and productRow looks the name up per request, so a renamed unit
    // shows in the product list at once.
    Object.assign(found, f)
    return ok(null, '修改成功')
  })

  // The store writes the id behind "/?unitId=", the headquarters after "/".
  const removePath = `${t.unit}/remove${w}SingleUnit/`
  router.delete(side === 'store' ? removePath : `${removePath}:id`, (req, { state }) => {
    const lib = libraryFor(req, state, side, t.codes.unitRemove)
    if (refused(lib)) return lib
    const id = side === 'store' ? req.query.unitId : req.params.id
    const found = lib.units.find((u) => sameId(id, u.unitId))
    if (!found) return fail(404, '单位不存在')
    // Without this check, products using the unit would keep a dangling unitId and be listed with
    // an empty unit name.
    if (lib.products.some((p) => p.unitId === found.unitId)) return fail(400, '该单位已被单品使用，不能删除')
    lib.units.splice(lib.units.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}

// ---- preset order remarks ---------------------------------------------------------------

function remarkText(body: Fields): string | JsonReply {
  const remark = body.remark
  // Only text is accepted here, whereas nameOf also takes numbers.
  if (typeof remark !== 'string' || remark.trim() === '') return fail(400, '备注名称不得为空')
  // Spaces at either end count towards the limit because they are stored too.
  if (length(remark) > REMARK_MAX) return fail(400, `备注名称不能超过${REMARK_MAX}个字`)
  // Kept exactly as typed: the text is what the customer is offered.
  return remark
}

/**
 * The handlers ask for the 'shop' library throughout, so a store entry is refused even if its user
 * holds the codes.
 */
function remarkRoutes(router: Router): void {
  router.get(`${REMARKS}/getShopOrderRemarkList`, (req, { state }) => {
    const lib = libraryFor(req, state, 'shop', REMARK_CODES.list)
    return refused(lib) ? lib : ok(lib.remarks.map((r) => ({ ...r })))
  })

  router.post(`${REMARKS}/addShopOrderRemark`, (req, { state }) => {
    const lib = libraryFor(req, state, 'shop', REMARK_CODES.add)
    if (refused(lib)) return lib
    const remark = remarkText(fields(req))
    if (refused(remark)) return remark
    lib.remarks.push({ rid: lib.next.rid++, remark })
    return ok(null, '新增成功')
  })

  router.put(`${REMARKS}/updateShopOrderRemark`, (req, { state }) => {
    const lib = libraryFor(req, state, 'shop', REMARK_CODES.update)
    if (refused(lib)) return lib
    const body = fields(req)
    const found = lib.remarks.find((r) => sameId(body.rid, r.rid))
    // An unknown id is reported before the text is checked, so a body wrong in both ways answers
    // 404 and not 400.
    if (!found) return fail(404, '备注不存在')
    const remark = remarkText(body)
    if (refused(remark)) return remark
    found.remark = remark
    return ok(null, '修改成功')
  })

  router.delete(`${REMARKS}/deleteShopOrderRemark/:id`, (req, { state }) => {
    const lib = libraryFor(req, state, 'shop', REMARK_CODES.remove)
    if (refused(lib)) return lib
    const found = lib.remarks.find((r) => sameId(req.params.id, r.rid))
    if (!found) return fail(404, '备注不存在')
    lib.remarks.splice(lib.remarks.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}

/**
 * Product, class and unit routes are registered once per side. The remarks stay outside the loop
 * because their paths and codes exist for the headquarters alone.
 */
export function singleProductRoutes(router: Router): void {
  for (const side of ['store', 'shop'] as const) {
    productRoutes(router, side)
    classRoutes(router, side)
    unitRoutes(router, side)
  }
  remarkRoutes(router)
}
