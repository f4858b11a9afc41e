// Order records on the stand-in: the business flow filtered by period and payment type, a
// flow's details and its member; the top-up badge cleared by the top-up list; a ticket printed.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  onTop,
  onTopPage,
  openShopSession,
  openSockets,
  openStoreSession,
  pageErrors,
  pushNotice,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  standInUrl,
  start,
  stop,
  until,
} from './helpers.mjs'

before(start)
after(stop)
// The log checks below read the first entry, the last entry or an exact number of entries, so they
// count on this reset before each test.
beforeEach(resetStandIn)

/** Monday of this week and today, as the app computes them (weeks start on Monday). */
function thisWeek() {
  const now = new Date()
  const p = (n) => String(n).padStart(2, '0')
  const day = (d) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  // getDay() counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday:
  // Wednesday 3 gives 2, Sunday 0 gives 6 and Monday 1 gives 0. A day number of zero or less rolls
  // back into the month before, so a week that spans two months needs no case of its own.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
  // The period ends today, not on Sunday. Both strings are compared exactly with what the page
  // sent, so node and the browser must be on the same local date.
  return { startTime: `${day(monday)} 00:00:00`, endTime: `${day(now)} 23:59:59` }
}

/** What the stand-in answers to a request of the store's (or headquarters') scope. */
async function ask(scope, path, body) {
  const auth = { Authorization: `Bearer ${await standInToken()}` }
  // The scope travels only in this request; the one after it carries nothing but the token. It
  // must therefore be awaited first, even though its answer is not read.
  await fetch(`${standInUrl}/shop/getRouterInfoV2?${scope}`, { headers: auth })
  // Without a body the request is a GET, with one a JSON POST. Only the data field comes back, so
  // an answer that has none gives undefined and shows up where the caller uses it.
  const init =
    body === undefined
      ? { headers: auth }
      : { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return (await (await fetch(`${standInUrl}${path}`, init)).json()).data
}
const storeAnswer = (path, body) => ask('shopId=1&entryType=2&storeId=101', path, body)
const storeGet = (path) => ask('shopId=1&entryType=2&storeId=101', path)
/**
 * Headquarters' scope differs from the store's by entryType 1 and by having no storeId.
 */
const shopAnswer = (path, body) => ask('shopId=1&entryType=1', path, body)

test('the business flow filtered by "本周" and WeChat sends that query and shows its totals', async () => {
  const { page } = await openStoreSession('/pages/store-businessFlow/index')
  await onTop(page, 'pages/store-businessFlow/index')
  const list = onTopPage(page, '.flow-page')
  await list.locator('.flow-row').first().waitFor()
  await list.getByRole('button', { name: '打开' }).click()
  await list.getByRole('button', { name: '本周' }).click()
  const week = thisWeek()
  // The search goes by startTime alone and endTime is asserted afterwards, so a wrong end date
  // fails with both values shown instead of as a timeout.
  const counted = await until(async () => {
    const log = await standInLog('/order/orderForShopkeeperApp/getBusinessFlowCount')
    return log.find((r) => r.body?.startTime === week.startTime)
  }, 'the week totals request')
  assert.equal(counted.body.endTime, week.endTime)
  await list.getByRole('button', { name: /^微信/ }).click()
  // The strict comparison with 0 passes over requests logged before the payment type was chosen,
  // whose currencyType may be null or absent.
  const listed = await until(async () => {
    const log = await standInLog('/order/orderForShopkeeperApp/getBusinessFlowListByPage')
    return log.find((r) => r.body?.currencyType === 0)
  }, 'the WeChat list request')
  assert.deepEqual(
    {
      startTime: listed.body.startTime,
      endTime: listed.body.endTime,
      currencyName: listed.body.currencyName,
      pageNum: listed.body.pageNum,
      pageSize: listed.body.pageSize,
    },
    { ...week, currencyName: null, pageNum: 1, pageSize: 30 },
  )
  const totals = (await standInLog('/order/orderForShopkeeperApp/getBusinessFlowCount')).at(-1)
  // Comparing whole bodies holds the totals to the very query of the list, paging fields included.
  // That is why listed.body alone can be replayed below for both answers.
  assert.deepEqual(totals.body, listed.body)
  // What the stand-in answers for that query, asked with a token of the same scope.
  const expected = await storeAnswer('/order/orderForShopkeeperApp/getBusinessFlowCount', listed.body)
  // The expected amount is formatted as the page shows it, with two decimals: 12.5 becomes 12.50元.
  // Looking inside the card with the 微信 label keeps an equal amount on another card from passing.
  await list
    .locator('.flow-panel__card', { hasText: '微信' })
    .getByText(`${expected.wechatPay.toFixed(2)}元`)
    .waitFor()
  await list
    .locator('.flow-panel__card', { hasText: '全部收款' })
    .getByText(`${expected.collectAll.toFixed(2)}元`)
    .waitFor()
  const rows = await storeAnswer('/order/orderForShopkeeperApp/getBusinessFlowListByPage', listed.body)
  // The count comes from the answer's total, not from the number of rows, since one page holds 30
  // at most.
  await list.getByText(`共${rows.total}单`).waitFor()
  await list.locator('.flow-row').first().waitFor()
  await animationsDone(page)
  await screenshot(page, 'records-business-flow')
  // Read as the last step, so that an error raised anywhere along the way fails the test.
  assert.deepEqual(pageErrors(page), [])
})

test('a flow opens its details, and from them the member profile', async () => {
  const { page } = await openStoreSession('/pages/store-businessFlow/index')
  await onTop(page, 'pages/store-businessFlow/index')
  const list = onTopPage(page, '.flow-page')
  // Once a row is on screen the page's list request has been answered, so the log has a first
  // entry whose body can be replayed below.
  await list.locator('.flow-row').first().waitFor()
  // The first order the stand-in lists with a member.
  const rows = await storeAnswer(
    '/order/orderForShopkeeperApp/getBusinessFlowListByPage',
    (await standInLog('/order/orderForShopkeeperApp/getBusinessFlowListByPage'))[0].body,
  )
  let chosen = null
  // Whether an order has a member and goods is read from its details, so these are asked one order
  // at a time until the first match. As the replayed query is the page's own, the chosen order is
  // among the rows it loaded.
  for (const row of rows.rows) {
    const info = await storeGet(`/order/orderForShopkeeperApp/getBusinessFlowInfo?orderId=${row.orderId}`)
    if (info.vipId !== null && info.skuList.length) {
      chosen = info
      break
    }
  }
  // Without a match chosen stays null; this stops the test with a clear message before orderNum is
  // read from it.
  assert.ok(chosen, 'an order with a member today')
  await list.locator('.flow-row', { hasText: chosen.orderNum }).click()
  await onTop(page, 'pages/store-businessFlow/details')
  const details = onTopPage(page, '.record-page')
  await details.getByText(`手机号码：${chosen.vipPhone}`).waitFor()
  // The store name may stand in several places, and waiting on a locator with more than one match
  // would throw; hence first().
  await details.getByText(chosen.storeName).first().waitFor()
  await animationsDone(page)
  await screenshot(page, 'records-flow-details')
  await details.getByRole('button', { name: '会员信息' }).click()
  await onTop(page, 'pages/store-member/memberdata')
  // The last navigation entry is the page on top. Its query holds text, so the id is turned into a
  // string before the strict comparison.
  assert.equal(await page.evaluate(() => window.__tovanel.nav.entries.at(-1).query.vipId), String(chosen.vipId))
  assert.deepEqual(pageErrors(page), [])
})

test('a recharge notice badges the top-up entry, and opening the top-up list clears it for good', async () => {
  const { page } = await openStoreSession('/pages/index/index')
  await onTop(page, 'pages/index/index')
  const notice = onTopPage(page, '[data-test="notice-popup"]')
  // The popup has to go before the home entries are clicked. The longer timeout leaves it time to
  // appear.
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  await notice.waitFor({ state: 'hidden' })
  // A notice pushed before a socket is registered for store 101 would have none to reach, and the
  // wait for it in storage would run out.
  await until(async () => (await openSockets(101)) >= 1, 'the socket registration')
  const entry = (path) => onTopPage(page, `.home__item[data-path="${path}"]`)
  const badge = entry('../store-topup/index').locator('.van-badge')
  // Reads the ids of the stored recharge notices inside the page; a missing key counts as an empty
  // list.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('rechargeList') || '[]').map((n) => n.msgContent))
  const back = async () => {
    await page.evaluate(() => window.__tovanel.nav.navigateBack())
    await onTop(page, 'pages/index/index')
  }
  /** A recharge notice arrives while another page is open; the home counts it on return. */
  const noticeElsewhere = async (msgContent, expected) => {
    await entry('../store-businessFlow/index').click()
    await onTop(page, 'pages/store-businessFlow/index')
    await pushNotice({ storeId: 101, socketMsgType: 4, msgContent, isVoice: 0 })
    // The stored ids must match in number and order: [9001, 9002] keeps the wait going when [9002]
    // is expected. Going back only after this makes sure the home page finds the notice when it
    // counts.
    await until(async () => JSON.stringify(await stored()) === JSON.stringify(expected), 'the stored notice')
    await back()
  }

  await noticeElsewhere(9001, [9001])
  await badge.filter({ hasText: '1' }).waitFor()
  await animationsDone(page)
  await screenshot(page, 'records-topup-badge')
  await entry('../store-topup/index').click()
  await onTop(page, 'pages/store-topup/index')
  await onTopPage(page, '.flow-page .flow-row').first().waitFor()
  // Checked once, without polling: by the time the top-up list shows a row, its notices must be
  // gone from storage.
  assert.deepEqual(await stored(), [])
  await back()
  // Looks for a digit, not for the badge element, which may stay in place without a number.
  await until(async () => (await badge.filter({ hasText: /\d/ }).count()) === 0, 'the badge cleared')
  // The socket goes on from the pruned list: the next notice counts one, not two.
  await noticeElsewhere(9002, [9002])
  await badge.filter({ hasText: '1' }).waitFor()
  assert.deepEqual(pageErrors(page), [])
})

test("headquarters prints a top-up ticket on a chosen store's printer, and a store from its list", async () => {
  const { page } = await openShopSession('/pages/shop-topup/index')
  await onTop(page, 'pages/shop-topup/index')
  const list = onTopPage(page, '.flow-page')
  await list.locator('.flow-row').first().waitFor()
  await animationsDone(page)
  await screenshot(page, 'records-topups-hq')
  const shopBody = (await standInLog('/order/orderForHeadShopkeeperApp/getRechargeFlowListByPage'))[0].body
  const shopRows = await shopAnswer('/order/orderForHeadShopkeeperApp/getRechargeFlowListByPage', shopBody)
  // The log holds the query the page sent; replayed, it tells which row to click. Only rows whose
  // balanceSourceChild is one of these four values are taken, and the row's index in the answer
  // serves as its position on screen.
  const printable = shopRows.rows.find((r) => [111, 112, 121, 123].includes(r.balanceSourceChild))
  assert.ok(printable, 'a printable top-up')
  await list.locator('.flow-row').nth(shopRows.rows.indexOf(printable)).click()
  await onTop(page, 'pages/shop-topup/details')
  const details = onTopPage(page, '.record-page')
  await details.getByRole('button', { name: '打印小票' }).click()
  await onTop(page, 'pages/shop-topup/storeList')
  const picker = onTopPage(page, '.print-stores')
  await picker.getByText('示例品牌 滨江店').click()
  await picker.getByRole('button', { name: '提交' }).click()
  await page.locator('.nixa-modal__text', { hasText: '打印成功' }).waitFor()
  const printed = await standInLog('/member/shopVipBalance/printRechargeTicketByShop')
  // The whole list is compared, so a second print request would fail too. Query values arrive as
  // text, hence '102' for the chosen store and String() for the balance id.
  assert.deepEqual(
    printed.map((r) => [r.query, r.code]),
    [[{ balanceId: String(printable.balanceId), printerStoreId: '102' }, 200]],
  )
  assert.deepEqual(pageErrors(page), [])

  // The second session shares the log with the first, which is not reset in between. The count of
  // one below still holds because a store prints through a path of its own.
  const store = await openStoreSession('/pages/store-topup/index')
  await onTop(store.page, 'pages/store-topup/index')
  const icon = onTopPage(store.page, '.flow-page .topup-row__print').first()
  await icon.click()
  await store.page.locator('.nixa-modal__text', { hasText: '打印成功' }).waitFor()
  const byStore = await standInLog('/member/shopVipBalance/printRechargeTicketByStore')
  assert.equal(byStore.length, 1)
  assert.equal(byStore[0].code, 200)
  // From its own list a store sends no printerStoreId; the balance id must be the only key.
  assert.deepEqual(Object.keys(byStore[0].query), ['balanceId'])
  // The icon sits within a list row, so this checks that clicking it did not open the details as
  // well.
  assert.equal(await store.page.evaluate(() => window.__tovanel.nav.entries.at(-1).route), 'pages/store-topup/index')
  await animationsDone(store.page)
  await screenshot(store.page, 'records-topups-store')
})

test('the after-sales list shows a request, and its details open', async () => {
  const { page } = await openStoreSession('/pages/store-after/index')
  await onTop(page, 'pages/store-after/index')
  const list = onTopPage(page, '.flow-page')
  await list.locator('.flow-row').first().waitFor()
  await list.getByRole('button', { name: '打开' }).click()
  await list.getByRole('button', { name: '成功退款' }).click()
  // Requests made before the filter was set stay in the log, so any entry with the status that
  // 成功退款 sends is enough.
  await until(
    async () =>
      (await standInLog('/order/orderForShopkeeperApp/getRefundFlowListByPageV2')).some(
        (r) => r.body?.refundOrderStatus === 3,
      ),
    'the filtered list',
  )
  await list.locator('.flow-row').first().waitFor()
  await animationsDone(page)
  await screenshot(page, 'records-after-sales')
  await list.locator('.flow-row').first().click()
  await onTop(page, 'pages/store-after/details')
  await onTopPage(page, '.record-page').getByText('退款来源').waitFor()
  await onTopPage(page, '.record-page').getByText('订单来源').waitFor()
  await animationsDone(page)
  await screenshot(page, 'records-after-details')
  assert.deepEqual(pageErrors(page), [])
})
