// The coupons one member holds, usable and not, fifteen a page; a usable one can be deleted
// after two confirmations.
import { ref } from 'vue'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { settled } from '@/common/request'
import { usePagedList } from '@/common/use-paged-list'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { VipCoupon } from '@/common/api/records/member-records'
import { showResult } from '@/common/result-popup'
import { onShow } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { useMemberMessage } from '../records/use-member-message'

export const COUPONS_CODE = 'nixa-market-coupon:get:listByPage'
export const DELETE_COUPON_CODE = 'nixa-market-coupon:delete:vipCoupons'
export const COUPON_SEGMENTS = ['可用优惠券', '不可用优惠券'] as const

/**
 * The last label is the fallback: type 3 gives 兑换券, and so does a missing value or the text '1',
 * because the comparison is strict.
 */
export const couponTypeLabel = (t: unknown) => (t === 1 ? '满减券' : t === 2 ? '满折券' : '兑换券')
/**
 * Works the same way: everything other than the numbers 1 and 2 reads as 已失效.
 */
export const couponStateLabel = (s: unknown) => (s === 1 ? '未使用' : s === 2 ? '已使用' : '已失效')

export function useMemberCoupons() {
  const { vipId, phone } = useMemberMessage()
  const canUse = ref<0 | 1>(1)
  const guard = useSubmitGuard()

  const list = usePagedList<VipCoupon>({
    // canUse and vipId are read when a page is fetched, so a segment change must set canUse before
    // it reloads.
    fetch: ({ pageNum, pageSize }) =>
      jurisdiction(COUPONS_CODE)
        ? api.shopCoupon.getListByPage({ vipId: vipId.value, pageNum, pageSize, canUse: canUse.value })
        : Promise.resolve(undefined),
  })

  // Every show starts again on the usable coupons.
  onShow(() => {
    canUse.value = 1
    void list.reload()
  })

  function choose(index: number) {
    // The first tab, index 0, asks for canUse 1; the other asks for 0.
    canUse.value = index === 0 ? 1 : 0
    void list.reload()
  }

  function remove(row: VipCoupon) {
    void guard.run(async () => {
      if (!(await showModal({ title: '提示', content: '您是否删除当前会员优惠券？' })).confirm) return
      if (!(await showModal({ title: '提示', content: '再次确认是否删除当前会员优惠券？' })).confirm) return
      // The permission is looked up after both dialogs, so a user without it can confirm twice and
      // still nothing is sent.
      if (!jurisdiction(DELETE_COUPON_CODE)) return
      // A delete without an answer stops here, so a log entry, a reload and the success popup
      // follow just a delete that went through.
      if (!(await settled(() => api.vipCoupon.deleteVipCoupons({ vipId: vipId.value, vipCouponId: row.vipCouponId }))))
        return
      addOperLog(3, 1, '会员', `操作会员${phone()}删除了优惠券:${String(row.couponName ?? '')}`, {
        vipCouponId: row.vipCouponId,
      })
      // Not awaited, so the success popup does not wait for the list.
      void list.reload()
      showResult('删除成功', 'success', 1500)
    })
  }

  return {
    canUse,
    rows: list.rows,
    finished: list.finished,
    loading: list.loading,
    state: list.state,
    failure: list.failure,
    reload: list.reload,
    choose,
    remove,
  }
}
