import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'
import type { LinkedCoupon } from '../records/linked-coupons'

/**
 * One spend reward: an amount spent and what a member who spends it receives. A rule opened
 * from the list is sent back whole, with whatever else its row carries.
 */
export interface VipConsumption {
  /** Empty on a rule not stored yet. */
  consumptionId: Id | null
  consumptionMoney: number | string | null
  endDate: string | null
  giveGrowthValue: number | string | null
  giveIntegral: number | string | null
  giveMoney: number | string | null
  /** 1 long-term, 0 between `startDate` and `endDate`. */
  isPermanent: 0 | 1
  linkCoupons: LinkedCoupon[]
  startDate?: string | null
  /** Set by the backend. */
  effective?: boolean | number | null
  givCouponNum?: number | null
  sort?: number | null
}

export interface ConsumptionSortEntry {
  consumptionId: Id
  sort: number | null | undefined
}

export default defineGroup({
  getVipConsumptionListByPage: row('GET', '/member/shopVipConsumption/getVipConsumptionListByPage', 'query')
    .page<VipConsumption>()
    .takes<PageQuery>(),
  updateVipConsumption: row('PUT', '/member/shopVipConsumption/updateVipConsumption', 'body').takes<VipConsumption>(),
  addVipConsumption: row('POST', '/member/shopVipConsumption/addVipConsumption', 'body').takes<VipConsumption>(),
  deleteVipConsumption: row('DELETE', '/member/shopVipConsumption/deleteVipConsumption/', 'id'),
  getVipConsumptionList: row('GET', '/member/shopVipConsumption/getVipConsumptionList', 'none').list<VipConsumption>(),
  // The whole order in one request: the body is the list of every rule's entry.
  sortConsumption: row('PUT', '/member/shopVipConsumption/sortConsumption', 'body').takes<ConsumptionSortEntry[]>(),
})
