// One after-sale request, read once when the page opens.
import { computed } from 'vue'
import type { RefundOrder } from '@/common/api/records/orders'
import { useSide } from '@/common/side'
import { above0, sum2, sumAbove0, useRecordDetails } from '@/components/flow-records'
import { AFTER_SIDES } from './after-sides'

/**
 * A code without an entry here gives an empty title in refundCaption, not the member-card one.
 */
const MEANS: Record<string, string> = { 0: '微信退款', 1: '支付宝退款', 3: '现金退款', 4: '其他退款', 5: '抖音退款' }

/** The first cell's title: a refund to the member card has no payment type. */
export function refundCaption(record: Pick<RefundOrder, 'currencyType'>, loaded: boolean): string {
  if (!loaded) return ''
  const code = record.currencyType
  // Tested against null and undefined, not for truthiness, because 0 is a real code: 0 gives
  // "微信退款", null gives "会员卡退款".
  return code === null || code === undefined ? '会员卡退款' : (MEANS[String(code)] ?? '')
}

export function useAfterDetails() {
  const { side } = useSide(AFTER_SIDES)
  const { record, state, reason, retry } = useRecordDetails('refundInfoId', side.codes.info, (refundInfoId) =>
    side.info({ refundInfoId }),
  )

  const r = computed<Partial<RefundOrder>>(() => record.value ?? {})
  const lines = computed(() =>
    (r.value.refundDetailList ?? []).map((l) => ({
      spuImgUrl: l.spuImgUrl,
      spuName: l.spuName,
      itemAttrNames: l.itemAttrNames,
      price: l.skuUnitPrice,
      count: l.refundCount,
    })),
  )
  // The sums are exact to the cent; the other amounts show as sent.
  const amounts = computed(() => {
    // The same array feeds both the shown test and the text of a summed amount, so a field added
    // to balance or freight counts in both. The texts are built for all five entries before the
    // filter drops the ones not shown.
    const v = r.value
    const balance = [v.refundBalance, v.refundGiven]
    const freight = [v.deliveryIntegralDeduction, v.refundDeliveryBalance, v.refundDeliveryGiven, v.refundDeliveryPrice]
    return [
      { title: '应退余额', shown: sumAbove0(...balance), text: `￥${sum2(...balance)}` },
      { title: '应退积分', shown: above0(v.refundIntegral), text: `${v.refundIntegral}分` },
      { title: '应退运费', shown: sumAbove0(...freight), text: `￥${sum2(...freight)}` },
      { title: '应退现金', shown: above0(v.refundAmount), text: `￥${v.refundAmount}` },
      { title: '退款总金额', shown: above0(v.refundPrice), text: `￥${v.refundPrice}` },
    ].filter((a) => a.shown)
  })
  // record.value, not r.value, tells whether the record is there, since r.value is an object even
  // before the answer.
  const caption = computed(() => refundCaption(r.value, record.value !== null))

  return { state, reason, retry, side, r, lines, amounts, caption, loaded: computed(() => record.value !== null) }
}
