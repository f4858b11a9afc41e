import { defineGroup, row, type Id } from '../define'
import type { SellOutSku, SellOutSpuRow } from './storeSku'

/** 0 retail, 1 mall, 2 both. */
export type ShowChannel = 0 | 1 | 2
/** 1 online, 2 offline, 3 both. */
export type SellChannel = 1 | 2 | 3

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

export default defineGroup({
  getStoreSpuListByPage: row('GET', '/product/storeSpu/getStoreSpuListByPage', 'query').page<ProductRow>(),
  addStoreSpuSingleSpec: row('POST', '/product/storeSpu/addStoreSpuSingleSpec', 'body'),
  addStoreSpu: row('POST', '/product/storeSpu/addStoreSpu', 'body'),
  getStoreSpuById: row('GET', '/product/storeSpu/getStoreSpuById', 'query'),
  removeStoreSpu: row('DELETE', '/product/storeSpu/removeStoreSpu/', 'id'),
  updateStoreSpuSingleSpec: row('PUT', '/product/storeSpu/updateStoreSpuSingleSpec', 'body'),
  getStoreManySpuById: row('GET', '/product/storeSpu/getStoreManySpuById', 'query'),
  updateStoreSpu: row('PUT', '/product/storeSpu/updateStoreSpu', 'body'),
  // Headquarters sends products to its stores with this one; the REST client gives it the long time-out.
  copySpu: row('PUT', '/product/storeSpu/copySpu', 'body').takes<CopySpuBody>(),
  getSpuListByPage: row('GET', '/product/storeSpu/getSpuListByPage', 'query'),
  getCouponSpuListByPage: row('GET', '/product/storeSpu/getCouponSpuListByPage', 'query'),
  updateStoreSpuShelves: row('PUT', '/product/storeSpu/updateStoreSpuShelves', 'body'),
  getOutCountSpuListByPage: row('GET', '/product/storeSpu/getOutCountSpuListByPage', 'query').page<SellOutSpuRow>(),
  getUnOutCountSpuListByPage: row('GET', '/product/storeSpu/getUnOutCountSpuListByPage', 'query').page<SellOutSpuRow>(),
  getOutCountSkuList: row('GET', '/product/storeSpu/getOutCountSkuList/', 'id').list<SellOutSku>(),
  updateStoreSpuClassId: row('PUT', '/product/storeSpu/updateStoreSpuClassId', 'body'),
  updateStoreSpuIsDiscount: row('PUT', '/product/storeSpu/updateStoreSpuIsDiscount', 'body'),
  updateStoreSpuPickId: row('PUT', '/product/storeSpu/updateStoreSpuPickId', 'body'),
  updateStoreSpuDeliveryId: row('PUT', '/product/storeSpu/updateStoreSpuDeliveryId', 'body'),
  getStoreSpuList: row('GET', '/product/storeSpu/getStoreSpuList', 'query').list<ProductSortRow>(),
  // The body is a JSON array, one element per product.
  sortStoreSpu: row('PUT', '/product/storeSpu/sortStoreSpu', 'body'),
  // A delete by PUT: the ids travel in the JSON body.
  batchRemoveStoreSpu: row('PUT', '/product/storeSpu/batchRemoveStoreSpu', 'body'),
  updateStoreSpuLabelId: row('PUT', '/product/storeSpu/updateStoreSpuLabelId', 'body'),
  updateStoreSpuShowChannel: row('PUT', '/product/storeSpu/updateStoreSpuShowChannel', 'body'),
  updateStoreSpuSellChannel: row('PUT', '/product/storeSpu/updateStoreSpuSellChannel', 'body'),
  batchUpdateSpuAddFeed: row('PUT', '/product/storeSpu/batchUpdateSpuAddFeed', 'body'),
  updateStoreSpuDetailTempId: row('PUT', '/product/storeSpu/updateStoreSpuDetailTempId', 'body'),
  updateStoreSpuTipId: row('PUT', '/product/storeSpu/updateStoreSpuTipId', 'body'),
})
