import { defineGroup, row, type Id } from '../define'
import type { RefundOrder } from '../records/orders'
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

// The three flow reports (business flow, top-ups, after-sales) of the brand; the store's
// twins of these methods live in orderForShopkeeperApp and take the same records.

const H = '/order/orderForHeadShopkeeperApp'

// Each count method is sent the same body as the list it accompanies.
export default defineGroup({
  getBusinessFlowListByPage: row('POST', `${H}/getBusinessFlowListByPage`, 'body')
    .page<BusinessFlowRow>()
    .takes<BusinessFlowQuery>(),
  getBusinessFlowCount: row('POST', `${H}/getBusinessFlowCount`, 'body')
    .record<FlowTotals>()
    .takes<BusinessFlowQuery>(),
  getBusinessFlowInfo: row('GET', `${H}/getBusinessFlowInfo`, 'query')
    .record<BusinessFlowInfo>()
    .takes<{ orderId: Id }>(),
  getRechargeFlowListByPage: row('POST', `${H}/getRechargeFlowListByPage`, 'body')
    .page<RechargeFlowRecord>()
    .takes<RechargeFlowQuery>(),
  getRechargeFlowCount: row('POST', `${H}/getRechargeFlowCount`, 'body')
    .record<FlowTotals>()
    .takes<RechargeFlowQuery>(),
  getRechargeFlowInfo: row('GET', `${H}/getRechargeFlowInfo`, 'query')
    .record<RechargeFlowRecord>()
    .takes<{ balanceId: Id }>(),
  getShopRefundFlowListByPage: row('POST', `${H}/getShopRefundFlowListByPageV2`, 'body')
    .page<RefundFlowRow>()
    .takes<RefundFlowQuery>(),
  getShopRefundOrderCount: row('POST', `${H}/getShopRefundOrderCount`, 'body')
    .record<FlowTotals>()
    .takes<RefundFlowQuery>(),
  getRefundOrderInfoById: row('GET', `${H}/getRefundOrderInfoV2`, 'query')
    .record<RefundOrder>()
    .takes<{ refundInfoId: Id }>(),
})
