// Bulk pickup: pickup orders waiting to be collected, written off in one request.
import { type Ref } from 'vue'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $emit } from '@/platform/events'
import { onLoad } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { canBulkPickUp, useBulkOrders } from './use-bulk-orders'
import type { FilterOpen } from './shared/order-query'

export const BULK_PICKUP_PERMISSION = 'nixa-order:update:batchConfirmWriteOff'
export { BACK_DELAY } from '@/common/use-result-then-back'

export function useBulkPickup(myfilter: Ref<{ filter: FilterOpen } | null | undefined>) {
  const list = useBulkOrders(
    { firstState: 25, eligible: canBulkPickUp, refusal: '此订单不可核销', untickOnMore: true },
    myfilter,
  )
  const guard = useSubmitGuard()
  const { succeed } = useResultThenBack()

  onLoad(() => void list.reload())

  function submit() {
    if (guard.busy.value) return
    if (list.marked().length === 0) {
      showToast({ title: '请先选择订单', icon: 'none' })
      return
    }
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否进行批量自提' })
      if (!confirm) return false
      // The marks are read again after the dialog, so the request carries the ticks as they stand
      // on confirm. The ids, the log text and the event below all come from this one snapshot and
      // name the same orders.
      const rows = list.marked()
      const orderIds = rows.map((r) => r.orderId)
      if (!jurisdiction(BULK_PICKUP_PERMISSION)) return false
      // A rejected call becomes undefined and leaves by the same exit as a code other than 200: no
      // log entry, no event.
      const answer = await api.orderForShopkeeperApp.batchConfirmWriteOff({ orderIds }).catch(() => undefined)
      if (answer?.code !== 200) return false
      addOperLog(2, 7, '发货管理', `批量操作${rows.map((r) => r.orderNum).join('、')}号订单核销`, orderIds)
      // The order list listens for this event and sets the state of its matching rows in place,
      // without reading them again.
      $emit('bulkPickup', orderIds)
      return succeed('批量自提成功')
    })
  }

  const canSubmit = () => jurisdiction(BULK_PICKUP_PERMISSION)

  // The own members come after the spread, so they win over any of the same name in the list.
  return { ...list, canSubmit, submit, busy: guard.busy }
}
