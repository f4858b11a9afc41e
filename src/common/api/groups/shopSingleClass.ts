import { defineGroup, row } from '../define'

import type { SingleClassNode, StoreSingleClass } from './storeSingleClass'

export type ShopSingleClass = StoreSingleClass
export type { SingleClassNode }


export default defineGroup({
  getFinalShopSingleClassList: row('GET', '/single/product/shopSingleClass/getFinalShopSingleClassList', 'query'),
  // Despite the name it answers every class as one list, without paging.
  getShopSingleClassByPage: row('GET', '/single/product/shopSingleClass/getShopSingleClassByPage', 'query'),
  getSpuShopSingleClassList: row('GET', '/single/product/shopSingleClass/getSpuShopSingleClassList', 'query'),
  addShopSingleClass: row('POST', '/single/product/shopSingleClass/addShopSingleClass', 'body'),
  updateShopSingleClass: row('PUT', '/single/product/shopSingleClass/updateShopSingleClass', 'body'),
  removeShopSingleClass: row('DELETE', '/single/product/shopSingleClass/removeShopSingleClass/', 'id'),
})
