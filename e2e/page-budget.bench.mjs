// Measures, on a phone-class CPU (Chromium throttled 4×), how long opening a page from the
// stack takes and how smoothly the order list scrolls with 1000 rows loaded. It reports
// figures; it asserts nothing. Run: npm run bench
import { after, before, test } from 'node:test'
import { appUrl, newPage, resetStandIn, seedOrders, standInLog, standInToken, standInUrl, start, stop, until } from './helpers.mjs'

before(start)
after(stop)

const THROTTLE = 4
const ROWS = 1000

const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}
const ms = (v) => `${v.toFixed(1)} ms`

async function signedInStore() {
  await resetStandIn()
  const token = await standInToken()
  const auth = { Authorization: `Bearer ${token}` }
  const scope = await (await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101`, { headers: auth })).json()
  const page = await newPage()
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  await until(async () => (await standInLog('/platform/version/getLatestVersion')).some((r) => r.status), 'the version check')
  await page.waitForTimeout(200)
  await page.evaluate(
    ({ t, perms }) => {
      const app = window.__tovanel
      app.setSessionKey('token', t)
      app.setSessionKey('entryType', 2)
      app.setSessionKey('shopId', 1)
      app.setSessionKey('storeId', 101)
      app.setSessionKey('permsList', perms)
    },
    { t: token, perms: scope.data.permsList },
  )
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { page, cdp }
}

test('opening a page from the stack', async () => {
  const { page } = await signedInStore()
  const routes = ['/pages/store-shipmentorder/index', '/pages/store-printer/printer', '/pages/index/components/message-center', '/pages/store-courier/store-courier']
  const report = []
  for (const url of routes) {
    const times = []
    for (let i = 0; i < 5; i++) {
      // From the call to the first frame painted with the new page on top.
      const t = await page.evaluate(async (u) => {
        const nav = window.__tovanel.nav
        const t0 = performance.now()
        await nav.navigateTo({ url: u })
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const took = performance.now() - t0
        await nav.navigateBack()
        return took
      }, url)
      times.push(t)
    }
    // The first opening loads the page's chunk; the others open it from cache.
    report.push(`${url}: first ${ms(times[0])}, then median ${ms(percentile(times.slice(1), 50))}`)
  }
  console.log(`page open at ${THROTTLE}× CPU throttling\n${report.map((l) => `  ${l}`).join('\n')}`)
})

test(`scrolling the order list with ${ROWS} rows loaded`, async () => {
  const { page } = await signedInStore()
  await seedOrders(ROWS)
  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/store-shipmentorder/index' }))
  const body = page.locator('section.tv-page:not([inert]) .tv-page__body')
  await body.waitFor()
  // Rows off the screen are not in the DOM: the highest row index rendered counts what is loaded.
  const rows = () =>
    page.evaluate(() => {
      const indexes = [...document.querySelectorAll('section.tv-page:not([inert]) .long-list__row')].map((el) => Number(el.getAttribute('data-index')))
      return indexes.length ? Math.max(...indexes) + 1 : 0
    })
  await until(async () => (await rows()) > 0, 'the first page', 60_000)
  // Reach the bottom until 1000 rows are there (pages of 15).
  const loadStart = Date.now()
  while ((await rows()) < ROWS) {
    const before = await rows()
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await until(async () => (await rows()) > before, 'the next page', 20_000)
  }
  const loaded = await rows()
  const loadTook = Date.now() - loadStart

  // Scroll from the top to the bottom in steps of one screen per frame, timing each frame.
  const frames = await body.evaluate(async (el) => {
    el.scrollTo(0, 0)
    const deltas = []
    let last = performance.now()
    for (let y = 0; y < el.scrollHeight; y += el.clientHeight / 2) {
      el.scrollTo(0, y)
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      deltas.push(now - last)
      last = now
    }
    return deltas
  })
  console.log(
    [
      `order list at ${THROTTLE}× CPU throttling: ${loaded} rows loaded in ${(loadTook / 1000).toFixed(1)} s of reaching the bottom`,
      `  scroll frames: ${frames.length}, median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, worst ${ms(Math.max(...frames))}`,
    ].join('\n'),
  )
})
