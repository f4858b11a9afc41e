// Actions on many products on the stand-in: headquarters sends two products to two stores and
// a store sees them; a store sells out one product's SKU and cancels it again; a sell-out plan
// keeps products ticked on two pages through a filter change.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  onTop,
  onTopPage,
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

// The start and stop hooks run once around the whole set, while the reset on the next lines runs
// before each test.
before(start)
after(stop)
// The tests take the first log entry of a path and compare fixed ids, so each one has to begin
// from its own reset.
beforeEach(resetStandIn)

test('headquarters sends two products to two stores and a store sees them as sent', async () => {
  const { page } = await openShopSession('/pages/shop-commodity/commodity')
  // Taken before the first action and compared with an empty list at the end, so a page error on
  // the way fails the test even when each step looked right.
  const errors = pageErrors(page)
  await onTop(page, 'pages/shop-commodity/commodity')
  await onTopPage(page, '.products__action', { hasText: '商品下发' }).first().waitFor()
  // There is no first() here, so Playwright's strict mode makes the click fail if more than one
  // button carries this text. The wait above does use first() and settles for one match.
  await onTopPage(page, '.products__action').filter({ hasText: '商品下发' }).click()
  await onTop(page, 'pages/shop-commodity/headquarters-synchronization')
  const send = onTopPage(page, '.send')
  await send.locator('.send__row', { hasText: '芒果汁' }).click()
  await send.locator('.send__row', { hasText: '柠檬水' }).click()
  await screenshot(page, 'send-products')
  await send.getByRole('button', { name: '下一步' }).click()
  await onTop(page, 'pages/shop-commodity/storeList')
  const stores = onTopPage(page, '.stores')
  await stores.locator('.stores__row').first().waitFor()
  // The clicks are awaited one by one, so the stores are ticked in this order, which the check of
  // storeIds below follows.
  for (const name of ['人民路店', '滨江店']) await stores.locator('.stores__row', { hasText: name }).click()
  await screenshot(page, 'send-stores')
  await stores.getByRole('button', { name: '提交' }).click()
  await page.getByText('下发成功').waitFor()
  await onTop(page, 'pages/shop-commodity/commodity')
  const [copy] = await standInLog('/product/storeSpu/copySpu')
  // Arrays are compared position by position: the two stores must arrive as 101, 102 and the two
  // products as 507, 517, with no other field in the body.
  assert.deepEqual(copy.body, { storeIds: [101, 102], idList: [507, 517] })
  assert.deepEqual(errors, [])
  await page.close()

  // The store's session is opened after the send has been confirmed and checked, so its list is
  // first read when the copies should already exist.
  const store = (await openStoreSession('/pages/store-commodity/commodity')).page
  await onTop(store, 'pages/store-commodity/commodity')
  for (const name of ['芒果汁', '柠檬水']) {
    const card = onTopPage(store, '.product-card').filter({ hasText: name })
    await card.waitFor()
    // The mark 商户同步 on the card is what tells a product sent by headquarters from one of the same
    // name made by the store.
    assert.match(await card.innerText(), /商户同步/)
  }
  await screenshot(store, 'send-store-sees')
})

test('a store sells out one product and cancels it again', async () => {
  const { page } = await openStoreSession('/pages/store-guqing/index')
  const errors = pageErrors(page)
  await onTop(page, 'pages/store-guqing/index')
  // The pattern is anchored at both ends because a plain string matches any part of the text: '沽清'
  // would also find an entry labelled '取消沽清'.
  await onTopPage(page, '.sell-out__entry')
    .filter({ hasText: /^\s*沽清\s*$/ })
    .click()
  await onTop(page, 'pages/store-guqing/gu-qing')
  await onTopPage(page, '.sell-out-add__row', { hasText: '鲜榨橙汁' }).first().waitFor()
  await onTopPage(page, '.sell-out-add__row').filter({ hasText: '鲜榨橙汁' }).click()
  await onTopPage(page, '.tv-bottom-bar').getByRole('button', { name: '提交' }).click()
  const sheet = page.locator('.sell-out-add__sheet')
  await sheet.locator('input[name="outCount"]').fill('3')
  await screenshot(page, 'sell-out-add')
  await sheet.getByRole('button', { name: '提交' }).click()
  await page.getByText('沽清完成').waitFor()
  await onTop(page, 'pages/store-guqing/index')
  const row = onTopPage(page, '.sell-out__row').filter({ hasText: '鲜榨橙汁' })
  await row.waitFor()
  // The 3 typed in the sheet has to come back in the overview row, and again in the editor below.
  assert.match(await row.innerText(), /剩余数量：3/)
  await screenshot(page, 'sell-out-overview')

  await row.click()
  await onTop(page, 'pages/store-guqing/edit-spu')
  await onTopPage(page, 'input[name="outCount"]').waitFor()
  // inputValue returns text, so the count is compared with '3' and not with the number 3.
  assert.equal(await onTopPage(page, 'input[name="outCount"]').inputValue(), '3')
  await onTopPage(page, '.sell-out-edit__bar').getByRole('button', { name: '取消沽清' }).click()
  // The button above leads to a question, and the sell-out is cancelled by this confirmation.
  await page.locator('.van-dialog__confirm').click()
  await page.getByText('取消沽清完成').waitFor()
  await onTop(page, 'pages/store-guqing/index')
  // Waits until no such row is left in the document at all; a row that was merely hidden would not
  // satisfy 'detached'.
  await onTopPage(page, '.sell-out__row').filter({ hasText: '鲜榨橙汁' }).waitFor({ state: 'detached' })
  assert.deepEqual(errors, [])
})

/** Adds single-spec products to store 101's last class, so its lists run to a second page. */
async function addStoreProducts(names) {
  const token = await standInToken()
  const headers = { Authorization: `Bearer ${token}`, 'content-type': 'application/json' }
  // Store 101 is named in this request alone: the product bodies below carry no store id. Its
  // answer is not read.
  await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101`, { headers })
  // One request at a time, so the products are filed in the order of the names and the last name
  // is filed last.
  for (const spuName of names) {
    const body = {
      spuName,
      classId: 304,
      spuPicture: '/demo/spu-408.png',
      sellChannel: 3,
      showChannel: 0,
      isShelves: 1,
      storeSkuDTO: { skuPrice: '20.00', skuSellPrice: '18.00' },
    }
    const answer = await (
      await fetch(`${standInUrl}/product/storeSpu/addStoreSpuSingleSpec`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      })
    ).json()
    // fetch does not reject when the backend refuses something, so the code in the answer's body
    // is checked. Throwing here stops the test at the cause instead of later at a row that never
    // appears.
    if (answer.code !== 200) throw new Error(`the product was refused: ${answer.msg}`)
  }
}

test('a sell-out plan with products on two pages keeps both after a filter change', async () => {
  // Nine products of the store and eight more: the last two come on page 2.
  await addStoreProducts(Array.from({ length: 8 }, (_, i) => `轻食套餐${i + 1}`))
  const { page } = await openStoreSession('/pages/store-guqing/plan-guqing')
  const errors = pageErrors(page)
  await onTop(page, 'pages/store-guqing/plan-guqing')
  await onTopPage(page, '.plans__add').click()
  await onTop(page, 'pages/store-guqing/sellin-bulk')
  const bulk = onTopPage(page, '.bulk')
  // Gives a locator, which is looked up anew at each use, so it can be asked for a row that is not
  // loaded yet. first() keeps a name found in several rows from failing strict mode.
  const row = (name) => bulk.locator('.bulk__row').filter({ hasText: name }).first()
  await row('美式咖啡').waitFor()
  await row('美式咖啡').locator('.van-checkbox').click()
  // The two counts differ, 5 here and 7 for the snack, so a mix-up between the products would show
  // in the saved plan.
  await row('美式咖啡').locator('input').fill('5')
  // Down to page 2.
  for (let i = 0; i < 40 && !(await row('轻食套餐8').count()); i++) await page.mouse.wheel(0, 1500)
  // The loop above gives up after 40 turns of the wheel without an error; if the row was not found
  // by then, this click is the step that times out.
  await row('轻食套餐8').locator('.van-checkbox').click()
  await row('轻食套餐8').locator('input').fill('7')

  // A filter that leaves only the coffees: the snack on page 2 is out of view.
  await bulk.locator('.filter-bar__button').first().click()
  const popup = page.locator('.van-popup:visible')
  // One option is chosen per column, from left to right. Each choice is left to come to rest
  // before the next step, because a moving column could take the click on the wrong option.
  for (const text of ['饮品（零售）', '现磨咖啡（零售）']) {
    await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
    await animationsDone(page)
  }
  await popup.locator('.van-picker__confirm').click()
  // Once the snack's row has left the document, the plan can no longer get it from the rows on
  // show, so the count of 2 below has to come from what the page remembered.
  await bulk.locator('.bulk__row').filter({ hasText: '轻食套餐8' }).waitFor({ state: 'detached' })
  await row('美式咖啡').waitFor()

  await onTopPage(page, '.bulk__bar').getByRole('button', { name: '提交' }).click()
  // Found by its text, since the option pickers opened from it are visible popups too.
  const sheet = page.locator('.van-popup:visible', { hasText: '设置定时' })
  await sheet.getByText('待沽清商品数量：2个').waitFor()
  await sheet.getByPlaceholder('任务类型').click()
  // Picks one option in the picker that is open. The sheet underneath stays visible, so popups are
  // narrowed to those holding a picker and the last of them is used. Waiting until it is hidden
  // keeps the next call from catching the picker that is still closing.
  const choose = async (text) => {
    const picker = page
      .locator('.van-popup:visible')
      .filter({ has: page.locator('.van-picker') })
      .last()
    await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
    await animationsDone(page)
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }
  await choose('每天')
  await sheet.getByPlaceholder('执行时间').click()
  await choose('00:00')
  await screenshot(page, 'sell-out-plan-two-pages')
  await sheet.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-guqing/plan-guqing')
  const [saved] = await standInLog('/product/storeSellOutTask/addStoreSellOutTask')
  assert.equal(saved.code, 200)
  // The coffee shown and the snack filtered out, each with its count.
  const counts = saved.body.spuList.map((p) => p.outCount)
  assert.equal(saved.body.spuList.length, 2)
  // Looked up by id, so the order of the saved list does not matter. The count was typed as text
  // and must be sent as the number 5.
  assert.deepEqual(
    saved.body.spuList.find((p) => p.spuId === 401),
    { spuId: 401, outCount: 5 },
  )
  // The snack was created during this test and its id is not known here, so it is recognised by
  // its count. Sorting makes the check independent of the order in the list.
  assert.deepEqual(counts.sort(), [5, 7])
  assert.deepEqual(errors, [])
})
