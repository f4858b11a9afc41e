// HTTP transport for the REST client and the uploads: fetch with a time-out, JSON in and
// out. Any HTTP answer resolves, whatever its status; only no answer at all (network
// failure, time-out, a body cut off) rejects, with an HttpError.
import { PlatformError } from './errors'
import { localFile } from './local-files'
import { networkTimeout, type NetworkTimeouts } from './network'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
  /** Header names in lower case. */
  headers: Record<string, string>
}

export class HttpError extends PlatformError {
  /** 0 when no answer came. */
  readonly status: number

  constructor(status: number, errMsg: string) {
    super(errMsg)
    this.name = 'HttpError'
    this.status = status
  }
}

export interface RequestOptions {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface UploadOptions {
  url: string
  headers?: Record<string, string>
  files: { name: string; path: string }[]
  timeout?: number
}

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The address with the data object's fields appended as URL-encoded query parameters. */
export function withQuery(url: string, data: unknown): string {
  if (typeof data !== 'object' || data === null) return url
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  }
  if (!pairs.length) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + joiner + pairs.join('&') + fragment
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function causeText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause
    return cause instanceof Error && cause.message ? cause.message : error.message
  }
  return String(error)
}

/**
 * Runs `send` under one time-out that covers the whole exchange, body included, and turns
 * every failure into an HttpError named after the call.
 */
async function exchange(
  call: 'request' | 'uploadFile',
  timeout: number | undefined,
  send: (signal: AbortSignal) => Promise<Response>,
): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(
    () => {
      timedOut = true
      controller.abort()
    },
    timeout ?? networkTimeout(call satisfies keyof NetworkTimeouts),
  )
  let status = 0
  try {
    const res = await send(controller.signal)
    status = res.status
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value
    })
    return { status, data: parseBody(text), headers }
  } catch (error) {
    if (error instanceof HttpError) throw error
    throw new HttpError(status, `${call}:fail ${timedOut ? 'timeout' : causeText(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The address a request to `url` goes to: fetch resolves a relative address against the
 * page's own address, never against the backend's. Null for what does not parse.
 */
export function requestTarget(url: string): URL | null {
  try {
    return new URL(url, document.baseURI)
  } catch {
    return null
  }
}

export function request(opts: RequestOptions): Promise<HttpResponse> {
  const headers = { ...opts.headers }
  let url = opts.url
  let body: string | undefined
  if (opts.method === 'GET') {
    url = withQuery(url, opts.data)
  } else if (typeof opts.data === 'string') {
    // A prepared body (e.g. an enciphered one) goes out as it is.
    body = opts.data
  } else if (opts.data !== undefined) {
    body = JSON.stringify(opts.data)
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json;charset=UTF-8'
  }
  return exchange('request', opts.timeout, (signal) => fetch(url, { method: opts.method, headers, body, signal }))
}

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
}

function fileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = extensions[blob.type] ?? blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '')
  return ext ? `upload.${ext}` : 'upload'
}

async function readLocal(path: string, signal: AbortSignal): Promise<Blob> {
  const known = localFile(path)
  if (known) return known
  const res = await fetch(path, { signal })
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

/** Multipart POST with one part per file, under the part name given with it. */
export function uploadFiles(opts: UploadOptions): Promise<HttpResponse> {
  // The browser writes the multipart content type with its boundary; a caller's own
  // content-type would break the body.
  const headers: Record<string, string> = {}
  for (const [key, value] of Object.entries(opts.headers ?? {})) {
    if (key.toLowerCase() !== 'content-type') headers[key] = value
  }
  return exchange('uploadFile', opts.timeout, async (signal) => {
    const form = new FormData()
    for (const file of opts.files) {
      const blob = await readLocal(file.path, signal)
      form.append(file.name, blob, fileName(blob))
    }
    return fetch(opts.url, { method: 'POST', headers, body: form, signal })
  })
}
