// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import WebSocket from 'ws'
import { jsonPost, startTestStandIn, type TestStandIn } from './test-server'
import type { RequestLogEntry } from './state'

/**
 * Replaced before each test, so ids, logs and rules start from nothing; the operId of 1 expected
 * further down depends on it. Helpers must read s when they are called, as it is still unset while
 * the describe blocks are being collected.
 */
let s: TestStandIn
beforeEach(async () => {
  s = await startTestStandIn()
})
afterEach(async () => {
  await s.close()
})

/**
 * A valid entry that the refusal rows spread and then spoil in one field. operParam is JSON held
 * as text, not an object.
 */
const operLog = {
  businessType: 2,
  isStore: 1,
  modular: 7,
  title: '发货管理',
  remark: '发货 1',
  operParam: '{"orderId":1}',
}

describe('envelope', () => {
  // The rows cover paths that are not served as well as a served path asked with the wrong verb:
  // getLatestVersion answers to POST in the next test.
  test.each([
    ['GET', '/shop/region/street/list'],
    ['DELETE', '/platform/version/getLatestVersion'],
    ['PUT', '/oss/upload'],
    ['GET', '/'],
  ])('should answer an endpoint it does not serve, %s %s, with a 404 envelope', async (method, path) => {
    const res = await s.call(path, { method })
    // The HTTP status stays 200; the 404 is carried in the envelope's code.
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8')
    expect(await res.json()).toEqual({ code: 404, msg: `演示后台暂不支持该接口: ${method} ${path}`, data: null })
  })

  test('should answer the newest build without a token', async () => {
    // The token is empty here, which the route accepts because it does not ask for a signed-in
    // user.
    const body = await s.json(
      '/platform/version/getLatestVersion',
      jsonPost({ systemType: 1, versionType: 0 }, { Authorization: 'Bearer ' }),
    )
    expect(body).toMatchObject({ code: 200, data: { version: 1453, isForceUpdate: 0 } })
    expect(typeof (body.data as { versionContent: unknown }).versionContent).toBe('string')
  })

  // The text '0' is refused where a number is wanted. The last row sends systemType 0 and is told
  // about versionType, so 0 counts as a value and not as missing.
  test.each([
    [{ versionType: 0 }, 'systemType'],
    [{ systemType: '0', versionType: 0 }, 'systemType'],
    [{ systemType: 0 }, 'versionType'],
  ])('should refuse a version query %j', async (query, field) => {
    const body = await s.json<{ code: number; msg: string }>('/platform/version/getLatestVersion', jsonPost(query))
    expect(body.code).toBe(400)
    expect(body.msg).toContain(field)
  })

  test('should refuse a body that is not JSON after the token check', async () => {
    // A valid token is needed to get as far as the body: the server checks the token first, so
    // without one the answer would be 401 and not 400.
    const token = await s.token()
    const init = {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{oops',
    }
    expect(await s.json('/log/shopOperLogInterface/addOperLog', init)).toEqual({
      code: 400,
      msg: '请求体不是有效的 JSON',
      data: null,
    })
  })
})

describe('token check', () => {
  // The first, second and last rows give bearerToken an empty result; the unknown token is read as
  // a token but belongs to no user. All four must end in the same envelope.
  test.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('should answer %s with the expired-session envelope and keep nothing', async (_name, authorization) => {
    // An undefined row leaves the header out altogether, which differs from sending it empty.
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {}
    const body = await s.json('/log/shopOperLogInterface/addOperLog', jsonPost(operLog, headers))
    expect(body).toEqual({ code: 401, msg: '登录状态已过期', data: null })
    // An answer of 401 alone would not show that the handler was kept from storing the entry, so
    // the state is looked at as well.
    expect(s.standIn.state.operLogs).toEqual([])
  })

  test('should keep the operation-log entry of a signed-in user', async () => {
    const token = await s.token()
    const body = await s.json(
      '/log/shopOperLogInterface/addOperLog',
      jsonPost(operLog, { Authorization: `Bearer ${token}` }),
    )
    expect(body).toMatchObject({ code: 200, data: null })
    // toEqual on the list asks for exactly one entry, while objectContaining leaves room for
    // fields the server adds. operUserId is not in the body sent; it has to come from the token's
    // user.
    expect(s.standIn.state.operLogs).toEqual([expect.objectContaining({ ...operLog, operId: 1, operUserId: 1001 })])
  })

  // Each row spoils one field: a number that is not accepted, a right value of the wrong type, or
  // an object where JSON text is due. The answer must name that field.
  test.each([
    [{ ...operLog, businessType: 4 }, 'businessType'],
    [{ ...operLog, isStore: '1' }, 'isStore'],
    [{ ...operLog, modular: 14 }, 'modular'],
    [{ ...operLog, operParam: { orderId: 1 } }, 'operParam'],
  ])('should refuse an operation-log entry with a bad %s', async (entry, field) => {
    const token = await s.token()
    const body = await s.json(
      '/log/shopOperLogInterface/addOperLog',
      jsonPost(entry, { Authorization: `Bearer ${token}` }),
    )
    expect(body).toEqual({ code: 400, msg: `操作日志字段无效: ${field}`, data: null })
    expect(s.standIn.state.operLogs).toEqual([])
  })
})

describe('CORS', () => {
  // The server treats an OPTIONS request as a preflight when it has both Origin and
  // Access-Control-Request-Method, so both are set here.
  const preflight = (origin: string) => ({
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,user-type,content-type',
    },
  })

  test('should answer a preflight from the app on another loopback port', async () => {
    const res = await s.call('/oss/upload', preflight('http://127.0.0.1:5173'))
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // Header names do not depend on case, so the list is lowercased and split at commas before
    // names are looked up.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)
    for (const h of [
      'authorization',
      'user-type',
      'content-type',
      'user-equipment-name',
      'user-equipment-os',
      'user-udi',
    ]) {
      expect(allowed).toContain(h)
    }
    // The pattern depends on order: PUT has to be listed before DELETE.
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT.*DELETE/)
    // A preflight is answered before the request log is reached, so it leaves no entry.
    expect(s.standIn.state.requestLog).toEqual([])
  })

  test('should let the app read answers, and no other site', async () => {
    // The path is not served, yet its 404 envelope must carry the CORS header, or the app's page
    // could not read the answer.
    const fromApp = await s.call('/nothing', { headers: { Origin: 'http://localhost:4173' } })
    expect(fromApp.headers.get('access-control-allow-origin')).toBe('http://localhost:4173')
    const fromElsewhere = await s.call('/nothing', { headers: { Origin: 'https://example.com' } })
    // The request is still answered; leaving the header out is what makes a browser withhold the
    // answer from the page.
    expect(fromElsewhere.headers.get('access-control-allow-origin')).toBeNull()
    expect((await s.call('/oss/upload', preflight('https://example.com'))).status).toBe(403)
  })

  test('should allow only the configured origins when STANDIN_ALLOWED_ORIGINS is set', async () => {
    const other = await startTestStandIn({ allowedOrigins: ['https://app.example.com'] })
    try {
      expect((await other.call('/oss/upload', preflight('https://app.example.com'))).status).toBe(204)
      expect((await other.call('/oss/upload', preflight('http://127.0.0.1:5173'))).status).toBe(403)
    } finally {
      await other.close()
    }
  })
})

describe('request log and reset', () => {
  test('should log what was sent, without the token or passwords', async () => {
    const token = await s.token()
    // No route serves this path, which does not matter: the entry is written before routes are
    // looked up. That is also why it shows status 200 with code 404 below.
    await s.call('/user/user/updatePassword?x=1', {
      method: 'PUT',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, 'User-Type': 'MOBILE_MERCHANT' },
      body: JSON.stringify({ oldPassword: 'old-secret', newPassword: 'new-secret', phone: '13800000000' }),
    })
    await s.call('/shop/region/street/list', { headers: { Authorization: 'Bearer ' } })
    const log = await s.json<RequestLogEntry[]>('/__standin/log')
    // Two entries for the two calls above: control requests, such as the one reading the log, are
    // not logged themselves.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({
      method: 'PUT',
      path: '/user/user/updatePassword',
      query: { x: '1' },
      auth: 'valid',
      body: { oldPassword: '***', newPassword: '***', phone: '13800000000' },
      status: 200,
      code: 404,
    })
    expect(log[0].headers).toMatchObject({ authorization: 'Bearer ***', 'user-type': 'MOBILE_MERCHANT' })
    // Searches the whole log as text, so a token or password kept in any field would fail the
    // test, not just one in the fields compared above.
    expect(JSON.stringify(log)).not.toContain(token)
    expect(JSON.stringify(log)).not.toContain('secret')
    // Header values arrive with trailing blanks trimmed.
    expect(log[1]).toMatchObject({ auth: 'none', headers: { authorization: 'Bearer' } })
    expect(await s.json('/__standin/log?path=/shop/region/street/list')).toHaveLength(1)
  })

  // Each row gives the body sent and the body logged, with a neighbouring field that has to
  // survive. Field names match on a part and in any case, so access_token and refreshToken both
  // count. The printer key shows masking inside a nested object. configInfo is JSON held as text,
  // which is parsed, masked and written out again, so the comparison is of exact text.
  test.each([
    [
      'a text-message code',
      '/user/user/forgetPassword',
      { newPhone: '13800000000', smsCode: '482913', newPassword: 'n' },
      { newPhone: '13800000000', smsCode: '***', newPassword: '***' },
    ],
    [
      'a device-check code',
      '/auth/checkMsgCode',
      { userAccount: '13800000000', msgCode: '482913', userId: 1 },
      { userAccount: '13800000000', msgCode: '***', userId: 1 },
    ],
    [
      'a pay code',
      '/order/orderForShopkeeperApp/addQuickCollectionOrder',
      { authCode: '134528891235', actual: '9.00' },
      { authCode: '***', actual: '9.00' },
    ],
    [
      'a card password',
      '/member/shopVipBalance/updateVipCardPassword',
      { password: '482913', vipId: 7 },
      { password: '***', vipId: 7 },
    ],
    [
      'a token in a body',
      '/x/y',
      { access_token: 'a482913', refreshToken: 'r482913' },
      { access_token: '***', refreshToken: '***' },
    ],
    [
      'a printer key',
      '/store/storePrinter/addStorePrinter',
      { printerConfig: { printerKey: 'k-482913', printerNumber: 'n1' } },
      { printerConfig: { printerKey: '***', printerNumber: 'n1' } },
    ],
    [
      'a platform secret inside configInfo',
      '/shop/thirdDeliveryConfig/addShopThirdDeliveryConfig',
      { thirdDeliveryId: '1', configInfo: JSON.stringify({ clientId: 'c1', appSecret: 's-482913' }) },
      { thirdDeliveryId: '1', configInfo: JSON.stringify({ clientId: 'c1', appSecret: '***' }) },
    ],
  ])('should mask %s in the request log', async (_name, path, body, logged) => {
    // The entry is made before the token check and the route lookup, so these paths need neither a
    // sign-in nor a route.
    await s.call(path, jsonPost(body))
    const [entry] = await s.json<RequestLogEntry[]>(`/__standin/log?path=${path}`)
    expect(entry.body).toEqual(logged)
    expect(JSON.stringify(entry)).not.toContain('482913')
  })

  test('should leave a secret field sent as null as null in the request log (a cash collection has no pay code)', async () => {
    await s.call('/order/orderForShopkeeperApp/addQuickCollectionOrder', jsonPost({ authCode: null, actual: '9.00' }))
    const [entry] = await s.json<RequestLogEntry[]>(
      '/__standin/log?path=/order/orderForShopkeeperApp/addQuickCollectionOrder',
    )
    expect(entry.body).toEqual({ authCode: null, actual: '9.00' })
  })

  test('should keep a bounded part of a huge body', async () => {
    // The 10 MiB value stays under the server's limit of 25 MiB, so the body is read in full and
    // answered normally, not with a 413.
    const huge = JSON.stringify({ rows: 'x'.repeat(10 * 1024 * 1024) })
    const res = await s.call('/no/such/path', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: huge,
    })
    expect(res.status).toBe(200)
    const [entry] = await s.json<RequestLogEntry[]>('/__standin/log?path=/no/such/path')
    // The log keeps 4096 characters and an ellipsis. As JSON that gains two outer quotes and three
    // backslashes for the quotes inside, 4102 in all, well under the bound.
    expect(JSON.stringify(entry.body).length).toBeLessThan(10_000)
  })

  test('should forget requests, tokens, entries and rules on reset', async () => {
    // One thing of each kind is left behind before the reset: a token, an operation-log entry, a
    // rule and the logged request.
    const token = await s.token()
    await s.call('/log/shopOperLogInterface/addOperLog', jsonPost(operLog, { Authorization: `Bearer ${token}` }))
    await s.call('/__standin/answer', jsonPost({ path: '/x', expired: true }))
    expect(await s.json('/__standin/reset', { method: 'POST' })).toEqual({ ok: true })
    // Empty even after the reset call itself, because control requests are not logged.
    expect(await s.json('/__standin/log')).toEqual([])
    expect(s.standIn.state.operLogs).toEqual([])
    expect(s.standIn.state.rules).toEqual([])
    // Sends the old token again: the 401 shows that the reset ended the sign-in as well as
    // emptying the lists.
    const again = await s.json(
      '/log/shopOperLogInterface/addOperLog',
      jsonPost(operLog, { Authorization: `Bearer ${token}` }),
    )
    expect(again).toMatchObject({ code: 401 })
  })

  test('should not offer the controls without STANDIN_TEST_CONTROLS', async () => {
    const plain = await startTestStandIn({ testControls: false })
    try {
      for (const [method, path] of [
        ['GET', '/__standin/log'],
        ['POST', '/__standin/reset'],
        ['POST', '/__standin/token'],
      ]) {
        // With the controls off, their paths answer exactly like any endpoint that is not served.
        expect(await plain.json(path, { method })).toEqual({
          code: 404,
          msg: `演示后台暂不支持该接口: ${method} ${path}`,
          data: null,
        })
      }
      // A served request comes first, since an empty log would prove nothing if nothing had been
      // asked. Without the controls no request is logged.
      await plain.call('/platform/version/getLatestVersion', jsonPost({ systemType: 0, versionType: 0 }))
      expect(plain.standIn.state.requestLog).toEqual([])
    } finally {
      await plain.close()
    }
  })
})

describe('answer rules', () => {
  // Sends a new request at each call. The endpoint needs no token and normally answers 200, so
  // anything else comes from a rule.
  const version = () => s.call('/platform/version/getLatestVersion', jsonPost({ systemType: 0, versionType: 0 }))

  // The envelope rule gives no data, and the answer has to fill in null.
  test.each([
    [{ expired: true }, { code: 401, msg: '登录状态已过期', data: null }],
    [{ envelope: { code: 500, msg: '服务繁忙' } }, { code: 500, msg: '服务繁忙', data: null }],
  ])('should answer the next request as the rule %j says, then normally', async (rule, answer) => {
    // No times is given, so the rule applies once; the second call below already gets the normal
    // answer.
    await s.call('/__standin/answer', jsonPost({ path: '/platform/version/getLatestVersion', ...rule }))
    expect(await (await version()).json()).toEqual(answer)
    expect(await (await version()).json()).toMatchObject({ code: 200 })
  })

  test('should answer with an HTTP status and apply a rule as many times as asked', async () => {
    await s.call('/__standin/answer', jsonPost({ path: '/platform/version/getLatestVersion', status: 500, times: 2 }))
    // The awaits in the list run one after another from left to right, so the statuses are in
    // request order. times goes from 2 to 1 to 0, the rule is removed, and the third request is
    // answered normally.
    expect([(await version()).status, (await version()).status, (await version()).status]).toEqual([500, 500, 200])
  })

  // The rule is for GET while version() posts, so it must not apply.
  test('should keep a rule for another verb out of the way', async () => {
    await s.call(
      '/__standin/answer',
      jsonPost({ path: '/platform/version/getLatestVersion', method: 'GET', expired: true }),
    )
    expect(await (await version()).json()).toMatchObject({ code: 200 })
  })

  // times is 100, far more than the calls made, so it is the DELETE that ends the rule and not its
  // running out.
  test('should cover every path under a rule ending in "*" until the rules are cleared', async () => {
    await s.call(
      '/__standin/answer',
      jsonPost({ path: '/platform/*', envelope: { code: 500, msg: '服务繁忙' }, times: 100 }),
    )
    expect(await (await version()).json()).toMatchObject({ code: 500 })
    expect(await (await version()).json()).toMatchObject({ code: 500 })
    expect(await s.json('/__standin/answer', { method: 'DELETE' })).toEqual({ ok: true })
    expect(await (await version()).json()).toMatchObject({ code: 200 })
  })

  test('should drop the connection', async () => {
    await s.call('/__standin/answer', jsonPost({ path: '/platform/version/getLatestVersion', drop: true }))
    // The server destroys the connection without writing an answer, so there is no response, not
    // even an error status, and the call rejects.
    await expect(version()).rejects.toThrow()
  })

  test('should hold the answer for the delay', async () => {
    // Takes the place of the real timer: waits records the delay asked for, and release lets the
    // held request go on. No two seconds pass in the test.
    const waits: number[] = []
    let release = () => {}
    const slow = await startTestStandIn(
      {},
      {
        wait: (ms) =>
          new Promise((resolve) => {
            waits.push(ms)
            release = resolve
          }),
      },
    )
    try {
      await slow.call('/__standin/answer', jsonPost({ path: '/platform/version/getLatestVersion', delayMs: 2000 }))
      let answered = false
      // Not awaited yet, because the answer cannot come before release is called further down.
      const pending = slow
        .call('/platform/version/getLatestVersion', jsonPost({ systemType: 0, versionType: 0 }))
        .then((r) => {
          answered = true
          return r.json()
        })
      // Waits until the server has reached the delay. Until then release is still the empty
      // function from above, and calling it too early would leave the request held for good.
      await expect.poll(() => waits).toEqual([2000])
      expect(answered).toBe(false)
      release()
      // A rule with a delay but no answer of its own goes on to the normal route once the wait is
      // over.
      expect(await pending).toMatchObject({ code: 200, data: { version: 1453 } })
    } finally {
      await slow.close()
    }
  })

  // The rows lack a path, apply zero times, ask for two answers at once, or give a status below
  // the HTTP range.
  test.each([
    [{ expired: true }, 'path'],
    [{ path: '/x', times: 0 }, 'times'],
    [{ path: '/x', expired: true, drop: true }, 'at most one'],
    [{ path: '/x', status: 99 }, 'status'],
  ])('should refuse the rule %j', async (rule, problem) => {
    const res = await s.call('/__standin/answer', jsonPost(rule))
    // The controls refuse with a real HTTP 400 and an error text, unlike the backend's endpoints,
    // which put the code in a 200 envelope.
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(problem)
  })
})

describe('notice socket', () => {
  const open = (path: string, origin?: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(s.url.replace('http', 'ws') + path, origin ? { origin } : {})
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })

  // Has to be called before whatever ends the connection: a close event that has already fired is
  // not repeated, and the promise would stay pending.
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  // The data names the headquarters and store, and operateType 3 marks a registration. Without a
  // token the authorization key is left out, not sent empty.
  const register = (shop: number, store: number, token?: string) =>
    JSON.stringify({
      data: `app_common_mobile_merchant_${shop}_${store}`,
      operateType: 3,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    })

  test('should take a registration its token covers, log it without the token, and push notices to it', async () => {
    const path = '/message/websocket/common/MOBILE_MERCHANT/1/101'
    const token = await s.token()
    const ws = await open(path, 'http://127.0.0.1:5173')
    const received: string[] = []
    // Listens before registering, so that no notice can arrive unheard.
    ws.on('message', (d) => received.push(d.toString()))
    ws.send(register(1, 101, token))
    // send returns before the server has handled the frame, so the test waits for the store's
    // connection to be counted; pushing sooner might deliver to nobody.
    await expect.poll(() => s.json<{ open: number }>('/__standin/socket/open?storeId=101')).toEqual({ open: 1 })
    const pushed = await s.json<{ socketKey: string; delivered: number }>(
      '/__standin/notice',
      jsonPost({ storeId: 101, socketMsgType: 1, msgContent: 9 }),
    )
    expect(pushed.delivered).toBe(1)
    // Compared as text, so the order of the fields counts too. isVoice was not in the push and is
    // filled in as 1.
    await expect
      .poll(() => received)
      .toEqual([JSON.stringify({ isVoice: 1, socketMsgType: 1, msgContent: 9, socketKey: pushed.socketKey })])
    const log = await s.json<{ event: string; text?: string }[]>('/__standin/socket')
    expect(JSON.stringify(log)).not.toContain(token)
    // Exactly two events: opening and the registration frame. The pushed notice adds none.
    expect(log.map((e) => e.event)).toEqual(['open', 'frame'])
    ws.close()
  })

  test('should send notices again at each registration until they are acknowledged', async () => {
    const path = '/message/websocket/common/MOBILE_MERCHANT/1/101'
    const token = await s.token()
    const push = (msgContent: number) =>
      s.json<{ socketKey: string; delivered: number }>(
        '/__standin/notice',
        jsonPost({ storeId: 101, socketMsgType: 1, msgContent }),
      )
    // The listener is attached before the registration is sent, because notices that were held
    // back come as soon as the store registers.
    const connect = async () => {
      const ws = await open(path)
      const received: { socketKey: string; msgContent: number }[] = []
      ws.on('message', (d) => received.push(JSON.parse(d.toString())))
      ws.send(register(1, 101, token))
      return { ws, received }
    }
    // Pushed while the store has no connection.
    const first = await push(1)
    // Delivered to nobody, but kept: the first connection below receives it.
    expect(first.delivered).toBe(0)
    const a = await connect()
    await expect.poll(() => a.received.map((n) => n.msgContent)).toEqual([1])
    await push(2)
    await expect.poll(() => a.received.map((n) => n.msgContent)).toEqual([1, 2])
    // Only the first is acknowledged before the connection goes.
    a.ws.send(JSON.stringify({ data: first.socketKey, operateType: 2 }))
    // The acknowledgement gets no reply to wait for, so the test polls the socket log until the
    // frame shows up. Closing before that could lose it.
    await expect
      .poll(async () =>
        (await s.json<{ text?: string }[]>('/__standin/socket')).some((e) => e.text?.includes('"operateType":2')),
      )
      .toBe(true)
    // The promise is made before close is called, and the third notice is pushed after it
    // resolves, so that this notice finds the connection gone.
    const gone = closed(a.ws)
    a.ws.close()
    await gone
    await push(3)
    const b = await connect()
    // Notice 1 was acknowledged and stays away. Notice 2 was delivered to the first connection
    // without being acknowledged, so it comes again, followed by 3, in the order they were pushed.
    await expect.poll(() => b.received.map((n) => n.msgContent)).toEqual([2, 3])
    b.ws.close()
  })

  // The frames are functions because the token does not exist until the test runs. The last row
  // names store 999 on the address of store 101 and is closed with 4400; the next test has frame
  // and address agree and gets 4403.
  test.each([
    ['no token', () => register(1, 101), 4401],
    ['an unknown token', () => register(1, 101, 'forged'), 4401],
    ['a store the user does not hold', (t: string) => register(1, 999, t), 4400],
  ])('should refuse a registration with %s', async (_name, frame, code) => {
    const token = await s.token()
    const ws = await open('/message/websocket/common/MOBILE_MERCHANT/1/101')
    const done = closed(ws)
    ws.send(frame(token))
    expect(await done).toBe(code)
    // Store 101 is the one in the connection's address, so a count of 0 shows that connecting
    // without a valid registration earns no notices.
    const pushed = await s.json<{ delivered: number }>(
      '/__standin/notice',
      jsonPost({ storeId: 101, socketMsgType: 1, msgContent: 1 }),
    )
    expect(pushed.delivered).toBe(0)
  })

  test('should refuse a registration for a store the user does not hold on its own address', async () => {
    const token = await s.token()
    const ws = await open('/message/websocket/common/MOBILE_MERCHANT/2/201')
    const done = closed(ws)
    // The token is valid and the frame matches the address, which leaves the store not being held
    // as the reason to refuse.
    ws.send(register(2, 201, token))
    expect(await done).toBe(4403)
  })

  test.each([
    ['another path', '/message/websocket/common/OTHER/1/101', undefined],
    ['a page of another site', '/message/websocket/common/MOBILE_MERCHANT/1/101', 'https://example.com'],
  ])('should refuse %s', async (_name, path, origin) => {
    // The refusal comes during the handshake as an HTTP status, so the socket does not open and no
    // close code is seen. The pattern accepts 403 or 404 for either row.
    await expect(open(path, origin)).rejects.toThrow(/Unexpected server response: 40[34]/)
  })
})

test('the request log blanks password fields of a query as well as of a body', async () => {
  // The password travels in the address here, so the parsed query needs the same masking as a
  // body.
  await s.call('/member/shopVipCenter/checkMemberPassword?vipId=1&password=123456')
  const [entry] = await s.json<{ query: Record<string, string> }[]>(
    '/__standin/log?path=/member/shopVipCenter/checkMemberPassword',
  )
  expect(entry.query).toEqual({ vipId: '1', password: '***' })
})
