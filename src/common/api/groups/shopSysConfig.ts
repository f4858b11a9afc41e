import { defineGroup, row } from '../define'

export default defineGroup({
  getShopSysConfigInfoById: row('GET', '/shop/shopSysConfig/getShopSysConfigInfoById', 'query'),
  addShopSysConfig: row('POST', '/shop/shopSysConfig/addShopSysConfig', 'body'),
  updateShopSysConfig: row('PUT', '/shop/shopSysConfig/updateShopSysConfig', 'body'),
})
