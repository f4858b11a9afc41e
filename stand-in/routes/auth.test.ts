// @vitest-environment node
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { startTestStandIn, type TestStandIn } from '../test-server'
import { CODE_INTERVAL, CODE_MAX_MISSES, CODES_PER_HOUR } from '../data/auth'

/**
 * One key pair serves the whole file: the server gets the private half as PEM, and seal encrypts
 * with the public half.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const privatePem = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
const PHONE = '13800000000'
const PASSWORD = 'test-password'
/**
 * The two devices differ only in User-UDI, so a test that treats them differently shows that this
 * header tells them apart.
 */
const PHONE_A = { 'User-Equipment-Name': 'Xiaomi M2012', 'User-Equipment-Os': 'android 13', 'User-UDI': 'udi-a' }
const PHONE_B = { ...PHONE_A, 'User-UDI': 'udi-b' }

let s: TestStandIn
let said: string[]
// Every test gets its own server, because trusted devices, passwords, sent codes and failure
// counts would otherwise carry over. The list is emptied before the server starts, since the
// callback pushes into whichever array the variable holds.
beforeEach(async () => {
  said = []
  s = await startTestStandIn({ loginPrivateKey: privatePem }, { onSay: (line) => said.push(line) })
})
// Some tests replace Date, so the real clock is put back before the server closes and the next
// test starts.
afterEach(async () => {
  vi.useRealTimers()
  await s.close()
})

/**
 * Padding and hash must match what the server decrypts with. A 2048-bit key with OAEP and SHA-256
 * takes at most 256 - 66 = 190 bytes, so the form has to stay short.
 */
const seal = (form: unknown) =>
  publicEncrypt(
    { key: keys.publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(JSON.stringify(form)),
  ).toString('base64')

type Envelope = { code: number; msg: string; data: Record<string, unknown> | boolean | null }

/**
 * A string body goes out as it is, because running the enciphered text through JSON.stringify
 * would put quotes around it. Headers given by the caller override the content type.
 */
function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
  return s.json<Envelope>(path, {
    method,
    // As the app sends it: a JSON content type, even for the enciphered text.
    headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
}

const signIn = (password = PASSWORD, device = PHONE_A, username = PHONE) =>
  call('POST', '/auth/login', seal({ username, password, grantType: 'password' }), device)
const bearer = (token: unknown) => ({ Authorization: `Bearer ${String(token)}` })
/**
 * Reads the codes from the test controls instead of a phone, and gives undefined when none was
 * sent to the number.
 */
const lastCode = async (phone = PHONE) =>
  (await s.json<{ code: string }[]>(`/__standin/sms?phone=${phone}`)).at(-1)?.code

/** Signs in on an untrusted device and passes its code: the device is trusted from then on. */
async function certify(device = PHONE_A) {
  // The password sign-in has to come first, since a code request without one is refused. The check
  // then sends the same device headers, because a code doesn't pass from another device.
  const first = await signIn(PASSWORD, device)
  await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })
  const data = first.data as Record<string, unknown>
  await call(
    'PUT',
    '/auth/checkMsgCode',
    { msgCode: await lastCode(), userId: data.userId, userAccount: PHONE },
    device,
  )
  // This is the token from the first answer; passing the code turns it into a usable one, and no
  // new token is handed out.
  return data.access_token as string
}

describe('sign-in', () => {
  // The rows hold functions because the table is built before beforeEach has started a server; the
  // request is sent only inside the test.
  test.each([
    ['a wrong password', () => signIn('wrong'), 500, '账号或密码错误'],
    ['an unknown account', () => signIn(PASSWORD, PHONE_A, '13900000000'), 500, '账号或密码错误'],
    [
      'a body in clear text',
      () => call('POST', '/auth/login', { username: PHONE, password: PASSWORD, grantType: 'password' }),
      400,
      '登录请求须为加密文本',
    ],
    ['a body under another key', () => call('POST', '/auth/login', 'QUJD'), 400, '登录请求无法解密'],
    [
      'another grant type',
      () => call('POST', '/auth/login', seal({ username: PHONE, password: PASSWORD, grantType: 'sms' })),
      400,
      '不支持的登录方式',
    ],
  ])('should refuse %s', async (_case, send, code, msg) => {
    // A wrong password and an unknown account must give the same code and text, so the answer
    // doesn't reveal which numbers have an account.
    expect(await send()).toMatchObject({ code, msg })
  })

  test('should refuse every sign-in, naming the setting, when no private key is set', async () => {
    // The server from beforeEach already has a key, so it is replaced. Assigning to s lets
    // afterEach close the new one.
    await s.close()
    s = await startTestStandIn({ loginPrivateKey: '' })
    expect((await signIn()).msg).toContain('STANDIN_LOGIN_PRIVATE_KEY')
  })

  test('an untrusted device should get only a pre-check token, which no endpoint accepts', async () => {
    const answer = await signIn()
    expect(answer).toMatchObject({ code: 200, data: { isTrustEquipment: false, userId: 1001 } })
    const token = (answer.data as Record<string, unknown>).access_token
    expect(await call('GET', '/user/user/getUserInfo', undefined, bearer(token))).toMatchObject({ code: 401 })
    // tokenExpire answers 200 either way and puts the verdict in data: true means the token can't
    // be used.
    expect(await call('GET', '/auth/tokenExpire', undefined, bearer(token))).toMatchObject({ code: 200, data: true })
  })

  test('passing the code should make the held token real and the device trusted', async () => {
    const token = await certify()
    expect(await call('GET', '/auth/tokenExpire', undefined, bearer(token))).toMatchObject({ code: 200, data: false })
    expect(await call('GET', '/user/user/getUserInfo', undefined, bearer(token))).toMatchObject({
      code: 200,
      data: { userAccount: PHONE },
    })
    // A second sign-in from the same device gets a usable token at once, without another code.
    const again = await signIn()
    expect(again.data).toMatchObject({ isTrustEquipment: true })
    expect(
      await call('GET', '/auth/tokenExpire', undefined, bearer((again.data as Record<string, unknown>).access_token)),
    ).toMatchObject({ data: false })
    // Another device of the same user still has to pass its own code.
    expect((await signIn(PASSWORD, PHONE_B)).data).toMatchObject({ isTrustEquipment: false })
  })
})

describe('device check codes', () => {
  test('should send a code only after a password sign-in, print it, and limit the sending per number', async () => {
    expect(await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })).toMatchObject({ code: 403 })
    await signIn()
    // Only Date is faked, so network timers keep running while the server's clock stands still
    // until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-01T10:00:00') })
    expect(await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })).toMatchObject({ code: 200 })
    const code = await lastCode()
    expect(code).toMatch(/^\d{6}$/)
    // Matching the whole list also shows that the refused request above printed nothing, and that
    // the number is masked in the console.
    expect(said).toEqual([`text message to 138****0000 (device check): code ${code}`])
    expect(await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })).toMatchObject({ code: 429 })
    // Waiting exactly the interval is enough; the limit applies only to a shorter gap.
    vi.setSystemTime(Date.now() + CODE_INTERVAL)
    expect(await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })).toMatchObject({ code: 200 })
    // However far apart, a number gets at most CODES_PER_HOUR codes an hour.
    for (let i = 2; i < CODES_PER_HOUR; i++) {
      // Two codes have been accepted by now, hence the start at 2. With a limit of 5, for example,
      // the loop would send three more.
      vi.setSystemTime(Date.now() + CODE_INTERVAL)
      await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })
    }
    vi.setSystemTime(Date.now() + CODE_INTERVAL)
    // The interval has passed, so only the hourly limit can refuse this. It also shows that
    // recovery codes share one count with device codes. The test needs CODES_PER_HOUR intervals to
    // fit within an hour.
    expect(await call('POST', '/user/user/sendSmsCode', { phone: PHONE, sendType: 2 })).toMatchObject({ code: 429 })
  })

  test('should take the code from the setting when one is given', async () => {
    await s.close()
    s = await startTestStandIn({ loginPrivateKey: privatePem, smsCode: '246810' })
    await signIn()
    await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })
    expect(await lastCode()).toBe('246810')
  })

  test('a wrong code, another device or too many misses should not pass', async () => {
    const userId = ((await signIn()).data as Record<string, unknown>).userId
    await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })
    const code = await lastCode()
    const check = (msgCode: unknown, device = PHONE_A) =>
      call('PUT', '/auth/checkMsgCode', { msgCode, userId, userAccount: PHONE }, device)
    // The code itself is right here, so the refusal comes from the device alone. This has to run
    // before the wrong tries void the code.
    expect(await check(code, PHONE_B)).toMatchObject({ code: 403 })
    // The code may be random, so the wrong one is chosen to differ from it even if it happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // Even the try that uses up the last miss is answered as a wrong code; only the next one
    // learns that the code is void, although it is correct.
    for (let i = 0; i < CODE_MAX_MISSES; i++) expect(await check(wrong)).toMatchObject({ msg: '验证码错误' })
    expect(await check(code)).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  test('a code voided by wrong tries should still hold the resend limit', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-01T10:00:00') })
    const userId = ((await signIn()).data as Record<string, unknown>).userId
    await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })
    const code = await lastCode()
    const wrong = code === '000000' ? '111111' : '000000'
    // The <= makes one try more than allowed, so the last one meets a code that is already void.
    for (let i = 0; i <= CODE_MAX_MISSES; i++)
      await call('PUT', '/auth/checkMsgCode', { msgCode: wrong, userId, userAccount: PHONE }, PHONE_A)
    // Ten seconds after the sending the limit must still hold: voiding a code may not erase the
    // time it was sent. This relies on CODE_INTERVAL being longer than that.
    vi.setSystemTime(Date.now() + 10_000)
    expect(await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })).toMatchObject({ code: 429 })
    vi.setSystemTime(Date.now() + CODE_INTERVAL)
    expect(await call('PUT', '/auth/getMsgCode', { userAccount: PHONE })).toMatchObject({ code: 200 })
  })
})

describe('sign-in attempts', () => {
  const LOCKED = '密码错误次数过多，账号已锁定，请15分钟后再试'

  test('five wrong passwords in 15 minutes should lock the account for 15 minutes, even against the right one', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-01T10:00:00') })
    // Four failures at 10:00 stay below the limit of five. The fifth, at 10:14, is still inside
    // the 15 minutes and is itself answered with the lock.
    for (let i = 0; i < 4; i++) expect(await signIn('wrong')).toMatchObject({ msg: '账号或密码错误' })
    vi.setSystemTime(Date.now() + 14 * 60_000)
    expect(await signIn('wrong')).toMatchObject({ code: 429, msg: LOCKED })
    expect(await signIn()).toMatchObject({ code: 429, msg: LOCKED })
    // Another account is not touched.
    expect(await signIn('wrong', PHONE_A, '13900000000')).toMatchObject({ msg: '账号或密码错误' })
    // The lock runs from the fifth failure, not the first, so it ends at 10:29; exactly 15 minutes
    // later is already enough.
    vi.setSystemTime(Date.now() + 15 * 60_000)
    expect(await signIn()).toMatchObject({ code: 200 })
  })

  test('wrong passwords spread over more than 15 minutes should not lock, and a right one starts the count again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-01T10:00:00') })
    for (let i = 0; i < 4; i++) await signIn('wrong')
    // At 10:16 the four failures of 10:00 are too old to count, so the next one stands alone.
    vi.setSystemTime(Date.now() + 16 * 60_000)
    expect(await signIn('wrong')).toMatchObject({ msg: '账号或密码错误' })
    expect(await signIn()).toMatchObject({ code: 200 })
    // Together with the failure at 10:16 these four would make five and lock the account, so the
    // success below shows that the right password in between cleared the count.
    for (let i = 0; i < 4; i++) await signIn('wrong')
    expect(await signIn()).toMatchObject({ code: 200 })
  })

  test('the limits should be settings', async () => {
    await s.close()
    s = await startTestStandIn({ loginPrivateKey: privatePem, signInMaxFailures: 2, signInLockMinutes: 1 })
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-01T10:00:00') })
    await signIn('wrong')
    // The second failure reaches the lowered limit, and the minutes in the message follow the
    // setting.
    expect(await signIn('wrong')).toMatchObject({ code: 429, msg: '密码错误次数过多，账号已锁定，请1分钟后再试' })
    vi.setSystemTime(Date.now() + 60_000)
    expect(await signIn()).toMatchObject({ code: 200 })
  })
})

describe('password recovery and change', () => {
  test('a code sent for recovery should set the new password and end every session', async () => {
    // Starting from a usable token makes the later check meaningful: a pre-check token would count
    // as expired anyway.
    const token = await certify()
    expect(await call('POST', '/user/user/sendSmsCode', { phone: PHONE, sendType: 2 })).toMatchObject({ code: 200 })
    const code = await lastCode()
    // The wrong code must change nothing and leave the sent code valid, because the next request
    // still uses it.
    expect(
      await call('POST', '/user/user/forgetPassword', {
        newPassword: 'n',
        newPhone: PHONE,
        smsCode: code === '000000' ? '1' : '000000',
      }),
    ).toMatchObject({
      msg: '验证码错误',
    })
    expect(
      await call('POST', '/user/user/forgetPassword', { newPassword: 'brand-new', newPhone: PHONE, smsCode: code }),
    ).toMatchObject({ code: 200 })
    expect(await call('GET', '/auth/tokenExpire', undefined, bearer(token))).toMatchObject({ data: true })
    expect(await signIn()).toMatchObject({ msg: '账号或密码错误' })
    // The sessions have ended, but the device stays trusted, so the new password alone is enough
    // here.
    expect((await signIn('brand-new')).data).toMatchObject({ isTrustEquipment: true })
  })

  test('a number without an account should be answered alike and sent nothing', async () => {
    expect(await call('POST', '/user/user/sendSmsCode', { phone: '13900000000', sendType: 2 })).toMatchObject({
      code: 200,
    })
    // The number got the same 200 as a known one, so only the list of sent messages shows the
    // difference. A malformed number is refused openly.
    expect(await lastCode('13900000000')).toBeUndefined()
    expect(await call('POST', '/user/user/sendSmsCode', { phone: '139', sendType: 2 })).toMatchObject({ code: 400 })
  })

  test('a change should need the old password and then sign every session out', async () => {
    const token = await certify()
    const auth = bearer(token)
    // A wrong old password must leave the session alone, since the next request still signs with
    // the same token.
    expect(
      await call('PUT', '/user/user/changePassword', { oldPassword: 'nope', newPassword: 'x2' }, auth),
    ).toMatchObject({ msg: '旧密码错误' })
    expect(
      await call('PUT', '/user/user/changePassword', { oldPassword: PASSWORD, newPassword: 'x2' }, auth),
    ).toMatchObject({ code: 200 })
    // The change ends even the session that asked for it, so the app has to sign in again with the
    // new password.
    expect(await call('GET', '/user/user/getUserInfo', undefined, auth)).toMatchObject({ code: 401 })
    expect((await signIn('x2')).code).toBe(200)
  })
})
