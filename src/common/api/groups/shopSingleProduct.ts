import { defineGroup, row } from '../define'

export default defineGroup({
  getShopSpuSingleProductListByPage: row('GET', '/single/product/shopSingleProduct/getShopSpuSingleProductListByPage', 'query'),
  getShopSingleProductListByPage: row('GET', '/single/product/shopSingleProduct/getShopSingleProductListByPage', 'query'),
  addShopSingleProduct: row('POST', '/single/product/shopSingleProduct/addShopSingleProduct', 'body'),
  getShopSingleProductById: row('GET', '/single/product/shopSingleProduct/getShopSingleProductById', 'query'),
  removeShopSingleProduct: row('DELETE', '/single/product/shopSingleProduct/removeShopSingleProduct/', 'id'),
  updateShopSingleProduct: row('PUT', '/single/product/shopSingleProduct/updateShopSingleProduct', 'body'),
})
