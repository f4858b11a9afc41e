import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import {
  closePage,
  dropConnection,
  inputValue,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sentTo,
  settle,
  tap,
  type,
  useBackend,
  visible,
  withSession,
} from '../../../tests/page-test'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { resetShown, shownLoading, shownToasts } from '../../../tests/ui-recorder'
import { credentialSettled, initSession, keepNewPassword, session } from '@/common/session'
import { getStorage } from '@/platform/storage'
import { resetCredentialState } from '@/platform/credential'
import { MemoryIndexedDB } from '@/platform/testing/memory-indexeddb'
// The page fetches the update dialog when a newer build is offered; here it is at hand at once.
await import('@/components/update-dialog/UpdateDialog.vue')

const keys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const publicKey = keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')

vi.mock('@/platform/ui')
// Enciphering runs off the fake clock and can take several event-loop turns on a busy machine:
// a tap waits for it, so a request never lands in the next test.
const enciphering = vi.hoisted(() => [] as Promise<unknown>[])
vi.mock('@/common/encrypt', async (original) => {
  const real = await original<typeof import('@/common/encrypt')>()
  return {
    ...real,
    Encrypt: (text: string) => {
      const sealed = real.Encrypt(text, publicKey)
      enciphering.push(sealed)
      return sealed
    },
  }
})
const device = vi.hoisted(() => ({ os: 'android' }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  getSystemInfo: async () => ({ brand: 'Xiaomi', model: 'M2012', osName: device.os, osVersion: '13' }),
}))
const platform = vi.hoisted(() => ({
  download: { statusCode: 200 },
  /** While set, a download reports 40 % and waits for it. */
  pending: null as Promise<void> | null,
  stores: [] as string[],
  installed: [] as string[],
}))
vi.mock('@/platform/app-update', async (original) => ({
  ...(await original<typeof import('@/platform/app-update')>()),
  downloadFile: async (o: { url: string; onProgress?: (p: { progress: number }) => void }) => {
    o.onProgress?.({ progress: 40 })
    await platform.pending
    return {
      statusCode: platform.download.statusCode,
      tempFilePath: platform.download.statusCode === 200 ? `blob:${o.url}` : '',
    }
  },
  openInstaller: async (path: string) => void platform.installed.push(path),
  openAppStore: (id: string) => (platform.stores.push(id), true),
}))

// The pages this one leads to are someone else's: here they only need to open.
vi.mock('@/pages/choose-shop/choose-shop.vue', () => ({ default: { name: 'ChoosePageStub', render: () => null } }))
vi.mock('@/pages/index/index.vue', () => ({ default: { name: 'HomePageStub', render: () => null } }))

useBackend()

function readSignIn(body: unknown) {
  const text = privateDecrypt(
    { key: keys.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(String(body), 'base64'),
  ).toString('utf8')
  return text
}

const LATEST = { version: 1453, versionContent: '', downloadAddress: '/a.apk', isForceUpdate: 0 }
const NEWER = {
  version: 1454,
  versionContent: '<p>修复问题</p>',
  downloadAddress: '/pkg/tovanel-1.4.54.apk',
  isForceUpdate: 0,
}

function version(data: unknown = LATEST) {
  reply('POST', '/platform/version/getLatestVersion', ok(data))
}

let page: OpenedPage

async function open(session: Record<string, unknown> = {}) {
  await withSession(session)
  page = await openPage('/pages/login/login')
  await settle()
  return page
}

async function click(text: string) {
  await tap(page, text)
  if (!enciphering.length) return
  await Promise.allSettled(enciphering.splice(0))
  await settle()
}
const value = (name: string) => inputValue(page, name)
async function fill(phone: string, password: string, opts: { agree?: boolean; remember?: boolean } = {}) {
  await type(page, 'phone', phone)
  await type(page, 'password', password)
  if (opts.remember) await click('记住密码')
  if (opts.agree ?? true) await click('我已阅读并同意')
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', new MemoryIndexedDB())
  resetCredentialState()
  resetShown()
  device.os = 'android'
  platform.download.statusCode = 200
  platform.pending = null
  platform.stores.length = 0
  platform.installed.length = 0
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const dialogShown = () => visible('.update-dialog')
const overlayShown = () => visible('.device-check')

describe('submit checks', () => {
  test.each([
    ['a ten-digit phone, even with no password', '1380000000', '', true, '手机号格式错误'],
    ['an empty password', '13800000000', '', true, '密码不得为空'],
    ['the agreement not ticked', '13800000000', 'x', false, '请勾选《用户协议及隐私政策》'],
  ])('should stop at %s', async (_case, phone, password, agree, toast) => {
    version()
    await open()
    await fill(phone, password, { agree })
    await click('提交')
    expect(shownToasts()).toEqual([toast])
    expect(sentTo('POST', '/auth/login')).toHaveLength(0)
  })

  test('should refuse a password longer than the sign-in can carry, saying so', async () => {
    version()
    await open()
    await fill('13800000000', 'p'.repeat(21))
    await click('提交')
    expect(shownToasts()).toEqual(['密码不能超过20位'])
    expect(sentTo('POST', '/auth/login')).toHaveLength(0)
  })

  test('should count blanks as a typed password', async () => {
    version()
    reply('POST', '/auth/login', refuse('账号或密码错误'))
    await open()
    await fill('13800000000', '  ')
    await click('提交')
    expect(sentTo('POST', '/auth/login')).toHaveLength(1)
  })
})

describe('sign-in', () => {
  test('should send the enciphered form with the device headers and go to the choose page for a trusted device', async () => {
    version()
    reply('POST', '/auth/login', ok({ isTrustEquipment: true, access_token: 'tok-1', userId: 7 }))
    await open()
    await fill('13800000000', 'secret')
    await click('提交')
    const [sent] = sentTo('POST', '/auth/login')
    expect(JSON.parse(readSignIn(sent.body))).toEqual({
      username: '13800000000',
      password: 'secret',
      grantType: 'password',
    })
    expect(readSignIn(sent.body)).toBe('{"username":"13800000000","password":"secret","grantType":"password"}')
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).toEqual(
      expect.arrayContaining(['user-equipment-name', 'user-equipment-os', 'user-udi']),
    )
    expect(session.token).toBe('tok-1')
    expect(page.route()).toBe('pages/choose-shop/choose-shop')
    expect(sentTo('PUT', '/auth/getMsgCode')).toHaveLength(0)
  })

  test('with remember off, a refused sign-in should empty both fields and keep no password anywhere', async () => {
    version()
    reply('POST', '/auth/login', refuse('账号或密码错误'))
    await open({ savedLogin: { account: '13800000000', password: 'old', remember: true, agreement: true } })
    expect(value('password')).toBe('old')
    await click('记住密码')
    await fill('13800000000', 'wrong', { agree: false })
    await click('提交')
    expect(value('phone')).toBe('')
    expect(value('password')).toBe('')
    expect(session.savedLogin).toMatchObject({ account: '', password: '', remember: false, agreement: true })
    await credentialSettled()
    await initSession()
    expect(session.savedLogin.password).toBe('')
  })

  test('with remember on, a refused sign-in should keep both fields, and the next start shows them again', async () => {
    version()
    reply('POST', '/auth/login', refuse('账号或密码错误'))
    await open()
    await fill('13800000000', 'typed', { remember: true })
    await click('提交')
    expect(value('phone')).toBe('13800000000')
    expect(value('password')).toBe('typed')
    // The password is never in the persisted record, only in the credential store.
    expect(JSON.stringify(getStorage('lifeData'))).not.toContain('typed')
    await credentialSettled()
    closePage()
    await initSession()
    page = await openPage('/pages/login/login')
    await settle()
    expect(value('phone')).toBe('13800000000')
    expect(value('password')).toBe('typed')
  })

  test('should block a second submit while the first is under way, and free the form 1000 ms after no answer', async () => {
    version()
    dropConnection('POST', '/auth/login')
    await open()
    await fill('13800000000', 'x')
    await click('提交')
    await click('提交')
    expect(sentTo('POST', '/auth/login')).toHaveLength(1)
    expect(page.top().querySelector('[data-test="mask"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.top().querySelector('[data-test="mask"]')).toBeNull()
  })
})

describe('device check', () => {
  async function untrusted() {
    version()
    reply('POST', '/auth/login', ok({ isTrustEquipment: false, access_token: 'held', userId: 7 }))
    reply('PUT', '/auth/getMsgCode', ok())
    await open()
    await fill('13800000000', 'x')
    await click('提交')
  }

  test('should open the overlay, ask for a code at once and refuse a resend while counting', async () => {
    await untrusted()
    expect(page.text()).toContain('验证码已发送至 13800000000')
    expect(sentTo('PUT', '/auth/getMsgCode').map((s) => s.body)).toEqual([{ userAccount: '13800000000' }])
    expect(shownLoading()).toEqual(['正在获取验证码'])
    expect(shownToasts()).toContain('验证码已发送')
    expect(page.text()).toContain('60s重新获取')
    expect(session.token).toBe('')
    await click('60s重新获取')
    expect(shownToasts().at(-1)).toBe('倒计时结束后再发送')
    expect(sentTo('PUT', '/auth/getMsgCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    await click('重新获取')
    expect(sentTo('PUT', '/auth/getMsgCode')).toHaveLength(2)
  })

  test('should not start the countdown when the code is refused', async () => {
    version()
    reply('POST', '/auth/login', ok({ isTrustEquipment: false, access_token: 'held', userId: 7 }))
    reply('PUT', '/auth/getMsgCode', refuse('发送过于频繁'))
    await open()
    await fill('13800000000', 'x')
    await click('提交')
    expect(page.text()).not.toContain('60s')
    await click('重新获取')
    expect(sentTo('PUT', '/auth/getMsgCode')).toHaveLength(2)
  })

  test('a wrong code should keep the overlay and store no token', async () => {
    await untrusted()
    reply('PUT', '/auth/checkMsgCode', refuse('验证码错误'))
    await type(page, 'msgCode', '000000')
    await click('设备认证')
    expect(sentTo('PUT', '/auth/checkMsgCode').map((s) => s.body)).toEqual([
      { msgCode: '000000', userId: 7, userAccount: '13800000000' },
    ])
    expect(session.token).toBe('')
    expect(overlayShown()).toBe(true)
    expect(page.route()).toBe('pages/login/login')
  })

  test('the right code should keep the held token and open the choose page 1000 ms later', async () => {
    await untrusted()
    reply('PUT', '/auth/checkMsgCode', ok())
    await type(page, 'msgCode', '123456')
    await click('设备认证')
    expect(document.body.textContent).toContain('认证成功')
    expect(session.token).toBe('held')
    await click('设备认证')
    expect(sentTo('PUT', '/auth/checkMsgCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.route()).toBe('pages/choose-shop/choose-shop')
  })

  test('closing the overlay should drop the held token', async () => {
    await untrusted()
    await click('关闭')
    expect(overlayShown()).toBe(false)
    expect(session.token).toBe('')
    expect(JSON.stringify(getStorage('lifeData'))).not.toContain('held')
  })
})

describe('token probe', () => {
  test.each([
    ['valid (false)', ok(false), 'pages/index/index', 'kept'],
    ['expired (true)', ok(true), 'pages/login/login', ''],
    ['an answer without data', ok(null), 'pages/login/login', 'kept'],
    ['a refusal', refuse('服务繁忙'), 'pages/login/login', 'kept'],
    ['an expired-session answer', refuse('登录状态已过期', 401), 'pages/login/login', ''],
  ])('a token the backend calls %s', async (_case, answer, route, token) => {
    version()
    reply('GET', '/auth/tokenExpire', answer)
    await open({ token: 'kept' })
    expect(sentTo('GET', '/auth/tokenExpire')).toHaveLength(1)
    expect(page.route()).toBe(route)
    expect(session.token).toBe(token)
  })

  test('should stay on a page opened while the probe was pending', async () => {
    version()
    let answer!: () => void
    reply('GET', '/auth/tokenExpire', () => new Promise((resolve) => (answer = () => resolve(ok(false)))))
    await open({ token: 'kept' })
    await page.nav.navigateTo({ url: '/pages/login/privacy' })
    answer()
    await settle()
    expect(page.route()).toBe('pages/login/privacy')
  })

  test('should not probe without a token, nor when the version service failed', async () => {
    version()
    await open()
    reply('POST', '/platform/version/getLatestVersion', refuse('服务繁忙'))
    await withSession({ token: 'kept' })
    page = await openPage('/pages/login/login')
    await settle()
    expect(sentTo('GET', '/auth/tokenExpire')).toHaveLength(0)
  })

  test('should run the check and the probe again on coming back from the agreement', async () => {
    version()
    reply('GET', '/auth/tokenExpire', ok(true))
    await open({ token: 'kept' })
    await click('《Tovanel用户协议》')
    expect(page.route()).toBe('pages/login/privacy')
    await page.nav.navigateBack()
    await settle()
    expect(sentTo('POST', '/platform/version/getLatestVersion')).toHaveLength(2)
  })

  test('should fill in the new password, not the old one, on coming back from a recovery', async () => {
    version()
    await open({ savedLogin: { account: '13800000000', password: 'old-pass', remember: true, agreement: true } })
    expect(value('password')).toBe('old-pass')
    await page.nav.navigateTo({ url: '/pages/login/privacy' })
    keepNewPassword('13800000000', 'new-pass')
    await page.nav.navigateBack()
    await settle()
    expect(value('password')).toBe('new-pass')
  })

  test('should open the forgotten-password page with the typed phone', async () => {
    version()
    await open()
    await type(page, 'phone', '13912345678')
    await click('忘记密码？')
    expect(page.route()).toBe('pages/login/forget-password')
    expect(page.nav.entries.at(-1)?.query).toEqual({ newPhone: '13912345678' })
  })
})

describe('update check', () => {
  test('the installed build being the newest should open no dialog and run the probe', async () => {
    version({ ...LATEST, version: 1453 })
    reply('GET', '/auth/tokenExpire', ok(true))
    await open({ token: 'kept' })
    expect(sentTo('POST', '/platform/version/getLatestVersion')[0].body).toEqual({ systemType: 0, versionType: 0 })
    expect(dialogShown()).toBe(false)
    expect(sentTo('GET', '/auth/tokenExpire')).toHaveLength(1)
  })

  test('an optional update that is cancelled should keep the user here even with a valid token, and come back at the next show', async () => {
    version(NEWER)
    await open({ token: 'kept' })
    expect(dialogShown()).toBe(true)
    await vi.waitFor(() => expect(document.body.textContent).toContain('修复问题'))
    expect(sentTo('GET', '/auth/tokenExpire')).toHaveLength(0)
    await clickDialog('取消')
    expect(dialogShown()).toBe(false)
    expect(page.route()).toBe('pages/login/login')
    await click('《Tovanel用户协议》')
    await page.nav.navigateBack()
    await settle()
    expect(dialogShown()).toBe(true)
  })

  test.each(['android', 'ios'])('a forced update should quit on cancel and stay offered (%s)', async (os) => {
    device.os = os
    version({ ...NEWER, isForceUpdate: 1 })
    await open({ token: 'kept' })
    expect(sentTo('POST', '/platform/version/getLatestVersion')[0].body).toEqual({
      systemType: os === 'ios' ? 1 : 0,
      versionType: 0,
    })
    await clickDialog('取消')
    expect(page.exits).toBe(1)
    expect(dialogShown()).toBe(true)
    expect(sentTo('GET', '/auth/tokenExpire')).toHaveLength(0)
  })

  test('Android: upgrade should wait 1000 ms after the last tap, download with progress under the mask, then hand over the package', async () => {
    version(NEWER)
    await open()
    await clickDialog('升级')
    expect(dialogShown()).toBe(false)
    expect(page.top().querySelector('[data-test="mask"]')).not.toBeNull()
    expect(platform.installed).toEqual([])
    let finish!: () => void
    platform.pending = new Promise((r) => (finish = r))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // While it downloads: the bar with its percentage, no buttons, the mask on.
    expect(dialogShown()).toBe(true)
    expect(page.top().querySelector('.update-dialog__percent')?.textContent).toBe('40%')
    expect(visible('.update-dialog__actions')).toBe(false)
    expect(page.top().querySelector('[data-test="mask"]')).not.toBeNull()
    finish()
    await settle()
    expect(platform.installed).toEqual(['blob:http://127.0.0.1:8787/download/pkg/tovanel-1.4.54.apk'])
    // The dialog stands again with both buttons, the mask is off.
    expect(dialogShown()).toBe(true)
    expect(visible('.update-dialog__actions')).toBe(true)
    expect(page.top().querySelector('[data-test="mask"]')).toBeNull()
  })

  test('Android: a failed download should say so and offer the dialog again', async () => {
    platform.download.statusCode = 404
    version(NEWER)
    await open()
    await clickDialog('升级')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(shownToasts()).toContain('下载失败，请稍后重试')
    expect(platform.installed).toEqual([])
    expect(dialogShown()).toBe(true)
    expect(page.top().querySelector('[data-test="mask"]')).toBeNull()
  })

  test('iOS: upgrade should open the app store', async () => {
    device.os = 'ios'
    version(NEWER)
    await open()
    await clickDialog('升级')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.stores).toHaveLength(1)
    expect(dialogShown()).toBe(false)
  })
})

async function clickDialog(text: string) {
  const button = [...document.querySelectorAll<HTMLElement>('.update-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no dialog button ${text}`)
  button.click()
  await settle()
}
