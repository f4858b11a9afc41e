// Write-off at the counter, on the stand-in: the home page's "扫一扫" reads a customer's
// write-off code, the write-off page shows the order and confirms the pickup.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  onTop,
  onTopPage,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const codeOf = (deliveryId) => Buffer.from(`delivery:${deliveryId}`).toString('base64url')

test('a scanned pickup code is written off from the home page', async () => {
  const { page } = await openStoreSession('/pages/index/index')
  await onTop(page, 'pages/index/index')
  // The platform's newest message comes up first; it may be dismissed once its countdown ends.
  const notice = onTopPage(page, '[data-test="notice-popup"]')
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  await notice.waitFor({ state: 'hidden' })
  const scan = onTopPage(page, '.home__fast-entry').filter({ hasText: '扫一扫' })
  await scan.waitFor()
  await scan.click()
  await page.locator('.scan-view').waitFor()
  await page.evaluate(
    (text) => window.__tovanel.feedScanResult(text),
    JSON.stringify({ deliveryId: codeOf(51), orderId: 9001, storeId: 101 }),
  )

  await onTop(page, 'pages/index/components/write-off')
  await page.getByRole('heading', { name: '核销', exact: true }).waitFor()
  await onTopPage(page, '.write-off__line').first().waitFor()
  assert.match(
    await onTopPage(page, '.write-off').textContent(),
    /待自提[\s\S]*会员昵称：小雨[\s\S]*订单流水号XS2024050100001/,
  )
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.tv-page-host:not([inert]) img')].every((i) => i.complete && i.naturalWidth > 0),
  )
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await screenshot(page, 'write-off')

  await onTopPage(page, '.write-off__agree').click()
  await page.getByRole('dialog').filter({ hasText: '是否核销此订单' }).getByRole('button', { name: '确定' }).click()
  await page.getByText('核销成功').waitFor()
  await onTop(page, 'pages/index/index')

  const [confirm] = await standInLog('/order/orderForShopkeeperApp/confirmWriteOff/')
  assert.deepEqual([confirm.code, confirm.body], [200, { aesDeliveryId: codeOf(51) }])
  const [log] = await standInLog('/log/shopOperLogInterface/addOperLog')
  assert.equal(log.body.remark, '操作XS2024050100001号订单门店自提模板已核销')

  // The same code again: the stand-in says it is done, and no page opens.
  await scan.click()
  await page.locator('.scan-view').waitFor()
  await page.evaluate(
    (text) => window.__tovanel.feedScanResult(text),
    JSON.stringify({ deliveryId: codeOf(51), orderId: 9001, storeId: 101 }),
  )
  await page.getByText('该订单已核销').waitFor()
  assert.equal(await page.evaluate(() => window.__tovanel.nav.entries.at(-1).route), 'pages/index/index')
  assert.deepEqual(pageErrors(page), [])
})
