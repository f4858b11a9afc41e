import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreDeliveryListByPage: row('GET', '/store/storeDeliveryPc/getStoreDeliveryListByPage', 'query'),
  // The id goes after "/?deliveryId=" in the path.
  getStoreDeliveryById: row('GET', '/store/storeDeliveryPc/getStoreDeliveryById/?deliveryId=', 'keyId'),
  addStoreDelivery: row('POST', '/store/storeDeliveryPc/addStoreDelivery', 'body'),
  updateStoreDelivery: row('PUT', '/store/storeDeliveryPc/updateStoreDelivery', 'body'),
  removeStoreDelivery: row('DELETE', '/store/storeDeliveryPc/removeStoreDelivery/', 'id'),
})
