// The notice socket endpoint: accepts connections under the client type's path and keeps
// them open, recording what each connection sends. A notice is kept until a connection of
// its store acknowledges it, and sent again at each registration until then, so none is
// lost while the app is between connections.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { StandInSettings } from './config'
import { isAllowedOrigin } from './cors'
import { pushCapped, timeText, userOfToken, type SocketLogEntry, type StandInState } from './state'

export const SOCKET_PATH_PREFIX = '/message/websocket/common/MOBILE_MERCHANT/'

/** Registered connections per state: the ones that notices may reach. */
const registered = new WeakMap<StandInState, Map<WebSocket, { shopId: number; storeId: number }>>()
let socketKeys = 0
/** A store that never connects must not make the stand-in grow without bound. */
const PENDING_PER_STORE = 200

function pendingOf(state: StandInState, storeId: number): Map<string, string> {
  let pending = state.pendingNotices.get(storeId)
  if (!pending) state.pendingNotices.set(storeId, (pending = new Map()))
  return pending
}

/**
 * Pushes a notice to every registered connection of a store, and keeps it until one of them
 * acknowledges it; answers the socketKey sent and how many connections it reached now.
 */
export function pushNotice(
  state: StandInState,
  storeId: number,
  notice: Record<string, unknown>,
): { socketKey: string; delivered: number } {
  socketKeys += 1
  const socketKey = String(notice.socketKey ?? `notice-${socketKeys}`)
  const frame = JSON.stringify({ ...notice, socketKey })
  const pending = pendingOf(state, storeId)
  pending.delete(socketKey)
  pending.set(socketKey, frame)
  if (pending.size > PENDING_PER_STORE) pending.delete(pending.keys().next().value as string)
  let delivered = 0
  for (const [ws, reg] of registered.get(state) ?? []) {
    if (reg.storeId !== storeId || ws.readyState !== ws.OPEN) continue
    ws.send(frame)
    delivered += 1
  }
  return { socketKey, delivered }
}

/** Registered connections of a store that are still open. */
export function openConnections(state: StandInState, storeId?: number): number {
  let n = 0
  for (const [ws, reg] of registered.get(state) ?? [])
    if (ws.readyState === ws.OPEN && (storeId === undefined || reg.storeId === storeId)) n += 1
  return n
}

/** Closes every registered connection from the server's side (as a restarted backend would). */
export function dropConnections(state: StandInState): void {
  for (const ws of registered.get(state)?.keys() ?? []) ws.close(1001, 'going away')
}

const REGISTRATION = /^app_common_mobile_merchant_(\d+)_(\d+)$/

/**
 * A registration is taken only when its token names a user who holds that shop and store,
 * and it names the same shop and store as the address the socket was opened on.
 */
function checkRegistration(state: StandInState, path: string, frame: Record<string, unknown>) {
  const m = typeof frame.data === 'string' ? REGISTRATION.exec(frame.data) : null
  const auth = typeof frame.authorization === 'string' ? frame.authorization : ''
  const user = auth.startsWith('Bearer ') ? userOfToken(state, auth.slice(7)) : undefined
  if (!m || !user) return { ok: false as const, code: 4401, reason: 'unauthorised' }
  const shopId = Number(m[1])
  const storeId = Number(m[2])
  if (path !== `${SOCKET_PATH_PREFIX}${shopId}/${storeId}`)
    return { ok: false as const, code: 4400, reason: 'address and registration differ' }
  if (!user.shopIds.includes(shopId) || !user.storeIds.includes(storeId))
    return { ok: false as const, code: 4403, reason: 'store not held' }
  return { ok: true as const, shopId, storeId }
}

export interface SocketEndpoint {
  readonly clients: ReadonlySet<WebSocket>
  close(): void
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export function attachSocket(
  server: Server,
  state: StandInState,
  settings: StandInSettings,
  onEvent: (entry: SocketLogEntry) => void = () => {},
): SocketEndpoint {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 })
  let connections = 0

  const record = (connection: number, path: string, event: SocketLogEntry['event'], text?: string) => {
    state.seq.socket += 1
    const entry: SocketLogEntry = {
      seq: state.seq.socket,
      time: timeText(),
      connection,
      path,
      event,
      ...(text === undefined ? {} : { text }),
    }
    pushCapped(state.socketLog, entry)
    onEvent(entry)
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (!path.startsWith(SOCKET_PATH_PREFIX)) return refuse(socket, '404 Not Found')
    // Browsers always send Origin: a page of another site must not open the socket.
    const origin = req.headers.origin
    if (origin && !isAllowedOrigin(origin, settings.allowedOrigins)) return refuse(socket, '403 Forbidden')
    wss.handleUpgrade(req, socket, head, (ws) => {
      connections += 1
      const id = connections
      record(id, path, 'open')
      ws.on('message', (data, isBinary) => {
        const text = isBinary ? `[binary ${Buffer.isBuffer(data) ? data.length : 0} bytes]` : data.toString()
        let frame: Record<string, unknown> | null = null
        try {
          frame = JSON.parse(text)
        } catch {
          frame = null
        }
        // The log never keeps a credential.
        const logged =
          frame && 'authorization' in frame ? JSON.stringify({ ...frame, authorization: 'Bearer ***' }) : text
        record(id, path, 'frame', logged)
        if (frame?.operateType === 3) {
          const check = checkRegistration(state, path, frame)
          if (!check.ok) {
            record(id, path, 'refused', check.reason)
            ws.close(check.code, check.reason)
            return
          }
          let regs = registered.get(state)
          if (!regs) registered.set(state, (regs = new Map()))
          regs.set(ws, { shopId: check.shopId, storeId: check.storeId })
          for (const pending of state.pendingNotices.get(check.storeId)?.values() ?? []) ws.send(pending)
        } else if (frame && !registered.get(state)?.has(ws)) {
          // Nothing but a registration is taken before one was accepted.
          record(id, path, 'refused', 'not registered')
        } else if (frame?.operateType === 2) {
          const reg = registered.get(state)?.get(ws)
          if (reg) state.pendingNotices.get(reg.storeId)?.delete(String(frame.data))
        }
      })
      ws.on('close', () => {
        registered.get(state)?.delete(ws)
        record(id, path, 'close')
      })
      ws.on('error', () => ws.terminate())
    })
  })

  return {
    get clients() {
      return wss.clients
    },
    close() {
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
