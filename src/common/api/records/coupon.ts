// A coupon definition of headquarters or of one store, as the coupon group answers and takes
// it, with the rows of its lists and of the scope pickers' product answers. The editor, the
// lists, the scope pickers and the coupon pickers of other rules all read these.
import type { Id } from '../define'

/** 1 "全场满减券", 2 "全场满折券", 3 "单品满减券", 4 "单品满折券", 5 "单品兑换券". */
export type CouponCate = 1 | 2 | 3 | 4 | 5
/** 1 "满减券", 2 "满折券", 3 "兑换券"; derived from the category. */
export type CouponType = 1 | 2 | 3
/** 1 unpublished, 2 published, 3 invalid, 4 paused. */
export type CouponState = 1 | 2 | 3 | 4
/** 1 made by headquarters, 0 by a store. */
export type Creator = 0 | 1

/** A number as the backend keeps it, or the text a field holds while it is typed. */
export type Typed = number | string

/** A store the coupon applies in (headquarters coupons only). */
export interface StoreLink {
  storeId: Id
}
export interface ClassLink {
  classId: Id
}
/** A product the coupon is limited to; a headquarters product's id travels under the same key. */
export interface SpuLink {
  storeSpuId: Id
}

/** One coupon definition: the fields the editor builds, and those the backend adds. */
export interface Coupon {
  couponId?: Id | null
  couponCate: CouponCate
  couponDescribe: string | null
  couponName: string | null
  /** Whole yuan; null on an exchange coupon. */
  discountCondition: Typed | null
  /** Yuan with at most two decimals. */
  discountMoney: Typed | null
  /** 1–99: the customer pays this many per cent. */
  discountRate: number | null
  /** 1 claimed directly, 2 through campaigns, 3 both; null while no box is ticked. */
  getChannel: 1 | 2 | 3 | null
  getCount: Typed | null
  /** 1 member prices still apply, 0 they do not; headquarters keeps it as the text "1"/"0". */
  isVipDiscount: Typed
  /** 0 neither, 1 balance, 2 points, 3 both may pay beside the coupon. */
  payUseDiscount: 0 | 1 | 2 | 3
  stock: Typed | null
  /** 1 fixed dates, 2 valid some days after claiming. */
  useDateType: 1 | 2
  /** 1 online, 2 at the counter, 3 both; null while no box is ticked. */
  verifyScene: 1 | 2 | 3 | null
  useStartTime: string | null
  useEndTime: string | null
  getCouponAfterTime: Typed
  getCouponEnd: Typed
  couponType: CouponType
  couponState: CouponState
  couponLinkStores?: StoreLink[]
  couponLinkClassList: ClassLink[]
  couponLinkSpuList: SpuLink[]
  creator?: Creator
  /** Coupons still to be had, "剩余"; typed in the editor while published or paused. */
  stockResidue?: Typed | null
  receivedNum?: number | null
  stockUsed?: number | null
  /** The names of a headquarters coupon's stores, as the backend joins them. */
  storeNames?: string | null
}

/** A coupon as the headquarters and store lists answer it. */
export type CouponListRow = Pick<
  Coupon,
  | 'couponName'
  | 'couponCate'
  | 'couponState'
  | 'useDateType'
  | 'useStartTime'
  | 'useEndTime'
  | 'getCouponAfterTime'
  | 'getCouponEnd'
  | 'storeNames'
  | 'receivedNum'
  | 'stockUsed'
  | 'stockResidue'
> & { couponId: Id; creator: Creator; couponType?: CouponType }

/** A coupon as the published and the issuable lists answer it (the coupon pickers of other rules). */
export interface PublishedCoupon {
  couponId: Id
  couponName: string
  couponDescribe?: string | null
  useDateType?: number | null
  useStartTime?: string | null
  useEndTime?: string | null
  getCouponAfterTime?: Typed | null
  getCouponEnd?: Typed | null
  /** 1 not yet published, 2 published, 3 invalid (4 paused). */
  couponState?: number | null
  storeNames?: string | null
  receivedNum?: number | null
  stockUsed?: number | null
  stockResidue?: number | null
}

export interface CouponListQuery {
  pageNum: number
  pageSize: number
  /** Each filter null for all. */
  couponCate: CouponCate | null
  couponState: 1 | 2 | 3 | null
  creator: Creator | null
}

/** A product the scope pickers offer. */
export interface CouponSpuRow {
  spuId: Id
  spuName: string
  /** Lowest retail price, yuan. */
  skuSellPrice: Typed | null
}

/** The headquarters product list of a coupon's scope (a POST body, in this order). */
export interface ShopCouponSpuQuery {
  classId: Id | ''
  isShelves: 1
  pageNum: number
  pageSize: number
  sellChannel: ''
  showChannel: ''
  spuName: string
  storeIds: Id[]
  verifyScene: string
  couponCate: string
  discountCondition: string
}

/** The store product list of a coupon's scope (a query; the one-product picker sends no condition or id). */
export interface StoreCouponSpuQuery {
  spuName: string
  pageNum: number
  pageSize: number
  classId: Id | ''
  verifyScene: string
  couponCate: string
  discountCondition?: string
  couponId?: string
}
