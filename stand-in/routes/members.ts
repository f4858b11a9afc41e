// The member lists of headquarters and of a store with their query and filter fields, one
// member's record, the balance totals, the labels and the grades. Every call answers for the
// scope the token chose on the home page: headquarters for the brand, a store for the
// members who joined there.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { scopeOfToken, type Scope } from '../data/workbench'
import {
  addCardMember,
  cardCents,
  keepMemberPictures,
  memberBook,
  yuan,
  type MemberBook,
  type MemberRecord,
} from '../data/members'
import { memberRecord } from '../data/counter'
import { noPermission } from './orders'
import { pushNotice } from '../socket'

export const MEMBER_CODES = {
  shopList: 'nixa-member:get:vipListByPage',
  storeList: 'nixa-member:get:storeVipListByPage',
  info: 'nixa-member:get:vipInfo',
  stat: 'nixa-member:get:shopVipBalanceStat',
  labels: 'nixa-member:get:vipLabelListByPage',
  levels: 'nixa-member:get:vipLevelList',
} as const

export interface Granted {
  scope: Scope
  book: MemberBook
}

type Side = 'shop' | 'store' | 'any'

export function grant(req: StandInRequest, state: StandInState, code: string, side: Side): Granted | JsonReply {
  if (!req.user!.permissions.includes(code)) return noPermission()
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, '请先选择商户或门店')
  if (side === 'shop' && scope.entryType !== 1) return fail(400, '请先进入总部')
  if (side === 'store' && scope.entryType !== 2) return fail(400, '请先进入门店')
  return { scope, book: memberBook(state) }
}
export const refused = (g: Granted | JsonReply): g is JsonReply => 'kind' in g

/** The members a scope answers for: the brand's, or those who joined the store. */
export const membersOf = (g: Granted) =>
  g.book.members.filter(
    (m) => m.shopId === g.scope.shopId && (g.scope.entryType === 1 || m.storeId === g.scope.storeId),
  )

// --- the list query ----------------------------------------------------------------

type Query = Record<string, string>
const given = (q: Query, key: string) => q[key] !== undefined && q[key].trim() !== ''

/** A bound in cents ("12.00", "-3", "0.5"); undefined when absent, a refusal text when it is not a number. */
function centsBound(q: Query, key: string, label: string): number | undefined | string {
  if (!given(q, key)) return undefined
  const text = q[key].trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return `${label}格式不正确`
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return negative ? -cents : cents
}

function intBound(q: Query, key: string, label: string): number | undefined | string {
  if (!given(q, key)) return undefined
  const text = q[key].trim()
  return /^-?\d+$/.test(text) ? Number(text) : `${label}格式不正确`
}

const dateOf = (q: Query, key: string, label: string): string | undefined | { error: string } => {
  if (!given(q, key)) return undefined
  return /^\d{4}-\d{2}-\d{2}$/.test(q[key].trim()) ? q[key].trim() : { error: `${label}格式不正确` }
}

const inRange = (value: number, from: number | undefined, to: number | undefined) =>
  (from === undefined || value >= from) && (to === undefined || value <= to)

function ageOn(birthday: string, today: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return undefined
  const [by, bm, bd] = birthday.split('-').map(Number)
  const [ty, tm, td] = today.split('-').map(Number)
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0)
}

/** yyyy-mm-dd `days` before `today`. */
function dayBefore(today: string, days: number): string {
  const [y, m, d] = today.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d - days))
  return t.toISOString().slice(0, 10)
}

const SCOPE_DAYS: Record<string, [days: number, within: boolean]> = {
  '1': [30, true],
  '2': [60, true],
  '3': [90, true],
  '4': [30, false],
  '5': [60, false],
  '6': [90, false],
}

type Test = (m: MemberRecord) => boolean

/** The tests of a list query, or the refusal of a field that is not what it should be. */
function queryTests(q: Query, book: MemberBook): Test[] | string {
  const tests: Test[] = []
  const key = (q.searchKey ?? '').trim().toLowerCase()
  if (key)
    tests.push((m) => [m.vipNickName, m.vipName, m.vipPhone, m.vipNumber].some((f) => f.toLowerCase().includes(key)))
  if (given(q, 'labelId')) tests.push((m) => m.labelIds.some((id) => String(id) === q.labelId.trim()))
  if (given(q, 'vipIdentity')) tests.push((m) => String(m.vipIdentity) === q.vipIdentity.trim())
  if (given(q, 'levelId')) tests.push((m) => String(m.levelId) === q.levelId.trim())
  if (given(q, 'sex')) tests.push((m) => String(m.vipSex) === q.sex.trim())
  if (given(q, 'haveBalance')) tests.push((m) => (cardCents(m) > 0 ? '1' : '0') === q.haveBalance.trim())
  if (given(q, 'haveIntegral')) tests.push((m) => (m.integral > 0 ? '1' : '0') === q.haveIntegral.trim())

  const bounds: [string, string, string, 'cents' | 'int', (m: MemberRecord) => number | undefined][] = [
    ['balanceFrom', 'balanceTo', '余额', 'cents', cardCents],
    ['buyMoneyFrom', 'buyMoneyTo', '消费总额', 'cents', (m) => m.sumBuyCents],
    ['integralFrom', 'integralTo', '积分', 'int', (m) => m.integral],
    ['buyCountFrom', 'buyCountTo', '消费次数', 'int', (m) => m.sumBuyCount],
    ['ageFrom', 'ageTo', '年龄', 'int', (m) => ageOn(m.vipBirthday, book.today)],
    [
      'birthdayMonthFrom',
      'birthdayMonthTo',
      '生日月份',
      'int',
      (m) => (m.vipBirthday ? Number(m.vipBirthday.slice(5, 7)) : undefined),
    ],
  ]
  for (const [fromKey, toKey, label, kind, value] of bounds) {
    const read = kind === 'cents' ? centsBound : intBound
    const from = read(q, fromKey, label)
    const to = read(q, toKey, label)
    if (typeof from === 'string') return from
    if (typeof to === 'string') return to
    if (from === undefined && to === undefined) continue
    tests.push((m) => {
      const v = value(m)
      return v !== undefined && inRange(v, from, to)
    })
  }

  if (given(q, 'buyDateScope')) {
    const rule = SCOPE_DAYS[q.buyDateScope.trim()]
    if (!rule) return '消费时间范围不正确'
    const [days, within] = rule
    const edge = dayBefore(book.today, days)
    tests.push((m) => m.lastBuyDate !== '' && (within ? m.lastBuyDate >= edge : m.lastBuyDate < edge))
  }
  const from = dateOf(q, 'buyDateFrom', '消费开始日期')
  const to = dateOf(q, 'buyDateTo', '消费结束日期')
  if (typeof from === 'object') return from.error
  if (typeof to === 'object') return to.error
  if (from !== undefined || to !== undefined) {
    tests.push(
      (m) =>
        m.lastBuyDate !== '' &&
        (from === undefined || m.lastBuyDate >= from) &&
        (to === undefined || m.lastBuyDate <= to),
    )
  }
  return tests
}

const byNumber = (value: (m: MemberRecord) => number, descending: boolean) => (a: MemberRecord, b: MemberRecord) =>
  (descending ? value(b) - value(a) : value(a) - value(b)) || a.vipId - b.vipId

const SORTS: Record<string, (a: MemberRecord, b: MemberRecord) => number> = {
  '2': byNumber(cardCents, false),
  '3': byNumber(cardCents, true),
  // Most recent purchase first; members who never bought last.
  '4': (a, b) => (b.lastBuyDate || '0').localeCompare(a.lastBuyDate || '0') || a.vipId - b.vipId,
  '5': byNumber((m) => m.sumBuyCents, true),
  '6': byNumber((m) => m.sumBuyCents, false),
  '7': byNumber((m) => m.sumBuyCount, true),
  '8': byNumber((m) => m.sumBuyCount, false),
}

/**
 * The members of a scope a member query finds (a campaign's custom group), the query's fields as
 * the list takes them; or the refusal text of a field that is not what it should be.
 */
export function membersMatching(g: Granted, query: Record<string, unknown>): MemberRecord[] | string {
  const q: Query = {}
  for (const [key, value] of Object.entries(query))
    if (typeof value === 'string' || typeof value === 'number') q[key] = String(value)
  const tests = queryTests(q, g.book)
  if (typeof tests === 'string') return tests
  return membersOf(g).filter((m) => tests.every((t) => t(m)))
}

function memberList(req: StandInRequest, state: StandInState, code: string, side: Side): JsonReply {
  const g = grant(req, state, code, side)
  if (refused(g)) return g
  const tests = queryTests(req.query, g.book)
  if (typeof tests === 'string') return fail(400, tests)
  const sortType = (req.query.sortType ?? '').trim()
  if (sortType !== '' && sortType !== '1' && !SORTS[sortType]) return fail(400, '排序方式不正确')
  // Comprehensive order (1, or none chosen): the newest member first.
  const sorted = membersOf(g)
    .filter((m) => tests.every((t) => t(m)))
    .sort(SORTS[sortType] ?? ((a, b) => b.vipId - a.vipId))
  keepMemberPictures(state)
  const page = pageOf(sorted, readPageQuery(req.query))
  return ok({ ...page, rows: page.rows.map((m) => memberRecord(state, m)) })
}

export function memberRoutes(router: Router): void {
  router.get('/member/shopVipCenter/getVipListByPage', (req, { state }) =>
    memberList(req, state, MEMBER_CODES.shopList, 'shop'),
  )
  router.get('/member/shopVipCenter/getStoreVipListByPage', (req, { state }) =>
    memberList(req, state, MEMBER_CODES.storeList, 'store'),
  )

  // Any member of the brand: a store opens the profile of a member who joined elsewhere
  // from its own orders.
  router.get('/member/shopVipCenter/getVipInfo', (req, { state }) => {
    const g = grant(req, state, MEMBER_CODES.info, 'any')
    if (refused(g)) return g
    const id = (req.query.vipId ?? '').trim()
    if (!id) return fail(400, '会员ID不能为空')
    const m = g.book.members.find((v) => v.shopId === g.scope.shopId && String(v.vipId) === id)
    if (!m) return fail(404, '会员不存在')
    keepMemberPictures(state)
    return ok(memberRecord(state, m))
  })

  router.get('/member/shopVipBalance/getShopVipBalanceStat', (req, { state }) => {
    const g = grant(req, state, MEMBER_CODES.stat, 'any')
    if (refused(g)) return g
    const members = membersOf(g)
    const principal = members.reduce((n, m) => n + m.balanceCents, 0)
    const gift = members.reduce((n, m) => n + m.giveCents, 0)
    return ok({ sumBalance: yuan(principal + gift), balance: yuan(principal), given: yuan(gift) })
  })

  // Called without paging by the member lists: then every label at once.
  router.get('/member/shopVipLabel/getVipLabelListByPage', (req, { state }) => {
    const g = grant(req, state, MEMBER_CODES.labels, 'any')
    if (refused(g)) return g
    const rows = g.book.labels
      .filter((l) => l.shopId === g.scope.shopId)
      .map(({ labelId, labelName }) => ({ labelId, labelName }))
    return ok(req.query.pageNum === undefined ? { rows, total: rows.length } : pageOf(rows, readPageQuery(req.query)))
  })

  router.get('/member/shopVipLevel/getVipLevelList', (req, { state }) => {
    const g = grant(req, state, MEMBER_CODES.levels, 'any')
    if (refused(g)) return g
    return ok(g.book.levels.filter((l) => l.shopId === g.scope.shopId).map(({ shopId: _shop, ...level }) => level))
  })
}

/** The member-card notice of the backend's socket. */
export const CARD_NOTICE = 3

/**
 * Test control: a customer takes a member card at a store. The store gets a new member and
 * the member-card notice over its socket, as the backend sends it.
 */
export function memberControlRoutes(router: Router): void {
  router.post(
    '/__standin/members/card',
    (req, { state }) => {
      const { storeId } = (req.body ?? {}) as { storeId?: unknown }
      const store = state.stores.find((s) => s.storeId === storeId)
      if (!store) return { kind: 'json', status: 400, body: { error: 'storeId must name a store' } }
      const member = addCardMember(memberBook(state), store.spId, store.storeId)
      const pushed = pushNotice(state, store.storeId, {
        socketMsgType: CARD_NOTICE,
        msgContent: member.vipId,
        isVoice: 1,
      })
      return { kind: 'json', status: 200, body: { vipId: member.vipId, vipNickName: member.vipNickName, ...pushed } }
    },
    { auth: false },
  )
}
