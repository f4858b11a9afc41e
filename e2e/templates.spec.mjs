// Fulfilment templates on the stand-in: a store adds, changes and removes a delivery
// template, a stored pickup template with hidden day quantities goes back unchanged, and
// headquarters adds a pickup template for two of its stores.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  onTop,
  openShopSession,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  standInToken,
  standInUrl,
  start,
  stop,
} from './helpers.mjs'

before(start)
after(stop)
// The checks that destructure the first log entry need a log that holds nothing from the test
// before.
beforeEach(resetStandIn)

/**
 * Pages below the top one stay in the document but are inert, so this matches just the page in
 * use. The locator is evaluated at each use: a form taken once still works when the same route is
 * opened again, but it points at the list while the list is on top. With no selector it yields the
 * page host itself.
 */
const visible = (page, selector = '') => page.locator(`.tv-page-host:not([inert]) ${selector}`)

/** Picks start and end in the open two-column time list and confirms. */
async function chooseSlot(page, start, end) {
  const picker = page.locator('.van-popup:visible .van-picker')
  const columns = picker.locator('.van-picker-column')
  // Start times are in the first column and end times in the second, and many values may occur in
  // both, so each click is tied to its column. The wait lets the column finish turning before the
  // next choice or the confirmation reads it.
  await columns.nth(0).getByText(start, { exact: true }).click()
  await animationsDone(page)
  await columns.nth(1).getByText(end, { exact: true }).click()
  await animationsDone(page)
  await picker.getByRole('button', { name: '确认' }).click()
  // Callers go on with the form at once, so the popup must no longer cover it.
  await picker.waitFor({ state: 'hidden' })
}

test('a delivery template is added, changed and removed', async () => {
  const { page } = await openStoreSession('/pages/store-deliverytemplate/deliveryList')
  await onTop(page, 'pages/store-deliverytemplate/deliveryList')
  await visible(page).getByText('同城配送').waitFor()
  await visible(page).getByRole('button', { name: '添加模板' }).click()

  await onTop(page, 'pages/store-deliverytemplate/add')
  const form = visible(page)
  await form.locator('input[name="deliveryName"]').fill('夜宵配送')
  await form.locator('input[name="freight"]').fill('6.5')
  await form.getByText('选择时间段').click()
  await chooseSlot(page, '20:00', '23:30')
  await form.getByText('20:00 - 23:30').waitFor()
  await form.locator('input[name="minutes"]').fill('30')
  await animationsDone(page)
  await screenshot(page, 'delivery-template-form')
  await form.getByRole('button', { name: '新增' }).click()
  await page.getByText('添加成功').waitFor()

  await onTop(page, 'pages/store-deliverytemplate/deliveryList')
  const [added] = await standInLog('/store/storeDeliveryPc/addStoreDelivery')
  assert.equal(added.code, 200)
  // The freight stays the text that was typed, '6.5', while the minutes become the number 30. The
  // slot is sent as JSON text holding an array, even when there is only one.
  assert.deepEqual(
    [added.body.deliveryName, added.body.freight, added.body.advancedTime, added.body.timeQuantum],
    ['夜宵配送', '6.5', 30, '["20:00 - 23:30"]'],
  )
  await visible(page).getByText('夜宵配送').click()

  await onTop(page, 'pages/store-deliverytemplate/add')
  // The slot's appearance shows that the stored template has been loaded; a name typed earlier
  // could be overwritten by the load.
  await form.getByText('20:00 - 23:30').waitFor()
  await form.locator('input[name="deliveryName"]').fill('夜宵专送')
  await form.getByRole('button', { name: '修改' }).click()
  await page.getByText('修改成功').waitFor()

  await onTop(page, 'pages/store-deliverytemplate/deliveryList')
  await visible(page).getByText('夜宵专送').click()
  await onTop(page, 'pages/store-deliverytemplate/add')
  await form.getByText('20:00 - 23:30').waitFor()
  // Without exact, a button whose longer name contains 删除 would match as well.
  await form.getByRole('button', { name: '删除', exact: true }).click()
  await page.locator('.van-dialog').getByText('是否删除当前模板').waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.getByText('删除成功').waitFor()

  await onTop(page, 'pages/store-deliverytemplate/deliveryList')
  // Another template must be on screen first, since the count of 0 below would also hold for a
  // list that has not loaded.
  await visible(page).getByText('免费配送').waitFor()
  await animationsDone(page)
  await screenshot(page, 'delivery-template-list')
  assert.equal(await visible(page).getByText('夜宵专送').count(), 0)
  const logs = await standInLog('/log/shopOperLogInterface/addOperLog')
  // One entry per operation, in order. The change and the removal both carry the new name, 夜宵专送,
  // so the log takes the name as it was saved.
  assert.deepEqual(
    logs.map((l) => l.body.remark),
    ['新增了配送模板:夜宵配送', '修改了配送模板:夜宵专送', '删除了配送模板:夜宵专送'],
  )
  assert.deepEqual(pageErrors(page), [])
})

test('a stored pickup template with two slots and day quantities is saved back exactly as it was read', async () => {
  const token = await standInToken()
  const headers = { Authorization: `Bearer ${token}` }
  // The response is dropped: the call matters for what it does on the server under this token, so
  // it comes before the template is read.
  await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101`, { headers })
  const stored = (
    await (await fetch(`${standInUrl}/store/storePickTemp/getStorePickTempById?pickId=804`, { headers })).json()
  ).data
  // Guards the premise of the test: with fewer than two slots or two quantities, an unchanged save
  // would say nothing about keeping several. Both fields are JSON text inside the JSON answer,
  // hence the second parse.
  assert.equal(JSON.parse(stored.timeQuantum).length, 2)
  assert.equal(JSON.parse(stored.timeStockJson).length, 2)

  const { page } = await openStoreSession('/pages/store-selfMention/self-mention')
  await onTop(page, 'pages/store-selfMention/self-mention')
  await visible(page).getByText('周末自提').click()
  await onTop(page, 'pages/store-selfMention/add')
  const form = visible(page)
  // Waits for the second slot and the interval, because saving before the form is filled would
  // send something other than the stored template.
  await form.getByText('15:00 - 18:00').waitFor()
  await form.getByText('1小时').waitFor()
  await animationsDone(page)
  await screenshot(page, 'pickup-template-form')
  await form.getByRole('button', { name: '修改' }).click()
  await page.getByText('修改成功').waitFor()
  await onTop(page, 'pages/store-selfMention/self-mention')

  const [update] = await standInLog('/store/storePickTemp/updateStorePickTemp')
  assert.equal(update.code, 200)
  // The whole body is compared strictly, so a field that is lost, added or changed from text to
  // number fails, including the day quantities that the form does not show.
  assert.deepEqual(update.body, stored)
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters adds a pickup template for two stores chosen in the store picker', async () => {
  const { page } = await openShopSession('/pages/shop-selfMention/self-mention')
  await onTop(page, 'pages/shop-selfMention/self-mention')
  await visible(page).getByText('品牌统一自提').waitFor()
  await visible(page).getByRole('button', { name: '添加自提模板' }).click()

  await onTop(page, 'pages/shop-selfMention/add')
  const form = visible(page)
  await form.locator('input[name="pickName"]').fill('品牌节日自提')
  await form.getByText('适用门店').click()
  await onTop(page, 'pages/shop-selfMention/store_selection')
  const picker = visible(page)
  for (const name of ['人民路店', '滨江店']) await picker.locator('.van-cell', { hasText: name }).click()
  await animationsDone(page)
  await screenshot(page, 'pickup-store-picker')
  await picker.getByRole('button', { name: '提交' }).click()

  await onTop(page, 'pages/shop-selfMention/add')
  // The picker hands its choice back to the form that was left open; the name typed before must
  // survive the detour, as the stored row is later found by it.
  await form.getByText('已选择2家门店').waitFor()
  // The switch goes first, and the chosen slot is expected below together with isPickDate 1.
  await form.getByRole('switch', { name: '买家可自提时间' }).click()
  await form.getByText('选择时间段').click()
  await chooseSlot(page, '09:00', '11:30')
  await form.getByText('过期后，订单自动退款').click()
  await animationsDone(page)
  await screenshot(page, 'pickup-shop-form')
  await form.getByRole('button', { name: '新增' }).click()

  await onTop(page, 'pages/shop-selfMention/self-mention')
  await visible(page).getByText('品牌节日自提').waitFor()
  const [added] = await standInLog('/shop/shopPickTemp/addShopPickTemp')
  assert.equal(added.code, 200)
  // Read back from the stand-in: its request log blanks every field named like a password.
  const token = await standInToken()
  const headers = { Authorization: `Bearer ${token}` }
  // Headquarters enters with type 1 and an empty store id, where the store's test above uses type
  // 2 and 101.
  await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=`, { headers })
  const list = await (
    await fetch(`${standInUrl}/shop/shopPickTemp/getShopPickTempListByPage?pageNum=1&pageSize=15`, { headers })
  ).json()
  const stored = list.data.rows.find((r) => r.pickName === '品牌节日自提')
  // Types count here: the expiry choice is stored as the text '2' but isPickDate as the number 1,
  // and the single slot is again an array in JSON text.
  assert.deepEqual(
    [stored.linkStores, stored.passOrderType, stored.isPickDate, stored.timeQuantum],
    [[{ storeId: 101 }, { storeId: 102 }], '2', 1, '["09:00 - 11:30"]'],
  )
  assert.deepEqual(pageErrors(page), [])
})
