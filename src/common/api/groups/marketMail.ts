import { defineGroup, row } from '../define'

// Six names and paths say "MarkerMail"; the backend spells them so.
export default defineGroup({
  getMarketMailListByPage: row('GET', '/shop/marketMail/getMarketMailListByPage', 'query'),
  addMarketMail: row('POST', '/shop/marketMail/addMarketMail', 'body'),
  updateMarkerMail: row('PUT', '/shop/marketMail/updateMarkerMail', 'body'),
  updateInvalidationMarkerMail: row('PUT', '/shop/marketMail/updateInvalidationMarkerMail/?mailId=', 'keyId'),
  getMarketMailInfoById: row('GET', '/shop/marketMail/getMarketMailInfoById', 'query'),
  deleteMarkerMail: row('DELETE', '/shop/marketMail/deleteMarkerMail/', 'id'),
  getStoreMarketMailListByPage: row('GET', '/shop/marketMail/getStoreMarketMailListByPage', 'query'),
  addStoreMarketMail: row('POST', '/shop/marketMail/addStoreMarketMail', 'body'),
  updateStoreMarkerMail: row('PUT', '/shop/marketMail/updateStoreMarkerMail', 'body'),
  updateInvalidationStoreMarkerMail: row('PUT', '/shop/marketMail/updateInvalidationStoreMarkerMail/?mailId=', 'keyId'),
  deleteStoreMarkerMail: row('DELETE', '/shop/marketMail/deleteStoreMarkerMail/', 'id'),
})
