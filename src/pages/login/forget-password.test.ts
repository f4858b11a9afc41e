/*
 * Drives the forgotten-password page through its two flows, requesting a code by SMS and
 * submitting the new password, against a scripted backend. Time runs on a fake clock, so the waits
 * before sending, during the countdown and before going back are stepped through by hand. Tests
 * share one page variable, which is set when the page opens and read by the helpers. Outcomes are
 * checked in the recorded toasts, the sent bodies, the current route and the saved login in the
 * session.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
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
  withSession,
} from '../../../tests/page-test'
import { resetShown, shownLoading, shownToasts } from '../../../tests/ui-recorder'
import { session } from '@/common/session'
import { resetCredentialState } from '@/platform/credential'
import { MemoryIndexedDB } from '@/platform/testing/memory-indexeddb'

vi.mock('@/platform/ui')
useBackend()

let page: OpenedPage
async function open(url = '/pages/login/forget-password?newPhone=13800000000') {
  await withSession()
  page = await openPage(url)
  await settle()
}

beforeEach(() => {
  // A new in-memory database per test, followed by a reset of the credential state, keeps stored
  // data from leaking between tests.
  vi.stubGlobal('indexedDB', new MemoryIndexedDB())
  resetCredentialState()
  resetShown()
  // The fake clock also moves along with real time, so code awaiting a short timer does not hang,
  // while long waits are still skipped by advancing it.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // The page closes while the fake clock is still installed, so a timer it clears on leaving
  // belongs to the clock that created it.
  closePage()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Looked up anew at each call, because page is reassigned per test. It goes by class since the
 * button's text changes once the countdown runs.
 */
const codeButton = () => page.top().querySelector('.forget__code')!

describe('get code', () => {
  test('should take the phone from the sign-in page, wait 1000 ms, start the timer and send', async () => {
    reply('POST', '/user/user/sendSmsCode', ok())
    await open()
    expect(inputValue(page, 'newPhone')).toBe('13800000000')
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    await tap(page, '获取验证码')
    expect(shownLoading()).toEqual(['正在获取验证码'])
    // The loading text is up, yet nothing is sent until the 1000 ms have passed.
    expect(sentTo('POST', '/user/user/sendSmsCode')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sentTo('POST', '/user/user/sendSmsCode').map((s) => s.body)).toEqual([{ phone: '13800000000', sendType: 2 }])
    expect(shownToasts()).toEqual(['发送成功'])
    // Matches any number of seconds, as the clock may have moved on a little by now.
    expect(codeButton().textContent?.trim()).toMatch(/^\d+秒后重新获取$/)
  })

  test('an empty phone from the sign-in page should be refused with the phone text', async () => {
    await open('/pages/login/forget-password?newPhone=')
    expect(inputValue(page, 'newPhone')).toBe('')
    await tap(page, '获取验证码')
    expect(shownToasts()).toEqual(['手机号格式不正确'])
    // No loading text means the phone was refused before the 1000 ms wait began.
    expect(shownLoading()).toEqual([])
  })

  test('a second tap, before or after the send, should toast and send nothing', async () => {
    reply('POST', '/user/user/sendSmsCode', ok())
    await open()
    await tap(page, '获取验证码')
    // This tap falls within the wait before sending; the later click falls in the running
    // countdown, where the button can no longer be found by its first text. Both must toast, and
    // one request goes out.
    await tap(page, '获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    codeButton().dispatchEvent(new Event('click'))
    await settle()
    expect(shownToasts().filter((t) => t === '倒计时结束后再发送')).toHaveLength(2)
    expect(sentTo('POST', '/user/user/sendSmsCode')).toHaveLength(1)
  })

  test('a refused send should still run the timer', async () => {
    reply('POST', '/user/user/sendSmsCode', refuse('发送过于频繁'))
    await open()
    await tap(page, '获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(shownToasts()).toEqual(['发送过于频繁'])
    expect(codeButton().textContent?.trim()).toMatch(/秒后重新获取$/)
    // After 60 more seconds the countdown is over, and the label offers another request instead of
    // returning to its first wording.
    await vi.advanceTimersByTimeAsync(60000)
    expect(codeButton().textContent?.trim()).toBe('重新获取')
  })
})

describe('submit', () => {
  // One field is wrong per row and the others pass, so exactly one toast is expected. Two spaces
  // count as an empty password, and 21 characters are one over the limit of 20.
  test.each([
    ['a phone that is not a mobile number', '1380000', '123456', 'x', '手机号格式不正确'],
    ['an empty code', '13800000000', '', 'x', '验证码不得为空'],
    ['an empty password', '13800000000', '123456', '  ', '密码不得为空'],
    ['a password longer than the sign-in takes', '13800000000', '123456', 'p'.repeat(21), '密码不能超过20位'],
  ])('should stop at %s', async (_case, phone, code, password, toast) => {
    await open()
    await type(page, 'newPhone', phone)
    await type(page, 'smsCode', code)
    await type(page, 'newPassword', password)
    await tap(page, '提交')
    expect(shownToasts()).toEqual([toast])
    expect(sentTo('POST', '/user/user/forgetPassword')).toHaveLength(0)
  })

  test('should send the form, take a password as long as the sign-in takes, and go back 1000 ms after success', async () => {
    reply('POST', '/user/user/forgetPassword', ok())
    await open()
    const long = 'p'.repeat(20)
    await type(page, 'smsCode', '123456')
    await type(page, 'newPassword', long)
    await tap(page, '提交')
    // The second tap must not send the form again, neither while the first is under way nor before
    // the page goes back.
    await tap(page, '提交')
    expect(sentTo('POST', '/user/user/forgetPassword').map((s) => s.body)).toEqual([
      { newPassword: long, newPhone: '13800000000', smsCode: '123456' },
    ])
    expect(shownToasts()).toEqual(['修改成功'])
    expect(page.route()).toBe('pages/login/forget-password')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.route()).toBe('tests/opener')
  })

  // The saved password changes when the saved account equals the phone being reset; the other two
  // rows expect it to stay as it was.
  test.each([
    [
      'remembered for this phone',
      { account: '13800000000', password: 'old-pass', remember: true, agreement: true },
      'new-pass',
    ],
    ['not remembered', { account: '', password: '', remember: false, agreement: true }, ''],
    [
      'remembered for another phone',
      { account: '13900000000', password: 'other', remember: true, agreement: true },
      'other',
    ],
  ])('a new password replaces the remembered one when it is %s', async (_case, savedLogin, expected) => {
    reply('POST', '/user/user/forgetPassword', ok())
    // Opens the page without the open helper, which would set up a session lacking this saved
    // login.
    await withSession({ savedLogin })
    page = await openPage('/pages/login/forget-password?newPhone=13800000000')
    await settle()
    await type(page, 'smsCode', '123456')
    await type(page, 'newPassword', 'new-pass')
    await tap(page, '提交')
    expect(session.savedLogin.password).toBe(expected)
  })

  test('a refused change should keep the page and what was typed', async () => {
    reply('POST', '/user/user/forgetPassword', refuse('验证码错误'))
    await open()
    await type(page, 'smsCode', '000000')
    await type(page, 'newPassword', 'new-pass')
    await tap(page, '提交')
    // Passes the time after which a success would have gone back, so staying on the page is really
    // tested.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.route()).toBe('pages/login/forget-password')
    expect(inputValue(page, 'newPassword')).toBe('new-pass')
    // A refusal must leave the form usable: this tap sends a second request, unlike the double tap
    // around a success.
    await tap(page, '提交')
    expect(sentTo('POST', '/user/user/forgetPassword')).toHaveLength(2)
  })
})
