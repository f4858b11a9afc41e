/*
 * Declares the reads and writes of the brand's specification groups, using the store's SpecGroup
 * type, so a field changed there changes the answers typed here too. Adding answers a group,
 * whereas updating and removing declare no answer type.
 */
import { defineGroup, row } from '../define'
import type { SpecGroup } from './storeGroup'

/**
 * The update's body is untyped, so the compiler won't catch a missing field.
 */
export default defineGroup({
  getShopSpuGroupListBySpuId: row('GET', '/product/shopGroup/getShopSpuGroupListBySpuId', 'query').list<SpecGroup>(),
  // Asked page by page, but answered as a plain list of the asked page (no total).
  getShopGroupListByShopId: row('GET', '/product/shopGroup/getShopGroupListByShopId', 'query').list<SpecGroup>(),
  getShopGroupByGroupId: row('GET', '/product/shopGroup/getShopGroupByGroupId', 'query').record<SpecGroup>(),
  updateShopGroup: row('PUT', '/product/shopGroup/updateShopGroup', 'body'),
  addShopGroup: row('POST', '/product/shopGroup/addShopGroup', 'body').record<SpecGroup>(),
  removeShopGroup: row('DELETE', '/product/shopGroup/removeShopGroup/', 'id'),
  getShopGroupItemList: row('GET', '/product/shopGroup/getShopGroupItemList', 'query').list<SpecGroup>(),
})
