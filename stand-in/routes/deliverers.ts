// The store's own deliverers: the searchable list, one deliverer, add, change, remove.
// Every call works on the store the token chose on the home page.
import type { Router, StandInRequest } from '../router'
import type { StandInState } from '../state'
import { fail, ok, pageOf, readPageQuery, type JsonReply } from '../reply'
import { orderBook, type DelivererRecord, type OrderBook } from '../data/orders'
import { allowed, noPermission, storeOf } from './orders'

/**
 * Answers each deliverer call from the order book held in the state. A handler first passes
 * `grant`, which gives either the chosen store with the book or a refusal ready to return. Lookups
 * and the list are then held to that store, and add and update check the body with `person` before
 * the book is touched. Writes change the shared book in place, which is why the next read sees
 * them.
 */
const BASE = '/store/deliverer'

export const DELIVERER_CODES = {
  list: 'deliverer:get:storeDeliveryerListByPage',
  info: 'deliverer:get:deliveryerInfoById',
  add: 'deliverer:add:deliveryer',
  update: 'deliverer:update:deliveryer',
  remove: 'deliverer:remove:deliveryerById',
} as const

const NAME_MAX = 20
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes; 1380000000 is one digit
 * short and fails.
 */
const MOBILE = /^1[3-9]\d{9}$/

interface Ctx {
  storeId: number
  book: OrderBook
}

/**
 * The permission is checked before the store, so a user without the code gets that refusal even
 * when no store is chosen. `storeOf` gives a number or a refusal, and the type test tells them
 * apart.
 */
function grant(req: StandInRequest, state: StandInState, code: string): Ctx | JsonReply {
  if (!allowed(req, code)) return noPermission()
  const storeId = storeOf(state, req)
  if (typeof storeId !== 'number') return storeId
  return { storeId, book: orderBook(state) }
}

/**
 * Tells the two results apart by the `kind` key alone, so `Ctx` must never gain a field of that
 * name. The check on the result of `person` rests on the same rule.
 */
const refused = (g: Ctx | JsonReply): g is JsonReply => 'kind' in g
/**
 * An array is an object to `typeof`, hence the extra check. A missing or odd body becomes an empty
 * record, which `person` then refuses for its name.
 */
const fields = (req: StandInRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
const answer = ({ storeId: _store, ...d }: DelivererRecord) => ({ ...d })
/**
 * Ids are compared as text because the path and query give "601" where the record holds 601. The
 * store test makes another store's deliverer look unknown.
 */
const find = (g: Ctx, id: unknown) =>
  g.book.deliverers.find((d) => d.storeId === g.storeId && String(d.deliveryerId) === String(id))

/** The name and phone of an add or update body, or the refusal. */
function person(body: Record<string, unknown>): { deliveryerName: string; deliveryerPhone: string } | JsonReply {
  // The name is trimmed before its length is checked and stored; the phone is not, so a space
  // around it is refused.
  const name = typeof body.deliveryerName === 'string' ? body.deliveryerName.trim() : ''
  if (!name) return fail(400, '配送员姓名不能为空')
  if (name.length > NAME_MAX) return fail(400, `配送员姓名不能超过${NAME_MAX}个字`)
  const phone = typeof body.deliveryerPhone === 'string' ? body.deliveryerPhone : ''
  if (!MOBILE.test(phone)) return fail(400, '配送员手机号格式不正确')
  return { deliveryerName: name, deliveryerPhone: phone }
}

export function delivererRoutes(router: Router): void {
  router.post(`${BASE}/getDeliveryerListByPage`, (req, { state }) => {
    const g = grant(req, state, DELIVERER_CODES.list)
    if (refused(g)) return g
    const name = fields(req).deliveryerName
    // A null, missing or blank name leaves this empty, and the filter then keeps the store's whole
    // list.
    const wanted = typeof name === 'string' ? name.trim() : ''
    const rows = g.book.deliverers
      .filter((d) => d.storeId === g.storeId && (!wanted || d.deliveryerName.includes(wanted)))
      .map(answer)
    return ok(pageOf(rows, readPageQuery(req.body)))
  })

  router.get(`${BASE}/getDeliveryerInfoById`, (req, { state }) => {
    const g = grant(req, state, DELIVERER_CODES.info)
    if (refused(g)) return g
    const found = find(g, req.query.id)
    return ok(found ? answer(found) : null)
  })

  router.post(`${BASE}/addDeliveryer`, (req, { state }) => {
    const g = grant(req, state, DELIVERER_CODES.add)
    if (refused(g)) return g
    const p = person(fields(req))
    if ('kind' in p) return p
    // The id comes from a counter that only goes up here, so a removed deliverer's id is not given
    // out again.
    const record: DelivererRecord = { storeId: g.storeId, deliveryerId: g.book.next.deliverer++, ...p }
    g.book.deliverers.push(record)
    return ok(null, '新增成功')
  })

  router.put(`${BASE}/updateDeliveryer`, (req, { state }) => {
    const g = grant(req, state, DELIVERER_CODES.update)
    if (refused(g)) return g
    const body = fields(req)
    // The lookup comes first, so an unknown id answers 404 even when the name or phone is bad too.
    const found = find(g, body.deliveryerId)
    if (!found) return fail(404, '配送员不存在')
    const p = person(body)
    if ('kind' in p) return p
    // `p` holds just the name and phone, so no other field of the body can reach the record, its
    // store id included.
    Object.assign(found, p)
    return ok(null, '修改成功')
  })

  router.delete(`${BASE}/removeDeliveryerById/:id`, (req, { state }) => {
    const g = grant(req, state, DELIVERER_CODES.remove)
    if (refused(g)) return g
    const found = find(g, req.params.id)
    if (!found) return fail(404, '配送员不存在')
    // `found` is the very object in the array, so `indexOf` cannot give -1, which would make
    // `splice` remove the last deliverer.
    g.book.deliverers.splice(g.book.deliverers.indexOf(found), 1)
    // The store's default deliverer goes with the deliverer.
    for (const s of g.book.settings)
      if (s.storeId === g.storeId && s.deliveryerId === found.deliveryerId) s.deliveryerId = null
    return ok(null, '删除成功')
  })
}
