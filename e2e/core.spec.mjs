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
  const answer = await page.evaluate(() => window.__tovanel.api.dict.getDictDatas('sku:data').then((r) => r ?? 'nothing'))
  assert.equal(answer, 'nothing')
  await page.getByText('登录状态已过期').waitFor({ state: 'visible' })
  assert.deepEqual(await routes(page), ['pages/login/login', 'pages/staff/staff'])

  await page.waitForFunction(() => window.__tovanel.nav.entries.length === 1, null, { timeout: 5000 })
  const waited = Date.now() - started
  assert.ok(waited >= 1900, `relaunched after ${waited} ms`)
  assert.deepEqual(await routes(page), ['pages/login/login'])
  await page.getByRole('heading', { name: '登录', exact: true }).waitFor()
})

test('the loading indicator shows only for a request slower than 300 ms', async () => {
  const page = await openApp()
  const loading = page.locator('.van-toast').filter({ hasText: '加载中...' })

  // quick: answered well within 300 ms, the indicator never shows
  await page.evaluate(() => {
    window.__seen = false
    new MutationObserver(() => {
      if ([...document.querySelectorAll('.van-toast')].some((t) => t.textContent.includes('加载中') && getComputedStyle(t).display !== 'none')) window.__seen = true
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  await page.evaluate(() => window.__tovanel.api.dict.getDictDatas('quick'))
  await page.waitForTimeout(500)
  assert.equal(await page.evaluate(() => window.__seen), false)

  // slow: shows after 300 ms and goes when the answer arrives
  await answerNext({ path: DICT, delayMs: 1500 })
  const pending = page.evaluate(() => window.__tovanel.api.dict.getDictDatas('sku:data'))
  await loading.waitFor({ state: 'visible', timeout: 1200 })
  await screenshot(page, 'core-loading')
  await pending
  await loading.waitFor({ state: 'hidden', timeout: 1000 })
})
