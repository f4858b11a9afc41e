import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { openStoreSession, pageErrors, resetStandIn, screenshot, standInLog, start, stop, until } from './helpers.mjs'

before(start)
after(stop)
beforeEach(resetStandIn)

const route = (page) => page.evaluate(() => window.__tovanel.nav.entries.at(-1)?.route)
const onTop = (page) => page.locator('section.tv-page:not([inert])')
const arrive = (page, path) => until(async () => (await route(page)) === path, `the page ${path}`)
const LOG = '/log/shopOperLogInterface/addOperLog'
const PAY_CODE = '134567890123456789'

/** The operation-log entries the stand-in received, with what each must never hold. */
async function logged(secret) {
  const entries = (await standInLog(LOG)).map((r) => r.body)
  if (secret) for (const e of entries) assert.ok(!JSON.stringify(e).includes(secret), `the log holds ${secret}`)
  return entries
}

/** Opens the store profile of member 7 and taps one of its tiles. */
async function openTile(page, title, target) {
  await arrive(page, 'pages/store-member/memberdata')
  const profile = onTop(page)
  await profile.getByText('小雨(林小雨)').waitFor()
  await profile.locator('.profile__tile', { hasText: title }).click()
  await arrive(page, target)
  return onTop(page)
}

const confirm = (page, question) => page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确定' }).click()

async function choosePayment(page, form, name) {
  await form.locator('.recharge__payment').click()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: name }).click()
  await page.waitForTimeout(300) // the column settles on the tapped row
  await picker.locator('.van-picker__confirm').click()
  await form.locator('.recharge__payment', { hasText: name }).waitFor()
}

test('a store recharges a card in cash, then by a typed pay code, and the profile shows each', async () => {
  const { page } = await openStoreSession('/pages/store-member/memberdata?vipId=7')
  let form = await openTile(page, '会员充值', 'pages/store-member/subpages/recharge')
  await form.getByText('当前余额').waitFor()
  await choosePayment(page, form, '现金')
  await form.locator('input[name="balance"]').fill('100')
  await screenshot(page, 'accounts-recharge')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '是否进行充值')
  await page.getByText('充值成功').waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  await onTop(page).getByText('228.50元').first().waitFor()

  // WeChat Pay: the camera is not there, so the code is typed into the scanner.
  const sent = []
  page.on('request', (request) => {
    if (request.url().endsWith('/updateBalanceByStoreAppRecharge')) sent.push(request.postDataJSON())
  })
  form = await openTile(page, '会员充值', 'pages/store-member/subpages/recharge')
  await choosePayment(page, form, '微信支付')
  await form.locator('input[name="balance"]').fill('21.5')
  await form.getByRole('button', { name: '提交' }).click()
  await confirm(page, '是否进行充值')
  await page.getByLabel('手动输入').fill(PAY_CODE)
  await page.locator('.scan-view__confirm').click()
  await page.getByText('充值成功').waitFor()
  await arrive(page, 'pages/store-member/memberdata')
  await onTop(page).getByText('250.00元').first().waitFor()
  assert.deepEqual(sent.map((b) => [b.authCode, b.currencyType, b.balance]), [[PAY_CODE, 0, '21.5']])

  const entries = await logged(PAY_CODE)
  assert.deepEqual(entries.map((e) => e.remark), ['操作会员13900000007充值了100元', '操作会员13900000007充值了21.5元'])
  assert.equal(JSON.parse(entries[1].operParam).authCode, '***')
  assert.deepEqual(pageErrors(page), [])
})
