// Headquarters sends products of its library to chosen stores of the brand. Each store gets a
// copy marked as sent by headquarters (isCopy 1), filed under its class of the same name (made
// when missing); a product sent again replaces the earlier copy. The copy is applied whole or
// refused whole.
import type { Router } from '../router'
import { fail, ok } from '../reply'
import type { Catalogue, ClassRecord, Owner, ProductRecord } from '../data/catalogue'
import { fields, findClass, findProduct, grant, refused, type Ctx } from './catalogue'

export const COPY_CODE = 'nixa-product:copy:copySpu'
export const COPY_MAX = 50

/** `${store owner}:${headquarters spuId}` → the store's copy. */
const copies = new WeakMap<Catalogue, Map<string, number>>()

/**
 * Returns the id of the store's second-level class with the headquarters class's name, making it
 * when there is none. The match is by name alone, so a class of that name under another parent is
 * reused. Without a headquarters class both levels fall back to one fixed name.
 */
function storeClass(book: Catalogue, owner: Owner, hq: Ctx, classId: number): number {
  const child = findClass(hq, classId)
  const top = child ? findClass(hq, child.parentId) : undefined
  const name = child?.className ?? '总部商品'
  const own = (c: ClassRecord) => c.owner === owner
  const found = book.classes.find((c) => own(c) && c.level === 2 && c.className === name)
  if (found) return found.classId
  const topName = top?.className ?? '总部商品'
  let parent = book.classes.find((c) => own(c) && c.level === 1 && c.className === topName)
  if (!parent) {
    // The new top class takes the count of the store's top classes as its sort: with three there
    // already it gets 3.
    parent = {
      owner,
      classId: book.next.classId++,
      className: topName,
      parentId: 0,
      level: 1,
      sort: book.classes.filter((c) => own(c) && c.level === 1).length,
      classState: 1,
      showChannel: top?.showChannel ?? 0,
      classImg: null,
    }
    book.classes.push(parent)
  }
  const made: ClassRecord = {
    owner,
    classId: book.next.classId++,
    className: name,
    parentId: parent.classId,
    level: 2,
    sort: 0,
    classState: 1,
    showChannel: parent.showChannel,
    classImg: null,
  }
  book.classes.push(made)
  return made.classId
}

export function productCopyRoutes(router: Router): void {
  router.put('/product/storeSpu/copySpu', (req, { state }) => {
    const g = grant('shop', req, state, COPY_CODE)
    if (refused(g)) return g
    const body = fields(req.body)
    if (!Array.isArray(body.idList) || body.idList.length === 0) return fail(400, '请至少选择一项复制商品')
    if (body.idList.length > COPY_MAX) return fail(400, `最多下发商品${COPY_MAX}件`)
    if (!Array.isArray(body.storeIds) || body.storeIds.length === 0) return fail(400, '请至少选择一个门店')
    const products = body.idList.map((id) => findProduct(g, id))
    if (products.some((p) => !p)) return fail(404, '商品不存在')
    // Ids are compared as text, so 101 and '101' name the same store, and a store of another brand
    // stays undefined.
    const stores = body.storeIds.map((id) =>
      state.stores.find((s) => s.spId === g.shopId && String(s.storeId) === String(id)),
    )
    if (stores.some((s) => !s)) return fail(404, '门店不存在')
    let map = copies.get(g.book)
    if (!map) copies.set(g.book, (map = new Map()))
    // The checks are complete before this first write, which is what lets a refusal leave the
    // stores untouched. The set drops a store named twice.
    for (const store of new Set(stores.map((s) => s!.storeId))) {
      const owner: Owner = `store:${store}`
      for (const p of products as ProductRecord[]) {
        const key = `${owner}:${p.spuId}`
        // The remembered id counts only while the store still holds that product. After a delete
        // nothing is found, and the product is added again under a new id.
        const previous = g.book.products.find((r) => r.owner === owner && r.spuId === map.get(key))
        const classId = storeClass(g.book, owner, g, p.classId)
        // A replaced copy keeps its sort; a new one goes after the products already in the class,
        // so with two there it gets 2.
        const sort = previous?.sort ?? g.book.products.filter((r) => r.owner === owner && r.classId === classId).length
        const copy: ProductRecord = {
          ...p,
          owner,
          spuId: previous?.spuId ?? g.book.next.spuId++,
          classId,
          isCopy: 1,
          sort,
          labelName: '',
        }
        // Replacing in place keeps the copy's position in the list as well as its id.
        if (previous) g.book.products.splice(g.book.products.indexOf(previous), 1, copy)
        else g.book.products.push(copy)
        // Remembered inside the loop, so a product listed twice in one request replaces its own
        // fresh copy on the second pass.
        map.set(key, copy.spuId)
      }
    }
    return ok(null, '下发成功')
  })
}
