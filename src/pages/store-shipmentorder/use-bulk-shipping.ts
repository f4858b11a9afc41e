// Bulk shipping: same-city orders waiting for delivery, handed to one own deliverer at once.
import { type Ref } from 'vue'
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $emit, $off, $on } from '@/platform/events'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { canBulkShip, useBulkOrders } from './use-bulk-orders'
import type { FilterOpen } from './shared/order-query'
import { PAGES } from '@/routes'

export const BULK_SHIP_PERMISSION = 'nixa-order:update:batchShipOrder'
export const PICKER_URL = PAGES.delivererPicker
export { BACK_DELAY } from '@/common/use-result-then-back'

export function useBulkShipping(myfilter: Ref<{ filter: FilterOpen } | null | undefined>) {
  const list = useBulkOrders(
    { firstState: 5, eligible: canBulkShip, refusal: '此订单不可发货', untickOnMore: false },
    myfilter,
  )
  const guard = useSubmitGuard()
  /** Set while the picker, opened after the confirmation, has not answered yet. */
  let waitingForDeliverer = false
  const { succeed } = useResultThenBack()

  onLoad(() => void list.reload())
  // Back from the picker: its answer, if any, has come before this show.
  onShow(() => {
    waitingForDeliverer = false
  })

  function submit() {
    if (guard.busy.value) return
    if (list.marked().length === 0) {
      showToast({ title: '请先选择订单', icon: 'none' })
      return
    }
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否进行批量发货？' })
      if (!confirm) return
      try {
        await navigateTo({ url: PICKER_URL })
        waitingForDeliverer = true
      } catch {
        // The picker could not open.
      }
    })
  }

  // Ships only on the answer to this page's own confirmed request for a deliverer.
  function onDeliverer(deliveryerId?: Id) {
    if (!waitingForDeliverer) return
    waitingForDeliverer = false
    const rows = list.marked()
    if (rows.length === 0) return
    const body = { deliveryerId, orderIds: rows.map((r) => r.orderId) }
    void guard.run(async () => {
      if (!jurisdiction(BULK_SHIP_PERMISSION)) return false
      const answer = await api.orderForShopkeeperApp.batchShipOrder(body).catch(() => undefined)
      // Another code: the REST client has shown the backend's message; the marks stay.
      if (answer?.code !== 200) return false
      addOperLog(2, 7, '发货管理', `批量操作${rows.map((r) => r.orderNum).join('、')}号订单发货`, body)
      $emit('bulkShipping', body.orderIds)
      return succeed('发货成功')
    })
  }
  $on('selectedDeliverer', onDeliverer)
  onUnload(() => $off('selectedDeliverer', onDeliverer))

  const canSubmit = () => jurisdiction(BULK_SHIP_PERMISSION)

  return { ...list, canSubmit, submit, busy: guard.busy }
}
