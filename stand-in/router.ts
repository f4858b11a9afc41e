// A small router keyed by method and path. Patterns are paths whose segments may be ":name"
// (one segment, handed to the handler decoded) or a final "*" (the rest of the path).
import type { IncomingHttpHeaders } from 'node:http'
import type { Reply } from './reply'
import type { StandInState } from './state'
import type { StandInSettings } from './config'
import type { DemoUser } from './data/users'
import type { MultipartPart } from './multipart'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface StandInRequest {
  method: string
  /** Path as sent, without the query. */
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** Parsed JSON body; the text for other bodies; undefined when empty or multipart. */
  body: unknown
  /** Parts of a multipart/form-data body. */
  parts?: MultipartPart[]
  params: Record<string, string>
  /** Set on routes that need a token: the token's user. */
  user?: DemoUser
  token?: string
}

export interface RouteContext {
  state: StandInState
  settings: StandInSettings
  /** A line for the stand-in's console (e.g. the text-message code a real backend would send). */
  say: (line: string) => void
}

export type Handler = (req: StandInRequest, ctx: RouteContext) => Reply | Promise<Reply>

export interface RouteOptions {
  /** The bearer token must name a signed-in user (true unless said otherwise, as on the backend). */
  auth?: boolean
  /** The body is a prepared text even when sent as JSON (the enciphered sign-in body). */
  textBody?: boolean
}

interface Route {
  method: Method
  segments: string[]
  handler: Handler
  auth: boolean
  textBody: boolean
}

export interface RouteMatch {
  handler: Handler
  auth: boolean
  textBody: boolean
  params: Record<string, string>
}

function split(path: string): string[] {
  return path.split('/').slice(1)
}

export class Router {
  private readonly routes: Route[] = []

  add(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`)
    this.routes.push({
      method,
      segments: split(pattern),
      handler,
      auth: options.auth ?? true,
      textBody: options.textBody ?? false,
    })
    return this
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options)
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options)
  }

  put(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options)
  }

  delete(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options)
  }

  /** The first route for the method and path; undefined when none serves it. */
  /** Whether some route of this method starts with `prefix` (a path that takes one more segment). */
  servesUnder(method: string, prefix: string): boolean {
    return this.routes.some((r) => r.method === method && `/${r.segments.join('/')}`.startsWith(prefix))
  }

  match(method: string, path: string): RouteMatch | undefined {
    const parts = split(path)
    for (const route of this.routes) {
      if (route.method !== method) continue
      const params = matchSegments(route.segments, parts)
      if (params) return { handler: route.handler, auth: route.auth, textBody: route.textBody, params }
    }
    return undefined
  }
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment)
  } catch {
    return undefined
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]
    if (p === '*' && i === pattern.length - 1) {
      const rest = decode(parts.slice(i).join('/'))
      if (rest === undefined) return undefined
      params['*'] = rest
      return params
    }
    const part = parts[i]
    if (part === undefined) return undefined
    if (p.startsWith(':')) {
      const value = decode(part)
      if (value === undefined || value === '') return undefined
      params[p.slice(1)] = value
    } else if (p !== part) {
      return undefined
    }
  }
  return parts.length === pattern.length ? params : undefined
}
