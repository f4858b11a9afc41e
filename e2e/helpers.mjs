// Shared helpers of the browser specs. The specs run under e2e/run.mjs, which serves the app,
// runs the stand-in and passes their addresses in the environment.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

function setting(name) {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the browser tests with "node e2e/run.mjs"`)
  return value
}

export const appUrl = process.env.TOVANEL_E2E_APP_URL ?? ''
export const standInUrl = process.env.TOVANEL_E2E_STANDIN_URL ?? ''

/** A phone: the column the app is laid out for. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

let browser
const errors = new WeakMap()

/** Launches Chromium for this spec file; call from `before`. */
export function start() {
  return startBrowser()
}

/** Launches Chromium with more command-line switches (e.g. a fake camera); `stop` first if one runs. */
export async function startBrowser(extraArgs = []) {
  setting('TOVANEL_E2E_APP_URL')
  browser = await chromium.launch({
    executablePath: setting('CHROMIUM_PATH'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
  return browser
}

/** Closes Chromium; call from `after`. */
export async function stop() {
  await browser?.close()
  browser = undefined
}

/**
 * A page in a fresh context (empty storage) at phone size; its uncaught errors are kept.
 * `permissions` are granted to the app (e.g. ['camera']); `initScript` runs before the app.
 */
export async function newPage({ permissions, initScript } = {}) {
  if (!browser) throw new Error('start() first')
  const context = await browser.newContext({ ...phone, ...(permissions ? { permissions } : {}) })
  if (initScript) await context.addInitScript(initScript)
  const page = await context.newPage()
  const list = []
  errors.set(page, list)
  page.on('pageerror', (error) => list.push(error))
  return page
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page) {
  return errors.get(page) ?? []
}

async function control(path, init) {
  const res = await fetch(`${setting('TOVANEL_E2E_STANDIN_URL')}/__standin/${path}`, init)
  const body = await res.json()
  if (!res.ok) throw new Error(`stand-in control ${path}: ${body.error ?? res.status}`)
  return body
}

const post = (body) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body ?? {}),
})

/** Requests the stand-in received, oldest first; with a path, those of that path only. */
export function standInLog(path) {
  return control(path ? `log?path=${encodeURIComponent(path)}` : 'log')
}

/** Seeded data back, logs and answer rules cleared, tokens forgotten. */
export function resetStandIn() {
  return control('reset', post())
}

/**
 * How the next request(s) to a path are answered:
 * { path, method?, times?, delayMs?, expired? | drop? | status? | envelope? }.
 */
export function answerNext(rule) {
  return control('answer', post(rule))
}

/** A token of the demo user, accepted by every endpoint that needs one. */
export async function standInToken() {
  return (await control('token', post())).token
}

/** What the notice socket connections sent, oldest first. */
export function socketLog() {
  return control('socket')
}

/**
 * Resolves once the page has come to rest: no navigation under way, no transition or finite
 * animation running (a spinner's endless one does not count), and a frame drawn after that.
 */
export async function untilStill(page) {
  await page.evaluate(() => window.__tovanel?.nav?.settled())
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  await afterFrames(page)
}

/** Resolves after the page has drawn two more frames: what its last event set off has run. */
export function afterFrames(page) {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Saves a full-page picture as e2e/shots/<name>.png, once the page is at rest. */
export async function screenshot(page, name) {
  await untilStill(page)
  const dir = process.env.TOVANEL_E2E_SHOTS ?? join(process.cwd(), 'e2e', 'shots')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: true })
}

/** Pushes a notice to a store's registered socket connections: { storeId, socketMsgType, msgContent, isVoice? }. */
export function pushNotice(notice) {
  return control('notice', post(notice))
}

/** A customer takes a member card at a store: a new member there, and its member-card notice over the socket. */
export function takeMemberCard(storeId = 101) {
  return control('members/card', post({ storeId }))
}

/** Registered socket connections still open, of one store when given. */
export async function openSockets(storeId) {
  return (await control(storeId === undefined ? 'socket/open' : `socket/open?storeId=${storeId}`)).open
}

/** Closes every registered socket connection from the server's side. */
export function dropSockets() {
  return control('socket/drop', post())
}

/**
 * Adds `count` copies of a store's first online order, for long-list measurements; with
 * `tallEvery`, every so many carry an order number that wraps over several lines.
 */
export function seedOrders(count, storeId = 101, tallEvery = 0) {
  return control('orders/seed', post({ count, storeId, tallEvery }))
}

/** Polls `check` every 100 ms until it gives a truthy value, which it answers. */
export async function until(check, what, timeout = 15_000) {
  const end = Date.now() + timeout
  for (;;) {
    const value = await check()
    if (value) return value
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export const DEMO_STORE = { shopId: 1, entryType: 2, storeId: 101, entryName: '示例品牌 人民路店' }
export const DEMO_SHOP = { shopId: 1, entryType: 1, storeId: '', entryName: '示例品牌' }

/**
 * Opens the app as the demo user working in store 101: a token whose scope is the store (as the
 * home page sets it), the session keys, then `url` as the only page. `prepare` runs in the page
 * just before, e.g. to seed notice lists; `pageOptions` go to `newPage`.
 */
export function openStoreSession(url, prepare = () => {}, prepareArg = null, pageOptions = {}) {
  return openSession('shopId=1&entryType=2&storeId=101', DEMO_STORE, url, prepare, prepareArg, pageOptions)
}

/** As `openStoreSession`, working as the demo brand's headquarters. */
export function openShopSession(url, prepare = () => {}, prepareArg = null, pageOptions = {}) {
  return openSession('shopId=1&entryType=1', DEMO_SHOP, url, prepare, prepareArg, pageOptions)
}

async function openSession(scopeQuery, keys, url, prepare, prepareArg, pageOptions) {
  const token = await standInToken()
  const scope = await (
    await fetch(`${standInUrl}/shop/getRouterInfoV2?${scopeQuery}`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  if (scope.code !== 200) throw new Error(`the scope was refused: ${scope.msg}`)
  const page = await newPage(pageOptions)
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  // The sign-in page looks for a kept token once its version check has answered: let that
  // pass with no token, so it cannot take this session home while `url` opens.
  await until(
    async () => (await standInLog('/platform/version/getLatestVersion')).some((r) => r.status),
    'the version check',
  )
  await afterFrames(page)
  await page.evaluate(`(${prepare})(${JSON.stringify(prepareArg)})`)
  await page.evaluate(
    ({ t, perms, session, to }) => {
      const app = window.__tovanel
      app.setSessionKey('token', t)
      for (const [key, value] of Object.entries(session)) app.setSessionKey(key, value)
      app.setSessionKey('permsList', perms)
      return app.nav.reLaunch({ url: to })
    },
    { t: token, perms: scope.data.permsList, session: keys, to: url },
  )
  return { page, token, perms: scope.data.permsList }
}

/** The route of the page on top of the stack (undefined while the app is still starting, e.g. after a reload). */
export const topRoute = (page) => page.evaluate(() => window.__tovanel?.nav?.entries?.at(-1)?.route)

/** Waits until the page on top is `path`, saying which page it waited for if it never comes. */
export const arrive = (page, path) => until(async () => (await topRoute(page)) === path, `the page ${path}`)

/** Waits until the page on top of the stack is `route`. */
export const onTop = (page, route) =>
  page.waitForFunction((route) => window.__tovanel?.nav?.entries?.at(-1)?.route === route, route)

/** The page on top itself (the pages below stay mounted, inert). */
export const topPage = (page) => page.locator('section.tv-page-host:not([inert])')

/** `selector` inside the page on top (the pages below stay mounted, inert). */
export const onTopPage = (page, selector) => page.locator(`.tv-page-host:not([inert]) ${selector}`)

/**
 * Waits until the drag list `selector` on the page on top takes drags: the sort pages bind it a
 * moment after they open.
 */
export const dragReady = (page, selector) =>
  page.waitForFunction(
    // The drag library keeps its instance on the element under a key of its own name.
    (s) =>
      Object.keys(document.querySelector(`.tv-page-host:not([inert]) ${s}`) ?? {}).some((k) =>
        k.startsWith('Sortable'),
      ),
    selector,
  )

/** Waits until no animation runs (a picker column at rest, a popup open). */
export const animationsDone = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/** Taps the entries of the open select list in turn, each once its column has come to rest, then confirms. */
export async function pickInSheet(page, ...texts) {
  const popup = page.locator('.van-popup:visible')
  for (const text of texts) {
    await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
    await animationsDone(page)
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}
