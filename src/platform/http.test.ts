// @vitest-environment node
// The transport runs against a real loopback server, so faults come from real sockets.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { HttpError, request, uploadFiles, withQuery } from './http'
import { createLocalPath } from './local-files'

/**
 * Both are set in `beforeAll`; the port is known only once the server listens, so tests build
 * their addresses from `base` inside their bodies.
 */
let server: Server
let base: string
// Resolves when the server has received a request for the given path.
const arrivals = new Map<string, () => void>()
/**
 * Call this before sending the request: an arrival with no resolver registered is not remembered,
 * and the wait would never end. A second call for the same path replaces the first resolver.
 */
const arrived = (path: string) => new Promise<void>((resolve) => arrivals.set(path, resolve))
/**
 * Responses left open on purpose by `/hang`, kept so that `afterEach` can end them.
 */
const hanging: ServerResponse[] = []

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/**
 * Keyed by path without the query string, so `/echo?storeId=1` still finds `/echo`. A path with no
 * entry gets an empty 404.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void | Promise<void>> = {
  '/echo': async (req, res) => {
    const body = (await readBody(req)).toString('utf8')
    res.setHeader('content-type', 'application/json')
    res.setHeader('X-Trace', 'abc')
    res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }))
  },
  '/text500': (_req, res) => {
    res.statusCode = 500
    res.end('Internal Server Error')
  },
  '/plain': (_req, res) => {
    res.end('OK, not JSON')
  },
  '/badjson': (_req, res) => {
    res.setHeader('content-type', 'application/json')
    // The answer itself ends properly and only its JSON is incomplete, so the client reads the
    // whole body and falls back to the text.
    res.end('{"code":200,"data":')
  },
  '/truncated': (_req, res) => {
    // Promises 200 bytes but writes 24, so the client can tell that the body was cut off.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' })
    res.write('{"code":200,"data":[1,2,')
    // Waiting one turn lets the status line and first bytes leave before the socket dies; the
    // client then has a status of 200 when reading the body fails.
    setImmediate(() => res.socket?.destroy())
  },
  '/destroy': (req) => {
    // Closes the connection before any status is sent, so `fetch` itself rejects and the error
    // keeps status 0.
    req.socket.destroy()
  },
  '/hang': (_req, res) => {
    hanging.push(res)
  },
  '/upload': async (req, res) => {
    const raw = await readBody(req)
    // `Response.formData()` does the multipart parsing. It needs the request's own content type,
    // because the boundary between the parts is named there.
    const form = await new Response(new Uint8Array(raw), {
      headers: { 'content-type': String(req.headers['content-type']) },
    }).formData()
    const parts = []
    for (const [name, value] of form.entries()) {
      const file = value as File
      parts.push({ name, filename: file.name, type: file.type, text: await file.text() })
    }
    res.setHeader('content-type', 'application/json')
    res.end(
      JSON.stringify({ parts, authorization: req.headers.authorization, contentType: req.headers['content-type'] }),
    )
  },
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    // Signals the arrival before the route runs, so a test waiting on `/hang` goes on although
    // that route never answers.
    arrivals.get(path)?.()
    const route = routes[path]
    if (route) void route(req, res)
    else {
      res.statusCode = 404
      res.end()
    }
  })
  // Port 0 makes the system pick a free port, which avoids clashes with other processes.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(() => {
  vi.useRealTimers()
  // `splice(0)` empties the shared list while handing over its items, so no response is destroyed
  // again after a later test.
  for (const res of hanging.splice(0)) res.destroy()
})

afterAll(async () => {
  // `close` waits for open connections, and `fetch` may keep idle ones for reuse; dropping them
  // first lets the callback come promptly.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

/** Lets the server side and fetch make progress while the timers are fake. */
const io = () => new Promise((resolve) => setImmediate(resolve))

async function rejection(promise: Promise<unknown>): Promise<HttpError> {
  // Both handlers go into one `then`, so the error thrown for an unexpected success is not caught
  // by the second handler and fails the test. The handler is attached as soon as this is called,
  // so a promise that rejects while a test advances its timers is not reported as unhandled.
  const error = await promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(HttpError)
  return error as HttpError
}

describe('withQuery', () => {
  test.each([
    [
      'plain values, encoded',
      '/a',
      { pageNum: 1, name: '奶茶 & 咖啡', ok: true },
      '/a?pageNum=1&name=%E5%A5%B6%E8%8C%B6%20%26%20%E5%92%96%E5%95%A1&ok=true',
    ],
    ['null and undefined left out', '/a', { a: null, b: undefined, c: 0, d: '' }, '/a?c=0&d='],
    ['lists and records as JSON', '/a', { ids: [1, 2], f: { x: 'y' } }, '/a?ids=%5B1%2C2%5D&f=%7B%22x%22%3A%22y%22%7D'],
    ['an address with a query already', '/a?type=1', { b: 2 }, '/a?type=1&b=2'],
    ['an address ending in "?"', '/a?', { b: 2 }, '/a?b=2'],
    ['a fragment kept last', '/a#top', { b: 2 }, '/a?b=2#top'],
    ['no fields', '/a', {}, '/a'],
    ['no data', '/a', undefined, '/a'],
  ])('should build %s', (_name, url, data, expected) => {
    // Zero, false and the empty string would be kept as values; only null and undefined are
    // skipped. The fragment is cut off first and put back after the query, as a server never
    // receives what follows "#".
    expect(withQuery(url, data)).toBe(expected)
  })
})

describe('request', () => {
  test('should send GET data as query parameters and no body', async () => {
    // The slash in the value becomes `%2F` and the null field disappears, leaving `storeId` as the
    // only parameter.
    const res = await request({ url: `${base}/echo`, method: 'GET', data: { storeId: '12/3', empty: null } })
    expect(res.status).toBe(200)
    expect(res.data).toMatchObject({ method: 'GET', url: '/echo?storeId=12%2F3', body: '' })
  })

  test.each(['POST', 'PUT', 'DELETE'] as const)(
    'should send %s data as a JSON body with the caller headers',
    async (method) => {
      // The caller's lower-case `content-type` is found by a case-insensitive look-up, so the
      // default is not added beside it.
      const res = await request({
        url: `${base}/echo`,
        method,
        headers: {
          'content-type': 'application/json;charset=UTF-8',
          Authorization: 'Bearer t',
          'User-Type': 'MOBILE_MERCHANT',
        },
        data: { ids: [1, 2], name: '门店' },
      })
      const echo = res.data as { method: string; body: string; headers: Record<string, string> }
      expect(echo.method).toBe(method)
      expect(JSON.parse(echo.body)).toEqual({ ids: [1, 2], name: '门店' })
      expect(echo.headers).toMatchObject({
        'content-type': 'application/json;charset=UTF-8',
        authorization: 'Bearer t',
        'user-type': 'MOBILE_MERCHANT',
      })
      // The server sets `X-Trace`; the answer's header names are lower-cased, so callers look them
      // up that way.
      expect(res.headers['x-trace']).toBe('abc')
    },
  )

  test('should send a text body unchanged and a list body as JSON', async () => {
    // Running a string through `JSON.stringify` would wrap it in quotes, which the server would
    // see as a different body.
    const text = await request({ url: `${base}/echo`, method: 'POST', data: 'U2FsdGVk+/==' })
    expect((text.data as { body: string }).body).toBe('U2FsdGVk+/==')
    const list = await request({ url: `${base}/echo`, method: 'POST', data: [3, 4] })
    expect((list.data as { body: string }).body).toBe('[3,4]')
  })

  test.each([
    ['a 500 with a text body', '/text500', 500, 'Internal Server Error'],
    ['a 200 whose body is not JSON', '/plain', 200, 'OK, not JSON'],
    ['a complete body of broken JSON', '/badjson', 200, '{"code":200,"data":'],
    ['an unknown path', '/nowhere', 404, ''],
  ])('should resolve %s with its status and text', async (_name, path, status, data) => {
    const res = await request({ url: base + path, method: 'GET' })
    // An HTTP status alone never rejects. The 404 has an empty body, which is not valid JSON
    // either, so its data is the empty string.
    expect(res).toMatchObject({ status, data })
  })

  test('should reject with status 0 when the server drops the connection', async () => {
    const error = await rejection(request({ url: `${base}/destroy`, method: 'POST', data: {} }))
    expect(error.status).toBe(0)
    expect(error.errMsg).toMatch(/^request:fail /)
    expect(error.errMsg).not.toMatch(/timeout/)
  })

  test('should reject, keeping the status, when the body is cut off', async () => {
    const error = await rejection(request({ url: `${base}/truncated`, method: 'GET' }))
    // The status was stored when the headers came, before the body was read, so the error carries
    // 200 and not 0.
    expect(error.status).toBe(200)
    expect(error.errMsg).toMatch(/^request:fail /)
  })

  test('should reject with status 0 when nothing is listening', async () => {
    const closed = createServer()
    // Listening once and closing again yields a port that was just free, so the connection is
    // refused and not answered by some other server.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const error = await rejection(request({ url: `http://127.0.0.1:${port}/x`, method: 'GET' }))
    expect(error.status).toBe(0)
    expect(error.errMsg).toMatch(/^request:fail /)
  })

  test('should time out after 60000 ms by default', async () => {
    // Only these two are faked: the sockets and `setImmediate` must run for real, or the request
    // would never reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const got = arrived('/hang')
    let settled = false
    const pending = request({ url: `${base}/hang`, method: 'GET' }).finally(() => (settled = true))
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failure = rejection(pending)
    await got
    vi.advanceTimersByTime(59999)
    // Gives a time-out that fired too early the chance to settle the promise; without this pause
    // `settled` would be false whatever had happened.
    await io()
    expect(settled).toBe(false)
    // Completes 59999 + 1 = 60000 ms, the moment the timer aborts the `fetch`. The flag set there
    // makes the message say "timeout" in place of the abort's own text.
    vi.advanceTimersByTime(1)
    const error = await failure
    expect(error).toMatchObject({ status: 0, errMsg: 'request:fail timeout' })
  })

  test('should use the time-out the call sets', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const got = arrived('/hang')
    // The call's 30000 takes the place of the default, so half the default wait is enough to end
    // it.
    const failure = rejection(request({ url: `${base}/hang`, method: 'POST', data: {}, timeout: 30000 }))
    await got
    vi.advanceTimersByTime(30000)
    expect(await failure).toMatchObject({ status: 0, errMsg: 'request:fail timeout' })
  })
})

describe('uploadFiles', () => {
  test('should send one part per file under its name, with the file names kept', async () => {
    const chosen = createLocalPath(new File(['PNG-A'], 'shop-logo.png', { type: 'image/png' }))
    // a blob: path made elsewhere is read back through fetch
    const foreign = URL.createObjectURL(new Blob(['JPG-B'], { type: 'image/jpeg' }))
    const res = await uploadFiles({
      url: `${base}/upload`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      files: [
        { name: 'name0', path: chosen },
        { name: 'name1', path: foreign },
      ],
    })
    const answer = res.data as { parts: unknown[]; authorization: string; contentType: string }
    expect(answer.parts).toEqual([
      { name: 'name0', filename: 'shop-logo.png', type: 'image/png', text: 'PNG-A' },
      { name: 'name1', filename: 'upload.jpg', type: 'image/jpeg', text: 'JPG-B' },
    ])
    expect(answer.authorization).toBe('Bearer t')
    // the caller's content-type must not replace the multipart one
    expect(answer.contentType).toMatch(/^multipart\/form-data; boundary=/)
  })

  test('should reject when a local path cannot be read, sending nothing', async () => {
    const path = URL.createObjectURL(new Blob(['x']))
    // After revoking, the path no longer leads to a blob, so reading it fails while the form is
    // still being built and the upload request is never made.
    URL.revokeObjectURL(path)
    const error = await rejection(uploadFiles({ url: `${base}/upload`, files: [{ name: 'file', path }] }))
    expect(error).toMatchObject({ status: 0 })
    expect(error.errMsg).toMatch(/^uploadFile:fail /)
  })

  test('should time out after 60000 ms when the call sets none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The time-out also covers reading the files, so waiting for the arrival makes sure that it is
    // the upload itself that hangs when the clock moves.
    const got = arrived('/hang')
    const failure = rejection(
      uploadFiles({ url: `${base}/hang`, files: [{ name: 'file', path: createLocalPath(new Blob(['x'])) }] }),
    )
    await got
    vi.advanceTimersByTime(60000)
    expect(await failure).toMatchObject({ status: 0, errMsg: 'uploadFile:fail timeout' })
  })

  test('should resolve a server error answer with its status', async () => {
    const res = await uploadFiles({
      url: `${base}/text500`,
      files: [{ name: 'file', path: createLocalPath(new Blob(['x'])) }],
    })
    // Uploads share the answer handling of `request`: a 500 resolves, and a body that is not JSON
    // comes back as text.
    expect(res).toMatchObject({ status: 500, data: 'Internal Server Error' })
  })
})
