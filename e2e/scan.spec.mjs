// The code scanner in a browser without a code detector of its own (Chromium on Linux has none,
// and the tests remove it anyway): Chromium's fake camera plays a video of a code, album
// pictures are real PNG files, and the WebAssembly decoder must read them all.
import { after, before, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { codeRaster, photoWith, png, writeCameraVideo } from './code-pictures.mjs'
import {
  appUrl,
  newPage,
  onTop,
  onTopPage,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  standInUrl,
  startBrowser,
  stop,
} from './helpers.mjs'

/**
 * Passed on as an init script to run in the page. With the property gone from window, a look-up
 * finds no detector, so reading depends on the WebAssembly decoder whatever system the tests run
 * on.
 */
const NO_DETECTOR = () => {
  delete window.BarcodeDetector
}
/**
 * Grants the camera up front. The last test leaves the permission out to get the refusal.
 */
const CAMERA = { permissions: ['camera'], initScript: NO_DETECTOR }
/**
 * Gives Chromium a fake camera with a built-in test pattern; adding a video file flag makes it
 * play that file instead.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream']

/**
 * One folder for the camera videos of the whole file, removed after the last suite.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovanel-scan-'))
after(() => rmSync(dir, { recursive: true, force: true }))
beforeEach(resetStandIn)

/**
 * Base64url without padding: 51 becomes the text delivery:51 and then ZGVsaXZlcnk6NTE.
 */
const codeOf = (deliveryId) => Buffer.from(`delivery:${deliveryId}`).toString('base64url')
const WRITE_OFF_CODE = JSON.stringify({ deliveryId: codeOf(51), orderId: 9001, storeId: 101 })
/**
 * Kept as text: its 18 digits exceed what a JavaScript number holds exactly.
 */
const PAY_CODE = '134567890123456789'

/** Every address the page asked for, to prove nothing came from a third party. */
function requestsOf(page) {
  // The array is returned at once and goes on filling, so it has to be requested before the
  // traffic it should cover, and read after it.
  const urls = []
  page.on('request', (request) => urls.push(request.url()))
  return urls
}

function assertOwnOrigins(urls) {
  const own = new Set([new URL(appUrl).origin, new URL(standInUrl).origin])
  const foreign = urls.filter(
    (url) => /^(https?|wss?):/.test(url) && !own.has(new URL(url).origin.replace(/^ws/, 'http')),
  )
  assert.deepEqual(foreign, [])
  const wasm = urls.filter((url) => url.endsWith('.wasm'))
  // Exactly one fetch is expected, however many scans the page ran, and none fails as well. Call
  // this only after a scan that needed the decoder.
  assert.equal(wasm.length, 1, `the decoder is fetched once: ${wasm.join(', ')}`)
  assert.equal(new URL(wasm[0]).origin, new URL(appUrl).origin)
}

async function openHomeScan(page) {
  await onTop(page, 'pages/index/index')
  const notice = onTopPage(page, '[data-test="notice-popup"]')
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  await notice.waitFor({ state: 'hidden' })
  const scan = onTopPage(page, '.home__fast-entry').filter({ hasText: '扫一扫' })
  await scan.click()
  await page.locator('.scan-view').waitFor()
  return scan
}

describe('a write-off code held to the camera', () => {
  // The video path is a launch flag, so the file must be written before the browser starts. Each
  // suite therefore starts a browser of its own and stops it at the end.
  before(async () => {
    const video = join(dir, 'write-off.y4m')
    writeCameraVideo(video, await codeRaster(WRITE_OFF_CODE, 'QRCode', { module: 6 }))
    await startBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`])
  })
  after(stop)

  test('is read without a browser detector and opens the write-off page', async () => {
    const { page } = await openStoreSession('/pages/index/index', () => {}, null, CAMERA)
    const urls = requestsOf(page)
    // Loads still under way get the chance to show up in urls before the count of zero is checked.
    await page.waitForLoadState('networkidle')
    assert.equal(urls.filter((url) => url.endsWith('.wasm')).length, 0, 'the decoder is not loaded before a scan')

    await openHomeScan(page)
    // Nothing is clicked between the scanner opening and this page: the code in the video alone
    // has to lead here.
    await onTop(page, 'pages/index/components/write-off')
    await page.getByRole('heading', { name: '核销', exact: true }).waitFor()
    assert.match(await onTopPage(page, '.write-off').textContent(), /订单流水号XS2024050100001/)
    const [lookup] = await standInLog('/order/orderForShopkeeperApp/updateOrderByWriteOff')
    // The object in the code must reach the server unchanged, with deliveryId still encoded.
    assert.deepEqual(lookup.body, JSON.parse(WRITE_OFF_CODE))
    assert.equal(await page.locator('.scan-view').count(), 0)
    // The camera is let go once the code is read.
    assert.equal(await page.evaluate(() => document.querySelectorAll('video').length), 0)
    assertOwnOrigins(urls)
    assert.deepEqual(pageErrors(page), [])
  })
})

describe('a customer pay code held to the camera', () => {
  before(async () => {
    const video = join(dir, 'pay-code.y4m')
    writeCameraVideo(video, await codeRaster(PAY_CODE, 'Code128', { module: 3, barHeight: 150 }))
    await startBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`])
  })
  after(stop)

  test('is read as a Code 128 bar code and sent with the WeChat Pay collection', async () => {
    const { page } = await openStoreSession('/pages/index/collection/index', () => {}, null, CAMERA)
    // The stand-in's log masks pay codes: what the app sent is read off the request itself.
    const orders = []
    // Registered before the first step of the collection, so the order request cannot slip past
    // it.
    page.on('request', (request) => {
      if (request.url().endsWith('/addQuickCollectionOrder')) orders.push(request.postDataJSON())
    })
    await page.getByRole('heading', { name: '快速收款', exact: true }).waitFor()
    await onTopPage(page, 'input[name="amount"]').fill('12.5')
    await onTopPage(page, '.collection__go').click()
    await onTop(page, 'pages/index/collection/collect-money')
    await onTopPage(page, '.collect__payment').filter({ hasText: '微信支付' }).click()
    await onTopPage(page, '.collect__confirm').click()
    await page.getByRole('dialog').filter({ hasText: '是否进行收款' }).getByRole('button', { name: '确定' }).click()
    // After the confirmation the scanner has to read the code from the video by itself; the test
    // only waits for the result.
    await page.getByText('收款成功').waitFor()

    const sent = await standInLog('/order/orderForShopkeeperApp/addQuickCollectionOrder')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].code, 200)
    // The masked value shows that a code was sent but not which one; the captured request below
    // settles that.
    assert.equal(sent[0].body.authCode, '***')
    assert.deepEqual(
      orders.map((o) => [o.authCode, o.currencyType]),
      [[PAY_CODE, 0]],
    )
    assert.deepEqual(pageErrors(page), [])
  })
})

describe('album pictures and a camera that shows no code', () => {
  before(() => startBrowser(FAKE_CAMERA))
  after(stop)

  /** Opens the scanner through the test handle; answers the scan's promise as an outcome. */
  async function openScanner(page) {
    // The promise is parked on window and not returned, because evaluate would wait for a returned
    // one and the scan ends only after later steps. A rejection is turned into a plain value, so
    // success and failure can be compared alike.
    await page.evaluate(() => {
      window.__scan = window.__tovanel.scanCode().then(
        (r) => ({ result: r.result }),
        (e) => ({ error: e.errMsg ?? String(e) }),
      )
    })
    await page.locator('.scan-view').waitFor()
  }
  // Here evaluate does wait for the promise, so this returns once the scan has settled.
  const outcome = (page) => page.evaluate(() => window.__scan)
  // Fills the file input directly from memory, without a file dialog or a file on disk.
  const pick = (page, name, buffer) =>
    page.locator('.scan-view__album input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer })

  async function signedOut() {
    const page = await newPage(CAMERA)
    await page.goto(appUrl)
    // The test handle exists and the first page is on the navigation stack; scanCode is called
    // through that handle.
    await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
    return page
  }

  test('gives the text of each kind of code the app reads', async () => {
    const page = await signedOut()
    const urls = requestsOf(page)
    // The result must be the text as printed. A UPC-A code is also a valid EAN-13 with a leading
    // zero, so 036000291452 coming back with 13 digits would fail.
    const cases = [
      ['QRCode', '{"vipId":"7","shopId":"1","storeId":"101"}', '{"vipId":"7","shopId":"1","storeId":"101"}'],
      ['Code128', PAY_CODE, PAY_CODE],
      ['EAN13', '6901234567892', '6901234567892'],
      ['EAN8', '96385074', '96385074'],
      ['UPCA', '036000291452', '036000291452'],
    ]
    for (const [format, text, expected] of cases) {
      // All five scans share one page, which is what gives the single decoder fetch checked at the
      // end its meaning.
      await openScanner(page)
      if (format === 'QRCode') {
        // The camera view while the fake camera shows its test pattern: a viewfinder, no code.
        await page.locator('.scan-view video').waitFor()
        await page.getByText('将二维码/条码放入框内，即可自动扫描').waitFor()
        await screenshot(page, 'scan-camera')
      }
      await pick(page, `${format}.png`, png(await codeRaster(text, format)))
      assert.deepEqual(await outcome(page), { result: expected }, format)
      // count() does not wait: the view must already be gone when the promise settles.
      assert.equal(await page.locator('.scan-view').count(), 0)
    }
    assertOwnOrigins(urls)
    assert.deepEqual(pageErrors(page), [])
  })

  test('says when a picture holds no code, and reads a code in a photo of over 10 MB', async () => {
    const page = await signedOut()
    await openScanner(page)
    // A white picture, one byte per pixel. The failed reading leaves the scan open, so the photo
    // below goes to the same scanner without opening it again.
    await pick(page, 'blank.png', png({ width: 800, height: 600, data: new Uint8Array(800 * 600).fill(255) }))
    await page.getByText('未识别到条码，请重试').waitFor()

    const photo = png(photoWith(await codeRaster(WRITE_OFF_CODE, 'QRCode', { module: 12 }), 2600, 1950))
    // Guards the test's own premise: a picture of 10,485,760 bytes or fewer would not try the case
    // named in the title.
    assert.ok(photo.length > 10 * 1024 * 1024, `the photo has ${photo.length} bytes`)
    // The photo reaches the page first (handing 13 MB over takes Playwright itself seconds), then
    // is picked; meanwhile the page must keep drawing: the longest pause between its frames.
    await page.route('**/__photo.png', (route) => route.fulfill({ body: photo, contentType: 'image/png' }))
    await page.evaluate(async () => {
      const blob = await (await fetch('./__photo.png')).blob()
      // A script cannot fill a FileList itself, so it is taken from a DataTransfer. Assigning it
      // to the input fires no event, which is why change is dispatched by hand further down.
      const picked = new DataTransfer()
      picked.items.add(new File([blob], 'photo.png', { type: 'image/png' }))
      const input = document.querySelector('.scan-view__album input[type=file]')
      input.files = picked.files
      window.__longestFrame = 0
      let last = performance.now()
      const tick = (now) => {
        // Keeps the longest gap between two frames; work that blocks the page's main thread delays
        // the next frame and shows up here.
        window.__longestFrame = Math.max(window.__longestFrame, now - last)
        last = now
        // This check must come before the flag is set: on the first frame without the view the
        // flag is still unset, so one more frame is requested, and the one after that ends the
        // loop.
        if (document.querySelector('.scan-view') || !window.__closedSeen) requestAnimationFrame(tick)
        if (!document.querySelector('.scan-view')) window.__closedSeen = true
      }
      // Measuring starts before the change event, so the reading of the photo is covered from its
      // beginning.
      requestAnimationFrame(tick)
      input.dispatchEvent(new Event('change'))
    })
    assert.deepEqual(await outcome(page), { result: WRITE_OFF_CODE })
    // The frame after the view closed has measured the last pause.
    await page.waitForFunction(() => window.__closedSeen)
    const longest = await page.evaluate(() => window.__longestFrame)
    console.log(
      `scan: longest frame while reading a ${(photo.length / 1024 / 1024).toFixed(1)} MB photo: ${longest.toFixed(0)} ms`,
    )
    assert.ok(longest < 1500, `the page froze for ${longest} ms`)
    assert.deepEqual(pageErrors(page), [])
  })

  test('a product code where a write-off code is expected is refused by the page, nothing sent', async () => {
    const { page } = await openStoreSession('/pages/index/index', () => {}, null, CAMERA)
    await openHomeScan(page)
    await pick(page, 'ean.png', png(await codeRaster('6901234567892', 'EAN13')))
    await page.getByText('识别失败，请重新扫码！').waitFor()
    assert.equal(await page.evaluate(() => window.__tovanel.nav.entries.at(-1).route), 'pages/index/index')
    // Read after the refusal is on screen; an empty list means the product code never reached the
    // write-off request.
    assert.deepEqual(await standInLog('/order/orderForShopkeeperApp/updateOrderByWriteOff'), [])
    assert.deepEqual(pageErrors(page), [])
  })

  test('a refused camera is said so, and the code can be typed', async () => {
    const page = await newPage({ initScript: NO_DETECTOR })
    await page.goto(appUrl)
    await page.waitForFunction(() => window.__tovanel?.nav?.entries?.length === 1)
    // The refusal must not settle the scan: the typed code below has to resolve this same promise.
    await openScanner(page)
    await page.getByRole('alert').filter({ hasText: '未获得相机权限' }).waitFor()
    await screenshot(page, 'scan-refused')
    await page.getByLabel('手动输入').fill(PAY_CODE)
    await page.getByRole('button', { name: '确定' }).click()
    assert.deepEqual(await outcome(page), { result: PAY_CODE })
  })
})
