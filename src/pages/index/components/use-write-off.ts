// The write-off page's state: the order handed in by the opener, and the confirmation.
import { ref, shallowRef } from 'vue'
import { onLoad, usePage } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { recordChanged } from '@/common/record-changes'
import { useResultThenBack } from '@/common/use-result-then-back'
import { useSubmitGuard } from '@/common/use-submit-guard'
import type { Order } from './order-codes'

export const CONFIRM_PERMISSION = 'nixa-order:update:confirmWriteOff'
export const BACK_DELAY = 1000

interface FormData {
  data?: Order | null
  scanItData?: { deliveryId?: string | number | null } | null
}
/** What the order detail and the write-off scan send: the order and the code it was found by. */
export type WriteOffMessages = { formData: [message: FormData] }

export function useWriteOff() {
  const form = shallowRef<Order | null>(null)
  const deliveryId = ref<string | number | null>(null)
  /** 0 opened after a scan, 1 from the order detail. */
  const type = ref(0)
  const guard = useSubmitGuard()
  const { backLater } = useResultThenBack(BACK_DELAY)

  onLoad((query) => {
    type.value = Number(query.type) === 1 ? 1 : 0
  })

  usePage()
    .getOpenerEventChannel<WriteOffMessages>()
    .on('formData', (message: FormData) => {
      form.value = message?.data ?? {}
      deliveryId.value = message?.scanItData?.deliveryId ?? null
    })

  async function writeOff(): Promise<boolean> {
    if (!jurisdiction(CONFIRM_PERMISSION)) return false
    const body = type.value === 0 ? { aesDeliveryId: deliveryId.value } : { deliveryId: deliveryId.value }
    const answer = await api.orderForShopkeeperApp.confirmWriteOff(body).catch(() => undefined)
    if (answer?.code !== 200) return false
    const order = form.value ?? {}
    // The order detail below reads the order again, even when the user left before the answer.
    recordChanged('order', order.orderNum)
    const firstTemplate = order.deliveryList?.[0]?.tempName ?? ''
    addOperLog(2, 7, '发货管理', `操作${order.orderNum ?? ''}号订单${firstTemplate}模板已核销`, body)
    showToast({ title: '核销成功', icon: 'none' })
    // Stays locked: the delivery is written off and the page is about to leave.
    return backLater()
  }

  /** The "同意" action: asks, then writes off. A declined or failed attempt can be repeated. */
  function agree() {
    if (guard.busy.value) return
    void guard.run(async () => {
      const { confirm } = await showModal({ content: '是否核销此订单' })
      return confirm ? writeOff() : false
    })
  }

  return { form, deliveryId, type, agree, busy: guard.busy }
}
