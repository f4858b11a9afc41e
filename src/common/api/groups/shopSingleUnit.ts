import { defineGroup, row } from '../define'

export default defineGroup({
  getShopSingleUnitList: row('GET', '/single/product/shopSingleUnit/getShopSingleUnitList', 'query'),
  getShopSingleUnitByPage: row('GET', '/single/product/shopSingleUnit/getShopSingleUnitByPage', 'query'),
  addShopSingleUnit: row('POST', '/single/product/shopSingleUnit/addShopSingleUnit', 'body'),
  removeShopSingleUnit: row('DELETE', '/single/product/shopSingleUnit/removeShopSingleUnit/', 'id'),
  updateShopSingleUnit: row('PUT', '/single/product/shopSingleUnit/updateShopSingleUnit', 'body'),
})
