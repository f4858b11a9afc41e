// The organisation on the stand-in: a store changes its own hours and finds them on reopening;
// headquarters looks at its stores.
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
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/** Takes a picture of the page as it is, at the phone's width and at a narrow one. */
async function shots(page, name) {
  // The first picture is taken at the current size; only the second changes the width, keeping the
  // height.
  await screenshot(page, name)
  const size = page.viewportSize()
  await page.setViewportSize({ width: 360, height: size.height })
  await animationsDone(page)
  await screenshot(page, `${name}-360`)
  // Puts the original size back, so the steps after the pictures run at the phone's width again.
  await page.setViewportSize(size)
}

/** Picks one entry in each column of the open select list, in turn, and confirms. */
async function pickColumns(page, ...texts) {
  // Limited to the visible popup, as closed ones may stay in the DOM.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  for (const [i, text] of texts.entries()) {
    // The text is looked up inside its own column, so a time offered in both the start and the end
    // column is not ambiguous. The position in `texts` is the column's index.
    await picker.locator('.van-picker-column').nth(i).getByText(text, { exact: true }).click()
    await animationsDone(page)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // Waits for the list to leave, so that it neither covers the next tap nor matches as the open
  // list in a following call.
  await picker.waitFor({ state: 'hidden' })
}

test('a store changes its hours and sees them when it opens its record again', async () => {
  const { page } = await openStoreSession('/pages/store_list/store_list')
  await onTop(page, 'pages/store_list/store_list')
  await onTopPage(page, '.stores__row').first().click()
  await onTop(page, 'pages/store_list/addstore')
  // With an empty selector this stands for the top page itself. It is looked up at each use, so
  // the same `form` serves the editor again after it is closed and reopened.
  const form = onTopPage(page, '')
  await form.getByText('09:00-22:00').waitFor()
  await shots(page, 'store-editor-store')

  await form.getByText('经营时间').click()
  await pickColumns(page, '08:30', '23:30')
  await form.getByText('08:30-23:30').waitFor()
  await form.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  await onTop(page, 'pages/store_list/store_list')
  // The first logged update is this one, as the log is expected to be empty after the reset before
  // the test.
  const [saved] = await standInLog('/store/store/update')
  assert.equal(saved.code, 200)
  assert.deepEqual([saved.body.businessStartTime, saved.body.businessEndTime], ['08:30', '23:30'])

  await onTopPage(page, '.stores__row').first().click()
  await onTop(page, 'pages/store_list/addstore')
  // The editor was left and opened anew, so the new hours must come from the saved record and not
  // from the form just filled in.
  await form.getByText('08:30-23:30').waitFor()
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters searches its stores and opens one with its pictures', async () => {
  const { page } = await openShopSession('/pages/store_list/store_list')
  await onTop(page, 'pages/store_list/store_list')
  await onTopPage(page, '').getByText('示例品牌 萧山店').waitFor()
  await shots(page, 'store-list')
  await onTopPage(page, '.van-search input').fill('ST0102')
  await onTopPage(page, '.van-search input').press('Enter')
  // The other store's row leaving the list shows that the search has taken effect. Without this
  // wait, the click on the first row could open a store from the unfiltered list.
  await onTopPage(page, '').getByText('示例品牌 人民路店').waitFor({ state: 'detached' })
  await onTopPage(page, '.stores__row').first().click()
  await onTop(page, 'pages/store_list/addstore')
  await onTopPage(page, '').getByText('餐饮/奶茶饮品').waitFor()
  await shots(page, 'store-editor-shop')
  await onTopPage(page, '.store-editor__buttons').scrollIntoViewIfNeeded()
  await shots(page, 'store-editor-pictures')
  assert.deepEqual(pageErrors(page), [])
})

test('the operation journal, filtered by module and day, pages to its end', async () => {
  const { page } = await openShopSession('/pages/journal/journal')
  // The brand's owner, as the home page records the account's level.
  await page.evaluate(() => {
    window.__tovanel.setSessionKey('login_level', 1)
    return window.__tovanel.nav.reLaunch({ url: '/pages/journal/journal' })
  })
  await onTop(page, 'pages/journal/journal')
  const top = onTopPage(page, '')
  await top.getByText('操作模块：登录').first().waitFor()
  await shots(page, 'journal-sign-ins')
  await top.getByRole('tab', { name: '操作日志' }).click()
  await top.getByText('操作终端：').first().waitFor()
  await top.getByRole('button', { name: '操作模块' }).click()
  await pickColumns(page, '商品')
  await top.getByRole('button', { name: '操作时间' }).click()
  // Confirms without picking a day, so the calendar's preselected date becomes the filter.
  await page.locator('.van-calendar__confirm:visible').click()
  // Waits for a request carrying both filters; one sent after the module was picked but before the
  // day does not count.
  await until(
    async () =>
      (await standInLog('/log/shopOperLogInterface/getShopOperLogListByPage')).some(
        (r) => r.query.beginTime && r.query.modular === '0',
      ),
    'the filtered page',
  )
  await top.locator('.journal-row__fold').first().click()
  await shots(page, 'journal-operations')
  // isVisible() answers at once without waiting, so the loop scrolls until the end mark shows, ten
  // times at most. The wait after it decides whether the end was reached.
  for (let i = 0; i < 10 && !(await top.getByText('没有更多了').isVisible()); i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(0)
  }
  await top.getByText('没有更多了').waitFor()
  const asked = (await standInLog('/log/shopOperLogInterface/getShopOperLogListByPage')).filter(
    (r) => r.query.modular === '0' && r.query.beginTime,
  )
  // Each page is asked for once and in order: a repeated page 1 or a request past the end would
  // break the equality.
  assert.deepEqual(
    asked.map((r) => r.query.pageNum),
    ['1', '2'],
  )
  const day = asked[0].query.beginTime
  // The second page must carry the same filter as the first. One day was chosen, so the end and
  // both login time fields equal the beginning.
  assert.deepEqual(
    [asked[1].query.endTime, asked[1].query.loginTimeStart, asked[1].query.loginTimeEnd],
    [day, day, day],
  )
  assert.deepEqual(pageErrors(page), [])
})

/** Ticks the box of the tree node labelled `label` (its box, not its label). */
const tickNode = (page, label) =>
  onTopPage(page, '.checkbox-tree .van-checkbox')
    .filter({ has: page.locator('.van-checkbox__label', { hasText: new RegExp(`^${label}$`) }) })
    .first()
    .locator('.van-checkbox__icon')
    .click()

test('headquarters grants part of a subtree to a new post, and saving it unchanged keeps exactly those ids', async () => {
  const { page } = await openShopSession('/pages/post/post')
  await onTop(page, 'pages/post/post')
  await onTopPage(page, '').getByText('区域经理').waitFor()
  await shots(page, 'post-list')
  await onTopPage(page, '').getByText('添加岗位').click()
  await onTop(page, 'pages/post/add')
  await onTopPage(page, 'input[name="postName"]').fill('督导')
  await onTopPage(page, '.perm-types__row').filter({ hasText: '总部权限' }).click()
  await onTop(page, 'pages/post/jurisdiction')
  await onTopPage(page, '.checkbox-tree').getByText('商品库').waitFor()
  // Of 商品库 {查看, 新增, 修改, 删除}: two leaves; and the whole of 门店.
  await tickNode(page, '查看')
  // The same action label can occur in several branches; tickNode takes the first match in the
  // tree, which here lies under 商品库.
  await tickNode(page, '新增')
  await tickNode(page, '门店')
  await shots(page, 'post-tree')
  await onTopPage(page, '').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/post/add')
  await shots(page, 'post-editor')
  await onTopPage(page, '').getByRole('button', { name: '提交' }).click()
  await page.getByText('添加成功').waitFor()
  await onTop(page, 'pages/post/post')
  const [added] = await standInLog('/shop/post/add')
  assert.equal(added.code, 200)
  const granted = added.body.shopPerms
  // Three ticks give eight ids. The two leaves ticked under 商品库 account for four, since the partly
  // ticked nodes above them are sent as well, and ticking 门店 brings its whole branch. The
  // comparison also fixes the order.
  assert.deepEqual(granted, [1000, 1010, 1011, 1012, 3000, 3010, 3011, 3012])
  // The two kinds of permission that were never opened are sent as null, not as empty lists.
  assert.deepEqual([added.body.storePerms, added.body.cashRegisterPerms], [null, null])

  await onTopPage(page, '').getByText('督导').click()
  await onTop(page, 'pages/post/add')
  await onTopPage(page, '.perm-types__row').filter({ hasText: '总部权限' }).click()
  await onTop(page, 'pages/post/jurisdiction')
  await onTopPage(page, '.checkbox-tree').getByText('商品库').waitFor()
  // Submitted without touching a box, so the tree must rebuild its state from the stored ids. If
  // the stored id of a partly ticked parent ticked its whole branch, 修改 and 删除 would be added and
  // the comparison below would fail.
  await onTopPage(page, '').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/post/add')
  await onTopPage(page, '').getByRole('button', { name: '修改' }).click()
  await page.getByText('修改成功').waitFor()
  const [changed] = await standInLog('/shop/post/update')
  assert.deepEqual(changed.body.shopPerms, granted)
  const token = await standInToken()
  const headers = { Authorization: `Bearer ${token}` }
  await fetch(`${standInUrl}/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=`, { headers })
  // The post's id was given by the backend, so it is taken from the update request. Reading the
  // permissions back checks what was stored, beyond what was sent.
  const stored = await (
    await fetch(`${standInUrl}/shop/post/info/perms/menus?permType=0&postId=${changed.body.postId}`, { headers })
  ).json()
  assert.deepEqual(stored.data, granted)
  assert.deepEqual(pageErrors(page), [])
})

test('headquarters adds a staff user with an avatar and two stores', async () => {
  const { page } = await openShopSession('/pages/staff/staff')
  await onTop(page, 'pages/staff/staff')
  await onTopPage(page, '').getByText('姓名：陈思远').waitFor()
  await shots(page, 'staff-list')
  await onTopPage(page, '').getByText('添加员工').click()
  await onTop(page, 'pages/staff/addstaff')
  const form = onTopPage(page, '')
  await form.locator('input[name="staffName"]').fill('钱多多')
  await form.locator('input[name="account"]').fill('13905719999')

  await form.getByText('员工头像').click()
  await onTop(page, 'pages/upload-attachment/upload-attachment')
  // Listening starts before the click and is awaited only after it; otherwise the chooser could
  // open before anyone waits for it.
  const chooser = page.waitForEvent('filechooser')
  await onTopPage(page, '.attachment__add').click()
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  await (await chooser).setFiles('public/static/logo.png')
  await onTop(page, 'pages/image-cropper/image-cropper')
  // The cropper is confirmed only once its canvas is there to cut from.
  await onTopPage(page, '.cropper-canvas').waitFor()
  await onTopPage(page, '.image-cropper').getByRole('button', { name: '确定' }).click()
  await onTop(page, 'pages/upload-attachment/upload-attachment')
  await onTopPage(page, '').getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/staff/addstaff')
  await form.getByText('您已上传头像').waitFor()

  // An exact match, since longer texts containing 岗位 would match too.
  await form.getByText('岗位', { exact: true }).click()
  await pickColumns(page, '区域经理')
  await form.getByText('总部权限').waitFor()
  await form.getByText('管理门店').click()
  await onTop(page, 'pages/staff/store_selection')
  const picker = onTopPage(page, '')
  for (const name of ['示例品牌 人民路店', '示例品牌 西湖店'])
    await picker.locator('.van-cell', { hasText: name }).click()
  await shots(page, 'staff-store-picker')
  await picker.getByRole('button', { name: '提交' }).click()
  await onTop(page, 'pages/staff/addstaff')
  await form.getByText('管理2家门店').waitFor()
  await shots(page, 'staff-editor-shop')
  await form.getByRole('button', { name: '提交' }).click()
  await page.getByText('添加成功').waitFor()
  await onTop(page, 'pages/staff/staff')
  // The new name in the list shows that it was read again after the editor closed.
  await onTopPage(page, '').getByText('姓名：钱多多').waitFor()

  // The logged body is a list of form parts; exactly one is expected, named avatar.
  const [upload] = await standInLog('/oss/uploads')
  assert.deepEqual(
    upload.body.map((p) => p.name),
    ['avatar'],
  )
  const [added] = await standInLog('/shop/staff/add')
  assert.equal(added.code, 200)
  // Stores and post are picked by name but sent as ids: the two shops become 101 and 103, and 区域经理
  // becomes 2.
  assert.deepEqual([added.body.storeIds, added.body.postId, added.body.account], [[101, 103], 2, '13905719999'])
  // The record must hold the path of the uploaded file, not a local address of the picked picture.
  assert.match(added.body.staffAvatar, /^\/upload\//)
  assert.deepEqual(pageErrors(page), [])
})

test('a store user with selling limits', async () => {
  const { page } = await openStoreSession('/pages/staff/staff')
  await onTop(page, 'pages/staff/staff')
  await onTopPage(page, '').getByText('姓名：李娜').click()
  await onTop(page, 'pages/staff/addstaff')
  // The discount comes with the user's record, so waiting for it keeps the pictures from showing a
  // form not yet filled.
  await onTopPage(page, '').getByText('8.5折').waitFor()
  await shots(page, 'staff-editor-store')
  assert.deepEqual(pageErrors(page), [])
})
