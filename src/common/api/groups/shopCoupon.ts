import { defineGroup, row } from '../define'
import type { CouponGiftLine, GivableCoupon } from '../records/member-accounts'
import type { MemberPageQuery, VipCoupon } from '../records/member-records'

export default defineGroup({
  getShopCouponListByPage: row('GET', '/market/coupon/shopCoupon/getShopCouponListByPage', 'query'),
  getStoreCouponListByPage: row('GET', '/market/coupon/shopCoupon/getStoreCouponListByPage', 'query'),
  getPublishedCouponListByPage: row('GET', '/market/coupon/shopCoupon/getPublishedCouponListByPage', 'query'),
  getCanGiveCouponListByPage: row('GET', '/market/coupon/shopCoupon/getCanGiveCouponListByPage', 'query')
    .page<GivableCoupon>()
    .takes<{ pageNum: number; pageSize: number }>(),
  getCouponById: row('GET', '/market/coupon/shopCoupon/getCouponById', 'query'),
  addShopCoupon: row('POST', '/market/coupon/shopCoupon/addShopCoupon', 'body'),
  updateShopCoupon: row('PUT', '/market/coupon/shopCoupon/updateShopCoupon', 'body'),
  deleteShopCoupon: row('DELETE', '/market/coupon/shopCoupon/deleteShopCoupon/', 'id'),
  removeShopCoupon: row('DELETE', '/market/coupon/shopCoupon/removeShopCoupon/', 'id'),
  // No "/" before the "?" here, unlike the store variant below.
  updateExpiredCoupon: row('PUT', '/market/coupon/shopCoupon/updateExpiredCoupon?couponId=', 'keyId'),
  addStoreCoupon: row('POST', '/market/coupon/shopCoupon/addStoreCoupon', 'body'),
  updateStoreCoupon: row('PUT', '/market/coupon/shopCoupon/updateStoreCoupon', 'body'),
  deleteStoreCoupon: row('DELETE', '/market/coupon/shopCoupon/deleteStoreCoupon/', 'id'),
  removeStoreCoupon: row('DELETE', '/market/coupon/shopCoupon/removeStoreCoupon/', 'id'),
  updateExpiredStoreCoupon: row('PUT', '/market/coupon/shopCoupon/updateExpiredStoreCoupon/?couponId=', 'keyId'),
  // Members' coupons live in this group too, under the vipCoupon paths; the body is a list.
  addVipCoupons: row('POST', '/market/coupon/vipCoupon/addVipCoupons', 'body').takes<CouponGiftLine[]>(),
  getListByPage: row('GET', '/market/coupon/vipCoupon/getListByPage', 'query')
    .page<VipCoupon>()
    .takes<MemberPageQuery & { canUse: 0 | 1 }>(),
  getStoreCanGiveCouponListByPage: row('GET', '/market/coupon/shopCoupon/getStoreCanGiveCouponListByPage', 'query')
    .page<GivableCoupon>()
    .takes<{ pageNum: number; pageSize: number }>(),
})
