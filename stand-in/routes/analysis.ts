// The business analysis of the headquarters (the whole brand or one of its stores) and of a
// store, and a store's sales summary by product class. Each answers for the scope the token
// chose on the home page.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { scopeOfToken, type Scope } from '../data/workbench'
import { catalogue, type ClassRecord } from '../data/catalogue'
import {
  analysisOf,
  dayOf,
  daysOf,
  MAX_PERIOD_DAYS,
  salesSummary,
  type Period,
  type Terminal,
  type TimeSlot,
} from '../data/analysis'
import type { FigureOwner } from '../data/figures'
import { NO_PERMISSION_MSG, NO_SCOPE_MSG } from './figures'

export const ANALYSIS_CODES = {
  shop: 'nixa-statistics:get:businessAnalysisByShop',
  store: 'nixa-statistics:get:businessAnalysisByStore',
  summary: 'nixa-statistics:get:storeSpuSalesVolume',
} as const

function scoped(req: StandInRequest, state: StandInState, code: string, entryType: 1 | 2): Scope | JsonReply {
  if (!req.user!.permissions.includes(code)) return fail(403, NO_PERMISSION_MSG)
  const scope = scopeOfToken(state, req.token)
  if (!scope) return fail(400, NO_SCOPE_MSG)
  if (scope.entryType !== entryType) return fail(400, entryType === 1 ? '请先进入总部' : '请先进入门店')
  return scope
}
const refused = (g: Scope | JsonReply): g is JsonReply => 'kind' in g

const empty = (v: unknown) => v === null || v === undefined || v === ''

/** The period and terminal of an analysis body, or the refusal. */
function readQuery(body: Record<string, unknown>): { period: Period; type: Terminal } | JsonReply {
  const timeSlot = Number(body.timeSlot)
  if (empty(body.timeSlot) || ![0, 1, 2, 3].includes(timeSlot)) return fail(400, 'timeSlot 须为0到3')
  const start = dayOf(body.startDate)
  const end = dayOf(body.endDate)
  if (!start || !end) return fail(400, '开始和结束日期须为 yyyy-mm-dd')
  if (end < start) return fail(400, '结束日期不能早于开始日期')
  if (daysOf(start, end).length > MAX_PERIOD_DAYS) return fail(400, '所选时间段过长')
  const type = empty(body.type) ? null : Number(body.type)
  if (type !== null && type !== 1 && type !== 3) return fail(400, 'type 须为空、1或3')
  return { period: { timeSlot: timeSlot as TimeSlot, start, end }, type }
}

const bodyOf = (req: StandInRequest): Record<string, unknown> | undefined =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : undefined

/** A range bound: a "yyyy-mm-dd" day, with or without a time of day. */
function boundDay(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined
  const m = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(value)
  return m ? dayOf(m[1]) : undefined
}

/** The store's classes as they are listed: each top class followed by its subclasses. */
function classOrder(classes: readonly ClassRecord[]): ClassRecord[] {
  const bySort = (a: ClassRecord, b: ClassRecord) => a.sort - b.sort
  return classes
    .filter((c) => c.level === 1)
    .sort(bySort)
    .flatMap((top) => [top, ...classes.filter((c) => c.parentId === top.classId).sort(bySort)])
}

export function analysisRoutes(router: Router): void {
  router.post('/statistics/businessAnalysis/getBusinessAnalysisByShop', (req, { state }) => {
    const g = scoped(req, state, ANALYSIS_CODES.shop, 1)
    if (refused(g)) return g
    const body = bodyOf(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    const q = readQuery(body)
    if ('kind' in q) return q
    let owner: FigureOwner = { kind: 'shop', id: g.shopId }
    if (!empty(body.storeId)) {
      const store = state.stores.find((s) => s.spId === g.shopId && String(s.storeId) === String(body.storeId))
      if (!store) return fail(404, '门店不存在')
      owner = { kind: 'store', id: store.storeId }
    }
    return ok(analysisOf(owner, q.period, q.type))
  })

  router.post('/statistics/businessAnalysis/getBusinessAnalysisByStore', (req, { state }) => {
    const g = scoped(req, state, ANALYSIS_CODES.store, 2)
    if (refused(g)) return g
    const body = bodyOf(req)
    if (!body) return fail(400, '请求体须为 JSON 对象')
    // A store sees its own figures only.
    if (!empty(body.storeId) && String(body.storeId) !== String(g.storeId)) return fail(403, '无权查看其他门店的数据')
    const q = readQuery(body)
    if ('kind' in q) return q
    return ok(analysisOf({ kind: 'store', id: g.storeId! }, q.period, q.type))
  })

  // A bound without a time of day stands for the whole day: an end date takes in its last moment.
  router.get('/statistics/statStore/getStoreSpuSalesVolume', (req, { state }) => {
    const g = scoped(req, state, ANALYSIS_CODES.summary, 2)
    if (refused(g)) return g
    const from = boundDay(req.query.startTime)
    const to = boundDay(req.query.endTime)
    if (!from || !to) return fail(400, '开始和结束时间须为 yyyy-mm-dd 或 yyyy-mm-dd HH:mm:ss')
    if (to < from) return fail(400, '结束时间不能早于开始时间')
    if (daysOf(from, to).length > MAX_PERIOD_DAYS) return fail(400, '所选时间段过长')
    const owner = `store:${g.storeId}`
    const book = catalogue(state)
    const classes = classOrder(book.classes.filter((c) => c.owner === owner))
    return ok(
      salesSummary(
        g.storeId!,
        classes,
        book.products.filter((p) => p.owner === owner),
        from,
        to,
      ),
    )
  })
}
