import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSpuLabelByPage: row('GET', '/product/storeSpuLabel/getStoreSpuLabelByPage', 'query'),
  addStoreSpuLabel: row('POST', '/product/storeSpuLabel/addStoreSpuLabel', 'body'),
  getStoreSpuLabelById: row('GET', '/product/storeSpuLabel/getStoreSpuLabelById', 'query'),
  updateStoreSpuLabel: row('PUT', '/product/storeSpuLabel/updateStoreSpuLabel', 'body'),
  removeStoreSpuLabel: row('DELETE', '/product/storeSpuLabel/removeStoreSpuLabel/', 'id'),
})
