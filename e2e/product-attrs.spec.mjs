// A store's product attributes on the stand-in: a label and a tip made on their pages and chosen
// in their pickers as a product's editor opens them; two add-ons chosen for a product and put in
// order by drag.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { openStoreSession, pageErrors, resetStandIn, screenshot, standInLog, start, stop } from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const onTop = (page, route) => page.waitForFunction((route) => window.__tovanel.nav.entries.at(-1)?.route === route, route)
const visible = (page, selector) => page.locator(`.tv-page:not([inert]) ${selector}`)
const settled = (page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/** Records the app-wide answers under these names, as the opener below a picker hears them. */
const listen = (page, names) =>
  page.evaluate((names) => {
    window.__answers = {}
    for (const name of names) {
      window.__answers[name] = []
      window.__tovanel.events.$on(name, (...args) => window.__answers[name].push(args))
    }
  }, names)
const answers = (page, name) => page.evaluate((n) => window.__answers[n], name)

/** Drags one row onto another with the mouse, in small steps as a finger would. */
async function drag(page, from, to) {
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 2 })
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  await page.mouse.move(b.x + b.width / 2, b.y + 2, { steps: 6 })
  await page.mouse.up()
}

/** Adds an entry on a list page through its editor and waits to be back on the list. */
async function addThrough(page, list, bar, fill) {
  await visible(page, '.add-bar').getByText(bar).click()
  await onTop(page, list.replace(/[^/]+$/, 'add'))
  await fill()
  await visible(page, '.editor-buttons').getByRole('button', { name: '新增' }).click()
  await page.getByText('添加成功').waitFor()
  await onTop(page, list)
}

test('a store makes a label and a tip and chooses them in the pickers a product editor opens', async () => {
  const { page } = await openStoreSession('/pages/label_list/label_list')
  await visible(page, '.attr-list').getByText('新品').waitFor()
  await addThrough(page, 'pages/label_list/label_list', '添加标签', async () => {
    // The field takes four characters at most.
    await visible(page, 'input[name="text"]').fill('秋冬限定款')
    assert.equal(await visible(page, 'input[name="text"]').inputValue(), '秋冬限定')
  })
  await visible(page, '.attr-list').getByText('秋冬限定').waitFor()
  await settled(page)
  await screenshot(page, 'attrs-labels')

  await page.evaluate(() => window.__tovanel.nav.redirectTo({ url: '/pages/store-tip/index' }))
  await onTop(page, 'pages/store-tip/index')
  await visible(page, '.attr-list').getByText('现做现卖，请耐心等待').waitFor()
  await addThrough(page, 'pages/store-tip/index', '添加提示语', () => visible(page, 'textarea[name="text"]').fill('本品为季节限定，售完即止'))
  await visible(page, '.attr-list').getByText('本品为季节限定，售完即止').waitFor()

  // As the product editor does: the label picker with the product's label (新品, id 501).
  await listen(page, ['chooseLabel', 'chooseTip'])
  await page.evaluate(() => window.__tovanel.nav.navigateTo({ url: '/pages/store-commodity/chooseLabel?labelId=501' }))
  await onTop(page, 'pages/store-commodity/chooseLabel')
  const picker = visible(page, '.choice-picker')
  await picker.getByText('秋冬限定').waitFor()
  assert.equal(await picker.locator('.van-radio__icon--checked').count(), 1)
  await picker.getByText('秋冬限定').click()
  await settled(page)
  await screenshot(page, 'attrs-label-picker')
  // Two taps before the picker has gone.
  await picker.getByRole('button', { name: '提交' }).evaluate((button) => {
    button.click()
    button.click()
  })
  await onTop(page, 'pages/store-tip/index')
  const [[labelId, labelName], ...more] = await answers(page, 'chooseLabel')
  assert.equal(labelName, '秋冬限定')
  assert.equal(more.length, 0, 'a double tap answers once')
  const labels = (await page.evaluate(() => window.__tovanel.api.storeSpuLabel.getStoreSpuLabelByPage({ pageNum: 1, pageSize: 15 }))).data.rows
  assert.equal(labels.find((l) => l.labelName === '秋冬限定').labelId, labelId)

  await page.evaluate(() => window.__tovanel.nav.navigateTo({ url: '/pages/store-commodity/chooseTip' }))
  await onTop(page, 'pages/store-commodity/chooseTip')
  await visible(page, '.choice-picker').getByText('本品为季节限定，售完即止').click()
  await visible(page, '.choice-picker').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-tip/index')
  assert.deepEqual((await answers(page, 'chooseTip')).map(([, text]) => text), ['本品为季节限定，售完即止'])
  assert.deepEqual(pageErrors(page), [])
})

test("a store chooses two add-ons for a product and drags them into its order", async () => {
  const { page } = await openStoreSession('/pages/store-feed/index')
  await visible(page, '.attr-list').getByText('名称：珍珠').waitFor()
  await listen(page, ['addfeedList'])
  // As the product editor opens it, with the product's links (none yet).
  await page.evaluate(async () => {
    const { eventChannel } = await window.__tovanel.nav.navigateTo({ url: '/pages/store-commodity/add-feed' })
    eventChannel.emit('addFeedData', { data: [] })
  })
  await onTop(page, 'pages/store-commodity/add-feed')
  await visible(page, '.van-nav-bar').getByText('获取加料').click()
  await onTop(page, 'pages/store-commodity/feed-list')
  const chooser = visible(page, '.feed-chooser')
  await chooser.getByText('名称：椰果').click()
  await chooser.getByText('名称：奶盖').click()
  await chooser.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-commodity/add-feed')
  const rows = visible(page, '.product-feeds__row')
  await rows.nth(1).waitFor()
  assert.deepEqual((await visible(page, '.product-feeds__name').allTextContents()), ['椰果', '奶盖'])
  await rows.nth(0).locator('.van-stepper__plus').click()
  // Rows can be dragged from one second after opening.
  await page.waitForTimeout(1100)
  await drag(page, rows.nth(1).locator('.my-handle'), rows.nth(0))
  await settled(page)
  await screenshot(page, 'attrs-product-feeds')
  await visible(page, '.product-feeds__foot').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/store-feed/index')
  const [[links]] = await answers(page, 'addfeedList')
  const byName = Object.fromEntries(links.map((l) => [l.feedName, l]))
  assert.equal(byName['奶盖'].sort, 0, 'the dragged add-on comes first')
  assert.equal(byName['椰果'].sort, 1)
  assert.equal(byName['椰果'].addFeedLimit, 2)
  assert.equal(byName['奶盖'].addFeedLimit, 1)
  assert.equal((await standInLog('/product/feed/getStoreAddFeedList'))[0].code, 200)
  assert.deepEqual(pageErrors(page), [])
})
