// The cashier order detail's state: the order read on every show, the reprint, and the
// revoke of chosen quantities of its lines with a reason.
import { ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform/navigation'
import { useRecordState } from '@/common/use-load-state'
import { showToast } from '@/platform/ui'
import { api } from '@/common/api'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { isEmpty } from '@/common/form'
import { money, type Amount } from '@/common/money'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showResult } from '@/common/result-popup'
import { refundableCount } from './shared/order-codes'
import type { CashierOrder, Id, OrderDelivery, OrderLine } from './shared/order-types'
import { choosePrint, printOrder, PRINTED_TEXT } from './shared/print'

export const CASHIER_PERMISSIONS = {
  read: 'nixa-order:get:offOrderInfoById',
  revoke: 'nixa-order:update:orderByCloseOrder',
} as const

/** A line of the revoke copy: ticked or not, and the quantity to revoke. */
export interface RevokeLine extends OrderLine {
  checked: boolean
  refund: number
}
export interface RevokeDelivery extends Omit<OrderDelivery, 'skuList'> {
  skuList: RevokeLine[]
}

export interface RevokeItem {
  detailId: Id
  refundCount: number
}

/** A fresh revoke copy of the deliveries: every line unticked at quantity 0. */
export function revokeCopy(deliveries: readonly OrderDelivery[] | null | undefined): RevokeDelivery[] {
  return (deliveries ?? []).map((d) => ({
    ...structuredClone(d),
    skuList: (d.skuList ?? []).map((line) => ({ ...structuredClone(line), checked: false, refund: 0 })),
  }))
}

/** The ticked lines in the order of deliveries and lines. */
export function tickedLines(copy: readonly RevokeDelivery[]): RevokeItem[] {
  return copy.flatMap((d) =>
    d.skuList.filter((l) => l.checked).map((l) => ({ detailId: l.detailId, refundCount: l.refund })),
  )
}

/** Highest quantity a line's number box goes to. */
export function revokeMax(line: OrderLine): number {
  return refundableCount(line)
}

/** "0.00" for 0 or nothing, else the amount to two decimals. */
export function yuan(value: Amount | null | undefined): string {
  return money.fmt(value ?? 0)
}

export const above0 = (value: Amount | null | undefined) => money.cmp(value ?? 0, 0) > 0

export function useCloudCashier() {
  const orderId = ref('')
  const order = shallowRef<CashierOrder | null>(null)
  const revoking = ref(false)
  const copy = ref<RevokeDelivery[]>([])
  const reasonShow = ref(false)
  const reason = ref('')
  const guard = useSubmitGuard()
  let readSeq = 0

  const page = useRecordState()

  async function load(): Promise<void> {
    if (!jurisdiction(CASHIER_PERMISSIONS.read)) return page.skip()
    const seq = ++readSeq
    const answer = await page.settled(() => api.orderForShopkeeperApp.getOffOrderInfoById(orderId.value))
    // A slower answer to an earlier read must not replace a newer one.
    if (seq !== readSeq || !answer) return
    order.value = answer.data
  }

  onLoad((query) => {
    orderId.value = query.orderId ?? ''
  })
  onShow(() => void load())

  /** "补打小票": the print sheet, then the chosen print request. */
  function reprint() {
    void guard.run(async () => {
      const index = await choosePrint()
      if (index === null) return
      if (await printOrder(index, orderId.value)) showResult(PRINTED_TEXT, 'success')
    })
  }

  /** "撤单" turns revoke mode on with a fresh copy; "确定撤单" checks the ticked lines. */
  function revokeButton() {
    if (!revoking.value) {
      copy.value = revokeCopy(order.value?.deliveryList)
      revoking.value = true
      return
    }
    const items = tickedLines(copy.value)
    if (items.length === 0) {
      showToast({ title: '请先选择退款商品', icon: 'none' })
      return
    }
    if (items.some((i) => !(i.refundCount > 0))) {
      showToast({ title: '请先选择退款商品数量', icon: 'none' })
      return
    }
    revoking.value = false
    reasonShow.value = true
  }

  async function sendRevoke(remark: string): Promise<void> {
    const body = { dtoList: tickedLines(copy.value), remark }
    const answer = await api.orderForShopkeeperApp.updateOrderByCloseOrder(body).catch(() => undefined)
    // Another code: the REST client has shown the backend's message; nothing is reloaded.
    if (answer?.code !== 200) return
    addOperLog(2, 7, '发货管理', `操作${order.value?.orderNum ?? ''}号订单进行了撤单`, body)
    showResult('撤单成功', 'success')
    await load()
  }

  /** The reason dialog's confirm; answers whether the dialog may close. */
  function confirmReason(): boolean {
    if (isEmpty(reason.value)) {
      showToast({ title: '撤单理由不得为空', icon: 'none' })
      return false
    }
    reasonShow.value = false
    if (!jurisdiction(CASHIER_PERMISSIONS.revoke)) return true
    const remark = reason.value
    void guard.run(() => sendRevoke(remark))
    return true
  }

  function cancelReason() {
    reasonShow.value = false
  }

  return {
    pageState: page.state,
    pageReason: page.reason,
    retry: page.retryWith(() => load()),
    orderId,
    order,
    revoking,
    copy,
    reasonShow,
    reason,
    busy: guard.busy,
    load,
    reprint,
    revokeButton,
    confirmReason,
    cancelReason,
  }
}
