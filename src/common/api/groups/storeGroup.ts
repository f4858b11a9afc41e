import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreGroupItemList: row('GET', '/product/storeGroup/getStoreGroupItemList', 'query'),
  getStoreGroupListBySpuId: row('GET', '/product/storeGroup/getStoreGroupListBySpuId', 'query'),
  getStoreGroupListByPage: row('GET', '/product/storeGroup/getStoreGroupListByPage', 'query'),
  addStoreGroup: row('POST', '/product/storeGroup/addStoreGroup', 'body'),
  updateStoreGroup: row('PUT', '/product/storeGroup/updateStoreGroup', 'body'),
  getStoreGroupByGroupId: row('GET', '/product/storeGroup/getStoreGroupByGroupId', 'query'),
  removeStoreGroup: row('DELETE', '/product/storeGroup/removeStoreGroup/', 'id'),
})
