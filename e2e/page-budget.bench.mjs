// Measures, on a phone-class CPU (Chromium throttled 4×): what the sign-in page loads and when
// its button can be used, how long a page push takes to show its frame, and how smoothly the
// order list scrolls with 1000 rows loaded: scrolled from script a step each frame (every frame
// then waits for the main thread), and flung through the input pipeline as a finger or wheel
// scrolls it (the compositor moves the page). It reports figures; it asserts nothing.
// Run: npm run bench   (TOVANEL_BENCH=signin,push,scroll picks parts)
import { after, before, test } from 'node:test'
import { gzipSync } from 'node:zlib'
import { cpus, loadavg } from 'node:os'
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

test('the sign-in page: what it loads and when its button can be used', { skip: skip('signin') }, async () => {
  await resetStandIn()
  // A fresh context: a first visit, with an empty cache.
  const page = await newPage()
  const cdp = await throttle(page)
  // A picture the page names again is served by the browser's cache: not a request, not bytes.
  const fromCache = new Map()
  const urls = new Map()
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url))
  const cached = (url) => fromCache.set(url, (fromCache.get(url) ?? 0) + 1)
  cdp.on('Network.requestServedFromCache', (e) => cached(urls.get(e.requestId)))
  cdp.on('Network.responseReceived', (e) => e.response.fromDiskCache && cached(e.response.url))
  const origin = new URL(appUrl).origin
  // What starts before the button is usable is the first screen; what follows is fetched ahead.
  let usableYet = false
  const loads = []
  page.on('request', (request) => {
    if (!request.url().startsWith(origin)) return
    const entry = { url: request.url().slice(origin.length), first: !usableYet, bytes: 0 }
    loads.push(entry)
    entry.done = request
      .response()
      .then((response) => response?.body())
      .then((body) => (entry.bytes = body ? gzipSync(body, { level: 9 }).length : 0))
      .catch(() => undefined)
  })
  await page.goto(appUrl)
  // Usable: the button is on the screen and the page under it has mounted (its handlers bound).
  const usableAt = await page.waitForFunction(
    () => {
      const button = document.querySelector('.login__submit')
      const shown =
        button &&
        !button.closest('[inert]') &&
        getComputedStyle(button).visibility === 'visible' &&
        button.getBoundingClientRect().height > 0
      return shown ? performance.now() : 0
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  )
  usableYet = true
  const usable = await usableAt.jsonValue()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  await Promise.all(loads.map((l) => l.done))
  // The first fetch of a URL goes to the network; the ones after it are what the cache served.
  for (const l of [...loads].reverse()) {
    const left = fromCache.get(origin + l.url) ?? 0
    if (left > 0) {
      fromCache.set(origin + l.url, left - 1)
      l.cached = true
    }
  }
  const first = loads.filter((l) => l.first && !l.cached)
  const ahead = loads.filter((l) => !l.first)
  const sum = (list) => list.reduce((total, l) => total + l.bytes, 0)
  console.log(
    [
      `sign-in at ${THROTTLE}× CPU throttling, first visit: ${kb(sum(first))} gzip in ${first.length} requests; button usable at ${ms(usable)}`,
      ...[...first].sort((a, b) => b.bytes - a.bytes).map((r) => `  ${kb(r.bytes).padStart(9)}  ${r.url}`),
      `  then fetched ahead while idle: ${kb(sum(ahead))} in ${ahead.length} requests`,
    ].join('\n'),
  )
  await page.context().close()
})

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
          const selector = `section.tv-page[data-page-route="${route}"]:not([inert])`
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
            if (top && !top.querySelector('.tv-page__placeholder') && top.querySelector('.tv-page__body > *')) {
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

test(`scrolling the order list with ${ROWS} rows loaded`, { skip: skip('scroll') }, async () => {
  const page = await signedInStore()
  await seedOrders(ROWS)
  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/store-shipmentorder/index' }))
  const body = page.locator('section.tv-page:not([inert]) .tv-page__body')
  await body.waitFor()
  // Rows off the screen are not in the DOM: the highest row index rendered counts what is loaded.
  const rows = () =>
    page.evaluate(() => {
      const indexes = [...document.querySelectorAll('section.tv-page:not([inert]) .long-list__row')].map((el) =>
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

  // Two paces, timing each frame: a finger's fling (60 px a frame, 3600 px/s) and half a screen
  // a frame (far harsher); and, to read them against, the same page not scrolling at all (a
  // headless browser's frames jitter by a few ms even then). The counts block hides and shows
  // again on the way.
  // A frame's length is the step between the timestamps the browser hands its animation frame
  // callbacks (the frame's start, in step with the display), not the time the callback ran.
  const scrollAt = (by) =>
    body.evaluate(async (el, by) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      el.scrollTo(0, 0)
      await frame()
      await frame()
      const deltas = []
      const at = []
      let nodes = 0
      let last = await frame()
      const step = async (y) => {
        if (y !== null) el.scrollTo(0, y)
        const now = await frame()
        deltas.push(now - last)
        at.push(Math.round(el.scrollTop))
        last = now
        nodes = Math.max(nodes, document.getElementsByTagName('*').length)
      }
      if (by === 0) {
        for (let i = 0; i < 300; i++) await step(null)
        return { frames: deltas, at, nodes }
      }
      for (let i = 0; i < 6; i++) await step(i % 2 ? 0 : 150)
      const px = by < 0 ? el.clientHeight / 2 : by
      for (let y = 0; y < el.scrollHeight; y += px) await step(y)
      return { frames: deltas, at, nodes }
    }, by)
  const lines = [
    `order list at ${THROTTLE}× CPU throttling: ${loaded} rows loaded in ${(loadTook / 1000).toFixed(1)} s of reaching the bottom (machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs)`,
  ]
  for (const [by, name] of [
    [0, 'not scrolling'],
    [60, 'at 60 px a frame'],
    [-1, 'at half a screen a frame'],
  ]) {
    const { frames, at, nodes } = await scrollAt(by)
    const share = (limit) => `${((100 * frames.filter((f) => f > limit).length) / frames.length).toFixed(1)} %`
    // The headless browser's frame timestamps wobble by a few tenths of a millisecond around
    // 16.7 ms even on a still page; a frame that missed the display's refresh is 33 ms or more.
    lines.push(
      `  ${name}: ${frames.length} frames, median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, over ${FRAME.toFixed(1)} ms ${share(FRAME)}, over one refresh and its wobble (${(1.2 * FRAME).toFixed(0)} ms) ${share(1.2 * FRAME)}, over 50 ms ${share(50)}, longest ${ms(Math.max(...frames))}, DOM nodes at most ${nodes}`,
    )
    // Where the longest frames fell: frame number and the scroll offset it ended at.
    const worst = frames
      .map((f, i) => [f, i])
      .sort((a, b) => b[0] - a[0])
      .slice(0, 5)
    lines.push(`    longest frames: ${worst.map(([f, i]) => `${ms(f)} (frame ${i}, at ${at[i]} px)`).join(', ')}`)
  }
  lines.push(await flingThroughInput(page, body))
  console.log(lines.join('\n'))
  await page.context().close()
})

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
