// Starts a stand-in on a free loopback port for a test file.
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

export async function startTestStandIn(overrides: Partial<StandInSettings> = {}, hooks: StandInHooks = {}): Promise<TestStandIn> {
  const settings = { ...readSettings({ STANDIN_PORT: '0', STANDIN_TEST_CONTROLS: '1', STANDIN_DEMO_PASSWORD: 'test-password' }), ...overrides }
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
  return { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', ...headers }, body: JSON.stringify(body) }
}
