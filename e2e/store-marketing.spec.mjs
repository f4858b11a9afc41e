// A store's home pop-ups and the free-shipping rules of both sides on the stand-in: two pop-ups
// added (one linked to a product class), dragged into a new order that the list keeps; a rule
// published by headquarters for two stores and invalidated, and a store that sees only its own
// rules and the brand's rules for it.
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
  topPage,
  until,
  untilStill,
} from './helpers.mjs'

before(start)
after(stop)
// The tests take the first log entry or compare the whole log of a path, so entries left by an
// earlier test would break them.
beforeEach(resetStandIn)

/**
 * Matching the question as well as the button makes the click wait for the right dialog, and fail
 * if another one is asked.
 */
const confirmDialog = (page, question) =>
  page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确定' }).click()

/** Drags one row onto another with the mouse, in small steps as a finger would. */
async function drag(page, from, to) {
  // Both boxes are read before the button goes down, because rows may shift once the drag is under
  // way; the pointer aims at where the target stood at the start.
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // A short move of 4 px lets the drag begin on the row itself before the long travel.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 - 4, { steps: 2 })
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  // Ends 2 px below the target's top edge, well above its middle, so the row is dropped before the
  // target and not after it. With a target at y 100 and 60 high, the pointer passes 130 and is
  // released at 102.
  await page.mouse.move(b.x + b.width / 2, b.y + 2, { steps: 6 })
  await page.mouse.up()
}

/** Picks a local picture for the pop-up and confirms its crop. */
async function cropPicture(page) {
  const editor = topPage(page)
  // The wait is set up before the clicks and awaited after them, since a chooser that opened with
  // no one listening would be missed.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '选择广告图' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '本地上传' }).click()
  await (await chooser).setFiles('public/static/logo.png')
  await onTop(page, 'pages/image-cropper/image-cropper')
  await onTopPage(page, '.cropper-canvas').waitFor()
  // The crop is confirmed only once the page transition is over, so the click does not land on a
  // moving button.
  await animationsDone(page)
  await onTopPage(page, '.image-cropper').getByRole('button', { name: '确定' }).click()
  await onTop(page, 'pages/store-advertise/index')
  await editor.locator('.popup__image').waitFor()
}

test('a store adds two pop-ups, one linked to a product class, drags them into order and reopens to it', async () => {
  const { page } = await openStoreSession('/pages/store-advertise/list')
  await onTop(page, 'pages/store-advertise/list')
  const list = topPage(page)
  await list.locator('.popups__card').first().waitFor()
  await screenshot(page, 'popups-list')

  // Adds one pop-up, starting and ending on the list page, so calls can follow one another. The
  // labels in pick are passed to the sheet in order, one for each level: a single one for 领券中心,
  // two for 饮品 and then 现磨咖啡.
  const add = async (kind, pick, audience) => {
    await list.getByRole('button', { name: '添加首页弹窗' }).click()
    await onTop(page, 'pages/store-advertise/index')
    const editor = topPage(page)
    await editor.locator('.van-radio', { hasText: kind }).click()
    // Radio and cell both carry the kind's name; the placeholder 请选择 narrows the match to the cell
    // that has no value yet.
    await editor.locator('.van-cell', { hasText: kind }).filter({ hasText: '请选择' }).click()
    await animationsDone(page)
    await pickInSheet(page, ...pick)
    await editor.locator('.van-radio', { hasText: audience }).click()
    await cropPicture(page)
    if (kind === '商品分类') await screenshot(page, 'popup-editor')
    await editor.getByRole('button', { name: '新增' }).click()
    await page.getByText('新增成功').waitFor()
    await onTop(page, 'pages/store-advertise/list')
    await untilStill(page)
  }
  await add('功能界面', ['领券中心'], '会员')
  await add('商品分类', ['饮品', '现磨咖啡'], '全部')

  const added = await standInLog('/store/storeAppletsPopUpsInterface/addStoreAppletsPopUps')
  // Entries are compared in the order of the adds. A function page goes out with class id 0 and
  // the product class with id 1, under a name that also carries （零售）. The audience travels as JSON
  // text: 会员 gives vipIdentity 3 and 全部 gives 4.
  assert.deepEqual(
    added.map((r) => [r.code, r.body.pathClassId, r.body.appletsPathName, r.body.config]),
    [
      [200, 0, '领券中心', '{"vipIdentity":3}'],
      [200, 1, '现磨咖啡（零售）', '{"vipIdentity":4}'],
    ],
  )
  assert.equal((await standInLog('/oss/upload')).filter((r) => r.code === 200).length, 2)
  await list.getByText('领券中心').waitFor()

  await list.getByRole('button', { name: '排序' }).click()
  await onTop(page, 'pages/store-advertise/sort')
  const sort = topPage(page)
  const rows = sort.locator('.sort-rows__row')
  // With a single row, first and last would be the same element and the drag would prove nothing.
  await until(async () => (await rows.count()) >= 2, 'the pop-ups to sort')
  await dragReady(page, '#sortId')
  // The row's text is its only mark here, so it is kept before the drag and compared again after
  // the list is reopened.
  const last = await rows.last().innerText()
  // The whole drag is repeated until the kept text stands on top. The locators find the rows
  // afresh on each try, so they follow whatever order the last attempt left.
  await until(async () => {
    await drag(page, rows.last(), rows.first())
    return (await rows.first().innerText()) === last
  }, 'the last pop-up dragged to the top')
  await screenshot(page, 'popup-sort')
  await sort.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  const [sorted] = await standInLog('/store/storeAppletsPopUpsInterface/sortStoreAppletsPopUps')
  assert.equal(sorted.code, 200)

  await onTop(page, 'pages/store-advertise/list')
  // Relaunching opens the list anew, so the order checked below is not just what the earlier page
  // still showed.
  await page.evaluate(() => window.__tovanel.nav.reLaunch({ url: '/pages/store-advertise/list' }))
  await onTop(page, 'pages/store-advertise/list')
  const reopened = topPage(page).locator('.popups__card')
  await reopened.first().waitFor()
  // Whitespace is dropped because a list card and a sorting row may break the same text into lines
  // differently.
  assert.equal((await reopened.first().innerText()).replace(/\s+/g, ''), last.replace(/\s+/g, ''))
  // The narrowest phones: the list and a stored pop-up's editor.
  await page.setViewportSize({ width: 360, height: 780 })
  await screenshot(page, 'popups-list-360')
  await reopened.first().click()
  await onTop(page, 'pages/store-advertise/index')
  await topPage(page).locator('.popup__image').waitFor()
  await screenshot(page, 'popup-editor-360')
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters publishes a free-shipping rule for two stores and invalidates it; a store sees only its own rules', async () => {
  const { page } = await openShopSession('/pages/shop-freeShipping/freeShipping')
  await onTop(page, 'pages/shop-freeShipping/freeShipping')
  const list = topPage(page)
  await list.locator('.mails__card').first().waitFor()
  await screenshot(page, 'free-shipping-list')

  await list.getByRole('button', { name: '添加满包邮' }).click()
  await onTop(page, 'pages/shop-freeShipping/add')
  const editor = topPage(page)
  await editor.locator('input[name="mailName"]').fill('元旦满68包邮')
  await editor.getByRole('switch', { name: '是否长期有效' }).click()
  await editor.locator('input[name="freePostage"]').fill('68')
  await editor.getByText('适用门店').click()
  await onTop(page, 'pages/shop-freeShipping/store_selection')
  const picker = topPage(page)
  // The clicks run one after another, and the stores show up in the request below as 101 and 102;
  // deepEqual makes their order count.
  for (const name of ['人民路店', '滨江店']) await picker.getByText(name).click()
  await picker.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/shop-freeShipping/add')
  await editor.getByText('已选2家门店').waitFor()
  await screenshot(page, 'free-shipping-editor')
  await editor.getByRole('button', { name: '发布' }).click()
  await page.getByText('添加成功').waitFor()
  const [added] = await standInLog('/shop/marketMail/addMarketMail')
  assert.equal(added.code, 200, added.msg)
  assert.deepEqual(added.body.linkStoreList, [{ storeId: 101 }, { storeId: 102 }])
  assert.equal(added.body.state, 2)

  await onTop(page, 'pages/shop-freeShipping/freeShipping')
  // The list shows name and state as one text, so this match also proves that the rule is enabled;
  // after the invalidation the same name must end in (已失效).
  await list.getByText('元旦满68包邮(已启用)').click()
  await onTop(page, 'pages/shop-freeShipping/add')
  const stored = topPage(page)
  await stored.getByRole('button', { name: '失效' }).click()
  await confirmDialog(page, '是否失效满包邮模板')
  await page.getByText('失效成功').waitFor()
  await onTop(page, 'pages/shop-freeShipping/freeShipping')
  await list.getByText('元旦满68包邮(已失效)').waitFor()
  assert.deepEqual(pageErrors(page), [])
  // Page errors are read before this, because the headquarters page is gone once its context
  // closes.
  await page.context().close()

  const store = (await openStoreSession('/pages/store-freeShipping/freeShipping')).page
  await onTop(store, 'pages/store-freeShipping/freeShipping')
  const own = topPage(store)
  await own.getByText('人民路店满30包邮(已启用)').waitFor()
  await own.getByText('元旦满68包邮(已失效)').waitFor()
  // count() does not wait, so this comes after both expected rules have appeared; on a list still
  // loading, 0 would prove nothing.
  assert.equal(await own.getByText('滨江店满25包邮').count(), 0)
  await screenshot(store, 'free-shipping-store-list')
  await own.getByText('元旦满68包邮(已失效)').click()
  await onTop(store, 'pages/store-freeShipping/add')
  const brandRule = topPage(store)
  await brandRule.getByText('包邮条件').waitFor()
  assert.equal(await brandRule.locator('.mail__bar').count(), 0)
  // A boolean attribute reads as an empty string when present and null when absent, so this holds
  // only for a read-only field.
  assert.equal(await brandRule.locator('input[name="freePostage"]').getAttribute('readonly'), '')
  await store.setViewportSize({ width: 360, height: 780 })
  await screenshot(store, 'free-shipping-read-only-360')
  assert.deepEqual(pageErrors(store), [])
})
