import { defineGroup, row } from '../define'
import type { PointsSettings } from '../records/collection'

export default defineGroup({
  // The collection reads only the points rules of the settings record.
  getShopSysConfigInfoById: row(
    'GET',
    '/shop/shopSysConfig/getShopSysConfigInfoById',
    'query',
  ).record<PointsSettings>(),
  addShopSysConfig: row('POST', '/shop/shopSysConfig/addShopSysConfig', 'body'),
  updateShopSysConfig: row('PUT', '/shop/shopSysConfig/updateShopSysConfig', 'body'),
})
