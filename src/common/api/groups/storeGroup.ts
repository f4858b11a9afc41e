/*
 * Declares the reads and writes of spec groups under `/product/storeGroup`. The reads share
 * `SpecGroup`, whose named fields are all optional, so a caller has to test a list before walking
 * it. Adding is the one write here that declares an answer, again a `SpecGroup`.
 */
import { defineGroup, row, type Id } from '../define'

/** One item of a spec group. */
export interface SpecItem {
  itemId: Id
  itemName: string
  sort: number
  [field: string]: unknown
}

/** A spec group; the items stand in `itemList` (store) or `shopItemVOS` (headquarters). */
export interface SpecGroup {
  groupId?: Id
  groupName?: string
  itemList?: SpecItem[]
  shopItemVOS?: SpecItem[]
  addItemList?: SpecItem[]
  updateItemList?: SpecItem[]
  deleteItemList?: SpecItem[]
  /**
   * Lets further fields through as `unknown`, so a misspelt key in an object literal still
   * compiles.
   */
  [field: string]: unknown
}

export default defineGroup({
  getStoreGroupItemList: row('GET', '/product/storeGroup/getStoreGroupItemList', 'query').list<SpecGroup>(),
  getStoreGroupListBySpuId: row('GET', '/product/storeGroup/getStoreGroupListBySpuId', 'query').list<SpecGroup>(),
  getStoreGroupListByPage: row('GET', '/product/storeGroup/getStoreGroupListByPage', 'query').page<SpecGroup>(),
  addStoreGroup: row('POST', '/product/storeGroup/addStoreGroup', 'body').record<SpecGroup>(),
  updateStoreGroup: row('PUT', '/product/storeGroup/updateStoreGroup', 'body'),
  getStoreGroupByGroupId: row('GET', '/product/storeGroup/getStoreGroupByGroupId', 'query').record<SpecGroup>(),
  removeStoreGroup: row('DELETE', '/product/storeGroup/removeStoreGroup/', 'id'),
})
