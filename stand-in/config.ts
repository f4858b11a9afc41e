// Settings of the stand-in backend, read once from the environment.
import defaults from './defaults.json'

export interface StandInSettings {
  /** Always loopback: the stand-in is a development and test server. */
  host: '127.0.0.1'
  /** STANDIN_PORT; 0 picks a free port. */
  port: number
  /** STANDIN_DEMO_PASSWORD, the demo user's sign-in password. */
  demoPassword: string
  /** True when STANDIN_DEMO_PASSWORD is unset and the development default is used. */
  demoPasswordIsDefault: boolean
  /** STANDIN_TEST_CONTROLS=1 turns on the /__standin/ routes (request log, reset, answer rules). */
  testControls: boolean
  /**
   * STANDIN_LOGIN_PRIVATE_KEY: the RSA private key (PKCS8 PEM, or its base64 body) that opens
   * the enciphered sign-in body. Empty: sign-in is refused with a message naming the setting.
   */
  loginPrivateKey: string
  /** STANDIN_SMS_CODE: the six-digit code every text message carries; null: a random one per message. */
  smsCode: string | null
  /**
   * STANDIN_ALLOWED_ORIGINS, comma-separated origins allowed to call from a browser.
   * Null: any http origin on loopback, whatever its port (the dev server and the test server).
   */
  allowedOrigins: string[] | null
  /** STANDIN_SIGNIN_MAX_FAILURES: wrong passwords of one account (in the window) that lock it; 5. */
  signInMaxFailures: number
  /** STANDIN_SIGNIN_WINDOW_MINUTES: how far back wrong passwords count; 15. */
  signInWindowMinutes: number
  /** STANDIN_SIGNIN_LOCK_MINUTES: how long a locked account is refused, right password or not; 15. */
  signInLockMinutes: number
}

function wholeSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name] ?? ''
  if (text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number from 1, not "${text}"`)
  return value
}

export const demoPhone: string = defaults.demoPhone
export const defaultPort: number = defaults.port
export const defaultDemoPassword: string = defaults.demoPassword

export function readSettings(env: Record<string, string | undefined> = process.env): StandInSettings {
  const portText = env.STANDIN_PORT ?? ''
  const port = portText === '' ? defaultPort : Number(portText)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number (0 for any free port), not "${portText}"`)
  }
  const password = env.STANDIN_DEMO_PASSWORD ?? ''
  const smsCode = env.STANDIN_SMS_CODE ?? ''
  if (smsCode !== '' && !/^\d{6}$/.test(smsCode))
    throw new Error(`STANDIN_SMS_CODE must be six digits, not "${smsCode}"`)
  const origins = (env.STANDIN_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  return {
    host: '127.0.0.1',
    port,
    demoPassword: password === '' ? defaultDemoPassword : password,
    demoPasswordIsDefault: password === '',
    testControls: env.STANDIN_TEST_CONTROLS === '1',
    loginPrivateKey: env.STANDIN_LOGIN_PRIVATE_KEY ?? '',
    smsCode: smsCode === '' ? null : smsCode,
    allowedOrigins: origins.length ? origins : null,
    signInMaxFailures: wholeSetting(env, 'STANDIN_SIGNIN_MAX_FAILURES', 5),
    signInWindowMinutes: wholeSetting(env, 'STANDIN_SIGNIN_WINDOW_MINUTES', 15),
    signInLockMinutes: wholeSetting(env, 'STANDIN_SIGNIN_LOCK_MINUTES', 15),
  }
}
