import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSpuTipByPage: row('GET', '/product/storeSpuTip/getStoreSpuTipByPage', 'query'),
  getStoreSpuTipById: row('GET', '/product/storeSpuTip/getStoreSpuTipById', 'query'),
  deleteStoreSpuTip: row('DELETE', '/product/storeSpuTip/deleteStoreSpuTip/', 'id'),
  addStoreSpuTip: row('POST', '/product/storeSpuTip/addStoreSpuTip', 'body'),
  updateStoreSpuTip: row('PUT', '/product/storeSpuTip/updateStoreSpuTip', 'body'),
})
