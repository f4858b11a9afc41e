// Settings and figures on the stand-in, each reached from the home menu: a store's settings
// with stocking off are a stored record and are updated once; headquarters narrows the
// business analysis to a store and a quarter; a store's sales summary for a range adds up.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import Big from 'big.js'
import {
  animationsDone,
  arrive,
  onTopPage,
  openShopSession,
  openStoreSession,
  pageErrors,
  pickInSheet,
  resetStandIn,
  screenshot,
  standInLog,
  standInUrl,
  start,
  stop,
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
// The tests count log entries exactly, for instance two updates or three analysis requests, so
// entries of an earlier test must not be carried over.
beforeEach(resetStandIn)

/** Opens a first page from the home menu, once the platform's notice is put away. */
const fromHome = async (page, path) => {
  await arrive(page, 'pages/index/index')
  const notice = onTopPage(page, '[data-test="notice-popup"]')
  // The click waits up to 30 seconds for the notice to appear. It is not optional: a session in
  // which the notice never shows fails here.
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  // The menu is used only after the notice has gone, because a popup still fading out could take
  // the click meant for the menu item.
  await notice.waitFor({ state: 'hidden' })
  await onTopPage(page, `.home__item[data-path="${path}"]`).click()
  // The menu's relative path becomes the route name: '../store-system/system' turns into
  // 'pages/store-system/system'.
  await arrive(page, path.replace('../', 'pages/'))
}

test('a store whose stored settings have stocking off opens them as stored and saves one update', async () => {
  const { page, token } = await openStoreSession('/pages/index/index')
  const errors = pageErrors(page)
  // The store keeps its settings with stocking off, no default deliverer and no platform.
  const headers = { Authorization: `Bearer ${token}`, 'content-type': 'application/json' }
  // The whole record is read first, so that the update sends back its other fields as they were
  // and its sysConfigId is known for the check at the end.
  const stored = (await (await fetch(`${standInUrl}/store/storeSysConfig/getStoreSysConfig`, { headers })).json()).data
  // The three values after the spread win over the stored ones.
  const kept = { ...stored, isNeedToStock: 0, deliveryerId: null, thirdDeliveryId: null }
  // This has to be done before the settings page is opened, since the page is expected to show the
  // record as stored here.
  const put = await fetch(`${standInUrl}/store/storeSysConfig/updateStoreSysConfig`, {
    method: 'PUT',
    headers,
    body: JSON.stringify(kept),
  })
  assert.equal((await put.json()).code, 200)

  await fromHome(page, '../store-system/system')
  const form = topPage(page)
  await form.getByRole('button', { name: '提交' }).waitFor()
  // aria-checked is an attribute and therefore text: the switch is off when it reads 'false'.
  assert.equal(await form.getByRole('switch', { name: '是否需要备货' }).getAttribute('aria-checked'), 'false')
  // exact asks for the whole text, so a longer label that contains these words is not clicked by
  // mistake.
  await form.getByText('第三方配送', { exact: true }).click()
  await form.getByText('跑腿公司', { exact: true }).click()
  await pickInSheet(page, '快达配送')
  // The chosen company must be shown in its own cell before the form is sent; otherwise the submit
  // could overtake the choice.
  await form.locator('.van-cell', { hasText: '跑腿公司' }).getByText('快达配送').waitFor()
  await screenshot(page, 'store-settings')
  await form.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  await arrive(page, 'pages/index/index')

  const updates = await standInLog('/store/storeSysConfig/updateStoreSysConfig')
  // The first is the stand-in's own preparation above; the page sent one update and no add.
  assert.equal(updates.length, 2)
  assert.equal(updates[1].code, 200)
  // isNeedToStock still 0 shows that saving did not switch stocking back on, and the same
  // sysConfigId shows that the stored record was updated. The comparison is strict about types:
  // the company's id is the text '1', while the flags are numbers.
  assert.deepEqual(
    [
      updates[1].body.isNeedToStock,
      updates[1].body.isThird,
      updates[1].body.thirdDeliveryId,
      updates[1].body.sysConfigId,
    ],
    [0, 1, '1', stored.sysConfigId],
  )
  // The path of the add request must have no entry, which rules out that the page treated the
  // record as a new one.
  assert.deepEqual(await standInLog('/store/storeSysConfig/addStoreSysConfig'), [])
  const [logged] = await standInLog('/log/shopOperLogInterface/addOperLog')
  assert.deepEqual([logged.body.modular, logged.body.remark], [8, '修改了门店系统设置'])
  assert.deepEqual(errors, [])
})

/**
 * Finds the box by its label and returns the value beside it, so the order of the figures on the
 * page does not matter.
 */
const figure = (page, label) =>
  topPage(page)
    .locator('.figure', { has: page.locator('.figure__label', { hasText: label }) })
    .locator('.figure__value')
const pies = (page) => topPage(page).locator('.chart-view')

test('headquarters narrows the analysis to a store and a quarter, and the figures and both pies follow', async () => {
  const { page } = await openShopSession('/pages/index/index')
  const errors = pageErrors(page)
  await fromHome(page, '../shop-managementAnalysis/managementAnalysis')
  // Before the data arrives the figure holds only its unit, 元, so any other text means that a
  // number has been filled in.
  await until(async () => (await figure(page, '应收金额').innerText()).trim() !== '元', 'the first figures')
  await until(async () => (await pies(page).locator('svg').count()) === 2, 'both pies drawn')
  // The state before any filter, kept to prove later that the page changed. Inside this test the
  // name hides the imported before hook.
  const before = {
    turnover: await figure(page, '应收金额').innerText(),
    pies: await pies(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  }

  await topPage(page).locator('.analysis__store').click()
  // Confirming the store shows a loading toast at once: the list is told apart from it.
  const stores = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await stores.locator('.van-picker-column__item', { hasText: '示例品牌 滨江店' }).click()
  await animationsDone(page)
  await stores.locator('.van-picker__confirm').click()
  await stores.waitFor({ state: 'hidden' })
  // The opening of the page made the first request and the store makes the second. Waiting for it
  // here keeps the order of the log certain before the period is changed.
  await until(
    async () => (await standInLog('/statistics/businessAnalysis/getBusinessAnalysisByShop')).length === 2,
    'the store asked for',
  )
  await topPage(page).locator('.analysis__period').click()
  await topPage(page).getByRole('button', { name: '季度' }).click()
  await animationsDone(page)
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await until(
    async () => (await standInLog('/statistics/businessAnalysis/getBusinessAnalysisByShop')).length === 3,
    'the quarter asked for',
  )

  const asked = await standInLog('/statistics/businessAnalysis/getBusinessAnalysisByShop')
  // One pair of period and store per request: the opening with no store, then store 102 with the
  // same period, then period 3 with the store kept. A quarter that dropped the store would show as
  // [3, null].
  assert.deepEqual(
    asked.map((r) => [r.body.timeSlot, r.body.storeId]),
    [
      [0, null],
      [0, 102],
      [3, 102],
    ],
  )
  // every is true for an empty list, but the comparison above has already proved that there are
  // three requests.
  assert.ok(asked.every((r) => r.code === 200))
  // A request is logged before its answer is drawn, so the page is polled until its text differs
  // from the first one.
  await until(async () => (await figure(page, '应收金额').innerText()) !== before.turnover, 'the figures to change')
  // The labels are compared as JSON text, because two separate arrays are never equal under !==.
  await until(
    async () =>
      JSON.stringify(await pies(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))) !==
      JSON.stringify(before.pies),
    'the pies to change',
  )
  // Any of the four quarters is accepted, so the test does not depend on the day it runs.
  assert.match(await topPage(page).locator('.analysis__period').innerText(), /季度\s*第[一二三四]季度/)
  await untilStill(page)
  await screenshot(page, 'business-analysis')
  assert.deepEqual(errors, [])
})

test("a store's sales summary for a range shows class subtotals that add up to the total", async () => {
  const { page } = await openStoreSession('/pages/index/index')
  const errors = pageErrors(page)
  await fromHome(page, '../store-summary/index')
  await topPage(page).getByText('今日账单').waitFor()
  await topPage(page).locator('.summary__period').click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.waitFor()
  await animationsDone(page)
  // From the first of this month to yesterday (the first alone early in the month).
  const today = new Date()
  // On the 15th this gives 14. On the 1st it gives max(1, 0) = 1 and on the 2nd also 1, so both
  // clicks below then fall on the same day.
  const last = Math.max(1, today.getDate() - 1)
  const month = calendar.locator('.van-calendar__month').last()
  // Anchored, because the plain text '1' would also match 10 to 19, 21 and 31.
  await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click()
  // The end day needs the same anchors: without them 4 would also find 14 and 24.
  await month
    .locator('.van-calendar__day', { hasText: new RegExp(`^${last}$`) })
    .first()
    .click()
  await calendar.locator('.van-calendar__confirm').click()
  const pad = (n) => String(n).padStart(2, '0')
  // getMonth counts from 0, so March gives 2 + 1 = 3, padded to '03', and the text ends in
  // '-03-01'.
  const first = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`
  // The page has asked for today's figures before, so the log is searched for any request that
  // starts on the chosen day instead of reading its first entry.
  await until(
    async () =>
      (await standInLog('/statistics/statStore/getStoreSpuSalesVolume')).some((r) => r.query.startTime === first),
    'the range asked for',
  )
  await topPage(page).getByText(`${first}/`).waitFor()
  await topPage(page).locator('.summary__total').waitFor()

  // allInnerTexts does not wait for anything, which is why the total was waited for first.
  const subtotals = await topPage(page).locator('.summary__class').allInnerTexts()
  // With a single class the sum would equal the total without any adding up.
  assert.ok(subtotals.length > 1, 'several classes sold')
  // '合计：3件，54.00元' gives '3' and '54.00'. A subtotal in another form gives null and makes the sums
  // below throw.
  const parts = subtotals.map((t) => /合计：(\d+)件，([\d.]+)元/.exec(t))
  const count = parts.reduce((n, m) => n + Number(m[1]), 0)
  // Added as decimals, since plain numbers drift (0.1 + 0.2 gives 0.30000000000000004). toFixed(2)
  // then writes the sum with two decimals, as the total on the page must show it.
  const money = parts.reduce((sum, m) => sum.plus(m[2]), new Big(0)).toFixed(2)
  assert.equal(await topPage(page).locator('.summary__total').innerText(), `总计：${count}件，${money}元`)
  await untilStill(page)
  await screenshot(page, 'sales-summary-range')
  assert.deepEqual(errors, [])
})
