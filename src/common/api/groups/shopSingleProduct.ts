/*
 * Declares the brand's single-product calls: two paged lists, a read by id, and the add, update
 * and remove. The lists answer rows that extend the product with display fields, while the read
 * and both writes use the bare product type.
 */
import { defineGroup, row, type Id } from '../define'

import type { SingleProductPageQuery, StoreSingleProduct } from './storeSingleProduct'

/** The headquarters' single product: the store's fields in the same order. */
export type ShopSingleProduct = StoreSingleProduct

/** A row of the headquarters' library list and chooser: the unit's name is `unit`. */
export interface ShopSingleProductRow extends ShopSingleProduct {
  /**
   * The key that getShopSingleProductById takes, so a row is enough to fetch its full product.
   */
  productId: Id
  /**
   * Can be absent or null, so a view needs a fallback.
   */
  unit?: string | null
}

/**
 * The two paged lists share one query type, but the one for products in a SPU also requires the
 * shopId.
 */
export default defineGroup({
  getShopSpuSingleProductListByPage: row(
    'GET',
    '/single/product/shopSingleProduct/getShopSpuSingleProductListByPage',
    'query',
  )
    .page<ShopSingleProductRow>()
    .takes<SingleProductPageQuery & { shopId: Id }>(),
  getShopSingleProductListByPage: row(
    'GET',
    '/single/product/shopSingleProduct/getShopSingleProductListByPage',
    'query',
  )
    .page<ShopSingleProductRow>()
    .takes<SingleProductPageQuery>(),
  addShopSingleProduct: row(
    'POST',
    '/single/product/shopSingleProduct/addShopSingleProduct',
    'body',
  ).takes<ShopSingleProduct>(),
  getShopSingleProductById: row('GET', '/single/product/shopSingleProduct/getShopSingleProductById', 'query')
    .record<ShopSingleProduct>()
    .takes<{ productId: Id }>(),
  removeShopSingleProduct: row('DELETE', '/single/product/shopSingleProduct/removeShopSingleProduct/', 'id'),
  updateShopSingleProduct: row(
    'PUT',
    '/single/product/shopSingleProduct/updateShopSingleProduct',
    'body',
  ).takes<ShopSingleProduct>(),
})
