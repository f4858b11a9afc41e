/*
 * Declares the reads and writes of the brand's single-product classes on types borrowed from the
 * store's group. One list answers tree nodes, the other two answer stored classes, and both writes
 * take the same class type.
 */
import { defineGroup, row } from '../define'

import type { SingleClassNode, StoreSingleClass, StoredSingleClass } from './storeSingleClass'

/**
 * An alias, not a copy: a field added for the store's class is accepted by the brand's add and
 * update too.
 */
export type ShopSingleClass = StoreSingleClass
/**
 * Passed on so that importers of this group needn't reach into the store's.
 */
export type { SingleClassNode }

export default defineGroup({
  getFinalShopSingleClassList: row(
    'GET',
    '/single/product/shopSingleClass/getFinalShopSingleClassList',
    'query',
  ).list<SingleClassNode>(),
  // Despite the name it answers every class as one list, without paging.
  getShopSingleClassByPage: row(
    'GET',
    '/single/product/shopSingleClass/getShopSingleClassByPage',
    'query',
  ).list<StoredSingleClass>(),
  getSpuShopSingleClassList: row(
    'GET',
    '/single/product/shopSingleClass/getSpuShopSingleClassList',
    'query',
  ).list<StoredSingleClass>(),
  addShopSingleClass: row(
    'POST',
    '/single/product/shopSingleClass/addShopSingleClass',
    'body',
  ).takes<ShopSingleClass>(),
  updateShopSingleClass: row(
    'PUT',
    '/single/product/shopSingleClass/updateShopSingleClass',
    'body',
  ).takes<ShopSingleClass>(),
  removeShopSingleClass: row('DELETE', '/single/product/shopSingleClass/removeShopSingleClass/', 'id'),
})
