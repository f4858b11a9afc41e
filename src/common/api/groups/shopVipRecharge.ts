import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'
import type { LinkedCoupon } from '../records/linked-coupons'

type Flag = 0 | 1

/**
 * One stored-value plan: what a member pays in and what comes on top of it. A plan read is
 * sent back whole; amounts the user typed travel as the text typed.
 */
export interface VipRecharge {
  giveGrowthValue: number | string | null
  giveIntegral: number | string | null
  giveMoney: number | string | null
  rechargeMoney: number | string | null
  /** 1 long-term, 0 between `startDate` and `endDate`. */
  isPermanent: Flag
  /** Empty on a plan not stored yet. */
  rechargeId: Id | null
  levelLinkCoupons: LinkedCoupon[]
  endDate: string | null
  startDate: string | null
  enjoyLimit: Flag
  /** 1 to 999 while `enjoyLimit` is 1. */
  enjoyTimes: number | string | null
  isShowCountDown: Flag
  /** At most 6 characters. */
  rechargeTip: string | null
  /** Set by the backend. */
  givCouponNum?: number | null
  effective?: boolean | number | null
  sort?: number | null
}

export interface RechargeSortEntry {
  rechargeId: Id
  sort: number | null | undefined
}

export default defineGroup({
  getVipRechargeListByPage: row('GET', '/member/shopVipRecharge/getVipRechargeListByPage', 'query')
    .page<VipRecharge>()
    .takes<PageQuery>(),
  addVipRecharge: row('POST', '/member/shopVipRecharge/addVipRecharge', 'body').takes<VipRecharge>(),
  updateVipRecharge: row('PUT', '/member/shopVipRecharge/updateVipRecharge', 'body').takes<VipRecharge>(),
  deleteVipRecharge: row('DELETE', '/member/shopVipRecharge/deleteVipRecharge/', 'id'),
  getVipRechargeByRechargeId: row('GET', '/member/shopVipRecharge/getVipRechargeByRechargeId', 'query')
    .record<VipRecharge>()
    .takes<{ rechargeId: Id }>(),
  getVipRechargeList: row('GET', '/member/shopVipRecharge/getVipRechargeList', 'none').list<VipRecharge>(),
  // The whole order in one request: the body is the list of every plan's entry.
  sortRecharge: row('PUT', '/member/shopVipRecharge/sortRecharge', 'body').takes<RechargeSortEntry[]>(),
})
