// The product batch pages on the stand-in: a store takes three products off the shelf at once
// and sees them so in its product list; the headquarters deletes a product in a batch and its
// list no longer shows it.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone as settled,
  onTop,
  onTopPage as visible,
  openShopSession,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/**
 * The side, 'store' or 'shop', fills the folder name of both pages, so one helper serves both
 * kinds of session. It expects the product list to be opening already, waits for a card before
 * going on, and returns the batch area only when its first row exists, so callers can tick rows at
 * once.
 */
async function openBatch(page, side) {
  await onTop(page, `pages/${side}-commodity/commodity`)
  await visible(page, '.product-card').first().waitFor()
  await visible(page, '.products__action').filter({ hasText: '批量设置' }).click()
  await onTop(page, `pages/${side}-commodity/updata-shelves`)
  const batch = visible(page, '.batch')
  await batch.locator('.batch-row').first().waitFor()
  return batch
}

/**
 * The dialog is found by its question and waited out before returning. That lets two confirmations
 * follow each other, as in the deletion below, without the second tap landing on the first dialog.
 */
const confirm = async (page, question) => {
  const dialog = page.locator('.van-dialog', { hasText: question })
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

test('a store takes three products off the shelf in one batch and sees them off shelf in its list', async () => {
  const { page } = await openStoreSession('/pages/store-commodity/commodity')
  const errors = pageErrors(page)
  const batch = await openBatch(page, 'store')
  const names = ['美式咖啡', '拿铁咖啡', '燕麦拿铁']
  // The text filter matches any row containing the name, so the first match is taken to keep the
  // locator down to one row.
  for (const name of names) await batch.locator('.batch-row', { hasText: name }).first().click()
  await settled(page)
  await screenshot(page, 'batch-store-ticked')

  await batch.getByRole('button', { name: '操作' }).click()
  const menu = page.locator('.van-popup:visible')
  await menu.locator('.van-picker-column__item', { hasText: '下架' }).first().click()
  await settled(page)
  await screenshot(page, 'batch-store-menu')
  await menu.locator('.van-picker__confirm').click()
  await confirm(page, '是否批量修改商品')
  await page.getByText('下架成功').waitFor()
  const [write] = await standInLog('/product/storeSpu/updateStoreSpuShelves')
  // The three ticks must arrive as one request carrying all the ids, with 0 standing for off the
  // shelf.
  assert.deepEqual(write.body, { isShelves: 0, spuIds: [401, 402, 403] })
  assert.equal(write.code, 200)
  // The list starts again with nothing ticked, and the rows say they are off the shelf.
  for (const name of names)
    await batch.locator('.batch-row', { hasText: name }).first().getByText('可售状态：下架').waitFor()
  // The count is taken once without retrying, so it has to come after the loop above, which waits
  // until the rows show their new state.
  assert.equal(await batch.locator('.batch-row .van-checkbox__icon--checked').count(), 0)
  const [logged] = await standInLog('/log/shopOperLogInterface/addOperLog')
  assert.equal(logged.body.remark, '批量操作商品:美式咖啡、拿铁咖啡、燕麦拿铁 下架')

  await page.evaluate(() => window.__tovanel.nav.navigateBack())
  await onTop(page, 'pages/store-commodity/commodity')
  for (const name of names) {
    // A card counts as off the shelf when its switch lacks the on class. This list was opened
    // before the batch ran, so the wait also proves that it takes up the change on the way back.
    await visible(page, '.product-card')
      .filter({ hasText: name })
      .first()
      .locator('.van-switch:not(.van-switch--on)')
      .waitFor()
  }
  assert.deepEqual(errors, [])
})

test('the headquarters deletes a product in a batch and its product list no longer shows it', async () => {
  const { page } = await openShopSession('/pages/shop-commodity/commodity')
  const errors = pageErrors(page)
  // The product must be seen in the list first, otherwise its absence at the end would prove
  // nothing.
  await visible(page, '.product-card').filter({ hasText: '冷萃咖啡' }).waitFor()
  const batch = await openBatch(page, 'shop')
  await batch.locator('.batch-row', { hasText: '冷萃咖啡' }).click()
  await batch.getByRole('button', { name: '操作' }).click()
  // The headquarters picks its action from an action sheet, where one tap is enough, while the
  // store's menu is a picker that needs a separate confirm.
  await page.locator('.van-action-sheet__item', { hasText: '批量删除' }).click()
  await confirm(page, '是否批量修改商品')
  // Deleting asks a second question after the general one, and both have to be accepted before the
  // request is sent.
  await confirm(page, '是否批量删除商品')
  await page.getByText('删除成功').waitFor()
  const [write] = await standInLog('/product/shopSpu/batchRemoveShopSpu')
  // The field is named in the singular here but still holds an array, even for one product.
  assert.deepEqual(write.body, { spuId: [504] })
  await batch.locator('.batch-row', { hasText: '冷萃咖啡' }).waitFor({ state: 'detached' })
  await settled(page)
  await screenshot(page, 'batch-shop-deleted')

  await page.evaluate(() => window.__tovanel.nav.navigateBack())
  await onTop(page, 'pages/shop-commodity/commodity')
  await visible(page, '.product-card').filter({ hasText: '冷萃咖啡' }).waitFor({ state: 'detached' })
  // An empty list would also pass the check for the missing product. Waiting for another product
  // shows that the list has loaded and lost only what was deleted.
  await visible(page, '.product-card').filter({ hasText: '美式咖啡' }).waitFor()
  assert.deepEqual(errors, [])
})

test('a store gives two add-ons to its multi-spec products through the add-on sheet', async () => {
  const { page } = await openStoreSession('/pages/store-commodity/commodity')
  const errors = pageErrors(page)
  const batch = await openBatch(page, 'store')
  for (const name of ['拿铁咖啡', '燕麦拿铁']) await batch.locator('.batch-row', { hasText: name }).first().click()
  await batch.getByRole('button', { name: '操作' }).click()
  const menu = page.locator('.van-popup:visible')
  await menu.locator('.van-picker-column__item', { hasText: '设置加料' }).first().click()
  await settled(page)
  await menu.locator('.van-picker__confirm').click()
  await confirm(page, '是否批量修改商品')
  // This action needs more input than a confirmation, so it leads through the add-on pages and
  // then returns to the batch page. The ticks must survive the detour, as the request is expected
  // to name both products.
  await onTop(page, 'pages/store-commodity/add-feed')
  await visible(page, '.van-nav-bar').getByText('获取加料').click()
  await onTop(page, 'pages/store-commodity/feed-list')
  const chooser = visible(page, '.feed-chooser')
  await chooser.getByText('名称：椰果').click()
  await chooser.getByText('名称：奶盖').click()
  await chooser.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/add-feed')
  await visible(page, '.product-feeds__row').nth(1).waitFor()
  await visible(page, '.product-feeds__foot').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/updata-shelves')

  const sheet = page.locator('.feed-sheet')
  await sheet.getByText('2份').waitFor()
  await sheet.locator('input[name="spuAddFeedLimit"]').fill('3')
  await sheet.getByRole('switch').click()
  await settled(page)
  await screenshot(page, 'batch-store-feeds')
  await sheet.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  const [write] = await standInLog('/product/storeSpu/batchUpdateSpuAddFeed')
  assert.equal(write.code, 200)
  // The comparison is strict about types: the typed limit goes out as the string '3', while the
  // switch goes out as the number 1. The add-ons keep the order in which they were chosen.
  assert.deepEqual(
    [write.body.spuId, write.body.spuAddFeedLimit, write.body.isMustAddFeed, write.body.dtoList.map((l) => l.feedName)],
    [[402, 403], '3', 1, ['椰果', '奶盖']],
  )
  assert.deepEqual(errors, [])
})
