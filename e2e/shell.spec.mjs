/*
 * Checks the app's bare start without a session: the sign-in heading stands near the top, the
 * screen has the expected phone size and no page error occurs.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, newPage, pageErrors, screenshot, start, stop } from './helpers.mjs'

before(start)
after(stop)

test('the app opens on the sign-in page at phone size', async () => {
  const page = await newPage()
  await page.goto(appUrl)

  const title = page.getByRole('heading', { name: '登录', exact: true })
  await title.waitFor({ state: 'visible', timeout: 15_000 })
  const box = await title.boundingBox()
  // boundingBox gives null for an element that is not visible, so box is tested first.
  assert.ok(box && box.y < 120, `the title sits in the bar at the top (y = ${box?.y})`)

  const screen = await page.evaluate(() => ({ width: innerWidth, height: innerHeight, ratio: devicePixelRatio }))
  assert.deepEqual(screen, { width: 390, height: 844, ratio: 2 })
  assert.deepEqual(pageErrors(page), [])
  await screenshot(page, 'shell-sign-in')
})
