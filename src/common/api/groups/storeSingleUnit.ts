import { defineGroup, row, type Id } from '../define'

/** A single-product unit; `unitType` 1 counted ("数量"), 0 weighed ("重量"). */
export interface StoreSingleUnit {
  unitId?: Id
  unitName: string
  unitType: number | string
}


export default defineGroup({
  getStoreSingleUnitList: row('GET', '/single/product/storeSingleUnit/getStoreSingleUnitList', 'query'),
  getStoreSingleUnitByPage: row('GET', '/single/product/storeSingleUnit/getStoreSingleUnitByPage', 'query'),
  addStoreSingleUnit: row('POST', '/single/product/storeSingleUnit/addStoreSingleUnit', 'body'),
  updateStoreSingleUnit: row('PUT', '/single/product/storeSingleUnit/updateStoreSingleUnit', 'body'),
  // The id goes behind a query key written into the path.
  removeStoreSingleUnit: row('DELETE', '/single/product/storeSingleUnit/removeStoreSingleUnit/?unitId=', 'keyId'),
})
