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
