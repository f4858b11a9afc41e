import { defineGroup, row } from '../define'

export default defineGroup({
  // Served by the store service, not the product service.
  getStoreDeliveryListByPage: row('GET', '/store/storeDelivery/getStoreDeliveryListByPage', 'query'),
})
