import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSingleProductListByPage: row('GET', '/single/product/storeSingleProduct/getStoreSingleProductListByPage', 'query'),
  addStoreSingleProduct: row('POST', '/single/product/storeSingleProduct/addStoreSingleProduct', 'body'),
  updateStoreSingleProduct: row('PUT', '/single/product/storeSingleProduct/updateStoreSingleProduct', 'body'),
  // The id goes behind a query key written into the path.
  removeStoreSingleProduct: row('DELETE', '/single/product/storeSingleProduct/removeStoreSingleProduct/?productId=', 'keyId'),
  getStoreSingleProductById: row('GET', '/single/product/storeSingleProduct/getStoreSingleProductById', 'query'),
})
