// One order of the business flow, read once when the page opens.
import { useRecordState } from '@/common/use-load-state'
import { computed, shallowRef } from 'vue'
import type { BusinessFlowInfo } from '@/common/api/records/flows'
import { jurisdiction } from '@/common/helpers'
import { useSide } from '@/common/side'
import { above0, asSent, codeLabel } from '@/components/flow-records'
import { onLoad } from '@/platform/navigation'
import { BUSINESS_FLOW_SIDES } from './business-flow-sides'

export const payCaption = codeLabel({ 0: '微信收款', 1: '支付宝收款', 2: '会员卡收款', 3: '现金收款', 4: '其他收款' })
export const channelLabel = codeLabel({ 1: '线下订单', 2: '线上订单' })
/**
 * Codes 1 and 3 share one caption, so the shown text cannot be turned back into its code.
 */
export const deliveryLabel = codeLabel({ 1: '到店自提', 2: '同城配送', 3: '到店自提' })
export const stateLabel = codeLabel({ 1: '待支付', 5: '待配送', 15: '配送中', 20: '已送达', 25: '待自提', 30: '部分自提', 35: '已完成', 45: '已退款' })

/**
 * The hook has to be registered while the page sets up, but its callback reads `asked` and `read`,
 * which are declared below it, so it may run only once setup has passed those lines.
 */
export function useBusinessFlowDetails() {
  const { side } = useSide(BUSINESS_FLOW_SIDES)
  const record = shallowRef<Partial<BusinessFlowInfo>>({})

  onLoad((query) => {
    // Kept outside the callback so that a retry asks for the same order again.
    asked = query.orderId ?? ''
    void load(asked)
  })

  const read = useRecordState()
  let asked = ''
  const retry = read.retryWith(() => load(asked))

  async function load(orderId: string) {
    // With no order id or without the side's read code, no request goes out and the read ends as
    // skipped.
    if (!orderId || !jurisdiction(side.codes.info)) return read.skip()
    const data = (await read.settled(() => side.info({ orderId })))?.data
    // A read without data leaves the record as it was. The ref is shallow, so only replacing the
    // whole record updates the page; changing one of its fields would not.
    if (data) record.value = data
  }

  const lines = computed(() =>
    (record.value.skuList ?? []).map((l) => ({ spuImgUrl: l.spuImgUrl, spuName: l.spuName, itemAttrNames: l.itemAttrNames, price: l.skuUnitPrice, count: l.skuCount })),
  )
  const r = record
  // Each flag decides whether an amount's row appears. Freight shows when either the charge or its
  // discount is above 0, so a freight of 0 with a discount of 5 still has its row. A rebate of 100
  // hides its row while 95 shows it.
  const rows = computed(() => ({
    paid: above0(r.value.orderActual),
    freight: above0(r.value.freight) || above0(r.value.freightDiscount),
    coupon: r.value.discountTotal !== undefined && r.value.discountTotal !== null && Number(r.value.discountTotal) !== 0,
    rebate: r.value.orderRebate !== undefined && r.value.orderRebate !== null && Number(r.value.orderRebate) !== 100,
    rejection: r.value.rejectionMoney !== undefined && r.value.rejectionMoney !== null && Number(r.value.rejectionMoney) !== 0,
    card: r.value.discountDeduction !== undefined && r.value.discountDeduction !== null && Number(r.value.discountDeduction) !== 0,
  }))
  /** "¥" and an amount as sent; nothing while it is absent. */
  const yen = (sign: string, value: unknown) => (value === null || value === undefined || value === '' ? '' : `${sign}${asSent(value as number)}`)

  return { state: read.state, reason: read.reason, retry, side, record, lines, rows, yen }
}
