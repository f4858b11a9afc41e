// The coupon list of headquarters or of a store: three filters, the coupons of both creators
// page by page, a new coupon of a chosen category, and the editor's writes heard as events.
// Nothing is read again on a later show: the events keep the rows current.
import { ref } from 'vue'
import type { Id } from '@/common/api/define'
import type { Coupon, CouponCate, CouponListRow, Creator } from '@/common/api/records/coupon'
import { listenAll } from '@/common/app-events'
import { jumpfun, jurisdiction } from '@/common/helpers'
import { useSide } from '@/common/side'
import { usePagedList } from '@/common/use-paged-list'
import { onLoad, onUnload } from '@/platform/navigation'
import { showActionSheet, showToast } from '@/platform/ui'
import { CATEGORIES, CATEGORY_VALUES } from './coupon-rules'
import { couponSides } from './sides'

/**
 * The empty value means the field is not filtered; fetch turns it into null before the request
 * goes out.
 */
export interface FilterOption<V> {
  text: string
  value: V | ''
}

/**
 * Built from CATEGORY_VALUES, which newCoupon's action sheet also reads, so both offer the same
 * categories in the same order.
 */
export const CATEGORY_FILTER: FilterOption<CouponCate>[] = [
  { text: '全部分类', value: '' },
  ...CATEGORY_VALUES.map((value) => ({ text: CATEGORIES[value].label, value })),
]
// Paused coupons (4) have no option of their own: they are listed under "全部类型".
export const STATE_FILTER: FilterOption<1 | 2 | 3>[] = [
  { text: '全部类型', value: '' },
  { text: '未发布', value: 1 },
  { text: '已发布', value: 2 },
  { text: '已失效', value: 3 },
]
/**
 * A store's coupon has creator 0, which is falsy. The filters are therefore compared with the
 * empty value in fetch; a plain truth test would turn the choice of 门店 into no filter.
 */
export const CREATOR_FILTER: FilterOption<Creator>[] = [
  { text: '全部创建方', value: '' },
  { text: '商户', value: 1 },
  { text: '门店', value: 0 },
]

/** What a saved coupon changes of its row; the category stays as listed. */
const SAVED_FIELDS = [
  'couponId',
  'couponName',
  'couponState',
  'couponType',
  'getCouponAfterTime',
  'getCouponEnd',
  'useDateType',
  'useEndTime',
  'useStartTime',
  'stockResidue',
] as const

/**
 * Ids are compared as text because one may come as a number and the other as a string: 21 and '21'
 * match. A null or undefined first id matches nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

/**
 * The filter refs are read when a page is fetched, and nothing here watches them. After changing
 * one, call restart; otherwise the next page would come under the new filter and follow rows
 * listed under the old one.
 */
export function useCouponList() {
  const { side } = useSide(couponSides)
  const couponCate = ref<CouponCate | ''>('')
  const couponState = ref<1 | 2 | 3 | ''>('')
  const creator = ref<Creator | ''>('')

  const list = usePagedList<CouponListRow>({
    fetch: ({ pageNum, pageSize }) => {
      // Without the list code no request is sent, and the paged list receives undefined in place
      // of an answer.
      if (!jurisdiction(side.listCode)) return Promise.resolve(undefined)
      return side.list({
        pageNum,
        pageSize,
        couponCate: couponCate.value === '' ? null : couponCate.value,
        couponState: couponState.value === '' ? null : couponState.value,
        creator: creator.value === '' ? null : creator.value,
      })
    },
  })

  function restart() {
    void list.reload()
  }

  /** Replaces the rows the change touches, so each redraws. */
  function change(id: unknown, patch: (row: CouponListRow) => CouponListRow | null) {
    // The rows are collected in a new array and assigned only if some id matched, so an event
    // about a coupon not loaded here leaves the list untouched.
    let touched = false
    const next: CouponListRow[] = []
    for (const row of list.rows.value) {
      if (!sameId(row.couponId, id)) {
        next.push(row)
        continue
      }
      touched = true
      const changed = patch(row)
      // A patch that returns null drops its row, which is how the delete event removes a coupon.
      if (changed) next.push(changed)
    }
    if (touched) list.rows.value = next
  }

  function onSaved(coupon: Coupon) {
    if (!coupon || typeof coupon !== 'object') return
    change(coupon.couponId, (row) => {
      const out = { ...row } as Record<string, unknown>
      // A field absent from the saved coupon keeps its listed value. One present as null is
      // copied, so a cleared date is cleared in the row too.
      for (const key of SAVED_FIELDS) if (key in coupon) out[key] = coupon[key]
      return out as unknown as CouponListRow
    })
  }

  // The editor emits these events after its writes. An added coupon reloads the list, since its
  // place among the pages is unknown here, while the other events patch the loaded rows.
  const stopListening = listenAll({
    addStoreCoupon: restart,
    updateStoreCoupon: onSaved,
    updateExpiredCoupon: (id: Id) => change(id, (row) => ({ ...row, couponState: 3 })),
    [side.deleteEvent]: (id: Id) => change(id, () => null),
  })

  onLoad(() => restart())
  onUnload(() => stopListening())

  async function newCoupon() {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: CATEGORY_VALUES.map((c) => CATEGORIES[c].label) }))
    } catch {
      // A rejected action sheet ends the call quietly, with no navigation.
      return
    }
    const cate = CATEGORY_VALUES[tapIndex]
    if (cate) jumpfun(side.newCouponUrl(cate))
  }

  // Both values travel as text. The editor loads by couponId and takes the creator from the record
  // it receives.
  function open(row: CouponListRow) {
    jumpfun(
      `./add?couponId=${encodeURIComponent(String(row.couponId))}&creator=${encodeURIComponent(String(row.creator))}`,
    )
  }

  function showStores(row: CouponListRow) {
    showToast({ title: `适用门店：${row.storeNames ?? ''}`, icon: 'none' })
  }

  return {
    showsStores: side.showsStores,
    couponCate,
    couponState,
    creator,
    restart,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    newCoupon,
    open,
    showStores,
  }
}

export type CouponListModel = ReturnType<typeof useCouponList>
