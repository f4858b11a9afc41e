// The issuable-coupon picker of the campaigns: the coupons the brand can give, each chosen with
// how many every member receives. The chosen list is the opener's entries first, in their order,
// then the coupons ticked here in the order they were ticked; it survives every show, while the
// rows are listed again from page 1 and take the counts their entries hold.
import { reactive } from 'vue'
import { api } from '@/common/api'
import type { PickedCoupon } from '@/common/app-events'
import type { PublishedCoupon } from '@/common/api/records/coupon'
import { jurisdiction } from '@/common/helpers'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { usePagedList } from '@/common/use-paged-list'
import { useSelection, type Selection } from '@/common/use-selection'
import { navigateBack, onShow, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { COUPON_LIST, type IssuablePickerMessages } from './messages'

export const ISSUABLE_CODE = 'nixa-market-coupon:get:canGiveCouponListByPage'

/** What the picker answers for a coupon ticked here. */
const entryOfRow = (row: PublishedCoupon, count: number): PickedCoupon => ({
  couponName: row.couponName,
  count,
  couponId: row.couponId,
  stockResidue: row.stockResidue,
})

const countOf = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function useIssuablePicker() {
  const page = usePage()
  /** The count boxes of rows not chosen, by coupon id; a row listed anew starts at 0. */
  const drafts = reactive(new Map<string, number>())

  const list = usePagedList<PublishedCoupon>({
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(ISSUABLE_CODE)
        ? api.shopCoupon.getCanGiveCouponListByPage({ pageNum, pageSize })
        : Promise.resolve(undefined),
    map: (row): PublishedCoupon => selection.arrive(row),
  })
  const selection: Selection<PublishedCoupon, PickedCoupon> = useSelection<PublishedCoupon, PickedCoupon>({
    rows: () => list.rows.value,
    rowKey: (row) => row.couponId,
    entryKey: (entry) => entry.couponId,
    // An entry keeps the fields it came with; a coupon ticked here takes the count in its box.
    entryOf: (row, held) => held ?? entryOfRow(row, drafts.get(String(row.couponId)) ?? 0),
  })

  page.getOpenerEventChannel<IssuablePickerMessages>().on(COUPON_LIST, (message) => {
    const data = Array.isArray(message?.data) ? message.data : []
    selection.reset(data.map((e: PickedCoupon) => ({ ...e, count: countOf(e?.count) })))
  })

  // Each show lists the coupons again from page 1; the chosen list stays as it is.
  onShow(() => {
    drafts.clear()
    void list.reload()
  })

  const key = (row: PublishedCoupon) => String(row.couponId)

  /** The count the row's box shows: its entry's, or what was set on the unticked row. */
  const count = (row: PublishedCoupon) => selection.entry(row)?.count ?? drafts.get(key(row)) ?? 0

  function setCount(row: PublishedCoupon, value: number | string) {
    const next = countOf(value)
    const held = selection.entry(row)
    if (held) selection.update(row, { ...held, count: next })
    else drafts.set(key(row), next)
  }

  function toggle(row: PublishedCoupon) {
    const held = selection.entry(row)
    // The row keeps the count it shows when it is unticked.
    if (held) drafts.set(key(row), held.count)
    selection.set(row, !held)
  }

  /** "全选": every loaded row ticked, in list order; rows read later are not. */
  function tickAll() {
    for (const row of list.rows.value) if (!selection.isTicked(row)) selection.set(row, true)
  }

  /** "取消全选": nothing chosen, coupons on pages not read yet included. */
  function untickAll() {
    for (const row of list.rows.value) {
      const held = selection.entry(row)
      if (held) drafts.set(key(row), held.count)
    }
    selection.clear()
  }

  const { busy, answer } = usePickerAnswer()

  function save() {
    const chosen = selection.inChosenOrder()
    if (chosen.some((e) => !(e.count > 0))) {
      showToast({ title: '请选择优惠券数量', icon: 'none' })
      return
    }
    void answer('selectedCoupons', chosen)
  }

  function back() {
    void navigateBack({ page }).catch(() => undefined)
  }

  const maxOf = (row: PublishedCoupon) => Math.max(0, countOf(row.stockResidue))

  const { rows, finished, loading, state, failure, reload } = list
  return {
    rows,
    finished,
    loading,
    state,
    failure,
    reload,
    selection,
    busy,
    count,
    setCount,
    toggle,
    tickAll,
    untickAll,
    save,
    back,
    maxOf,
  }
}
