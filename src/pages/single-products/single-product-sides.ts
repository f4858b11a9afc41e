// What differs between the headquarters' and a store's single-product pages: endpoints,
// permission codes, the unit field of a list row and whether a row shows its spec.
import { api } from '@/common/api'
import { defineSides } from '@/common/side'
import type { Answer, Id } from '@/common/api/define'
import type { SingleProductRow, StoreSingleProduct } from '@/common/api/groups/storeSingleProduct'
import type { SingleClassNode } from '@/common/api/groups/storeSingleClass'
import type { StoreSingleUnit } from '@/common/api/groups/storeSingleUnit'
import type { PageResult } from '@/common/types'
import { session } from '@/common/session'

/**
 * Shared by both paged calls; the search text is added for the list alone, so the chooser sends
 * none.
 */
interface PageArgs {
  pageNum: number
  pageSize: number
}

/**
 * The contract both sides fill, so the pages hold no branch on the side. Codes and calls are
 * paired by name only: the caller checks codes.record with jurisdiction and then calls record, and
 * nothing in a call repeats that check.
 */
export interface SingleProductSide {
  codes: {
    list: string
    record: string
    add: string
    update: string
    remove: string
    classTree: string
    units: string
    chooser: string
  }
  /**
   * An empty pdName is still sent, as on the first load before a search.
   */
  list: (q: PageArgs & { pdName: string }) => Answer<PageResult<SingleProductRow>>
  chooser: (q: PageArgs) => Answer<PageResult<SingleProductRow>>
  record: (productId: Id) => Answer<StoreSingleProduct | null>
  add: (form: StoreSingleProduct) => Answer
  /**
   * Takes no separate id: the product's id travels inside the form, which the editor copies whole
   * from the loaded record.
   */
  update: (form: StoreSingleProduct) => Answer
  remove: (productId: Id) => Answer
  /**
   * A node's children may be null; the editor turns that into an empty list before its chooser
   * reads the tree.
   */
  classTree: () => Answer<SingleClassNode[]>
  units: () => Answer<StoreSingleUnit[]>
  /** The unit's name on a list row. */
  unitOf: (row: SingleProductRow) => string | null | undefined
  /** A list row shows "规格：" and the spec. */
  showSpec: boolean
}

/**
 * Starts the permission codes of both sides, so a change here changes what every check on these
 * pages asks for.
 */
const P = 'nixa-single-product'

/**
 * The key shop is the headquarters' side and store is a single store's. The calls are wrapped in
 * arrow functions, so the session's shopId is read at each request, not once when the module
 * loads.
 */
export const SINGLE_PRODUCT_SIDES = defineSides<SingleProductSide>({
  store: {
    codes: {
      list: `${P}:get:storeSingleProductListByPage`,
      record: `${P}:get:storeSingleProduct`,
      add: `${P}:add:storeSingleProduct`,
      update: `${P}:update:storeSingleProduct`,
      remove: `${P}:delete:storeSingleProduct`,
      classTree: `${P}:get:finalStoreSingleClassList`,
      units: `${P}:get:storeSingleUnitList`,
      chooser: `${P}:get:storeSingleProductListByPage`,
    },
    list: (q) => api.storeSingleProduct.getStoreSingleProductListByPage(q),
    // Same endpoint and same code as the list, so a store user who may see the list may also use
    // the chooser.
    chooser: (q) => api.storeSingleProduct.getStoreSingleProductListByPage(q),
    record: (productId) => api.storeSingleProduct.getStoreSingleProductById({ productId }),
    add: (form) => api.storeSingleProduct.addStoreSingleProduct(form),
    update: (form) => api.storeSingleProduct.updateStoreSingleProduct(form),
    // The id is passed bare here, yet goes out as a query, productId=21.
    remove: (productId) => api.storeSingleProduct.removeStoreSingleProduct(productId),
    classTree: () => api.storeSingleClass.getFinalStoreSingleClassList(),
    units: () => api.storeSingleUnit.getStoreSingleUnitList(),
    // A store's row carries the unit's name in unitName, a headquarters row in unit; reading the
    // wrong one would leave the unit blank.
    unitOf: (row) => row.unitName,
    showSpec: true,
  },
  shop: {
    codes: {
      list: `${P}:get:shopSingleProductListByPage`,
      record: `${P}:get:shopSingleProduct`,
      add: `${P}:add:shopSingleProduct`,
      update: `${P}:update:shopSingleProduct`,
      remove: `${P}:delete:shopSingleProduct`,
      classTree: `${P}:get:finalShopSingleClassList`,
      units: `${P}:get:shopSingleUnitList`,
      chooser: `${P}:get:shopSpuSingleProductList`,
    },
    list: (q) => api.shopSingleProduct.getShopSingleProductListByPage(q),
    // The headquarters' chooser has its own list, which names the brand.
    chooser: (q) => api.shopSingleProduct.getShopSpuSingleProductListByPage({ ...q, shopId: session.shopId ?? '' }),
    record: (productId) => api.shopSingleProduct.getShopSingleProductById({ productId }),
    add: (form) => api.shopSingleProduct.addShopSingleProduct(form),
    update: (form) => api.shopSingleProduct.updateShopSingleProduct(form),
    // Here the id becomes the last part of the path, as in removeShopSingleProduct/21, with no
    // query.
    remove: (productId) => api.shopSingleProduct.removeShopSingleProduct(productId),
    classTree: () => api.shopSingleClass.getFinalShopSingleClassList(),
    units: () => api.shopSingleUnit.getShopSingleUnitList(),
    unitOf: (row) => row.unit,
    showSpec: false,
  },
})
