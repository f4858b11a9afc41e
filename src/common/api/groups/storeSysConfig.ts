import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSysConfig: row('GET', '/store/storeSysConfig/getStoreSysConfig', 'query'),
  // Adding is a PUT on this backend.
  addStoreSysConfig: row('PUT', '/store/storeSysConfig/addStoreSysConfig', 'body'),
  updateStoreSysConfig: row('PUT', '/store/storeSysConfig/updateStoreSysConfig', 'body'),
  updateStoreAppletsPopUps: row('PUT', '/store/storeSysConfig/updateStoreAppletsPopUps', 'body'),
  storeAppletsPopUps: row('GET', '/store/storeSysConfig/storeAppletsPopUps', 'query'),
  // A DELETE whose parameters travel as the request body, nothing in the path.
  deleteStoreAppletsPopUps: row('DELETE', '/store/storeSysConfig/deleteStoreAppletsPopUps', 'body'),
})
