// What every member page shows the same way: the code tables of identity, sex and sort
// order, a member's shown name, head picture and money texts.
import { headImageUrl } from '@/common/image'
import { money } from '@/common/money'
import type { OptionItem } from '@/common/types'
import type { Vip, VipIdentity } from '@/common/api/records/members'

/** The identity select of the member lists, "全部身份" (no condition) first. */
export const vipIdentityList: OptionItem<VipIdentity | ''>[] = [
  { value: '', label: '全部身份' },
  { value: 1, label: '粉丝（未消费）' },
  { value: 2, label: '顾客（已消费）' },
  { value: 3, label: '会员' },
]

const PROFILE_IDENTITY: Record<string, string> = { 1: '粉丝', 2: '顾客', 3: '会员' }

/** The identity as the profile labels it; '' for an unknown code. */
export const identityLabel = (code: unknown) =>
  code === null || code === undefined ? '' : (PROFILE_IDENTITY[String(code)] ?? '')

/** "男" for 1, "女" for 2, '' otherwise. */
export const sexLabel = (code: unknown) => (Number(code) === 1 && code !== '' ? '男' : Number(code) === 2 ? '女' : '')

/** Pages that show a sex icon show the female one for 2 only. */
export const isFemale = (code: unknown) => code !== '' && code !== null && Number(code) === 2

/** The sort orders of the member lists; "综合排序" shows before any choice but sends nothing. */
export const sortTypeList: OptionItem<number>[] = [
  { value: 1, label: '综合排序' },
  { value: 2, label: '余额由少到多' },
  { value: 3, label: '余额由多到少' },
  { value: 4, label: '消费时间由近到远' },
  { value: 5, label: '累计消费金额由多到少' },
  { value: 6, label: '累计消费金额由少到多' },
  { value: 7, label: '累计消费次数由多到少' },
  { value: 8, label: '累计消费次数由少到多' },
]

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A list row's name: the full name, else the nickname. */
export const rowName = (vip: Pick<Vip, 'vipName' | 'vipNickName'>) => text(vip.vipName) || text(vip.vipNickName)

/** A header's name: the nickname, then the full name in brackets when there is one. */
export const headerName = (vip: Pick<Vip, 'vipName' | 'vipNickName'>) =>
  text(vip.vipNickName) + (text(vip.vipName) ? `(${text(vip.vipName)})` : '')

/** What a head picture falls back to when there is no entry logo, or a picture does not load. */
export const FALLBACK_HEAD = `${import.meta.env.BASE_URL}static/logo.png`

/** The member's head picture: the stored thumbnail, an https address as it is, or the entry's logo. */
export const vipHeadUrl = (vip: Pick<Vip, 'vipHeadUrl'>) => headImageUrl(text(vip.vipHeadUrl)) || FALLBACK_HEAD

/** An <img> error handler: a head picture that does not load shows the fallback once. */
export function onHeadError(event: Event): void {
  const img = event.target as HTMLImageElement | null
  if (img && !img.src.endsWith(FALLBACK_HEAD)) img.src = FALLBACK_HEAD
}

/** Money with two decimals, halves up; 0, empty, absent or not a number → "0.00". */
export const yuanText = (value: unknown) =>
  money.fmt(typeof value === 'number' || typeof value === 'string' ? value : 0)

/** The sum of money values with two decimals, exact to the cent; a missing part counts as 0. */
export const yuanSum = (...values: unknown[]) =>
  money.fmt(money.add(...values.map((v) => (typeof v === 'number' || typeof v === 'string' ? v : 0))))

/** A count or points figure as received; '' when absent. */
export const countText = (value: unknown) => text(value)
