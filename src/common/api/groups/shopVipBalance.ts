/*
 * Gathers the calls on a member's balance, points, grade and card password, for the headquarters
 * and for a store. The paged record lists supply the rows whose ids the reversal calls and the
 * ticket printing take, so a list normally comes before them. Direct changes instead send a typed
 * body. Where brand and store have twins, the two share the body type and differ in the path, so a
 * wrong choice between them still compiles. The writes declare no answer type.
 */
import { defineGroup, row, type Id } from '../define'
import type { ShopVipBalanceStat, VipLevelOption } from '../records/members'
import type { BalanceRecord, IntegralRecord, MemberPageQuery, VipBalanceUpdate } from '../records/member-records'
import type {
  BalanceEditBody,
  CardPasswordBody,
  GradeBody,
  IntegralEditBody,
  IntegralGiftBody,
  RechargeBody,
  RefundBody,
} from '../records/member-accounts'

/**
 * The paths span the balance, integral, level and centre controllers of the member service, so a
 * new row can't simply copy its neighbour's prefix. Reversals take a bare id appended to the path,
 * a balanceId for balance records and an igRecordId for points: record 15 gives
 * "updateIntegralByRedRecharge?igRecordId=15" for the brand and
 * "updateIntegralByStoreRedRecharge/?igRecordId=15" for the store. The balance update list takes
 * an operationType on top of the member paging, and the type allows only 1 or 2.
 */
export default defineGroup({
  getBalanceRecordListByPage: row('GET', '/member/shopVipBalance/getBalanceRecordListByPage', 'query')
    .page<BalanceRecord>()
    .takes<MemberPageQuery>(),
  getIntegralRecordListByPage: row('GET', '/member/shopVipIntegral/getIntegralRecordListByPage', 'query')
    .page<IntegralRecord>()
    .takes<MemberPageQuery>(),
  updateBalanceByAppRecharge: row(
    'PUT',
    '/member/shopVipBalance/updateBalanceByAppRecharge',
    'body',
  ).takes<RechargeBody>(),
  updateBalanceByStoreAppRecharge: row(
    'PUT',
    '/member/shopVipBalance/updateBalanceByStoreAppRecharge',
    'body',
  ).takes<RechargeBody>(),
  updateBalanceByAppRefund: row('PUT', '/member/shopVipBalance/updateBalanceByAppRefund', 'body').takes<RefundBody>(),
  updateBalanceByStoreAppRefund: row(
    'PUT',
    '/member/shopVipBalance/updateBalanceByStoreAppRefund',
    'body',
  ).takes<RefundBody>(),
  updateVipBalance: row('PUT', '/member/shopVipBalance/updateVipBalance', 'body').takes<BalanceEditBody>(),
  updateVipIntegral: row('PUT', '/member/shopVipBalance/updateVipIntegral', 'body').takes<IntegralEditBody>(),
  getVipBalanceUpdateListByPage: row('GET', '/member/shopVipBalance/getVipBalanceUpdateListByPage', 'query')
    .page<VipBalanceUpdate>()
    .takes<MemberPageQuery & { operationType: 1 | 2 }>(),
  getRedBalanceRecordListByPage: row('GET', '/member/shopVipBalance/getRedBalanceRecordListByPage', 'query')
    .page<BalanceRecord>()
    .takes<MemberPageQuery>(),
  getStoreRedBalanceRecordListByPage: row('GET', '/member/shopVipBalance/getStoreRedBalanceRecordListByPage', 'query')
    .page<BalanceRecord>()
    .takes<MemberPageQuery>(),
  updateBalanceByRedRecharge: row('PUT', '/member/shopVipBalance/updateBalanceByRedRecharge/?balanceId=', 'keyId'),
  updateBalanceByStoreRedRecharge: row(
    'PUT',
    '/member/shopVipBalance/updateBalanceByStoreRedRecharge/?balanceId=',
    'keyId',
  ),
  getRedIntegralRecordListByPage: row('GET', '/member/shopVipIntegral/getRedIntegralRecordListByPage', 'query')
    .page<IntegralRecord>()
    .takes<MemberPageQuery>(),
  getStoreRedIntegralRecordListByPage: row(
    'GET',
    '/member/shopVipIntegral/getStoreRedIntegralRecordListByPage',
    'query',
  )
    .page<IntegralRecord>()
    .takes<MemberPageQuery>(),
  // No "/" before the "?" here, unlike its store twin.
  updateIntegralByRedRecharge: row('PUT', '/member/shopVipIntegral/updateIntegralByRedRecharge?igRecordId=', 'keyId'),
  updateIntegralByStoreRedRecharge: row(
    'PUT',
    '/member/shopVipIntegral/updateIntegralByStoreRedRecharge/?igRecordId=',
    'keyId',
  ),
  updateIntegralByGive: row('PUT', '/member/shopVipIntegral/updateIntegralByGive', 'body').takes<IntegralGiftBody>(),
  updateIntegralByStoreGive: row(
    'PUT',
    '/member/shopVipIntegral/updateIntegralByStoreGive',
    'body',
  ).takes<IntegralGiftBody>(),
  getVipLevelList: row('GET', '/member/shopVipLevel/getVipLevelList', 'none').list<VipLevelOption>(),
  // Changes one member's grade (the grade group's method of this name edits a grade).
  updateVipLevel: row('PUT', '/member/shopVipCenter/updateVipLevel', 'body').takes<GradeBody>(),
  updateVipLevelByStore: row('PUT', '/member/shopVipCenter/updateVipLevelByStore', 'body').takes<GradeBody>(),
  updateVipCardPassword: row('PUT', '/member/shopVipBalance/updateVipCardPassword', 'body').takes<CardPasswordBody>(),
  getShopVipBalanceStat: row(
    'GET',
    '/member/shopVipBalance/getShopVipBalanceStat',
    'none',
  ).record<ShopVipBalanceStat>(),
  printRechargeTicketByShop: row('GET', '/member/shopVipBalance/printRechargeTicketByShop', 'query').takes<{
    /**
     * The store's twin takes this id bare and appends it to its path, so the two print calls need
     * differently shaped arguments.
     */
    balanceId: Id
    /**
     * The type has no undefined, so a caller without a store id still has to pass the field, as
     * empty text.
     */
    printerStoreId: Id | ''
  }>(),
  printRechargeTicketByStore: row('GET', '/member/shopVipBalance/printRechargeTicketByStore?balanceId=', 'keyId'),
})
