// The catalogue core on the stand-in: the headquarters lists, filters and shelves its
// products, adds a top-level class with a cropped picture and a child under it, sorts its
// classes by drag; a store keeps a spec group.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  dragReady,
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

// These tests change products, classes and spec groups and pick log entries by position, so what
// one leaves behind must not reach the next.
before(start)
after(stop)
beforeEach(resetStandIn)

/** Drags one row onto another with the mouse, in small steps as a finger would. */
async function drag(page, from, to) {
  // Both boxes are measured before the button goes down, so the target is where the row stood
  // before the drag began to shift anything. An element that is not visible has no box, and
  // reading it would throw.
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // A first move of 4 px gives the list a small movement to start the drag from before the long
  // one.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 2 })
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  // The drop ends 2 px below the target's upper edge: for a row at y 100 and 50 high, the pointer
  // goes to 125 and then up to 102, so that the dragged row goes before the target, not after it.
  await page.mouse.move(b.x + b.width / 2, b.y + 2, { steps: 6 })
  await page.mouse.up()
}

test('the headquarters filters its products by class and takes one off the shelf', async () => {
  const { page } = await openShopSession('/pages/shop-commodity/commodity')
  await onTop(page, 'pages/shop-commodity/commodity')
  const list = onTopPage(page, '.products')
  await list.locator('.product-card').first().waitFor()
  await animationsDone(page)
  await screenshot(page, 'catalogue-hq-products')

  await list.locator('.filter-bar__button').first().click()
  await pickInSheet(page, '烘焙（零售）', '蛋糕（零售）')
  await list.locator('.filter-bar__button', { hasText: '蛋糕（零售）' }).waitFor()
  // The cake may be on the list before the filter as well, so only the coffee's leaving shows that
  // the filtered list has arrived.
  await list.locator('.product-card', { hasText: '美式咖啡' }).waitFor({ state: 'detached' })
  const cake = list.locator('.product-card', { hasText: '芝士蛋糕' })
  await cake.waitFor()
  const asked = await standInLog('/product/shopSpu/getShopSpuListByPage')
  // The list is also read before the filter is set, so the class is looked for in the last
  // request. Query values are compared as strings, while ids in a JSON body are numbers.
  assert.equal(asked.at(-1).query.classId, '222')
  assert.equal((await standInLog('/product/shopSpuClass/getShopSpuClassList'))[0].query.shopId, '1')

  await cake.locator('.van-switch').click()
  await page.getByText('下架成功').waitFor()
  // The locator asks for a switch without the on class, so it finds nothing until the card shows
  // the product as off the shelf.
  await cake.locator('.van-switch:not(.van-switch--on)').waitFor()
  const [shelved] = await standInLog('/product/shopSpu/updateShopSpuShelves')
  assert.equal(shelved.code, 200)
  assert.deepEqual(shelved.body, { isShelves: 0, spuIds: [512] })
  const [logged] = await standInLog('/log/shopOperLogInterface/addOperLog')
  // Only these three fields are compared; whatever else the journal entry holds is left open.
  assert.deepEqual([logged.body.remark, logged.body.isStore, logged.body.modular], ['操作商品:芝士蛋糕 下架', 0, 0])

  await cake.locator('.product-card__body').click()
  await onTop(page, 'pages/shop-commodity/details')
  await onTopPage(page, '.details').getByText('未上架').waitFor()
  await animationsDone(page)
  await screenshot(page, 'catalogue-hq-details')
  assert.deepEqual(pageErrors(page), [])
})

test('the headquarters adds a top-level class with a cropped picture and a class under it', async () => {
  const { page } = await openShopSession('/pages/shop-spuClass/spuClass')
  await onTop(page, 'pages/shop-spuClass/spuClass')
  const classes = onTopPage(page, '.classes')
  await classes.getByText('饮品（零售 / 商城）').waitFor()
  await classes.getByRole('button', { name: '添加分类' }).click()

  await onTop(page, 'pages/shop-spuClass/add')
  const editor = onTopPage(page, '.class-editor')
  await editor.locator('input[name="className"]').fill('季节限定')
  await editor.locator('.van-checkbox', { hasText: '商城' }).click()
  // The wait is started before the clicks that open the file chooser and awaited after them;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.class-editor__add').click()
  await page.locator('.van-action-sheet__item', { hasText: '本地上传' }).click()
  // The path is resolved against the working directory, so the tests have to be started from the
  // folder that holds public.
  await (await chooser).setFiles('public/static/logo.png')
  await onTop(page, 'pages/image-cropper/image-cropper')
  await onTopPage(page, '.cropper-canvas').waitFor()
  await animationsDone(page)
  await onTopPage(page, '.image-cropper').getByRole('button', { name: '确定' }).click()
  await onTop(page, 'pages/shop-spuClass/add')
  await editor.locator('.class-editor__picture img').waitFor()
  await animationsDone(page)
  await screenshot(page, 'catalogue-hq-class-editor')
  await editor.getByRole('button', { name: '新增' }).click()
  await page.getByText('添加成功').waitFor()

  await onTop(page, 'pages/shop-spuClass/spuClass')
  await classes.getByText('季节限定（零售 / 商城）').waitFor()
  const [upload] = await standInLog('/oss/upload')
  const [added] = await standInLog('/product/shopSpuClass/addShopSpuClass')
  assert.equal(added.code, 200)
  assert.equal(upload.body[0].name, 'file')
  // The picture must be stored as a path with a leading slash; an address beginning with a scheme
  // would fail here.
  assert.match(String(added.body.classImg), /^\//)
  // Only 商城 was clicked, yet the list shows the class as 零售 / 商城, so 零售 was ticked from the start.
  // The second class below, whose boxes stay untouched, shows 零售 alone.
  assert.equal(added.body.showChannel, 2)
  assert.equal(added.body.shopId, 1)
  // The key has to be absent altogether; sending it as false would fail too.
  assert.equal('isHaveParent' in added.body, false)

  await classes.getByRole('button', { name: '添加分类' }).click()
  await onTop(page, 'pages/shop-spuClass/add')
  await editor.locator('input[name="className"]').fill('冬季饮品')
  await editor.locator('.van-cell', { hasText: '此分类有上级分类' }).locator('.van-switch').click()
  // The text 上级分类 is also part of the switch's own label, 此分类有上级分类, so last() is needed to reach
  // the cell that opens the choice.
  await editor.locator('.van-cell', { hasText: '上级分类' }).last().click()
  await pickInSheet(page, '季节限定')
  await editor.getByText('季节限定').waitFor()
  await editor.getByRole('button', { name: '新增' }).click()
  await page.getByText('添加成功').waitFor()
  await onTop(page, 'pages/shop-spuClass/spuClass')
  await classes.getByText('冬季饮品（零售）').waitFor()
  const rows = await classes.locator('.van-cell__title').allTextContents()
  // allTextContents keeps white space as it is, so the two non-breaking spaces of the indent must
  // be spelled out. The child is the last row because its parent was added after the other
  // top-level classes.
  assert.equal(rows.at(-1), '■ \u00a0\u00a0冬季饮品（零售）')
  await animationsDone(page)
  await screenshot(page, 'catalogue-hq-classes')
  assert.deepEqual(pageErrors(page), [])
})

test('the headquarters drags its top-level classes into a new order and finds it on reopening', async () => {
  const { page } = await openShopSession('/pages/shop-spuClass/spuClass')
  const classes = onTopPage(page, '.classes')
  await classes.getByText('饮品（零售 / 商城）').waitFor()
  await classes.getByRole('button', { name: '分类排序' }).click()
  await onTop(page, 'pages/shop-spuClass/sortList')
  const sort = onTopPage(page, '.sort-rows')
  const rows = sort.locator('.sort-rows__row')
  await rows.nth(2).waitFor()
  // Raw mouse events, unlike locator clicks, wait for nothing, so the list has to be ready for
  // dragging before the first one.
  await dragReady(page, '#sortId')
  await drag(page, rows.nth(2).locator('.my-handle'), rows.nth(0))
  await sort.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  const [sent] = await standInLog('/product/shopSpuClass/sortShopSpuClass')
  assert.equal(sent.code, 200)
  // The whole order goes in one request, in the page's own row order, each row at its new place.
  assert.deepEqual(
    sent.body.map((r) => r.classId),
    [201, 202, 203],
  )
  // The places must be 0, 1 and 2 in some order, with no gap and no duplicate.
  assert.deepEqual([...sent.body.map((r) => r.sort)].sort(), [0, 1, 2])
  // The dragged class started at place 2. Both 0 and 1 are accepted, since the exact landing place
  // depends on the drag.
  const moved = sent.body.find((r) => r.classId === 203).sort
  assert.ok(moved < 2, 'the dragged class moved up')
  const names = { 201: '饮品（零售 / 商城）', 202: '烘焙（零售）', 203: '周边（商城）' }
  // The expected order is derived from what was sent: places 1, 2, 0 for classes 201, 202, 203
  // would give 周边, 饮品, 烘焙. The copy keeps sort from reordering the logged body.
  const expected = [...sent.body].sort((x, y) => x.sort - y.sort).map((r) => names[r.classId])

  await onTop(page, 'pages/shop-spuClass/spuClass')
  await classes.getByRole('button', { name: '分类排序' }).click()
  await onTop(page, 'pages/shop-spuClass/sortList')
  // Reading all texts does not wait for rows, so the first one is awaited here. Pages lower in the
  // stack are inert, and the selector leaves them out.
  await page.waitForFunction(
    (first) => document.querySelector('.tv-page-host:not([inert]) .sort-rows__row')?.textContent?.includes(first),
    expected[0],
  )
  assert.deepEqual(
    (await rows.allTextContents()).map((t) => t.trim()),
    expected,
  )
  await animationsDone(page)
  await screenshot(page, 'catalogue-hq-class-sort')
  assert.deepEqual(pageErrors(page), [])
})

test('a store adds a spec group with three items, removes one, adds one and saves', async () => {
  const { page } = await openStoreSession('/pages/store-commodityGrouping/commodity_grouping')
  await onTop(page, 'pages/store-commodityGrouping/commodity_grouping')
  const list = onTopPage(page, '.spec-groups')
  await list.getByText('温度').waitFor()
  await list.getByRole('button', { name: '添加规格组' }).click()

  await onTop(page, 'pages/store-commodityGrouping/add')
  const editor = onTopPage(page, '.spec-editor')
  await editor.locator('input[name="groupName"]').fill('加料')
  const inputs = editor.locator('input[name="itemName"]')
  // Each new field is the last one, so item i is found at index i. The blur ends the edit before
  // the next button is pressed.
  for (const [i, name] of ['珍珠', '椰果', '布丁'].entries()) {
    await editor.getByRole('button', { name: '添加规格项' }).click()
    await inputs.nth(i).fill(name)
    await inputs.nth(i).blur()
  }
  await editor.getByRole('button', { name: '删除规格项' }).nth(1).click()
  // Until the removed row is gone, index 2 still belongs to 布丁, and the next fill could overwrite
  // it instead of reaching the new field.
  await page.waitForFunction(
    () => document.querySelectorAll('.tv-page-host:not([inert]) input[name="itemName"]').length === 2,
  )
  await editor.getByRole('button', { name: '添加规格项' }).click()
  await inputs.nth(2).fill('仙草')
  await inputs.nth(2).blur()
  await animationsDone(page)
  await screenshot(page, 'catalogue-store-spec-editor')
  await editor.getByRole('button', { name: '新增' }).click()
  await page.getByText('添加成功').waitFor()

  await onTop(page, 'pages/store-commodityGrouping/commodity_grouping')
  await list.getByText('加料').waitFor()
  const [added] = await standInLog('/product/storeGroup/addStoreGroup')
  assert.equal(added.code, 200)
  // An item keeps the number it got when added: 椰果 had 1 and was removed, so 布丁 stays at 2 and 仙草
  // gets 3. The gap is expected and not closed up.
  const items = added.body.addItemList.map((i) => [i.itemName, i.sort])
  assert.deepEqual(items, [
    ['珍珠', 0],
    ['布丁', 2],
    ['仙草', 3],
  ])
  // The removed item had never been saved, so the request must not name any deletion.
  assert.equal('deleteItemList' in added.body, false)
  assert.deepEqual(pageErrors(page), [])
})
