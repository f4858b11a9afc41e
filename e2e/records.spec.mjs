// Order records on the stand-in: the business flow filtered by period and payment type, a
// flow's details and its member; the top-up badge cleared by the top-up list; a ticket printed.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { openStoreSession, pageErrors, resetStandIn, screenshot, standInLog, standInToken, standInUrl, start, stop, until } from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const onTop = (page, route) => page.waitForFunction((route) => window.__tovanel.nav.entries.at(-1)?.route === route, route)
const visible = (page, selector) => page.locator(`.tv-page:not([inert]) ${selector}`)
const settled = (page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/** Monday of this week and today, as the app computes them (weeks start on Monday). */
function thisWeek() {
  const now = new Date()
  const p = (n) => String(n).padStart(2, '0')
  const day = (d) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
  return { startTime: `${day(monday)} 00:00:00`, endTime: `${day(now)} 23:59:59` }
}

async function storeAnswer(path, body) {
  const auth = { Authorization: `Bearer ${await standInToken()}` }
  await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101`, { headers: auth })
  const res = await fetch(`${standInUrl}${path}`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).data
}

test('the business flow filtered by "本周" and WeChat sends that query and shows its totals', async () => {
  const { page } = await openStoreSession('/pages/store-businessFlow/index')
  await onTop(page, 'pages/store-businessFlow/index')
  const list = visible(page, '.flow-page')
  await list.locator('.flow-row').first().waitFor()
  await list.getByRole('button', { name: '打开' }).click()
  await list.getByRole('button', { name: '本周' }).click()
  const week = thisWeek()
  const counted = await until(async () => {
    const log = await standInLog('/order/orderForShopkeeperApp/getBusinessFlowCount')
    return log.find((r) => r.body?.startTime === week.startTime)
  }, 'the week totals request')
  assert.equal(counted.body.endTime, week.endTime)
  await list.getByRole('button', { name: /^微信/ }).click()
  const listed = await until(async () => {
    const log = await standInLog('/order/orderForShopkeeperApp/getBusinessFlowListByPage')
    return log.find((r) => r.body?.currencyType === 0)
  }, 'the WeChat list request')
  assert.deepEqual(
    { startTime: listed.body.startTime, endTime: listed.body.endTime, currencyName: listed.body.currencyName, pageNum: listed.body.pageNum, pageSize: listed.body.pageSize },
    { ...week, currencyName: null, pageNum: 1, pageSize: 30 },
  )
  const totals = (await standInLog('/order/orderForShopkeeperApp/getBusinessFlowCount')).at(-1)
  assert.deepEqual(totals.body, listed.body)
  // What the stand-in answers for that query, asked with a token of the same scope.
  const expected = await storeAnswer('/order/orderForShopkeeperApp/getBusinessFlowCount', listed.body)
  await list.locator('.flow-panel__card', { hasText: '微信' }).getByText(`${expected.wechatPay.toFixed(2)}元`).waitFor()
  await list.locator('.flow-panel__card', { hasText: '全部收款' }).getByText(`${expected.collectAll.toFixed(2)}元`).waitFor()
  const rows = await storeAnswer('/order/orderForShopkeeperApp/getBusinessFlowListByPage', listed.body)
  await list.getByText(`共${rows.total}单`).waitFor()
  await list.locator('.flow-row').first().waitFor()
  await settled(page)
  await screenshot(page, 'records-business-flow')
  assert.deepEqual(pageErrors(page), [])
})
