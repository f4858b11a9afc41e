import { defineGroup, row, type Id } from '../define'
import type { ClassSortRow, ClassTreeNode, SpuClass } from './storeSpuClass'

// The group name keeps "spu" in lower case; the backend path says "shopSpuClass".
export default defineGroup({
  getShopSpuClassList: row('GET', '/product/shopSpuClass/getShopSpuClassList', 'query').list<ClassTreeNode>(),
  // Despite the name it answers every class as one flat list, without paging.
  getShopSpuClassListByPage: row('GET', '/product/shopSpuClass/getShopSpuClassListByPage', 'query').list<SpuClass>(),
  addShopSpuClass: row('POST', '/product/shopSpuClass/addShopSpuClass', 'body'),
  getSuperiorShopSpuClassList: row(
    'GET',
    '/product/shopSpuClass/getSuperiorShopSpuClassList',
    'query',
  ).list<ClassSortRow>(),
  updateShopSpuClass: row('PUT', '/product/shopSpuClass/updateShopSpuClass', 'body'),
  getFinalShopSpuClassList: row('GET', '/product/shopSpuClass/getFinalShopSpuClassList', 'query').list<ClassTreeNode>(),
  removeShopSpuClass: row('DELETE', '/product/shopSpuClass/removeShopSpuClass/', 'id'),
  // The body is a JSON array, one element per class.
  sortShopSpuClass: row('PUT', '/product/shopSpuClass/sortShopSpuClass', 'body'),
  getShopSpuChildClassList: row('GET', '/product/shopSpuClass/getShopSpuChildClassList/', 'id').list<ClassSortRow>(),
  // A query by POST whose body is a bare JSON array of store ids.
  getShopCouponClassList: row('POST', '/product/shopSpuClass/getShopCouponClassList', 'body')
    .list<ClassTreeNode>()
    .takes<Id[]>(),
})
