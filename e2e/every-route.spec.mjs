// Every route of the route table has its page: opened on its own, as headquarters and as a
// store, none shows the notice of a page still to come and none throws.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { routePaths } from '../scripts/page-links.mjs'
import { openShopSession, openStoreSession, pageErrors, start, stop, topRoute, until, untilStill } from './helpers.mjs'

before(start)
after(stop)

const ROUTES = routePaths(readFileSync(new URL('../src/routes.ts', import.meta.url), 'utf8'))
const NOTICE = '该页面暂未开放'

async function openEvery(open, side) {
  // The sign-in page first takes a kept session home: it is opened as the session starts.
  const { page } = await open('/pages/index/index')
  const errors = pageErrors(page)
  const unbuilt = []
  const thrown = []
  for (const route of ROUTES) {
    const before = errors.length
    await page.evaluate((url) => window.__tovanel.nav.reLaunch({ url }), `/${route}`)
    await until(async () => (await topRoute(page)) !== undefined, `the page ${route}`)
    await untilStill(page)
    const shown = await page.locator('section.tv-page-host:not([inert])').last().innerText()
    if (shown.includes(NOTICE)) unbuilt.push(route)
    if (errors.length > before) thrown.push(`${route}: ${errors.slice(before).join(' | ')}`)
  }
  assert.deepEqual({ unbuilt, thrown }, { unbuilt: [], thrown: [] }, `${side}: pages still to come, uncaught errors`)
  await page.close()
}

test('as headquarters every route opens its page, without an uncaught error', () => openEvery(openShopSession, 'shop'))
test('as a store every route opens its page, without an uncaught error', () => openEvery(openStoreSession, 'store'))
