import { defineGroup, row } from '../define'

// Preset remarks of the brand, under the shop service; not the order service's remark on one order.
export default defineGroup({
  getShopOrderRemarkList: row('GET', '/shop/shopOrderRemarks/getShopOrderRemarkList', 'query'),
  addShopOrderRemark: row('POST', '/shop/shopOrderRemarks/addShopOrderRemark', 'body'),
  updateShopOrderRemark: row('PUT', '/shop/shopOrderRemarks/updateShopOrderRemark', 'body'),
  deleteShopOrderRemark: row('DELETE', '/shop/shopOrderRemarks/deleteShopOrderRemark/', 'id'),
})
