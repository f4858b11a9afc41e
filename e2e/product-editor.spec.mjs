// The product editors on the stand-in: a store creates a multi-spec product over two spec
// groups, prices its six rows, adds a main and a detail picture, survives a refused save with
// every price kept, and finds the product in its list at its lowest price; the headquarters
// changes a product's prices on its SKU page.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  answerNext,
  onTop,
  onTopPage,
  openShopSession,
  openStoreSession,
  pageErrors,
  pickInSheet,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/** Types into a field and leaves it, as a finger moving on would. */
async function enter(field, value) {
  await field.fill(value)
  // Leaving the field matters for prices, which are brought to two decimals at that point: 15.5
  // typed below reads 15.50 afterwards.
  await field.blur()
}

async function devicePicture(page, tile) {
  // The wait for the file chooser is set up before the taps and awaited only after them, because
  // the event would be missed if listening began once the chooser was open. The picture's path is
  // relative, so the tests have to run from the project's root folder.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await page.locator('.van-action-sheet__item', { hasText: '本地上传' }).click()
  await (await chooser).setFiles('public/static/logo.png')
}

test('a store creates a multi-spec product, keeps its prices through a refused save, and lists it at its lowest price', async () => {
  const { page } = await openStoreSession('/pages/store-commodity/commodity')
  await onTop(page, 'pages/store-commodity/commodity')
  await onTopPage(page, '.products').getByRole('button', { name: '添加商品' }).click()
  await onTop(page, 'pages/store-commodity/product-details')
  const editor = onTopPage(page, '.editor')
  await editor.locator('input[name="spuName"]').fill('桂花拿铁')
  await editor.locator('.van-checkbox', { hasText: '线上' }).click()
  await editor.locator('.van-checkbox', { hasText: '自提' }).click()

  // The first add tile takes the main picture and the last one the detail picture. Only the main
  // picture passes through the cropper, so its thumbnail is awaited back in the editor before the
  // second upload begins.
  await devicePicture(page, editor.locator('.editor__add').first())
  await onTop(page, 'pages/image-cropper/image-cropper')
  await onTopPage(page, '.cropper-canvas').waitFor()
  await animationsDone(page)
  await onTopPage(page, '.image-cropper').getByRole('button', { name: '确定' }).click()
  await onTop(page, 'pages/store-commodity/product-details')
  await editor.locator('.editor__main-img').waitFor()
  await devicePicture(page, editor.locator('.editor__add').last())
  await editor.locator('.editor__detail-img').waitFor()

  await editor.locator('.van-cell', { hasText: '商品分类' }).click()
  await pickInSheet(page, '饮品（零售）', '现磨咖啡（零售）')
  await editor.locator('.van-switch').first().click()
  await editor.locator('.van-cell', { hasText: '规格设置' }).click()

  await onTop(page, 'pages/store-commodity/specification-list')
  const specs = onTopPage(page, '.spec-select')
  for (const item of ['大杯', '中杯', '小杯', '冰', '热']) {
    await specs.getByRole('button', { name: item, exact: true }).click()
    // Each tap is confirmed by the item's on state before the next one, so that no choice is lost
    // while the page is still updating.
    await specs.locator('.spec-select__item.is-on', { hasText: item }).waitFor()
  }
  await animationsDone(page)
  await screenshot(page, 'product-spec-selection')
  await specs.getByRole('button', { name: '下一步' }).click()

  await onTop(page, 'pages/store-commodity/specification-details')
  const prices = onTopPage(page, '.sku-prices')
  const cards = prices.locator('.sku-prices__card[data-sku]')
  // Index 5 is the sixth card. Three sizes times two temperatures give six rows, and reading the
  // cards doesn't wait, so the last one has to exist first.
  await cards.nth(5).waitFor()
  assert.deepEqual(await cards.evaluateAll((els) => els.map((e) => e.dataset.sku)), [
    '大杯;冰',
    '大杯;热',
    '中杯;冰',
    '中杯;热',
    '小杯;冰',
    '小杯;热',
  ])
  // The two fields on top set the price of every row, so they must be filled before the single row
  // is changed, or they would overwrite it. Afterwards five rows sell at 18 and the fourth, 中杯;热,
  // at 15.5.
  await enter(prices.locator('input[name="all-skuPrice"]'), '20')
  await enter(prices.locator('input[name="all-skuSellPrice"]'), '18')
  await enter(cards.nth(3).locator('input[name="skuSellPrice"]'), '15.5')
  assert.equal(await cards.nth(3).locator('input[name="skuSellPrice"]').inputValue(), '15.50')
  await animationsDone(page)
  await screenshot(page, 'product-sku-prices')
  await prices.getByRole('button', { name: '提交' }).click()

  await onTop(page, 'pages/store-commodity/product-details')
  await editor.locator('.van-cell', { hasText: '规格设置' }).getByText('已选择').waitFor()
  // The refusal is arranged before the tap that triggers the save and applies to one request only,
  // so the same button succeeds later without any further setup.
  await answerNext({
    path: '/product/storeSpu/addStoreSpu',
    envelope: { code: 500, msg: '系统繁忙，请稍后再试', data: null },
  })
  await editor.getByRole('button', { name: '新增', exact: true }).click()
  await page.getByText('系统繁忙，请稍后再试').waitFor()

  // The refused save kept the typed prices: the SKU pages show them again.
  await editor.locator('.van-cell', { hasText: '规格设置' }).click()
  await onTop(page, 'pages/store-commodity/specification-list')
  // No item is tapped this time: going straight on works only if the editor has kept the earlier
  // spec choices as well as the prices.
  await specs.getByRole('button', { name: '下一步' }).click()
  await onTop(page, 'pages/store-commodity/specification-details')
  await cards.nth(5).waitFor()
  // The selector asks for the exact field name, which leaves out the all-skuSellPrice field on
  // top. The six values come in row order, with the single changed price still in fourth place.
  assert.deepEqual(await prices.locator('input[name="skuSellPrice"]').evaluateAll((els) => els.map((e) => e.value)), [
    '18.00',
    '18.00',
    '18.00',
    '15.50',
    '18.00',
    '18.00',
  ])
  await prices.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/product-details')
  await animationsDone(page)
  await screenshot(page, 'product-editor-store')
  await editor.getByRole('button', { name: '新增', exact: true }).click()
  await page.getByText('添加成功').waitFor()

  await onTop(page, 'pages/store-commodity/commodity')
  const card = onTopPage(page, '.products').locator('.product-card', { hasText: '桂花拿铁' })
  await card.waitFor()
  // With five rows at 18.00 and one at 15.50, the card has to show the lowest of the six, not the
  // first row's price.
  await card.getByText('零售价：¥15.50').waitFor()
  // The log holds both attempts in the order they were sent, so index 1 is the accepted save that
  // the checks below look into.
  const saves = await standInLog('/product/storeSpu/addStoreSpu')
  assert.deepEqual(
    saves.map((s) => s.code),
    [500, 200],
  )
  assert.equal(saves[1].body.storeSkuList.length, 6)
  assert.equal(saves[1].body.spuLinkGroupList.length, 2)
  assert.match(saves[1].body.spuPicture, /^\/upload\//)
  // The detail pictures travel as a JSON string inside the body, so they are parsed before being
  // counted.
  assert.equal(JSON.parse(saves[1].body.spuDetailImages).length, 1)
  // One upload on each path shows that saving again after the refusal reused the uploaded pictures
  // and did not send them twice.
  assert.equal((await standInLog('/oss/uploadV2')).length, 1)
  assert.equal((await standInLog('/oss/uploads')).length, 1)
  assert.deepEqual(pageErrors(page), [])
})

test("the headquarters changes a product's prices on its SKU page", async () => {
  const { page } = await openShopSession('/pages/shop-commodity/commodity')
  await onTop(page, 'pages/shop-commodity/commodity')
  const card = onTopPage(page, '.products').locator('.product-card', { hasText: '拿铁咖啡' }).first()
  await card.locator('.product-card__body').click()
  await onTop(page, 'pages/shop-commodity/details')
  await onTopPage(page, '.details').getByRole('button', { name: '编辑' }).click()
  await onTop(page, 'pages/shop-commodity/product-details')
  const editor = onTopPage(page, '.editor')
  // The main picture shows that the stored product has been loaded, which must have happened
  // before its specs are opened.
  await editor.locator('.editor__main-img').waitFor()
  await editor.locator('.van-cell', { hasText: '规格设置' }).click()

  await onTop(page, 'pages/shop-commodity/specification-list')
  const specs = onTopPage(page, '.spec-select')
  // An item already on means that the product's own specs are in place. Moving on earlier could
  // build the price rows from an empty choice.
  await specs.locator('.spec-select__item.is-on').first().waitFor()
  await specs.getByRole('button', { name: '下一步' }).click()
  await onTop(page, 'pages/shop-commodity/specification-details')
  const prices = onTopPage(page, '.sku-prices')
  const cards = prices.locator('.sku-prices__card[data-sku]')
  await cards.nth(2).waitFor()
  await enter(cards.nth(2).locator('input[name="skuSellPrice"]'), '19.9')
  await prices.getByRole('button', { name: '提交' }).click()

  await onTop(page, 'pages/shop-commodity/product-details')
  await animationsDone(page)
  await screenshot(page, 'product-editor-hq')
  await editor.getByRole('button', { name: '修改', exact: true }).click()
  await page.getByText('修改成功').waitFor()
  await onTop(page, 'pages/shop-commodity/commodity')
  const [saved] = await standInLog('/product/shopSpu/updateShopSpu')
  assert.equal(saved.code, 200)
  // All three rows are sent although one was edited: the first two must keep 22.00 and 24.00, and
  // the typed 19.9 goes out as the string '19.90'.
  assert.deepEqual(
    saved.body.shopSkuMultipleSpecDTOS.map((r) => r.skuSellPrice),
    ['22.00', '24.00', '19.90'],
  )
  // Changing a price must not empty the spec groups, so the save still has to carry the items of
  // the first group.
  assert.ok(saved.body.shopSpuLinkGroupDTOS[0].shopSpuGroupLinkItemDTOS.length > 0)
  assert.deepEqual(pageErrors(page), [])
})
