// The coupon's own rules, apart from any page: its categories and code tables, the defaults
// of a new coupon, the check boxes that stand for a code, what each side may do with a coupon
// in each state, and the checks a save runs in their fixed order.
import type { Id } from '@/common/api/define'
import type {
  Coupon,
  CouponCate,
  CouponState,
  CouponType,
  Creator,
  StoreLink,
  Typed,
} from '@/common/api/records/coupon'
import { discountData } from '@/common/options'
import { textLength } from '@/common/text-length'
import type { EntryKind } from '@/common/side'
import type { OptionItem } from '@/common/types'

export interface CategoryInfo {
  label: string
  couponType: CouponType
  /** What the coupon takes off: money, a rate, or nothing (an exchange). */
  terms: 'money' | 'rate' | 'none'
  /** A scope of classes or products is required (single-product categories). */
  scoped: boolean
}

export const CATEGORIES: Readonly<Record<CouponCate, CategoryInfo>> = Object.freeze({
  1: { label: '全场满减券', couponType: 1, terms: 'money', scoped: false },
  2: { label: '全场满折券', couponType: 2, terms: 'rate', scoped: false },
  3: { label: '单品满减券', couponType: 1, terms: 'money', scoped: true },
  4: { label: '单品满折券', couponType: 2, terms: 'rate', scoped: true },
  5: { label: '单品兑换券', couponType: 3, terms: 'none', scoped: true },
})

export const CATEGORY_VALUES: readonly CouponCate[] = [1, 2, 3, 4, 5]

export function isCategory(value: unknown): value is CouponCate {
  return CATEGORY_VALUES.includes(Number(value) as CouponCate) && String(value).trim() !== ''
}

/** The category's label; nothing for a value outside the table. */
export function categoryLabel(cate: unknown): string {
  return isCategory(cate) ? CATEGORIES[Number(cate) as CouponCate].label : ''
}

export function couponTypeOf(cate: CouponCate): CouponType {
  return CATEGORIES[cate].couponType
}

/** The seal of each state (none for another value). */
export const SEALS: Readonly<Record<CouponState, { src: string; alt: string }>> = Object.freeze({
  1: { src: 'static/unpublished.png', alt: '未发布' },
  2: { src: 'static/published.png', alt: '已发布' },
  3: { src: 'static/expired.png', alt: '已失效' },
  4: { src: 'static/stop-coupon.png', alt: '已暂停' },
})

export function sealOf(state: unknown): { src: string; alt: string } | null {
  const n = Number(state)
  return n === 1 || n === 2 || n === 3 || n === 4 ? SEALS[n] : null
}

/** "有效期：…" of a coupon by its validity mode; nothing for another mode. */
export function validityText(c: {
  useDateType?: unknown
  useStartTime?: unknown
  useEndTime?: unknown
  getCouponAfterTime?: unknown
  getCouponEnd?: unknown
}): string {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  if (Number(c.useDateType) === 1) return `有效期：${text(c.useStartTime)}号至${text(c.useEndTime)}号`
  if (Number(c.useDateType) === 2)
    return `有效期：领取${text(c.getCouponAfterTime)}天后生效,领取后${text(c.getCouponEnd)}天后失效`
  return ''
}

/** The rate options of the editor, highest first ("9.9折" … "0.1折"); the shared table stays as it is. */
export const RATE_OPTIONS: readonly OptionItem<number>[] = Object.freeze([...discountData].reverse())

/** The label of a rate ("8.5折"); null when no option has that value. */
export function rateLabel(rate: unknown): string | null {
  if (rate === null || rate === undefined || rate === '') return null
  return discountData.find((o) => o.value === Number(rate))?.label ?? null
}

// --- check boxes that stand for one code ------------------------------------------

/** Which boxes a code ticks: verifyScene and getChannel (1, 2, anything else both), payUseDiscount (0 none). */
export function boxesOf(value: unknown, field: 'verifyScene' | 'getChannel' | 'payUseDiscount'): (1 | 2)[] {
  const n = Number(value)
  if (field === 'payUseDiscount' && (value === null || value === undefined || value === '' || n === 0)) return []
  if (field !== 'payUseDiscount' && (value === null || value === undefined || value === '')) return []
  if (n === 1) return [1]
  if (n === 2) return [2]
  return [1, 2]
}

/** The code the ticked boxes give: one its own value, two give 3, none 0 (payUseDiscount) or empty. */
export function codeOfBoxes(ticked: readonly number[]): 1 | 2 | 3 | null {
  const one = ticked.includes(1)
  const two = ticked.includes(2)
  return one && two ? 3 : one ? 1 : two ? 2 : null
}

// --- a new coupon ---------------------------------------------------------------

/** The defaults of a new coupon of a category; headquarters coupons carry their stores. */
export function newCoupon(cate: CouponCate, stores: StoreLink[] | null): Coupon {
  return {
    couponCate: cate,
    couponDescribe: null,
    couponName: null,
    discountCondition: null,
    discountMoney: null,
    discountRate: null,
    getChannel: 1,
    getCount: null,
    isVipDiscount: 1,
    payUseDiscount: 0,
    stock: null,
    useDateType: 1,
    verifyScene: 1,
    useStartTime: null,
    useEndTime: null,
    getCouponAfterTime: 0,
    getCouponEnd: 0,
    couponType: couponTypeOf(cate),
    couponState: 1,
    ...(stores ? { couponLinkStores: stores } : {}),
    couponLinkClassList: [],
    couponLinkSpuList: [],
  }
}

/** How the scope is limited as a stored coupon shows it: products when it has products and no classes. */
export function chooseTypeOf(c: Pick<Coupon, 'couponLinkClassList' | 'couponLinkSpuList'>): 1 | 2 {
  const spus = c.couponLinkSpuList ?? []
  const classes = c.couponLinkClassList ?? []
  if (spus.length === 0) return 1
  return classes.length === 0 ? 2 : 1
}

// --- what each side may do, by state and ownership ----------------------------------

export const OWN_CREATOR: Readonly<Record<EntryKind, Creator>> = Object.freeze({ shop: 1, store: 0 })

/** Every move of a coupon's life the editor offers, with the button that makes it. */
export type CouponAction = 'add' | 'save' | 'pause' | 'resume' | 'invalidate' | 'delete' | 'remove'

export const ACTION_LABELS: Readonly<Record<CouponAction, string>> = Object.freeze({
  add: '新增',
  save: '修改',
  pause: '暂停发放',
  resume: '恢复发放',
  invalidate: '失效',
  delete: '删除',
  remove: '删除',
})

export interface CouponStanding {
  /** A stored coupon (false for a new one). */
  stored: boolean
  /** The stored coupon's record has arrived (always true for a new one). */
  loaded: boolean
  /** The creator the loaded record names. */
  creator: Creator | null | undefined
  /** The state the coupon had when it was read (1 for a new one). */
  stateAtLoad: CouponState
  /** The form's state now (the publish radio changes it before a save). */
  state: CouponState
}

export interface CouponView {
  own: boolean
  /** No field changes, but the remaining stock (while published or paused). */
  readOnly: boolean
  /** The publish radio is locked: the other side's coupon. */
  publishLock: boolean
  publishedAtLoad: boolean
  /** The publish radio stands (not published at load, and not invalid). */
  showsPublish: boolean
  /** The remaining stock may be typed. */
  residueEditable: boolean
  /** The scope pickers' answers may change the coupon (it can still be saved with them). */
  scopeEditable: boolean
  /** The buttons in order, before their permission codes are tested. */
  actions: CouponAction[]
}

/**
 * What the editor of `side` shows and offers for a coupon. Ownership and state are judged from
 * the record as it arrived: a stored coupon whose record has not come (or was refused) is
 * nobody's, shows read-only and offers nothing, whatever its address says.
 */
export function couponView(side: EntryKind, c: CouponStanding): CouponView {
  if (!c.stored) {
    return {
      own: true,
      readOnly: false,
      publishLock: false,
      publishedAtLoad: false,
      showsPublish: true,
      residueEditable: false,
      scopeEditable: true,
      actions: ['add'],
    }
  }
  const known = c.loaded && (c.creator === 0 || c.creator === 1)
  const own = known && Number(c.creator) === OWN_CREATOR[side]
  const other = !own
  const publishedAtLoad = c.loaded && (c.stateAtLoad === 2 || c.stateAtLoad === 4)
  const actions: CouponAction[] = []
  if (own) {
    if (c.state === 3) actions.push('remove')
    else if (!publishedAtLoad) actions.push('save', 'delete')
    else {
      actions.push('save')
      if (c.state === 2) actions.push('pause')
      if (c.state === 4) actions.push('resume')
      actions.push('invalidate')
    }
  }
  return {
    own,
    readOnly: c.stateAtLoad !== 1 || other,
    publishLock: other,
    publishedAtLoad,
    showsPublish: c.loaded && !publishedAtLoad && c.state !== 3,
    residueEditable: c.loaded && (c.stateAtLoad === 2 || c.stateAtLoad === 4),
    scopeEditable: own && (c.stateAtLoad === 1 || c.stateAtLoad === 2),
    actions,
  }
}

/** The save actions carry a code: 1 add, 2 save, 4 pause, 9 resume. */
export const ACTION_CODES = Object.freeze({ add: 1, save: 2, pause: 4, resume: 9 } as const)

/** The state a save action sends: pause 4, resume 2, the others the form's. */
export function stateAfter(action: 'add' | 'save' | 'pause' | 'resume', state: CouponState): CouponState {
  return action === 'pause' ? 4 : action === 'resume' ? 2 : state
}

/** The log remark of each action, before the coupon's name. */
export const LOG_REMARKS: Readonly<Record<CouponAction, string>> = Object.freeze({
  add: '新增了优惠券:',
  save: '修改了优惠券:',
  pause: '暂停发放了优惠券:',
  resume: '恢复发放了优惠券:',
  invalidate: '失效了优惠券:',
  delete: '删除了优惠券:',
  remove: '删除了优惠券:',
})

export const LOG_TYPES: Readonly<Record<CouponAction, 1 | 2 | 3>> = Object.freeze({
  add: 1,
  save: 2,
  pause: 2,
  resume: 2,
  invalidate: 2,
  delete: 3,
  remove: 3,
})

// --- the checks of a save -----------------------------------------------------------

/** Most characters of a coupon's title. */
export const NAME_MAX = 10

/** A whole number as a field holds it: digits and nothing else (so "0" is one). */
export function isWhole(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0
  return typeof value === 'string' && /^\d+$/.test(value)
}

/** A whole number above 0. */
const isCount = (value: unknown) => isWhole(value) && Number(value) > 0

/** Money above 0 with at most two decimals. */
function isAmount(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0
}

const blank = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '')

export interface CheckRules {
  /** Where the scene check runs: right after the claim limit, or after the scope checks. */
  sceneStep: 8 | 12
  /** The rate check: an empty rate ("请选择折扣额度"), or a rate that is not a whole number ("折扣额度为正整数"). */
  rateCheck: 'empty' | 'whole'
}

export interface CheckForm {
  coupon: Coupon
  stored: boolean
  /** 1 classes, 2 products. */
  chooseType: 1 | 2
}

/**
 * Runs the save checks in their order on the form; the first failure's toast, or null when all
 * pass. A coupon valid some days after claiming has its dates emptied on the way, even when a
 * later check fails.
 */
export function checkCoupon(form: CheckForm, rules: CheckRules): string | null {
  const c = form.coupon
  const cate = Number(c.couponCate)
  const scoped = cate === 3 || cate === 4 || cate === 5
  if (blank(c.couponName)) return '优惠券名称不得为空'
  if (textLength(String(c.couponName)) > NAME_MAX) return `优惠券名称不得超过${NAME_MAX}个字`
  if (c.useDateType === 2 && !isWhole(c.getCouponAfterTime)) return '领券后天数为正整数'
  if (c.useDateType === 2 && !isCount(c.getCouponEnd)) return '结束时间天数为正整数'
  if (!isCount(c.stock)) return '库存为正整数'
  if (form.stored && !isCount(c.stockResidue)) return '剩余库存为正整数'
  if (!blank(c.stockResidue) && Number(c.stockResidue) > Number(c.stock)) return `剩余库存不可大于总库存:${c.stock}`
  if (!isCount(c.getCount)) return '每人限领为正整数'
  if (rules.sceneStep === 8 && blank(c.verifyScene)) return '请选择核销场景'
  if (scoped && form.chooseType === 2 && !c.couponLinkSpuList?.length) return '请选择适用商品'
  if (scoped && form.chooseType === 1 && !c.couponLinkClassList?.length) return '请选择适用分类'
  if (cate === 5 && form.chooseType === 1 && c.couponLinkClassList.length > 1) return '单品兑换券只可选择一种分类'
  if (rules.sceneStep === 12 && blank(c.verifyScene)) return '请选择核销场景'
  if (blank(c.getChannel)) return '请选择发放渠道'
  if (c.useDateType === 2) {
    c.useStartTime = null
    c.useEndTime = null
  }
  if ((cate === 1 || cate === 3) && !isAmount(c.discountMoney)) return '减免金额为正数（最多两位小数）'
  if (cate === 2 || cate === 4) {
    if (rules.rateCheck === 'empty' && (blank(c.discountRate) || Number(c.discountRate) === 0)) return '请选择折扣额度'
    if (rules.rateCheck === 'whole' && !isWhole(c.discountRate)) return '折扣额度为正整数'
  }
  if (cate >= 1 && cate <= 4 && !isCount(c.discountCondition)) return '消费满多少可用为正整数'
  return null
}

/** A product picker opens only with a whole-number threshold (or for an exchange coupon), and a scene. */
export function productPickerRefusal(
  c: Pick<Coupon, 'couponCate' | 'discountCondition' | 'verifyScene'>,
): string | null {
  if (!(isWhole(c.discountCondition) || Number(c.couponCate) === 5)) return '满多少元可用需为正整数'
  if (blank(c.verifyScene)) return '请先选择核销场景'
  return null
}

/** The text a query or field value travels as in a picker's address. */
export function queryValue(value: Typed | Id | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}
