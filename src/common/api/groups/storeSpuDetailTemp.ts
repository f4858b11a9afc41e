import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSpuDetailTempByPage: row('GET', '/product/storeSpuDetailTemp/getStoreSpuDetailTempByPage', 'query'),
  getStoreSpuDetailTempById: row('GET', '/product/storeSpuDetailTemp/getStoreSpuDetailTempById', 'query'),
  // The backend names the add without "Store", unlike the other methods of the group.
  addSpuDetailTemp: row('POST', '/product/storeSpuDetailTemp/addSpuDetailTemp', 'body'),
  updateStoreSpuDetailTemp: row('PUT', '/product/storeSpuDetailTemp/updateStoreSpuDetailTemp', 'body'),
  removeStoreSpuDetailTemp: row('DELETE', '/product/storeSpuDetailTemp/removeStoreSpuDetailTemp/', 'id'),
})
