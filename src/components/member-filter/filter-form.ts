// The member filter's form and its rules: chips that a second tap clears, inputs made a
// number when they lose focus, a purchase period that is either a preset or a date range,
// and how a listing page takes the form into its own query.
import { money } from '@/common/money'
import type { MemberFilterForm } from '@/common/api/records/members'

/** The form a sheet starts with: `isSolarCalendar` 1 and no condition. */
export function startForm(): MemberFilterForm {
  return { isSolarCalendar: 1, ...emptyConditions() }
}

/** What "重置" leaves: every condition empty, `levelId` too, and no `isSolarCalendar`. */
export function resetForm(): MemberFilterForm {
  return { ...emptyConditions(), levelId: '' }
}

function emptyConditions(): MemberFilterForm {
  return {
    birthdayMonthFrom: '',
    birthdayMonthTo: '',
    haveBalance: '',
    balanceFrom: '',
    balanceTo: '',
    haveIntegral: '',
    integralFrom: '',
    integralTo: '',
    sex: '',
    ageFrom: '',
    ageTo: '',
    buyMoneyFrom: '',
    buyMoneyTo: '',
    buyCountFrom: '',
    buyCountTo: '',
    buyDateScope: '',
    buyDateFrom: '',
    buyDateTo: '',
  }
}

// The number a text begins with, as parseFloat reads it but without exponents: "12abc" → "12".
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/

/** A money input on losing focus: its leading number with two decimals, halves up; '' without one. */
export function moneyOnBlur(typed: unknown): string {
  const found = LEADING_NUMBER.exec(String(typed ?? ''))
  return found ? money.fmt(found[1].replace(/\.$/, '')) : ''
}

/** A points or count input on losing focus: its leading whole number; '' without one. */
export function wholeOnBlur(typed: unknown): number | '' {
  const found = /^\s*([+-]?\d+)/.exec(String(typed ?? ''))
  if (!found) return ''
  const n = Number(found[1])
  return Number.isSafeInteger(n) ? n || 0 : ''
}

/** A single-choice chip: tapping the chosen value clears it, another value takes its place. */
export function toggled<T>(current: T | '' | undefined, tapped: T): T | '' {
  return current === tapped ? '' : tapped
}

/** A purchase-period chip: its own toggle, and the date range always emptied. */
export function chooseScope(form: MemberFilterForm, scope: number): void {
  form.buyDateScope = toggled(form.buyDateScope, scope)
  form.buyDateFrom = ''
  form.buyDateTo = ''
}

/** A confirmed date range: the chips cleared. */
export function chooseRange(form: MemberFilterForm, from: string, to: string): void {
  form.buyDateScope = ''
  form.buyDateFrom = from
  form.buyDateTo = to
}

/**
 * How a listing page takes a `searchData` form: every field the form carries overwrites the
 * query's field of that name, empty ones included; the query's other fields (search key,
 * selects, paging) stay.
 */
export function mergeFilter<Q extends object>(query: Q, form: unknown): Q {
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return query
  return { ...query, ...(form as Partial<MemberFilterForm>) }
}

export const BUY_DATE_SCOPES: { value: number; label: string }[] = [
  { value: 1, label: '30天内' },
  { value: 2, label: '60天内' },
  { value: 3, label: '90天内' },
  { value: 4, label: '30天外' },
  { value: 5, label: '60天外' },
  { value: 6, label: '90天外' },
]

/** "顾客性别": the sex codes with 0 for "未知". */
export const SEX_CHIPS: { value: 1 | 2 | 0; label: string }[] = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
  { value: 0, label: '未知' },
]

/** The app-wide event the sheet sends its form by. */
export const SEARCH_EVENT = 'searchData'
