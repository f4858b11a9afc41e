// Sign-in with device trust, the text-message codes, the token probe, and the account's own
// data and password. An untrusted device gets a pre-check token that no endpoint accepts;
// it becomes a real token only when the device passes its text-message code.
import type { Router } from '../router'
import { fail, ok } from '../reply'
import { issueToken, userOfToken, type StandInState } from '../state'
import { hashPassword, verifyPassword, type DemoUser } from '../data/users'
import {
  authState,
  checkCode,
  closePreCheck,
  decryptSignIn,
  maskPhone,
  openPreCheck,
  preCheckOf,
  preCheckOfAccount,
  sendCode,
  sendRefusal,
  signInFailed,
  signInLocked,
  signInPassed,
  type CodePurpose,
} from '../data/auth'
import { certifyDevice, deviceFromHeaders, isTrustedDevice } from '../data/devices'

/**
 * The whole value must be eleven digits starting 13 to 19. As a type guard it lets callers use
 * body.phone as a string afterwards; a phone sent as a JSON number fails.
 */
const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
/**
 * A missing field and one of the wrong type both become '', so later checks need only handle
 * strings. Numbers are not converted.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The scheme matches in any letter case, so "bearer abc " gives "abc". A missing header or another
 * scheme gives ''.
 */
function bearer(header: string | undefined): string {
  return /^Bearer\s+(.*)$/i.exec(header ?? '')?.[1].trim() ?? ''
}

/**
 * The record found is the stored one, not a copy, so the new password hash set by forgetPassword
 * stays in the state.
 */
function userOfPhone(state: StandInState, phone: string): DemoUser | undefined {
  return state.users.find((u) => u.phone === phone)
}

/** Signs every session of the user out (after a password change). */
function revokeTokens(state: StandInState, userId: number): void {
  // Deleting the current entry while iterating a Map is allowed, so one pass is enough. The token
  // of the request being served goes too if it belongs to this user.
  for (const [token, record] of state.tokens) if (record.userId === userId) state.tokens.delete(token)
}

const REFUSED_SEND = {
  'too-soon': '验证码发送过于频繁，请稍后再试',
  'too-many': '该手机号获取验证码次数过多，请一小时后再试',
}

export function authRoutes(router: Router): void {
  const open = { auth: false }

  router.post(
    '/auth/login',
    (req, { state, settings }) => {
      // Checked before the body, so a missing key is reported as a setup problem and not as a bad
      // request.
      if (!settings.loginPrivateKey) return fail(500, '演示后台未配置登录私钥 STANDIN_LOGIN_PRIVATE_KEY')
      if (typeof req.body !== 'string' || !req.body) return fail(400, '登录请求须为加密文本')
      let form: Record<string, unknown>
      // The try covers both steps: text that won't decrypt and decrypted text that isn't JSON get
      // the same answer.
      try {
        form = JSON.parse(decryptSignIn(settings.loginPrivateKey, req.body)) as Record<string, unknown>
      } catch {
        return fail(400, '登录请求无法解密')
      }
      if (form.grantType !== 'password') return fail(400, '不支持的登录方式')
      const account = text(form.username)
      // Counted per account, known or not, so the answers tell nothing about which exist.
      const locked = () => fail(429, `密码错误次数过多，账号已锁定，请${settings.signInLockMinutes}分钟后再试`)
      // Comes before the password is looked at, so even the right password is refused during a
      // lock.
      if (signInLocked(state, account)) return locked()
      const user = userOfPhone(state, account)
      // An unknown phone and a wrong password share one branch and one answer. When signInFailed
      // returns true, this same attempt is already answered as locked.
      if (!user || !verifyPassword(user.password, text(form.password))) {
        return signInFailed(state, account, settings) ? locked() : fail(500, '账号或密码错误')
      }
      signInPassed(state, account)
      const device = deviceFromHeaders(req.headers)
      if (isTrustedDevice(state, user.userId, device)) {
        return ok({ isTrustEquipment: true, access_token: issueToken(state, user.userId), userId: user.userId })
      }
      // The pre-check ties user, account and device together, and checkMsgCode looks it up by all
      // three. The reply has the same shape as a full sign-in, so isTrustEquipment is what tells
      // the client whether a code is still needed.
      const check = openPreCheck(state, user.userId, account, device)
      return ok({ isTrustEquipment: false, access_token: check.token, userId: user.userId })
    },
    { auth: false, textBody: true },
  )

  // Returns the refusal reply, or null once the code is sent, which is why callers can chain their
  // success reply with ??. The refusal is asked first, so a refused request creates no code.
  function send(
    state: StandInState,
    phone: string,
    purpose: CodePurpose,
    fixed: string | null,
    say: (l: string) => void,
  ) {
    const refusal = sendRefusal(state, phone, purpose)
    if (refusal) return fail(429, REFUSED_SEND[refusal])
    const sent = sendCode(state, phone, purpose, fixed)
    say(
      `text message to ${maskPhone(phone)} (${purpose === 'device' ? 'device check' : 'password reset'}): code ${sent.code}`,
    )
    return null
  }

  // The device check's code goes only to an account that has just signed in with its password.
  router.put(
    '/auth/getMsgCode',
    (req, { state, settings, say }) => {
      const account = text((req.body as Record<string, unknown> | undefined)?.userAccount)
      if (!preCheckOfAccount(state, account)) return fail(403, '请先使用密码登录')
      return send(state, account, 'device', settings.smsCode, say) ?? ok(null, '验证码已发送')
    },
    open,
  )

  router.put(
    '/auth/checkMsgCode',
    (req, { state }) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const account = text(body.userAccount)
      const device = deviceFromHeaders(req.headers)
      // Number accepts 7 and "7" alike; a missing id becomes NaN, which equals no number. The code
      // is compared only after a pre-check for this account and device is found.
      const check = preCheckOf(state, Number(body.userId), account, device)
      if (!check) return fail(403, '认证已失效，请重新登录')
      const result = checkCode(state, account, 'device', body.msgCode)
      if (result === 'none') return fail(500, '验证码已失效，请重新获取')
      if (result === 'wrong') return fail(500, '验证码错误')
      // The token handed out at sign-in becomes the session token under the same value, so the
      // client keeps what it has and the reply carries no new one. These steps run only after the
      // code has matched.
      closePreCheck(state, check)
      certifyDevice(state, check.userId, check.device)
      state.tokens.set(check.token, { userId: check.userId, issuedAt: Date.now() })
      return ok(null, '认证成功')
    },
    open,
  )

  // true when the token sent is not (or no longer) a signed-in session's.
  router.get('/auth/tokenExpire', (req, { state }) => ok(!userOfToken(state, bearer(req.headers.authorization))), open)

  router.post(
    '/user/user/sendSmsCode',
    (req, { state, settings, say }) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      if (body.sendType !== 2) return fail(400, 'sendType 须为 2')
      if (!isMobile(body.phone)) return fail(400, '手机号格式不正确')
      // Asked before the account lookup, so a number without an account goes through the same
      // limit check. send asks again for numbers that have one.
      const refusal = sendRefusal(state, body.phone, 'password')
      if (refusal) return fail(429, REFUSED_SEND[refusal])
      // The answer is the same whether or not the number has an account.
      if (userOfPhone(state, body.phone)) {
        const failed = send(state, body.phone, 'password', settings.smsCode, say)
        if (failed) return failed
      }
      return ok(null, '发送成功')
    },
    open,
  )

  router.post(
    '/user/user/forgetPassword',
    (req, { state }) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const phone = text(body.newPhone)
      const password = text(body.newPassword)
      if (!isMobile(phone)) return fail(400, '手机号格式不正确')
      if (!password) return fail(400, '密码不得为空')
      // Phone and password are checked first, so a malformed request never reaches the code
      // comparison.
      const result = checkCode(state, phone, 'password', body.smsCode)
      if (result === 'wrong') return fail(500, '验证码错误')
      const user = userOfPhone(state, phone)
      // A phone without an account is answered like an expired code, so the reply does not tell
      // the two apart.
      if (result === 'none' || !user) return fail(500, '验证码已失效，请重新获取')
      user.password = hashPassword(password)
      revokeTokens(state, user.userId)
      return ok(null, '修改成功')
    },
    open,
  )

  router.get('/user/user/getUserInfo', (req) => {
    // The assertion holds only while this route is registered without the open option, as the
    // router then has to supply the user.
    const user = req.user!
    return ok({
      userId: user.userId,
      userAccount: user.phone,
      staffName: user.nickName,
      postName: '店长',
      staffAvatar: '',
    })
  })

  router.put('/user/user/changePassword', (req, { state }) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const user = req.user!
    if (!verifyPassword(user.password, text(body.oldPassword))) return fail(500, '旧密码错误')
    const password = text(body.newPassword)
    if (!password) return fail(400, '新密码不得为空')
    user.password = hashPassword(password)
    // This includes the session that made the request, so the client has to sign in again after
    // this reply.
    revokeTokens(state, user.userId)
    return ok(null, '修改成功')
  })
}

/** Test control: the text messages sent (a real backend would deliver them). */
export function authControlRoutes(router: Router): void {
  const open = { auth: false }
  // Sends the list bare, without the code and message that ok puts around its data.
  const json = (body: unknown) => ({ kind: 'json' as const, status: 200, body })

  router.get(
    '/__standin/sms',
    (req, { state }) => {
      // Picks four named fields, so anything else an outbox entry holds stays out of the answer.
      // Without a phone in the query, the whole list is returned.
      const all = authState(state).outbox.map(({ phone, purpose, code, sentAt }) => ({ phone, purpose, code, sentAt }))
      return json(req.query.phone ? all.filter((m) => m.phone === req.query.phone) : all)
    },
    open,
  )
}
