// One order of the business flow, read once when the page opens.
import { computed } from 'vue'
import type { BusinessFlowInfo } from '@/common/api/records/flows'
import { useSide } from '@/common/side'
import { above0, asSent, codeLabel, useRecordDetails } from '@/components/flow-records'
import { BUSINESS_FLOW_SIDES } from './business-flow-sides'

/**
 * The keys are the numeric codes an order carries in currencyType, and the card codes of the list
 * page pair with the same texts: 0 is 微信收款 here and 微信 there.
 */
export const payCaption = codeLabel({ 0: '微信收款', 1: '支付宝收款', 2: '会员卡收款', 3: '现金收款', 4: '其他收款' })
export const channelLabel = codeLabel({ 1: '线下订单', 2: '线上订单' })
/**
 * Codes 1 and 3 both read 到店自提, so an order sent with deliveryType 3 gets the same text as one
 * sent with 1.
 */
export const deliveryLabel = codeLabel({ 1: '到店自提', 2: '同城配送', 3: '到店自提' })
export const stateLabel = codeLabel({
  1: '待支付',
  5: '待配送',
  15: '配送中',
  20: '已送达',
  25: '待自提',
  30: '部分自提',
  35: '已完成',
  45: '已退款',
})

export function useBusinessFlowDetails() {
  const { side } = useSide(BUSINESS_FLOW_SIDES)
  const details = useRecordDetails('orderId', side.codes.info, (orderId) => side.info({ orderId }))
  const { state, reason, retry } = details
  // An empty object stands in until the order has arrived, so the computed values below can read
  // any field without a check of the record itself.
  const record = computed<Partial<BusinessFlowInfo>>(() => details.record.value ?? {})

  const lines = computed(() =>
    (record.value.skuList ?? []).map((l) => ({
      spuImgUrl: l.spuImgUrl,
      spuName: l.spuName,
      itemAttrNames: l.itemAttrNames,
      price: l.skuUnitPrice,
      count: l.skuCount,
    })),
  )
  const r = record
  // Null and undefined are ruled out before Number runs, because Number(undefined) is NaN and
  // Number(null) is 0: without that, an order not yet loaded would show the coupon row and a null
  // orderRebate would show the discount row. The rebate is a percentage where 100 means no
  // discount, so 85 shows the row and 100 hides it. A text amount such as "0" counts as zero.
  const rows = computed(() => ({
    paid: above0(r.value.orderActual),
    freight: above0(r.value.freight) || above0(r.value.freightDiscount),
    coupon:
      r.value.discountTotal !== undefined && r.value.discountTotal !== null && Number(r.value.discountTotal) !== 0,
    rebate: r.value.orderRebate !== undefined && r.value.orderRebate !== null && Number(r.value.orderRebate) !== 100,
    rejection:
      r.value.rejectionMoney !== undefined && r.value.rejectionMoney !== null && Number(r.value.rejectionMoney) !== 0,
    card:
      r.value.discountDeduction !== undefined &&
      r.value.discountDeduction !== null &&
      Number(r.value.discountDeduction) !== 0,
  }))
  /** "¥" and an amount as sent; nothing while it is absent. */
  const yen = (sign: string, value: unknown) =>
    value === null || value === undefined || value === '' ? '' : `${sign}${asSent(value as number)}`

  return { state, reason, retry, side, record, lines, rows, yen }
}
