// Accessibility of the main pages, measured as a person with a phone meets them: axe-core's
// WCAG 2.1 A/AA rules (contrast, names and labels, picture alternatives) over the page on top,
// and every tap target at least 44 × 44 CSS px.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import {
  appUrl,
  newPage,
  openShopSession,
  openStoreSession,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  start,
  stop,
  until,
  untilStill,
  afterFrames,
} from './helpers.mjs'

/**
 * An ES module has no require, so createRequire supplies the resolver. It yields only the file
 * path of the minified script; the script runs in the browser once axeFindings injects it.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

before(start)
after(stop)
// Runs again before each test, while start and stop run once around the whole file. A test that
// opens two sessions therefore gets no reset between them.
beforeEach(resetStandIn)

/**
 * Pages below stay in the document marked inert, so this selector leaves them out. It is handed to
 * each page.evaluate call as an argument, because a function run in the browser cannot see this
 * module's constants.
 */
const TOP = 'section.tv-page-host:not([inert])'
/**
 * The route is compared without leading slash or query, as in 'pages/index/index'. With an empty
 * stack the optional chaining gives undefined, so the wait goes on until the route appears or
 * Playwright's timeout rejects.
 */
const onTop = (page, route) => page.waitForFunction((r) => window.__tovanel.nav.entries.at(-1)?.route === r, route)

/** axe's serious and critical findings on the page on top, one line each. */
async function axeFindings(page) {
  // Axe judges the colours and boxes it finds at that moment, so a page still sliding or fading
  // could give findings that vanish a moment later.
  await untilStill(page)
  // The injected script lives as long as the document. Moves through the app's own navigation keep
  // it, so it is added once; a new page starts without it and gets it here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  return page.evaluate(async (top) => {
    // When no host matches, the whole document is examined instead. The two tap-size functions
    // differ here: they return an empty list.
    const result = await window.axe.run(document.querySelector(top) ?? document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    // One violation can name several elements, so each node gives its own line. The first line of
    // failureSummary is a heading, and index 1 takes the first concrete reason below it; with no
    // summary the reason is left empty.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      )
  }, TOP)
}

/** Controls on the page on top whose tap area is smaller than 44 × 44 CSS px. */
function smallTargets(page) {
  return page.evaluate((top) => {
    // querySelector takes the first match, so the measurements rely on a single host being without
    // inert.
    const root = document.querySelector(top)
    if (!root) return []
    const controls = root.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], input:not([type="hidden"]), textarea, select, .van-checkbox, .van-radio',
    )
    // Holds the lines already told. Set.add returns the set, which is truthy, so the last filter
    // keeps the first of several equal lines and drops the rest; two controls with the same tag,
    // name and size count as one.
    const seen = new Set()
    // The size is judged on the elements first and turned into text afterwards, since the text
    // alone no longer tells whether a control has a larger host or a ::after.
    return [...controls]
      .filter((el) => {
        // A control inside a larger control shares its tap area.
        const host = el.parentElement?.closest(
          'button, [role="button"], [role="checkbox"], [role="radio"], .van-checkbox, .van-radio, .van-cell',
        )
        // The search for a host starts at the parent, so a control is never its own host. A host
        // outside the page on top does not excuse the control. An excused control is not measured,
        // but a host that is itself in the selector list is.
        if (host && root.contains(host)) return false
        const r = el.getBoundingClientRect()
        // An element with display none has a zero box, and visibility is inherited, so controls
        // inside a hidden block drop out here too.
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false
        // A control may carry its tap area as its ::after (the tokens' .tv-tap-room).
        const room = getComputedStyle(el, '::after')
        // Only an absolutely placed ::after counts, and the larger of the two widths wins: a 24 px
        // icon with a 44 px ::after measures 44. A width such as 'auto' parses to NaN, which
        // becomes 0 and leaves the element's own box to decide.
        const w = Math.max(r.width, room.position === 'absolute' ? parseFloat(room.width) || 0 : 0)
        const h = Math.max(r.height, room.position === 'absolute' ? parseFloat(room.height) || 0 : 0)
        // Half a pixel of slack absorbs fractional layout: 43.5 passes and 43.4 is reported.
        // Either side being short is enough.
        return w < 44 - 0.5 || h < 44 - 0.5
      })
      .map((el) => {
        const r = el.getBoundingClientRect()
        // The first non-empty source names the control, cut to 24 characters to keep the line
        // short. The toString call matters for className, which is an object and not a string on
        // SVG elements.
        const name = (
          el.getAttribute('aria-label') ||
          el.textContent ||
          el.getAttribute('alt') ||
          el.getAttribute('placeholder') ||
          el.className ||
          el.tagName
        )
          .toString()
          .trim()
          .slice(0, 24)
        // The size told is the element's own box, so a control with a ::after that is still too
        // small shows the smaller figure, not the one it was judged by.
        return `${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`
      })
      .filter((line) => !seen.has(line) && seen.add(line))
  }, TOP)
}

/** Field inputs on the page on top that do not fill their row's height: a tap beside them misses. */
function shortFields(page) {
  return page.evaluate((top) => {
    const root = document.querySelector(top)
    if (!root) return []
    // Only single-line inputs are looked at here; a textarea in a field is covered by smallTargets
    // alone.
    return [...root.querySelectorAll('.van-field input.van-field__control')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        const row = el.closest('.van-cell')?.getBoundingClientRect()
        // The row's height is capped at 44, so a tall row does not demand a tall input: in a 60 px
        // row 44 px is enough, while in a 40 px row 39.5 px is. A 24 px input in a 48 px row is
        // reported. Inputs without height or outside a cell are passed over.
        return r.height > 0 && row && r.height < Math.min(row.height, 44) - 0.5
      })
      .map(
        (el) =>
          `field "${el.getAttribute('name') || el.getAttribute('placeholder') || ''}" ${Math.round(el.getBoundingClientRect().height)} px tall`,
      )
  }, TOP)
}

/**
 * Opens `url` over the pages below, waits for its read to answer (its `ready` element, else
 * the end of its loading state) and measures it. A page whose read failed is a finding: it
 * was measured showing nothing of its own.
 */
async function visit(page, url, found, ready) {
  // Cuts the query and the leading slash, so '/pages/store-member/memberdata?vipId=7' becomes
  // 'pages/store-member/memberdata', the form in which the navigation stack holds routes.
  const route = url.split('?')[0].slice(1)
  await page.evaluate((to) => window.__tovanel.nav.navigateTo({ url: to }), url)
  await onTop(page, route)
  await settle(page, ready)
  // The name drops the 'pages' part, giving 'store-member/memberdata'. Two addresses that differ
  // only in their query are therefore reported under the same name.
  await measure(page, route.split('/').slice(1).join('/'), found)
}

/**
 * The order matters: first the page's own content, then the end of loading, and only then the
 * check for failure. Callers must have the page on top already, because the selectors look at
 * whichever page is there.
 */
async function settle(page, ready) {
  if (ready) await page.locator(`${TOP} ${ready}`).first().waitFor()
  // The loading state is sought inside the page on top, but the loading toast in the whole
  // document. A toast that is hidden by an inline display none may stay in the document without
  // holding up the wait.
  await page.waitForFunction((top) => {
    const root = document.querySelector(top)
    return (
      !!root &&
      !root.querySelector('.page-state--loading') &&
      !document.querySelector('.van-toast--loading:not([style*="display: none"])')
    )
  }, TOP)
  // count() answers at once without waiting, so it is asked only after loading has ended; earlier
  // it could miss a failure still to come. The throw stops the test here instead of adding a line
  // to the findings.
  if (await page.locator(`${TOP} .page-state--failed`).count())
    throw new Error(`${await page.evaluate(() => window.__tovanel.nav.entries.at(-1)?.route)} failed to load`)
}

/** Goes back to the page below and waits until it is on top again. */
async function back(page, route) {
  // Waiting for the route matters to callers that tap something on the page below next, such as
  // the loop over the profile tiles.
  await page.evaluate(() => window.__tovanel.nav.navigateBack())
  await onTop(page, route)
}

// The rows of a list repeat one finding: it is told once, without the row's place.
const unplaced = (line) => line.replace(/\[data-index="\d+"\]|:nth-child\(\d+\)|\[data-v-\w+=""\]/g, '')

/**
 * Adds to the caller's list and asserts nothing, so a test can go through all its pages and report
 * them together at its end.
 */
async function measure(page, name, found) {
  // Goes first because axeFindings waits until the page is still; the two size checks below have
  // no wait of their own and rely on it.
  const a = await axeFindings(page)
  const t = [...(await smallTargets(page)), ...(await shortFields(page))]
  // Only axe's lines carry selectors, so only they lose their row numbers: '.row:nth-child(2) >
  // .price' and '.row:nth-child(3) > .price' both become '.row > .price'. The size lines were
  // already made unique in the browser, where they are built from tag, name and size.
  const lines = [...a.map((f) => `${name} ${unplaced(f)}`), ...t.map((f) => `${name} target ${f}`)]
  // The Set removes repeats within this one measurement. The list itself is not made unique, so
  // the same page measured twice can add the same line twice.
  found.push(...new Set(lines))
}

test('the sign-in page and the choice of scope', async () => {
  const found = []
  const page = await newPage()
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  await until(
    async () => (await standInLog('/platform/version/getLatestVersion')).some((r) => r.status),
    'the version check',
  )
  await afterFrames(page)
  await measure(page, 'sign-in', found)
  // Signed in: the choice of headquarters or store, its store list shown.
  const token = await standInToken()
  // The token is stored before the relaunch, so it is already in the session when the scope page
  // starts. Returning the result lets evaluate wait if it is a promise.
  await page.evaluate((t) => {
    window.__tovanel.setSessionKey('token', t)
    return window.__tovanel.nav.reLaunch({ url: '/pages/choose-shop/choose-shop' })
  }, token)
  await onTop(page, 'pages/choose-shop/choose-shop')
  // The store list sits behind the second choice, so its tab is tapped and a known store awaited;
  // otherwise the measurement could run before the rows exist.
  await page.locator(`${TOP} [role="tab"]`, { hasText: '门店' }).click()
  await page.locator(`${TOP} .choose-shop__row`, { hasText: '人民路店' }).waitFor()
  await measure(page, 'choose', found)
  // Findings from both pages are printed one per line before the assertion, which fails if the
  // list holds anything.
  if (found.length) console.log(found.join('\n'))
  assert.deepEqual(found, [])
})

/**
 * Points of the 44 × 44 px tap area around the control `selector` on the page on top where a
 * tap lands on something else (a neighbour drawn over it, or nothing of the control's).
 */
function coveredArea(page, selector) {
  return page.evaluate(
    ({ top, selector }) => {
      const el = document.querySelector(`${top} ${selector}`)
      // A missing control counts as a finding, so a renamed class cannot pass as an uncovered
      // control.
      if (!el) return [`${selector} missing`]
      const r = el.getBoundingClientRect()
      // Half the tap width, at least 22 px, less 1 px to keep the point inside the edge: a 24 px
      // icon gives 21 and a 100 px wide button 49.
      const w = Math.max(r.width, 44) / 2 - 1
      const h = Math.max(r.height, 44) / 2 - 1
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2]
      // Tests the centre and the four corners. A hit on a child counts as the control, and so does
      // one on its ::after, since a pseudo-element is hit as its owner. A point outside the
      // viewport gives null, which contains() answers with false, so it is listed too.
      return [
        [0, 0],
        [-w, -h],
        [w, -h],
        [-w, h],
        [w, h],
      ]
        .map(([dx, dy]) => [cx + dx, cy + dy])
        .filter(([x, y]) => !el.contains(document.elementFromPoint(x, y)))
        .map(([x, y]) => `${selector} at ${Math.round(x)},${Math.round(y)}`)
    },
    { top: TOP, selector },
  )
}

test("the header's picture and entry name and the member phone's scan icon have their whole tap area", async () => {
  const { page } = await openStoreSession('/pages/index/index')
  await onTop(page, 'pages/index/index')
  const notice = page.locator(`${TOP} [data-test="notice-popup"]`)
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  // The pop-up has to be gone first: while it lies over the page, elementFromPoint would return it
  // instead of the header's controls.
  await notice.waitFor({ state: 'hidden' })
  const covered = [...(await coveredArea(page, '.home__logo-button')), ...(await coveredArea(page, '.home__entry'))]
  await page.evaluate(() => window.__tovanel.nav.navigateTo({ url: '/pages/index/collection/index' }))
  await onTop(page, 'pages/index/collection/index')
  await page.locator(`${TOP} .member-phone__scan`).waitFor()
  // coveredArea takes its points at once, and unlike measure it has no wait inside, so the page
  // must come to rest here or the points would be those of a moving icon.
  await untilStill(page)
  covered.push(...(await coveredArea(page, '.member-phone__scan')))
  assert.deepEqual(covered, [])
})

test('the store pages: home, orders, an order, deliverers, printers, devices', async () => {
  const found = []
  const { page } = await openStoreSession('/pages/index/index')
  await onTop(page, 'pages/index/index')
  // The notice appears some time after the home page, hence the long timeout on its button. It is
  // dismissed and awaited as hidden before measuring, so that it cannot lie over the page.
  const notice = page.locator(`${TOP} [data-test="notice-popup"]`)
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  await notice.waitFor({ state: 'hidden' })
  await measure(page, 'home', found)

  // Shadows the module's visit within this test. This one takes the route separately, requires a
  // ready element, and checks neither the loading state nor a failed read.
  const visit = async (url, route, ready) => {
    await page.evaluate((to) => window.__tovanel.nav.navigateTo({ url: to }), url)
    await onTop(page, route)
    await page.locator(`${TOP} ${ready}`).first().waitFor()
    await measure(page, route.split('/').slice(1).join('/'), found)
  }
  await visit('/pages/store-shipmentorder/index', 'pages/store-shipmentorder/index', '.order-card')
  // The detail page is reached by tapping a card, which gives it a real order without an id
  // written here.
  await page.locator(`${TOP} .order-card`).first().click()
  await onTop(page, 'pages/store-shipmentorder/detail')
  await page.locator(`${TOP} .detail-page__card`).first().waitFor()
  await measure(page, 'store-shipmentorder/detail', found)
  await visit('/pages/store-courier/store-courier', 'pages/store-courier/store-courier', '.couriers__card')
  await visit('/pages/store-courier/add', 'pages/store-courier/add', 'input[name="deliveryerName"]')
  await visit('/pages/store-printer/printer', 'pages/store-printer/printer', '.van-button')
  // A plain 'div' asks no more than that the first box inside the page is visible.
  await visit('/pages/index/components/device-management', 'pages/index/components/device-management', 'div')
  if (found.length) console.log(found.join('\n'))
  assert.deepEqual(found, [])
})

test('the order-record pages: business flow with its panel open, a flow, top-ups, after-sales', async () => {
  const found = []
  const { page } = await openStoreSession('/pages/store-businessFlow/index')
  await onTop(page, 'pages/store-businessFlow/index')
  await page.locator(`${TOP} .flow-row`).first().waitFor()
  // The panel is opened before measuring, so that its controls have a size; closed ones without a
  // box would be skipped as zero-sized.
  await page.locator(`${TOP}`).getByRole('button', { name: '打开' }).click()
  await measure(page, 'store-businessFlow/index', found)
  await page.locator(`${TOP} .flow-row`).first().click()
  await onTop(page, 'pages/store-businessFlow/details')
  await page.locator(`${TOP} .record-page .van-cell`).first().waitFor()
  await measure(page, 'store-businessFlow/details', found)
  // Both pages draw their records with the same .flow-row class as the business flow. The TOP
  // prefix keeps the wait from being met by rows of the pages still lying below.
  for (const [url, route] of [
    ['/pages/store-topup/index', 'pages/store-topup/index'],
    ['/pages/store-after/index', 'pages/store-after/index'],
  ]) {
    await page.evaluate((to) => window.__tovanel.nav.navigateTo({ url: to }), url)
    await onTop(page, route)
    await page.locator(`${TOP} .flow-row`).first().waitFor()
    await measure(page, route.split('/').slice(1).join('/'), found)
  }
  if (found.length) console.log(found.join('\n'))
  assert.deepEqual(found, [])
})

test('the product batch pages of a store and of the headquarters', async () => {
  const found = []
  // The opener is part of the table because the store and headquarters pages need different
  // sessions.
  for (const [open, route] of [
    [openStoreSession, 'pages/store-commodity/updata-shelves'],
    [openShopSession, 'pages/shop-commodity/updata-shelves'],
  ]) {
    const { page } = await open(`/${route}`)
    await onTop(page, route)
    await page.locator(`${TOP} .batch-row`).first().waitFor()
    await measure(page, route.split('/').slice(1).join('/'), found)
    await page.close()
  }
  if (found.length) console.log(found.join('\n'))
  assert.deepEqual(found, [])
})

test('the member pages: list, profile, every account page, edit, opening, checklist', async () => {
  const found = []
  const { page } = await openStoreSession('/pages/store-member/member')
  await onTop(page, 'pages/store-member/member')
  await settle(page, '.member-row')
  await measure(page, 'store-member/member', found)
  await visit(page, '/pages/store-member/memberdata?vipId=7', found, '.profile__tile')
  // Every tile the demo user is granted, but the quick collection and the order list (measured elsewhere).
  const titles = (await page.locator(`${TOP} .profile__tile-title`).allTextContents()).filter(
    (t) => t !== '快速收款' && t !== '订单列表',
  )
  // Guards the loop below: with few or no tiles it would run through quickly and the test would
  // pass having measured next to nothing.
  assert.ok(titles.length >= 10, `tiles: ${titles.join(', ')}`)
  for (const title of titles) {
    await page.locator(`${TOP} .profile__tile`, { hasText: title }).click()
    // The test does not know where a tile leads, so it waits until the profile is no longer on top
    // and reads the route from the stack afterwards.
    await page.waitForFunction(() => window.__tovanel.nav.entries.at(-1)?.route !== 'pages/store-member/memberdata')
    const route = await page.evaluate(() => window.__tovanel.nav.entries.at(-1)?.route)
    await settle(page)
    // The tile's title goes into the name, so findings stay apart even where two tiles share a
    // route.
    await measure(page, `${route.split('/').slice(1).join('/')} (${title})`, found)
    // The steppers and ticks at tap size, as a member's coupons are given.
    if (title === '赠优惠券') await screenshot(page, 'a11y-give-coupons')
    // The profile has to be on top again before the next tile can be tapped, and after the last
    // one for the edit button below.
    await back(page, 'pages/store-member/memberdata')
  }
  await page.locator(`${TOP} .profile__edit`).click()
  await onTop(page, 'pages/store-member/edit')
  await settle(page)
  await measure(page, 'store-member/edit', found)
  await visit(page, '/pages/store-member/add-member', found)
  await visit(page, '/pages/store-member/batchList', found)
  await screenshot(page, 'a11y-member-checklist')
  if (found.length) console.log(found.join('\n'))
  assert.deepEqual(found, [])
})

/**
 * One session, its first page measured once its `ready` element is there, then each page of
 * the list over it; `shots` names the pages a person would look at (the file's name).
 */
async function sweep(open, first, ready, urls, shots = {}) {
  const found = []
  const { page } = await open(first)
  // `first` is compared as a route once its slash is cut, so it must not carry a query; the
  // addresses in `urls` may, since visit cuts theirs.
  await onTop(page, first.slice(1))
  await settle(page, ready)
  // The address still has its leading slash here, so two parts are dropped, the empty one and
  // 'pages': '/pages/store-guqing/index' is reported as 'store-guqing/index'.
  await measure(page, first.split('/').slice(2).join('/'), found)
  // Each page is opened over the one before and none is closed, so the stack grows by one entry
  // per address and the inert pages pile up below.
  for (const url of urls) {
    await visit(page, url, found)
    // The key must equal the address in `urls` exactly, query included, or no picture is taken.
    // The first page is not looked up here.
    if (shots[url]) await screenshot(page, shots[url])
  }
  if (found.length) console.log(found.join('\n'))
  assert.deepEqual(found, [])
}

test('the catalogue of a store: products, classes, spec groups, attributes, single products, templates', () =>
  sweep(
    openStoreSession,
    '/pages/store-commodity/commodity',
    '.product-card',
    [
      '/pages/store-commodity/details',
      '/pages/store-commodity/specification-list',
      '/pages/store-commodity/sortList',
      '/pages/store-spuClass/spuClass',
      '/pages/store-spuClass/add',
      '/pages/store-commodityGrouping/commodity_grouping',
      '/pages/store-commodityGrouping/add',
      '/pages/label_list/label_list',
      '/pages/label_list/add',
      '/pages/store-tip/index',
      '/pages/store-tip/add',
      '/pages/store-feed/index',
      '/pages/store-feed/add',
      '/pages/store-unit/unit',
      '/pages/store-unit/add',
      '/pages/store-grouping/groupinglist',
      '/pages/store-grouping/add',
      '/pages/store-singleProduct/single_product',
      '/pages/store-singleProduct/add',
      '/pages/template/template',
      '/pages/template/list',
      '/pages/store-selfMention/self-mention',
      '/pages/store-selfMention/add',
      '/pages/store-deliverytemplate/deliveryList',
      '/pages/store-deliverytemplate/add',
    ],
    { '/pages/store-selfMention/add': 'a11y-pickup-template' },
  ))

// With no ready element, the first page is measured as soon as its loading state has ended, just
// like the pages after it.
test('the sell-out pages and the collection pages of a store', () =>
  sweep(
    openStoreSession,
    '/pages/store-guqing/index',
    undefined,
    [
      '/pages/store-guqing/gu-qing',
      '/pages/store-guqing/plan-guqing',
      '/pages/store-guqing/sellin-bulk',
      '/pages/index/collection/index',
      '/pages/index/collection/vip-search',
      '/pages/index/components/message-center',
      '/pages/index/components/write-off',
    ],
    { '/pages/store-guqing/sellin-bulk': 'a11y-sell-out-bulk' },
  ))

test('the headquarters pages: products, sending to stores, labels, blacklist, pictures', () =>
  sweep(openShopSession, '/pages/shop-commodity/commodity', '.product-card', [
    '/pages/shop-commodity/headquarters-synchronization',
    '/pages/shop-commodity/storeList',
    '/pages/shop-member/member',
    '/pages/shop-customeLabel/customer_label',
    '/pages/shop-customeLabel/add',
    '/pages/shop-blacklist/blacklist',
    '/pages/shop-blacklist/add',
    '/pages/shop-imageManage/index',
    '/pages/shop-selfMention/store_selection',
    '/pages/shop-remark/index',
  ]))

test('more store pages: a printer, grades, the bulk order pages, the account pages', () =>
  sweep(openStoreSession, '/pages/store-printer/add', undefined, [
    '/pages/store-grade/grade',
    '/pages/store-shipmentorder/bulk-shipping',
    '/pages/store-shipmentorder/bulk-pickup',
    '/pages/index/components/put-data',
    '/pages/index/components/about-nixa',
  ]))

test('more headquarters pages: the product editor, the delivery platforms, the units and classes', () =>
  sweep(openShopSession, '/pages/shop-commodity/details', undefined, [
    '/pages/shop-delivery/delivery',
    '/pages/shop-unit/unit',
    '/pages/shop-spuClass/spuClass',
    '/pages/shop-singleProduct/single_product',
    '/pages/shop-topup/storeList',
  ]))

// The currency editor comes twice, first with an id and then without one; both are reported as
// 'store-currency/add'.
test('the settings and figures of a store: currencies, the sales summary, the system settings, the analysis', () =>
  sweep(
    openStoreSession,
    '/pages/store-currency/index',
    '.currencies__row',
    [
      '/pages/store-currency/add?currencyId=6',
      '/pages/store-currency/add',
      '/pages/store-summary/index',
      '/pages/store-system/system',
      '/pages/store-managementAnalysis/index',
    ],
    {
      '/pages/store-summary/index': 'sales-summary',
      '/pages/store-system/system': 'a11y-store-settings',
      '/pages/store-managementAnalysis/index': 'a11y-store-analysis',
    },
  ))

test('the settings and figures of headquarters: the system settings, the business analysis', () =>
  sweep(
    openShopSession,
    '/pages/shop-system/system',
    undefined,
    ['/pages/shop-managementAnalysis/managementAnalysis'],
    {
      '/pages/shop-managementAnalysis/managementAnalysis': 'a11y-shop-analysis',
    },
  ))

test('the loyalty programme of headquarters: grades, benefits, the card, stored-value plans, spend rewards', () =>
  sweep(
    openShopSession,
    '/pages/shop-grade/grade',
    '.grades__card',
    [
      '/pages/shop-grade/add?levelId=13',
      '/pages/shop-grade/coupon',
      '/pages/shop-memberBenefits/member_benefits',
      '/pages/shop-memberBenefits/add',
      '/pages/shop-memberSettings/member_settings',
      '/pages/shop-storedvalue/storedvalue',
      '/pages/shop-storedvalue/addrecharge',
      '/pages/shop-storedvalue/storedList',
      '/pages/shop-consume/index',
      '/pages/shop-consume/consume',
      '/pages/shop-consume/storedList',
    ],
    {
      '/pages/shop-grade/add?levelId=13': 'a11y-grade-editor',
      '/pages/shop-memberBenefits/member_benefits': 'a11y-benefits',
      '/pages/shop-memberBenefits/add': 'a11y-benefit-editor',
      '/pages/shop-consume/index': 'a11y-rewards',
      '/pages/shop-consume/consume': 'a11y-reward-editor',
    },
  ))

test('the coupon pages of headquarters: the list, an editor, a new coupon and the store choice', () =>
  sweep(
    openShopSession,
    '/pages/shop-coupon/coupon',
    '.coupon-row__card',
    [
      '/pages/shop-coupon/add?couponId=330&creator=1',
      '/pages/shop-coupon/add?couponCate=2&couponId=',
      '/pages/shop-coupon/storeList?couponCate=1',
    ],
    { '/pages/shop-coupon/add?couponCate=2&couponId=': 'a11y-coupon-new' },
  ))

test('the coupon pages of a store: the list, an editor and the product pickers', () =>
  sweep(
    openStoreSession,
    '/pages/store-coupon/coupon',
    '.coupon-row__card',
    [
      '/pages/store-coupon/add?couponId=350&creator=0',
      '/pages/store-coupon/single-commodity?couponCate=3&verifyScene=3&discountCondition=20&couponId=&couponState=1',
      '/pages/store-coupon/commodity-selection?couponCate=5&verifyScene=3&discountCondition=&couponId=&couponState=1',
    ],
    { '/pages/store-coupon/add?couponId=350&creator=0': 'a11y-coupon-store' },
  ))

test('the organisation pages: stores, posts, the permission tree, staff, the store picker, the journal', async () => {
  // The second sweep starts only if this one passes, because sweep asserts at its own end. It
  // opens its own session, since staff, posts and stores are measured for both headquarters and a
  // store.
  await sweep(openShopSession, '/pages/store_list/store_list', '.stores__row', [
    '/pages/store_list/addstore?id=101',
    '/pages/post/post',
    '/pages/post/add?postId=2',
    '/pages/post/jurisdiction?permType=0&postId=2',
    '/pages/staff/staff',
    '/pages/staff/addstaff?userId=2001',
    '/pages/staff/store_selection',
    '/pages/journal/journal',
  ])
  await sweep(openStoreSession, '/pages/staff/staff', undefined, [
    '/pages/staff/addstaff?userId=3002',
    '/pages/store_list/addstore?id=101',
    '/pages/post/post',
  ])
})

test('the campaigns of headquarters: the groups, the member choice, the send and template pages, smart marketing', () =>
  sweep(
    openShopSession,
    '/pages/shop-precision/index',
    '.precision__card',
    [
      '/pages/shop-precision/getMember',
      '/pages/shop-precision/send?index=1&people=5',
      '/pages/shop-precision/select-sms',
      '/pages/shop-smartMarketing/marketingList',
      '/pages/shop-smartMarketing/coupon',
    ],
    { '/pages/shop-precision/send?index=1&people=5': 'a11y-precision-send' },
  ))
test('the home pop-ups and free-shipping rules of a store', () =>
  sweep(
    openStoreSession,
    '/pages/store-advertise/list',
    '.popups__card',
    [
      '/pages/store-advertise/index?pId=502',
      '/pages/store-advertise/index',
      '/pages/store-advertise/sort',
      '/pages/store-freeShipping/freeShipping',
      '/pages/store-freeShipping/add?mailId=912',
      '/pages/store-freeShipping/add',
    ],
    {
      '/pages/store-advertise/index?pId=502': 'a11y-popup-editor',
      '/pages/store-freeShipping/add?mailId=912': 'a11y-free-shipping-store',
    },
  ))

test('the free-shipping rules of headquarters and their store picker', () =>
  sweep(openShopSession, '/pages/shop-freeShipping/freeShipping', '.mails__card', [
    '/pages/shop-freeShipping/add?mailId=902',
    '/pages/shop-freeShipping/add',
    '/pages/shop-freeShipping/store_selection?state=1&creator=1',
  ]))
