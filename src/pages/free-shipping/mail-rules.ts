// A free-shipping rule apart from the pages: a new rule, the stored one read back (its steps
// arrive as JSON text), who may change it, which buttons it shows, how its fields move together
// and the checks of a save.
import type { Id } from '@/common/api/define'
import type { MarketMail, MarketMailAnswer, ReduceKmStep, ReducePriceStep } from '@/common/api/groups/marketMail'
import { isEmpty, isMoney } from '@/common/form'
import type { MailSide } from './sides'

export const STATE_LABELS: Readonly<Record<number, string>> = { 1: '未启用', 2: '已启用', 3: '已失效' }
export const STEPS_MAX = 5
export const TOO_MANY_STEPS = '最多可添加五个'
export const NAME_MAX = 20

export const rowTitle = (row: { mailName?: unknown; state?: unknown }) =>
  `${String(row.mailName ?? '')}(${STATE_LABELS[Number(row.state)] ?? ''})`

export function newMail(side: MailSide): MarketMail {
  return {
    creator: side.creator,
    mailName: null,
    startTime: null,
    endTime: null,
    freePostage: null,
    postageType: 1,
    reducePostage: null,
    reducePriceType: 0,
    reducePrice: [],
    payUseDiscount: 3,
    ...(side.hasStores ? { linkStoreList: [] } : {}),
    mailId: null,
    isLongTerm: 0,
    state: 1,
    reduceKm: [],
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const typed = (v: unknown): string | number | null => (typeof v === 'string' || typeof v === 'number' ? v : null)

/**
 * A step list as the detail answers it: JSON text of a list (a list itself is taken too). The
 * text comes from the backend and is only parsed; anything that is not a list of objects is
 * an empty list, and a row keeps only the two fields it has.
 */
export function parseSteps<K extends string>(
  value: unknown,
  keys: readonly [K, K],
): Record<K, string | number | null>[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter(isObject)
    .map(
      (row) =>
        ({ [keys[0]]: typed(row[keys[0]]), [keys[1]]: typed(row[keys[1]]) }) as Record<K, string | number | null>,
    )
}

/** The stored rule as the form holds it. */
export function fromAnswer(answer: MarketMailAnswer, side: MailSide, mailId: Id): MarketMail {
  const rule: MarketMail = {
    ...newMail(side),
    ...answer,
    mailId: isEmpty(answer.mailId) ? mailId : (answer.mailId as Id),
    reduceKm: parseSteps(answer.reduceKm, ['km', 'money'] as const) as ReduceKmStep[],
    reducePrice: parseSteps(answer.reducePrice, ['money', 'reduceMoney'] as const) as ReducePriceStep[],
  }
  // A store's form has no store list: what the detail may carry of one is not sent back.
  if (side.hasStores) rule.linkStoreList = Array.isArray(answer.linkStoreList) ? answer.linkStoreList : []
  else delete rule.linkStoreList
  if (Number(rule.isLongTerm) === 1) {
    rule.startTime = null
    rule.endTime = null
  }
  return rule
}

/** A rule may be changed on a page only while it is not yet in force and is the page's side's own. */
export const isEditable = (rule: Pick<MarketMail, 'state' | 'creator'>, side: MailSide) =>
  Number(rule.state) === 1 && Number(rule.creator) === side.creator

export type MailButton = 'publishStored' | 'update' | 'publishNew' | 'save' | 'invalidate' | 'remove'

/** The buttons of the editor, in their order, before the permission codes. */
export function buttonsOf(rule: Pick<MarketMail, 'state' | 'creator' | 'mailId'>, side: MailSide): MailButton[] {
  const stored = !isEmpty(rule.mailId)
  if (!stored) return ['publishNew', 'save']
  if (Number(rule.creator) !== side.creator) return []
  const state = Number(rule.state)
  if (state === 1) return ['publishStored', 'update', 'remove']
  if (state === 2) return ['invalidate']
  if (state === 3) return ['remove']
  return []
}

// --- how the fields move together ------------------------------------------------------------

export function setPostageType(rule: MarketMail, type: number): void {
  rule.postageType = type
  rule.reducePostage = null
  rule.freePostage = null
  rule.reduceKm = []
  // The steps of a staged reduction keep their rows; turning it on again empties them.
  rule.reducePriceType = 0
}

export function setStaged(rule: MarketMail, on: boolean): void {
  rule.reducePriceType = on ? 1 : 0
  rule.freePostage = null
  rule.reducePostage = null
  rule.reducePrice = []
}

export function setLongTerm(rule: MarketMail, on: boolean): void {
  rule.isLongTerm = on ? 1 : 0
  rule.startTime = null
  rule.endTime = null
}

/** Adds an empty step row; the toast when the list is full, else null. */
export function addStep(rule: MarketMail, list: 'reduceKm' | 'reducePrice'): string | null {
  const steps = rule[list] as unknown[]
  if (steps.length >= STEPS_MAX) return TOO_MANY_STEPS
  if (list === 'reduceKm') rule.reduceKm = [...rule.reduceKm, { km: null, money: null }]
  else rule.reducePrice = [...rule.reducePrice, { money: null, reduceMoney: null }]
  return null
}

// --- the checks ----------------------------------------------------------------------------

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())
const blank = (v: unknown) => text(v) === ''
/** An amount above 0 with at most two decimals. */
const amount = (v: unknown) => isMoney(text(v)) && Number(text(v)) > 0
const amountWrong = (label: string) => `${label}需为大于0的金额，最多两位小数`

/** The toast of the first check a save fails, or null. */
export function mailCheck(rule: MarketMail, side: MailSide): string | null {
  const type = Number(rule.postageType)
  const staged = Number(rule.reducePriceType) === 1
  if (blank(rule.mailName)) return '满包邮名称不得为空'
  if (Number(rule.isLongTerm) === 0 && blank(rule.startTime)) return '请选择满包邮时间'
  if (type === 2 && !staged && blank(rule.freePostage)) return '请输入满多少元包邮'
  if (type === 4 && rule.reduceKm.some((s) => blank(s.km) || blank(s.money) || !/^\d+$/.test(text(s.km))))
    return '公里数为正整数，且金额与公里不得为空'
  if (type === 2 && staged && rule.reducePrice.some((s) => !isMoney(text(s.money)) || !isMoney(text(s.reduceMoney))))
    return '减免金额最多两位小数，且不可为空'
  if (side.hasStores && !rule.linkStoreList?.length) return '请选择门店'

  // What was typed must be an amount: an order amount of 0, -5 or 1.234 applies to nothing.
  const thresholdShown = type !== 4 && !staged
  if (thresholdShown && !blank(rule.freePostage) && !amount(rule.freePostage)) return amountWrong('满多少元')
  if (type === 2 && !staged && !blank(rule.reducePostage) && !amount(rule.reducePostage)) return amountWrong('减免运费')
  if (type === 4) {
    if (rule.reduceKm.some((s) => !amount(s.money))) return amountWrong('满多少元')
    const byMoney = [...rule.reduceKm].sort((a, b) => Number(text(a.money)) - Number(text(b.money)))
    for (let i = 1; i < byMoney.length; i++)
      if (
        Number(text(byMoney[i].money)) === Number(text(byMoney[i - 1].money)) ||
        Number(text(byMoney[i].km)) <= Number(text(byMoney[i - 1].km))
      )
        return '订单金额越高，包邮公里数应越大'
  }
  return null
}
