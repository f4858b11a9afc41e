// The batch writes of the product batch pages: one value set on many products of the working
// scope at once (class, discount, show and sell channel, and on a store its templates, label,
// tip and add-ons), and the batch delete. Each is checked whole first and then applied whole:
// one unknown or foreign product, or a value that is not the scope's own, refuses it all.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import type { ProductRecord } from '../data/catalogue'
import { attrBook } from '../data/product-attrs'
import { templateBook } from '../data/templates'
import { fields, findClass, findProduct, grant, refused, same, text, type Ctx, type Side } from './catalogue'
import { productForm } from './catalogue-skus'

const LIMIT_MAX_LENGTH = 5

/** The products a body names in `key`, every one the scope's own; or the refusal. */
function chosen(g: Ctx, body: Record<string, unknown>, key = 'spuId'): ProductRecord[] | JsonReply {
  const ids = body[key]
  if (!Array.isArray(ids) || ids.length === 0) return fail(400, '请选择商品')
  const found = ids.map((id) => findProduct(g, id))
  if (found.some((p) => !p)) return fail(404, '商品不存在')
  return [...new Set(found as ProductRecord[])]
}

const storeIdOf = (g: Ctx) => Number(g.owner.slice('store:'.length))
const none = (v: unknown) => v === null || v === undefined || v === ''

/** A write: its code, and what it does to the chosen products once the body is checked. */
type Apply = (g: Ctx, products: ProductRecord[], body: Record<string, unknown>, state: StandInState) => JsonReply | void

function batch(router: Router, side: Side, path: string, permission: string, apply: Apply): void {
  router.put(path, (req: StandInRequest, { state }) => {
    const g = grant(side, req, state, permission)
    if (refused(g)) return g
    const body = fields(req.body)
    const products = chosen(g, body)
    if (!Array.isArray(products)) return products
    return apply(g, products, body, state) ?? ok(null, '修改成功')
  })
}

/** Sets one of the catalogue's own fields, after checking its value against `allowed`. */
function field<K extends 'isDiscount' | 'showChannel' | 'sellChannel'>(
  key: K,
  allowed: readonly ProductRecord[K][],
  refusal: string,
): Apply {
  return (_g, products, body) => {
    const value = body[key] as ProductRecord[K]
    if (!allowed.includes(value)) return fail(400, refusal)
    for (const p of products) p[key] = value
  }
}

/** Sets a store record the product points to (a template, label or tip): its id and name in the product's form; empty clears it. */
function link(
  idKey: string,
  formId: string,
  formName: string,
  find: (g: Ctx, state: StandInState, id: unknown) => string | undefined,
  missing: string,
  clearable: boolean,
): Apply {
  return (g, products, body, state) => {
    const id = body[idKey]
    let name = ''
    if (none(id)) {
      if (!clearable) return fail(400, missing)
    } else {
      const found = find(g, state, id)
      if (found === undefined) return fail(404, missing)
      name = found
    }
    for (const p of products) {
      const form = productForm(g, p)
      form[formId] = none(id) ? '' : id
      form[formName] = name
      if (formId === 'labelId') p.labelName = name
    }
  }
}

export function productBatchRoutes(router: Router): void {
  for (const side of ['store', 'shop'] as const) {
    const base = `/product/${side}Spu`
    const S = side === 'store' ? 'Store' : 'Shop'
    // The headquarters moves products between classes under the code of its batch page.
    const classCode = side === 'store' ? 'nixa-product:update:storeSpuClassId' : 'nixa-product:update:shopSpuShelves'
    batch(router, side, `${base}/update${S}SpuClassId`, classCode, (g, products, body) => {
      const cls = findClass(g, body.linkId)
      if (!cls || cls.parentId === 0) return fail(400, '请选择二级分类')
      for (const p of products) p.classId = cls.classId
    })
    batch(
      router,
      side,
      `${base}/update${S}SpuIsDiscount`,
      `nixa-product:update:${side}SpuIsDiscount`,
      field('isDiscount', [0, 1], '折扣状态不正确'),
    )
    batch(
      router,
      side,
      `${base}/update${S}SpuShowChannel`,
      `nixa-product:update:${side}SpuShowChannel`,
      field('showChannel', [0, 1, 2], '展示渠道不正确'),
    )
    batch(
      router,
      side,
      `${base}/update${S}SpuSellChannel`,
      `nixa-product:update:${side}SpuSellChannel`,
      field('sellChannel', [1, 2, 3], '销售渠道不正确'),
    )
    batch(router, side, `${base}/batchRemove${S}Spu`, `nixa-product:delete:batchRemove${S}Spu`, (g, products) => {
      for (const p of products) g.book.products.splice(g.book.products.indexOf(p), 1)
      return ok(null, '删除成功')
    })
  }

  const store = '/product/storeSpu'
  const own = <T extends { storeId: number }>(list: T[], g: Ctx, match: (r: T) => boolean) =>
    list.find((r) => r.storeId === storeIdOf(g) && match(r))
  batch(
    router,
    'store',
    `${store}/updateStoreSpuPickId`,
    'nixa-product:update:storeSpuPickId',
    link(
      'linkId',
      'pickId',
      'pickName',
      (g, state, id) => {
        const found = own(templateBook(state).storePicks, g, (r) => same(r.pickId, id))
        return found ? (found.pickName ?? '') : undefined
      },
      '自提模板不存在',
      false,
    ),
  )
  batch(
    router,
    'store',
    `${store}/updateStoreSpuDeliveryId`,
    'nixa-product:update:storeSpuDeliveryId',
    link(
      'linkId',
      'deliveryId',
      'deliveryName',
      (g, state, id) => {
        const found = own(templateBook(state).deliveries, g, (r) => same(r.deliveryId, id))
        return found ? (found.deliveryName ?? '') : undefined
      },
      '配送模板不存在',
      false,
    ),
  )
  batch(
    router,
    'store',
    `${store}/updateStoreSpuLabelId`,
    'nixa-product:update:storeSpuLabelId',
    link(
      'labelId',
      'labelId',
      'labelName',
      (g, state, id) => own(attrBook(state).labels, g, (r) => same(r.labelId, id))?.labelName,
      '标签不存在',
      true,
    ),
  )
  batch(
    router,
    'store',
    `${store}/updateStoreSpuDetailTempId`,
    'nixa-product:update:storeSpuDetailTempId',
    link(
      'linkId',
      'tempId',
      'tempName',
      (g, state, id) => own(attrBook(state).temps, g, (r) => same(r.tempId, id))?.tempName,
      '商详模板不存在',
      true,
    ),
  )
  batch(
    router,
    'store',
    `${store}/updateStoreSpuTipId`,
    'nixa-product:update:storeSpuTipId',
    link(
      'tipId',
      'tipId',
      'tipContent',
      (g, state, id) => own(attrBook(state).tips, g, (r) => same(r.tipId, id))?.tipContent,
      '提示语不存在',
      true,
    ),
  )

  // Add-ons belong to multi-spec products: a single-spec product among the chosen keeps none.
  batch(
    router,
    'store',
    `${store}/batchUpdateSpuAddFeed`,
    'nixa-product:update:batchUpdateSpuAddFeed',
    (g, products, body, state) => {
      const limit = text(body.spuAddFeedLimit)
      if (!/^\d+$/.test(limit) || Number(limit) === 0 || limit.length > LIMIT_MAX_LENGTH)
        return fail(400, '总限购数量不是正整数')
      if (body.isMustAddFeed !== 0 && body.isMustAddFeed !== 1) return fail(400, '加料是否必选不正确')
      if (!Array.isArray(body.dtoList)) return fail(400, '加料数据不正确')
      const links = []
      for (const entry of body.dtoList.map(fields)) {
        const feed = own(attrBook(state).feeds, g, (f) => same(f.feedId, entry.feedId))
        if (!feed) return fail(404, '加料不存在')
        const each = Number(entry.addFeedLimit)
        links.push({
          feedId: feed.feedId,
          feedName: feed.feedName,
          feedAmount: feed.feedAmount,
          feedStock: feed.feedStock,
          sort: links.length,
          addFeedLimit: Number.isInteger(each) && each > 0 ? each : 1,
        })
      }
      for (const p of products.filter((p) => p.isSpecification === 1)) {
        const form = productForm(g, p)
        form.storeSpuLinkFeedList = links.map((l) => ({ ...l }))
        form.addFeedLimit = Number(limit)
        form.isMustAddFeed = body.isMustAddFeed
      }
    },
  )
}
