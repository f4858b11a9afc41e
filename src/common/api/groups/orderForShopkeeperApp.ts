import { defineGroup, row } from '../define'
import type {
  CashierOrder,
  CashierOrderRow,
  OnlineOrderRow,
  Order,
  OrderStatCount,
  RefundOrder,
  RefundOrderRow,
} from '../records/orders'
import type {
  BusinessFlowInfo,
  BusinessFlowQuery,
  BusinessFlowRow,
  FlowTotals,
  RechargeFlowQuery,
  RechargeFlowRecord,
  RefundFlowQuery,
  RefundFlowRow,
} from '../records/flows'
import type { Id } from '../define'

// The paged lists and the flow totals send their filters as a POST body.
export default defineGroup({
  getStoreOnLineOrderListByPage: row(
    'POST',
    '/order/orderForShopkeeperApp/getStoreOnLineOrderListByPage',
    'body',
  ).page<OnlineOrderRow>(),
  getStoreRefundOrderListByPage: row(
    'POST',
    '/order/orderForShopkeeperApp/getRefundOrderListByPageV2',
    'body',
  ).page<RefundOrderRow>(),
  getStoreOffLineOrderListByPage: row(
    'POST',
    '/order/orderForShopkeeperApp/getStoreOffLineOrderListByPage',
    'body',
  ).page<CashierOrderRow>(),
  getAppletsOrderStatCount: row('GET', '/order/orderForShopkeeperApp/getAppletsOrderStatCount', 'none').record<
    Partial<OrderStatCount>
  >(),
  getStoreOrderCount: row('GET', '/order/orderForShopkeeperApp/getStoreOrderCount', 'query'),
  // The order id goes after "/?orderId=" in the path, not into the query object.
  getOrderInfoById: row('GET', '/order/orderForShopkeeperApp/getOrderInfoById/?orderId=', 'keyId').record<Order>(),
  getOffOrderInfoById: row(
    'GET',
    '/order/orderForShopkeeperApp/getOffOrderInfoById/?orderId=',
    'keyId',
  ).record<CashierOrder>(),
  updateOrderByShip: row('PUT', '/order/orderForShopkeeperApp/updateOrderByShip', 'body'),
  batchUpdateOrderByShip: row('PUT', '/order/orderForShopkeeperApp/batchUpdateOrderByShip', 'body'),
  batchShipOrder: row('PUT', '/order/orderForShopkeeperApp/batchShipOrder', 'body'),
  updateOrderByConfirmDelivery: row('PUT', '/order/orderForShopkeeperApp/updateOrderByConfirmDelivery/', 'id'),
  // Body: a bare list of delivery ids.
  batchUpdateOrderByConfirmDelivery: row(
    'PUT',
    '/order/orderForShopkeeperApp/batchUpdateOrderByConfirmDelivery',
    'body',
  ),
  confirmReceipt: row('PUT', '/order/orderForShopkeeperApp/confirmReceipt/', 'id'),
  batchConfirmReceipt: row('PUT', '/order/orderForShopkeeperApp/batchConfirmReceipt', 'body'),
  // A state change sent as POST with a caller-built query text ("?deliveryId=…&pickCodeNum=…").
  updateOrderByPickCodeNum: row('POST', '/order/orderForShopkeeperApp/updateOrderByPickCodeNum', 'raw').record<Order>(),
  updateOrderByWriteOff: row('POST', '/order/orderForShopkeeperApp/updateOrderByWriteOff', 'body').record<Order>(),
  // The path ends in "/" although the delivery travels in the body.
  confirmWriteOff: row('POST', '/order/orderForShopkeeperApp/confirmWriteOff/', 'body'),
  batchConfirmWriteOff: row('PUT', '/order/orderForShopkeeperApp/batchConfirmWriteOff', 'body'),
  updateOrderByCloseOrder: row('PUT', '/order/orderForShopkeeperApp/updateOrderByCloseOrder', 'body'),
  toBePaidOrderChargePrice: row('PUT', '/order/orderForShopkeeperApp/toBePaidOrderChargePrice', 'body'),
  addShopOrderRemark: row('POST', '/order/orderForShopkeeperApp/addShopOrderRemark', 'body'),
  // Lives under the delivery-platform service, not the order service.
  // The configured platforms' dictionary values.
  getShopThirdDeliveryList: row('GET', '/shop/thirdDeliveryConfig/getShopThirdDeliveryList', 'none').list<unknown>(),
  getRefundOrderInfoById: row('GET', '/order/orderForShopkeeperApp/getRefundOrderInfoV2', 'query')
    .record<RefundOrder>()
    .takes<{ refundInfoId: Id }>(),
  refundRejected: row('PUT', '/order/orderForShopkeeperApp/refundRejectedV2', 'raw'),
  RefundAgreement: row('PUT', '/order/orderForShopkeeperApp/refundAgreementV2/', 'id'),
  addQuickCollectionOrder: row('POST', '/order/orderForShopkeeperApp/addQuickCollectionOrder', 'body'),
  getBusinessFlowCount: row('POST', '/order/orderForShopkeeperApp/getBusinessFlowCount', 'body')
    .record<FlowTotals>()
    .takes<BusinessFlowQuery>(),
  getBusinessFlowListByPage: row('POST', '/order/orderForShopkeeperApp/getBusinessFlowListByPage', 'body')
    .page<BusinessFlowRow>()
    .takes<BusinessFlowQuery>(),
  getBusinessFlowInfo: row('GET', '/order/orderForShopkeeperApp/getBusinessFlowInfo', 'query')
    .record<BusinessFlowInfo>()
    .takes<{ orderId: Id }>(),
  getRechargeFlowCount: row('POST', '/order/orderForShopkeeperApp/getRechargeFlowCount', 'body')
    .record<FlowTotals>()
    .takes<RechargeFlowQuery>(),
  getRechargeFlowListByPage: row('POST', '/order/orderForShopkeeperApp/getRechargeFlowListByPage', 'body')
    .page<RechargeFlowRecord>()
    .takes<RechargeFlowQuery>(),
  getRechargeFlowInfo: row('GET', '/order/orderForShopkeeperApp/getRechargeFlowInfo', 'query')
    .record<RechargeFlowRecord>()
    .takes<{ balanceId: Id }>(),
  getRefundOrderCount: row('POST', '/order/orderForShopkeeperApp/getRefundOrderCount', 'body')
    .record<FlowTotals>()
    .takes<RefundFlowQuery>(),
  getRefundFlowListByPage: row('POST', '/order/orderForShopkeeperApp/getRefundFlowListByPageV2', 'body')
    .page<RefundFlowRow>()
    .takes<RefundFlowQuery>(),
})
