// A staff user as the editor holds it: the side's endpoints and codes, a new user's form, the
// editor's own discount list, and the save checks in order.
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import type { StaffUser } from '@/common/api/groups/staff'
import { isEmpty, isMobile, isMoney } from '@/common/form'
import { discountData } from '@/common/options'
import type { OptionItem } from '@/common/types'
import { defineSides } from '@/common/side'

const codes = (side: 'shop' | 'store') => ({
  list: `${side}:staff:list`,
  add: `${side}:staff:add`,
  read: `${side}:staff:info`,
  update: `${side}:staff:update`,
  remove: `${side}:staff:delete`,
})

export const STAFF_SIDES = defineSides({
  shop: {
    codes: codes('shop'),
    list: () => api.staff.stafflist(),
    details: (staffId: Id) => api.staff.staffdetails({ staffId }),
    add: (form: StaffUser) => api.staff.addstaff(form),
    update: (form: StaffUser) => api.staff.putstaff(form),
    remove: (userId: Id) => api.staff.shopdelete(userId),
    posts: (shopId: Id) => api.post.joblist({ shopId }),
    post: (postId: Id) => api.post.details({ postId }),
    /** "管辖门店": the stores the user manages, and the check "门店未选择". */
    hasStores: true,
    /** "高级设置": the discount and rounding limits, and the check "请选择最低打折折扣". */
    hasLimits: false,
  },
  store: {
    codes: codes('store'),
    list: () => api.staff.storestafflist(),
    details: (staffId: Id) => api.staff.storestaffdetails({ staffId }),
    add: (form: StaffUser) => api.staff.storeaddstaff(form),
    update: (form: StaffUser) => api.staff.storeputstaff(form),
    remove: (userId: Id) => api.staff.storedelete(userId),
    posts: (shopId: Id) => api.post.storejoblist({ shopId }),
    post: (postId: Id) => api.post.storepostdetails({ postId }),
    hasStores: false,
    hasLimits: true,
  },
})

export const SEXES = ['男', '女', '未知'] as const
export const STAFF_BACK_DELAY = 1500
export const STAFF_NAME_MAX_LENGTH = 20
export const ERASE_MAX_LENGTH = 6
/** The birthday picker opens here when the user has none. */
export const BIRTHDAY_START = '2000-01-01'
export const ATTACHMENT_URL = '/pages/upload-attachment/upload-attachment?max=1&name=avatar&min=1'
export const STORE_PICKER_URL = '/pages/staff/store_selection'

/** A new user's form, in the order its fields are built. */
export function blankStaff(): StaffUser {
  return {
    storeIds: [],
    account: null,
    delImgs: [],
    isAllowDiscount: 0,
    minDiscount: null,
    minDiscountText: null,
    isLimitEraseZero: 0,
    maxEraseZeroMoney: 0,
  }
}

/** The editor's discounts: "9.9折" down to "0.1折", then "0.0折" (0); the shared table is not touched. */
export function discountChoices(): OptionItem<number>[] {
  return [...discountData]
    .sort((a, b) => b.value - a.value)
    .map((o) => ({ ...o }))
    .concat({ label: '0.0折', value: 0 })
}

/** What the limit field holds once it loses focus: a number from 0, else 0. */
export function eraseOnBlur(value: unknown): number | string {
  const text = String(value ?? '').trim()
  const n = Number(text)
  return text === '' || !Number.isFinite(n) || n < 0 ? 0 : text
}

export interface StaffChecks {
  hasStores: boolean
  hasLimits: boolean
  /** A new local avatar waits to be uploaded. */
  avatarWaiting: boolean
}

/** The first check the form fails, in the fixed order; null when it passes. */
export function staffProblem(form: StaffUser, c: StaffChecks): string | null {
  if (isEmpty(form.staffName)) return '姓名不得为空'
  if (!isMobile(form.account)) return '手机号格式不正确'
  if (form.postId === undefined || form.postId === null || form.postId === '') return '岗位未选择'
  if (c.hasStores && !(Array.isArray(form.storeIds) && form.storeIds.length)) return '门店未选择'
  if (!c.avatarWaiting && isEmpty(form.staffAvatar)) return '请选择头像'
  if (
    c.hasLimits &&
    Number(form.isAllowDiscount) === 1 &&
    (form.minDiscount === null || form.minDiscount === undefined)
  )
    return '请选择最低打折折扣'
  // An emptied field counts as no rounding at all (0).
  const erase = String(form.maxEraseZeroMoney ?? '').trim()
  if (Number(form.isLimitEraseZero) === 1 && !isMoney(erase === '' ? '0' : erase)) return '最大抹零金额最多两位小数'
  return null
}
