// Everything the stand-in holds, in memory. `resetState` puts the seeded data back; the
// object itself stays the same so handlers can keep a reference to it.
import { randomBytes } from 'node:crypto'
import type { ShopOperLog } from '../src/common/types'
import type { StandInSettings } from './config'
import { demoPhone } from './config'
import { seedShops, seedStores, type Shop, type Store } from './data/shops'
import { hashPassword, seedUsers, type DemoUser, type PasswordHash } from './data/users'
import { seedVersion, type LatestVersion } from './data/version'
import { seedFiles, type StoredFile } from './data/files'

export interface TokenRecord {
  userId: number
  issuedAt: number
}

export interface OperLogEntry extends ShopOperLog {
  operId: number
  operUserId: number
  operName: string
  operTime: string
  /** The scope the writer worked in; absent before a scope was chosen. */
  shopId?: number
  storeId?: number | null
  /** The terminal, from the request's "User-Type" header. */
  userType?: string
  operIp?: string
}

export interface RequestLogEntry {
  seq: number
  time: string
  method: string
  path: string
  query: Record<string, string>
  /** Header names in lower case; the bearer token's value is never kept. */
  headers: Record<string, string>
  /** Whether the bearer header named a signed-in user. */
  auth: 'none' | 'unknown' | 'valid'
  /** Parsed JSON, text, or for multipart a list of the parts without their bytes. */
  body: unknown
  /** Filled once answered. */
  status?: number
  code?: number
}

export interface SocketLogEntry {
  seq: number
  time: string
  connection: number
  path: string
  event: 'open' | 'frame' | 'close' | 'refused'
  text?: string
}

/** A test control: how the next matching requests are answered. */
export interface AnswerRule {
  method?: string
  path: string
  /** How many more requests it applies to. */
  times: number
  delayMs: number
  answer?:
    | { kind: 'expired' }
    | { kind: 'status'; status: number }
    | { kind: 'envelope'; code: number; msg: string; data: unknown }
    | { kind: 'drop' }
}

export interface StandInState {
  shops: Shop[]
  stores: Store[]
  users: DemoUser[]
  tokens: Map<string, TokenRecord>
  files: Map<string, StoredFile>
  operLogs: OperLogEntry[]
  version: LatestVersion
  requestLog: RequestLogEntry[]
  socketLog: SocketLogEntry[]
  rules: AnswerRule[]
  /** Notices not acknowledged yet, per store: socketKey → the frame sent. */
  pendingNotices: Map<number, Map<string, string>>
  /** Monotonic counters for ids and log numbers. */
  seq: { request: number; socket: number; operLog: number; upload: number }
}

interface Seed {
  password: PasswordHash
}

const seeds = new WeakMap<StandInState, Seed>()

function seeded(seed: Seed): StandInState {
  return {
    shops: seedShops(),
    stores: seedStores(),
    users: seedUsers(demoPhone, seed.password),
    tokens: new Map(),
    files: seedFiles(),
    operLogs: [],
    version: seedVersion(),
    requestLog: [],
    socketLog: [],
    rules: [],
    pendingNotices: new Map(),
    seq: { request: 0, socket: 0, operLog: 0, upload: 0 },
  }
}

export function createState(settings: Pick<StandInSettings, 'demoPassword'>): StandInState {
  // Hashed once: scrypt is deliberately slow, and a reset must not change the password.
  const seed = { password: hashPassword(settings.demoPassword) }
  const state = seeded(seed)
  seeds.set(state, seed)
  return state
}

export function resetState(state: StandInState): void {
  const seed = seeds.get(state)
  if (!seed) throw new Error('state was not made by createState')
  Object.assign(state, seeded(seed))
}

export function issueToken(state: StandInState, userId: number): string {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, { userId, issuedAt: Date.now() })
  return token
}

export function userOfToken(state: StandInState, token: string): DemoUser | undefined {
  const record = token ? state.tokens.get(token) : undefined
  return record ? state.users.find((u) => u.userId === record.userId) : undefined
}

/** "yyyy-mm-dd hh:mm:ss" in local time, the backend's time format. */
export function timeText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** Keeps a log from growing without bound in a long-running dev session. */
export function pushCapped<T>(list: T[], item: T, cap = 2000): void {
  list.push(item)
  if (list.length > cap) list.splice(0, list.length - cap)
}
