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
  start,
  stop,
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/** Takes a picture of the page as it is, at the phone's width and at a narrow one. */
async function shots(page, name) {
  await screenshot(page, name)
  const size = page.viewportSize()
  await page.setViewportSize({ width: 360, height: size.height })
  await animationsDone(page)
  await screenshot(page, `${name}-360`)
  await page.setViewportSize(size)
}

/** Picks one entry in each column of the open select list, in turn, and confirms. */
async function pickColumns(page, ...texts) {
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  for (const [i, text] of texts.entries()) {
    await picker.locator('.van-picker-column').nth(i).getByText(text, { exact: true }).click()
    await animationsDone(page)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

test('a store changes its hours and sees them when it opens its record again', async () => {
  const { page } = await openStoreSession('/pages/store_list/store_list')
  await onTop(page, 'pages/store_list/store_list')
  await onTopPage(page, '.stores__row').first().click()
  await onTop(page, 'pages/store_list/addstore')
  const form = onTopPage(page, '')
  await form.getByText('09:00-22:00').waitFor()
  await shots(page, 'store-editor-store')

  await form.getByText('经营时间').click()
  await pickColumns(page, '08:30', '23:30')
  await form.getByText('08:30-23:30').waitFor()
  await form.getByRole('button', { name: '提交' }).click()
  await page.getByText('修改成功').waitFor()
  await onTop(page, 'pages/store_list/store_list')
  const [saved] = await standInLog('/store/store/update')
  assert.equal(saved.code, 200)
  assert.deepEqual([saved.body.businessStartTime, saved.body.businessEndTime], ['08:30', '23:30'])

  await onTopPage(page, '.stores__row').first().click()
  await onTop(page, 'pages/store_list/addstore')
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
  await page.locator('.van-calendar__confirm:visible').click()
  await until(
    async () =>
      (await standInLog('/log/shopOperLogInterface/getShopOperLogListByPage')).some(
        (r) => r.query.beginTime && r.query.modular === '0',
      ),
    'the filtered page',
  )
  await top.locator('.journal-row__fold').first().click()
  await shots(page, 'journal-operations')
  for (let i = 0; i < 10 && !(await top.getByText('没有更多了').isVisible()); i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(0)
  }
  await top.getByText('没有更多了').waitFor()
  const asked = (await standInLog('/log/shopOperLogInterface/getShopOperLogListByPage')).filter(
    (r) => r.query.modular === '0' && r.query.beginTime,
  )
  assert.deepEqual(
    asked.map((r) => r.query.pageNum),
    ['1', '2'],
  )
  const day = asked[0].query.beginTime
  assert.deepEqual(
    [asked[1].query.endTime, asked[1].query.loginTimeStart, asked[1].query.loginTimeEnd],
    [day, day, day],
  )
  assert.deepEqual(pageErrors(page), [])
})
