import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSkuListBySpuId: row('GET', '/product/storeSku/getStoreSkuListBySpuId', 'query'),
  // The backend serves this one under a versioned path; the body is a JSON array, one element per product.
  updateSkuOutCountBySpuId: row('PUT', '/product/storeSku/updateSkuOutCountBySpuIdV2', 'body'),
  // The body is a JSON array: the SKU rows of one product.
  updateSkuOutCount: row('PUT', '/product/storeSku/updateSkuOutCount', 'body'),
  deleteSkuOutCount: row('DELETE', '/product/storeSku/deleteSkuOutCount/', 'id'),
  deleteAllSkuOutCount: row('DELETE', '/product/storeSku/deleteAllSkuOutCount', 'none'),
})
