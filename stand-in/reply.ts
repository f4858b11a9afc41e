// What a handler answers: the backend's JSON envelope, or raw bytes for the file store.
import type { PageQuery, PageResult, ResponseEnvelope } from '../src/common/types'

export interface JsonReply {
  kind: 'json'
  /** Transport status; the backend answers 200 and puts refusals in the envelope. */
  status: number
  body: unknown
}

export interface RawReply {
  kind: 'raw'
  status: number
  headers: Record<string, string>
  body: Buffer | string
}

export type Reply = JsonReply | RawReply

export const EXPIRED_MSG = '登录状态已过期'

export function envelope<T>(code: number, msg: string, data: T): JsonReply {
  const body: ResponseEnvelope<T> = { code, msg, data }
  return { kind: 'json', status: 200, body }
}

export function ok<T>(data: T, msg = '操作成功'): JsonReply {
  return envelope(200, msg, data)
}

export function fail(code: number, msg: string): JsonReply {
  return envelope(code, msg, null)
}

export function expired(): JsonReply {
  return fail(401, EXPIRED_MSG)
}

export function notSupported(method: string, path: string): JsonReply {
  return fail(404, `演示后台暂不支持该接口: ${method} ${path}`)
}

export function raw(status: number, body: Buffer | string, headers: Record<string, string> = {}): RawReply {
  return { kind: 'raw', status, headers, body }
}

export const DEFAULT_PAGE_SIZE = 15

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : fallback
}

/** pageNum and pageSize of a list query (query text or JSON body); page 1 of 15 when absent or unusable. */
export function readPageQuery(source: unknown): PageQuery {
  const fields = source && typeof source === 'object' ? (source as Record<string, unknown>) : {}
  return {
    pageNum: positiveInt(fields.pageNum, 1),
    pageSize: positiveInt(fields.pageSize, DEFAULT_PAGE_SIZE),
  }
}

/** One page of the rows, with the number of all rows. */
export function pageOf<T>(rows: readonly T[], query: PageQuery): PageResult<T> {
  const start = (query.pageNum - 1) * query.pageSize
  return { rows: rows.slice(start, start + query.pageSize), total: rows.length }
}
