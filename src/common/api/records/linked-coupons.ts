import type { Id } from '../define'
import type { PublishedCoupon } from './coupon'

/**
 * A published coupon as a grade, a stored-value plan or a spend reward carries it: the coupon's
 * own fields as the published list or the rule's answer gave them, and `count`, how many of it
 * each member receives. A body needs only `couponId` and `count`; the rest is shown.
 */
export type LinkedCoupon = Partial<Omit<PublishedCoupon, 'couponId'>> & {
  couponId: Id
  count: number | string
  checked?: boolean
}
