import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSpuListByPage: row('GET', '/product/storeSpu/getStoreSpuListByPage', 'query'),
  addStoreSpuSingleSpec: row('POST', '/product/storeSpu/addStoreSpuSingleSpec', 'body'),
  addStoreSpu: row('POST', '/product/storeSpu/addStoreSpu', 'body'),
  getStoreSpuById: row('GET', '/product/storeSpu/getStoreSpuById', 'query'),
  removeStoreSpu: row('DELETE', '/product/storeSpu/removeStoreSpu/', 'id'),
  updateStoreSpuSingleSpec: row('PUT', '/product/storeSpu/updateStoreSpuSingleSpec', 'body'),
  getStoreManySpuById: row('GET', '/product/storeSpu/getStoreManySpuById', 'query'),
  updateStoreSpu: row('PUT', '/product/storeSpu/updateStoreSpu', 'body'),
  // Headquarters sends products to its stores with this one; the REST client gives it the long time-out.
  copySpu: row('PUT', '/product/storeSpu/copySpu', 'body'),
  getSpuListByPage: row('GET', '/product/storeSpu/getSpuListByPage', 'query'),
  getCouponSpuListByPage: row('GET', '/product/storeSpu/getCouponSpuListByPage', 'query'),
  updateStoreSpuShelves: row('PUT', '/product/storeSpu/updateStoreSpuShelves', 'body'),
  getOutCountSpuListByPage: row('GET', '/product/storeSpu/getOutCountSpuListByPage', 'query'),
  getUnOutCountSpuListByPage: row('GET', '/product/storeSpu/getUnOutCountSpuListByPage', 'query'),
  getOutCountSkuList: row('GET', '/product/storeSpu/getOutCountSkuList/', 'id'),
  updateStoreSpuClassId: row('PUT', '/product/storeSpu/updateStoreSpuClassId', 'body'),
  updateStoreSpuIsDiscount: row('PUT', '/product/storeSpu/updateStoreSpuIsDiscount', 'body'),
  updateStoreSpuPickId: row('PUT', '/product/storeSpu/updateStoreSpuPickId', 'body'),
  updateStoreSpuDeliveryId: row('PUT', '/product/storeSpu/updateStoreSpuDeliveryId', 'body'),
  getStoreSpuList: row('GET', '/product/storeSpu/getStoreSpuList', 'query'),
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
