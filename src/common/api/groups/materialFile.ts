import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** One picture of the brand's image library. */
export interface MaterialFile {
  fileId: Id
  url: string
  name: string
  createTime: string
}

export interface MaterialPageQuery extends PageQuery {
  materialGroupId: Id
  sort: Id
}

export default defineGroup({
  materialFileListByPage: row('GET', '/oss/materialFile/materialFileListByPage', 'query')
    .page<MaterialFile>()
    .takes<MaterialPageQuery>(),
  // The group tree; its nodes are checked where the tree is built.
  getShopMaterialGroupList: row('GET', '/oss/shopMaterialGroup/getShopMaterialGroupList', 'none').list<unknown>(),
  batchAddFileGroupId: row('POST', '/oss/materialFile/batchAddFileGroupId', 'body'),
})
