// The three published-coupon pickers (a grade's, a plan's and a reward's) are one page; what
// differs is this table, chosen by the page's folder.
import type { PickedCoupon } from '@/common/app-events'
import type { PublishedCoupon } from '@/common/api/records/coupon'

export interface PickerSide {
  /** The read's code; null where the list is always asked. */
  code: string | null
  /** A listed coupon the opener had chosen: what the picker holds for it. */
  held: (row: PublishedCoupon, opener: PickedCoupon) => PickedCoupon
  /** The store line carries a question mark, and a tap on it says the stores. */
  storeHint: boolean
}

// The grade's and the reward's pickers hold the opener's entry as it came; the plan's takes the
// listed row with every field of the opener's entry laid over it.
const openerEntry = (_row: PublishedCoupon, opener: PickedCoupon): PickedCoupon => ({ ...opener, checked: true })

export const PICKER_SIDES: Readonly<Record<string, PickerSide>> = Object.freeze({
  'pages/shop-grade/coupon': {
    code: 'nixa-market-coupon:get:publishedCouponListByPage',
    held: openerEntry,
    storeHint: false,
  },
  'pages/shop-storedvalue/coupon': {
    code: null,
    held: (row, opener) => ({ ...row, ...opener, checked: true }),
    storeHint: true,
  },
  'pages/shop-consume/coupon': { code: null, held: openerEntry, storeHint: false },
})

/** A coupon newly ticked here: the listed row, with none of it given yet. */
export const newlyPicked = (row: PublishedCoupon): PickedCoupon => ({ ...row, checked: true, count: 0 })
