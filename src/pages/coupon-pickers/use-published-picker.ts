// The published-coupon picker: the brand's published coupons, those the opener gives already
// ticked, the answer "selectedCoupons" with what is ticked. A coupon the opener gives that lies
// on a page not read yet keeps its place and its count in the answer; once the whole list has
// been read without it, it is no longer published and is left out.
import { api } from '@/common/api'
import type { PickedCoupon } from '@/common/app-events'
import type { PublishedCoupon } from '@/common/api/records/coupon'
import { useRouteEntry } from '@/common/side'
import { jurisdiction } from '@/common/helpers'
import { usePickerAnswer } from '@/common/use-picker-answer'
import { usePagedList } from '@/common/use-paged-list'
import { useSelection, type Selection } from '@/common/use-selection'
import { navigateBack, onShow, usePage } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { COUPON_DATA, type CouponPickerMessages } from './messages'
import { newlyPicked, PICKER_SIDES } from './sides'

export function usePublishedPicker() {
  const side = useRouteEntry(PICKER_SIDES)
  const page = usePage()
  /** The opener's coupons as they came; every show starts from them again. */
  let received: PickedCoupon[] = []

  const list = usePagedList<PublishedCoupon>({
    fetch: ({ pageNum, pageSize }) =>
      side.code === null || jurisdiction(side.code)
        ? api.shopCoupon.getPublishedCouponListByPage({ pageNum, pageSize })
        : Promise.resolve(undefined),
    map: (row): PublishedCoupon => selection.arrive(row),
  })
  const selection: Selection<PublishedCoupon, PickedCoupon> = useSelection<PublishedCoupon, PickedCoupon>({
    rows: () => list.rows.value,
    rowKey: (row) => row.couponId,
    entryKey: (entry) => entry.couponId,
    entryOf: (row, held) => (held ? side.held(row, held) : newlyPicked(row)),
    ended: () => list.finished.value && list.failure.value === null,
  })

  page.getOpenerEventChannel<CouponPickerMessages>().on(COUPON_DATA, (message) => {
    received = Array.isArray(message?.data) ? message.data : []
    selection.seed(received)
  })

  // Each show lists the coupons again from page 1, ticked as the opener gave them.
  onShow(() => {
    selection.reset(received)
    void list.reload()
  })

  const { busy, answer } = usePickerAnswer()

  function save() {
    void answer('selectedCoupons', selection.answer())
  }

  function back() {
    void navigateBack({ page }).catch(() => undefined)
  }

  function showStores(row: PublishedCoupon) {
    showToast({ title: `适用门店：${row.storeNames ?? ''}`, icon: 'none' })
  }

  return {
    side,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    isTicked: selection.isTicked,
    toggle: (row: PublishedCoupon) => selection.toggle(row),
    setAll: selection.setAll,
    busy,
    save,
    back,
    showStores,
  }
}
