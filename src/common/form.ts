// The three field tests every form uses; forms run them in a fixed order and stop at
// the first failure with a toast naming the field.
import { textLength } from './text-length'

/** Empty: missing, null, or text that is blank once trimmed; an empty list. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

/** One or more decimal digits and nothing else: "0" passes, an empty value or a decimal fails. */
export function isDigits(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && /^\d+$/.test(String(value))
}

/**
 * Empty in the sense of a required amount: missing, blank, false, the number 0 or not a number
 * (so a typed 0 counts as empty too).
 */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return true
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0
  return isEmpty(value)
}

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3–9. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' ? /^1[3-9]\d{9}$/.test(value) : typeof value === 'number' && isMobile(String(value))
}

/** A money amount: a non-negative number with at most two decimals, no sign or exponent. */
export function isMoney(value: unknown): boolean {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text)
}

/** Most characters a phone input takes. */
export const PHONE_MAX_LENGTH = 11

/**
 * Most characters a password may have, on the sign-in, the password change and the recovery
 * alike: the sign-in form with any 20 characters (6 bytes each at worst once written as JSON)
 * and an 11-digit phone fits one RSA-OAEP block under a 2048-bit key.
 */
export const PASSWORD_MAX_LENGTH = 20
export const PASSWORD_TOO_LONG = `密码不能超过${PASSWORD_MAX_LENGTH}位`

export function passwordTooLong(value: string): boolean {
  return textLength(value) > PASSWORD_MAX_LENGTH
}

/**
 * A customer's pay code as the payment apps show it: 16 to 24 digits (WeChat Pay's are 18,
 * Alipay's 16 to 24). Anything else is not sent to a collection.
 */
export function isPayCode(value: unknown): boolean {
  return typeof value === 'string' && /^\d{16,24}$/.test(value)
}
