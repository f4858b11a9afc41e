import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  afterFrames,
  appUrl,
  arrive,
  newPage,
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
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/** A real pull-down gesture on the visible page. */
async function pullDown(page) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const point = (y) => [{ x: 195, y }]
  // The finger stays at x 195 and travels from y 300 to 600 in five growing steps, so the page
  // sees a drag it can follow and not a single jump.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) })
  for (const y of [330, 380, 440, 520, 600])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  // The list names the fingers still down, so lifting the only one sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const ONLINE_LIST = '/order/orderForShopkeeperApp/getStoreOnLineOrderListByPage'

test('a new-order notice over the socket marks its order and the badge; opening it clears both', async () => {
  // One token serves both sides: the test's own requests, and the session put into the page
  // further down.
  const token = await standInToken()
  const auth = { Authorization: `Bearer ${token}` }
  const scope = await (
    await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101`, { headers: auth })
  ).json()
  assert.equal(scope.code, 200)

  const page = await newPage()
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  // The sign-in page checks for a newer version first: once that is answered it looks for a
  // kept token, and must not find the one set below and take the app home.
  await until(
    async () => (await standInLog('/platform/version/getLatestVersion')).some((r) => r.status),
    'the version check',
  )
  await afterFrames(page)
  // Sets up the session by hand in place of a sign-in. The keys are set and the socket started
  // before reLaunch, so the order page opens with all of them in place. The socket's 1 and 101 are
  // the same shop and store as in the keys.
  await page.evaluate(
    ({ t, perms }) => {
      const app = window.__tovanel
      app.setSessionKey('token', t)
      app.setSessionKey('entryType', 2)
      app.setSessionKey('shopId', 1)
      app.setSessionKey('storeId', 101)
      app.setSessionKey('entryName', '示例品牌 人民路店')
      app.setSessionKey('permsList', perms)
      app.getWebsocket.init(1, 101)
      return app.nav.reLaunch({ url: '/pages/store-shipmentorder/index' })
    },
    { t: token, perms: scope.data.permsList },
  )
  await arrive(page, 'pages/store-shipmentorder/index')
  // A notice can only reach a socket that is registered; pushing earlier could deliver to none and
  // fail the check that `delivered` is 1.
  await until(async () => (await openSockets(101)) === 1, 'the socket registration')

  const list = topPage(page)
  const cards = list.locator('.order-card')
  await cards.first().waitFor()
  // count() does not wait, so it is the wait for a first card that gives these zeros a meaning: on
  // a list not yet drawn they would pass for nothing.
  assert.equal(await list.locator('.order-card__dot').count(), 0)
  assert.equal(await list.locator('.van-tab .van-badge').count(), 0)

  // The newest online order is the first row; the notice names it.
  const first = await (
    await fetch(`${standInUrl}${ONLINE_LIST}`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: 1 }),
    })
  ).json()
  const newest = first.data.rows[0]
  // The notice carries the order's id, while the card shows its orderNumber; the check on storage
  // uses the first and the check on the card the second.
  const { delivered } = await pushNotice({ storeId: 101, socketMsgType: 1, msgContent: newest.orderId, isVoice: 1 })
  assert.equal(delivered, 1)
  // The notice has to be in storage before the list is pulled down, or the refresh could draw the
  // cards without the mark.
  await page.waitForFunction(
    (id) => JSON.parse(localStorage.getItem('orderList') || '[]').some((n) => n.msgContent === id),
    newest.orderId,
  )

  // Pulling the list down reads the notices again.
  const before = (await standInLog(ONLINE_LIST)).length
  await pullDown(page)
  // The log already holds the page's first load and the test's own request, so only growth past
  // the earlier count proves a refresh.
  await until(async () => (await standInLog(ONLINE_LIST)).length > before, 'the refreshed list')
  await list.locator('.order-card__dot').first().waitFor()
  await page.getByText('刷新成功').waitFor()
  assert.equal(await list.locator('.order-card__dot').count(), 1)
  // A locator is looked up again at each use, so this one can still be clicked after the list has
  // been filtered and redrawn.
  const marked = cards.filter({ has: page.locator('.order-card__dot') })
  assert.match(await marked.locator('.order-card__no').textContent(), new RegExp(`单号：${newest.orderNumber}`))
  assert.equal((await list.locator('.van-tab').first().locator('.van-badge').textContent()).trim(), '1')
  // The toast must be gone, or it would appear in the picture.
  await page.getByText('刷新成功').waitFor({ state: 'hidden' })
  await screenshot(page, 'orders-list-marked')

  // The filter panel, opened over the list.
  await list.getByRole('button', { name: '筛选' }).click()
  const panel = page.locator('.order-filter')
  await panel.getByText('营销类型').waitFor()
  await panel.getByRole('button', { name: '待配送' }).click()
  await panel.getByRole('button', { name: '今日订单' }).click()
  await screenshot(page, 'orders-filter-open')
  await panel.getByRole('button', { name: '搜索' }).click()
  await panel.waitFor({ state: 'hidden' })
  // every() is true for an empty list, so the length check keeps a list that is momentarily empty
  // from passing as filtered.
  await until(async () => {
    const states = await list.locator('.order-card__state').allTextContents()
    return states.length > 0 && states.every((s) => s === '待配送')
  }, 'the filtered list')
  const sent = (await standInLog(ONLINE_LIST)).at(-1).body
  assert.equal(sent.orderState, 5)
  assert.equal(sent.title, '今日订单')
  assert.match(sent.startTime, /^\d{4}-\d{2}-\d{2} 00:00:00$/)
  assert.equal(sent.vipId, null)

  // "时间范围" opens the range calendar over the panel; a picked range shows under the presets.
  await list.getByRole('button', { name: '筛选' }).click()
  await panel.getByRole('button', { name: '时间范围' }).click()
  const calendar = page.locator('.van-calendar')
  await calendar.getByText('选择时间范围').waitFor()
  await screenshot(page, 'orders-filter-calendar')
  // Disabled and empty cells are left out, so the indexes below count selectable days only.
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  const count = await days.count()
  // Counted back from the end: with 90 selectable days the taps land on indexes 57 and 59, a range
  // of three days. At least 33 selectable days are needed.
  await days.nth(count - 33).click()
  await days.nth(count - 31).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await panel.locator('.order-filter__range').waitFor()
  await panel.locator('.van-popup__close-icon').click()
  await panel.waitFor({ state: 'hidden' })

  // Opening the marked order takes the badge down at once; its detail clears the notice.
  await marked.click()
  await arrive(page, 'pages/store-shipmentorder/detail')
  // A removed key and an empty array both count as cleared, since a missing key is read as [].
  await until(
    async () => (await page.evaluate(() => JSON.parse(localStorage.getItem('orderList') || '[]').length)) === 0,
    'the notice to be cleared',
  )
  await page.evaluate(() => window.__tovanel.nav.navigateBack())
  await arrive(page, 'pages/store-shipmentorder/index')
  assert.equal(await list.locator('.order-card__dot').count(), 0)
  assert.equal(await list.locator('.van-tab .van-badge').count(), 0)

  // The other tabs, and a search that finds a partly refunded order with its seal.
  await list.getByRole('tab', { name: /退款订单/ }).click()
  await list.locator('.order-card', { hasText: '拒绝退款' }).waitFor()
  await screenshot(page, 'orders-refund-tab')
  await list.getByRole('tab', { name: /云收银/ }).click()
  await list.locator('.order-card', { hasText: '收银员：' }).first().waitFor()
  await screenshot(page, 'orders-cashier-tab')
  await list.getByRole('tab', { name: /线上订单/ }).click()
  await list.locator('.orders__search input').fill('提拉米苏')
  await list.locator('.orders__search input').press('Enter')
  await list.locator('.order-card__seal').first().waitFor()
  await screenshot(page, 'orders-search-seal')
  assert.deepEqual(pageErrors(page), [])
})

// The second tap of a double tap on "补打小票" landed on the rising sheet's "取消" and closed it.
for (const [name, url, route] of [
  ['an order', '/pages/store-shipmentorder/detail?orderId=9001', 'pages/store-shipmentorder/detail'],
  [
    'a cashier order',
    '/pages/store-shipmentorder/cloud-cashier?orderId=9028',
    'pages/store-shipmentorder/cloud-cashier',
  ],
])
  test(`a double tap on "补打小票" of ${name} opens the print sheet once and leaves it open`, async () => {
    const { page } = await openStoreSession(url)
    await arrive(page, route)
    const button = topPage(page).getByRole('button', { name: '补打小票' })
    await button.waitFor()
    // The button's box is measured once and used for both taps, so the page must have stopped
    // moving first.
    await untilStill(page)
    const box = await button.boundingBox()
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Taps go to bare coordinates: a locator's click would wait until nothing covers the button,
    // and the second tap is meant to hit whatever lies there.
    await page.mouse.click(x, y)
    // The second tap as the sheet starts to rise under the finger.
    const sheet = page.locator('.van-action-sheet')
    // 'attached' resolves as soon as the sheet is in the DOM; the default, 'visible', could let it
    // rise further before the second tap.
    await sheet.waitFor({ state: 'attached' })
    await page.mouse.click(x, y)
    await untilStill(page)
    await sheet.getByText('只打印小票').waitFor()
    assert.equal(await page.locator('.van-action-sheet:visible').count(), 1)
    await screenshot(page, `reprint-double-tap-${route.split('/').at(-1)}`)
    assert.deepEqual(pageErrors(page), [])
  })
