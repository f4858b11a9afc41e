// The member code a customer shows at the counter, and the amount and phone tests of the
// quick-collection pages.
import { isEmpty, isMobile, isMoney } from '@/common/form'
import { money } from '@/common/money'
import { session } from '@/common/session'
import { scanCode } from '@/platform/scanner'
import type { MemberCode } from '@/common/app-events'

type Id = string | number

export type { MemberCode }

export const UNREADABLE_MEMBER_CODE = '识别失败！'
export const OTHER_BRAND_MEMBER_CODE = '该会员不属于本品牌'
export const BAD_PHONE = '手机号格式不正确'
export const BAD_AMOUNT = '收款金额不正确'
export const AMOUNT_TOO_HIGH = '收款金额最多为10万元'
const MAX_AMOUNT = 100000

const filled = (v: unknown): v is Id =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The member code in a scanned text, or the refusal to show: "识别失败！" for a text that is
 * not a JSON object or lacks a member, a clear word for a member of another brand. Members
 * belong to the brand, so a code of another store of it is passed on (the backend decides).
 */
export function parseMemberCode(text: string): MemberCode | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return UNREADABLE_MEMBER_CODE
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return UNREADABLE_MEMBER_CODE
  const { vipId, shopId, storeId } = parsed as Record<string, unknown>
  if (!filled(vipId) || !filled(shopId) || !filled(storeId)) return UNREADABLE_MEMBER_CODE
  if (String(shopId) !== String(session.shopId)) return OTHER_BRAND_MEMBER_CODE
  return { vipId, shopId, storeId }
}

/**
 * Scans a member code with the camera. Resolves with the code, with the refusal to show
 * for a code that is not taken, and with undefined when the scan was cancelled.
 */
export async function scanMemberCode(): Promise<MemberCode | string | undefined> {
  try {
    return parseMemberCode((await scanCode({ onlyFromCamera: true })).result)
  } catch {
    return undefined
  }
}

/** The refusal of an amount to collect, or '' when it may be collected. */
export function amountRefusal(amount: string | null | undefined): string {
  const text = amount ?? ''
  if (!isMoney(text) || money.cmp(text, 0) <= 0) return BAD_AMOUNT
  if (money.cmp(text, MAX_AMOUNT) > 0) return AMOUNT_TOO_HIGH
  return ''
}

/** An optional phone field passes when empty or a mobile number. */
export const phoneAcceptable = (phone: string | null | undefined) => isEmpty(phone) || isMobile(phone)

/** Keeps at most two decimals of a typed amount. */
export function limitDecimals(text: string): string {
  const m = /^(\d*)(\.\d{0,2})?/.exec(text)
  return m ? m[0] : ''
}
