/*
 * Declares one GET on the coupon service's rechargeLinkCoupon path, with query fields.
 */
import { defineGroup, row } from '../define'

export default defineGroup({
  getList: row('GET', '/market/coupon/rechargeLinkCoupon/getList', 'query'),
})
