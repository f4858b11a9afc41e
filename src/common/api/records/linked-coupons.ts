import type { Id } from '../define'

/**
 * A published coupon as a grade, a stored-value plan or a spend reward carries it: the coupon's
 * own fields as the published list or the rule's answer gave them, and `count`, how many of it
 * each member receives. A body needs only `couponId` and `count`; the rest is shown.
 */
export interface LinkedCoupon {
  couponId: Id
  count: number | string
  couponName?: string | null
  couponDescribe?: string | null
  /** 1 fixed dates, 2 days after claiming. */
  useDateType?: number | null
  useStartTime?: string | null
  useEndTime?: string | null
  getCouponAfterTime?: number | string | null
  getCouponEnd?: number | string | null
  stockResidue?: number | string | null
  storeNames?: string | null
}
