// A product's whole record for the product editors: its SKU rows, the spec groups and items it
// uses, the fields of its form, the four saves (single or multi spec, added or changed) and the
// "sku:data" dictionary with the limits. Builds on the catalogue's products and spec groups.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import type { Catalogue, ProductRecord } from '../data/catalogue'
import {
  bySort,
  code,
  fields,
  findClass,
  findGroup,
  findProduct,
  grant,
  n,
  productAnswer,
  refused,
  same,
  text,
  tooLong,
  type Ctx,
  type Side,
} from './catalogue'

/** Most SKU rows of one product, and most spec groups. */
export const SKU_LIMITS = { rows: 50, groups: 4 }
const NAME_MAX = 30
/**
 * Accepts '0', '12', '12.5' and '12.50'; refuses '012', '.5', '-1', '1.234' and '1e3'. Number()
 * alone would let several of those through.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/**
 * Money is kept as text with two decimals, and an optional amount that was left out is an empty
 * string rather than null or 0.
 */
interface SkuRecord {
  skuId: number
  costPrice: string
  itemAttrNames: string
  /**
   * JSON text that maps a spec group's id to the chosen item's id, such as {"801":5}. Later saves
   * find an existing row by this exact text, so its form matters.
   */
  itemAttrIds: string
  skuPrice: string
  skuSellPrice: string
  skuVipPrice: string
  skuWeight: string
  startingSaleNum: number
  sort: number
}

/**
 * Holds ids only. Names and order are looked up in the group when a link is answered.
 */
interface Link {
  groupId: number
  itemIds: number[]
}

/**
 * What the editors need beyond the catalogue's own product record. Either single is set, or skus
 * and links are used and single is null; a save replaces the whole entry.
 */
interface Extra {
  /** The form's other fields as last saved (templates, label, tip, pictures, …). */
  form: Record<string, unknown>
  single: Omit<SkuRecord, 'itemAttrNames' | 'itemAttrIds' | 'sort'> | null
  skus: SkuRecord[]
  links: Link[]
}

/**
 * Keyed weakly by catalogue, so separate catalogues never mix their products and an entry can go
 * when its catalogue does.
 */
const extras = new WeakMap<Catalogue, Map<number, Extra>>()
/**
 * Shared by all catalogues and raised before use, so the first SKU number given out is 70001. A
 * refused save may use up a number, which leaves gaps.
 */
let skuSeq = 70000

/** The fields the product list and the catalogue keep themselves; everything else lives in `form`. */
const OWN = new Set([
  'owner',
  'spuId',
  'spuName',
  'spuPicture',
  'skuSellPrice',
  'skuPrice',
  'sellChannel',
  'showChannel',
  'isShelves',
  'isSpecification',
  'isDiscount',
  'isCopy',
  'classId',
  'sort',
  'virtualCount',
])
/**
 * The two sides name the same parts of a body and an answer differently. These tables let the
 * functions below serve both by indexing with the side.
 */
const ROWS_KEY = { store: 'storeSkuList', shop: 'shopSkuMultipleSpecDTOS' } as const
const LINKS_KEY = { store: 'spuLinkGroupList', shop: 'shopSpuLinkGroupDTOS' } as const
const SINGLE_KEY = { store: 'storeSkuDTO', shop: 'shopSkuDTO' } as const
const SINGLE_VO = { store: 'storeSkuVO', shop: 'shopSkuVO' } as const
const ITEMS_KEY = { store: 'itemList', shop: 'shopItemVOS' } as const
const money = (v: number | string) => Number(v).toFixed(2)

/** The extra record of a product, seeded on first use: a multi-spec product spans its owner's first spec group. */
function extraOf(g: Ctx, p: ProductRecord): Extra {
  // Later calls return the same stored object. Seeding again would hand out new SKU numbers and
  // lose what was changed in the form.
  let map = extras.get(g.book)
  if (!map) extras.set(g.book, (map = new Map()))
  let found = map.get(p.spuId)
  if (found) return found
  found = { form: {}, single: null, skus: [], links: [] }
  const first = g.book.groups.find((r) => r.owner === p.owner)
  // A multi-spec product whose owner has no spec group falls through to the single SKU, since
  // there are no items to build rows from.
  if (p.isSpecification === 1 && first) {
    found.links = [{ groupId: first.groupId, itemIds: first.items.map((i) => i.itemId) }]
    // One row per item in sort order, each 2 dearer than the one before: a base selling price of
    // 15 gives 15.00, 17.00 and 19.00.
    found.skus = bySort(first.items).map((item, sort) => ({
      skuId: ++skuSeq,
      costPrice: '',
      itemAttrNames: item.itemName,
      itemAttrIds: JSON.stringify({ [first.groupId]: item.itemId }),
      skuPrice: money(Number(p.skuPrice) + sort * 2),
      skuSellPrice: money(Number(p.skuSellPrice) + sort * 2),
      skuVipPrice: '',
      skuWeight: '',
      startingSaleNum: 1,
      sort,
    }))
  } else {
    found.single = {
      skuId: ++skuSeq,
      costPrice: '',
      skuPrice: p.skuPrice,
      skuSellPrice: p.skuSellPrice,
      skuVipPrice: '',
      skuWeight: '',
      startingSaleNum: 1,
    }
  }
  map.set(p.spuId, found)
  return found
}

/**
 * Answers with a copy, so the added product id and sell-out fields never get into the stored row.
 */
function rowAnswer(side: Side, p: ProductRecord, r: SkuRecord) {
  return side === 'store' ? { ...r, spuId: p.spuId, isSellOut: 0, outCount: null } : { ...r, spuId: p.spuId }
}

/**
 * Links are resolved against the groups as they are now. A group that is gone is left out, and so
 * is an item since removed from its group.
 */
function linkedGroups(side: Side, g: Ctx, extra: Extra) {
  return extra.links.flatMap((link) => {
    const group = findGroup(g, link.groupId)
    if (!group) return []
    const items = bySort(group.items.filter((i) => link.itemIds.includes(i.itemId))).map((i) => ({
      ...i,
      groupId: group.groupId,
    }))
    return [{ groupId: group.groupId, groupName: group.groupName, [ITEMS_KEY[side]]: items }]
  })
}

function record(side: Side, g: Ctx, p: ProductRecord) {
  const extra = extraOf(g, p)
  const spuDetailImages = typeof extra.form.spuDetailImages === 'string' ? extra.form.spuDetailImages : '[]'
  // The order of the spreads matters: the catalogue's own answer comes after the form, so a field
  // with the same name in a saved form cannot hide the product's current value.
  return {
    ...extra.form,
    ...productAnswer(side, g, p),
    spuDetailImages,
    [SINGLE_VO[side]]: extra.single ? { ...extra.single, spuId: p.spuId } : null,
  }
}

// --- checking a saved form ------------------------------------------------------------------

type Prices = { skuPrice: string; skuSellPrice: string; skuVipPrice: string; costPrice: string; skuWeight: string }

/** Optional money: empty, or at most two decimals and not negative. */
function optionalMoney(value: unknown): string | undefined {
  // There are three outcomes: an empty string for no amount, the amount with two decimals, or
  // undefined for a bad one. Callers must compare with undefined, because the empty string is
  // falsy too.
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return ''
  const t = String(value).trim()
  return MONEY.test(t) ? money(t) : undefined
}

/**
 * Returns either the normalised amounts or a refusal, which callers tell apart by its 'kind'
 * field. The label opens each message so that the user sees which row is wrong; a single SKU
 * passes an empty one.
 */
function prices(raw: Record<string, unknown>, label: string): Prices | JsonReply {
  const read: Partial<Prices> = {}
  for (const f of ['skuPrice', 'skuSellPrice', 'skuVipPrice', 'costPrice', 'skuWeight'] as const) {
    const v = optionalMoney(raw[f])
    if (v === undefined) return fail(400, `${label}价格格式不正确`)
    read[f] = v
  }
  const p = read as Prices
  // A market price of '0' is the non-empty text '0.00' and passes here, but the next check then
  // refuses it, as the selling price must be above 0.
  if (!p.skuPrice || !p.skuSellPrice || Number(p.skuSellPrice) <= 0) return fail(400, `${label}请填写市场价和零售价`)
  // The amounts are compared as numbers, because as text '9.00' would count as greater than
  // '10.00'.
  if (Number(p.skuSellPrice) > Number(p.skuPrice)) return fail(400, `${label}零售价不能高于市场价`)
  // The member price and the cost are optional, so their upper limit, the selling price, is
  // applied only when they were given.
  if (p.skuVipPrice && Number(p.skuVipPrice) > Number(p.skuSellPrice)) return fail(400, `${label}会员价不能高于零售价`)
  if (p.costPrice && Number(p.costPrice) > Number(p.skuSellPrice)) return fail(400, `${label}成本价不能高于零售价`)
  return p
}

/**
 * A whole number from 1 up is kept, also when sent as text ('2' gives 2). Missing, 0, negative or
 * fractional values become 1.
 */
const startOf = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) >= 1 ? Number(v) : 1)

/** The spec links a multi-spec body names, each a group of the owner with its own items; or the refusal. */
function readLinks(side: Side, g: Ctx, body: Record<string, unknown>): Link[] | JsonReply {
  const groups = body[LINKS_KEY[side]]
  if (!Array.isArray(groups) || groups.length === 0) return fail(400, '请选择规格项')
  if (groups.length > SKU_LIMITS.groups) return fail(400, `最多选择 ${SKU_LIMITS.groups} 项规格组`)
  const links: Link[] = []
  for (const entry of groups.map(fields)) {
    const group = findGroup(g, entry.groupId)
    if (!group) return fail(404, '规格组不存在')
    const items = entry[ITEMS_KEY[side]] ?? entry.shopSpuGroupLinkItemDTOS
    // Looks the items up among the group's own, so an id from another group gives undefined and is
    // refused below.
    const ids = (Array.isArray(items) ? items : []).map((i) =>
      group.items.find((own) => same(own.itemId, fields(i).itemId)),
    )
    // A group named without items is refused as well, since no row could then choose from it.
    if (!ids.length || ids.some((i) => !i)) return fail(400, '规格项不存在')
    links.push({ groupId: group.groupId, itemIds: ids.map((i) => i!.itemId) })
  }
  return links
}

/**
 * Needs the links already checked by readLinks, and the product's rows before the save so that
 * they can keep their numbers. The first bad row refuses the whole list.
 */
function readRows(
  side: Side,
  body: Record<string, unknown>,
  links: Link[],
  before: SkuRecord[],
): SkuRecord[] | JsonReply {
  const rows = body[ROWS_KEY[side]]
  if (!Array.isArray(rows) || rows.length === 0) return fail(400, '请至少填写一个SKU')
  if (rows.length > SKU_LIMITS.rows) return fail(400, `sku数量不得超出${SKU_LIMITS.rows}数量`)
  const seen = new Set<string>()
  const out: SkuRecord[] = []
  for (const [i, raw] of rows.map(fields).entries()) {
    let ids: Record<string, unknown>
    // Parsing throws on empty or broken text, which has to end as a refusal and not as an
    // exception in the route.
    try {
      ids = JSON.parse(text(raw.itemAttrIds)) as Record<string, unknown>
    } catch {
      return fail(400, 'SKU规格不正确')
    }
    // A row must choose exactly one linked item for each linked group. The first test matters
    // because the text 'null' parses to null, on which Object.keys would throw. With two groups
    // linked, a row naming just one fails on the count.
    const fits =
      ids &&
      typeof ids === 'object' &&
      Object.keys(ids).length === links.length &&
      links.every((l) => l.itemIds.some((id) => same(id, ids[String(l.groupId)])))
    // Two rows with the same combination text would be the same SKU, so the second is refused.
    if (!fits || seen.has(text(raw.itemAttrIds))) return fail(400, 'SKU规格不正确')
    seen.add(text(raw.itemAttrIds))
    const label = text(raw.itemAttrNames)
    const p = prices(raw, label)
    if ('kind' in p) return p
    // A combination the product already had keeps its skuId, so references to that number survive
    // a change. A new combination draws the next one.
    const kept = before.find((b) => b.itemAttrIds === raw.itemAttrIds)
    // The sort comes from the row's place in the list sent; a sort value in the row itself is
    // ignored.
    out.push({
      skuId: kept?.skuId ?? ++skuSeq,
      itemAttrNames: label,
      itemAttrIds: text(raw.itemAttrIds),
      ...p,
      startingSaleNum: startOf(raw.startingSaleNum),
      sort: i,
    })
  }
  return out
}

/** The product fields of a body, checked; or the refusal. */
function readProduct(g: Ctx, body: Record<string, unknown>): Partial<ProductRecord> | JsonReply {
  const spuName = text(body.spuName).trim()
  if (!spuName) return fail(400, '请输入商品名称')
  if (tooLong(spuName, NAME_MAX)) return fail(400, `商品名称不能超过${NAME_MAX}个字`)
  const cls = findClass(g, body.classId)
  // A class with parentId 0 is refused, so a product sits in a class that has a parent.
  if (!cls || cls.parentId === 0) return fail(400, '请选择商品分类')
  const spuPicture = text(body.spuPicture)
  if (!spuPicture.startsWith('/')) return fail(400, '请选择商品图片')
  // The comparison is strict, so the text '3' is refused while the number 3 passes. A bad
  // showChannel, by contrast, just falls back to 0.
  if (body.sellChannel !== 1 && body.sellChannel !== 2 && body.sellChannel !== 3) return fail(400, '请选择销售渠道')
  const show = body.showChannel === 0 || body.showChannel === 1 || body.showChannel === 2 ? body.showChannel : 0
  const detail = body.spuDetailImages
  // Detail images are optional. If given, they must be the JSON text of an array of at most ten
  // strings, each beginning with a slash; '[]' passes.
  if (detail !== undefined && detail !== null && detail !== '') {
    let list: unknown
    try {
      list = JSON.parse(text(detail))
    } catch {
      return fail(400, '商品详情图不正确')
    }
    if (!Array.isArray(list) || list.length > 10 || list.some((x) => typeof x !== 'string' || !x.startsWith('/')))
      return fail(400, '商品详情图不正确')
  }
  // The remaining flags are coerced, not refused: a missing isShelves counts as on the shelf, and
  // a virtualCount that is not a whole number becomes 0.
  return {
    spuName,
    classId: cls.classId,
    spuPicture,
    sellChannel: body.sellChannel,
    showChannel: show,
    isShelves: Number(body.isShelves) === 0 ? 0 : 1,
    isDiscount: Number(body.isDiscount) === 1 ? 1 : 0,
    virtualCount: Number.isInteger(Number(body.virtualCount)) ? Number(body.virtualCount) : 0,
  }
}

/**
 * Adds when target is null and changes it otherwise. The refusals come before the product is
 * written or its rows are replaced, so a refused save leaves both as they were.
 */
function save(
  side: Side,
  g: Ctx,
  body: Record<string, unknown>,
  multi: boolean,
  target: ProductRecord | null,
): JsonReply {
  const product = readProduct(g, body)
  if ('kind' in product) return product
  const extra: Extra = target ? extraOf(g, target) : { form: {}, single: null, skus: [], links: [] }
  let next: Pick<Extra, 'single' | 'skus' | 'links'>
  if (multi) {
    // A change that sends no lists keeps the product's groups and rows.
    const keep = target && target.isSpecification === 1 && body[LINKS_KEY[side]] == null && body[ROWS_KEY[side]] == null
    // Both null and missing count as not sent. A product that was single-spec so far must send its
    // lists, because it has none to keep.
    if (keep) next = { single: null, skus: extra.skus, links: extra.links }
    else {
      const links = readLinks(side, g, body)
      if ('kind' in links) return links
      const skus = readRows(side, body, links, extra.skus)
      if ('kind' in skus) return skus
      next = { single: null, skus, links }
    }
  } else {
    const raw = fields(body[SINGLE_KEY[side]])
    const p = prices(raw, '')
    if ('kind' in p) return p
    // Saving as single-spec drops the rows and links. The number of an earlier single SKU is kept;
    // a product that was multi-spec gets a new one.
    next = {
      single: { skuId: extra.single?.skuId ?? ++skuSeq, ...p, startingSaleNum: startOf(raw.startingSaleNum) },
      skus: [],
      links: [],
    }
  }
  // The product shows the prices of its cheapest row: of 15.00 and 12.50 it takes 12.50, together
  // with that same row's market price. On a tie the earlier row wins.
  const lowest = multi
    ? next.skus.reduce((min, r) => (Number(r.skuSellPrice) < Number(min.skuSellPrice) ? r : min), next.skus[0])
    : next.single!
  // The fields left over replace the earlier form completely, so one that is not sent this time is
  // gone afterwards.
  const form = Object.fromEntries(
    Object.entries(body).filter(
      ([k]) =>
        !OWN.has(k) && k !== ROWS_KEY[side] && k !== LINKS_KEY[side] && k !== SINGLE_KEY[side] && k !== 'tempPicture',
    ),
  )
  const values = {
    ...product,
    isSpecification: multi ? 1 : 0,
    skuPrice: lowest.skuPrice,
    skuSellPrice: lowest.skuSellPrice,
  } as Partial<ProductRecord>
  let record = target
  if (!record) {
    // A new product goes last within its owner's class: the highest sort plus one, or 0 in an
    // empty class because the search starts at -1.
    const sort =
      g.book.products
        .filter((p) => p.owner === g.owner && p.classId === values.classId)
        .reduce((max, p) => Math.max(max, p.sort), -1) + 1
    record = { owner: g.owner, spuId: g.book.next.spuId++, isCopy: 0, labelName: '', sort, ...values } as ProductRecord
    g.book.products.push(record)
  } else Object.assign(record, values)
  // The text '请选择' is the picker's prompt and not a label, so it is stored as no label.
  if (side === 'store') record.labelName = text(body.labelName) === '请选择' ? '' : text(body.labelName)
  // An added product never went through extraOf, so the catalogue may not have a map yet.
  let map = extras.get(g.book)
  if (!map) extras.set(g.book, (map = new Map()))
  map.set(record.spuId, { form, ...next })
  return ok(null, target ? '修改成功' : '新增成功')
}

// --- routes ---------------------------------------------------------------------------------

function productOf(
  side: Side,
  req: StandInRequest,
  state: StandInState,
  permission: string,
  id: unknown,
): { g: Ctx; p: ProductRecord } | JsonReply {
  // The permission is checked before the lookup, so a caller without it gets the same refusal
  // whether or not the product exists.
  const g = grant(side, req, state, permission)
  if (refused(g)) return g
  const p = findProduct(g, id)
  return p ? { g, p } : fail(404, '商品不存在')
}

function productEditorRoutes(router: Router, side: Side): void {
  const base = `/product/${side}Spu`
  const C = (verb: string, resource: string) => code(side, verb, resource)
  const read = side === 'store' ? C('get', '{S}SpuById') : C('get', 'shopSpuDetail')
  const reads =
    side === 'store' ? ['getStoreSpuById', 'getStoreManySpuById'] : ['getShopSpuDetail', 'getShopSpuMulSpecDetail']
  // Both paths of a side answer the same full record, whether the product is single- or
  // multi-spec.
  for (const path of reads) {
    router.get(`${base}/${path}`, (req, { state }) => {
      const found = productOf(side, req, state, read, req.query.spuId)
      return 'kind' in found ? found : ok(record(side, found.g, found.p))
    })
  }
  // The {S} in a name is filled in per side, as in addStoreSpu and addShopSpu. The flag tells save
  // which part of the body to read.
  const writes: [method: 'post' | 'put', name: string, multi: boolean][] = [
    ['post', 'add{S}Spu', true],
    ['post', 'add{S}SpuSingleSpec', false],
    ['put', 'update{S}Spu', true],
    ['put', 'update{S}SpuSingleSpec', false],
  ]
  for (const [method, name, multi] of writes) {
    const adds = method === 'post'
    router[method](`${base}/${n(side, name)}`, (req, { state }) => {
      const g = grant(side, req, state, C(adds ? 'add' : 'update', '{S}Spu'))
      if (refused(g)) return g
      const body = fields(req.body)
      // An add carries "spuId" for a new product or the source product's id for a duplicate: both create one.
      const target = adds ? null : (findProduct(g, body.spuId) ?? null)
      // A null target is normal for an add; for a change it means that the product was not found.
      if (!adds && !target) return fail(404, '商品不存在')
      return save(side, g, body, multi, target)
    })
  }
}

function skuRoutes(router: Router, side: Side): void {
  const C = (verb: string, resource: string) => code(side, verb, resource)
  router.get(`/product/${side}Sku/${n(side, 'get{S}SkuListBySpuId')}`, (req, { state }) => {
    const found = productOf(side, req, state, C('get', '{S}SkuListBySpuId'), req.query.spuId)
    if ('kind' in found) return found
    // A single-spec product answers an empty list here; its one SKU travels in the product record
    // instead.
    return ok(extraOf(found.g, found.p).skus.map((r) => rowAnswer(side, found.p, r)))
  })
  const linkedPath =
    side === 'store' ? '/product/storeGroup/getStoreGroupListBySpuId' : '/product/shopGroup/getShopSpuGroupListBySpuId'
  router.get(linkedPath, (req, { state }) => {
    const found = productOf(side, req, state, C('get', '{S}GroupListBySpuId'), req.query.spuId)
    if ('kind' in found) return found
    return ok(linkedGroups(side, found.g, extraOf(found.g, found.p)))
  })
}

/** The fields of a product's form that the catalogue does not keep itself (templates, label, tip, add-ons), to change in place. */
export function productForm(g: Ctx, p: ProductRecord): Record<string, unknown> {
  // This is the stored object itself, so changes to it take effect at once. A save puts a new
  // object in its place, so fetch it again rather than holding on to it.
  return extraOf(g, p).form
}

/** The SKU rows of a product as saved: its multi-spec rows, or its one single SKU. */
export function savedSkus(g: Ctx, p: ProductRecord): { skuId: number; itemAttrNames: string; itemAttrIds: string }[] {
  // Multi-spec rows are returned as the stored objects, not as copies, so callers should treat
  // them as read-only.
  const extra = extraOf(g, p)
  if (p.isSpecification === 1) return extra.skus
  // The number 0 stands in when a product has no single SKU stored.
  const single = extra.single ?? { skuId: 0 }
  return [{ skuId: single.skuId, itemAttrNames: '', itemAttrIds: '' }]
}

export function catalogueSkuRoutes(router: Router): void {
  // The values come from the same constants that the checks use, so the limits shown to the editor
  // and those enforced cannot drift apart. They are sent as text, rows first and groups second.
  router.get('/platform/dict/getDictDatas/sku:data', () =>
    ok([
      { dictLabel: 'SKU数量', dictValue: String(SKU_LIMITS.rows) },
      { dictLabel: '规格组数量', dictValue: String(SKU_LIMITS.groups) },
    ]),
  )
  for (const side of ['store', 'shop'] as const) {
    productEditorRoutes(router, side)
    skuRoutes(router, side)
  }
}
