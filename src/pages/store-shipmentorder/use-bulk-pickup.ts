// Bulk pickup: pickup orders waiting to be collected, written off in one request.
import { type Ref } from 'vue'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad, onUnload } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { canBulkPickUp, useBulkOrders } from './use-bulk-orders'
import type { FilterOpen } from './shared/order-query'

export const BULK_PICKUP_PERMISSION = 'nixa-order:update:batchConfirmWriteOff'
export const BACK_DELAY = 1500

interface Activator {
  activation(text: string, state: string, ms?: number): void
}

export function useBulkPickup(modal: Ref<Activator | null | undefined>, myfilter: Ref<{ filter: FilterOpen } | null | undefined>) {
  const list = useBulkOrders({ firstState: 25, eligible: canBulkPickUp, refusal: '此订单不可核销', untickOnMore: true }, myfilter)
  const guard = useSubmitGuard()
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(() => void list.reload())
  onUnload(() => clearTimeout(backTimer))

  function submit() {
    if (guard.busy.value) return
    if (list.marked().length === 0) {
      showToast({ title: '请先选择订单', icon: 'none' })
      return
    }
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否进行批量自提' })
      if (!confirm) return false
      const rows = list.marked()
      const orderIds = rows.map((r) => r.orderId)
      if (!jurisdiction(BULK_PICKUP_PERMISSION)) return false
      const answer = await api.orderForShopkeeperApp.batchConfirmWriteOff({ orderIds }).catch(() => undefined)
      if (answer?.code !== 200) return false
      addOperLog(2, 7, '发货管理', `批量操作${rows.map((r) => r.orderNum).join('、')}号订单核销`, orderIds)
      modal.value?.activation('批量自提成功', 'success', 1500)
      $emit('bulkPickup', orderIds)
      backTimer = setTimeout(() => void navigateBack(), BACK_DELAY)
      return true
    })
  }

  const canSubmit = () => jurisdiction(BULK_PICKUP_PERMISSION)

  return { ...list, canSubmit, submit, busy: guard.busy }
}
