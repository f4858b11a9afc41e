/*
 * Covers the upkeep of member records in a store: one test changes a phone and adds a label to an
 * existing member, the other opens a new member and looks them up. Both move through the app's
 * page stack, wait for each page to arrive before using it, and end a double click on the
 * submitting button with a count of the logged requests. Changes made on the phone and label pages
 * come back to the editor's cells first, and the profile is checked after the editor is submitted.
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

/**
 * The inner locator is built from the page, not from `scope`, because `has` searches from each
 * cell inwards. `hasText` matches part of a title, so a title contained in another one would give
 * two cells, and reading the text would throw.
 */
const cellValue = (scope, title) =>
  scope
    .locator('.van-cell', { has: scope.page().locator('.van-cell__title', { hasText: title }) })
    .locator('.van-cell__value')

test("a store edits a member's phone and labels; the label on the picker's second page is kept", async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=6011')
  await arrive(page, 'pages/store-member/memberdata')
  const profile = topPage(page)
  await profile.getByText('用户标签：咖啡爱好者/周末客').waitFor()
  await profile.getByRole('button', { name: '编辑' }).click()
  await arrive(page, 'pages/store-member/edit')
  const editor = topPage(page)
  // The cell can be drawn before the record has loaded, so its text is polled until the old phone
  // stands there.
  await until(
    async () => (await cellValue(editor, '手机号').textContent()).trim() === '13677880011',
    'the record in the editor',
  )

  await cellValue(editor, '手机号').click()
  await arrive(page, 'pages/store-member/updataPhone')
  const phonePage = topPage(page)
  // 1367788001a has the eleven characters of a phone but just ten digits, so a check of the length
  // alone would let it pass. The message comes after the dialog is confirmed, and the page stays
  // open for the second try.
  await phonePage.locator('input[name="vipPhone"]').fill('1367788001a')
  await phonePage.getByRole('button', { name: '修改' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await page.getByText('手机号格式不正确').waitFor()
  await phonePage.locator('input[name="vipPhone"]').fill('13677889999')
  await phonePage.getByRole('button', { name: '修改' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await arrive(page, 'pages/store-member/edit')
  await until(async () => (await cellValue(editor, '手机号').textContent()).trim() === '13677889999', 'the new phone')

  await cellValue(editor, '标签').click()
  await arrive(page, 'pages/store-member/vipLabel')
  const picker = topPage(page)
  // The anchors demand the whole label, give or take spaces, so a longer label containing 常客 is
  // not taken for it.
  await picker.locator('.van-checkbox', { hasText: /^\s*常客\s*$/ }).waitFor()
  await picker.locator('.van-checkbox', { hasText: /^\s*常客\s*$/ }).click()
  await screenshot(page, 'member-label-picker')
  await picker.getByRole('button', { name: '提交' }).click()
  await arrive(page, 'pages/store-member/edit')
  // Just 常客 was clicked in the picker; the other two labels come from the record. The new one
  // stands first although it was added last.
  await until(
    async () => (await cellValue(editor, '标签').textContent()).trim() === '常客/咖啡爱好者/周末客',
    'the labels with the unseen one kept',
  )
  await screenshot(page, 'member-edit')

  await editor.getByRole('button', { name: '提交' }).dblclick()
  await arrive(page, 'pages/store-member/memberdata')
  assert.equal((await standInLog('/member/shopVipCenter/updateVip')).length, 1)
  await profile.getByText('用户标签：常客/咖啡爱好者/周末客').waitFor()
  await profile.getByText('联系方式：13677889999').waitFor()
  assert.deepEqual(pageErrors(page), [])
})

test('a store opens a member at the counter and finds them in the list', async () => {
  const { page } = await openStoreSession('/pages/store-member/member')
  await arrive(page, 'pages/store-member/member')
  const list = topPage(page)
  await list.locator('.member-row').first().waitFor()
  await list.getByText('会员开卡').click()
  await arrive(page, 'pages/store-member/add-member')
  const form = topPage(page)
  await form.locator('input[name="vipName"]').fill('新客张')
  await form.locator('input[name="vipPhone"]').fill('13511112222')
  await form.getByRole('switch').click()
  await form.locator('input[name="password"]').fill('135790')
  await screenshot(page, 'member-opening')
  await form.getByRole('button', { name: '开卡' }).dblclick()
  await page.locator('.nixa-modal__text', { hasText: '会员开卡成功' }).waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  assert.equal((await standInLog('/cash/register/member/info/hairGrip')).length, 1)
  await topPage(page).getByText('联系方式：13511112222').waitFor()

  await page.evaluate(() => window.__tovanel.nav.navigateBack().then(() => undefined))
  await arrive(page, 'pages/store-member/member')
  await list.getByRole('searchbox').fill('13511112222')
  await list.getByRole('searchbox').press('Enter')
  // The count must be exactly one: two members opened with this phone would leave two rows and let
  // the wait run out.
  await until(async () => (await list.locator('.member-row').count()) === 1, 'the new member in the list')
  assert.match(await list.locator('.member-row').textContent(), /新客张/)
  assert.deepEqual(pageErrors(page), [])
})
