import { defineGroup, row, type Id } from '../define'

/** The store's settings as the ship form reads them; fields are checked where they are read. */
export interface StoreSysConfig {
  /** 1: ship through a courier platform by default, 0: by the store's own deliverer. */
  isThird?: unknown
  deliveryerId?: Id | null
  thirdDeliveryId?: Id | null
  [field: string]: unknown
}

export default defineGroup({
  getStoreSysConfig: row('GET', '/store/storeSysConfig/getStoreSysConfig', 'query').record<StoreSysConfig>(),
  // Adding is a PUT on this backend.
  addStoreSysConfig: row('PUT', '/store/storeSysConfig/addStoreSysConfig', 'body'),
  updateStoreSysConfig: row('PUT', '/store/storeSysConfig/updateStoreSysConfig', 'body'),
  updateStoreAppletsPopUps: row('PUT', '/store/storeSysConfig/updateStoreAppletsPopUps', 'body'),
  storeAppletsPopUps: row('GET', '/store/storeSysConfig/storeAppletsPopUps', 'query'),
  // A DELETE whose parameters travel as the request body, nothing in the path.
  deleteStoreAppletsPopUps: row('DELETE', '/store/storeSysConfig/deleteStoreAppletsPopUps', 'body'),
})
