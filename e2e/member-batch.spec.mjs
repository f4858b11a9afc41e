/*
 * Takes two members through the batch change of a grade, from the store's list to the batch page,
 * and then checks the outcome twice: in the logged request and on each member's profile. The
 * phones read from the two rows before they are ticked are what leads back to the same members
 * later.
 */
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

test('a store gives two members one grade in one step', async () => {
  const { page } = await openStoreSession('/pages/store-member/member')
  await arrive(page, 'pages/store-member/member')
  const list = topPage(page)
  await list.locator('.member-row').first().waitFor()
  await list.getByText('批量设置').click()
  await arrive(page, 'pages/store-member/batchList')
  const batch = topPage(page)
  await batch.locator('.checklist__row').first().waitFor()
  const rows = batch.locator('.checklist__row')
  // The pattern takes a 1 and the ten digits after it, as in 13900000007. A row without such a
  // number makes `match` return null, and `[0]` then throws before anything is ticked.
  const first = (await rows.nth(0).textContent()).match(/1\d{10}/)[0]
  const second = (await rows.nth(1).textContent()).match(/1\d{10}/)[0]
  await rows.nth(0).click()
  await rows.nth(1).click()
  await screenshot(page, 'member-batch')
  await batch.getByRole('button', { name: '修改' }).click()
  const picker = page.locator('.van-popup', { hasText: '选择会员等级' })
  await picker.getByText('钻石会员').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-dialog', { hasText: '是否批量修改会员' }).getByRole('button', { name: '确定' }).click()
  await page.locator('.nixa-modal__text', { hasText: '修改成功' }).waitFor()
  const [sent] = await standInLog('/member/shopVipCenter/batchUpdateVipLevel')
  assert.equal(sent.body.vipIds.length, 2)
  assert.equal(sent.body.levelId, 14)

  // Each of the two shows the grade on their profile.
  for (const phone of [first, second]) {
    // The callback runs in the browser and cannot see `phone`, so it is handed over as `p`.
    await page.evaluate(
      (p) => window.__tovanel.nav.navigateTo({ url: `/pages/store-member/member?k=${p}` }).then(() => undefined),
      phone,
    )
    await arrive(page, 'pages/store-member/member')
    const again = topPage(page)
    await again.getByRole('searchbox').fill(phone)
    await again.getByRole('searchbox').press('Enter')
    // Unfiltered rows may still stand right after Enter, and a click on several matches would
    // throw.
    await until(async () => (await again.locator('.member-row').count()) === 1, 'the member')
    await again.locator('.member-row').click()
    await arrive(page, 'pages/store-member/memberdata')
    await topPage(page).getByText('钻石会员').waitFor()
  }
  assert.deepEqual(pageErrors(page), [])
})
