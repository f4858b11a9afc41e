import { defineGroup, row } from '../define'

export default defineGroup({
  printLabelByOrderId: row('GET', '/order/orderPrinter/printLabelByOrderId/', 'id'),
  printTicketByOrderId: row('GET', '/order/orderPrinter/printTicketByOrderId/', 'id'),
  printLabelAndTicketByOrderId: row('GET', '/order/orderPrinter/printLabelAndTicketByOrderId/', 'id'),
  // Takes the refund order's refundInfoId; the path ends in "V2".
  printRefundTicketByRefundId: row('GET', '/order/orderPrinter/printRefundTicketByRefundIdV2/', 'id'),
})
