import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  arrive,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  standInUrl,
  start,
  stop,
  topPage,
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const ONLINE_LIST = '/order/orderForShopkeeperApp/getStoreOnLineOrderListByPage'

/** The store 101 session of the demo user, with the order list as the root page. */
async function openOrderList() {
  const { page, token } = await openStoreSession('/pages/store-shipmentorder/index')
  const auth = { Authorization: `Bearer ${token}` }
  await arrive(page, 'pages/store-shipmentorder/index')
  await topPage(page).locator('.order-card').first().waitFor()
  const waiting = async () => {
    const res = await fetch(`${standInUrl}${ONLINE_LIST}`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ orderState: 5, pageNum: 1, pageSize: 50 }),
    })
    // State 5 alone is not enough: only rows with delivery type 2 and no refund under way are used
    // for shipping here.
    return (await res.json()).data.rows.filter((r) => r.deliveryType === 2 && r.refundState === 0)
  }
  return { page, waiting, auth }
}

/**
 * Matches on the order number inside the card, so the locator keeps pointing to the same order
 * when the list is drawn again in another order.
 */
const card = (page, orderNumber) =>
  topPage(page)
    .locator('.order-card')
    .filter({ has: page.locator('.order-card__no', { hasText: `单号：${orderNumber}` }) })

test('ship one delivery by an own deliverer from the detail; the list shows it on its way', async () => {
  const { page, waiting } = await openOrderList()
  const [first] = await waiting()
  const row = card(page, first.orderNumber)
  assert.equal((await row.locator('.order-card__state').textContent()).trim(), '待配送')

  await row.locator('.order-card__no').click()
  await arrive(page, 'pages/store-shipmentorder/detail')
  const detail = topPage(page)
  await detail.getByText(`订单流水号`).waitFor()
  await detail.locator('.order-state__label', { hasText: '待配送' }).waitFor()
  await screenshot(page, 'ship-detail')
  // The page scrolls inside its own body element, so scrolling the window would not bring the
  // goods into the picture.
  await detail.locator('.tv-page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await screenshot(page, 'ship-detail-goods')

  await detail.locator('.detail__buttons').getByRole('button', { name: '发货' }).first().click()
  await arrive(page, 'pages/store-shipmentorder/components/bulkshipping')
  const form = topPage(page)
  // Store 101 ships by its own deliverer 601 by default.
  await form.locator('.van-radio[aria-checked="true"]', { hasText: '商家配送' }).waitFor()
  await form.locator('.van-cell', { hasText: '配送员' }).getByText('已选择').waitFor()
  await screenshot(page, 'ship-form')
  // On a 360 px wide phone the channel names broke into "第三方配 / 送".
  await page.setViewportSize({ width: 360, height: 740 })
  // Lists the labels that take more than one line. With a line height of 20 px the limit is 30:
  // one line is 20 high and passes, two lines are 40 and are reported by their text.
  const broken = await form
    .locator('.van-radio__label')
    .evaluateAll((labels) =>
      labels
        .filter((l) => l.getBoundingClientRect().height > parseFloat(getComputedStyle(l).lineHeight) * 1.5)
        .map((l) => l.textContent),
    )
  assert.deepEqual(broken, [])
  await screenshot(page, 'ship-form-360')
  // Back to the usual size, so the remaining steps and pictures are not taken on the narrow
  // screen.
  await page.setViewportSize({ width: 390, height: 844 })

  await form.getByRole('button', { name: '确定' }).click()
  await page.getByText('发货成功').waitFor()
  await arrive(page, 'pages/store-shipmentorder/detail')
  await detail.locator('.order-state__label', { hasText: '配送中' }).waitFor()
  await detail.getByText('商家配送').waitFor()
  const ship = (await standInLog('/order/orderForShopkeeperApp/updateOrderByShip')).at(-1)
  assert.equal(ship.body.deliveryChannel, 2)
  assert.equal(ship.body.deliveryerId, 601)
  const logged = (await standInLog('/log/shopOperLogInterface/addOperLog')).map((r) => r.body.remark)
  // The shipping remark may stand among other entries, so any match will do; all the remarks are
  // printed if none fits.
  assert.ok(
    logged.some((r) => r === `操作${first.orderNum}号订单同城配送模板发货`),
    logged.join(' | '),
  )

  await page.evaluate(() => window.__tovanel.nav.navigateBack())
  await arrive(page, 'pages/store-shipmentorder/index')
  // The list is polled, because returning to it and refreshing its row are separate steps.
  await until(
    async () => (await row.locator('.order-card__state').textContent()).trim() === '配送中',
    'the row to show 配送中',
  )
  assert.ok(!(await waiting()).some((r) => r.orderId === first.orderId))
  assert.deepEqual(pageErrors(page), [])
})

test('bulk-ship two orders by one deliverer', async () => {
  const { page, waiting } = await openOrderList()
  await topPage(page).getByRole('button', { name: '批量发货' }).click()
  await arrive(page, 'pages/store-shipmentorder/bulk-shipping')
  const bulk = topPage(page)
  await bulk.locator('.bulk-row').first().waitFor()

  // At least two orders must be waiting; with fewer, b is undefined and the loop below fails.
  const [a, b] = await waiting()
  for (const row of [a, b])
    await bulk
      .locator('.bulk-row', { has: page.locator('.bulk-row__number', { hasText: `单号：${row.orderNumber}` }) })
      .click()
  // Exactly two marked rows show that the second click did not replace the first mark.
  assert.equal(await bulk.locator('.bulk-row.is-marked').count(), 2)
  await screenshot(page, 'ship-bulk-marked')

  await bulk.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByText('是否进行批量发货？').waitFor()
  // The confirming button is accepted under either of two names, 确认 or 确定.
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: '确认' })
    .or(page.locator('.van-dialog').getByRole('button', { name: '确定' }))
    .click()
  await arrive(page, 'pages/store-shipmentorder/components/deliveryerList')
  const picker = topPage(page)
  await picker.getByText('李师傅').click()
  await picker.getByRole('button', { name: '提交' }).click()
  await arrive(page, 'pages/store-shipmentorder/bulk-shipping')
  await page.getByText('发货成功').waitFor()
  await arrive(page, 'pages/store-shipmentorder/index')

  const sent = (await standInLog('/order/orderForShopkeeperApp/batchShipOrder')).at(-1)
  // The deliverer ticked above is sent as 602, and the order ids must come in the order in which
  // the rows were clicked.
  assert.deepEqual(sent.body, { deliveryerId: 602, orderIds: [a.orderId, b.orderId] })
  for (const row of [a, b]) {
    await until(
      async () => (await card(page, row.orderNumber).locator('.order-card__state').textContent()).trim() === '配送中',
      `order ${row.orderNumber} to show 配送中`,
    )
  }
  // Asked once after both rows have changed, then searched for either order.
  const left = await waiting()
  assert.ok(!left.some((r) => r.orderId === a.orderId || r.orderId === b.orderId))
  assert.deepEqual(pageErrors(page), [])
})
