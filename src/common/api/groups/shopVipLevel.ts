import { defineGroup, row, type Id } from '../define'
import type { LinkedCoupon } from '../records/linked-coupons'

type Flag = 0 | 1

/**
 * One member grade of the brand. A grade read is edited and sent back whole, with whatever
 * else the backend put in it; numbers the user typed travel as the text typed.
 */
export interface VipLevel {
  /** Absent on a grade not stored yet. */
  levelId?: Id
  levelName: string | null
  levelMinValue: number | string | null
  /** Empty or 0: the range is not tested. */
  levelMaxValue: number | string | null
  isDiscount: Flag
  /** 1 to 99: the percentage paid. */
  discountRate: number | null
  upLevelCoupon: Flag
  upLevelIntegral: number | string | null
  isVipBalanceDiscount: Flag
  upLevelBalance: number | string | null
  consumeToIntegral: number | string | null
  isVipDay: Flag
  vipDiscountRate: number | null
  /** In a body one {benefitId} per benefit; a read carries rows holding `benefitId`. */
  levelLinkBenefits: { benefitId: Id; benefitName?: string | null }[]
  /** In a body one {couponId, count} per coupon; a read carries the coupon rows. */
  levelLinkCoupons: LinkedCoupon[]
  /** "1" member price, "2" discount rate; a grade read may hold a number. */
  discountType: '1' | '2' | 1 | 2 | null
  consumeToIntegralSwitch: Flag
  isAllBalanceDiscount: Flag
  isAllVipBalanceDiscount: Flag
  isBalanceDiscount?: Flag
}

export default defineGroup({
  getVipLevelList: row('GET', '/member/shopVipLevel/getVipLevelList', 'query').list<VipLevel>(),
  getVipLevelInfo: row('GET', '/member/shopVipLevel/getVipLevelInfo', 'query')
    .record<VipLevel>()
    .takes<{ levelId: Id }>(),
  addVipLevel: row('POST', '/member/shopVipLevel/addVipLevel', 'body').takes<VipLevel>(),
  updateVipLevel: row('PUT', '/member/shopVipLevel/updateVipLevel', 'body').takes<VipLevel>(),
  deleteVipLevel: row('DELETE', '/member/shopVipLevel/deleteVipLevel/', 'id'),
  /** The lowest growth value of the next grade; 0 when no further grade may be added. */
  getInitGrowthValue: row('GET', '/member/shopVipLevel/getInitGrowthValue', 'none').answers<number | string | null>(),
})
