import { defineGroup, row, type Id } from '../define'
import type { AddFeedLink } from './feed'
import type { SellOutSku, SellOutSpuRow } from './storeSku'
import type { CouponSpuRow, StoreCouponSpuQuery } from '../records/coupon'

/** 0 retail, 1 mall, 2 both. */
export type ShowChannel = 0 | 1 | 2
/** 1 online, 2 offline, 3 both. */
export type SellChannel = 1 | 2 | 3

/**
 * One product as its editor reads it, whole: its fields differ by side and by single or several
 * specs, and the editor sends the record back with the ones it does not show.
 */
export type ProductDetail = Record<string, unknown>

/** One product as a product list answers it (store and headquarters). */
export interface ProductRow {
  spuId: Id
  spuName: string
  spuPicture?: string | null
  skuSellPrice?: string | number | null
  sellChannel?: number | null
  showChannel?: number | null
  isShelves?: number | null
  isSpecification?: number | null
  isDiscount?: number | null
  /** 1 sent by headquarters, 0 created by the store. */
  isCopy?: number | null
  classId?: Id | null
  /** Store rows name their class here… */
  className?: string | null
  /** …headquarters rows here. */
  shopSpuClass?: string | null
  labelName?: string | null
  /** Added by the list: drives the row's shelf switch. */
  isShelvesChecked?: boolean
  [field: string]: unknown
}

/** One product of a class as the product sort page reads it. */
export interface ProductSortRow {
  spuId: Id
  spuName: string
  sort?: number
  [field: string]: unknown
}

/** Headquarters sends these products (at most 50) to these stores. */
export interface CopySpuBody {
  storeIds: Id[]
  idList: Id[]
}

// The batch writes on products: the chosen ids travel as `spuId` (`spuIds` for the shelf
// state) beside the value to set. An id a picker answers as "none" is sent as it came.
export interface ShelvesBody {
  isShelves: 0 | 1
  spuIds: Id[]
}
/** A class or a template (pickup, delivery, detail) set on the products. */
export interface LinkBody {
  linkId: Id | null
  spuId: Id[]
}
export interface DiscountBody {
  isDiscount: 0 | 1
  spuId: Id[]
}
export interface LabelBody {
  spuId: Id[]
  labelId: Id | null
}
export interface ShowChannelBody {
  spuId: Id[]
  showChannel: ShowChannel
}
export interface SellChannelBody {
  spuId: Id[]
  sellChannel: SellChannel
}
export interface TipBody {
  tipId: Id | null
  spuId: Id[]
}
export interface SpuIdsBody {
  spuId: Id[]
}
/** The add-ons of many multi-spec products at once, with the total each may take. */
export interface BatchFeedBody {
  dtoList: AddFeedLink[]
  isMustAddFeed: 0 | 1
  isMustAdd: boolean
  /** Digits. */
  spuAddFeedLimit: string
  spuId: Id[]
}

export default defineGroup({
  getStoreSpuListByPage: row('GET', '/product/storeSpu/getStoreSpuListByPage', 'query').page<ProductRow>(),
  addStoreSpuSingleSpec: row('POST', '/product/storeSpu/addStoreSpuSingleSpec', 'body'),
  addStoreSpu: row('POST', '/product/storeSpu/addStoreSpu', 'body'),
  getStoreSpuById: row('GET', '/product/storeSpu/getStoreSpuById', 'query').record<ProductDetail>(),
  removeStoreSpu: row('DELETE', '/product/storeSpu/removeStoreSpu/', 'id'),
  updateStoreSpuSingleSpec: row('PUT', '/product/storeSpu/updateStoreSpuSingleSpec', 'body'),
  getStoreManySpuById: row('GET', '/product/storeSpu/getStoreManySpuById', 'query').record<ProductDetail>(),
  updateStoreSpu: row('PUT', '/product/storeSpu/updateStoreSpu', 'body'),
  // Headquarters sends products to its stores with this one; the REST client gives it the long time-out.
  copySpu: row('PUT', '/product/storeSpu/copySpu', 'body').takes<CopySpuBody>(),
  getSpuListByPage: row('GET', '/product/storeSpu/getSpuListByPage', 'query'),
  getCouponSpuListByPage: row('GET', '/product/storeSpu/getCouponSpuListByPage', 'query')
    .page<CouponSpuRow>()
    .takes<StoreCouponSpuQuery>(),
  updateStoreSpuShelves: row('PUT', '/product/storeSpu/updateStoreSpuShelves', 'body').takes<ShelvesBody>(),
  getOutCountSpuListByPage: row('GET', '/product/storeSpu/getOutCountSpuListByPage', 'query').page<SellOutSpuRow>(),
  getUnOutCountSpuListByPage: row('GET', '/product/storeSpu/getUnOutCountSpuListByPage', 'query').page<SellOutSpuRow>(),
  getOutCountSkuList: row('GET', '/product/storeSpu/getOutCountSkuList/', 'id').list<SellOutSku>(),
  updateStoreSpuClassId: row('PUT', '/product/storeSpu/updateStoreSpuClassId', 'body').takes<LinkBody>(),
  updateStoreSpuIsDiscount: row('PUT', '/product/storeSpu/updateStoreSpuIsDiscount', 'body').takes<DiscountBody>(),
  updateStoreSpuPickId: row('PUT', '/product/storeSpu/updateStoreSpuPickId', 'body').takes<LinkBody>(),
  updateStoreSpuDeliveryId: row('PUT', '/product/storeSpu/updateStoreSpuDeliveryId', 'body').takes<LinkBody>(),
  getStoreSpuList: row('GET', '/product/storeSpu/getStoreSpuList', 'query').list<ProductSortRow>(),
  // The body is a JSON array, one element per product.
  sortStoreSpu: row('PUT', '/product/storeSpu/sortStoreSpu', 'body'),
  // A delete by PUT: the ids travel in the JSON body.
  batchRemoveStoreSpu: row('PUT', '/product/storeSpu/batchRemoveStoreSpu', 'body').takes<SpuIdsBody>(),
  updateStoreSpuLabelId: row('PUT', '/product/storeSpu/updateStoreSpuLabelId', 'body').takes<LabelBody>(),
  updateStoreSpuShowChannel: row('PUT', '/product/storeSpu/updateStoreSpuShowChannel', 'body').takes<ShowChannelBody>(),
  updateStoreSpuSellChannel: row('PUT', '/product/storeSpu/updateStoreSpuSellChannel', 'body').takes<SellChannelBody>(),
  batchUpdateSpuAddFeed: row('PUT', '/product/storeSpu/batchUpdateSpuAddFeed', 'body').takes<BatchFeedBody>(),
  updateStoreSpuDetailTempId: row('PUT', '/product/storeSpu/updateStoreSpuDetailTempId', 'body').takes<LinkBody>(),
  updateStoreSpuTipId: row('PUT', '/product/storeSpu/updateStoreSpuTipId', 'body').takes<TipBody>(),
})
