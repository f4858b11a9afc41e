import { defineGroup, row } from '../define'

// The group name keeps "spu" in lower case; the backend path says "shopSpuClass".
export default defineGroup({
  getShopSpuClassList: row('GET', '/product/shopSpuClass/getShopSpuClassList', 'query'),
  // Despite the name it answers every class as one flat list, without paging.
  getShopSpuClassListByPage: row('GET', '/product/shopSpuClass/getShopSpuClassListByPage', 'query'),
  addShopSpuClass: row('POST', '/product/shopSpuClass/addShopSpuClass', 'body'),
  getSuperiorShopSpuClassList: row('GET', '/product/shopSpuClass/getSuperiorShopSpuClassList', 'query'),
  updateShopSpuClass: row('PUT', '/product/shopSpuClass/updateShopSpuClass', 'body'),
  getFinalShopSpuClassList: row('GET', '/product/shopSpuClass/getFinalShopSpuClassList', 'query'),
  removeShopSpuClass: row('DELETE', '/product/shopSpuClass/removeShopSpuClass/', 'id'),
  // The body is a JSON array, one element per class.
  sortShopSpuClass: row('PUT', '/product/shopSpuClass/sortShopSpuClass', 'body'),
  getShopSpuChildClassList: row('GET', '/product/shopSpuClass/getShopSpuChildClassList/', 'id'),
  // A query by POST whose body is a bare JSON array of store ids.
  getShopCouponClassList: row('POST', '/product/shopSpuClass/getShopCouponClassList', 'body'),
})
