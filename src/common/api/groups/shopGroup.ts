import { defineGroup, row } from '../define'

export default defineGroup({
  getShopSpuGroupListBySpuId: row('GET', '/product/shopGroup/getShopSpuGroupListBySpuId', 'query'),
  // Asked page by page, but answered as a plain list of the asked page (no total).
  getShopGroupListByShopId: row('GET', '/product/shopGroup/getShopGroupListByShopId', 'query'),
  getShopGroupByGroupId: row('GET', '/product/shopGroup/getShopGroupByGroupId', 'query'),
  updateShopGroup: row('PUT', '/product/shopGroup/updateShopGroup', 'body'),
  addShopGroup: row('POST', '/product/shopGroup/addShopGroup', 'body'),
  removeShopGroup: row('DELETE', '/product/shopGroup/removeShopGroup/', 'id'),
  getShopGroupItemList: row('GET', '/product/shopGroup/getShopGroupItemList', 'query'),
})
