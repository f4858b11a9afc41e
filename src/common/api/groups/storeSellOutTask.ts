import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSellOutTaskListByPage: row('GET', '/product/storeSellOutTask/getStoreSellOutTaskListByPage', 'query'),
  // The id goes behind a query key written into the path.
  deleteStoreSellOutTask: row('DELETE', '/product/storeSellOutTask/deleteStoreSellOutTask/?taskId=', 'keyId'),
  addStoreSellOutTask: row('POST', '/product/storeSellOutTask/addStoreSellOutTask', 'body'),
  getStoreSellOutTaskSpuListByPage: row('GET', '/product/storeSellOutTask/getStoreSellOutTaskSpuListByPage', 'query'),
  updateStoreSellOutTask: row('PUT', '/product/storeSellOutTask/updateStoreSellOutTask', 'body'),
})
