import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  answerNext,
  appUrl,
  newPage,
  openSockets,
  openStoreSession,
  pageErrors,
  pushNotice,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  start,
  stop,
  topPage,
  topRoute,
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/**
 * Reads the app's own page stack, bottom page first, so a test can tell a page opened on top from
 * one that replaced the stack.
 */
const routes = (page) => page.evaluate(() => window.__tovanel.nav.entries.map((e) => e.route))
/**
 * A missing `lifeData` key reads as an empty object, so an assertion then fails on the field it
 * names rather than on `JSON.parse`.
 */
const lifeData = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') || '{}'))
const storedList = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '[]'), key)

/**
 * Polls because navigation finishes some time after the click or call that starts it. `path` is
 * written without a leading slash, as the routes in the stack are, unlike the URL given to
 * `reLaunch`.
 */
async function arrive(page, path) {
  await until(async () => (await topRoute(page)) === path, `the page ${path}`)
}

test('a store is chosen, its menu counts notices from the socket, and sign-out leaves no socket', async () => {
  const token = await standInToken()
  const page = await newPage()
  await page.goto(appUrl)
  // One entry in the stack shows that the app has started and opened its first page; before that,
  // `setSessionKey` and `nav` may not exist.
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  // Signed in: the sign-in page hands over to the choice as it does after a sign-in.
  await page.evaluate((t) => {
    // The token is stored before the relaunch, so that the page opened next already finds a
    // session.
    window.__tovanel.setSessionKey('token', t)
    return window.__tovanel.nav.reLaunch({ url: '/pages/choose-shop/choose-shop' })
  }, token)
  await arrive(page, 'pages/choose-shop/choose-shop')

  const top = topPage(page)
  await top.getByText('商户编号：SP0001').waitFor()
  await screenshot(page, 'workbench-choose')
  await top.getByRole('tab', { name: '门店' }).click()
  const storeRow = top.locator('.choose-shop__row', { hasText: '示例品牌 人民路店' })
  await storeRow.waitFor()
  await screenshot(page, 'workbench-choose-stores')
  await storeRow.click()

  await arrive(page, 'pages/index/index')
  // Choosing a store clears the stack: the choice page must not remain under home, where going
  // back would reach it.
  assert.deepEqual(await routes(page), ['pages/index/index'])
  const home = topPage(page)
  await home.locator('.home__item').first().waitFor()
  assert.deepEqual(await home.locator('.home__column-title').allTextContents(), [
    '订单管理',
    '会员管理',
    '商品管理',
    '门店设置',
    '组织管理',
  ])
  // The last logged request is the one made for the chosen store. Query values arrive as text,
  // hence '101' here and the number 101 for the socket.
  const scope = await standInLog('/shop/getRouterInfoV2')
  assert.deepEqual(scope.at(-1).query, { shopId: '1', entryType: '2', storeId: '101' })
  assert.equal(scope.at(-1).code, 200)
  await until(async () => (await openSockets(101)) === 1, 'the store socket')

  // The platform's newest message comes up first and may be dismissed after its countdown.
  const notice = home.locator('[data-test="notice-popup"]')
  await notice.getByText('s 关闭').waitFor()
  await screenshot(page, 'workbench-notice')
  // The click waits until the button can be used, so its longer timeout has to cover the whole
  // countdown.
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  await notice.waitFor({ state: 'hidden' })

  // Two notices for the order list, one for the member list, all of this store.
  for (const notice of [
    { storeId: 101, socketMsgType: 1, msgContent: 5001, isVoice: 0 },
    { storeId: 101, socketMsgType: 2, msgContent: 7001, isVoice: 0 },
    { storeId: 101, socketMsgType: 3, msgContent: 42, isVoice: 0 },
  ]) {
    // `delivered` is the number of sockets the notice reached: one, matching the single store
    // socket awaited above.
    assert.equal((await pushNotice(notice)).delivered, 1)
  }
  // Delivery only means the notice was sent to the socket. Waiting until the app has stored both
  // order notices keeps the badge count below from running too early.
  await until(
    async () =>
      (await storedList(page, 'cardList')).length === 1 && (await storedList(page, 'refundList')).length === 1,
    'the stored notices',
  )

  // The badges are counted when the home page shows again.
  await home.locator('.home__item[data-path="../store-businessFlow/index"]').click()
  await arrive(page, 'pages/store-businessFlow/index')
  await page.goBack()
  await arrive(page, 'pages/index/index')
  const badge = (path) => home.locator(`.home__item[data-path="${path}"] .van-badge`)
  // Home is on top before its badges are recounted, so the first one is polled. It shows 2 because
  // the two order notices, one in `cardList` and one in `refundList`, are added together.
  await until(
    async () => (await badge('../store-shipmentorder/index').textContent())?.trim() === '2',
    'the order badge',
  )
  assert.equal((await badge('../store-member/member').textContent())?.trim(), '1')
  // An entry with nothing to count has no badge element at all, rather than one showing 0.
  assert.equal(await badge('../store-topup/index').count(), 0)
  // Two requests in all: one from first opening home, one from coming back to it.
  assert.equal((await standInLog('/shop/getRouterInfoV2')).length, 2)
  // Pages lower in the stack stay in the document but are inert, so the selector picks the
  // scrolling body of the visible page.
  await page.evaluate(() =>
    document.querySelector('section.tv-page-host:not([inert]) .tv-page-host__body')?.scrollTo(0, 0),
  )
  await screenshot(page, 'workbench-home')
  await page.evaluate(() => {
    const body = document.querySelector('section.tv-page-host:not([inert]) .tv-page-host__body')
    body?.scrollTo(0, body.scrollHeight)
  })
  await screenshot(page, 'workbench-home-menu')

  await home.locator('.home__logo').click()
  const drawer = home.locator('.side-popup')
  await drawer.getByText('退出登录').waitFor()
  await drawer.getByText('演示店长').waitFor()
  await screenshot(page, 'workbench-drawer')

  await drawer.getByText('退出登录').click()
  // The confirm button is looked up in the whole page, not inside the drawer's locator.
  await page.getByRole('button', { name: '确定' }).click()
  await arrive(page, 'pages/login/login')
  assert.deepEqual(await routes(page), ['pages/login/login'])
  // Called without a store number, this counts the sockets of every store, so one left open under
  // another number would also fail the test.
  await until(async () => (await openSockets()) === 0, 'the socket to close')
  const logout = await standInLog('/auth/logout')
  assert.equal(logout.length, 1)
  assert.equal(logout[0].code, 200)
  const life = await lifeData(page)
  // Sign-out leaves the keys in place with empty values, which is why these compare with '' and []
  // and not with undefined.
  assert.equal(life.token, '')
  assert.equal(life.storeId, '')
  assert.deepEqual(life.permsList, [])
  // Nothing reaches the device any more.
  assert.equal((await pushNotice({ storeId: 101, socketMsgType: 1, msgContent: 5002 })).delivered, 0)
  assert.deepEqual(pageErrors(page), [])
})

test('a token kept from an earlier run goes straight home', async () => {
  const token = await standInToken()
  const page = await newPage()
  await page.goto(appUrl)
  await page.evaluate((t) => {
    localStorage.setItem(
      'lifeData',
      JSON.stringify({
        token: t,
        shopId: 1,
        storeId: 101,
        entryType: 2,
        entryName: '示例品牌 人民路店',
        entryLogo: '',
      }),
    )
  }, token)
  // The app was already running when the record was written, so it takes a reload to make it start
  // up with the kept token.
  await page.reload()
  await arrive(page, 'pages/index/index')
  const home = topPage(page)
  await home.locator('.home__item').first().waitFor()
  assert.equal(await home.locator('.home__entry-name').textContent(), '示例品牌 人民路店')
  await until(async () => (await openSockets(101)) === 1, 'the store socket')
  assert.deepEqual(pageErrors(page), [])
})

test('a reload on a deep page restarts the app: home with a kept session, no page of the old stack', async () => {
  // No platform message pops up over the home page, before or after the reload.
  await answerNext({
    path: '/platform/nixaMsg/getNewNixaMsgInfo',
    times: 5,
    envelope: { code: 200, msg: '', data: null },
  })
  const { page } = await openStoreSession('/pages/index/index')
  await arrive(page, 'pages/index/index')
  const home = topPage(page)
  await home.locator('.home__item[data-path="../store-member/member"]').click()
  await arrive(page, 'pages/store-member/member')
  await topPage(page).getByRole('searchbox').fill('13800')
  await topPage(page).locator('.member-row').first().click()
  await arrive(page, 'pages/store-member/memberdata')
  // Three pages deep, so the check after the reload can tell a restart at home from a restored
  // stack.
  assert.deepEqual(await routes(page), [
    'pages/index/index',
    'pages/store-member/member',
    'pages/store-member/memberdata',
  ])

  // A reload drops everything held in memory, including the stack, while `localStorage` and the
  // session in it survive.
  await page.reload()
  await arrive(page, 'pages/index/index')
  await topPage(page).locator('.home__item').first().waitFor()
  assert.deepEqual(await routes(page), ['pages/index/index'])
  // Counts the page elements themselves, since a leftover page could still be in the document
  // while the stack lists only home.
  assert.equal(await page.locator('section.tv-page-host').count(), 1)
  // What was typed on the member list went with it.
  await topPage(page).locator('.home__item[data-path="../store-member/member"]').click()
  await arrive(page, 'pages/store-member/member')
  assert.equal(await topPage(page).getByRole('searchbox').inputValue(), '')
  assert.deepEqual(pageErrors(page), [])
})
