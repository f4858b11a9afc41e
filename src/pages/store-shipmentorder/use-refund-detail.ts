// The refund detail's state: one after-sale request, its pushed notices cleared on opening,
// and the store's decision (agree, or refuse with a reason).
import { ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform/navigation'
import { useRecordState } from '@/common/use-load-state'
import { $emit } from '@/platform/events'
import { showModal, showToast } from '@/platform/ui'
import { api } from '@/common/api'
import { queryText } from '@/common/api/define'
import { addOperLog, jurisdiction } from '@/common/helpers'
import { isEmpty } from '@/common/form'
import { money, type Amount } from '@/common/money'
import { NOTICE_KEYS, readNoticeList, writeNoticeList } from '@/common/notice-lists'
import { getWebsocket } from '@/common/notice-socket'
import { useSubmitGuard } from '@/common/use-submit-guard'
import { showResult } from '@/common/result-popup'
import { REFUND_ORDER_STATUS, sameId } from './shared/order-codes'
import type { RefundOrder } from './shared/order-types'

export const REFUND_PERMISSIONS = {
  read: 'nixa-order:get:refundOrderInfoById',
  agree: 'nixa-order:update:refundAgreement',
  reject: 'nixa-order:update:refundRejected',
} as const

export const REFUND_EVENT = 'updateRefundOrder'

type Maybe<T> = T | null | undefined

/** Money to return, shown only when above 0: the sum of its parts to two decimals. */
export function refundSum(...parts: Maybe<Amount>[]): string | null {
  const sum = money.add(...parts.map((p) => p ?? 0))
  return sum.gt(0) ? money.fmt(sum) : null
}

/** The amount lines of "退款信息", in the order shown; a line without an amount is left out. */
export function refundAmountLines(r: RefundOrder): { label: string; text: string }[] {
  const lines: { label: string; amount: string | null; unit: string }[] = [
    { label: '应退余额：', amount: refundSum(r.refundBalance, r.refundGiven), unit: '元' },
    {
      label: '应退运费：',
      amount: refundSum(
        r.deliveryIntegralDeduction,
        r.refundDeliveryBalance,
        r.refundDeliveryGiven,
        r.refundDeliveryPrice,
      ),
      unit: '元',
    },
    // Points are a count, not money: shown as the backend gives them.
    {
      label: '应退积分：',
      amount: money.cmp(r.refundIntegral ?? 0, 0) > 0 ? String(r.refundIntegral) : null,
      unit: '分',
    },
    { label: '应退现金：', amount: refundSum(r.refundAmount), unit: '元' },
    { label: '退款总金额：', amount: refundSum(r.refundPrice), unit: '元' },
  ]
  return lines.filter((l) => l.amount !== null).map((l) => ({ label: l.label, text: `${l.amount}${l.unit}` }))
}

/** Takes every entry of this refund out of the stored list, whichever store it came to. */
function clearRefundNotices(refundInfoId: string) {
  const list = readNoticeList(NOTICE_KEYS.refund)
  writeNoticeList(
    NOTICE_KEYS.refund,
    list.filter((e) => !sameId(e.msgContent, refundInfoId)),
  )
  // The socket keeps working copies of the lists: without a reload its next notice
  // would write the removed entries back.
  getWebsocket.getWebsocketData()
}

export function useRefundDetail() {
  const refundInfoId = ref('')
  const record = shallowRef<RefundOrder | null>(null)
  const reasonShow = ref(false)
  const reason = ref('')
  const guard = useSubmitGuard()
  // Only the newest read may replace the record: a slow answer to an earlier show must
  // not bring back the status from before a decision.
  let readSeq = 0
  /** The page has been closed (its status already told to the list). */
  let gone = false

  const page = useRecordState()

  async function load(): Promise<void> {
    if (!jurisdiction(REFUND_PERMISSIONS.read)) return page.skip()
    const seq = ++readSeq
    const answer = await page.settled(() =>
      api.orderForShopkeeperApp.getRefundOrderInfoById({ refundInfoId: refundInfoId.value }),
    )
    if (seq !== readSeq || !answer) return
    record.value = answer.data
    // Read again after a decision the user did not wait for: the list now hears its status.
    if (gone) $emit(REFUND_EVENT, record.value?.refundOrderStatus, refundInfoId.value)
  }

  onLoad((query) => {
    refundInfoId.value = query.refundInfoId ?? ''
    clearRefundNotices(refundInfoId.value)
  })

  onShow(() => void load())

  onUnload(() => {
    gone = true
    $emit(REFUND_EVENT, record.value?.refundOrderStatus, refundInfoId.value)
  })

  const isOpen = () => Number(record.value?.refundOrderStatus) === REFUND_ORDER_STATUS.open

  /** "驳回": the reason dialog, for a user who may refuse. */
  function refuse() {
    if (!jurisdiction(REFUND_PERMISSIONS.reject)) return
    reasonShow.value = true
  }

  async function sendRejection(text: string): Promise<void> {
    const answer = await api.orderForShopkeeperApp.refundRejected(text).catch(() => undefined)
    if (answer?.code !== 200) return
    const r = record.value ?? ({} as Partial<RefundOrder>)
    addOperLog(2, 7, '发货管理', `${r.orderNum ?? ''}号订单退款申请已驳回,退款单号:${r.refundNum ?? ''}`, text)
    showResult('驳回成功', 'success')
    await load()
  }

  /**
   * The dialog's confirm: an empty reason is refused on the page and the dialog stays;
   * otherwise the dialog closes and the refusal is sent. Answers whether the dialog may close.
   */
  function confirmReason(): boolean {
    if (isEmpty(reason.value)) {
      showToast({ title: '驳回内容不得为空', icon: 'none' })
      return false
    }
    const text = queryText({ refundInfoId: refundInfoId.value, rejectReason: reason.value })
    reasonShow.value = false
    void guard.run(() => sendRejection(text))
    return true
  }

  /** The dialog's cancel: closes it; the reason stays for the next opening. */
  function cancelReason() {
    reasonShow.value = false
  }

  /** "同意": asks, then approves the request. */
  function agree() {
    if (!jurisdiction(REFUND_PERMISSIONS.agree)) return
    void guard.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '是否同意退款' })
      if (!confirm) return
      const id = refundInfoId.value
      const answer = await api.orderForShopkeeperApp.RefundAgreement(id).catch(() => undefined)
      if (answer?.code !== 200) return
      const r = record.value ?? ({} as Partial<RefundOrder>)
      addOperLog(2, 7, '发货管理', `${r.orderNum ?? ''}号订单退款申请已同意,退款单号:${r.refundNum ?? ''}`, {
        refundInfoId: id,
      })
      showResult('退款成功', 'success')
      // Held until the record is read again, so the bar cannot be used on the old status.
      await load()
    })
  }

  const retry = page.retryWith(() => load())

  return {
    pageState: page.state,
    pageReason: page.reason,
    retry,
    refundInfoId,
    record,
    reasonShow,
    reason,
    busy: guard.busy,
    isOpen,
    load,
    refuse,
    confirmReason,
    cancelReason,
    agree,
  }
}
