import { defineGroup, row } from '../define'

export default defineGroup({
  materialFileListByPage: row('GET', '/oss/materialFile/materialFileListByPage', 'query'),
  getShopMaterialGroupList: row('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', 'none'),
  batchAddFileGroupId: row('POST', '/oss/materialFile/batchAddFileGroupId', 'body'),
})
