// Actions on many products on the stand-in: headquarters sends two products to two stores and
// a store sees them; a store sells out one product's SKU and cancels it again.
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { openShopSession, openStoreSession, pageErrors, resetStandIn, screenshot, standInLog, start, stop } from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const onTop = (page, route) => page.waitForFunction((route) => window.__tovanel.nav.entries.at(-1)?.route === route, route)
const visible = (page, selector) => page.locator(`.tv-page:not([inert]) ${selector}`)

test('headquarters sends two products to two stores and a store sees them as sent', async () => {
  const { page } = await openShopSession('/pages/shop-commodity/commodity')
  const errors = pageErrors(page)
  await onTop(page, 'pages/shop-commodity/commodity')
  await visible(page, '.products__action', { hasText: '商品下发' }).first().waitFor()
  await visible(page, '.products__action').filter({ hasText: '商品下发' }).click()
  await onTop(page, 'pages/shop-commodity/headquarters-synchronization')
  const send = visible(page, '.send')
  await send.locator('.send__row', { hasText: '芒果汁' }).click()
  await send.locator('.send__row', { hasText: '柠檬水' }).click()
  await screenshot(page, 'send-products')
  await send.getByRole('button', { name: '下一步' }).click()
  await onTop(page, 'pages/shop-commodity/storeList')
  const stores = visible(page, '.stores')
  await stores.locator('.stores__row').first().waitFor()
  await stores.locator('.van-checkbox', { hasText: '全选' }).click()
  await screenshot(page, 'send-stores')
  await stores.getByRole('button', { name: '提交' }).click()
  await page.getByText('下发成功').waitFor()
  await onTop(page, 'pages/shop-commodity/commodity')
  const [copy] = await standInLog('/product/storeSpu/copySpu')
  assert.deepEqual(copy.body, { storeIds: [101, 102], idList: [507, 517] })
  assert.deepEqual(errors, [])
  await page.close()

  const store = (await openStoreSession('/pages/store-commodity/commodity')).page
  await onTop(store, 'pages/store-commodity/commodity')
  for (const name of ['芒果汁', '柠檬水']) {
    const card = visible(store, '.product-card').filter({ hasText: name })
    await card.waitFor()
    assert.match(await card.innerText(), /商户同步/)
  }
  await screenshot(store, 'send-store-sees')
})

test('a store sells out one product and cancels it again', async () => {
  const { page } = await openStoreSession('/pages/store-guqing/index')
  const errors = pageErrors(page)
  await onTop(page, 'pages/store-guqing/index')
  await visible(page, '.sell-out__entry').filter({ hasText: /^\s*沽清\s*$/ }).click()
  await onTop(page, 'pages/store-guqing/gu-qing')
  await visible(page, '.sell-out-add__row', { hasText: '鲜榨橙汁' }).first().waitFor()
  await visible(page, '.sell-out-add__row').filter({ hasText: '鲜榨橙汁' }).click()
  await visible(page, '.tv-bottom-bar').getByRole('button', { name: '提交' }).click()
  const sheet = page.locator('.sell-out-add__sheet')
  await sheet.locator('input[name="outCount"]').fill('3')
  await screenshot(page, 'sell-out-add')
  await sheet.getByRole('button', { name: '提交' }).click()
  await page.getByText('沽清完成').waitFor()
  await onTop(page, 'pages/store-guqing/index')
  const row = visible(page, '.sell-out__row').filter({ hasText: '鲜榨橙汁' })
  await row.waitFor()
  assert.match(await row.innerText(), /剩余数量：3/)
  await screenshot(page, 'sell-out-overview')

  await row.click()
  await onTop(page, 'pages/store-guqing/edit-spu')
  await visible(page, 'input[name="outCount"]').waitFor()
  assert.equal(await visible(page, 'input[name="outCount"]').inputValue(), '3')
  await visible(page, '.sell-out-edit__bar').getByRole('button', { name: '取消沽清' }).click()
  await page.locator('.van-dialog__confirm').click()
  await page.getByText('取消沽清完成').waitFor()
  await onTop(page, 'pages/store-guqing/index')
  await visible(page, '.sell-out__row').filter({ hasText: '鲜榨橙汁' }).waitFor({ state: 'detached' })
  assert.deepEqual(errors, [])
})
