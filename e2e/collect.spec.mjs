// Quick collection at the counter, on the stand-in: a walk-in customer paying cash, and a
// member paying with a coupon, points and the card balance.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  answerNext,
  appUrl,
  newPage,
  onTop,
  onTopPage,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  start,
  stop,
  until,
} from './helpers.mjs'

before(start)
after(stop)
// The tests expect exactly one order, or an empty journal, so requests left from an earlier test
// would break them.
beforeEach(resetStandIn)

/**
 * The keys matter as much as the values: signedIn stores every pair in the session under its own
 * name.
 */
const STORE = { shopId: 1, entryType: 2, storeId: 101, entryName: '示例品牌 人民路店' }
const ORDER = '/order/orderForShopkeeperApp/addQuickCollectionOrder'

/** The app with a store session: a stand-in token of the demo user, the scope entered over HTTP. */
async function signedIn() {
  const page = await newPage()
  await page.goto(appUrl)
  // The app's hook does not exist until the script has run, hence the optional chaining; one entry
  // in the stack means that the first page is open.
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  const token = await standInToken()
  // The function runs in the browser and cannot see this file's variables, so the token and the
  // store are handed over as its argument.
  const code = await page.evaluate(
    async ({ token, store }) => {
      const t = window.__tovanel
      t.setSessionKey('token', token)
      for (const [key, value] of Object.entries(store)) t.setSessionKey(key, value)
      const scope = await t.api.router.getRouterInfoV2({
        shopId: store.shopId,
        entryType: store.entryType,
        storeId: store.storeId,
      })
      // The permissions come from the answer to the scope request, so they can be stored only
      // after it, while the token and the store are set before it goes out.
      t.setSessionKey('permsList', scope.data.permsList)
      return scope.code
    },
    { token, store: STORE },
  )
  assert.equal(code, 200)
  return page
}

/**
 * What evaluate returns has to cross from the browser to the test, so the navigation's own result
 * is dropped and only its completion is awaited.
 */
const open = (page, url) => page.evaluate((url) => window.__tovanel.nav.navigateTo({ url }).then(() => undefined), url)
const topRoute = (page) => page.evaluate(() => window.__tovanel.nav.entries.at(-1).route)

/**
 * Waits until no finite animation is running, then takes the picture. Endless ones, such as a
 * spinner, are exempt, because they would keep the wait from ever ending.
 */
async function settledShot(page, name) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await screenshot(page, name)
}

async function openEntry(page) {
  await open(page, '/pages/index/collection/index')
  await page.getByRole('heading', { name: '快速收款', exact: true }).waitFor()
}

test('a walk-in customer pays cash', async () => {
  const page = await signedIn()
  await openEntry(page)
  await onTopPage(page, 'input[name="amount"]').fill('36.5')
  await onTopPage(page, 'input[name="remark"]').fill('咖啡外带')
  await settledShot(page, 'collect-entry')
  await onTopPage(page, '.collection__go').click()

  await onTop(page, 'pages/index/collection/collect-money')
  await onTopPage(page, '.collect__payment').first().waitFor()
  assert.equal((await onTopPage(page, '.collect__due').textContent()).trim(), '¥ 36.50')
  assert.deepEqual(
    (await onTopPage(page, '.collect__payment').allTextContents()).map((t) => t.trim()),
    ['微信支付', '支付宝', '现金', '团购券'],
  )
  await onTopPage(page, '.collect__payment').filter({ hasText: '现金' }).click()
  // A picture that failed to load also counts as complete, so its natural width is checked as
  // well.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.tv-page-host:not([inert]) .collect__payment-icon')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  )
  await settledShot(page, 'collect-walk-in')

  await onTopPage(page, '.collect__confirm').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否进行收款' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('收款成功').waitFor()

  await onTop(page, 'pages/index/collection/index')
  assert.equal(await onTopPage(page, 'input[name="amount"]').inputValue(), '')
  assert.equal(await onTopPage(page, 'input[name="remark"]').inputValue(), '')

  const sent = await standInLog(ORDER)
  assert.equal(sent.length, 1)
  assert.equal(sent[0].code, 200)
  // The whole body is compared, so an extra field fails too. The sum due goes out as typed,
  // '36.5', and the sum paid with two decimals, '36.50'; without a member, the fields for coupon,
  // points and balance stay null or 0.
  assert.deepEqual(sent[0].body, {
    authCode: null,
    vipId: null,
    receivable: '36.5',
    actual: '36.50',
    useBalance: 0,
    useIntegral: 0,
    pointsPrice: 0,
    integral: 0,
    overagePrice: 0,
    currencyId: 4,
    currencyType: 3,
    currencyName: '现金',
    remark: '咖啡外带',
    vipCouponId: null,
  })
  // No member, no journal entry.
  assert.deepEqual(await standInLog('/log/shopOperLogInterface/addOperLog'), [])
  assert.deepEqual(pageErrors(page), [])
})

test('back pressed while the collection is out: the answer still reaches the user and no page is closed for them', async () => {
  const page = await signedIn()
  await openEntry(page)
  await onTopPage(page, 'input[name="amount"]').fill('12')
  await onTopPage(page, 'input[name="remark"]').fill('外带')
  await onTopPage(page, '.collection__go').click()
  await onTop(page, 'pages/index/collection/collect-money')
  await onTopPage(page, '.collect__payment').filter({ hasText: '现金' }).click()
  // The delay is set before the confirmation, so the answer is still 1500 ms away when the order
  // goes out, which leaves time to press back.
  await answerNext({ path: ORDER, delayMs: 1500 })
  await onTopPage(page, '.collect__confirm').click()
  await page.getByRole('dialog').filter({ hasText: '是否进行收款' }).getByRole('button', { name: '确定' }).click()
  // The log lists the order before its answer is sent. Waiting for it makes sure that back is
  // pressed while the request is under way and not before it has left.
  await until(async () => (await standInLog(ORDER)).length === 1, 'the order to go out')
  await page.evaluate(() => history.back())
  await onTop(page, 'pages/index/collection/index')
  const stack = () => page.evaluate(() => window.__tovanel.nav.entries.map((e) => e.route))
  // The stack is noted before the success message and compared after the message has gone, so a
  // page closed at either moment would show as a difference.
  const left = await stack()

  await page.getByText('收款成功').waitFor()
  assert.equal(await onTopPage(page, 'input[name="amount"]').inputValue(), '')
  assert.equal(await onTopPage(page, 'input[name="remark"]').inputValue(), '')
  await settledShot(page, 'collect-left-while-sending')
  // The toast goes; the entry page stays where the user put it.
  await page.getByText('收款成功').waitFor({ state: 'hidden' })
  assert.deepEqual(await stack(), left)
  assert.equal((await standInLog(ORDER))[0].code, 200)
  assert.deepEqual(pageErrors(page), [])
})

test('a member pays with a coupon, points and the card, and both go down', async () => {
  const page = await signedIn()
  await openEntry(page)
  await onTopPage(page, 'input[name="amount"]').fill('30')
  await onTopPage(page, 'input[name="vipPhone"]').fill('13900000007')
  await onTopPage(page, '.collection__go').click()
  await onTop(page, 'pages/index/collection/collect-money')
  await onTopPage(page, '.collect__member').waitFor()
  assert.match(await onTopPage(page, '.collect__member').textContent(), /会员名称：林小雨\(女\)/)

  await onTopPage(page, '.collect__coupon').click()
  // Confirming without scrolling takes the coupon the picker opens on, which the order below must
  // carry as 701.
  await page.locator('.van-picker__confirm').click()
  await onTopPage(page, '.collect__tile').filter({ hasText: '积分' }).click()
  assert.equal((await onTopPage(page, '.collect__due').textContent()).trim(), '¥ 0.00')
  // Points paid all that the coupon left: the card and the payment methods are not needed.
  assert.equal(await onTopPage(page, '.collect__payments').count(), 0)
  // Every picture on the top page must have loaded, the member's and the coupon's included, before
  // the screenshot.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.tv-page-host:not([inert]) img')].every((i) => i.complete && i.naturalWidth > 0),
  )
  await settledShot(page, 'collect-member')

  await onTopPage(page, '.collect__confirm').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否进行收款' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('收款成功').waitFor()
  await onTop(page, 'pages/index/collection/index')

  const [order] = await standInLog(ORDER)
  assert.equal(order.code, 200)
  // Of the 30 due, points pay 27, at ten points to the yuan (270), and the coupon covers the other
  // 3, so nothing is left to pay.
  assert.deepEqual(
    {
      actual: order.body.actual,
      pointsPrice: order.body.pointsPrice,
      integral: order.body.integral,
      vipCouponId: order.body.vipCouponId,
    },
    { actual: '0.00', pointsPrice: 27, integral: 270, vipCouponId: 701 },
  )
  const after = await page.evaluate(() =>
    window.__tovanel.api.shopVipCenter.getVipInfoByParam({ queryKey: '13900000007' }).then((a) => a.data.balanceVO),
  )
  assert.deepEqual(
    { currentSumBalance: after.currentSumBalance, integral: after.integral },
    { currentSumBalance: 128.5, integral: 290 },
  )
  const [log] = await standInLog('/log/shopOperLogInterface/addOperLog')
  // The journal names the full sum of 30, not the 0.00 left after coupon and points.
  assert.equal(log.body.remark, '操作会员13900000007快速收款￥30')
  assert.equal(await topRoute(page), 'pages/index/collection/index')
  assert.deepEqual(pageErrors(page), [])
})
