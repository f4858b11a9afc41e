// Starts a stand-in on a free loopback port for a test file.
import { afterEach, beforeEach } from 'vitest'
import { readSettings, type StandInSettings } from './config'
import { createStandIn, type StandIn, type StandInHooks } from './server'

export interface TestStandIn {
  standIn: StandIn
  url: string
  /** fetch against the stand-in's base address. */
  call(path: string, init?: RequestInit): Promise<Response>
  /** The envelope (or control JSON) of a call. */
  json<T = Record<string, unknown>>(path: string, init?: RequestInit): Promise<T>
  /** A token of the demo user. */
  token(): Promise<string>
  close(): Promise<void>
}

export async function startTestStandIn(
  overrides: Partial<StandInSettings> = {},
  hooks: StandInHooks = {},
): Promise<TestStandIn> {
  const settings = {
    ...readSettings({ STANDIN_PORT: '0', STANDIN_TEST_CONTROLS: '1', STANDIN_DEMO_PASSWORD: 'test-password' }),
    ...overrides,
  }
  const standIn = createStandIn(settings, hooks)
  const url = await standIn.listen()
  const call = (path: string, init?: RequestInit) => fetch(url + path, init)
  return {
    standIn,
    url,
    call,
    json: async <T>(path: string, init?: RequestInit) => (await (await call(path, init)).json()) as T,
    token: async () => {
      const res = await call('/__standin/token', { method: 'POST' })
      return ((await res.json()) as { token: string }).token
    },
    close: () => standIn.close(),
  }
}

export function jsonPost(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
    body: JSON.stringify(body),
  }
}

/** The backend's envelope, as a route test reads it. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface SignedInStandIn {
  /** The stand-in of the running test (its methods and state follow each fresh start). */
  s: TestStandIn
  /** The demo user's Authorization header; the same object across tests, refilled before each. */
  auth: Record<string, string>
  /** A JSON call with the demo user's token; the body is sent as JSON when given. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<Envelope<T>>
  /** The token in `auth`. */
  signedToken(): string
  /** Signs in again (a new token, say after a reset) and refills `auth`. */
  signInAgain(): Promise<void>
}

/**
 * A fresh stand-in for every test of the file, signed in as the demo user, closed after the test.
 * Call it at the top of a test file, before any hook that uses the stand-in.
 */
export function signedInStandIn(): SignedInStandIn {
  let current: TestStandIn | undefined
  let token = ''
  const auth: Record<string, string> = {}
  const live = (): TestStandIn => {
    if (!current) throw new Error('the stand-in runs only inside a test')
    return current
  }
  const signInAgain = async () => {
    token = await live().token()
    for (const key of Object.keys(auth)) delete auth[key]
    auth.Authorization = `Bearer ${token}`
  }
  beforeEach(async () => {
    current = await startTestStandIn()
    await signInAgain()
  })
  afterEach(async () => {
    await current?.close()
    current = undefined
  })
  const s: TestStandIn = {
    get standIn() {
      return live().standIn
    },
    get url() {
      return live().url
    },
    call: (path, init) => live().call(path, init),
    json: <T>(path: string, init?: RequestInit) => live().json<T>(path, init),
    token: () => live().token(),
    close: () => live().close(),
  }
  return {
    s,
    auth,
    call: <T>(method: string, path: string, body?: unknown) =>
      s.json<Envelope<T>>(path, {
        method,
        headers: { ...auth, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    signedToken: () => token,
    signInAgain,
  }
}
