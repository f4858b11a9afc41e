import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  arrive,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/**
 * The key is passed as an argument because the function runs in the page and cannot see variables
 * of the test. A missing key reads as an empty list.
 */
const storedList = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '[]'), key)
/** Scrolls the page on top so that its goods come into view. */
const scrollToGoods = (page) =>
  page.evaluate(() =>
    document
      .querySelector('section.tv-page-host:not([inert]) .cashier__goods-card')
      ?.scrollIntoView({ block: 'start' }),
  )

/** A store session of the demo user in store 101, opened on the order list. */
async function openOrderList(notices = []) {
  const { page } = await openStoreSession(
    '/pages/store-shipmentorder/index',
    (list) => localStorage.setItem('refundList', JSON.stringify(list)),
    notices,
  )
  await arrive(page, 'pages/store-shipmentorder/index')
  return page
}

test('a refund request is agreed from the list: the ticket is refunded, logged, and the list shows it', async () => {
  // Two notices for different requests: opening 40002 must remove the first and leave 40001
  // stored.
  const page = await openOrderList([
    { socketMsgType: 2, isVoice: 1, socketKey: 'k1', msgContent: 40002, storeId: 101 },
    { socketMsgType: 2, isVoice: 1, socketKey: 'k2', msgContent: 40001, storeId: 101 },
  ])
  const list = topPage(page)
  await list.getByRole('tab', { name: /退款订单/ }).click()
  // Newest first: the open request on the waiting delivery order.
  const row = list.locator('.order-card', { hasText: '买家发起售后' }).first()
  await row.waitFor()
  // The bare number, without its label, ties the steps together: it is looked for on the detail
  // page, in the operation log and in the list afterwards.
  const refundNum = (await row.locator('.order-card__no').textContent()).replace('退款单号：', '').trim()
  await row.click()

  await arrive(page, 'pages/store-shipmentorder/refund')
  const detail = topPage(page)
  await detail.getByText(`退款单号${refundNum}`).waitFor()
  await detail.getByText('退款总金额：').waitFor()
  // Opening the request cleared its notice only.
  assert.deepEqual(
    (await storedList(page, 'refundList')).map((e) => e.msgContent),
    [40001],
  )
  await screenshot(page, 'refund-detail')

  await detail.getByRole('button', { name: '同意' }).click()
  await page.getByText('是否同意退款').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.nixa-modal__text', { hasText: '退款成功' }).waitFor()
  await detail.getByText('成功退款').waitFor()
  // count() does not wait, so it comes after the new state is on screen; earlier it could still
  // find the button.
  assert.equal(await detail.getByRole('button', { name: '同意' }).count(), 0)
  await page.getByText('是否同意退款').waitFor({ state: 'hidden' })
  await screenshot(page, 'refund-detail-agreed')

  const agreed = await standInLog('/order/orderForShopkeeperApp/refundAgreementV2/40002')
  assert.deepEqual(
    agreed.map((e) => [e.method, e.code]),
    [['PUT', 200]],
  )
  const logs = await standInLog('/log/shopOperLogInterface/addOperLog')
  assert.equal(logs.length, 1)
  // The pattern ends with $, so the remark must close with this very refund number.
  assert.match(logs[0].body.remark, new RegExp(`号订单退款申请已同意,退款单号:${refundNum}$`))

  await page.goBack()
  await arrive(page, 'pages/store-shipmentorder/index')
  const same = list.locator('.order-card', { hasText: refundNum })
  // The row is found by its number, not its position, and its state is polled because the list may
  // show the old one right after the return.
  await until(
    async () => (await same.locator('.order-card__state').textContent())?.trim() === '成功退款',
    'the row to show the refund',
  )
  assert.deepEqual(pageErrors(page), [])
})

test('a cashier order opens from the list with its amounts, and its revoke form', async () => {
  const page = await openOrderList()
  const list = topPage(page)
  await list.getByRole('tab', { name: /云收银/ }).click()
  const row = list.locator('.order-card', { hasText: '收银员：收银员小刘' }).first()
  await row.waitFor()
  await row.click()

  await arrive(page, 'pages/store-shipmentorder/cloud-cashier')
  const detail = topPage(page)
  await detail.getByText('收款信息').waitFor()
  await detail.getByText('应收金额').waitFor()
  await screenshot(page, 'cashier-detail')

  await detail.getByRole('button', { name: '撤单' }).click()
  await detail.getByRole('button', { name: '确定撤单' }).waitFor()
  await detail.locator('.cashier__revoke .van-checkbox').first().click()
  // One tick and one step up on the first line must come to a single piece, which the 退1件 check
  // below relies on.
  await detail.locator('.cashier__revoke .van-stepper__plus').first().click()
  await scrollToGoods(page)
  await screenshot(page, 'cashier-detail-revoke')
  await detail.getByRole('button', { name: '确定撤单' }).click()
  await page.getByText('请输入撤单理由').waitFor()
  await page.locator('input[name="revokeReason"]').fill('顾客改点别的')
  await screenshot(page, 'cashier-detail-reason')
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.nixa-modal__text', { hasText: '撤单成功' }).waitFor()
  // Waits for an accepted revoke; an entry with another code would not end the wait.
  await until(
    async () => (await standInLog('/order/orderForShopkeeperApp/updateOrderByCloseOrder')).some((e) => e.code === 200),
    'the revoke',
  )
  // Read again: the line shows what was revoked.
  await detail.getByText('退1件').waitFor()
  // The message has to vanish and the page come to rest before scrolling, or the picture would
  // catch either of them.
  await page.locator('.nixa-modal__text', { hasText: '撤单成功' }).waitFor({ state: 'hidden' })
  await untilStill(page)
  await scrollToGoods(page)
  await screenshot(page, 'cashier-detail-revoked')
  assert.deepEqual(pageErrors(page), [])
})
