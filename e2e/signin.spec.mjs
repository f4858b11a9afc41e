// Sign-in on the stand-in: a device signing in for the first time passes the text-message
// check and reaches the choose page; signing in again on the same device goes straight there.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { appUrl, phone, resetStandIn, screenshot, standInLog, standInUrl, start, stop } from './helpers.mjs'

const defaults = JSON.parse(readFileSync(new URL('../stand-in/defaults.json', import.meta.url), 'utf8'))
const PHONE = defaults.demoPhone
const PASSWORD = process.env.STANDIN_DEMO_PASSWORD || defaults.demoPassword
// An Android phone: the device keeps an identifier, so the backend can trust it once checked.
const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

let browser
let context
before(async () => {
  browser = await start()
  await resetStandIn()
  context = await browser.newContext({ ...phone, userAgent: ANDROID })
})
after(async () => {
  await context?.close()
  await stop()
})

async function openSignIn() {
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto(appUrl)
  await page.getByRole('heading', { name: '登录', exact: true }).waitFor({ timeout: 15_000 })
  // The update check has answered (no newer build) before the form is used.
  await page.waitForFunction(() => window.__tovanel?.session?.UserUDI)
  await settled(page)
  return { page, errors }
}

/** The page has faded in and nothing is moving. */
async function settled(page) {
  await page.waitForFunction(() => !document.querySelector('.tv-page-host--opening'))
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

async function signIn(page) {
  await page.locator('input[name="phone"]').fill(PHONE)
  await page.locator('input[name="password"]').fill(PASSWORD)
  // The tick is remembered from an earlier sign-in.
  const tick = page.locator('.login__agreement .van-checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.getByRole('button', { name: '提交' }).click()
}

async function onChoosePage(page) {
  await page.waitForFunction(() => window.__tovanel.nav.entries.at(-1)?.route === 'pages/choose-shop/choose-shop')
  await page.getByRole('heading', { name: '选店', exact: true }).waitFor()
  const stack = await page.evaluate(() => window.__tovanel.nav.entries.map((e) => e.route))
  assert.deepEqual(stack, ['pages/choose-shop/choose-shop'], 'the sign-in page was replaced')
}

const token = (page) => page.evaluate(() => window.__tovanel.session.token)

test('a first sign-in on this phone passes the text-message check and reaches the choose page', async () => {
  const { page, errors } = await openSignIn()
  await screenshot(page, 'signin-form')
  await signIn(page)

  const box = page.locator('.device-check__box')
  await box.waitFor()
  await page.getByText(`验证码已发送至 ${PHONE}`).waitFor()
  await page.locator('.device-check__resend', { hasText: /\d+s重新获取/ }).waitFor()
  assert.equal(await token(page), '', 'no token before the check')

  // The sign-in body travelled enciphered, never as the form's JSON.
  const [login] = await standInLog('/auth/login')
  assert.equal(typeof login.body, 'string')
  assert.ok(!login.body.includes(PASSWORD) && !login.body.includes('grantType'))
  assert.ok(login.headers['user-udi'], 'the device sent its identifier')

  const sms = await (await fetch(`${standInUrl}/__standin/sms?phone=${PHONE}`)).json()
  assert.equal(sms.length, 1)
  await page.locator('input[name="msgCode"]').fill(sms[0].code)
  await settled(page)
  await screenshot(page, 'signin-code')
  await page.getByRole('button', { name: '设备认证' }).click()
  await page.getByText('认证成功').waitFor()
  await onChoosePage(page)
  assert.notEqual(await token(page), '')
  assert.deepEqual(errors, [])
  // Signed out again (a kept token would take the next start straight home).
  await page.evaluate(() => window.__tovanel.setSessionKey('token', ''))
  await page.close()
})

test('signing in again on the same phone is trusted: no code, straight to the choose page', async () => {
  // A fresh start on the same phone, signed out.
  const { page, errors } = await openSignIn()
  const before = (await standInLog('/auth/getMsgCode')).length
  await signIn(page)
  await onChoosePage(page)
  assert.equal((await standInLog('/auth/getMsgCode')).length, before, 'no code was asked for')
  assert.notEqual(await token(page), '')
  assert.deepEqual(errors, [])
  await page.close()
})
