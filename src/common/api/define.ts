// The one place that turns API rows (verb, path, argument form) into callable methods.
// Pages never build backend addresses themselves: every id or dictionary type that goes
// into a path or a query is encoded here.
import { appConfig } from '@/config'
import { http } from '@/common/request'
import type { ResponseEnvelope } from '@/common/types'

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * How a method's one argument travels:
 * - query: the argument object's fields become query parameters (GET)
 * - body: the argument (object, or list) is the JSON body (POST, PUT, DELETE)
 * - id: the id is appended to the path
 * - keyId: the path ends in "key=" and the id is its value
 * - raw: the caller hands a query text ("?a=1&b=2") appended to the path as it is
 * - none: no argument
 */
export type ArgForm = 'query' | 'body' | 'id' | 'keyId' | 'raw' | 'none'

export interface ApiRow<F extends ArgForm = ArgForm> {
  verb: Verb
  path: string
  form: F
  /** The argument is always passed (never defaulted to an empty object). */
  required?: boolean
}

export type Answer<T = unknown> = Promise<ResponseEnvelope<T> | undefined>
export type Id = string | number
type Params = Record<string, unknown>
/** An object or list sent as JSON, or a prepared text (the enciphered sign-in body) sent as it is. */
type Body = Params | unknown[] | string

type MethodOf<R> = R extends ApiRow<infer F>
  ? F extends 'none'
    ? () => Answer
    : F extends 'id' | 'keyId'
      ? (id: Id) => Answer
      : F extends 'raw'
        ? (queryText: string) => Answer
        : R extends { required: true }
          ? (data: Body) => Answer
          : (data?: Body) => Answer
  : never

export type GroupOf<T extends Record<string, ApiRow>> = { readonly [K in keyof T]: MethodOf<T[K]> }

/** Percent-encodes one id for a path segment or a query value; ":" and "@" stay as they are. */
export function encodeId(id: Id): string {
  return encodeURIComponent(String(id)).replace(/%3A/gi, ':').replace(/%40/g, '@')
}

/**
 * Builds the query text for the "raw" methods from a parameter object:
 * "?" and name=value pairs joined by "&", values URL-encoded, empty ones left out.
 */
export function queryText(params: Params): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

export function row<F extends ArgForm>(verb: Verb, path: string, form: F): ApiRow<F>
export function row<F extends ArgForm>(verb: Verb, path: string, form: F, required: true): ApiRow<F> & { required: true }
export function row(verb: Verb, path: string, form: ArgForm, required?: true): ApiRow {
  return required ? { verb, path, form, required } : { verb, path, form }
}

function send(verb: Verb, url: string, data?: unknown): Answer {
  switch (verb) {
    case 'GET':
      return http.get(url, data)
    case 'POST':
      return http.post(url, data)
    case 'PUT':
      return http.put(url, data)
    case 'DELETE':
      return http.delete(url, data)
  }
}

function method(r: ApiRow): (arg?: unknown) => Answer {
  const base = appConfig.baseUrl + r.path
  switch (r.form) {
    case 'none':
      return () => send(r.verb, base)
    case 'id':
    case 'keyId':
      return (id) => send(r.verb, base + encodeId(id as Id))
    case 'raw':
      return (text) => send(r.verb, base + rawQuery(text))
    case 'query':
    case 'body':
      return (data) => send(r.verb, base, data === undefined ? {} : data)
  }
}

// A caller-built query must stay a query: anything that could reach into the path is refused.
function rawQuery(text: unknown): string {
  const value = typeof text === 'string' ? text : ''
  if (value !== '' && (!value.startsWith('?') || /[#/\\]/.test(value))) {
    throw new TypeError('query text must start with "?" and hold no path')
  }
  return value
}

export interface DefinedGroup<T extends Record<string, ApiRow>> {
  rows: T
  build(): GroupOf<T>
}

/** A group factory: its rows, and the methods built from them once at installation. */
export function defineGroup<T extends Record<string, ApiRow>>(rows: T): DefinedGroup<T> {
  return {
    rows,
    build() {
      const out: Record<string, (arg?: unknown) => Answer> = {}
      for (const [name, r] of Object.entries(rows)) out[name] = method(r)
      return Object.freeze(out) as unknown as GroupOf<T>
    },
  }
}
