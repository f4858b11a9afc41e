import { defineGroup, row } from '../define'

import type { StoreSingleUnit } from './storeSingleUnit'

/** The headquarters' unit; its editor sends the type as the text "1" or "0" once picked. */
export type ShopSingleUnit = StoreSingleUnit


export default defineGroup({
  getShopSingleUnitList: row('GET', '/single/product/shopSingleUnit/getShopSingleUnitList', 'query'),
  getShopSingleUnitByPage: row('GET', '/single/product/shopSingleUnit/getShopSingleUnitByPage', 'query'),
  addShopSingleUnit: row('POST', '/single/product/shopSingleUnit/addShopSingleUnit', 'body'),
  removeShopSingleUnit: row('DELETE', '/single/product/shopSingleUnit/removeShopSingleUnit/', 'id'),
  updateShopSingleUnit: row('PUT', '/single/product/shopSingleUnit/updateShopSingleUnit', 'body'),
})
