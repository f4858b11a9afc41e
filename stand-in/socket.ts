// The notice socket endpoint: accepts connections under the client type's path and keeps
// them open, recording what each connection sends.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { StandInSettings } from './config'
import { isAllowedOrigin } from './cors'
import { pushCapped, timeText, type SocketLogEntry, type StandInState } from './state'

export const SOCKET_PATH_PREFIX = '/message/websocket/common/MOBILE_MERCHANT/'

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
    const entry: SocketLogEntry = { seq: state.seq.socket, time: timeText(), connection, path, event, ...(text === undefined ? {} : { text }) }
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
        record(id, path, 'frame', text)
      })
      ws.on('close', () => record(id, path, 'close'))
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
