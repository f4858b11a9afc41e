// The REST client: every backend call goes through here. It owns the headers, the
// time-outs, the one shared loading indicator, the answer envelope and the return to
// the sign-in page after an expired session.
import { appConfig, CLIENT_TYPE } from '@/config'
import { request, requestTarget, type HttpResponse } from '@/platform/http'
import { hideToast, showLoading, showToast } from '@/platform/ui'
import { session } from '@/common/session'
import { EXPIRED_MSG, resetSessionExpiry, sessionExpired } from '@/common/session-expiry'
import type { ResponseEnvelope } from '@/common/types'

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

export { EXPIRED_MSG, RELAUNCH_DELAY } from '@/common/session-expiry'
export const NETWORK_FAIL_MSG = '网络开小差了，请稍后重试~'
export const LOADING_TEXT = '加载中...'
export const LOADING_DELAY = 300
export const LOADING_MAX = 30000
const DEFAULT_TIMEOUT = 30000
const LONG_TIMEOUT = 60000
const LONG_TIMEOUT_PATH = '/product/storeSpu/copySpu'
const DEVICE_PATHS = ['/auth/login', '/auth/checkMsgCode']

/** What a failed transport rejects the caller's promise with. */
export interface TransportError {
  status: number
  errMsg: string
}

export interface CallOptions {
  headers?: Record<string, string>
  /** Send no body at all (a PUT whose only argument is its query). */
  noBody?: boolean
}

const isFullAddress = (url: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(url)

function resolveAddress(url: string): string {
  if (isFullAddress(url)) return url
  return url.startsWith('/') ? url : `/${url}`
}

// Whether a request goes under the backend's base: its origin, and its path when the setting has one.
function underBackend(address: string): boolean {
  const target = requestTarget(address)
  let base: URL
  try {
    base = new URL(appConfig.baseUrl)
  } catch {
    return false
  }
  if (!target || target.origin !== base.origin) return false
  const prefix = base.pathname.replace(/\/+$/, '')
  return !prefix || target.pathname === prefix || target.pathname.startsWith(`${prefix}/`)
}

// The token goes only to the backend itself, judged on the address as the browser sends it:
// a relative address goes to the page's own origin, which is the backend's only when both
// share it. A browser also drops tabs and line breaks, reads "\" as "/" and takes
// "http:host" for a scheme: an address with any of those gets none.
function mayCarryToken(url: string, address: string): boolean {
  if (/[\u0000-\u0020\\]/.test(url)) return false
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) && !isFullAddress(url)) return false
  return underBackend(address)
}

function buildHeaders(url: string, address: string, own?: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json;charset=UTF-8',
    'User-Type': CLIENT_TYPE,
  }
  if (mayCarryToken(url, address)) headers.Authorization = `Bearer ${session.token}`
  if (DEVICE_PATHS.some((p) => address === appConfig.baseUrl + p)) {
    headers['User-Equipment-Name'] = session.UserEquipmentName
    headers['User-Equipment-Os'] = session.UserEquipmentOs
    headers['User-UDI'] = session.UserUDI
  }
  return { ...headers, ...own }
}

// One indicator timer serves every request started within the same 300 ms.
let indicatorTimer: ReturnType<typeof setTimeout> | null = null
function startIndicator() {
  if (indicatorTimer) return
  indicatorTimer = setTimeout(() => {
    indicatorTimer = null
    showLoading({ title: LOADING_TEXT, mask: true, duration: LOADING_MAX })
  }, LOADING_DELAY)
}
function endIndicator() {
  hideToast()
  if (indicatorTimer) {
    clearTimeout(indicatorTimer)
    indicatorTimer = null
  }
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

/** The response hook: what the caller's promise resolves with. */
export function onResponse(envelope: ResponseEnvelope): ResponseEnvelope | undefined {
  if (envelope.code === 200) return envelope
  if (envelope.msg === EXPIRED_MSG) {
    sessionExpired(envelope.msg)
    return undefined
  }
  showToast({ title: String(envelope.msg ?? ''), icon: 'none', duration: 1500 })
  return envelope
}

function transportFailure(error: TransportError): never {
  // A text toast: a spinner beside a failure would read as still loading.
  showToast({ title: NETWORK_FAIL_MSG, icon: 'none', duration: 2000 })
  throw error
}

/**
 * A code-200 answer whose data is not what its method declares (a list where a record
 * belongs) counts as a transport failure: shown once, and the caller's promise rejects.
 */
export function refuseMalformed(errMsg: string): never {
  return transportFailure({ status: 200, errMsg })
}

/** True for what a failed transport rejects with. */
export function isTransportError(error: unknown): error is TransportError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as TransportError).status === 'number' &&
    typeof (error as TransportError).errMsg === 'string'
  )
}

async function send(method: Verb, url: string, data: unknown, options?: CallOptions) {
  const address = resolveAddress(url)
  const timeout = address.includes(LONG_TIMEOUT_PATH) ? LONG_TIMEOUT : DEFAULT_TIMEOUT
  // GET and DELETE without an argument send nothing; POST and PUT send an empty object.
  const payload = options?.noBody
    ? undefined
    : data === undefined && (method === 'POST' || method === 'PUT')
      ? {}
      : data
  startIndicator()
  let response: HttpResponse
  try {
    response = await request({
      url: address,
      method,
      headers: buildHeaders(url, address, options?.headers),
      data: payload,
      timeout,
    })
  } catch (error) {
    endIndicator()
    const e = error as Partial<TransportError>
    return transportFailure({ status: typeof e.status === 'number' ? e.status : 0, errMsg: String(e.errMsg ?? error) })
  }
  endIndicator()
  if (response.status !== 200) {
    return transportFailure({
      status: response.status,
      errMsg: typeof response.data === 'string' ? response.data : `status ${response.status}`,
    })
  }
  // An answer that is not an envelope (an HTML error page, a cut-off body) is a transport failure.
  if (!isEnvelope(response.data)) {
    return transportFailure({ status: response.status, errMsg: 'answer is not a JSON envelope' })
  }
  return onResponse(response.data)
}

/** What every backend method resolves with: the envelope, or undefined after an expired session. */
export type Answer<T = unknown> = Promise<ResponseEnvelope<T> | undefined>

/**
 * Reads an answer the way pages want it: the envelope when the backend answered code 200,
 * undefined after a refusal, an expired session or a transport failure. The client has
 * already shown the reason for each of those, so a page only stops.
 */
export async function settled<T>(answer: Answer<T> | (() => Answer<T>)): Promise<ResponseEnvelope<T> | undefined> {
  try {
    const envelope = await (typeof answer === 'function' ? answer() : answer)
    return envelope?.code === 200 ? envelope : undefined
  } catch {
    return undefined
  }
}

export const http = {
  get: (url: string, data?: unknown, options?: CallOptions): Answer => send('GET', url, data, options),
  post: (url: string, data?: unknown, options?: CallOptions): Answer => send('POST', url, data, options),
  put: (url: string, data?: unknown, options?: CallOptions): Answer => send('PUT', url, data, options),
  delete: (url: string, data?: unknown, options?: CallOptions): Answer => send('DELETE', url, data, options),
}

/** Test hook: forget pending timers between tests. */
export function resetRequestState(): void {
  if (indicatorTimer) clearTimeout(indicatorTimer)
  indicatorTimer = null
  resetSessionExpiry()
}
