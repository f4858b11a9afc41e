import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  appUrl,
  newPage,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  start,
  stop,
  untilStill,
  afterFrames,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const LIBRARY = '/pages/shop-imageManage/index'
/**
 * `max=1` leaves room for a single picture, so a test that starts with one must delete it before
 * adding another. `name` comes back as the name of the submitted picture.
 */
const ATTACHMENT = '/pages/upload-attachment/upload-attachment?max=1&name=avatar&min=1'

/**
 * Polls about every 100 ms. The check runs before the clock is read, so it gets at least one try,
 * and a slow check can outlast the timeout. The error lists the path and status of the logged
 * requests, to show how far the app got.
 */
async function until(check, what, timeout = 10_000) {
  const end = Date.now() + timeout
  for (;;) {
    if (await check()) return
    if (Date.now() > end)
      throw new Error(
        `timed out waiting for ${what}: ${JSON.stringify((await standInLog()).map((r) => [r.path, r.status]))}`,
      )
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The app on its entry page with a signed-in headquarters session; `answers` collects app events. */
async function openApp(events) {
  const token = await standInToken()
  const page = await newPage()
  await page.goto(appUrl)
  // `__tovanel` does not exist until the app has started, hence the optional chaining; one entry
  // means that the entry page is open.
  await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
  // The sign-in page checks for a newer build when shown and then probes any token it holds:
  // the session is set up once that check has answered, so no probe sends the test home.
  await until(
    async () => (await standInLog('/platform/version/getLatestVersion')).some((r) => r.status),
    'the update check',
  )
  // The log tells that the backend has answered, not that the page has handled the answer, so the
  // page gets some frames for that before the session is written.
  await afterFrames(page)
  await page.evaluate(
    ({ t, names }) => {
      const app = window.__tovanel
      app.setSessionKey('token', t)
      app.setSessionKey('entryType', 1)
      app.setSessionKey('shopId', 1)
      app.setSessionKey('permsList', ['nixa-oss:get:materialFileListByPage', 'nixa-oss:update:batchAddFileGroupId'])
      window.__answers = {}
      for (const name of names) {
        // Each event adds its whole argument list, so the record is a list of calls, each a list
        // of arguments. An event that did not fire leaves []. The record lives on `window` and
        // would be lost on a reload.
        window.__answers[name] = []
        app.events.$on(name, (...args) => window.__answers[name].push(args))
      }
    },
    { t: token, names: events },
  )
  return page
}

const answers = (page, name) => page.evaluate((n) => window.__answers[n], name)
const routes = (page) => page.evaluate(() => window.__tovanel.nav.entries.map((e) => e.route))
/**
 * Hosts of lower pages may stay in the document, so the last one is the page on top. A locator is
 * looked up anew at each use: one kept in a variable follows whatever page is on top by then.
 */
const topPage = (page) => page.locator('.tv-page-host').last()
/** Waits for the page on top to have faded in, for a screenshot. */
const settled = (page) => page.waitForFunction(() => !document.querySelector('.tv-page-host--opening'))

/** A PNG drawn in the page: the left half red, the right half blue. */
async function twoColourPng(page, width, height) {
  // Drawn in the browser because Node has no canvas of its own. PNG is lossless, so the pure
  // colours can be compared exactly after a crop.
  const base64 = await page.evaluate(
    ({ w, h }) =>
      new Promise((resolve) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')
        ctx.fillStyle = '#ff0000'
        ctx.fillRect(0, 0, w / 2, h)
        ctx.fillStyle = '#0000ff'
        ctx.fillRect(w / 2, 0, w / 2, h)
        canvas.toBlob((blob) => {
          const reader = new FileReader()
          // The reader gives a data URL, `data:image/png;base64,...`; the part after the comma is
          // the picture itself.
          reader.onload = () => resolve(String(reader.result).split(',')[1])
          reader.readAsDataURL(blob)
        }, 'image/png')
      }),
    { w: width, h: height },
  )
  return { name: 'two-colour.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** Picks the option with this text in the open select list's column and confirms. */
async function pickAndConfirm(page, ...texts) {
  const popup = page.locator('.van-popup:visible')
  for (const text of texts) {
    await popup.locator('.van-picker-column__item', { hasText: text }).click()
    // Lets the column come to rest before the next click, so that the confirm acts on the option
    // just picked.
    await untilStill(page)
  }
  await popup.locator('.van-picker__confirm').click()
}

test('a pick from the image library answers the opener with the stored paths in list order', async () => {
  const page = await openApp(['imageList'])
  await page.evaluate((url) => window.__tovanel.nav.navigateTo({ url }), `${LIBRARY}?maxChoose=2&already=0`)
  const cards = topPage(page).locator('.library__card')
  const body = topPage(page).locator('.tv-page-host__body')
  await cards.nth(5).waitFor()
  // Waits until the sixth picture is decoded, as a card can be present while its image is still
  // blank in the screenshot.
  await topPage(page)
    .locator('.library__thumb')
    .nth(5)
    .evaluate((img) => img.decode())
  await settled(page)
  await screenshot(page, 'pickers-library')

  // The second page arrives on scrolling to the end, and the list then ends.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await until(
    async () => (await standInLog('/oss/materialFile/materialFileListByPage')).some((r) => r.query.pageNum === '2'),
    'the second page',
  )
  await topPage(page).getByText('没有更多了').waitFor()
  // Only the lines of the grid near the screen are drawn.
  assert.ok((await cards.count()) < 36)
  await body.evaluate((el) => el.scrollTo(0, 0))
  // The long list draws only some rows, so until row 0 is back `cards.nth(0)` could be a card from
  // further down.
  await until(
    async () => (await topPage(page).locator('.long-list__row').first().getAttribute('data-index')) === '0',
    'the first lines drawn again',
  )

  // The third card is ticked before the first, so the answer [urls[0], urls[2]] can only come from
  // list order and not from the order of the clicks.
  await cards.nth(2).locator('.van-checkbox').click()
  await cards.nth(0).locator('.van-checkbox').click()
  // The choice is full: every other row is locked.
  assert.equal(await topPage(page).locator('.van-checkbox--disabled').count(), (await cards.count()) - 2)
  await topPage(page).getByRole('button', { name: '最多提交2项' }).click()
  await page.waitForFunction(() => window.__tovanel.nav.entries.length === 1)

  const listed = await page.evaluate(() =>
    window.__tovanel.api.materialFile.materialFileListByPage({ pageNum: 1, pageSize: 18, materialGroupId: 0, sort: 1 }),
  )
  const urls = listed.data.rows.map((r) => r.url)
  // Read from the outside in: one event, with one argument, which is the list of two paths.
  assert.deepEqual(await answers(page, 'imageList'), [[[urls[0], urls[2]]]])
  // Back on the opener (which, holding a live token, may then go on to the home page).
  assert.ok(!(await routes(page)).includes('pages/shop-imageManage/index'))
  assert.deepEqual(pageErrors(page), [])
})

test('an upload lands in the chosen group of the library', async () => {
  const page = await openApp([])
  await page.evaluate((url) => window.__tovanel.nav.navigateTo({ url }), LIBRARY)
  await topPage(page).locator('.library__card').first().waitFor()
  const picture = await twoColourPng(page, 64, 64)

  // `exact` is needed because a button name otherwise matches on a part of it.
  await topPage(page).getByRole('button', { name: '上传', exact: true }).click()
  // Picks one group first and another on confirming, so the filing below also shows that the last
  // pick counts.
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '商品图' }).click()
  await screenshot(page, 'pickers-library-target')
  // The wait starts before the confirm that opens the file dialog, or the event could be missed.
  // It is awaited only afterwards, since nothing would open the dialog before that.
  const chooser = page.waitForEvent('filechooser')
  await pickAndConfirm(page, '门店环境')
  await (await chooser).setFiles(picture)
  await page.getByText('上传成功').waitFor()
  await topPage(page).locator('.library__name', { hasText: 'two-colour.png' }).first().waitFor()

  const [upload] = await standInLog('/oss/uploads')
  assert.deepEqual(
    upload.body.map((p) => p.name),
    ['file0'],
  )
  // An upload takes two requests: one stores the file, a second one puts it into the group. 11 is
  // the group picked as 门店环境.
  const [filing] = await standInLog('/oss/materialFile/batchAddFileGroupId')
  assert.equal(filing.code, 200)
  assert.equal(filing.body.materialGroupId, 11)
  const group = await page.evaluate(() =>
    window.__tovanel.api.materialFile.materialFileListByPage({
      pageNum: 1,
      pageSize: 18,
      materialGroupId: 11,
      sort: 1,
    }),
  )
  assert.equal(group.data.rows[0].name, 'two-colour.png')
  assert.deepEqual(pageErrors(page), [])
})

test('a crop replaces the head image with a 300 × 300 cut of the frame, within the zoom bounds', async () => {
  const page = await openApp(['uploaded'])
  // The channel exists only inside the browser, so opening the page and sending it the existing
  // picture happen in one call.
  await page.evaluate(async (url) => {
    const { eventChannel } = await window.__tovanel.nav.navigateTo({ url })
    eventChannel.emit('internetImage', { data: '/demo/material/1.png' })
  }, ATTACHMENT)
  const attachment = topPage(page)
  // Makes room under `max=1`. The deleted path is expected back as the third argument of the
  // `uploaded` event.
  await attachment.locator('.attachment__delete').click()
  const picture = await twoColourPng(page, 600, 400)
  const chooser = page.waitForEvent('filechooser')
  await attachment.locator('.attachment__add').click()
  await (await chooser).setFiles(picture)

  await page.waitForFunction(() => window.__tovanel.nav.entries.at(-1).route === 'pages/image-cropper/image-cropper')
  const cropper = topPage(page)
  const canvas = cropper.locator('.cropper-canvas')
  await canvas.waitFor()
  await settled(page)
  await screenshot(page, 'pickers-cropper')

  // `toJSON` turns the rectangle into a plain object that can be passed back to the test.
  const box = async (locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON())
  const frame = await box(cropper.locator('.tv-crop-engine__frame'))
  assert.equal(frame.width, 300)
  assert.equal(frame.height, 300)
  const area = await box(cropper.locator('.image-cropper__canvas'))
  assert.equal(frame.left - area.left, (area.width - 300) / 2)
  // Fitted: the 600 × 400 picture covers the 300 × 300 frame at 450 × 300.
  assert.equal(Math.round((await box(canvas)).width), 450)

  // Playwright's own touchscreen only taps, so drags and pinches go through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const cx = frame.left + 150
  const cy = frame.top + 150
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  // Two fingers move in ten steps, mirrored about the middle of the frame. pinch(20, 170) widens
  // their distance from 40 to 340, a zoom of 8.5, which the 2.5 limit cuts to 450 × 2.5 = 1125.
  // pinch(170, 10) shrinks by 17, far below the fitted 450.
  async function pinch(from, to) {
    await touch('touchStart', [
      [cx - from, cy],
      [cx + from, cy],
    ])
    for (let i = 1; i <= 10; i++) {
      const d = from + ((to - from) * i) / 10
      await touch('touchMove', [
        [cx - d, cy],
        [cx + d, cy],
      ])
    }
    await touch('touchEnd', [])
  }
  await pinch(20, 170)
  assert.equal(Math.round((await box(canvas)).width), 1125, 'never beyond 2.5 times the fitted size')
  await pinch(170, 10)
  assert.equal(Math.round((await box(canvas)).width), 450, 'never below the fitted size')

  // One finger drags far to the right: the picture still covers the frame.
  await touch('touchStart', [[cx, cy]])
  for (let i = 1; i <= 10; i++) await touch('touchMove', [[cx + i * 40, cy]])
  await touch('touchEnd', [])
  const moved = await box(canvas)
  assert.ok(
    moved.left <= frame.left + 0.5 && moved.right >= frame.right - 0.5,
    `picture ${JSON.stringify(moved)} covers frame ${JSON.stringify(frame)}`,
  )
  assert.ok(Math.abs(moved.left - frame.left) < 0.5, 'the picture stops at its left edge')
  // Back to the middle for the cut.
  await touch('touchStart', [[cx, cy]])
  // At 450 wide the picture overhangs the 300 frame by 150. It now rests on its left edge, so
  // moving it 75 to the left centres it and puts the seam between red and blue in the middle of
  // the cut.
  await touch('touchMove', [[cx - 75, cy]])
  await touch('touchEnd', [])

  await cropper.getByRole('button', { name: '确定' }).click()
  await page.waitForFunction(
    () => window.__tovanel.nav.entries.at(-1).route === 'pages/upload-attachment/upload-attachment',
  )
  const cut = topPage(page).locator('.attachment__item:not(.attachment__add) img')
  // Without decoding first, the natural size could read 0 and the canvas would stay empty.
  await cut.evaluate((img) => img.decode())
  const pixels = await cut.evaluate((img) => {
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')
    ctx.drawImage(img, 0, 0)
    const at = (x, y) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    // The samples lie 20 pixels from either side, well away from the seam at 150, where scaling
    // may blend the colours.
    return { width: img.naturalWidth, height: img.naturalHeight, left: at(20, 150), right: at(280, 150) }
  })
  assert.deepEqual(pixels, { width: 300, height: 300, left: [255, 0, 0], right: [0, 0, 255] })
  await settled(page)
  await screenshot(page, 'pickers-attachment')

  await topPage(page).getByRole('button', { name: '提交' }).click()
  await page.waitForFunction(() => window.__tovanel.nav.entries.length === 1)
  const [[list, ids, removed]] = await answers(page, 'uploaded')
  assert.equal(list.length, 1)
  assert.equal(list[0].name, 'avatar')
  // A blob address means that the cut is still a local object in this browser page and not a
  // stored file.
  assert.match(list[0].uri, /^blob:/)
  assert.deepEqual(ids, [])
  assert.equal(removed, '/demo/material/1.png')
  assert.deepEqual(pageErrors(page), [])
})
