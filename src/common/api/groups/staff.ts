import { defineGroup, row, type Id } from '../define'

/** A row of a side's staff list. */
export interface StaffRow {
  userId: Id
  staffAvatar: string | null
  staffName: string | null
  postName: string | null
  staffPhone: string | null
}

/** One staff user as the editor holds and sends it. */
export interface StaffUser {
  /** Headquarters only: the stores the user manages. */
  storeIds: Id[]
  /** The mobile number, which is also the sign-in account. */
  account: string | null
  /** Stored avatars the user removed while editing. */
  delImgs: string[]
  /** Store only: 1 when the user may give discounts on goods. */
  isAllowDiscount: number
  /** Store only: the lowest discount the user may grant (n is n/10 折; 0 is "0.0折"). */
  minDiscount: number | null
  minDiscountText: string | null
  /** Store only: 1 when rounding a bill down is limited. */
  isLimitEraseZero: number
  /** Store only: the most that may be waived by rounding down, in yuan. */
  maxEraseZeroMoney: number | string
  staffName?: string | null
  /** 0 "男", 1 "女", 2 "未知". */
  staffSex?: number | null
  /** The label of `staffSex`. */
  staffnName?: string | null
  staffBirthday?: string | null
  staffAvatar?: string | null
  postId?: Id | null
  userId?: Id
  [field: string]: unknown
}

const list = (path: string) => row('GET', path, 'none').list<StaffRow>()
const details = (path: string) => row('GET', path, 'query').record<Partial<StaffUser>>().takes<{ staffId: Id }>()
const write = (verb: 'POST' | 'PUT', path: string) => row(verb, path, 'body').takes<StaffUser>()

export default defineGroup({
  stafflist: list('/shop/staff/list'),
  addstaff: write('POST', '/shop/staff/add'),
  putstaff: write('PUT', '/shop/staff/update'),
  staffdetails: details('/shop/staff/info'),
  storestafflist: list('/store/staff/list'),
  storeaddstaff: write('POST', '/store/staff/add'),
  storeputstaff: write('PUT', '/store/staff/update'),
  storestaffdetails: details('/store/staff/info'),
  shopdelete: row('DELETE', '/shop/staff/delete/?staffId=', 'keyId'),
  storedelete: row('DELETE', '/store/staff/delete/?staffId=', 'keyId'),
})
