// The journal: the sign-in log and the operation log of the scope the token chose, filtered by
// account, day, module and terminal; and the entries the app writes after its writes.
import type { Router, StandInRequest } from '../router'
import type { ShopOperLog } from '../../src/common/types'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery } from '../reply'
import { pushCapped, timeText } from '../state'
import { scopeOfToken, type Scope } from '../data/workbench'
import { LOG_MODULES, orgBook } from '../data/org'
import { allowed, noPermission } from './orders'

/**
 * Permission codes of the two list routes. `readScope` checks them before any row is read; the
 * route that writes an entry asks for neither.
 */
export const JOURNAL_CODES = {
  signIns: 'nixa-log:get:logininforListByPage',
  operations: 'nixa-log:get:operLogListByPage',
} as const

/** The field that makes the entry unusable, or undefined when it is sound. */
function invalidField(body: Record<string, unknown>): string | undefined {
  // The comparisons are strict, so the text '1' is refused as well as a missing value. The first
  // bad field is the one reported.
  if (body.businessType !== 1 && body.businessType !== 2 && body.businessType !== 3) return 'businessType'
  if (body.isStore !== 0 && body.isStore !== 1) return 'isStore'
  // The `typeof` test narrows the unknown value before it is compared. 0 and 13 pass; 2.5, NaN and
  // '3' do not.
  if (typeof body.modular !== 'number' || !Number.isInteger(body.modular) || body.modular < 0 || body.modular > 13)
    return 'modular'
  // Only the type is checked, so an empty string is accepted.
  for (const key of ['title', 'remark', 'operParam'] as const) {
    if (typeof body[key] !== 'string') return key
  }
  return undefined
}

/**
 * Tells a bare day from a value that already carries a time, which `period` leaves as it is.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The bounds of a day filter: a bare date is the whole day; null when the query sets none. */
function period(query: Record<string, string>, start: string, end: string): [string, string] | null {
  // A missing parameter and an empty one count the same. With only a start of 2026-03-05 the
  // result is ['2026-03-05 00:00:00', '9999']: the open end gets a text that sorts after any
  // four-digit year below 9999.
  const from = query[start] ?? ''
  const to = query[end] ?? ''
  if (!from && !to) return null
  return [
    from ? (DAY.test(from) ? `${from} 00:00:00` : from) : '0000',
    to ? (DAY.test(to) ? `${to} 23:59:59` : to) : '9999',
  ]
}

/**
 * Both ends are included. The comparison is on text, which follows time order only while times
 * keep the fixed-width form of the bounds.
 */
const within = (time: string, bounds: [string, string] | null) => !bounds || (time >= bounds[0] && time <= bounds[1])
/**
 * Equal times give 0, so the stable sort leaves such rows in the order they came in.
 */
const newestFirst = <T extends { time: string }>(a: T, b: T) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0)

/** Whether an entry of this shop and store belongs to the scope: the whole brand at headquarters. */
const inScope = (sc: Scope, shopId: number | undefined, storeId: number | null | undefined) =>
  shopId === sc.shopId && (sc.entryType === 1 || storeId === sc.storeId)

/**
 * Answers either the scope or a ready refusal, and the callers tell them apart by `'kind' in sc`;
 * a scope must therefore never gain a field named `kind`. The permission is checked before the
 * scope.
 */
function readScope(state: StandInState, req: StandInRequest, code: string) {
  if (!allowed(req, code)) return noPermission()
  return scopeOfToken(state, req.token) ?? fail(400, '请先选择商户或门店')
}

export function journalRoutes(router: Router): void {
  router.post('/log/shopOperLogInterface/addOperLog', (req, { state }) => {
    // Anything but a plain object, null and arrays included, becomes {} and is then refused for
    // its `businessType`.
    const body =
      req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const bad = invalidField(body)
    if (bad) return fail(400, `操作日志字段无效: ${bad}`)
    const entry = body as unknown as ShopOperLog
    // A token without a scope can still write. Its entry gets no shop and a null store.
    const sc = scopeOfToken(state, req.token)
    state.seq.operLog += 1
    // Operator, time and scope come from the request's user, the clock and the token, so a body
    // cannot set them.
    pushCapped(state.operLogs, {
      operId: state.seq.operLog,
      businessType: entry.businessType,
      isStore: entry.isStore,
      modular: entry.modular,
      title: entry.title,
      remark: entry.remark,
      operParam: entry.operParam,
      operUserId: req.user!.userId,
      operName: req.user!.nickName,
      operTime: timeText(),
      shopId: sc?.shopId,
      storeId: sc?.storeId ?? null,
      userType: typeof req.headers['user-type'] === 'string' ? req.headers['user-type'] : undefined,
      operIp: '127.0.0.1',
    })
    return ok(null)
  })

  router.get('/log/nixaLongininfoInterface/getLogininforListByPage', (req, { state }) => {
    const sc = readScope(state, req, JOURNAL_CODES.signIns)
    if ('kind' in sc) return sc
    const q = req.query
    // The pairs are never mixed: if either login time is set, `beginTime` and `endTime` are
    // ignored.
    const bounds = period(q, 'loginTimeStart', 'loginTimeEnd') ?? period(q, 'beginTime', 'endTime')
    const rows = orgBook(state)
      // A sign-in row names no scope: each scope lists its own sign-ins only.
      .signIns.filter((e) => e.shopId === sc.shopId && e.storeId === sc.storeId)
      .filter((e) => !q.userId || String(e.userId) === q.userId)
      .filter((e) => within(e.loginTime, bounds))
      .map((e) => ({ time: e.loginTime, row: e }))
      .sort(newestFirst)
      .map(({ row: { shopId: _s, storeId: _t, userId: _u, ...shown } }) => shown)
    // Filtering and sorting come first, so a page is cut from the finished list.
    return ok(pageOf(rows, readPageQuery(q)))
  })

  router.get('/log/shopOperLogInterface/getShopOperLogListByPage', (req, { state }) => {
    const sc = readScope(state, req, JOURNAL_CODES.operations)
    if ('kind' in sc) return sc
    const q = req.query
    // Same fallback as for sign-ins, with the other pair of names preferred.
    const bounds = period(q, 'beginTime', 'endTime') ?? period(q, 'loginTimeStart', 'loginTimeEnd')
    const storeName = (id: number | null | undefined) => state.stores.find((s) => s.storeId === id)?.storeName ?? null
    const written = state.operLogs.map((e) => ({
      operId: e.operId,
      shopId: e.shopId,
      storeId: e.storeId,
      userId: e.operUserId,
      userName: e.operName,
      isStore: e.isStore,
      userType: e.userType ?? null,
      modular: e.modular,
      title: e.title,
      operIp: e.operIp ?? null,
      operTime: e.operTime,
      remark: e.remark,
    }))
    // Seeded entries take ids from 100000 on, the fourth being 100003, to stay apart from the low
    // numbers of `seq.operLog`. They all belong to shop 1.
    const seeded = orgBook(state).operLogs.map((e, i) => ({
      operId: 100000 + i,
      shopId: 1,
      storeId: e.storeId,
      userId: e.userId,
      userName: e.operName,
      isStore: e.isStore,
      userType: e.userType,
      modular: e.modular,
      title: e.title,
      operIp: e.operIp,
      operTime: e.operTime,
      remark: e.remark,
    }))
    // Written entries stand first, so they precede seeded ones of the same time. Query values are
    // text, hence `String(...)`; module '0' is a non-empty string and does filter. The ids the
    // filters need are dropped only at the end, where the store id becomes a name.
    const rows = [...written, ...seeded]
      .filter((e) => inScope(sc, e.shopId, e.storeId))
      .filter((e) => !q.userId || String(e.userId) === q.userId)
      .filter((e) => !q.modular || String(e.modular) === q.modular)
      .filter((e) => !q.userType || e.userType === q.userType)
      .filter((e) => within(e.operTime, bounds))
      .map((e) => ({ time: e.operTime, row: e }))
      .sort(newestFirst)
      .map(({ row: { shopId: _s, storeId, userId: _u, modular: _m, ...shown } }) => ({
        ...shown,
        storeName: storeName(storeId),
      }))
    return ok(pageOf(rows, readPageQuery(q)))
  })

  // The value is the label's index as text, the third label giving '2', which is the form the
  // `modular` query is compared in.
  router.get('/platform/dict/getDictDatas/log_modular', () =>
    ok(LOG_MODULES.map((dictLabel, i) => ({ dictLabel, dictValue: String(i) }))),
  )
}
