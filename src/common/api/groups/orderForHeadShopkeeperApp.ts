import { defineGroup, row } from '../define'

// Each count method is sent the same body as the list it accompanies.
export default defineGroup({
  getBusinessFlowListByPage: row('POST', '/order/orderForHeadShopkeeperApp/getBusinessFlowListByPage', 'body'),
  getBusinessFlowCount: row('POST', '/order/orderForHeadShopkeeperApp/getBusinessFlowCount', 'body'),
  getBusinessFlowInfo: row('GET', '/order/orderForHeadShopkeeperApp/getBusinessFlowInfo', 'query'),
  getRechargeFlowListByPage: row('POST', '/order/orderForHeadShopkeeperApp/getRechargeFlowListByPage', 'body'),
  getRechargeFlowCount: row('POST', '/order/orderForHeadShopkeeperApp/getRechargeFlowCount', 'body'),
  getRechargeFlowInfo: row('GET', '/order/orderForHeadShopkeeperApp/getRechargeFlowInfo', 'query'),
  getShopRefundFlowListByPage: row('POST', '/order/orderForHeadShopkeeperApp/getShopRefundFlowListByPageV2', 'body'),
  getShopRefundOrderCount: row('POST', '/order/orderForHeadShopkeeperApp/getShopRefundOrderCount', 'body'),
  getRefundOrderInfoById: row('GET', '/order/orderForHeadShopkeeperApp/getRefundOrderInfoV2', 'query'),
})
