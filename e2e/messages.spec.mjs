// The message centre, a message's details, the trusted devices and the home figures, on the
// stand-in, for a store session the app keeps from an earlier run.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  appUrl,
  newPage,
  onTopPage,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  standInUrl,
  start,
  stop,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/**
 * The session's scope, spread into "lifeData" next to the token. Store 101 is also the one its
 * logo path names.
 */
const STORE = {
  shopId: 1,
  entryType: 2,
  storeId: 101,
  entryName: '示例品牌 人民路店',
  entryLogo: `${standInUrl}/files/demo/store-101-logo.png_nixa150`,
  // The newest message counts as read, so the home popup stays closed.
  readMsgId: 18,
}

/**
 * The app as a store user finds it after an earlier run: a token of the demo user and the
 * chosen store kept in "lifeData", so the app goes straight to the home page, which sends
 * the scope and stores the permissions.
 */
async function signedIn(extra = {}) {
  const page = await newPage()
  const token = await standInToken()
  // An init script runs before the page's own scripts, so "lifeData" is already there when the app
  // starts; written after `goto`, it would miss that start. `extra` is spread last, so its keys
  // win over the token and the store.
  await page.addInitScript((life) => localStorage.setItem('lifeData', JSON.stringify(life)), {
    token,
    ...STORE,
    ...extra,
  })
  await page.goto(appUrl)
  // Polling begins before the app has set up `__tovanel`, hence the optional chaining. The route
  // alone is not enough: a test that went on before the permissions were stored would start from a
  // half-ready session. The null fills the argument's place, so that the timeout is read as an
  // option.
  await page.waitForFunction(
    () =>
      window.__tovanel?.nav?.entries?.at(-1)?.route === 'pages/index/index' &&
      window.__tovanel.session.permsList.length > 0,
    null,
    { timeout: 15_000 },
  )
  return page
}

const open = (page, url) => page.evaluate((url) => window.__tovanel.nav.navigateTo({ url }).then(() => undefined), url)
const back = (page) => page.evaluate(() => window.__tovanel.nav.navigateBack().then(() => undefined))
const topRoute = (page) => page.evaluate(() => window.__tovanel.nav.entries.at(-1).route)

/** A screenshot once the page's opening fade and other transitions have finished. */
async function settledShot(page, name) {
  // Animations that repeat forever are let through, since they never stop running and would hold
  // the wait until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await screenshot(page, name)
}

/**
 * `every` is true for an empty list, so the length is tested as well. A broken picture can be
 * `complete` too, but its natural width is 0. This looks once and does not wait, so the pictures
 * must have had their time before.
 */
async function picturesLoaded(locator) {
  return locator.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0))
}

test('the message centre lists the messages page by page and opens one', async () => {
  const page = await signedIn()
  await open(page, '/pages/index/components/message-center')
  await page.getByRole('heading', { name: '消息中心', exact: true }).waitFor()
  const cards = onTopPage(page, '.message-center__card')
  // Only the rows near the screen are in the DOM: a row is found by its place in the list.
  const row = (i) => onTopPage(page, `.long-list__row[data-index="${i}"]`)
  await cards.first().waitFor()
  // Checked before any scrolling, because reaching the end asks for another page and adds to the
  // log.
  assert.equal((await standInLog('/platform/nixaMsg/getNixaMsgListByPage')).length, 1)
  // At most the first four thumbnails are awaited, so pictures further down do not hold up the
  // screenshot.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.message-center__thumb img')]
      .slice(0, 4)
      .every((i) => i.complete && i.naturalWidth > 0),
  )
  await settledShot(page, 'messages-centre')

  // Scrolling to the end asks for page 2 and ends the list.
  await onTopPage(page, '.tv-page-host__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await onTopPage(page, '.long-list__footer').waitFor()
  // Indexes start at 0, so a row 17 and no row 18 make eighteen messages. The footer is awaited
  // first: before the list has ended, a missing row 18 could just mean that it had not been loaded
  // yet.
  await row(17).waitFor()
  assert.equal(await row(18).count(), 0)
  assert.equal(await onTopPage(page, '.long-list__footer').textContent(), '没有更多了')

  // Row 0 may have left the DOM on the way down, so the list is scrolled back up before the row is
  // clicked.
  await onTopPage(page, '.tv-page-host__body').evaluate((body) => body.scrollTo(0, 0))
  await row(0).locator('.message-center__card').click()
  await page.waitForFunction(
    () => window.__tovanel.nav.entries.at(-1).route === 'pages/index/components/message-details',
  )
  const title = page.getByRole('heading', { name: '五一假期营业安排与配送说明', exact: true })
  await title.waitFor()
  await onTopPage(page, '.nixa-parse img').waitFor()
  // The selector skips hosts marked inert, so a picture on a page lower in the stack does not
  // count. An element in the DOM is not yet a loaded picture, hence the second wait.
  await page.waitForFunction(() => {
    const img = document.querySelector('.tv-page-host:not([inert]) .nixa-parse img')
    return img?.complete && img.naturalWidth > 0
  })
  assert.match(await onTopPage(page, '.message-details__time').textContent(), /^发布时间：2024-05-28 /)
  assert.ok(await picturesLoaded(onTopPage(page, '.nixa-parse img')))
  await settledShot(page, 'messages-details')

  await back(page)
  // `back` resolves when the navigation is done, so the route can be read at once.
  assert.equal(await topRoute(page), 'pages/index/components/message-center')
  await page.getByRole('heading', { name: '消息中心', exact: true }).waitFor()
  assert.deepEqual(pageErrors(page), [])
})

test('the device page lists the trusted devices and removes one', async () => {
  const page = await signedIn()
  await open(page, '/pages/index/components/device-management')
  await page.getByRole('heading', { name: '设备管理', exact: true }).waitFor()
  const cards = onTopPage(page, '.devices__card')
  // `count` does not wait, so the second card is awaited first; the count then rules out a third.
  await cards.nth(1).waitFor()
  assert.equal(await cards.count(), 2)
  assert.match(await cards.nth(0).textContent(), /设备名称：HUAWEI Mate 60 Pro/)
  await onTopPage(page, '.long-list__footer').waitFor()
  await settledShot(page, 'devices-list')

  await cards.nth(1).getByRole('button', { name: '移除' }).click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('是否确认移除此设备认证？移除后此设备登录需重新认证！').waitFor()
  await settledShot(page, 'devices-confirm')
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('移除成功').waitFor()
  // The message alone does not show that the list was redrawn, so the cards are counted until one
  // is left. The first card's name is then checked, to be sure the second one went.
  await page.waitForFunction(() => document.querySelectorAll('.tv-page-host:not([inert]) .devices__card').length === 1)
  assert.match(await cards.nth(0).textContent(), /HUAWEI Mate 60 Pro/)
  await settledShot(page, 'devices-removed')
  assert.deepEqual(pageErrors(page), [])
})

test("the home figures open their panels with the stand-in's figures", async () => {
  const page = await signedIn()
  const headline = onTopPage(page, '[data-test="headline"]')
  await headline.waitFor()
  // The second look at the headline needs no optional chaining: it runs just when the first has
  // matched, and so found the element.
  await page.waitForFunction(
    () =>
      /当前店铺营收/.test(document.querySelector('[data-test="headline"]')?.textContent ?? '') &&
      /\d\d\d\d-\d\d-\d\d/.test(document.querySelector('[data-test="headline"]').textContent),
  )
  // The count-up lands on the headline's two-decimal figure.
  await page.waitForFunction(() => {
    // The panel's figure may have text after it, so the headline's needs to be just its beginning:
    // while 980.20 is shown, a head of 1234.50 does not match. 0.00 is ruled out as the value
    // before the count-up, so a true figure of 0.00 would never pass.
    const shown = document.querySelector('.home-figures__actual-figure')?.textContent
    const head = document.querySelector('[data-test="panel-daily"] .home-figures__head-figure')?.textContent
    return shown && head && head.startsWith(shown) && shown !== '0.00'
  })
  await settledShot(page, 'figures-headline')

  await onTopPage(page, '[data-test="panel-daily"] .home-figures__head').click()
  // Index 29 stands for the thirtieth bar, so the chart is complete up to there before it is
  // measured.
  await onTopPage(page, '[data-test="panel-daily"] .figure-bars__bar').nth(29).waitFor()
  const daily = onTopPage(page, '[data-test="panel-daily"]')
  assert.match(await daily.textContent(), /星期[一二三四五六七]/)
  // The chart opens at its right end, where today stands.
  const today = await daily.locator('.figure-bars__bar').nth(0).boundingBox()
  const strip = await daily.locator('.figure-bars').boundingBox()
  // Two bounds: the bar's right edge lies within the strip, give or take a pixel, and its left
  // edge lies in the right half. For a strip at 16 that is 328 wide, the bar must end by 345 and
  // begin after 180.
  assert.ok(
    today.x + today.width <= strip.x + strip.width + 1 && today.x > strip.x + strip.width / 2,
    'today is in view at the right',
  )
  await daily.locator('.figure-bars__bar').nth(1).click()
  // The mark has to be on the bar with index 1, the neighbour of today's, before the picture is
  // taken.
  await daily.locator('.figure-bars__bar--on[data-index="1"]').waitFor()
  await daily.scrollIntoViewIfNeeded()
  await settledShot(page, 'figures-day')

  await onTopPage(page, '[data-test="panel-daily"] .home-figures__head').click()
  await onTopPage(page, '[data-test="panel-moon"] .home-figures__head').click()
  // This panel is awaited up to its twelfth bar, the daily and the consumer panel up to their
  // thirtieth.
  await onTopPage(page, '[data-test="panel-moon"] .figure-bars__bar').nth(11).waitFor()
  await onTopPage(page, '[data-test="panel-moon"] .home-figures__head').click()
  await onTopPage(page, '[data-test="panel-consumer"] .home-figures__head').click()
  await onTopPage(page, '[data-test="panel-consumer"] .figure-bars__bar').nth(29).waitFor()
  assert.match(await onTopPage(page, '[data-test="panel-consumer"]').textContent(), /新增顾客\d+人/)
  await onTopPage(page, '[data-test="panel-consumer"]').scrollIntoViewIfNeeded()
  await settledShot(page, 'figures-members')
  assert.deepEqual(pageErrors(page), [])
})
