import { defineGroup, row, type Id } from '../define'

/** A price, weight or count as a SKU row holds it: text with two decimals, a number from the backend, or empty. */
export type SkuCell = string | number | null | undefined

/** One SKU row of a multi-spec product (store and headquarters); saved rows carry further backend fields. */
export interface StoreSku {
  costPrice: SkuCell
  itemAttrNames: string
  /** The row's identity: compact JSON of group id → item id. */
  itemAttrIds: string
  skuPrice: SkuCell
  skuSellPrice: SkuCell
  skuVipPrice: SkuCell
  skuWeight: SkuCell
  startingSaleNum: number | string
  sort: number
  [field: string]: unknown
}

/** A SKU under its sell-out fields: 1 while a count limits it; the count is typed as text and sent as typed. */
export interface SellOutSku {
  skuId?: Id
  spuId?: Id
  itemAttrNames?: string
  isSellOut: 0 | 1 | number
  outCount: string | number | null
  [field: string]: unknown
}

/** A product with sell-out counts (overview) or without (candidates). */
export interface SellOutSpuRow {
  spuId: Id
  spuName: string
  isSpecification: number
  isSoldOut?: number | boolean | null
  sumOutCount?: number | string | null
  skuList?: SellOutSku[] | null
}

/** One element of a batch count or of a plan: one product and the count all its SKUs get. */
export interface SpuOutCount {
  outCount: number
  spuId: Id
}

export default defineGroup({
  getStoreSkuListBySpuId: row('GET', '/product/storeSku/getStoreSkuListBySpuId', 'query')
    .list<StoreSku>()
    .takes<{ spuId: Id }>(),
  // The backend serves this one under a versioned path; the body is a JSON array, one element per product.
  updateSkuOutCountBySpuId: row('PUT', '/product/storeSku/updateSkuOutCountBySpuIdV2', 'body').takes<SpuOutCount[]>(),
  // The body is a JSON array: the SKU rows of one product.
  updateSkuOutCount: row('PUT', '/product/storeSku/updateSkuOutCount', 'body').takes<SellOutSku[]>(),
  deleteSkuOutCount: row('DELETE', '/product/storeSku/deleteSkuOutCount/', 'id'),
  deleteAllSkuOutCount: row('DELETE', '/product/storeSku/deleteAllSkuOutCount', 'none'),
})
