import { defineGroup, row } from '../define'
import type { QuickCoupon } from '../records/collection'

export default defineGroup({
  // A DELETE that carries {vipId, vipCouponId} as its JSON body.
  deleteVipCoupons: row('DELETE', '/market/coupon/vipCoupon/deleteVipCoupons', 'body'),
  getCouponListByQuickCollection: row(
    'POST',
    '/market/coupon/vipCoupon/getCouponListByQuickCollection',
    'body',
  ).list<QuickCoupon>(),
})
