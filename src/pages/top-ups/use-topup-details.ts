// One top-up record, read once when the page opens; at headquarters its ticket is printed
// on a store's printer chosen on the store list.
import { computed } from 'vue'
import type { RechargeFlowRecord } from '@/common/api/records/flows'
import { jurisdiction } from '@/common/helpers'
import { useSide } from '@/common/side'
import { codeLabel, isPrintable, useRecordDetails } from '@/components/flow-records'
import { navigateTo } from '@/platform/navigation'
import { TOPUP_SIDES } from './topup-sides'

export const topUpCaption = codeLabel({ 0: '微信充值', 1: '支付宝充值', 3: '现金充值', 4: '其他充值' })
export const kindLabel = codeLabel({ 11: '线上充值', 12: '线下充值', 21: '红冲', 22: '退卡' })

export function useTopUpDetails() {
  const { side } = useSide(TOPUP_SIDES)
  const { record, state, reason, retry } = useRecordDetails('balanceId', side.codes.info, (balanceId) =>
    side.info({ balanceId }),
  )

  const r = computed<Partial<RechargeFlowRecord>>(() => record.value ?? {})
  const canPrint = computed(
    () =>
      side.printFromDetails &&
      record.value !== null &&
      isPrintable(record.value.balanceSourceChild) &&
      jurisdiction(side.codes.print),
  )

  function openPrint() {
    const balanceId = record.value?.balanceId
    if (!canPrint.value || balanceId === undefined) return
    void navigateTo({ url: `./storeList?balanceId=${encodeURIComponent(String(balanceId))}` })
  }

  /** An amount as sent with its sign or unit; nothing while it is absent. */
  const amount = (value: unknown, before = '', after = '') =>
    value === null || value === undefined || value === '' ? '' : `${before}${String(value)}${after}`

  return { state, reason, retry, side, r, loaded: computed(() => record.value !== null), canPrint, openPrint, amount }
}
