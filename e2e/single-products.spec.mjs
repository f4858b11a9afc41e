// Single products and preset remarks against the stand-in: a store files a new single product,
// with a typed bar code and a cropped picture, under a class and a unit it has just made; the
// headquarters adds, changes and deletes preset remarks whose text must arrive as typed.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  openShopSession,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  until,
} from './helpers.mjs'

// One start and one stop serve all the tests of the set.
before(start)
after(stop)
// The checks count uploads and saves and compare whole lists, so records and log entries left by
// another test would break them.
beforeEach(resetStandIn)

/**
 * Pages lie on top of each other in the document and the last one is the one in use. As a locator
 * it is looked up at each use, so it follows the stack when a page opens or closes.
 */
const topPage = (page) => page.locator('.tv-page-host').last()
const route = (page) => page.evaluate(() => window.__tovanel.nav.entries.at(-1).route)
/**
 * The function runs inside the browser and cannot see r, so the wanted route is handed over as an
 * argument. The ?. covers a moment in which the stack is empty.
 */
const onRoute = (page, r) => page.waitForFunction((want) => window.__tovanel.nav.entries.at(-1)?.route === want, r)
/** Waits for the page on top to have faded in, for a screenshot. */
const settledPage = (page) => page.waitForFunction(() => !document.querySelector('.tv-page-host--opening'))

/** Picks the options with these texts in the open select list and confirms. */
async function pick(page, ...texts) {
  // Takes whatever popup is visible, so just one may be open when this is called.
  const popup = page.locator('.van-popup:visible')
  for (const text of texts) {
    // Each text must match a single option on show. For stepped lists the texts are given from the
    // first column to the last, as in '原料', '菌菇'.
    await popup.locator('.van-picker-column__item', { hasText: text }).click()
    // The column settles its scroll before the next column follows it.
    await page.waitForFunction(
      () => !document.querySelector('.van-picker-column__wrapper[style*="transition-duration: 1"]'),
    )
  }
  await popup.locator('.van-picker__confirm').click()
  // The popup has to be gone before the caller goes on, or the next pick could find two of them.
  await popup.waitFor({ state: 'hidden' })
}

/** A PNG drawn in the page, for the file chooser. */
async function picturePng(page, width, height) {
  // Only plain data can be handed back from the page, so the picture travels as base64 text and
  // not as a blob.
  const base64 = await page.evaluate(
    ({ w, h }) =>
      new Promise((resolve) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')
        ctx.fillStyle = '#e5503a'
        ctx.fillRect(0, 0, w, h)
        ctx.fillStyle = '#3a8ee5'
        // A second colour in the middle half: for 600 by 400 the rectangle starts at 150, 100 and
        // measures 300 by 200.
        ctx.fillRect(w / 4, h / 4, w / 2, h / 2)
        // toBlob and the reader both answer later through callbacks, which is why the whole
        // drawing is wrapped in a promise.
        canvas.toBlob((blob) => {
          const reader = new FileReader()
          // The reader gives 'data:image/png;base64,' followed by the data; the part after the
          // comma is the picture itself.
          reader.onload = () => resolve(String(reader.result).split(',')[1])
          reader.readAsDataURL(blob)
        }, 'image/png')
      }),
    { w: width, h: height },
  )
  // The form in which setFiles takes a file from memory, so nothing is written to disk.
  return { name: 'onion.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

test('a store adds a class and a unit, then a single product in them with a typed bar code and a cropped picture', async () => {
  const { page } = await openStoreSession('/pages/store-grouping/groupinglist')
  await topPage(page).getByText('■ \u00a0\u00a0果蔬').waitFor()

  // A new second-level class under "原料".
  await topPage(page).getByText('添加分类').click()
  await onRoute(page, 'pages/store-grouping/add')
  await topPage(page).locator('input[name="className"]').fill('菌菇')
  await topPage(page).getByRole('switch', { name: '此分类有上级分类' }).click()
  // exact is needed: the switch just above is labelled '此分类有上级分类', which contains the same words.
  await topPage(page).getByText('上级分类', { exact: true }).click()
  await pick(page, '原料')
  await settledPage(page)
  await screenshot(page, 'single-class-editor')
  await topPage(page).getByRole('button', { name: '新增' }).click()
  await onRoute(page, 'pages/store-grouping/groupinglist')
  // The new class must be in the list before the single product is made, since it is chosen by
  // name there.
  await topPage(page).getByText('■ \u00a0\u00a0菌菇').waitFor()

  // A new unit.
  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/store-unit/unit' }))
  await topPage(page).getByText('千克').waitFor()
  await topPage(page).getByText('添加单位').click()
  await onRoute(page, 'pages/store-unit/add')
  await topPage(page).locator('input[name="unitName"]').fill('盒')
  await topPage(page).getByRole('button', { name: '新增' }).click()
  await onRoute(page, 'pages/store-unit/unit')
  // The name is one character long, so without exact it would match any text that contains it.
  await topPage(page).getByText('盒', { exact: true }).waitFor()

  // The single product.
  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/store-singleProduct/single_product' }))
  await topPage(page).getByText('番茄').waitFor()
  await topPage(page).getByText('新增').click()
  await onRoute(page, 'pages/store-singleProduct/add')
  // This stays a lookup of the page on top: while the cropper is open it would point there, and
  // once the cropper has closed it points to the editor again.
  const editor = topPage(page)
  await editor.locator('input[name="pdName"]').fill('香菇')
  await editor.getByText('单品分类').click()
  // Both levels are chosen: the parent class, then the class created at the start of this test.
  await pick(page, '原料', '菌菇')
  await editor.getByText('单品单位').click()
  await pick(page, '盒')
  // No camera in this browser: the scanner offers typed entry.
  await editor.getByText('单品条码').click()
  await page.getByLabel('手动输入').fill('6909876543210')
  await page.getByRole('button', { name: '确定' }).click()
  await editor.getByText('6909876543210').waitFor()
  await editor.locator('input[name="pdCost"]').fill('2.5')

  // The wait is set up before the click and not awaited yet; if it began after the click, the
  // chooser's event could already have passed.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加图片' }).click()
  await page.getByText('本地上传').click()
  await (await chooser).setFiles(await picturePng(page, 600, 400))
  await onRoute(page, 'pages/image-cropper/image-cropper')
  await topPage(page).locator('.cropper-canvas').waitFor()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await onRoute(page, 'pages/store-singleProduct/add')
  const shown = editor.locator('img[alt="商品图片"]')
  // A picture that is not loaded yet reports a natural size of 0, so it is decoded before it is
  // measured.
  await shown.evaluate((img) => img.decode())
  // The drawn picture was 600 by 400, so a square of 300 by 300 shows that the cropper's result is
  // on display and not the file as chosen.
  assert.deepEqual(await shown.evaluate((img) => [img.naturalWidth, img.naturalHeight]), [300, 300])
  await settledPage(page)
  await screenshot(page, 'single-product-editor')

  // A double tap saves once.
  await editor.getByRole('button', { name: '新增' }).dblclick()
  await onRoute(page, 'pages/store-singleProduct/single_product')
  const row = topPage(page).locator('.sp-row', { hasText: '香菇' })
  await row.waitFor()
  assert.match(await row.innerText(), /单位：盒/)
  // Decoding fails for a picture that cannot be loaded, so this also checks that the saved address
  // leads to an image.
  await row.locator('img').evaluate((img) => img.decode())
  await settledPage(page)
  await screenshot(page, 'single-product-list')

  const uploads = await standInLog('/oss/upload')
  assert.equal(uploads.length, 1)
  const adds = await standInLog('/single/product/storeSingleProduct/addStoreSingleProduct')
  assert.equal(adds.length, 1)
  // The ids of the new class and unit were given by the backend during this test, so they are read
  // back through the page's own api and looked up by name.
  const classes = await page.evaluate(() => window.__tovanel.api.storeSingleClass.getStoreSingleClassByPage())
  const units = await page.evaluate(() => window.__tovanel.api.storeSingleUnit.getStoreSingleUnitList())
  // The whole body is compared, so an extra or missing field fails too. The picture's path is not
  // known beforehand: here it is reduced to its type, and its beginning is checked afterwards.
  // Fields that were not filled in must be sent as null, and the cost stays the text '2.5'.
  assert.deepEqual(
    { ...adds[0].body, pdPicture: typeof adds[0].body.pdPicture },
    {
      barCode: '6909876543210',
      classId: classes.data.find((c) => c.className === '菌菇').classId,
      pdCost: '2.5',
      pdName: '香菇',
      pdPicture: 'string',
      pdSkuName: null,
      skuPrice: null,
      skuSellPrice: null,
      skuVipPrice: null,
      stock: null,
      unitId: units.data.find((u) => u.unitName === '盒').unitId,
    },
  )
  assert.match(adds[0].body.pdPicture, /^\/upload\//)
  // After the double tap the list must still be on top; a second save could have moved the stack
  // once more.
  assert.equal(await route(page), 'pages/store-singleProduct/single_product')
  assert.deepEqual(pageErrors(page), [])
})

test('the headquarters adds, changes and deletes preset remarks, and "&", "#" and emoji arrive as typed', async () => {
  const { page } = await openShopSession('/pages/shop-remark/index')
  const list = () => topPage(page)
  await list().getByText('不要香菜').waitFor()
  // In an address '&' separates parameters and '#' starts the fragment, so text passed on
  // unencoded would be cut at these signs. The emoji adds characters outside the basic range.
  const text = '鱼&肉#🌶️'

  await list().getByText('添加备注').click()
  await onRoute(page, 'pages/shop-remark/add')
  await topPage(page).locator('input[name="remark"]').fill(text)
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await page.getByText('添加成功').waitFor()
  await onRoute(page, 'pages/shop-remark/index')
  await list().getByText(text, { exact: true }).waitFor()

  // Opened from the list, the text reaches the editor whole, and is saved back unchanged.
  await list().getByText(text, { exact: true }).click()
  await onRoute(page, 'pages/shop-remark/add')
  // Read from the field itself, so a text shortened on its way from the list to the editor is
  // noticed before it is saved.
  assert.equal(await topPage(page).locator('input[name="remark"]').inputValue(), text)
  await settledPage(page)
  await screenshot(page, 'remark-editor')
  await topPage(page).getByRole('button', { name: '修改' }).click()
  await page.getByText('修改成功').waitFor()
  await onRoute(page, 'pages/shop-remark/index')
  // The two log paths are separate, so the first entry of each is the one save made there: the
  // text has to be identical in both.
  const [update] = await standInLog('/shop/shopOrderRemarks/updateShopOrderRemark')
  assert.equal(update.body.remark, text)
  const [added] = await standInLog('/shop/shopOrderRemarks/addShopOrderRemark')
  assert.equal(added.body.remark, text)

  // Deleted after the question.
  await list().getByText('多加辣').click()
  await onRoute(page, 'pages/shop-remark/add')
  await topPage(page).getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '是否删除当前备注' })
  // The question must be answered before anything is deleted, and the button is looked for inside
  // that dialog alone.
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('删除成功').waitFor()
  await onRoute(page, 'pages/shop-remark/index')
  // Waiting for a remark that stays makes sure the list is drawn; on an empty page the deleted
  // remark would be missing as well.
  await list().getByText(text, { exact: true }).waitFor()
  await until(async () => !(await list().getByText('多加辣').count()), 'the deleted remark to leave the list')
  // The message is left to disappear so that it does not cover the list in the picture.
  await page.getByText('删除成功').waitFor({ state: 'hidden' })
  await settledPage(page)
  await screenshot(page, 'remark-list')

  const remarks = await page.evaluate(() => window.__tovanel.api.shopOrderRemarks.getShopOrderRemarkList())
  // Read from the backend and not from the page: two of the earlier remarks and the new one
  // remain, in this order.
  assert.deepEqual(
    remarks.data.map((r) => r.remark),
    ['少冰', '不要香菜', text],
  )
  assert.deepEqual(pageErrors(page), [])
})

test('the headquarters works on its own library: no spec line, its unit type sent as text, a changed cost', async () => {
  const { page } = await openShopSession('/pages/shop-unit/unit')
  await topPage(page).getByText('千克').click()
  await onRoute(page, 'pages/shop-unit/add')
  // Choosing this type is what the unitType '1' in the request below comes from.
  await topPage(page).getByRole('radio', { name: '数量' }).click()
  await topPage(page).getByRole('button', { name: '修改' }).click()
  await onRoute(page, 'pages/shop-unit/unit')
  const [unit] = await standInLog('/single/product/shopSingleUnit/updateShopSingleUnit')
  // The type has to be text while the id is a number; the strict comparison would refuse 1 in
  // place of '1'.
  assert.deepEqual(unit.body, { unitName: '千克', unitType: '1', unitId: 1112 })

  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/shop-singleProduct/single_product' }))
  const row = topPage(page).locator('.sp-row', { hasText: '牛腱子' })
  await row.waitFor()
  // Checked after the row has appeared, because a text that must be absent is also absent from a
  // page that is still empty.
  assert.doesNotMatch(await topPage(page).innerText(), /规格：/)
  await row.click()
  await onRoute(page, 'pages/shop-singleProduct/add')
  const cost = topPage(page).locator('input[name="pdCost"]')
  // The editor opens before its record has arrived. Typing earlier would risk that the loaded
  // cost, 42, overwrites the new one.
  await until(async () => (await cost.inputValue()) === '42', 'the record to load')
  await topPage(page).getByText('肉禽').waitFor()
  // Two decimal points make this no valid number, so the page has to refuse it with the message
  // awaited below.
  await cost.fill('1.2.3')
  await topPage(page).getByRole('button', { name: '修改' }).click()
  await page.getByText('成本价格式不正确').waitFor()
  await cost.fill('39.9')
  await topPage(page).getByRole('button', { name: '修改' }).click()
  await onRoute(page, 'pages/shop-singleProduct/single_product')
  const updates = await standInLog('/single/product/shopSingleProduct/updateShopSingleProduct')
  // A single update in the log proves that the refused cost was stopped on the page and never
  // sent.
  assert.equal(updates.length, 1)
  // The cost travels as the text that was typed, and the product's id as a number.
  assert.equal(updates[0].body.pdCost, '39.9')
  assert.equal(updates[0].body.productId, 1122)
  assert.deepEqual(pageErrors(page), [])
})
