import { defineGroup, row, type Id } from '../define'

/** A preset order remark of the brand: at most 10 characters. */
export interface ShopOrderRemark {
  rid?: Id
  remark: string
}

// Preset remarks of the brand, under the shop service; not the order service's remark on one order.
export default defineGroup({
  getShopOrderRemarkList: row('GET', '/shop/shopOrderRemarks/getShopOrderRemarkList', 'query').list<ShopOrderRemark>(),
  addShopOrderRemark: row('POST', '/shop/shopOrderRemarks/addShopOrderRemark', 'body').takes<{ remark: string }>(),
  updateShopOrderRemark: row('PUT', '/shop/shopOrderRemarks/updateShopOrderRemark', 'body').takes<{
    remark: string
    rid: Id
  }>(),
  deleteShopOrderRemark: row('DELETE', '/shop/shopOrderRemarks/deleteShopOrderRemark/', 'id'),
})
