/*
 * Covers three account pages: the one showing the phone, the phone placeholder and the password
 * change. Each test stores a session, opens a page, types and taps as a user would, then compares
 * the requests sent, the toasts, the session and the route. The password tests follow the whole
 * path, from the checks that stop a request to the sign-out after a success and the unchanged
 * session after a refusal. The backend, the notice socket and the sign-in page are replaced, and
 * the clock is fake so that the delayed return to sign-in can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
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
} from '../../../../tests/page-test'
import { resetShown, shownToasts } from '../../../../tests/ui-recorder'
import { session } from '@/common/session'
import { getStorage } from '@/platform/storage'
import { resetCredentialState } from '@/platform/credential'
import { MemoryIndexedDB } from '@/platform/testing/memory-indexeddb'

vi.mock('@/platform/ui')
/**
 * vi.mock is moved above the other statements of the file, so the counter its factory refers to is
 * created through vi.hoisted to exist by then.
 */
const socket = vi.hoisted(() => ({ closed: 0 }))
vi.mock('@/common/notice-socket', () => ({ getWebsocket: { deleteWebsocket: () => void socket.closed++ } }))
// The sign-in page is not under test here: it only needs to open.
vi.mock('@/pages/login/login.vue', () => ({ default: { name: 'SignInStub', render: () => null } }))
useBackend()

let page: OpenedPage
beforeEach(() => {
  // Each test gets an empty in-memory database, and the credential module is reset with it so that
  // both start over together.
  vi.stubGlobal('indexedDB', new MemoryIndexedDB())
  resetCredentialState()
  resetShown()
  socket.closed = 0
  // The fake clock still advances with real time, so waits such as vi.waitFor make progress, while
  // a test can jump over the 1000 ms delay by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // The page is closed while the fake clock and the stubbed database are still in place.
  closePage()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('account page', () => {
  test('should show the phone and lead to the password change', async () => {
    await withSession()
    page = await openPage('/pages/index/components/put-data?userAccount=13800000000')
    expect(page.text()).toContain('手机号')
    expect(page.text()).toContain('13800000000')
    await tap(page, '修改密码')
    await vi.waitFor(() => expect(page.route()).toBe('pages/index/components/put-password'))
  })

  test('the phone placeholder should show two cells that do nothing', async () => {
    await withSession()
    page = await openPage('/pages/index/components/put-phone')
    expect(page.text()).toContain('修改手机号')
    // The same label leads to the password page from the account page; here the tap must leave the
    // route as it was.
    await tap(page, '修改密码')
    expect(page.route()).toBe('pages/index/components/put-phone')
  })
})

describe('password change', () => {
  // The remembered password equals the old one, so a successful change can be seen to replace it
  // while the account stays.
  const signedIn = {
    token: 'tok',
    entryType: 2,
    shopId: 1,
    storeId: 101,
    entryName: '一号店',
    permsList: ['store:list'],
    login_level: 2,
    savedLogin: { account: '13800000000', password: 'old-pass', remember: true, agreement: true },
  }

  async function open() {
    await withSession(signedIn)
    page = await openPage('/pages/index/components/put-password')
  }
  async function fill(oldPassword: string, newPassword: string, repeat: string) {
    await type(page, 'oldPassword', oldPassword)
    await type(page, 'newPassword', newPassword)
    await type(page, 'repeat', repeat)
  }

  // Each row fails one check only. In the first two the new password and its repeat match, so a
  // mismatch cannot be what stops them, and the single space shows that blanks count as empty.
  test.each([
    ['an empty old password', '', 'a', 'a', '旧密码不得为空'],
    ['an empty new password', 'old', ' ', ' ', '新密码不得为空'],
    ['a repeat one character off', 'old', 'new-pass1', 'new-pass2', '两次输入密码不一致'],
  ])('should stop at %s', async (_case, oldPassword, newPassword, repeat, toast) => {
    await open()
    await fill(oldPassword, newPassword, repeat)
    await tap(page, '提交')
    expect(shownToasts()).toEqual([toast])
    expect(sentTo('PUT', '/user/user/changePassword')).toHaveLength(0)
  })

  // 25 characters pasted into both new-password fields were cut to 20 unseen and saved.
  test('should take at most 20 characters in each field and say so at once', async () => {
    await open()
    // One character over the limit and five over are both cut to 20. Each field gives its own
    // toast as it is filled, without a tap on submit.
    await fill('a'.repeat(21), 'b'.repeat(25), 'b'.repeat(25))
    const inputs = [...page.top().querySelectorAll<HTMLInputElement>('input[type="password"]')]
    expect(inputs.map((i) => i.value.length)).toEqual([20, 20, 20])
    expect(shownToasts()).toEqual(['密码不能超过20位', '密码不能超过20位', '密码不能超过20位'])
  })

  test('should send the change once, end the session on this device and return to sign-in 1000 ms later', async () => {
    reply('PUT', '/user/user/changePassword', ok())
    await open()
    await fill('old-pass', 'new-pass', 'new-pass')
    await tap(page, '提交')
    // The page stays open for the 1000 ms after a success, so the button can still be tapped; the
    // second tap must add neither a request nor a toast.
    await tap(page, '提交')
    expect(sentTo('PUT', '/user/user/changePassword').map((s) => s.body)).toEqual([
      { newPassword: 'new-pass', oldPassword: 'old-pass' },
    ])
    expect(shownToasts()).toEqual(['修改成功'])
    expect(session).toMatchObject({ token: '', entryType: '', shopId: '', storeId: '', permsList: [], login_level: '' })
    // The stored copy has to lose the token and permissions as well as the live session.
    expect(getStorage('lifeData')).toMatchObject({ token: '', permsList: [] })
    expect(socket.closed).toBe(1)
    // The remembered sign-in form stays, with the new password in it.
    expect(session.savedLogin).toMatchObject({ account: '13800000000', password: 'new-pass', remember: true })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // A single entry shows that the whole page stack was replaced, leaving no way back to the
    // password page.
    expect(page.nav.entries.map((e) => e.route)).toEqual(['pages/login/login'])
  })

  test('with nothing remembered the new password is not kept either', async () => {
    reply('PUT', '/user/user/changePassword', ok())
    await withSession({ ...signedIn, savedLogin: { account: '', password: '', remember: false, agreement: true } })
    page = await openPage('/pages/index/components/put-password')
    await fill('old-pass', 'new-pass', 'new-pass')
    await tap(page, '提交')
    expect(shownToasts()).toEqual(['修改成功'])
    expect(session.savedLogin.password).toBe('')
  })

  test('a refused change should keep the session and the page', async () => {
    reply('PUT', '/user/user/changePassword', refuse('旧密码错误'))
    await open()
    await fill('wrong', 'new-pass', 'new-pass')
    await tap(page, '提交')
    // A success would return to sign-in after this delay, so letting it pass proves that a refusal
    // schedules no such return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToasts()).toEqual(['旧密码错误'])
    expect(session.token).toBe('tok')
    expect(socket.closed).toBe(0)
    expect(page.route()).toBe('pages/index/components/put-password')
  })
})
