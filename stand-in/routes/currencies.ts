// A store's payment currencies: every one of them for the currency pages, one by id, and the
// store's own (type 4) added, changed and removed. The system's currencies cannot be changed.
// The counter's list (the currencies shown) is answered with the counter.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, type JsonReply } from '../reply'
import { counterOf, type StoreCurrency } from '../data/counter'
import { noPermission, storeOf } from './orders'

const BASE = '/store/storeCurrency'

export const CURRENCY_CODES = {
  list: 'nixa-store:get:allStoreCurrencyList',
  info: 'nixa-store:get:storeCurrencyInfoById',
  add: 'nixa-store:add:storeCurrency',
  update: 'nixa-store:update:storeCurrency',
  remove: 'nixa-store:remove:storeCurrencyById',
} as const

/** The type of a currency the store added itself. */
export const CUSTOM_CURRENCY = 4
/** Longest currency name, in characters. */
export const CURRENCY_NAME_MAX = 10

/**
 * What a granted request works on. The list is the shared one holding the currencies of all
 * stores, so each reader must also filter by storeId.
 */
interface Ctx {
  storeId: number
  list: StoreCurrency[]
}

function grant(req: StandInRequest, state: StandInState, code: string): Ctx | JsonReply {
  // Relies on req.user being set before the handler runs. The permission is checked before the
  // store is looked up.
  if (!req.user!.permissions.includes(code)) return noPermission()
  const storeId = storeOf(state, req)
  // storeOf gives either a store id or a ready refusal, which is passed on unchanged.
  if (typeof storeId !== 'number') return storeId
  return { storeId, list: counterOf(state).currencies }
}
const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g
/**
 * Leaves storeId out and returns a fresh object, so the stored currency is not handed out.
 */
const answer = ({ storeId: _store, ...c }: StoreCurrency) => ({ ...c })
const fields = (req: StandInRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
/**
 * The store is part of the match, so another store's id is simply not found. Ids are compared as
 * text because a path parameter is a string.
 */
const find = (g: Ctx, id: unknown) => g.list.find((c) => c.storeId === g.storeId && String(c.currencyId) === String(id))

/** The name and shown flag of an add or change, or the refusal. */
function readCurrency(g: Ctx, body: Record<string, unknown>, self?: StoreCurrency) {
  // Anything but a string counts as an empty name and is refused.
  const name = typeof body.currencyName === 'string' ? body.currencyName.trim() : ''
  if (!name) return fail(400, '币种名称不得为空')
  // Spreading the string counts code points, so a character stored as two UTF-16 units counts as
  // one.
  if ([...name].length > CURRENCY_NAME_MAX) return fail(400, `币种名称最多${CURRENCY_NAME_MAX}个字`)
  // Names must be unique within a store, not across stores. On a change, self is skipped so a
  // currency can keep its own name.
  if (g.list.some((c) => c.storeId === g.storeId && c !== self && c.currencyName === name))
    return fail(400, '币种名称已存在')
  // A missing flag means shown, on a change as well as on an add. Text such as '0' is converted; 2
  // or 'x' is refused.
  const isUse = body.isUse === undefined ? 1 : Number(body.isUse)
  if (isUse !== 0 && isUse !== 1) return fail(400, 'isUse 须为0或1')
  return { currencyName: name, isUse: isUse as 0 | 1 }
}

export function currencyRoutes(router: Router): void {
  router.get(`${BASE}/getAllStoreCurrencyList`, (req, { state }) => {
    const g = grant(req, state, CURRENCY_CODES.list)
    if (refused(g)) return g
    return ok(g.list.filter((c) => c.storeId === g.storeId).map(answer))
  })

  router.get(`${BASE}/getStoreCurrencyInfoById/:id`, (req, { state }) => {
    const g = grant(req, state, CURRENCY_CODES.info)
    if (refused(g)) return g
    const found = find(g, req.params.id)
    return found ? ok(answer(found)) : fail(404, '币种不存在')
  })

  router.post(`${BASE}/addstoreCurrency`, (req, { state }) => {
    const g = grant(req, state, CURRENCY_CODES.add)
    if (refused(g)) return g
    const c = readCurrency(g, fields(req))
    if ('kind' in c) return c
    // The highest id over all stores plus one, so ids are unique across the shared list: with 3
    // and 8 present the next is 9. An empty list starts at 1.
    const currencyId = g.list.reduce((n, x) => Math.max(n, x.currencyId), 0) + 1
    g.list.push({ currencyId, storeId: g.storeId, currencyType: CUSTOM_CURRENCY, ...c })
    return ok(null, '添加成功')
  })

  router.put(`${BASE}/updateStoreCurrency`, (req, { state }) => {
    const g = grant(req, state, CURRENCY_CODES.update)
    if (refused(g)) return g
    const body = fields(req)
    const found = find(g, body.currencyId)
    if (!found) return fail(404, '币种不存在')
    // The type is read from the stored record, so a type sent in the body has no effect.
    if (found.currencyType !== CUSTOM_CURRENCY) return fail(400, '系统币种不可修改')
    const c = readCurrency(g, body, found)
    if ('kind' in c) return c
    // Only the name and the flag are written; id, store and type stay as they were.
    Object.assign(found, c)
    return ok(null, '修改成功')
  })

  router.delete(`${BASE}/remove/:id`, (req, { state }) => {
    const g = grant(req, state, CURRENCY_CODES.remove)
    if (refused(g)) return g
    const found = find(g, req.params.id)
    if (!found) return fail(404, '币种不存在')
    if (found.currencyType !== CUSTOM_CURRENCY) return fail(400, '系统币种不可删除')
    // found is the list's own object, so indexOf locates it, and splice shortens the shared list
    // in place.
    g.list.splice(g.list.indexOf(found), 1)
    return ok(null, '删除成功')
  })
}
