// Websocket connections behind a small task object. Text frames only: binary frames are
// decoded as UTF-8 text before they reach the message callbacks.

/** The part of a WebSocket this module uses; tests hand in a fake of it. */
export interface SocketLike {
  readonly readyState: number
  binaryType?: string
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: { code: number; reason: string }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string, protocols?: string[]) => SocketLike

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  /** WebSocket ready states: 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  /** Sends one text frame; a frame that cannot go out (not open) is dropped. */
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onError(cb: (error: { errMsg: string }) => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
}

export interface ConnectOptions {
  url: string
  protocols?: string[]
  /** Longest wait for the connection to open, in ms (the network time-out unless given). */
  timeout?: number
}

const CLOSED = 3
const ABNORMAL_CLOSE = 1006

import { networkTimeout } from './network'

// WebSocket's handler types are narrower than SocketLike's loose event shapes; the object
// is used only through the members SocketLike names.
const browserSocket: SocketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as SocketLike

let factory: SocketFactory = browserSocket

/** Test hook: make sockets with `fn`; no argument restores the browser's WebSocket. */
export function setSocketFactory(fn?: SocketFactory | null): void {
  factory = fn ?? browserSocket
}

function frameText(data: unknown, emit: (text: string) => void): void {
  if (typeof data === 'string') emit(data)
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) emit(new TextDecoder().decode(data))
  else if (typeof Blob !== 'undefined' && data instanceof Blob) void data.text().then(emit)
  else emit(String(data))
}

export function connectSocket(opts: ConnectOptions): SocketTask {
  const opened: (() => void)[] = []
  const messages: ((text: string) => void)[] = []
  const errors: ((error: { errMsg: string }) => void)[] = []
  const closes: ((ev: SocketCloseEvent) => void)[] = []
  const each = <T>(list: ((v: T) => void)[], value: T) => {
    for (const cb of [...list]) cb(value)
  }

  let socket: SocketLike | null = null
  try {
    socket = factory(opts.url, opts.protocols)
  } catch (error) {
    // A refused address (bad scheme, blocked port) fails like a failed connection, after
    // the caller has had the chance to register its callbacks.
    const errMsg = `connectSocket:fail ${error instanceof Error ? error.message : String(error)}`
    queueMicrotask(() => {
      each(errors, { errMsg })
      each(closes, { code: ABNORMAL_CLOSE, reason: errMsg })
    })
  }

  if (socket) {
    const ws = socket
    // An attempt that neither opens nor fails (a silent network, a server that never answers
    // the upgrade) fails like a lost connection once the time-out runs out; the abandoned
    // socket reports nothing more.
    let openTimer: ReturnType<typeof setTimeout> | null = setTimeout(
      () => {
        openTimer = null
        ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
        try {
          ws.close()
        } catch {
          /* closing a socket that never opened cannot fail in a way that matters here */
        }
        socket = null
        const errMsg = 'connectSocket:fail timeout'
        each(errors, { errMsg })
        each(closes, { code: ABNORMAL_CLOSE, reason: errMsg })
      },
      opts.timeout ?? networkTimeout('connectSocket'),
    )
    const settle = () => {
      if (openTimer) clearTimeout(openTimer)
      openTimer = null
    }
    ws.binaryType = 'arraybuffer'
    ws.onopen = () => {
      settle()
      each(opened, undefined)
    }
    ws.onmessage = (ev) => frameText(ev.data, (text) => each(messages, text))
    ws.onerror = () => {
      settle()
      each(errors, { errMsg: 'socket:fail error' })
    }
    ws.onclose = (ev) => {
      settle()
      each(closes, { code: ev.code, reason: ev.reason ?? '' })
    }
  }

  return {
    get readyState() {
      return socket ? socket.readyState : CLOSED
    },
    send(text) {
      if (!socket || socket.readyState !== 1) return
      try {
        socket.send(text)
      } catch {
        /* a frame that cannot be sent is dropped; the close callbacks report the cause */
      }
    },
    close(code, reason) {
      if (!socket) return
      try {
        socket.close(code, reason)
      } catch {
        // an invalid close code must not leave the connection open
        socket.close()
      }
    },
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onError: (cb) => void errors.push(cb),
    onClose: (cb) => void closes.push(cb),
  }
}
