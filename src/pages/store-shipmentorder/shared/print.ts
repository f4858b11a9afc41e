// The print choice that the order detail, the order list and the cashier detail offer for
// one order, and the refund ticket. Each entry is gated by its permission; code 200 is
// success and the caller's result popup says "打印成功". Printing writes no operation log.
import { api } from '@/common/api'
import type { Id } from '@/common/api/define'
import { jurisdiction } from '@/common/helpers'
import { showActionSheet } from '@/platform/ui'

export const PRINTED_TEXT = '打印成功'

type PrintMethod = 'printLabelByOrderId' | 'printTicketByOrderId' | 'printLabelAndTicketByOrderId'

export interface PrintChoice {
  text: string
  permission: string
  method: PrintMethod
}

/** The sheet's entries, in the order shown. */
export const PRINT_CHOICES: readonly PrintChoice[] = [
  { text: '只打印标签', permission: 'nixa-order:get:printLabelByOrderId', method: 'printLabelByOrderId' },
  { text: '只打印小票', permission: 'nixa-order:get:printTicketByOrderId', method: 'printTicketByOrderId' },
  {
    text: '打印小票与标签',
    permission: 'nixa-order:get:printLabelAndTicketByOrderId',
    method: 'printLabelAndTicketByOrderId',
  },
]

export const PRINT_SHEET_ITEMS: readonly string[] = PRINT_CHOICES.map((c) => c.text)

export const REFUND_TICKET_PERMISSION = 'nixa-order:get:printRefundTicketByRefundId'

/**
 * Prints one order by the sheet entry `index` (0 labels, 1 ticket, 2 both). True when
 * the backend answered 200; false without the permission (nothing sent) or on failure
 * (the REST client has shown the backend's message).
 */
export async function printOrder(index: number, orderId: Id): Promise<boolean> {
  const choice = PRINT_CHOICES[index]
  if (!choice || !jurisdiction(choice.permission)) return false
  try {
    const answer = await api.orderPrinter[choice.method](orderId)
    return answer?.code === 200
  } catch {
    return false
  }
}

/** Prints a refund order's ticket; same outcome as `printOrder`. */
export async function printRefundTicket(refundInfoId: Id): Promise<boolean> {
  if (!jurisdiction(REFUND_TICKET_PERMISSION)) return false
  try {
    const answer = await api.orderPrinter.printRefundTicketByRefundId(refundInfoId)
    return answer?.code === 200
  } catch {
    return false
  }
}

let sheetOpen = false

/**
 * Opens the print sheet; the chosen entry's index, or null when it was dismissed. A call while
 * the sheet is up (the second tap of a double tap) opens none and answers null at once.
 */
export async function choosePrint(): Promise<number | null> {
  if (sheetOpen) return null
  sheetOpen = true
  try {
    const { tapIndex } = await showActionSheet({ itemList: [...PRINT_SHEET_ITEMS] })
    return tapIndex
  } catch {
    return null
  } finally {
    sheetOpen = false
  }
}
