// Printers on the stand-in: from the home menu a store adds a label printer that prints
// two product classes, chosen on the class link page, and finds it in its list.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  animationsDone,
  onTop,
  onTopPage,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  untilStill,
} from './helpers.mjs'

// The start and stop hooks run once around the whole file, while the reset runs again ahead of
// each test, so that data left by one test can't decide another.
before(start)
after(stop)
beforeEach(resetStandIn)

test('a label printer with two class links is added from the home menu', async () => {
  const { page } = await openStoreSession('/pages/index/index')
  await onTop(page, 'pages/index/index')
  const notice = onTopPage(page, '[data-test="notice-popup"]')
  // The notice is closed and waited out first, since a popup still on the page could take the tap
  // meant for the menu item. The first click may wait up to 30 seconds for the popup to come up.
  await notice.getByRole('button', { name: '不再提醒' }).click({ timeout: 30_000 })
  await notice.waitFor({ state: 'hidden' })
  await onTopPage(page, '.home__item[data-path="../store-printer/printer"]').click()

  await onTop(page, 'pages/store-printer/printer')
  const list = onTopPage(page, '.printers')
  await list.getByText('前台小票机').waitFor()
  await list.getByRole('button', { name: '添加打印机' }).click()

  await onTop(page, 'pages/store-printer/add')
  const form = onTopPage(page, '.printer')
  const brand = form.locator('.van-cell', { hasText: '打印机品牌' })
  await brand.click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText('星印云').click()
  // A tapped picker option scrolls its column into place, so the confirm waits until the movement
  // has ended. The brand cell showing 星印云 then proves that the choice reached the form.
  await untilStill(page)
  await picker.getByRole('button', { name: '确认' }).click()
  await brand.locator('.van-cell__value', { hasText: '星印云' }).waitFor()
  await form.getByRole('radio', { name: '标签打印机' }).click()
  await form.getByRole('radio', { name: '分类' }).click()
  await form.locator('input[name="printerName"]').fill('后厨标签机')
  await form.locator('input[name="printerNumber"]').fill('SN-K01')
  await form.locator('input[name="printerKey"]').fill('KEY-K01')
  await form.locator('input[name="printerTimes"]').fill('2')
  await form.getByText('添加分类').click()

  await onTop(page, 'pages/store-printer/printerLinkClassList')
  const links = onTopPage(page, '.links')
  await links.getByText('没有更多了').waitFor()
  await links.locator('.van-checkbox', { hasText: '烘焙甜点' }).click()
  await links.locator('.van-checkbox', { hasText: '轻食简餐' }).click()
  await animationsDone(page)
  await screenshot(page, 'printer-class-links')
  await links.getByRole('button', { name: '提交' }).click()

  // The form locator made before the detour still works here, because Playwright looks the element
  // up again at each use.
  await onTop(page, 'pages/store-printer/add')
  await form.getByText('使用此设备打印的分类').waitFor()
  // Only cells with a remove control are class rows, so the selector keeps the form's other cells
  // out. The texts are read at once without retrying, hence the wait on the line before.
  assert.deepEqual(await form.locator('.van-cell:has(.printer__remove) .van-cell__title').allTextContents(), [
    '烘焙甜点',
    '轻食简餐',
  ])
  await animationsDone(page)
  await screenshot(page, 'printer-form')
  await form.getByRole('button', { name: '新增' }).click()
  await page.getByText('新增成功').waitFor()

  await onTop(page, 'pages/store-printer/printer')
  const added = list.locator('.printers__card', { hasText: '后厨标签机' })
  await added.waitFor()
  assert.match(await added.textContent(), /后厨标签机\s*标签打印机\s*离线/)

  const [sent] = await standInLog('/store/storePrinter/addStorePrinter')
  assert.equal(sent.code, 200)
  assert.deepEqual(sent.body.printerLinkClassList, [
    { classId: 303, className: '烘焙甜点' },
    { classId: 304, className: '轻食简餐' },
  ])
  // The form sends codes in place of the labels tapped: 星印云 goes out as 'xingyin'.
  assert.deepEqual([sent.body.brandFlag, sent.body.printerType, sent.body.isGrading], ['xingyin', 2, 0])
  const [log] = await standInLog('/log/shopOperLogInterface/addOperLog')
  assert.equal(log.body.remark, '新增了打印机')
  // The operation log records the parameters of the request, but the printer key typed into the
  // form must not be among them.
  assert.doesNotMatch(log.body.operParam, /KEY-K01/)

  // The stored printer opens again with its class links.
  await added.click()
  await onTop(page, 'pages/store-printer/add')
  await form.getByText('烘焙甜点').waitFor()
  assert.deepEqual(pageErrors(page), [])
})
