import { defineGroup, row } from '../define'
import type {
  DiscountBody,
  LinkBody,
  ProductDetail,
  ProductRow,
  ProductSortRow,
  SellChannelBody,
  ShelvesBody,
  ShowChannelBody,
  SpuIdsBody,
} from './storeSpu'
import type { CouponSpuRow, ShopCouponSpuQuery } from '../records/coupon'

// The group name keeps "spu" in lower case; the backend path says "shopSpu".
export default defineGroup({
  getShopSpuListByPage: row('GET', '/product/shopSpu/getShopSpuListByPage', 'query').page<ProductRow>(),
  addShopSpu: row('POST', '/product/shopSpu/addShopSpu', 'body'),
  addShopSpuSingleSpec: row('POST', '/product/shopSpu/addShopSpuSingleSpec', 'body'),
  removeShopSpu: row('DELETE', '/product/shopSpu/removeShopSpu/', 'id'),
  getShopSpuDetail: row('GET', '/product/shopSpu/getShopSpuDetail', 'query').record<ProductDetail>(),
  updateShopSpuSingleSpec: row('PUT', '/product/shopSpu/updateShopSpuSingleSpec', 'body'),
  getShopSpuMulSpecDetail: row('GET', '/product/shopSpu/getShopSpuMulSpecDetail', 'query').record<ProductDetail>(),
  updateShopSpu: row('PUT', '/product/shopSpu/updateShopSpu', 'body'),
  updateShopSpuShelves: row('PUT', '/product/shopSpu/updateShopSpuShelves', 'body').takes<ShelvesBody>(),
  updateShopSpuClassId: row('PUT', '/product/shopSpu/updateShopSpuClassId', 'body').takes<LinkBody>(),
  updateShopSpuIsDiscount: row('PUT', '/product/shopSpu/updateShopSpuIsDiscount', 'body').takes<DiscountBody>(),
  getShopSpuList: row('GET', '/product/shopSpu/getShopSpuList', 'query').list<ProductSortRow>(),
  // The body is a JSON array, one element per product.
  sortShopSpu: row('PUT', '/product/shopSpu/sortShopSpu', 'body'),
  // A paged query by POST: paging fields and filters travel in the JSON body.
  getShopCouponSpuListByPage: row('POST', '/product/shopSpu/getShopCouponSpuListByPage', 'body')
    .page<CouponSpuRow>()
    .takes<ShopCouponSpuQuery>(),
  // A delete by PUT: the ids travel in the JSON body.
  batchRemoveShopSpu: row('PUT', '/product/shopSpu/batchRemoveShopSpu', 'body').takes<SpuIdsBody>(),
  updateShopSpuShowChannel: row('PUT', '/product/shopSpu/updateShopSpuShowChannel', 'body').takes<ShowChannelBody>(),
  updateShopSpuSellChannel: row('PUT', '/product/shopSpu/updateShopSpuSellChannel', 'body').takes<SellChannelBody>(),
})
