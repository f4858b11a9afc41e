// The one place that turns API rows (verb, path, argument form) into callable methods.
// Pages never build backend addresses themselves: every id or dictionary type that goes
// into a path or a query is encoded here.
import { appConfig } from '@/config'
import { http, refuseMalformed, type Answer, type CallOptions } from '@/common/request'
import type { PageResult, ResponseEnvelope } from '@/common/types'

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

/** What a row declares its answer's data to be; the builder refuses an answer of another shape. */
export type Shape = 'record' | 'list' | 'page'

/** An object or list sent as JSON, or a prepared text (the enciphered sign-in body) sent as it is. */
export type Body = object | string
type Params = Record<string, unknown>

/** The argument a query or body row takes when the row does not name one. */
type DefaultArg<F extends ArgForm> = F extends 'query' | 'body' ? Body | undefined : never

/**
 * One backend method: its verb, path and argument form, and (as types only) the data of its
 * answer and its argument. Name the data with `.record<T>()`, `.list<T>()`, `.page<T>()` or
 * `.answers<T>()`, the argument with `.takes<T>()`.
 */
export interface ApiRow<F extends ArgForm = ArgForm, D = unknown, A = DefaultArg<F>> {
  readonly verb: Verb
  readonly path: string
  readonly form: F
  /** The argument is always passed (never defaulted to an empty object). */
  readonly required?: boolean
  /** Checked on every code-200 answer. */
  readonly shape?: Shape
  /** Type only: never set. */
  readonly __data?: D
  /** Type only: never set. */
  readonly __arg?: A
  /** The data is one record (or null); anything else is refused. */
  record<T extends object>(): ApiRow<F, T | null, A>
  /** The data is a list (null reads as an empty list); anything else is refused. */
  list<T>(): ApiRow<F, T[], A>
  /** The data is a page of rows (null reads as an empty page); anything else is refused. */
  page<T>(): ApiRow<F, PageResult<T>, A>
  /** The data is of this type, unchecked (a text, a number, null). */
  answers<T>(): ApiRow<F, T, A>
  /** The argument a query or body row always takes. */
  takes<T extends (F extends 'query' | 'body' ? Body : never)>(): ApiRow<F, D, T>
}

export type { Answer }
export type Id = string | number

type MethodOf<R> =
  R extends ApiRow<infer F, infer D, infer A>
    ? F extends 'none'
      ? () => Answer<D>
      : F extends 'id' | 'keyId'
        ? (id: Id) => Answer<D>
        : F extends 'raw'
          ? (queryText: string) => Answer<D>
          : undefined extends A
            ? (data?: A) => Answer<D>
            : (data: A) => Answer<D>
    : never

/** The data type a row's answer carries. */
export type DataOf<R> = R extends ApiRow<ArgForm, infer D, unknown> ? D : never

/** Any row, whatever its data and argument. */
export type AnyRow = ApiRow<ArgForm, unknown, unknown>

export type GroupOf<T extends Record<string, AnyRow>> = { readonly [K in keyof T]: MethodOf<T[K]> }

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

// The typing helpers live on a shared prototype, so a row's own fields stay its verb, path and form.
const rowMethods = {
  record(this: ApiRow) {
    return withShape(this, 'record')
  },
  list(this: ApiRow) {
    return withShape(this, 'list')
  },
  page(this: ApiRow) {
    return withShape(this, 'page')
  },
  answers(this: ApiRow) {
    return this
  },
  // Type only: the argument is always passed when its type says so.
  takes(this: ApiRow) {
    return this
  },
}

function makeRow(fields: { verb: Verb; path: string; form: ArgForm; required?: boolean; shape?: Shape }): ApiRow {
  return Object.assign(Object.create(rowMethods) as ApiRow, fields)
}

function withShape(r: ApiRow, shape: Shape): ApiRow {
  return makeRow({ ...r, shape })
}

export function row<F extends ArgForm>(verb: Verb, path: string, form: F): ApiRow<F>
export function row<F extends ArgForm>(
  verb: Verb,
  path: string,
  form: F,
  required: true,
): ApiRow<F, unknown, F extends 'query' | 'body' ? Body : never>
export function row(verb: Verb, path: string, form: ArgForm, required?: true): ApiRow {
  return makeRow(required ? { verb, path, form, required } : { verb, path, form })
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Holds a code-200 answer to the row's declared shape: an empty list or page for null, the
 * envelope itself when it fits, a refusal (shown by the client) when it does not.
 */
export function fitShape<T>(
  shape: Shape | undefined,
  envelope: ResponseEnvelope<T>,
  where: string,
): ResponseEnvelope<T> {
  if (!shape || envelope.code !== 200) return envelope
  const data: unknown = envelope.data
  if (shape === 'record' && (data === null || data === undefined)) return { ...envelope, data: null as T }
  if (shape === 'list' && (data === null || data === undefined)) return { ...envelope, data: [] as T }
  if (shape === 'page' && (data === null || data === undefined))
    return { ...envelope, data: { rows: [], total: 0 } as T }
  const fits =
    shape === 'record'
      ? isPlainObject(data)
      : shape === 'list'
        ? Array.isArray(data)
        : isPlainObject(data) && (data.rows === undefined || data.rows === null || Array.isArray(data.rows))
  if (!fits) return refuseMalformed(`${where}: the answer's data is not a ${shape}`)
  if (shape === 'page' && !Array.isArray((data as { rows?: unknown }).rows))
    return { ...envelope, data: { ...(data as object), rows: [] } as T }
  return envelope
}

function send(verb: Verb, url: string, data?: unknown, options?: CallOptions): Answer {
  switch (verb) {
    case 'GET':
      return http.get(url, data, options)
    case 'POST':
      return http.post(url, data, options)
    case 'PUT':
      return http.put(url, data, options)
    case 'DELETE':
      return http.delete(url, data, options)
  }
}

function method(r: ApiRow): (arg?: unknown) => Answer {
  const base = appConfig.baseUrl + r.path
  const call = (url: string, data?: unknown, options?: CallOptions): Answer => {
    const answer = send(r.verb, url, data, options)
    return r.shape ? answer.then((envelope) => envelope && fitShape(r.shape, envelope, r.path)) : answer
  }
  switch (r.form) {
    // No argument, and no body either (a POST of the store pickers' list sends none).
    case 'none':
      return () => call(base, undefined, { noBody: true })
    case 'id':
      return (id) => call(base + encodeId(id as Id))
    // The id is the query's value and the whole argument: nothing travels as a body.
    case 'keyId':
      return (id) => call(base + encodeId(id as Id), undefined, { noBody: true })
    case 'raw':
      return (text) => call(base + rawQuery(text))
    case 'query':
    case 'body':
      return (data) => call(base, data === undefined ? {} : data)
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

export interface DefinedGroup<T extends Record<string, AnyRow>> {
  rows: T
  build(): GroupOf<T>
}

/** A group factory: its rows, and the methods built from them once at installation. */
export function defineGroup<T extends Record<string, AnyRow>>(rows: T): DefinedGroup<T> {
  return {
    rows,
    build() {
      const out: Record<string, (arg?: unknown) => Answer> = {}
      for (const [name, r] of Object.entries(rows)) out[name] = method(r as ApiRow)
      return Object.freeze(out) as unknown as GroupOf<T>
    },
  }
}
