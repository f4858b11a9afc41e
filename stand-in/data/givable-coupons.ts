// Coupons headquarters and the stores may hand to a member by hand, with their stock. A coupon
// given lands in the member's coupons at the counter.
import type { MemberCoupon } from './counter'

/**
 * A coupon with its stock counters beside the terms in kind. The display texts are stored
 * separately from the terms, so a change to an amount or threshold has to be made in both.
 */
export interface GivableCoupon {
  couponId: number
  shopId: number
  /** null: a headquarters coupon; otherwise the store that owns it. */
  storeId: number | null
  couponName: string
  storeNames: string
  couponDescribe: string
  /**
   * In the seeds, 1 goes with the fixed dates useStartTime and useEndTime, and 2 with the numbers
   * getCouponAfterTime and getCouponEnd, such as 1 and 15 on coupon 303.
   */
  useDateType: 1 | 2
  useStartTime: string
  useEndTime: string
  getCouponAfterTime: number
  getCouponEnd: number
  couponState: 1 | 2 | 3
  /**
   * Used coupons are counted in here too: coupon 301 has 12 received, 4 of them used, and 88 left.
   */
  receivedNum: number
  stockUsed: number
  /**
   * Stored on its own, not derived from the other counters, so giving a coupon has to lower this
   * and raise receivedNum. Coupon 303 starts at 0 to show one that has run out.
   */
  stockResidue: number
  /** What the member holds once given. */
  kind: Pick<MemberCoupon, 'couponCate' | 'discountCents' | 'discountRate' | 'payUseDiscount' | 'thresholdCents'>
}

/**
 * Both arguments are in cents: cash(500, 3000) is 5 yuan off from 30 yuan. The rate is 0 because
 * the discount is a fixed amount; the percentage coupons write their kind out, with 90 for a price
 * of nine tenths. The const assertions keep 1 and 3 as literal types, which kind requires.
 */
const cash = (off: number, threshold: number) => ({
  couponCate: 1 as const,
  discountCents: off,
  discountRate: 0,
  payUseDiscount: 3 as const,
  thresholdCents: threshold,
})

/**
 * Builds new objects on every call and caches nothing, so the caller must keep the array for stock
 * changes to last.
 */
export function seedGivableCoupons(): GivableCoupon[] {
  // Spread first in each coupon so that the coupon's own fields win. couponState and stockResidue
  // are left out, which makes the compiler demand them for each coupon.
  const base = {
    shopId: 1,
    useStartTime: '',
    useEndTime: '',
    getCouponAfterTime: 0,
    getCouponEnd: 0,
    receivedNum: 0,
    stockUsed: 0,
  }
  return [
    {
      ...base,
      couponId: 301,
      storeId: null,
      couponName: '满30减5元券',
      storeNames: '全部门店',
      couponDescribe: '全场满30元可用',
      useDateType: 2,
      getCouponAfterTime: 0,
      getCouponEnd: 30,
      couponState: 2,
      receivedNum: 12,
      stockUsed: 4,
      stockResidue: 88,
      kind: cash(500, 3000),
    },
    {
      ...base,
      couponId: 302,
      storeId: null,
      couponName: '会员日9折券',
      storeNames: '全部门店',
      couponDescribe: '每周三会员日使用',
      useDateType: 1,
      useStartTime: '2026-01-01',
      useEndTime: '2027-12-31',
      couponState: 2,
      receivedNum: 30,
      stockUsed: 18,
      stockResidue: 70,
      kind: { couponCate: 2, discountCents: 0, discountRate: 90, payUseDiscount: 3, thresholdCents: 0 },
    },
    {
      ...base,
      couponId: 303,
      storeId: null,
      couponName: '新品尝鲜券',
      storeNames: '全部门店',
      couponDescribe: '新品满20减3元',
      useDateType: 2,
      getCouponAfterTime: 1,
      getCouponEnd: 15,
      couponState: 2,
      receivedNum: 50,
      stockUsed: 20,
      stockResidue: 0,
      kind: cash(300, 2000),
    },
    {
      ...base,
      couponId: 311,
      storeId: 101,
      couponName: '人民路店满50减10',
      storeNames: '示例品牌 人民路店',
      couponDescribe: '限人民路店使用',
      useDateType: 2,
      getCouponAfterTime: 0,
      getCouponEnd: 60,
      couponState: 2,
      receivedNum: 3,
      stockUsed: 1,
      stockResidue: 20,
      kind: cash(1000, 5000),
    },
    {
      ...base,
      couponId: 312,
      storeId: 101,
      couponName: '人民路店饮品8折',
      storeNames: '示例品牌 人民路店',
      couponDescribe: '饮品类使用',
      useDateType: 1,
      useStartTime: '2026-06-01',
      useEndTime: '2027-06-01',
      couponState: 2,
      receivedNum: 8,
      stockUsed: 2,
      stockResidue: 12,
      kind: { couponCate: 2, discountCents: 0, discountRate: 80, payUseDiscount: 3, thresholdCents: 0 },
    },
    {
      ...base,
      couponId: 321,
      storeId: 102,
      couponName: '滨江店满40减8',
      storeNames: '示例品牌 滨江店',
      couponDescribe: '限滨江店使用',
      useDateType: 2,
      getCouponAfterTime: 0,
      getCouponEnd: 30,
      couponState: 2,
      receivedNum: 0,
      stockUsed: 0,
      stockResidue: 10,
      kind: cash(800, 4000),
    },
  ]
}
