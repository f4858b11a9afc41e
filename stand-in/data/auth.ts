// Sign-in and text-message codes: pre-check tokens of untrusted devices, the codes sent, and
// the sending limits per number. Keyed by the token table, so a reset forgets all of it.
// Which devices are trusted is kept with the device certifications (data/devices.ts).
import { constants, createPrivateKey, privateDecrypt, randomBytes, randomInt, type KeyObject } from 'node:crypto'
import type { StandInState, TokenRecord } from '../state'
import type { DeviceIdentity } from './devices'

/** The device that signed in is the one that sends the code: all three headers alike. */
export function sameDevice(a: DeviceIdentity, b: DeviceIdentity): boolean {
  return a.udi === b.udi && a.name === b.name && a.os === b.os
}

/** A password sign-in from an untrusted device, waiting for its text-message code. */
export interface PreCheck {
  token: string
  userId: number
  account: string
  device: DeviceIdentity
  expiresAt: number
}

export type CodePurpose = 'device' | 'password'

export interface SentCode {
  phone: string
  purpose: CodePurpose
  code: string
  sentAt: number
  expiresAt: number
  /** Wrong entries so far. */
  misses: number
}

export const PRECHECK_TTL = 10 * 60 * 1000
export const CODE_TTL = 5 * 60 * 1000
/** A number gets a new code at most this often (the app counts down 60 s). */
export const CODE_INTERVAL = 55 * 1000
export const CODES_PER_HOUR = 10
/** After this many wrong entries a code is void. */
export const CODE_MAX_MISSES = 5

export interface AuthState {
  prechecks: PreCheck[]
  /** The live code of each number and purpose. */
  codes: Map<string, SentCode>
  /** When each number was sent a code, oldest first (the last hour). */
  sendTimes: Map<string, number[]>
  /** Every code sent, for the test controls. */
  outbox: SentCode[]
  /** When each number and purpose was last sent a code; kept when the code itself is void. */
  lastSent: Map<string, number>
  /** Wrong sign-in passwords per account (times, oldest first), and locked accounts' ends. */
  signInFailures: Map<string, number[]>
  signInLocks: Map<string, number>
}

const states = new WeakMap<Map<string, TokenRecord>, AuthState>()

export function authState(state: StandInState): AuthState {
  let auth = states.get(state.tokens)
  if (!auth) {
    auth = {
      prechecks: [],
      codes: new Map(),
      sendTimes: new Map(),
      outbox: [],
      lastSent: new Map(),
      signInFailures: new Map(),
      signInLocks: new Map(),
    }
    states.set(state.tokens, auth)
  }
  return auth
}

// ---- the enciphered sign-in body ----

const keys = new Map<string, KeyObject>()

function privateKey(setting: string): KeyObject {
  let key = keys.get(setting)
  if (!key) {
    const text = setting.replace(/\\n/g, '\n').trim()
    key = text.includes('-----BEGIN')
      ? createPrivateKey(text)
      : createPrivateKey({ key: Buffer.from(text.replace(/\s+/g, ''), 'base64'), format: 'der', type: 'pkcs8' })
    keys.set(setting, key)
  }
  return key
}

/** The sign-in JSON text inside a body enciphered with RSA-OAEP (SHA-256) and sent as base64. */
export function decryptSignIn(setting: string, body: string): string {
  return privateDecrypt(
    { key: privateKey(setting), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(body.trim(), 'base64'),
  ).toString('utf8')
}

// ---- pre-check tokens ----

/** A pre-check token for an untrusted sign-in; a later one from the same device replaces it. */
export function openPreCheck(
  state: StandInState,
  userId: number,
  account: string,
  device: DeviceIdentity,
  now = Date.now(),
): PreCheck {
  const auth = authState(state)
  auth.prechecks = auth.prechecks.filter(
    (p) => p.expiresAt > now && !(p.userId === userId && sameDevice(p.device, device)),
  )
  const check = { token: randomBytes(24).toString('hex'), userId, account, device, expiresAt: now + PRECHECK_TTL }
  auth.prechecks.push(check)
  return check
}

/** The live pre-check of this account (from any device, for a code request). */
export function preCheckOfAccount(state: StandInState, account: string, now = Date.now()): PreCheck | undefined {
  return authState(state).prechecks.find((p) => p.account === account && p.expiresAt > now)
}

/** The live pre-check of this user, account and device. */
export function preCheckOf(
  state: StandInState,
  userId: number,
  account: string,
  device: DeviceIdentity,
  now = Date.now(),
): PreCheck | undefined {
  return authState(state).prechecks.find(
    (p) => p.userId === userId && p.account === account && sameDevice(p.device, device) && p.expiresAt > now,
  )
}

export function closePreCheck(state: StandInState, check: PreCheck): void {
  const auth = authState(state)
  auth.prechecks = auth.prechecks.filter((p) => p !== check)
}

// ---- text-message codes ----

export type SendRefusal = 'too-soon' | 'too-many'

const HOUR = 3600_000

/**
 * Why a number may not be sent a code of this purpose now, or null when it may: one code a
 * purpose per CODE_INTERVAL, and CODES_PER_HOUR codes a number in all.
 */
export function sendRefusal(
  state: StandInState,
  phone: string,
  purpose: CodePurpose,
  now = Date.now(),
): SendRefusal | null {
  const auth = authState(state)
  // The send time, not the code: a code voided by wrong tries must not free the number early.
  const last = auth.lastSent.get(`${purpose}:${phone}`)
  if (last !== undefined && now - last < CODE_INTERVAL) return 'too-soon'
  const times = (auth.sendTimes.get(phone) ?? []).filter((t) => t > now - HOUR)
  if (times.length >= CODES_PER_HOUR) return 'too-many'
  return null
}

/** Sends (records) a new code for the number; the earlier one of the same purpose is void. */
export function sendCode(
  state: StandInState,
  phone: string,
  purpose: CodePurpose,
  fixedCode: string | null,
  now = Date.now(),
): SentCode {
  const auth = authState(state)
  const times = (auth.sendTimes.get(phone) ?? []).filter((t) => t > now - HOUR)
  times.push(now)
  auth.sendTimes.set(phone, times)
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sent = { phone, purpose, code, sentAt: now, expiresAt: now + CODE_TTL, misses: 0 }
  auth.codes.set(`${purpose}:${phone}`, sent)
  auth.lastSent.set(`${purpose}:${phone}`, now)
  auth.outbox.push(sent)
  if (auth.outbox.length > 200) auth.outbox.splice(0, auth.outbox.length - 200)
  return sent
}

export type CodeCheck = 'ok' | 'wrong' | 'none'

/** Checks a typed code; a right one is used up, a void or missing one is 'none'. */
export function checkCode(
  state: StandInState,
  phone: string,
  purpose: CodePurpose,
  typed: unknown,
  now = Date.now(),
): CodeCheck {
  const auth = authState(state)
  const key = `${purpose}:${phone}`
  const sent = auth.codes.get(key)
  if (!sent || sent.expiresAt <= now || sent.misses >= CODE_MAX_MISSES) {
    auth.codes.delete(key)
    return 'none'
  }
  if (String(typed ?? '') !== sent.code) {
    sent.misses += 1
    return 'wrong'
  }
  auth.codes.delete(key)
  return 'ok'
}

// ---- sign-in attempts ----

export interface SignInLimits {
  signInMaxFailures: number
  signInWindowMinutes: number
  signInLockMinutes: number
}

const MINUTE = 60_000

/** Whether the account is locked now (too many wrong passwords lately). */
export function signInLocked(state: StandInState, account: string, now = Date.now()): boolean {
  const auth = authState(state)
  const until = auth.signInLocks.get(account)
  if (until === undefined) return false
  if (until > now) return true
  auth.signInLocks.delete(account)
  return false
}

/** Counts a wrong password of the account; true when that locks it. */
export function signInFailed(state: StandInState, account: string, limits: SignInLimits, now = Date.now()): boolean {
  const auth = authState(state)
  const times = (auth.signInFailures.get(account) ?? []).filter((t) => t > now - limits.signInWindowMinutes * MINUTE)
  times.push(now)
  if (times.length < limits.signInMaxFailures) {
    auth.signInFailures.set(account, times)
    return false
  }
  auth.signInFailures.delete(account)
  auth.signInLocks.set(account, now + limits.signInLockMinutes * MINUTE)
  return true
}

export function signInPassed(state: StandInState, account: string): void {
  authState(state).signInFailures.delete(account)
}

/** "138****0000": a number as the console shows it. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
