// The one session record of the app. Pages read it through the read-only `session`
// view; changes go through `setSessionKey`, which also writes the changed key into the
// persisted "lifeData" object. The remembered password lives only in the credential store.
import { reactive, readonly } from 'vue'
import type { CustomerEntry, DayEntry } from '@/common/api/groups/statStore'
import { getStorage, setStorage } from '@/platform/storage'
import { deleteCredential, readCredential, saveCredential } from '@/platform/credential'

export interface SavedLogin {
  account: string
  password: string
  remember: boolean
  agreement: boolean
}

export interface BusinessData {
  shopId: string | number | null
  storeId: string | number | null
  /** The home figures' cached lists, held for the app run. */
  dayData: DayEntry[]
  moonData: DayEntry[]
  consumerData: CustomerEntry[]
  [key: string]: unknown
}

export type Id = string | number

export interface SessionState {
  savedLogin: SavedLogin
  token: string
  shopId: Id | null
  storeId: Id | null
  entryType: Id
  entryName: string | null
  entryLogo: string | null
  permsList: string[]
  webpFlag: string
  readMsgId: Id
  businessData: BusinessData
  login_level: Id
  UserEquipmentName: string
  UserEquipmentOs: string
  UserUDI: string
}

/** Which side the user works as: the brand's headquarters ("shop") or one store. */
export type EntryKind = 'shop' | 'store'

/** The chosen side, from the stored entry type (1 headquarters, 2 store); null before a choice. */
export function entryKindOf(entryType: unknown): EntryKind | null {
  const type = Number(entryType)
  return type === 1 ? 'shop' : type === 2 ? 'store' : null
}

/** The entry type stored for a side. */
export const ENTRY_TYPES: Readonly<Record<EntryKind, 1 | 2>> = Object.freeze({ shop: 1, store: 2 })

type Nested<K extends keyof SessionState> = SessionState[K] extends unknown[]
  ? never
  : SessionState[K] extends object
    ? `${K}.${keyof SessionState[K] & string}`
    : never

/** A session key, or a property inside a key's object ("savedLogin.account", "businessData.dayData"). */
export type SessionKey = { [K in keyof SessionState]: K | Nested<K> }[keyof SessionState]

/** The value a session key takes. */
export type SessionValue<P extends SessionKey> = P extends keyof SessionState
  ? SessionState[P]
  : P extends `${infer K}.${infer Q}`
    ? K extends keyof SessionState
      ? Q extends keyof SessionState[K]
        ? SessionState[K][Q]
        : never
      : never
    : never

export const LIFE_DATA_KEY = 'lifeData'
const PASSWORD_CREDENTIAL = 'savedLogin.password'

export function emptyBusinessData(): BusinessData {
  return { shopId: null, storeId: null, dayData: [], moonData: [], consumerData: [] }
}

function defaults(): SessionState {
  return {
    savedLogin: { account: '', password: '', remember: false, agreement: false },
    token: '',
    shopId: '',
    storeId: '',
    entryType: '',
    entryName: null,
    entryLogo: null,
    permsList: [],
    webpFlag: ' ',
    readMsgId: '',
    businessData: emptyBusinessData(),
    login_level: '',
    UserEquipmentName: '',
    UserEquipmentOs: '',
    UserUDI: '',
  }
}

const defaultKeys: Readonly<SessionState> = defaults()

/** Keys kept in memory only: never read from or written to "lifeData". */
const MEMORY_ONLY = new Set<keyof SessionState>(['webpFlag', 'UserEquipmentName', 'UserEquipmentOs', 'UserUDI'])

const isText = (v: unknown): v is string => typeof v === 'string'
const isId = (v: unknown): v is Id => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

// What a stored value must look like to be taken; anything else (a record written by
// another app or an older build) falls back to the default instead of breaking pages.
const accepts: { [K in keyof SessionState]?: (v: unknown) => SessionState[K] | undefined } = {
  savedLogin: (v) =>
    isPlainObject(v)
      ? {
          account: isText(v.account) ? v.account : '',
          password: '',
          remember: v.remember === true,
          agreement: v.agreement === true,
        }
      : undefined,
  token: (v) => (isText(v) ? v : undefined),
  shopId: (v) => (isId(v) ? v : undefined),
  storeId: (v) => (isId(v) ? v : undefined),
  entryType: (v) => (isId(v) ? v : undefined),
  entryName: (v) => (isText(v) ? v : undefined),
  entryLogo: (v) => (isText(v) ? v : undefined),
  permsList: (v) => (Array.isArray(v) ? v.filter(isText) : undefined),
  readMsgId: (v) => (isId(v) ? v : undefined),
  businessData: (v) => (isPlainObject(v) ? { ...emptyBusinessData(), ...v } : undefined),
  login_level: (v) => (isId(v) ? v : undefined),
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''

/** What pages read: the record and the side it works as. */
export interface SessionView extends Readonly<SessionState> {
  readonly entryKind: EntryKind | null
}

const state = reactive<SessionState>(defaults())
const view = Object.defineProperty(state, 'entryKind', {
  get(this: SessionState) {
    return entryKindOf(this.entryType)
  },
  enumerable: false,
}) as SessionView

/** The session record as pages see it: current, reactive and read-only. */
export const session = readonly(view) as SessionView

function readLifeData(): Record<string, unknown> {
  const stored = getStorage(LIFE_DATA_KEY)
  return isPlainObject(stored) ? stored : {}
}

/** Rebuilds the record from "lifeData" and the credential store. */
export async function initSession(): Promise<void> {
  const fresh = defaults()
  const stored = readLifeData()
  for (const key of Object.keys(accepts) as (keyof SessionState)[]) {
    const value = stored[key]
    if (isEmptyValue(value)) continue
    const taken = accepts[key]!(value)
    if (taken !== undefined) (fresh as unknown as Record<string, unknown>)[key] = taken
  }
  Object.assign(state, fresh)
  // Only a remembered sign-in keeps a password: otherwise the credential store is not opened
  // (on a first visit that would create its database while the first screen waits).
  state.savedLogin.password = state.savedLogin.remember ? await readCredential(PASSWORD_CREDENTIAL) : ''
}

// Credential writes are chained so that a quick "set, then clear" ends cleared.
let credentialWrite: Promise<void> = Promise.resolve()
function persistPassword(password: string) {
  credentialWrite = credentialWrite
    .catch(() => undefined)
    .then(() => (password ? saveCredential(PASSWORD_CREDENTIAL, password) : deleteCredential(PASSWORD_CREDENTIAL)))
  return credentialWrite
}

/** Resolves when every credential write started so far has finished. */
export function credentialSettled(): Promise<void> {
  return credentialWrite.catch(() => undefined)
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * Changes a key, or a property inside a key's object when the name is dotted
 * ("savedLogin.account", "businessData.dayData"), and persists the whole changed key.
 */
export function setSessionKey<P extends SessionKey>(name: P, value: SessionValue<P>): void {
  const parts = name.split('.')
  const key = parts[0] as keyof SessionState
  // Keys come typed; a name built at run time is still checked against the record itself.
  if (!Object.prototype.hasOwnProperty.call(defaultKeys, key)) throw new Error(`unknown session key: ${key}`)
  const record = state as unknown as Record<string, unknown>
  if (parts.length === 1) {
    record[key] = clone(value)
  } else {
    let target = record[key] as Record<string, unknown>
    for (const part of parts.slice(1, -1)) {
      if (!isPlainObject(target[part])) target[part] = {}
      target = target[part] as Record<string, unknown>
    }
    target[parts[parts.length - 1]] = clone(value)
  }
  if (MEMORY_ONLY.has(key)) return

  const life = readLifeData()
  if (key === 'savedLogin') {
    const { password, ...rest } = state.savedLogin
    life.savedLogin = clone(rest)
    if (parts.length === 1 || parts[1] === 'password') void persistPassword(password)
  } else {
    life[key] = clone(state[key])
  }
  setStorage(LIFE_DATA_KEY, life)
}

/**
 * After the password of `account` changed: a password remembered for that account becomes the
 * new one, and with nothing remembered none is kept, so the sign-in page never offers the old
 * one. A password remembered for another account stays.
 */
export function keepNewPassword(account: unknown, password: string): void {
  const saved = state.savedLogin
  if (!saved.remember) setSessionKey('savedLogin.password', '')
  else if (saved.account !== '' && saved.account === String(account ?? ''))
    setSessionKey('savedLogin.password', password)
}

/** In-memory change without saving: used by the app's launch and show handlers only. */
export function setSessionMemory<K extends keyof SessionState>(key: K, value: SessionState[K]): void {
  state[key] = value
}
