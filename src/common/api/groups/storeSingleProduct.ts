import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/**
 * A single product (a stock item kept apart from the products that are sold), as the editor
 * sends it: eleven fields, each null until set; the server adds `productId`.
 */
export interface StoreSingleProduct {
  productId?: Id
  barCode: string | null
  /** Always a second-level class. */
  classId: Id | null
  /** Cost in yuan, as typed. */
  pdCost: string | number | null
  pdName: string | null
  /** Stored path; while a cropped picture waits for upload, its local path. */
  pdPicture: string | null
  pdSkuName: string | null
  skuPrice: unknown
  skuSellPrice: unknown
  skuVipPrice: unknown
  stock: number | null
  unitId: Id | null
}

/** A row of the store's library list and chooser. */
export interface StoreSingleProductRow extends StoreSingleProduct {
  productId: Id
  unitName?: string | null
}

/** A list row of either side: the store names the unit `unitName`, the headquarters `unit`. */
export interface SingleProductRow extends StoreSingleProductRow {
  unit?: string | null
}

export interface SingleProductPageQuery extends PageQuery {
  /** The search text; empty for every single product. */
  pdName?: string
}

export default defineGroup({
  getStoreSingleProductListByPage: row(
    'GET',
    '/single/product/storeSingleProduct/getStoreSingleProductListByPage',
    'query',
  )
    .page<StoreSingleProductRow>()
    .takes<SingleProductPageQuery>(),
  addStoreSingleProduct: row(
    'POST',
    '/single/product/storeSingleProduct/addStoreSingleProduct',
    'body',
  ).takes<StoreSingleProduct>(),
  updateStoreSingleProduct: row(
    'PUT',
    '/single/product/storeSingleProduct/updateStoreSingleProduct',
    'body',
  ).takes<StoreSingleProduct>(),
  // The id goes behind a query key written into the path.
  removeStoreSingleProduct: row(
    'DELETE',
    '/single/product/storeSingleProduct/removeStoreSingleProduct/?productId=',
    'keyId',
  ),
  getStoreSingleProductById: row('GET', '/single/product/storeSingleProduct/getStoreSingleProductById', 'query')
    .record<StoreSingleProduct>()
    .takes<{ productId: Id }>(),
})
