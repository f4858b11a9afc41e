/*
 * Maps the coupon calls of the headquarters and of a store to the coupon service. One Coupon type
 * serves both directions: getCouponById answers it, and the add and update methods of either side
 * send it whole. The writes are doubled, with separate paths for brand and store, while reading by
 * id has a single method. Giving coupons to members takes another route, where the two givable
 * lists supply the choices and addVipCoupons sends the gift lines.
 */
import { defineGroup, row, type Id } from '../define'
import type { CouponGiftLine, GivableCoupon } from '../records/member-accounts'
import type { MemberPageQuery, VipCoupon } from '../records/member-records'
import type { Coupon, CouponListQuery, CouponListRow, PublishedCoupon } from '../records/coupon'

export type { Coupon, CouponListRow, PublishedCoupon } from '../records/coupon'

/**
 * Paging without filters; both numbers are required, so a caller has to state the page size.
 */
type PageArg = { pageNum: number; pageSize: number }

/**
 * The rows that take an id have paths ending just where the id belongs, so their last character
 * matters: for coupon 7 the brand's expiry call ends in "updateExpiredCoupon?couponId=7" and the
 * store's in "updateExpiredStoreCoupon/?couponId=7". Delete and remove are different endpoints on
 * both sides and can't stand in for each other.
 */
export default defineGroup({
  getShopCouponListByPage: row('GET', '/market/coupon/shopCoupon/getShopCouponListByPage', 'query')
    .page<CouponListRow>()
    .takes<CouponListQuery>(),
  getStoreCouponListByPage: row('GET', '/market/coupon/shopCoupon/getStoreCouponListByPage', 'query')
    .page<CouponListRow>()
    .takes<CouponListQuery>(),
  getPublishedCouponListByPage: row('GET', '/market/coupon/shopCoupon/getPublishedCouponListByPage', 'query')
    .page<PublishedCoupon>()
    .takes<PageArg>(),
  getCanGiveCouponListByPage: row('GET', '/market/coupon/shopCoupon/getCanGiveCouponListByPage', 'query')
    .page<GivableCoupon>()
    .takes<PageArg>(),
  getCouponById: row('GET', '/market/coupon/shopCoupon/getCouponById', 'query')
    .record<Coupon>()
    .takes<{ couponId: Id }>(),
  addShopCoupon: row('POST', '/market/coupon/shopCoupon/addShopCoupon', 'body').takes<Coupon>(),
  updateShopCoupon: row('PUT', '/market/coupon/shopCoupon/updateShopCoupon', 'body').takes<Coupon>(),
  deleteShopCoupon: row('DELETE', '/market/coupon/shopCoupon/deleteShopCoupon/', 'id'),
  removeShopCoupon: row('DELETE', '/market/coupon/shopCoupon/removeShopCoupon/', 'id'),
  // A PUT with the id as its query and no body; no "/" before the "?" here, unlike the store's.
  updateExpiredCoupon: row('PUT', '/market/coupon/shopCoupon/updateExpiredCoupon?couponId=', 'keyId'),
  addStoreCoupon: row('POST', '/market/coupon/shopCoupon/addStoreCoupon', 'body').takes<Coupon>(),
  updateStoreCoupon: row('PUT', '/market/coupon/shopCoupon/updateStoreCoupon', 'body').takes<Coupon>(),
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
    .takes<PageArg>(),
})
