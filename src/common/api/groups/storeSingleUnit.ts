import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** A single-product unit; `unitType` 1 counted ("数量"), 0 weighed ("重量"). */
export interface StoreSingleUnit {
  unitId: Id
  unitName: string
  unitType: number | string
}

/** What an add sends; an update adds the id. */
export type UnitFields = Pick<StoreSingleUnit, 'unitName' | 'unitType'>

export default defineGroup({
  getStoreSingleUnitList: row(
    'GET',
    '/single/product/storeSingleUnit/getStoreSingleUnitList',
    'query',
  ).list<StoreSingleUnit>(),
  getStoreSingleUnitByPage: row('GET', '/single/product/storeSingleUnit/getStoreSingleUnitByPage', 'query')
    .page<StoreSingleUnit>()
    .takes<PageQuery>(),
  addStoreSingleUnit: row('POST', '/single/product/storeSingleUnit/addStoreSingleUnit', 'body').takes<UnitFields>(),
  updateStoreSingleUnit: row('PUT', '/single/product/storeSingleUnit/updateStoreSingleUnit', 'body').takes<
    UnitFields & { unitId: Id }
  >(),
  // The id goes behind a query key written into the path.
  removeStoreSingleUnit: row('DELETE', '/single/product/storeSingleUnit/removeStoreSingleUnit/?unitId=', 'keyId'),
})
