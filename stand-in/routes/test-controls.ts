// Test-only controls under /__standin/, mounted only with STANDIN_TEST_CONTROLS=1. They answer
// plain JSON, not the backend's envelope.
import type { Router } from '../router'
import type { AnswerRule } from '../state'
import { issueToken, resetState } from '../state'
import type { JsonReply } from '../reply'
import { dropConnections, openConnections, pushNotice } from '../socket'
import { orderBook } from '../data/orders'

function json(body: unknown, status = 200): JsonReply {
  return { kind: 'json', status, body }
}

function readRule(body: Record<string, unknown>): AnswerRule | string {
  const { path, method, times = 1, delayMs = 0 } = body
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a path starting with "/"'
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Z]+$/.test(method)))
    return 'method must be an upper-case verb'
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a whole number from 1'
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) return 'delayMs must be a number from 0'
  const answers: AnswerRule['answer'][] = []
  if (body.expired === true) answers.push({ kind: 'expired' })
  if (body.drop === true) answers.push({ kind: 'drop' })
  if (body.status !== undefined) {
    if (typeof body.status !== 'number' || !Number.isInteger(body.status) || body.status < 200 || body.status > 599) {
      return 'status must be an HTTP status'
    }
    answers.push({ kind: 'status', status: body.status })
  }
  if (body.envelope !== undefined) {
    const e = body.envelope as Record<string, unknown> | null
    if (!e || typeof e.code !== 'number' || typeof e.msg !== 'string') return 'envelope must be {code, msg, data}'
    answers.push({ kind: 'envelope', code: e.code, msg: e.msg, data: e.data ?? null })
  }
  if (answers.length > 1) return 'give at most one of expired, drop, status, envelope'
  return { path, method, times, delayMs, answer: answers[0] }
}

export function testControlRoutes(router: Router): void {
  const open = { auth: false }

  // The requests received so far, oldest first; ?path= keeps those of one path.
  router.get(
    '/__standin/log',
    (req, { state }) =>
      json(req.query.path ? state.requestLog.filter((e) => e.path === req.query.path) : state.requestLog),
    open,
  )

  router.post(
    '/__standin/reset',
    (_req, { state }) => {
      resetState(state)
      return json({ ok: true })
    },
    open,
  )

  // How the next request(s) to a path are answered: after `delayMs`, and as the
  // normal answer or one of expired / drop / status / envelope. A path ending in "*" covers
  // every path under it ("/*": every backend request).
  router.post(
    '/__standin/answer',
    (req, { state }) => {
      const rule = readRule((req.body ?? {}) as Record<string, unknown>)
      if (typeof rule === 'string') return json({ error: rule }, 400)
      state.rules.push(rule)
      return json({ ok: true })
    },
    open,
  )

  // Every answer rule dropped, the data and tokens kept (a test that refused a page's reads
  // lets it read again).
  router.delete(
    '/__standin/answer',
    (_req, { state }) => {
      state.rules.length = 0
      return json({ ok: true })
    },
    open,
  )

  // A token of the demo user, for tests that need one before the sign-in journey.
  router.post(
    '/__standin/token',
    (_req, { state }) => {
      const user = state.users[0]
      return json({ token: issueToken(state, user.userId), userId: user.userId })
    },
    open,
  )

  router.get('/__standin/socket', (_req, { state }) => json(state.socketLog), open)

  // Pushes a notice {storeId, socketMsgType, msgContent, isVoice?, socketKey?} to the
  // store's registered connections.
  router.post(
    '/__standin/notice',
    (req, { state }) => {
      const { storeId, ...notice } = (req.body ?? {}) as Record<string, unknown>
      if (typeof storeId !== 'number' || typeof notice.socketMsgType !== 'number')
        return json({ error: 'storeId and socketMsgType must be numbers' }, 400)
      return json(pushNotice(state, storeId, { isVoice: 1, ...notice }))
    },
    open,
  )

  // Registered connections still open (of one store with ?storeId=).
  router.get(
    '/__standin/socket/open',
    (req, { state }) =>
      json({ open: openConnections(state, req.query.storeId ? Number(req.query.storeId) : undefined) }),
    open,
  )

  // Closes every registered connection from the server's side.
  router.post(
    '/__standin/socket/drop',
    (_req, { state }) => {
      dropConnections(state)
      return json({ ok: true })
    },
    open,
  )

  // Adds `count` copies of a store's first online order (new ids, newest first), for
  // measuring long lists; with `tallEvery`, every so many of them carry an order number long
  // enough to wrap over several lines (rows of very different heights).
  router.post(
    '/__standin/orders/seed',
    (req, { state }) => {
      const {
        count,
        storeId = 101,
        tallEvery = 0,
      } = (req.body ?? {}) as { count?: unknown; storeId?: unknown; tallEvery?: unknown }
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000)
        return json({ error: 'count must be a whole number from 1 to 5000' }, 400)
      if (typeof tallEvery !== 'number' || !Number.isInteger(tallEvery) || tallEvery < 0)
        return json({ error: 'tallEvery must be a whole number' }, 400)
      const book = orderBook(state)
      const model = book.orders.find((o) => o.storeId === storeId && o.orderChannel === 2)
      if (!model) return json({ error: 'the store has no online order to copy' }, 400)
      for (let i = 1; i <= count; i++) {
        const copy = structuredClone(model)
        copy.orderId = 800000 + i
        copy.orderNum = `B${String(800000 + i)}`
        copy.orderNumber = String(i).padStart(tallEvery && i % tallEvery === 0 ? 120 : 3, '0')
        copy.deliveryList.forEach((d, k) => (d.deliveryId = 8000000 + i * 10 + k))
        book.orders.unshift(copy)
      }
      return json({ ok: true, orders: book.orders.length })
    },
    open,
  )
}
