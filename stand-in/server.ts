// The stand-in backend: HTTP on loopback speaking the backend's envelopes, plus the notice
// socket on the same port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { StandInSettings } from './config'
import { corsHeaders, isAllowedOrigin, preflightHeaders } from './cors'
import { multipartBoundary, MultipartError, parseMultipart, type MultipartPart } from './multipart'
import { envelope, expired, fail, notSupported, type Reply } from './reply'
import type { RouteContext, StandInRequest } from './router'
import { backendRoutes, controlRoutes } from './routes'
import { attachSocket, type SocketEndpoint } from './socket'
import {
  createState,
  pushCapped,
  timeText,
  userOfToken,
  type AnswerRule,
  type RequestLogEntry,
  type SocketLogEntry,
  type StandInState,
} from './state'

/**
 * Comes to 26,214,400 bytes. A body of exactly this size is accepted; one byte more is answered
 * with 413.
 */
export const MAX_BODY_BYTES = 25 * 1024 * 1024

export interface StandInHooks {
  /** One call per answered backend request, for a console line. */
  onRequest?: (line: { method: string; path: string; status: number; code?: number; ms: number }) => void
  onSocket?: (entry: SocketLogEntry) => void
  /**
   * Receives what a request handler threw; the client gets a 500 envelope if no headers have gone
   * out yet.
   */
  onError?: (error: unknown) => void
  /** Lines a handler has for the console. */
  onSay?: (line: string) => void
  /** How a delayed answer waits; tests pass their own clock. */
  wait?: (ms: number) => Promise<void>
}

export interface StandIn {
  readonly server: Server
  readonly state: StandInState
  readonly settings: StandInSettings
  readonly socket: SocketEndpoint
  /** Base address once listening, e.g. "http://127.0.0.1:8787". */
  readonly url: string
  /**
   * Has to resolve before url is of use: until then url is an empty string.
   */
  listen(): Promise<string>
  close(): Promise<void>
}

/**
 * A class of its own, so that handle can answer an oversized body with 413 and pass other read
 * errors on.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Past the limit the collected chunks are released and the promise is rejected, but the rest
      // of the body is still read and dropped so the client can finish sending. Later chunks land
      // here again, and the end event's resolve has no effect on a settled promise.
      if (size > limit) {
        chunks.length = 0
        reject(new BodyTooLarge())
        req.resume()
      } else {
        chunks.push(chunk)
      }
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * parts is set for a multipart upload, whose body is undefined. error is reported here and not
 * thrown, so that the token check can still come first.
 */
interface ParsedBody {
  body: unknown
  parts?: MultipartPart[]
  error?: string
}

function parseBody(data: Buffer, contentType: string | undefined): ParsedBody {
  // No bytes means no body and no error, even under a JSON content type.
  if (!data.length) return { body: undefined }
  const boundary = multipartBoundary(contentType)
  if (boundary) {
    try {
      return { body: undefined, parts: parseMultipart(data, boundary) }
    } catch (e) {
      if (e instanceof MultipartError) return { body: undefined, error: `上传内容格式错误: ${e.message}` }
      throw e
    }
  }
  const text = data.toString('utf8')
  if (/^application\/json\b/i.test(contentType ?? '')) {
    try {
      return { body: JSON.parse(text) }
    } catch {
      // The raw text is kept beside the error, because a route marked textBody ignores the error
      // and reads the text.
      return { body: text, error: '请求体不是有效的 JSON' }
    }
  }
  return { body: text }
}

/**
 * Gives '' for a missing header, another scheme or an empty bearer, so callers have one value to
 * test. "bearer  abc " gives "abc".
 */
function bearerToken(header: string | undefined): string {
  const m = /^Bearer\s+(.*)$/i.exec(header ?? '')
  return m ? m[1].trim() : ''
}

// Fields the request log never keeps: passwords (sign-in, member card), tokens, text-message
// and device-check codes, the customer's pay code, platform secrets and printer keys.
const secretKey = /pass(word)?|pwd|token|secret|authcode|msgcode|smscode|verifycode|printerkey/i
/** The most of one body the log keeps; what is longer is cut. */
export const LOG_BODY_MAX = 4096

function cut(text: string): string {
  return text.length > LOG_BODY_MAX ? `${text.slice(0, LOG_BODY_MAX)}…` : text
}

/** A JSON object or list written as text (e.g. a platform account's configInfo), parsed. */
function embeddedJson(text: string): unknown {
  if (!/^\s*[[{]/.test(text)) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A copy for the request log with secret fields blanked, also inside JSON held as text. A
 * secret field left null or empty stays so: the log then tells "none sent" from "sent".
 */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        secretKey.test(k) && v !== null && v !== '' && typeof v !== 'object' ? '***' : redact(v),
      ]),
    )
  }
  if (typeof value === 'string') {
    const inner = embeddedJson(value)
    // Written out again after masking, so spacing can change: '{ "pwd": "a" }' is logged as
    // '{"pwd":"***"}'.
    if (inner && typeof inner === 'object') return JSON.stringify(redact(inner))
  }
  return value
}

function logBody(parsed: ParsedBody): unknown {
  if (parsed.parts) {
    // Uploaded files are logged by name, type and size, without their content.
    return parsed.parts.map((p) => ({
      name: p.name,
      filename: p.filename,
      contentType: p.contentType,
      size: p.data.length,
    }))
  }
  if (typeof parsed.body === 'string') return cut(parsed.body)
  // null keeps the field in the JSON of the log, which would drop undefined.
  if (parsed.body === undefined) return null
  // Masking comes before cutting: a cut text is no longer valid JSON, so its fields could not be
  // told apart afterwards.
  const kept = redact(parsed.body)
  const text = JSON.stringify(kept)
  // A huge body is kept as the start of its (already masked) text.
  return text.length > LOG_BODY_MAX ? cut(text) : kept
}

function logHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue
    headers[name] = Array.isArray(value) ? value.join(', ') : value
  }
  const auth = headers.authorization
  // An empty "Bearer " is kept as sent; a token or any other credential is not.
  if (auth !== undefined && !/^(Bearer\s*)?$/i.test(auth))
    headers.authorization = bearerToken(auth) ? 'Bearer ***' : '***'
  return headers
}

// A rule's path ending in "*" covers every path that starts with what comes before it.
function rulePathMatches(rulePath: string, path: string): boolean {
  return rulePath.endsWith('*') ? path.startsWith(rulePath.slice(0, -1)) : rulePath === path
}

/**
 * The first matching rule in the list wins, and finding it uses up one of its times, so this must
 * be called once per request. A rule with times 2 serves two requests and is removed with the
 * second.
 */
function takeRule(state: StandInState, method: string, path: string): AnswerRule | undefined {
  const i = state.rules.findIndex(
    (r) => rulePathMatches(r.path, path) && (r.method === undefined || r.method === method),
  )
  if (i < 0) return undefined
  const rule = state.rules[i]
  rule.times -= 1
  if (rule.times <= 0) state.rules.splice(i, 1)
  return rule
}

/**
 * 'drop' is not a Reply because nothing is to be written; handle cuts the connection instead.
 */
function ruleReply(answer: NonNullable<AnswerRule['answer']>): Reply | 'drop' {
  switch (answer.kind) {
    case 'expired':
      return expired()
    case 'drop':
      return 'drop'
    case 'status':
      return {
        kind: 'raw',
        status: answer.status,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: `stand-in: answered ${answer.status} by a test rule`,
      }
    case 'envelope':
      return envelope(answer.code, answer.msg, answer.data)
  }
}

function write(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  if (reply.kind === 'json') {
    // The length is counted in bytes, not characters: "登录" is two characters but six bytes in
    // UTF-8, and a shorter length would cut the answer off.
    const body = JSON.stringify(reply.body)
    res.writeHead(reply.status, {
      ...cors,
      'Content-Type': 'application/json;charset=UTF-8',
      'Content-Length': Buffer.byteLength(body),
    })
    res.end(body)
  } else {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body
    res.writeHead(reply.status, { ...cors, ...reply.headers, 'Content-Length': body.length })
    res.end(body)
  }
}

export function createStandIn(settings: StandInSettings, hooks: StandInHooks = {}): StandIn {
  const state = createState(settings)
  const routes = backendRoutes()
  const controls = controlRoutes()
  const ctx: RouteContext = { state, settings, say: (line) => hooks.onSay?.(line) }
  const wait = hooks.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  let url = ''

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    const method = req.method ?? 'GET'
    // A request's url holds just path and query, and URL needs a full address; the host given here
    // is not used.
    const address = new URL(req.url ?? '/', 'http://stand-in')
    const path = address.pathname
    const origin = req.headers.origin
    const cors = corsHeaders(origin, settings.allowedOrigins)

    // An OPTIONS request without these headers is no preflight and goes on like any other request.
    if (method === 'OPTIONS' && origin && req.headers['access-control-request-method']) {
      if (!isAllowedOrigin(origin, settings.allowedOrigins)) {
        res.writeHead(403, { 'Content-Length': 0 }).end()
      } else {
        res.writeHead(204, preflightHeaders(origin)).end()
      }
      return
    }

    let data: Buffer
    try {
      data = await readBody(req, MAX_BODY_BYTES)
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e
      res.writeHead(413, { ...cors, Connection: 'close', 'Content-Length': 0 }).end()
      return
    }
    const parsed = parseBody(data, req.headers['content-type'])
    const request: StandInRequest = {
      method,
      path,
      query: Object.fromEntries(address.searchParams),
      headers: req.headers,
      body: parsed.body,
      parts: parsed.parts,
      params: {},
    }

    // Controls are handled before the request log and the rules, so reading the log adds no entry
    // and a rule ending in "*" cannot catch them.
    if (path === '/__standin' || path.startsWith('/__standin/')) {
      const match = settings.testControls ? controls.match(method, path) : undefined
      const reply = match ? await match.handler({ ...request, params: match.params }, ctx) : notSupported(method, path)
      write(res, reply, cors)
      return
    }

    const token = bearerToken(req.headers.authorization)
    const user = userOfToken(state, token)
    let entry: RequestLogEntry | undefined
    // The entry is logged before the answer is known and gets its status and code further down. A
    // dropped request therefore stays in the log without them.
    if (settings.testControls) {
      state.seq.request += 1
      entry = {
        seq: state.seq.request,
        time: timeText(),
        method,
        path,
        query: redact(request.query) as Record<string, string>,
        headers: logHeaders(req),
        auth: !token ? 'none' : user ? 'valid' : 'unknown',
        body: logBody(parsed),
      }
      pushCapped(state.requestLog, entry)
    }

    // Taken before the wait, so a second request arriving meanwhile cannot use the same turn.
    // Rules come before the route and token checks and so can answer for paths that are not
    // served.
    const rule = settings.testControls ? takeRule(state, method, path) : undefined
    if (rule && rule.delayMs > 0) await wait(rule.delayMs)

    let reply: Reply | 'drop'
    if (rule?.answer) {
      reply = ruleReply(rule.answer)
    } else {
      // The order decides the answer: an unserved path is 404, then a missing sign-in 401, then a
      // broken body 400. A request with both no token and broken JSON gets the 401.
      const match = routes.match(method, path)
      if (!match) reply = notSupported(method, path)
      else if (match.auth && !user) reply = expired()
      else if (parsed.error && !match.textBody) reply = fail(400, parsed.error)
      else reply = await match.handler({ ...request, params: match.params, user, token }, ctx)
    }

    if (reply === 'drop') {
      req.socket.destroy()
      return
    }
    write(res, reply, cors)
    // Raw replies, and JSON without a numeric code, are logged with their status alone.
    const code = reply.kind === 'json' ? (reply.body as { code?: unknown } | null)?.code : undefined
    const answered = { status: reply.status, ...(typeof code === 'number' ? { code } : {}) }
    if (entry) Object.assign(entry, answered)
    hooks.onRequest?.({ method, path, ...answered, ms: Date.now() - started })
  }

  const server = createServer((req, res) => {
    // While no headers are out, a failure becomes a 500 envelope with CORS headers, so the app can
    // read it. After that the status cannot be changed, and the connection is cut instead.
    handle(req, res).catch((error: unknown) => {
      hooks.onError?.(error)
      if (!res.headersSent)
        write(
          res,
          { kind: 'json', status: 500, body: { code: 500, msg: '演示后台内部错误', data: null } },
          corsHeaders(req.headers.origin, settings.allowedOrigins),
        )
      else res.destroy()
    })
  })
  const socket = attachSocket(server, state, settings, hooks.onSocket)

  return {
    server,
    state,
    settings,
    socket,
    // A getter, because listen sets url later; a plain property would keep the empty string from
    // creation.
    get url() {
      return url
    },
    listen() {
      return new Promise<string>((resolve, reject) => {
        // Turns a failure to start, such as a port in use, into a rejection. It is taken off once
        // the server listens.
        server.once('error', reject)
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject)
          // The port is read back from the server, because a configured port of 0 lets the system
          // choose one.
          url = `http://${settings.host}:${(server.address() as AddressInfo).port}`
          resolve(url)
        })
      })
    },
    close() {
      // The notice sockets are closed separately, as closeAllConnections does not reach upgraded
      // connections. server.close stops new connections but waits for open ones, so those are then
      // ended to let the promise resolve.
      socket.close()
      return new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
