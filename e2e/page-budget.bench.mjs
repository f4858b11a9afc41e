// Measures, on a phone-class CPU (Chromium throttled 4×): what the sign-in page loads and when
// its button can be used, how long a page push takes to show its frame, and how smoothly the
// order list scrolls with 1000 rows loaded: scrolled from script a step each frame (every frame
// then waits for the main thread), and flung through the input pipeline as a finger or wheel
// scrolls it (the compositor moves the page). It reports figures; it asserts nothing.
// Run: npm run bench   (TOVANEL_BENCH=signin,push,scroll picks parts; TOVANEL_BENCH_TALL_EVERY=4
// makes every fourth order a tall one, for rows of very different heights)
import { after, before, test } from 'node:test'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serveStatic } from './static-server.mjs'
import {
  appUrl,
  newPage,
  resetStandIn,
  seedOrders,
  standInLog,
  standInToken,
  standInUrl,
  start,
  stop,
  until,
} from './helpers.mjs'

before(start)
after(stop)

const THROTTLE = 4
const ROWS = 1000
const TALL_EVERY = Number(process.env.TOVANEL_BENCH_TALL_EVERY ?? 0)
const FRAME = 1000 / 60
const parts = (process.env.TOVANEL_BENCH ?? 'signin,push,scroll').split(',')
const skip = (part) => !parts.includes(part)

const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}
const ms = (v) => `${v.toFixed(1)} ms`
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return cdp
}

async function signedInStore() {
  await resetStandIn()
  const token = await standInToken()
  const auth = { Authorization: `Bearer ${token}` }
  const scope = await (
    await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101`, { headers: auth })
  ).json()
  const page = await newPage()
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  await until(
    async () => (await standInLog('/platform/version/getLatestVersion')).some((r) => r.status),
    'the version check',
  )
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
  await throttle(page)
  return page
}

// A phone on a slow 4G network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const SIGN_IN_ROUNDS = 4

// Recorded from the first moment of each page: when its sign-in button became usable (the frame
// holding the button, its page mounted and its handlers bound, has been drawn: checked at every
// frame), its largest paint and its long tasks.
const firstScreenProbe = () => {
  const probe = (window.__probe = { usable: 0, lcp: 0, lcpWhat: '', longTasks: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.lcp = e.renderTime || e.startTime
      probe.lcpWhat = `${e.element?.tagName.toLowerCase() ?? '?'}.${e.element?.className ?? ''} (${e.size} px²)`
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // Usable from the next frame on: the frame that first held the button has been drawn.
  let drawn = false
  const check = (now) => {
    if (drawn) {
      probe.usable = now
      return
    }
    const button = document.querySelector('.login__submit')
    drawn =
      !!button &&
      !button.closest('[inert]') &&
      getComputedStyle(button).visibility === 'visible' &&
      button.getBoundingClientRect().height > 0
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * Opens `url` in a fresh context (a first visit: empty cache) at 4× CPU and on slow 4G, and
 * answers when its sign-in button was usable, its largest paint, what it fetched before and
 * after that, and its long tasks in the second after it.
 */
async function firstVisit(url) {
  const page = await newPage({ initScript: firstScreenProbe })
  const cdp = await throttle(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await page.goto(url, { waitUntil: 'commit' })
  const usable = await (
    await page.waitForFunction(() => window.__probe?.usable, null, { polling: 100, timeout: 120_000 })
  ).jsonValue()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  const seen = await page.evaluate((usable) => {
    const origin = location.origin
    // Sizes as sent (the server compresses); a repeat the cache served sent nothing.
    const fetched = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
      .filter((e) => e.name.startsWith(origin) && e.transferSize > 0)
      .map((e) => ({ url: e.name.slice(origin.length), start: e.startTime, bytes: e.encodedBodySize }))
    return {
      lcp: window.__probe.lcp,
      lcpWhat: window.__probe.lcpWhat,
      fetched,
      // The task that drew the first frame ends as the button becomes usable: it is not one after it.
      longTasks: window.__probe.longTasks.filter((t) => t.start >= usable - 1 && t.start < usable + 1000),
    }
  }, usable)
  await page.context().close()
  const first = seen.fetched.filter((f) => f.start < usable)
  const ahead = seen.fetched.filter((f) => f.start >= usable)
  return { usable, lcp: seen.lcp, lcpWhat: seen.lcpWhat, first, ahead, longTasks: seen.longTasks }
}

test('the sign-in screen beside a bare Vue + Vant page', { skip: skip('signin') }, async () => {
  await resetStandIn()
  const bare = await serveBarePage()
  try {
    const runs = { app: [], bare: [] }
    // Alternated, each side first in every other round, so the machine's load weighs on both alike.
    for (let round = 0; round < SIGN_IN_ROUNDS; round++) {
      const order = round % 2 ? ['bare', 'app'] : ['app', 'bare']
      for (const side of order) runs[side].push(await firstVisit(side === 'app' ? appUrl : bare.url))
    }
    const sum = (list) => list.reduce((total, f) => total + f.bytes, 0)
    const median = (list, pick) => percentile(list.map(pick), 50)
    const figures = (list) => ({
      usable: median(list, (r) => r.usable),
      lcp: median(list, (r) => r.lcp),
      bytes: median(list, (r) => sum(r.first)),
      requests: median(list, (r) => r.first.length),
    })
    const app = figures(runs.app)
    const ref = figures(runs.bare)
    const times = (list, pick) => list.map((r) => ms(pick(r))).join(', ')
    const last = runs.app.at(-1)
    const longest = Math.max(0, ...runs.app.flatMap((r) => r.longTasks.map((t) => t.duration)))
    const aheadFrom = Math.min(...runs.app.map((r) => Math.min(...r.ahead.map((f) => f.start - r.usable))))
    console.log(
      [
        `sign-in at ${THROTTLE}× CPU throttling on slow 4G, first visits, ${SIGN_IN_ROUNDS} each, alternated (machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs):`,
        `  the sign-in screen: button usable at ${ms(app.usable)} (${times(runs.app, (r) => r.usable)}), largest paint ${ms(app.lcp)} (${times(runs.app, (r) => r.lcp)}), ${kb(app.bytes)} in ${app.requests} requests before it`,
        `  a bare Vue + Vant page: button usable at ${ms(ref.usable)} (${times(runs.bare, (r) => r.usable)}), largest paint ${ms(ref.lcp)} (${times(runs.bare, (r) => r.lcp)}), ${kb(ref.bytes)} in ${ref.requests} requests before it`,
        `  the sign-in screen against the bare page (medians): usable ${(app.usable / ref.usable).toFixed(2)}×, largest paint ${(app.lcp / ref.lcp).toFixed(2)}×, bytes before usable ${(app.bytes / ref.bytes).toFixed(2)}× (aim at most 1.3× each)`,
        `  the largest paint: on the sign-in screen ${last.lcpWhat}, on the bare page ${runs.bare.at(-1).lcpWhat}`,
        ...['app', 'bare'].map(
          (side) =>
            `  long tasks in the second after the button was usable, ${side === 'app' ? 'the sign-in screen' : 'the bare page'} (start after it, length): ${runs[side].map((r) => r.longTasks.map((t) => `${ms(t.start - r.usable)} ${ms(t.duration)}`).join(' ') || 'none').join('; ')}`,
        ),
        `  fetched ahead: the first at ${ms(aheadFrom)} after the button was usable; longest task in the second after it ${ms(longest)} (aim under 50 ms)`,
        `  what the sign-in screen fetched before its button was usable (as sent, gzip), and after:`,
        ...[...last.first].sort((a, b) => b.bytes - a.bytes).map((r) => `  ${kb(r.bytes).padStart(9)}  ${r.url}`),
        `  then fetched ahead while idle: ${kb(sum(last.ahead))} in ${last.ahead.length} requests, from ${ms(Math.min(...last.ahead.map((f) => f.start - last.usable)))} after the button was usable`,
      ].join('\n'),
    )
  } finally {
    await bare.close()
  }
})

/** Builds the bare Vue + Vant page (e2e/bare-page) and serves it. */
async function serveBarePage() {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: Components } = await import('unplugin-vue-components/vite')
  const { VantResolver } = await import('@vant/auto-import-resolver')
  const root = fileURLToPath(new URL('./bare-page', import.meta.url))
  const outDir = mkdtempSync(join(tmpdir(), 'tovanel-bare-'))
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true },
  })
  copyFileSync(fileURLToPath(new URL('../public/static/logo.svg', import.meta.url)), join(outDir, 'logo.svg'))
  const server = await serveStatic(outDir)
  return {
    url: server.url,
    close: async () => {
      await server.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

const PUSHES = 10

test(
  'pushing a page by a tap: from the finger to the new page with its text on the screen',
  { skip: skip('push') },
  async () => {
    await resetStandIn()
    const page = await newPage()
    await page.goto(appUrl)
    await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
    const link = page.locator('section.tv-page-host:not([inert]) .login__link', { hasText: '忘记密码' })
    await link.waitFor()
    await page.waitForTimeout(3000)
    const cdp = await throttle(page)
    const route = 'pages/login/forget-password'
    const times = []
    for (let i = 0; i < PUSHES; i++) {
      // From the pointer-down's timestamp to the frame after the first one in which the pushed page
      // is on top with its text (its frame drawn, not only its title bar and grey body): that frame
      // has then been drawn.
      await page.evaluate((route) => {
        const probe = (window.__push = { down: 0, shown: 0 })
        addEventListener('pointerdown', (e) => (probe.down = e.timeStamp), { capture: true, once: true })
        let seen = 0
        const check = (now) => {
          if (seen) {
            probe.shown = now
            return
          }
          const top = document.querySelector(`section.tv-page-host[data-page-route="${route}"]:not([inert])`)
          const body = top?.querySelector('.tv-page-host__body')
          if (body && !body.querySelector('.tv-page-host__placeholder') && body.innerText.trim()) seen = now
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }, route)
      const box = await link.boundingBox()
      const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
      // A quick tap: the finger lifts at once (both sent together, not a round trip apart).
      await Promise.all([
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ])
      const push = await (
        await page.waitForFunction(() => window.__push.shown && window.__push, null, { polling: 100 })
      ).jsonValue()
      times.push(push.shown - push.down)
      await page.evaluate(() => window.__tovanel.nav.settled())
      await page.evaluate(() => window.__tovanel.nav.navigateBack())
      await page.waitForFunction(() => window.__tovanel.nav.entries.length === 1)
      await page.waitForTimeout(500)
    }
    // Memory: the heap and the document after 30 more pushes and pops, against before them.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const pick = (name) => metrics.find((m) => m.name === name)?.value ?? 0
      return { heap: pick('JSHeapUsedSize'), nodes: pick('Nodes'), listeners: pick('JSEventListeners') }
    }
    await cdp.send('Performance.enable')
    const startMemory = await heap()
    for (let i = 0; i < 30; i++) {
      await page.evaluate(async (url) => {
        const nav = window.__tovanel.nav
        await nav.navigateTo({ url })
        await nav.navigateBack()
      }, `/${route}`)
    }
    await page.waitForTimeout(500)
    const endMemory = await heap()
    const warm = times.slice(1)
    console.log(
      `a tap on the sign-in page's "忘记密码" at ${THROTTLE}× CPU throttling (machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs): from the finger to the frame after the new page's text: first ${ms(times[0])}, warm median ${ms(percentile(warm, 50))} (${warm.map((t) => t.toFixed(0)).join(', ')} ms; aim at most 100 ms)`,
    )
    console.log(
      `  memory after 30 more pushes and pops against before them: JS heap ${kb(startMemory.heap)} → ${kb(endMemory.heap)}, DOM nodes ${startMemory.nodes} → ${endMemory.nodes}, listeners ${startMemory.listeners} → ${endMemory.listeners}`,
    )
    await page.context().close()
  },
)

test('pushing a page: from the tap to its frame on the screen', { skip: skip('push') }, async () => {
  const page = await signedInStore()
  const routes = [
    '/pages/store-shipmentorder/index',
    '/pages/store-printer/printer',
    '/pages/index/components/message-center',
  ]
  const report = []
  let n = 0
  for (const url of routes) {
    const times = []
    for (let i = 0; i < 5; i++) {
      // From the tap's handler calling navigateTo to the moment the frame with the new page's
      // title bar was on the screen (the paint's own time, from the Element Timing API: the
      // title gets an "elementtiming" mark as soon as it is in the DOM, before any paint); and,
      // apart, to the first animation frame that has the page's own content in it.
      const t = await page.evaluate(
        async ({ u, mark }) => {
          const nav = window.__tovanel.nav
          const route = u.replace(/^\//, '')
          const depth = nav.entries.length
          const selector = `section.tv-page-host[data-page-route="${route}"]:not([inert])`
          const painted = new Promise((resolve) => {
            const observer = new PerformanceObserver((list) => {
              const entry = list.getEntries().find((e) => e.identifier === mark)
              if (entry) {
                observer.disconnect()
                resolve(entry.renderTime || entry.loadTime)
              }
            })
            observer.observe({ type: 'element' })
          })
          const marker = new MutationObserver(() => {
            const title = document.querySelector(`${selector} .tv-title-bar__title`)
            if (title && !title.hasAttribute('elementtiming')) {
              title.setAttribute('elementtiming', mark)
              marker.disconnect()
            }
          })
          marker.observe(document.body, { childList: true, subtree: true })
          const frame = () => new Promise((r) => requestAnimationFrame(r))
          const t0 = performance.now()
          const opened = nav.navigateTo({ url: u })
          let content = 0
          for (;;) {
            await frame()
            const top = document.querySelector(selector)
            if (
              top &&
              !top.querySelector('.tv-page-host__placeholder') &&
              top.querySelector('.tv-page-host__body > *')
            ) {
              content = performance.now() - t0
              break
            }
            if (performance.now() - t0 > 10_000) throw new Error(`${u} did not show within 10 s`)
          }
          const frameAt = await Promise.race([painted, new Promise((r) => setTimeout(() => r(NaN), 2000))])
          marker.disconnect()
          await opened
          await frame()
          if (nav.entries.length > depth) await nav.navigateBack()
          await frame()
          return { frame: frameAt - t0, content }
        },
        { u: url, mark: `push-${++n}` },
      )
      times.push(t)
    }
    // The first push may load the page's chunk; the others open it from cache.
    const warm = times.slice(1)
    const median = (key) =>
      ms(
        percentile(
          warm.map((t) => t[key]),
          50,
        ),
      )
    report.push(
      `${url}: frame on screen first ${ms(times[0].frame)}, warm median ${median('frame')}; page content first ${ms(times[0].content)}, warm median ${median('content')}`,
    )
  }
  console.log(
    `page push at ${THROTTLE}× CPU throttling (machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs)\n${report.map((l) => `  ${l}`).join('\n')}`,
  )
  await page.context().close()
})

test(
  `scrolling the order list with ${ROWS} rows loaded, beside the same cards as plain HTML`,
  { skip: skip('scroll') },
  async () => {
    const page = await signedInStore()
    await seedOrders(ROWS, 101, TALL_EVERY)
    await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/store-shipmentorder/index' }))
    const body = page.locator('section.tv-page-host:not([inert]) .tv-page-host__body')
    await body.waitFor()
    // Rows off the screen are not in the DOM: the highest row index rendered counts what is loaded.
    const rows = () =>
      page.evaluate(() => {
        const indexes = [...document.querySelectorAll('section.tv-page-host:not([inert]) .long-list__row')].map((el) =>
          Number(el.getAttribute('data-index')),
        )
        return indexes.length ? Math.max(...indexes) + 1 : 0
      })
    await until(async () => (await rows()) > 0, 'the first page', 60_000)
    const loadStart = Date.now()
    while ((await rows()) < ROWS) {
      const before = await rows()
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await until(async () => (await rows()) > before, 'the next page', 20_000)
    }
    const loaded = await rows()
    const loadTook = Date.now() - loadStart

    // The reference: the same document with every card the list drew, in order, as plain HTML in
    // the page's ordinary scroller (the list's own row boxes and style sheets, no script).
    const plain = await newPage()
    const plainUrl = new URL('__plain-list.html', `${appUrl}/`).href
    const html = await plainCopy(body)
    await plain.route(plainUrl, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }))
    await plain.goto(plainUrl)
    await throttle(plain)
    const plainBody = plain.locator('section.tv-page-host:not([inert]) .tv-page-host__body')
    await plainBody.waitFor()

    const lines = [
      `order list at ${THROTTLE}× CPU throttling${TALL_EVERY ? `, every ${TALL_EVERY}th order a tall one` : ''}: ${loaded} rows loaded in ${(loadTook / 1000).toFixed(1)} s of reaching the bottom, beside the same ${loaded} cards as plain HTML (machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs)`,
      `  a frame is the step between two animation frames' timestamps; over ${SLOW_FRAME} ms is a frame that missed the display's refresh (on a still page they wobble by tenths of a millisecond around ${FRAME.toFixed(1)} ms)`,
    ]
    // Side by side, alternated, so the machine's load weighs on both alike. Each round of the
    // brisk pace scrolls a stretch of its own, so the list meets rows it has not drawn yet.
    for (const [pace, name, rounds, stretch] of [
      [40, 'at 40 px a frame', 3, 24_000],
      [-1, 'at half a screen a frame', 2, Infinity],
    ]) {
      const runs = { list: [], plain: [] }
      for (let round = 0; round < rounds; round++) {
        const from = Number.isFinite(stretch) ? round * stretch : 0
        const to = from + stretch
        await page.bringToFront()
        runs.list.push(await scrollRun(body, pace, from, to))
        await plain.bringToFront()
        runs.plain.push(await scrollRun(plainBody, pace, from, to))
      }
      const figures = (list) => {
        const frames = list.flatMap((r) => r.frames)
        const over = (100 * frames.filter((f) => f > SLOW_FRAME).length) / frames.length
        return {
          frames,
          over,
          median: percentile(frames, 50),
          p95: percentile(frames, 95),
          longest: Math.max(...frames),
          nodes: Math.max(...list.map((r) => r.nodes)),
          outlines:
            list.reduce((n, r) => n + r.outlines, 0) /
            Math.max(
              1,
              list.reduce((n, r) => n + r.rows, 0),
            ),
          rounds: list.map((r) => {
            const slow = r.frames.filter((f) => f > SLOW_FRAME).length
            return `${((100 * slow) / r.frames.length).toFixed(1)} %`
          }),
        }
      }
      const list = figures(runs.list)
      const ref = figures(runs.plain)
      const line = (who, f) =>
        `    ${who}: ${f.frames.length} frames, over ${SLOW_FRAME} ms ${f.over.toFixed(1)} % (rounds ${f.rounds.join(', ')}), median ${ms(f.median)}, p95 ${ms(f.p95)}, longest ${ms(f.longest)}, DOM nodes at most ${f.nodes}`
      const gap = list.over - ref.over
      const ratio = list.p95 / ref.p95
      lines.push(
        `  ${name}:`,
        line('the list  ', list),
        line('plain HTML', ref),
        `    the list's rows in the DOM drawn as outlines during the scroll (filled in once it slows): ${(100 * list.outlines).toFixed(1)} %`,
        `    the list against plain HTML: ${gap >= 0 ? '+' : ''}${gap.toFixed(1)} points over ${SLOW_FRAME} ms (aim at most +5), p95 ${ratio.toFixed(2)}× (aim at most 1.25×), DOM nodes ${list.nodes} (aim under 3000)`,
      )
      const worst = runs.list
        .flatMap((r) => r.frames.map((f, i) => [f, r.at[i]]))
        .sort((a, b) => b[0] - a[0])
        .slice(0, 5)
      lines.push(`    the list's longest frames: ${worst.map(([f, y]) => `${ms(f)} (at ${y} px)`).join(', ')}`)
    }
    await plain.context().close()
    lines.push(await flingThroughInput(page, body))
    console.log(lines.join('\n'))
    await page.context().close()
  },
)

/** A frame that missed the display's refresh: 33 ms or more, however its timestamp wobbles. */
const SLOW_FRAME = 20

/**
 * The whole document as it stands, with every row the list draws (scrolled through once to
 * draw them all) laid out in order in its rows box as ordinary blocks, and no script.
 */
async function plainCopy(body) {
  return body.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const cards = new Map()
    for (let y = 0; ; y += el.clientHeight / 2) {
      el.scrollTo(0, y)
      await frame()
      await frame()
      // Rows that came in as outlines during the scroll are filled in once it has stopped.
      while (el.querySelector('.long-list__row--outline')) await frame()
      for (const row of el.querySelectorAll('.long-list__row')) cards.set(Number(row.dataset.index), row.outerHTML)
      if (y >= el.scrollHeight) break
    }
    el.scrollTo(0, 0)
    await frame()
    const doc = document.documentElement.cloneNode(true)
    doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]').forEach((s) => s.remove())
    const box = doc.querySelector('section.tv-page-host:not([inert]) .long-list__rows')
    box.removeAttribute('style')
    box.innerHTML = [...cards.keys()]
      .sort((a, b) => a - b)
      .map((i) => cards.get(i))
      .join('')
    for (const row of box.children) row.setAttribute('style', 'position: static')
    return `<!doctype html>${doc.outerHTML}`
  })
}

/**
 * Scrolls from `from` to `to` (or the end), `pace` px each animation frame (-1: half a screen),
 * and answers each frame's length, where it ended and the most elements the document held.
 */
function scrollRun(scroller, pace, from, to) {
  return scroller.evaluate(
    async (el, { pace, from, to }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      el.scrollTo(0, from)
      await frame()
      await frame()
      const frames = []
      const at = []
      let nodes = 0
      let outlines = 0
      let rows = 0
      let last = await frame()
      const px = pace < 0 ? el.clientHeight / 2 : pace
      const end = Math.min(to ?? Infinity, el.scrollHeight - el.clientHeight)
      for (let y = from + px; y <= end; y += px) {
        el.scrollTo(0, y)
        const now = await frame()
        frames.push(now - last)
        at.push(Math.round(el.scrollTop))
        last = now
        nodes = Math.max(nodes, document.getElementsByTagName('*').length)
        rows += el.getElementsByClassName('long-list__row').length
        outlines += el.getElementsByClassName('long-list__row--outline').length
      }
      return { frames, at, nodes, outlines, rows }
    },
    { pace, from, to: Number.isFinite(to) ? to : null },
  )
}

// A fling as the input pipeline scrolls it (a wheel gesture at a finger's 3600 px/s): the
// compositor moves the page, and the main thread draws the rows that come near the screen.
// What the display shows is read from the browser's own frame reports: a frame is presented
// whole, presented with the main thread's part a frame late (the scroll itself on time), or
// dropped; "missing content" is a frame drawn with part of the screen not yet painted.
async function flingThroughInput(page, body) {
  await body.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const cdp = await page.context().newCDPSession(page)
  const events = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['benchmark', 'cc', 'disabled-by-default-devtools.timeline.frame'] },
  })
  const distance = 60_000
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    yDistance: -distance,
    speed: 3600,
    gestureSourceType: 'mouse',
  })
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await done
  const scrolled = await body.evaluate((el) => el.scrollTop)
  // One report per frame the display was due to show while the compositor was scrolling.
  const frames = events
    .filter(
      (e) =>
        e.name === 'PipelineReporter' &&
        e.ph === 'b' &&
        e.args?.frame_reporter?.scroll_state === 'SCROLL_COMPOSITOR_THREAD',
    )
    .map((e) => ({ ts: e.ts / 1000, ...e.args.frame_reporter }))
    .filter((f) => f.frame_type !== 'FORKED' && f.state !== 'STATE_NO_UPDATE_DESIRED')
    .sort((a, b) => a.ts - b.ts)
  const count = (state) => frames.filter((f) => f.state === state).length
  const pct = (n) => `${((100 * n) / Math.max(1, frames.length)).toFixed(1)} % (${n})`
  const shown = frames.filter((f) => f.state !== 'STATE_DROPPED')
  let gap = 0
  for (let i = 1; i < shown.length; i++) gap = Math.max(gap, shown[i].ts - shown[i - 1].ts)
  return [
    `  a fling through the input pipeline (${(scrolled / 1000).toFixed(0)} 000 px at 3600 px/s), as the display shows it: ${frames.length} frames,`,
    `    dropped ${pct(count('STATE_DROPPED'))}, presented whole ${pct(count('STATE_PRESENTED_ALL'))}, presented with the rows' update a frame late ${pct(count('STATE_PRESENTED_PARTIAL'))},`,
    `    with missing content ${frames.filter((f) => f.has_missing_content).length}, longest time between two presented frames ${ms(gap)}`,
  ].join('\n')
}
