import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import {
  arrive,
  openStoreSession,
  pageErrors,
  resetStandIn,
  screenshot,
  standInLog,
  start,
  stop,
  topPage,
  until,
} from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

/**
 * Waits for the navigation to finish and drops its result, so nothing of the router has to be
 * serialised back to Node.
 */
const back = (page) => page.evaluate(() => window.__tovanel.nav.navigateBack().then(() => undefined))

test('a store reverses a recharge: the record reads "已红冲" and the profile shows the balance without it', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=7')
  await arrive(page, 'pages/store-member/memberdata')
  const profile = topPage(page)
  await profile.getByText('128.50元总余额').waitFor()

  await profile.locator('.profile__tile', { hasText: '充值红冲' }).click()
  await arrive(page, 'pages/store-member/subpages/redpunch')
  const list = topPage(page)
  const recharge = list.locator('.records__card', { hasText: '小程序充值' })
  await recharge.waitFor()
  assert.match(await recharge.textContent(), /本金变动 \+100\.00元/)
  await screenshot(page, 'member-redpunch')

  // A double tap asks once.
  await recharge.getByRole('button', { name: '去红冲' }).dblclick()
  const dialog = page.locator('.van-dialog', { hasText: '您是否红冲此充值记录' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.locator('.nixa-modal__text', { hasText: '红冲成功' }).waitFor()
  // The button is looked up without a name because its label changes from 去红冲 to 已红冲; the card
  // itself is still found by 小程序充值.
  await until(async () => (await recharge.getByRole('button').textContent()).trim() === '已红冲', 'the reversed record')
  assert.equal((await standInLog('/member/shopVipBalance/updateBalanceByStoreRedRecharge/')).length, 1)
  await screenshot(page, 'member-redpunch-done')

  await back(page)
  await arrive(page, 'pages/store-member/memberdata')
  await profile.getByText('28.50元总余额').waitFor()
  assert.deepEqual(pageErrors(page), [])
})
