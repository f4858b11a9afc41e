/*
 * Declares the brand's unit calls, with one plain list, one paged list and the three writes.
 * Adding sends the bare unit fields; updating sends the same fields plus the unitId that names the
 * unit to change.
 */
import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

import type { StoreSingleUnit, UnitFields } from './storeSingleUnit'

/** The headquarters' unit; its editor sends the type as the text "1" or "0" once picked. */
export type ShopSingleUnit = StoreSingleUnit

/**
 * Removal carries the id at the end of the path, so its trailing "/" has to stay, whereas the
 * update carries the id in its body.
 */
export default defineGroup({
  getShopSingleUnitList: row(
    'GET',
    '/single/product/shopSingleUnit/getShopSingleUnitList',
    'query',
  ).list<ShopSingleUnit>(),
  getShopSingleUnitByPage: row('GET', '/single/product/shopSingleUnit/getShopSingleUnitByPage', 'query')
    .page<ShopSingleUnit>()
    .takes<PageQuery>(),
  addShopSingleUnit: row('POST', '/single/product/shopSingleUnit/addShopSingleUnit', 'body').takes<UnitFields>(),
  removeShopSingleUnit: row('DELETE', '/single/product/shopSingleUnit/removeShopSingleUnit/', 'id'),
  updateShopSingleUnit: row('PUT', '/single/product/shopSingleUnit/updateShopSingleUnit', 'body').takes<
    UnitFields & { unitId: Id }
  >(),
})
