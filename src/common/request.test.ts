/*
 * Runs the real REST client, with session and expiry handling, over mocked transport, UI,
 * navigation and credential modules. Each request is recorded in `calls` and answered by whatever
 * function `answer` holds at that moment, so a test sets `answer` before it calls `http`. Visible
 * effects are collected as strings in `ui.shown` and sign-in redirects in `nav.relaunched`. Time
 * is faked throughout: delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { HttpResponse } from '@/platform/http'

type Call = { url: string; method: string; headers: Record<string, string>; data?: unknown; timeout?: number }
const calls: Call[] = []
let answer: (call: Call) => Promise<HttpResponse>

// Where the page itself is served: relative addresses go there, as fetch sends them.
const page = vi.hoisted(() => ({ base: 'https://app.example/pages/index/index' }))
// Vitest hoists this above the imports, so the factory runs before `calls` and `answer` are
// initialised; they may be touched only inside `request`, which runs later.
vi.mock('@/platform/http', () => ({
  request: (opts: Call) => {
    calls.push(opts)
    return answer(opts)
  },
  // Reads `page.base` at every call, so a test can move the page to another origin. An address
  // that does not parse gives null, and then no token is sent.
  requestTarget: (url: string) => (URL.canParse(url, page.base) ? new URL(url, page.base) : null),
}))
const ui = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('@/platform/ui', () => ({
  // A toast without a duration leaves the last part empty, which is why the expired-session toast
  // is expected to end in a colon.
  showToast: (o: { title: string; icon?: string; duration?: number }) =>
    ui.shown.push(`toast:${o.title}:${o.icon}:${o.duration ?? ''}`),
  showLoading: (o: { title: string; mask?: boolean }) => ui.shown.push(`loading:${o.title}:${o.mask}`),
  hideToast: () => ui.shown.push('hide'),
}))
const nav = vi.hoisted(() => ({ relaunched: [] as string[] }))
vi.mock('@/platform/navigation', () => ({
  reLaunch: async (o: { url: string }) => void nav.relaunched.push(o.url),
}))
vi.mock('@/platform/credential', () => ({
  saveCredential: async () => undefined,
  readCredential: async () => '',
  deleteCredential: async () => undefined,
}))

import { appConfig } from '@/config'
import { http, resetRequestState } from './request'
import { onSessionExpired } from './session-expiry'
import { initSession, setSessionKey, setSessionMemory } from './session'

const ok = (body: unknown, status = 200): Promise<HttpResponse> => Promise.resolve({ status, data: body, headers: {} })
/**
 * The delay starts when the request is made and runs on the fake clock, so awaiting such an answer
 * without advancing the timers would hang.
 */
const later = (ms: number, body: unknown) =>
  new Promise<HttpResponse>((resolve) => setTimeout(() => resolve({ status: 200, data: body, headers: {} }), ms))
const base = appConfig.baseUrl

// The arrays are emptied in place because the mocks hold references to these same arrays;
// assigning new ones would separate the tests from what the mocks record.
beforeEach(async () => {
  vi.useFakeTimers()
  calls.length = 0
  ui.shown.length = 0
  nav.relaunched.length = 0
  localStorage.clear()
  await initSession()
  answer = () => ok({ code: 200, msg: '', data: 1 })
})
// The reset comes first, while the clock is still fake, so that pending fake timers are cleared by
// the clock that made them.
afterEach(() => {
  resetRequestState()
  vi.useRealTimers()
})

describe('headers', () => {
  test('should send the bearer, the client type and the JSON content type', async () => {
    setSessionKey('token', 'tk')
    await http.get(`${base}/shop/x`, { a: 1 })
    expect(calls[0]).toMatchObject({
      method: 'GET',
      data: { a: 1 },
      timeout: 30000,
      headers: {
        Authorization: 'Bearer tk',
        'User-Type': 'MOBILE_MERCHANT',
        'content-type': 'application/json;charset=UTF-8',
      },
    })
  })

  // Whether the header is present depends on the address alone, so an empty token still yields the
  // bare prefix.
  test('should send "Bearer " alone without a token', async () => {
    await http.get(`${base}/shop/x`)
    expect(calls[0].headers.Authorization).toBe('Bearer ')
  })

  // The address must equal the base plus a listed path exactly; a longer name or an extra leading
  // segment gets no device headers. An empty `User-UDI` is still sent.
  test.each([
    [`${base}/auth/login`, true],
    [`${base}/auth/checkMsgCode`, true],
    [`${base}/auth/loginx`, false],
    [`${base}/shop/auth/login`, false],
  ])('device headers on %s: %s', async (url, expected) => {
    setSessionMemory('UserEquipmentName', 'Apple iPhone')
    setSessionMemory('UserEquipmentOs', 'ios 17.1')
    setSessionMemory('UserUDI', '')
    await http.post(url, {})
    const h = calls[0].headers
    expect('User-Equipment-Name' in h).toBe(expected)
    if (expected)
      expect(h).toMatchObject({
        'User-Equipment-Name': 'Apple iPhone',
        'User-Equipment-Os': 'ios 17.1',
        'User-UDI': '',
      })
  })

  test.each([
    'https://elsewhere.example/api',
    '//elsewhere.example/x',
    '\\\\elsewhere.example/x',
    '/\\elsewhere.example/x',
    '\\/elsewhere.example/x',
    '\t//elsewhere.example/x',
    '\n//elsewhere.example/x',
    ' //elsewhere.example/x',
    '/\t/elsewhere.example/x',
    'http:elsewhere.example/x',
    'HTTPS://elsewhere.example/x',
    'https://elsewhere.example@127.0.0.1.evil.example/x',
    `${base}.evil.example/x`,
    `${base}@evil.example/x`,
    'ftp://elsewhere.example/x',
    'javascript:alert(1)',
  ])('should never send the token to another host: %j', async (url) => {
    setSessionKey('token', 'tk')
    await http.get(url)
    expect(calls[0].headers.Authorization).toBeUndefined()
  })

  // URL parsing lower-cases scheme and host, so the upper-case row still matches the origin. A
  // path prefix in the base would be compared with its case kept.
  test.each([`${base}/x`, `${base.toUpperCase()}/x`])('should send the token to the backend: %j', async (url) => {
    setSessionKey('token', 'tk')
    await http.get(url)
    expect(calls[0].headers.Authorization).toBe('Bearer tk')
  })

  // A relative address goes to the page's own origin: the token follows it only where the
  // backend is served from that origin too.
  describe.each([
    ['a page served apart from the backend', 'https://app.example/pages/index/index', false],
    ['a page served by the backend', `${base}/pages/index/index`, true],
  ])('relative addresses on %s', (_, pageBase, carries) => {
    beforeEach(() => {
      page.base = pageBase
    })
    afterEach(() => {
      page.base = 'https://app.example/pages/index/index'
    })

    // `resolveAddress` puts a slash before those that lack one, so '../x' goes out as '/../x' and
    // resolves to '/x' at the page's origin.
    test.each(['/shop/x', 'shop/x', '../x', '?x=1', './x', '/'])('%j', async (url) => {
      setSessionKey('token', 'tk')
      await http.get(url)
      expect(calls[0].headers.Authorization).toBe(carries ? 'Bearer tk' : undefined)
    })
  })

  test("should let the call's own headers win", async () => {
    await http.put(`${base}/x`, {}, { headers: { 'content-type': 'text/plain' } })
    expect(calls[0].headers['content-type']).toBe('text/plain')
  })
})

// The long time-out applies wherever the path occurs in the address, so 'copySpuX?id=1' gets it
// too.
test.each([
  [`${base}/product/storeSpu/copySpu`, 60000],
  [`${base}/product/storeSpu/copySpuX?id=1`, 60000],
  [`${base}/product/storeSpu/getSpu`, 30000],
])('time-out of %s is %i ms', async (url, timeout) => {
  await http.post(url)
  expect(calls[0].timeout).toBe(timeout)
})

test('should send an empty object for POST and PUT without argument, and nothing for GET and DELETE', async () => {
  await http.post(`${base}/a`)
  await http.put(`${base}/a`)
  await http.get(`${base}/a`)
  await http.delete(`${base}/a`)
  expect(calls.map((c) => c.data)).toEqual([{}, {}, undefined, undefined])
})

describe('loading indicator', () => {
  // The timer is due at 300 ms and the answer lands at 299, which clears it. The hide call is made
  // even though nothing was showing.
  test('should stay away for an answer within 300 ms', async () => {
    answer = () => later(299, { code: 200, msg: '', data: null })
    const p = http.get(`${base}/a`)
    await vi.advanceTimersByTimeAsync(299)
    await p
    expect(ui.shown).toEqual(['hide'])
  })

  // Both requests share the timer started by the first. It fires at 300 ms, and the first answer
  // hides the indicator at 500 although the second runs until 2000. The second completion hides
  // again, so the last check counts only the loading entries.
  test('should show once for a burst and go at the first completion', async () => {
    let n = 0
    answer = () => later(n++ === 0 ? 500 : 2000, { code: 200, msg: '', data: null })
    const a = http.get(`${base}/a`)
    const b = http.get(`${base}/b`)
    await vi.advanceTimersByTimeAsync(300)
    expect(ui.shown).toEqual(['loading:加载中...:true'])
    await vi.advanceTimersByTimeAsync(200)
    await a
    expect(ui.shown).toEqual(['loading:加载中...:true', 'hide'])
    await vi.advanceTimersByTimeAsync(1500)
    await b
    expect(ui.shown.filter((s) => s.startsWith('loading'))).toHaveLength(1)
  })
})

describe('answers', () => {
  // Code 200 is tested before the message, so the expired text matters only in a refusal.
  test('should resolve with the envelope of code 200, even with the expired text', async () => {
    answer = () => ok({ code: 200, msg: '登录状态已过期', data: 7 })
    await expect(http.get(`${base}/a`)).resolves.toEqual({ code: 200, msg: '登录状态已过期', data: 7 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.relaunched).toEqual([])
  })

  // A refusal resolves instead of rejecting, so callers must check the code themselves.
  test("should show the backend's message and resolve with a refusal", async () => {
    answer = () => ok({ code: 500, msg: '库存不足', data: null })
    await expect(http.post(`${base}/a`)).resolves.toMatchObject({ code: 500 })
    expect(ui.shown).toContain('toast:库存不足:none:1500')
  })

  // Expiry is recognised by the message, not by code 401. Both answers arrive with the clock
  // unmoved, so one redirect is due at exactly 2000 ms.
  test('should return to the sign-in page 2000 ms after an expired session, once for several answers', async () => {
    answer = () => ok({ code: 401, msg: '登录状态已过期', data: null })
    await expect(http.get(`${base}/a`)).resolves.toBeUndefined()
    await expect(http.get(`${base}/b`)).resolves.toBeUndefined()
    expect(ui.shown).toContain('toast:登录状态已过期:none:')
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav.relaunched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.relaunched).toEqual(['/pages/login/login'])
  })

  // The listener runs when the answer is handled, without waiting for the delayed redirect; no
  // timer is advanced here.
  test('should stop what ends with the session (the notice socket) at an expired answer', async () => {
    const stop = vi.fn()
    const remove = onSessionExpired(stop)
    answer = () => ok({ code: 401, msg: '登录状态已过期', data: null })
    await http.get(`${base}/a`)
    expect(stop).toHaveBeenCalled()
    remove()
  })

  // The last column is the status the caller sees: 0 when the transport itself rejects, otherwise
  // the HTTP status, which stays 200 for a body that is not an envelope.
  test.each([
    ['HTTP 500', () => ok('Internal Server Error', 500), 500],
    ['a time-out', () => Promise.reject({ status: 0, errMsg: 'request:fail timeout' }), 0],
    ['an HTML page with status 200', () => ok('<html>gateway</html>'), 200],
    ['a truncated JSON answer', () => ok('{"code":200,"da'), 200],
    ['an object without a code', () => ok({ data: 1 }), 200],
  ])('should treat %s as a transport failure', async (_, reply, status) => {
    answer = reply
    // Catching at once turns the rejection into a value, so its fields can be matched and it is
    // never left unhandled.
    const failure = http.get(`${base}/a`).catch((e) => e)
    await expect(failure).resolves.toMatchObject({ status })
    expect(ui.shown).toContain('toast:网络开小差了，请稍后重试~:none:2000')
  })
})
