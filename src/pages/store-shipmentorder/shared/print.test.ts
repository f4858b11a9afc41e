import { afterEach, expect, test, vi } from 'vitest'
import { ok, refuse, reply, sent, sentTo, useBackend, withSession } from '../../../../tests/page-test'
import { showActionSheet } from '@/platform/ui'
import { choosePrint, PRINT_CHOICES, printOrder, printRefundTicket } from './print'

vi.mock('@/platform/ui')

useBackend()
// Clears recorded calls and queued answers, so a later test's first recorded call is its own.
afterEach(() => vi.mocked(showActionSheet).mockReset())

const ALL = [...PRINT_CHOICES.map((c) => c.permission), 'nixa-order:get:printRefundTicketByRefundId']

test.each([
  [0, '/order/orderPrinter/printLabelByOrderId/9001'],
  [1, '/order/orderPrinter/printTicketByOrderId/9001'],
  [2, '/order/orderPrinter/printLabelAndTicketByOrderId/9001'],
])('should print entry %j with a GET of %s and nothing else', async (index, path) => {
  await withSession({ token: 't', permsList: ALL })
  reply('GET', path, ok())
  expect(await printOrder(index, 9001)).toBe(true)
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ method: 'GET', path, query: {} })
})

test('should send nothing for an entry whose permission is missing', async () => {
  // Only the permission of entry 1 is taken away, so the false result comes from the check made
  // before any request.
  await withSession({ token: 't', permsList: ALL.filter((p) => p !== PRINT_CHOICES[1].permission) })
  expect(await printOrder(1, 9001)).toBe(false)
  expect(sent).toHaveLength(0)
})

test('should report a refused print as a failure', async () => {
  await withSession({ token: 't', permsList: ALL })
  reply('GET', '/order/orderPrinter/printRefundTicketByRefundIdV2/40001', refuse('门店未配置小票打印机'))
  expect(await printRefundTicket(40001)).toBe(false)
  expect(sentTo('GET', '/order/orderPrinter/printRefundTicketByRefundIdV2/40001')).toHaveLength(1)
})

test('should offer the three entries in order and take a dismissed sheet as no choice', async () => {
  // The queued answers are used in order: a tap on index 2, then a rejection, which is how a
  // dismissed sheet arrives. The second call reaches the sheet only because the first has released
  // the open flag.
  vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 2 }).mockRejectedValueOnce(new Error('cancel'))
  expect(await choosePrint()).toBe(2)
  expect(vi.mocked(showActionSheet).mock.calls[0][0].itemList).toEqual(['只打印标签', '只打印小票', '打印小票与标签'])
  expect(await choosePrint()).toBeNull()
})
