// A store's product attributes on the stand-in: a label and a tip made on their pages, then given
// to a product through the pickers its editor opens, with two add-ons put in order by drag.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  dragReady,
  onTop,
  onTopPage,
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

/** Drags one row onto another with the mouse, in small steps as a finger would. */
async function drag(page, from, to) {
  // Both boxes are measured before the button goes down, because the rows may shift once the drag
  // has begun.
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // A short move of 4 pixels comes first, so that the drag is under way before the long travel to
  // the target row.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 2 })
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  // The pointer ends 2 pixels below the target's top edge, so that the row is dropped in front of
  // the target and not behind it. With a target 60 high whose top is at 300, it passes 330 and
  // stops at 302.
  await page.mouse.move(b.x + b.width / 2, b.y + 2, { steps: 6 })
  await page.mouse.up()
}

/** Types into a field and leaves it, as a finger moving on would. */
async function enter(field, value) {
  await field.fill(value)
  // Filling leaves the focus in the field, so anything the page does on leaving it needs this
  // blur.
  await field.blur()
}

/** Adds an entry on a list page through its editor and waits to be back on the list. */
async function addThrough(page, list, bar, fill) {
  await onTopPage(page, '.add-bar').getByText(bar).click()
  // The last path segment is swapped for the editor's name: pages/label_list/label_list gives
  // pages/label_list/add, and pages/store-tip/index gives pages/store-tip/add. The list and its
  // editor must therefore share a folder. The fill callback runs only once that editor is on top.
  await onTop(page, list.replace(/[^/]+$/, 'add'))
  await fill()
  await onTopPage(page, '.editor-buttons').getByRole('button', { name: '新增' }).click()
  await page.getByText('添加成功').waitFor()
  await onTop(page, list)
}

test('a store makes a label and a tip, gives both and two dragged add-ons to a product in its editor, and finds them on the product', async () => {
  const { page } = await openStoreSession('/pages/label_list/label_list')
  await onTopPage(page, '.attr-list').getByText('新品').waitFor()
  await addThrough(page, 'pages/label_list/label_list', '添加标签', async () => {
    // The field takes four characters at most.
    await onTopPage(page, 'input[name="text"]').fill('秋冬限定款')
    assert.equal(await onTopPage(page, 'input[name="text"]').inputValue(), '秋冬限定')
  })
  // The list must show the shortened text, and that is the name by which the picker, the saved
  // product and the label lookup are checked further down.
  await onTopPage(page, '.attr-list').getByText('秋冬限定').waitFor()
  await animationsDone(page)
  await screenshot(page, 'attrs-labels')

  await page.evaluate(() => window.__tovanel.nav.redirectTo({ url: '/pages/store-tip/index' }))
  await onTop(page, 'pages/store-tip/index')
  await onTopPage(page, '.attr-list').getByText('现做现卖，请耐心等待').waitFor()
  await addThrough(page, 'pages/store-tip/index', '添加提示语', () =>
    onTopPage(page, 'textarea[name="text"]').fill('本品为季节限定，售完即止'),
  )
  await onTopPage(page, '.attr-list').getByText('本品为季节限定，售完即止').waitFor()

  // A multi-spec product of the store, opened in its editor from its details.
  await page.evaluate(() => window.__tovanel.nav.redirectTo({ url: '/pages/store-commodity/commodity' }))
  await onTop(page, 'pages/store-commodity/commodity')
  const openEditor = async () => {
    await onTopPage(page, '.products')
      .locator('.product-card', { hasText: '拿铁咖啡' })
      .first()
      .locator('.product-card__body')
      .click()
    await onTop(page, 'pages/store-commodity/details')
    await onTopPage(page, '.details').getByRole('button', { name: '编辑' }).click()
    await onTop(page, 'pages/store-commodity/product-details')
    // The editor can be on top before its product has arrived, and a change made that early could
    // be lost when the data fills the form. The poll looks only in the page host that isn't inert,
    // so a field of a page lying underneath can't satisfy it. While the field doesn't exist, the
    // optional chaining gives undefined and the wait goes on.
    await page.waitForFunction(
      () => document.querySelector('.tv-page-host:not([inert]) input[name="spuName"]')?.value === '拿铁咖啡',
    )
  }
  await openEditor()
  const editor = onTopPage(page, '.editor')
  // The title has to match exactly: a loose search for 加料 would also accept a cell holding
  // 已选择2种加料. Each call builds a locator that is resolved when used, so it finds the cell again
  // after every trip to another page.
  const cell = (title) => editor.locator('.van-cell', { has: page.getByText(title, { exact: true }) })

  await cell('商品标签').click()
  await onTop(page, 'pages/store-commodity/chooseLabel')
  const picker = onTopPage(page, '.choice-picker')
  await picker.getByText('秋冬限定').click()
  await animationsDone(page)
  await screenshot(page, 'attrs-label-picker')
  // Two taps before the picker has gone answer once.
  await picker.getByRole('button', { name: '提交' }).evaluate((button) => {
    button.click()
    button.click()
  })
  await onTop(page, 'pages/store-commodity/product-details')
  await cell('商品标签').getByText('秋冬限定').waitFor()

  await cell('商品提示语').click()
  await onTop(page, 'pages/store-commodity/chooseTip')
  await onTopPage(page, '.choice-picker').getByText('本品为季节限定，售完即止').click()
  await onTopPage(page, '.choice-picker').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/product-details')
  await cell('商品提示语').getByText('本品为季节限定，售完即止').waitFor()

  await cell('加料').click()
  await onTop(page, 'pages/store-commodity/add-feed')
  await onTopPage(page, '.van-nav-bar').getByText('获取加料').click()
  await onTop(page, 'pages/store-commodity/feed-list')
  const chooser = onTopPage(page, '.feed-chooser')
  await chooser.getByText('名称：椰果').click()
  await chooser.getByText('名称：奶盖').click()
  await chooser.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/add-feed')
  const rows = onTopPage(page, '.product-feeds__row')
  await rows.nth(1).waitFor()
  // The rows start in the order in which the add-ons were tapped, which gives the drag below a
  // known order to reverse.
  assert.deepEqual(await onTopPage(page, '.product-feeds__name').allTextContents(), ['椰果', '奶盖'])
  // This raises the count of 椰果 from one to two. The add-on is moved to second place afterwards,
  // so the saved limits also show that the count travels with its row.
  await rows.nth(0).locator('.van-stepper__plus').click()
  await dragReady(page, '.product-feeds #sortId')
  // The second row is held by its handle and dropped on the first, turning 椰果, 奶盖 into 奶盖, 椰果.
  await drag(page, rows.nth(1).locator('.my-handle'), rows.nth(0))
  await animationsDone(page)
  await screenshot(page, 'attrs-product-feeds')
  await onTopPage(page, '.product-feeds__foot').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/product-details')
  await cell('加料').getByText('已选择2种加料').waitFor()
  await enter(editor.locator('input[name="addFeedLimit"]'), '3')

  // Collected at the store, with one of its pickup templates.
  await editor.locator('.van-checkbox', { hasText: '自提' }).click()
  await cell('选择自提模板').click()
  await onTop(page, 'pages/store-commodity/select-selfmention')
  const pickups = onTopPage(page, '.choice-picker')
  const first = pickups.locator('.van-radio').first()
  await first.waitFor()
  // The name of whichever template stands first is read from the page and kept, so the cell and
  // the saved body are compared with what was really picked and no fixed name is needed.
  const pickName = (await first.textContent()).trim()
  await first.click()
  await pickups.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/product-details')
  await cell('选择自提模板').getByText(pickName).waitFor()
  await animationsDone(page)
  await screenshot(page, 'attrs-editor')

  await editor.getByRole('button', { name: '修改', exact: true }).click()
  await page.getByText('修改成功').waitFor()
  await onTop(page, 'pages/store-commodity/commodity')
  const [saved] = await standInLog('/product/storeSpu/updateStoreSpu')
  assert.equal(saved.code, 200)
  assert.equal(saved.body.labelName, '秋冬限定')
  assert.equal(saved.body.tipContent, '本品为季节限定，售完即止')
  assert.equal(saved.body.pickName, pickName)
  // The links are keyed by add-on name so that the checks rest on the sort field and not on where
  // a link stands in the array. After the drag 奶盖 must carry 0 and 椰果 1.
  const links = Object.fromEntries(saved.body.storeSpuLinkFeedList.map((l) => [l.feedName, l]))
  assert.deepEqual([links['奶盖'].sort, links['椰果'].sort], [0, 1], 'the dragged add-on comes first')
  assert.deepEqual([links['奶盖'].addFeedLimit, links['椰果'].addFeedLimit], [1, 2])
  // The label got its id when it was created in this run, so the id is looked up by name through
  // the page's own API. The lookup reads the first page of 15 rows, and a label not on it would
  // make the test throw here.
  assert.equal(
    saved.body.labelId,
    (
      await page.evaluate(() => window.__tovanel.api.storeSpuLabel.getStoreSpuLabelByPage({ pageNum: 1, pageSize: 15 }))
    ).data.rows.find((l) => l.labelName === '秋冬限定').labelId,
  )

  // On the product: its details show the label, and its editor holds all three again.
  await onTopPage(page, '.products')
    .locator('.product-card', { hasText: '拿铁咖啡' })
    .first()
    .locator('.product-card__body')
    .click()
  await onTop(page, 'pages/store-commodity/details')
  await onTopPage(page, '.details').getByText('秋冬限定').waitFor()
  await onTopPage(page, '.details').getByRole('button', { name: '编辑' }).click()
  await onTop(page, 'pages/store-commodity/product-details')
  await cell('商品提示语').getByText('本品为季节限定，售完即止').waitFor()
  await cell('加料').getByText('已选择2种加料').waitFor()
  assert.deepEqual(pageErrors(page), [])
})
