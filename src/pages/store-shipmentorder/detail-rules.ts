// What the order detail offers for an order as last read: the state glyph, the time text
// of a delivery, the payment rows, which buttons and switches show, which deliveries a
// batch may take, and the checks of the price, revoke and remark dialogs.
import { timeFormat } from '@/common/helpers'
import { isMoney } from '@/common/form'
import { money } from '@/common/money'
import { codeOf, orderDiscount, orderStateGlyph, paidTotal, refundableCount } from './shared/order-codes'
import type { Id, Order, OrderDelivery, OrderLine } from './shared/order-types'

/** The icon-font glyph of an order state; '' for a code outside the table. */
export function stateGlyph(state: unknown): string {
  return orderStateGlyph(state as number)
}

/** Refund mark 0, 2 or empty: the delivery may still be acted on. */
function openRefund(refundState: unknown): boolean {
  const r = codeOf(refundState as number)
  return r === null || r === 0 || r === 2
}

/** Whether a batch confirmation may take this delivery of an order in state `orderState`. */
export function canChoose(orderState: unknown, delivery: Pick<OrderDelivery, 'orderStatus' | 'refundState'>): boolean {
  if (!openRefund(delivery.refundState)) return false
  const S = codeOf(orderState as number)
  const s = codeOf(delivery.orderStatus)
  if (S === 20 || S === 25 || S === 30) return s === 15 || s === 20 || s === 25
  return S === 15 && s === 15
}

export interface DeliveryButtons {
  ship: boolean
  delivered: boolean
  writeOff: boolean
  complete: boolean
}

/** The buttons of one delivery outside revoke mode. */
export function deliveryButtons(
  orderState: unknown,
  delivery: Pick<OrderDelivery, 'orderStatus' | 'refundState'>,
): DeliveryButtons {
  const S = codeOf(orderState as number)
  const s = codeOf(delivery.orderStatus)
  const open = openRefund(delivery.refundState)
  const paid = S !== 1
  return {
    ship: paid && s === 5 && open,
    delivered: paid && s === 15,
    writeOff: paid && s === 25 && open,
    complete: paid && (s === 20 || s === 25) && open,
  }
}

/** At least one delivery can still be revoked (its refund mark is neither 1 nor 3). */
export function revokeAllowed(order: Pick<Order, 'deliveryList'>): boolean {
  return (order.deliveryList ?? []).some((d) => {
    const r = codeOf(d.refundState)
    return r !== 1 && r !== 3
  })
}

export interface ActionBar {
  revoke: boolean
  changePrice: boolean
  print: boolean
  shipAll: boolean
}

export function actionBar(order: Pick<Order, 'orderState' | 'refundState' | 'deliveryList'>): ActionBar {
  const S = codeOf(order.orderState)
  const R = codeOf(order.refundState)
  return {
    revoke: revokeAllowed(order) && S !== 1 && S !== 45 && R !== 1,
    changePrice: S === 1,
    print: true,
    shipAll: S === 5,
  }
}

export interface BatchSwitches {
  complete: boolean
  delivered: boolean
}

/** The floating switches of the two batch modes (outside revoke mode). */
export function batchSwitches(order: Pick<Order, 'orderState' | 'refundState'>): BatchSwitches {
  const S = codeOf(order.orderState)
  const fullyRefunded = codeOf(order.refundState) === 1
  return {
    complete: !fullyRefunded && (S === 20 || S === 25 || S === 30),
    delivered: !fullyRefunded && S === 15,
  }
}

/** The time line of a delivery's goods section; '' for none. */
export function deliveryTimeText(d: Partial<OrderDelivery>): string {
  switch (codeOf(d.orderStatus)) {
    case 5: {
      if (!d.deliveryStartTime || !d.deliveryEndTime) return '顾客要求送达时间：立即送达'
      const from = timeFormat(d.deliveryStartTime, 'moon') ?? d.deliveryStartTime
      const to = timeFormat(d.deliveryEndTime, 'hour') ?? d.deliveryEndTime
      return `顾客要求送达时间：${from}-${to}`
    }
    case 15:
      return `发货时间：${d.expectStartTime ?? ''}`
    case 20:
    case 35:
      if (codeOf(d.deliveryType) === 1) return d.pickDoneTime ? `顾客自提时间：${d.pickDoneTime}` : ''
      if (codeOf(d.deliveryType) === 2) return `送达时间：${d.expectEndTime ?? ''}`
      return ''
    case 25:
      return d.pickTime ? `顾客预计自提时间：${d.pickTime}` : '顾客随时可取'
    case 45:
      return '顾客已完成退款'
    default:
      return ''
  }
}

export interface PaymentRow {
  label: string
  /** The text after the label. */
  value: string
}

const positive = (value: unknown) => money.cmp((value as string | number | null | undefined) ?? 0, 0) > 0

/** The rows of "收款信息", each shown by its own condition. */
export function paymentRows(order: Partial<Order>): PaymentRow[] {
  const rows: PaymentRow[] = [{ label: '应收金额', value: `￥${money.fmt(order.orderReceivable)}` }]
  if (positive(order.orderActual))
    rows.push({ label: `${order.currencyName ?? ''}支付`, value: `￥${money.fmt(order.orderActual)}` })
  if (positive(order.balanceDeduction))
    rows.push({ label: '会员卡支付', value: `￥${money.fmt(order.balanceDeduction)}` })
  if (positive(order.deductionIntegral))
    rows.push({ label: '积分抵扣', value: `￥${money.fmt(order.deductionIntegral)}` })
  if (positive(money.sub(order.orderReceivable ?? 0, order.orderActual ?? 0))) {
    rows.push({ label: '优惠', value: `￥${orderDiscount(order)}` })
  }
  if (positive(order.freight) || positive(order.freightDiscount)) {
    rows.push({
      label: '运费',
      value: `(实付：￥${money.fmt(order.freight)} 优惠：￥${money.fmt(order.freightDiscount)})`,
    })
  }
  return rows
}

const REMARK_MARKER = '商家备注：'

/** The merchant's own remark: the text after the last marker, '' when there is none. */
export function merchantRemark(remark: string | null | undefined): string {
  if (!remark) return ''
  const at = remark.lastIndexOf(REMARK_MARKER)
  return at < 0 ? '' : remark.slice(at + REMARK_MARKER.length)
}

export const PRICE_CAP = 200000

/**
 * The refusal of a price entry, or null when it may be sent. An empty entry is refused
 * like any other malformed amount: sending it would set an empty price.
 */
export function priceRefusal(entry: string, order: Partial<Order>): string | null {
  const text = entry.trim()
  const zero = text !== '' && Number.isFinite(Number(text)) && Number(text) === 0
  if (text === '' || !(isMoney(text) || zero)) return '您输入的金额格式不正确'
  if (money.cmp(text, money.round(paidTotal(order))) > 0) return '改价金额不得大于待支付金额'
  if (money.cmp(text, PRICE_CAP) > 0) return '改价金额不得大于20万'
  return null
}

/** The paid total as the price-change log writes it: two decimals at most, no trailing zeros. */
export function oldAmountText(order: Partial<Order>): string {
  return money.round(paidTotal(order)).toString()
}

/** A line of the revoke copy: the line with its choice and quantity. */
export interface RevokeLine extends OrderLine {
  chosen: boolean
  quantity: number
}

export interface RevokeDelivery extends Omit<OrderDelivery, 'skuList'> {
  skuList: RevokeLine[]
}

/** A fresh revoke copy of the deliveries: every line unchosen, quantity 0. */
export function revokeCopy(deliveries: readonly OrderDelivery[]): RevokeDelivery[] {
  return deliveries.map((d) => ({
    ...d,
    skuList: (d.skuList ?? []).map((line) => ({ ...line, chosen: false, quantity: 0 })),
  }))
}

/** Whether a line of the copy offers the choice and quantity boxes. */
export function revocable(delivery: Pick<OrderDelivery, 'refundState'>, line: OrderLine): boolean {
  return refundableCount(line) > 0 && openRefund(delivery.refundState)
}

export interface RevokeItem {
  detailId: Id
  refundCount: number
}

/** The chosen lines as the revoke request names them, or the refusal that stops it. */
export function collectRevoke(copy: readonly RevokeDelivery[]): { items: RevokeItem[] } | { refusal: string } {
  const chosen = copy.flatMap((d) => d.skuList.filter((line) => line.chosen && revocable(d, line)))
  if (chosen.length === 0) return { refusal: '请先选择退款商品' }
  if (chosen.some((line) => !(Number(line.quantity) > 0))) return { refusal: '请先选择退款商品数量' }
  return { items: chosen.map((line) => ({ detailId: line.detailId, refundCount: Number(line.quantity) })) }
}
