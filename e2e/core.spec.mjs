import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { answerNext, appUrl, newPage, resetStandIn, screenshot, start, stop } from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const DICT = '/platform/dict/getDictDatas/sku:data'

async function openApp() {
  const page = await newPage()
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  return page
}

const routes = (page) => page.evaluate(() => window.__tovanel.nav.entries.map((e) => e.route))

test('an expired session leads back to the sign-in page after 2000 ms', async () => {
  const page = await openApp()
  await page.evaluate(() => window.__tovanel.nav.navigateTo({ url: '/pages/staff/staff' }))
  await page.getByRole('heading', { name: '员工列表', exact: true }).waitFor()
  assert.deepEqual(await routes(page), ['pages/login/login', 'pages/staff/staff'])

  await answerNext({ path: DICT, expired: true })
  const started = Date.now()
  // The call must resolve with null or undefined instead of rejecting; a rejection would make
  // evaluate throw.
  const answer = await page.evaluate(() =>
    window.__tovanel.api.dict.getDictDatas('sku:data').then((r) => r ?? 'nothing'),
  )
  assert.equal(answer, 'nothing')
  await page.getByText('登录状态已过期').waitFor({ state: 'visible' })
  assert.deepEqual(await routes(page), ['pages/login/login', 'pages/staff/staff'])

  await page.waitForFunction(() => window.__tovanel.nav.entries.length === 1, null, { timeout: 5000 })
  const waited = Date.now() - started
  // The clock starts before the request, and 100 ms of tolerance is allowed below the 2000.
  assert.ok(waited >= 1900, `relaunched after ${waited} ms`)
  assert.deepEqual(await routes(page), ['pages/login/login'])
  await page.getByRole('heading', { name: '登录', exact: true }).waitFor()
})

test('the loading indicator shows only for a request slower than 300 ms', async () => {
  const page = await openApp()
  const loading = page.locator('.van-toast').filter({ hasText: '加载中...' })

  // The first time the indicator is seen, on the page's clock.
  await page.evaluate(() => {
    window.__shownAt = null
    // Attributes are observed too, since a toast can stay in the document and be shown or hidden
    // by its style alone.
    new MutationObserver(() => {
      if (
        window.__shownAt === null &&
        [...document.querySelectorAll('.van-toast')].some(
          (t) => t.textContent.includes('加载中') && getComputedStyle(t).display !== 'none',
        )
      ) {
        window.__shownAt = performance.now()
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })

  // quick: answered within 300 ms
  const quickTook = await page.evaluate(async () => {
    const started = performance.now()
    await window.__tovanel.api.dict.getDictDatas('quick')
    return performance.now() - started
  })
  assert.ok(quickTook < 300, `the quick request took ${quickTook} ms`)

  // slow: shows after 300 ms and goes when the answer arrives. Had the quick request left its
  // timer running, the indicator would have shown 300 ms after the quick one started, before
  // this one's 300 ms were up: the first sighting must come from the slow request.
  await answerNext({ path: DICT, delayMs: 1500 })
  const slowStart = await page.evaluate(() => performance.now())
  // Not awaited here: the indicator has to be seen while the request is still pending.
  const pending = page.evaluate(() => window.__tovanel.api.dict.getDictDatas('sku:data'))
  await loading.waitFor({ state: 'visible', timeout: 1200 })
  const shownAt = await page.evaluate(() => window.__shownAt)
  // Both times come from the page's clock, with 20 ms of tolerance: a request started at 5000 must
  // not show the indicator before 5280.
  assert.ok(
    shownAt !== null && shownAt >= slowStart + 300 - 20,
    `the indicator showed ${shownAt - slowStart} ms after the slow request`,
  )
  await screenshot(page, 'core-loading')
  await pending
  await loading.waitFor({ state: 'hidden', timeout: 1000 })
})
