/*
 * Checks how declared rows become callable methods, with the REST client replaced by a stub that
 * answers at once. The shape tests put data into the shared `answer` and call a method of `api`;
 * the stub wraps that data in an envelope, which the builder then holds to the row's declared
 * shape. Refusals are collected in `refused`. The typing tests rest on the type checker instead.
 */
import { beforeEach, describe, expect, expectTypeOf, test, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is lifted above the imports, so its factory could not reach an
 * ordinary constant declared here.
 */
const answer = vi.hoisted(() => ({ data: null as unknown, code: 200 }))
const refused = vi.hoisted(() => [] as string[])
vi.mock('@/common/request', () => {
  // Reads `answer` at call time, so a test must set its fields before calling a method.
  const reply = () => Promise.resolve({ code: answer.code, msg: '', data: answer.data })
  return {
    http: { get: reply, post: reply, put: reply, delete: reply },
    refuseMalformed: (msg: string) => {
      refused.push(msg)
      // Must throw: `fitShape` returns this call's result, so a plain return would resolve the
      // promise instead of rejecting it.
      throw { status: 200, errMsg: msg }
    },
  }
})

import { defineGroup, row, type DataOf } from './define'
import type { PageResult, ResponseEnvelope } from '@/common/types'

interface Deliverer {
  deliveryerId: number
  deliveryerName: string
}

const group = defineGroup({
  info: row('GET', '/store/deliverer/info', 'query').record<Deliverer>(),
  list: row('GET', '/store/deliverer/list', 'none').list<Deliverer>(),
  page: row('POST', '/store/deliverer/page', 'body').page<Deliverer>().takes<{ pageNum: number; pageSize: number }>(),
  remove: row('DELETE', '/store/deliverer/remove/', 'id').answers<null>(),
  loose: row('GET', '/store/deliverer/loose', 'query'),
})
const api = group.build()

beforeEach(() => {
  answer.code = 200
  // Empties the array in place, since the mock pushes to this same object.
  refused.length = 0
})

describe('typed rows', () => {
  test('should name the data of each answer and the argument where given', () => {
    expectTypeOf(api.info).returns.resolves.toEqualTypeOf<ResponseEnvelope<Deliverer | null> | undefined>()
    expectTypeOf(api.list).returns.resolves.toEqualTypeOf<ResponseEnvelope<Deliverer[]> | undefined>()
    expectTypeOf(api.page).parameter(0).toEqualTypeOf<{ pageNum: number; pageSize: number }>()
    expectTypeOf(api.page).returns.resolves.toEqualTypeOf<ResponseEnvelope<PageResult<Deliverer>> | undefined>()
    expectTypeOf<DataOf<typeof group.rows.remove>>().toEqualTypeOf<null>()
    expectTypeOf(api.loose).returns.resolves.toEqualTypeOf<ResponseEnvelope<unknown> | undefined>()
    // @ts-expect-error the page row takes its argument, always
    void api.page()
    // @ts-expect-error and of its own shape
    void api.page({ pageNum: 1 })
  })

  test("should keep a row's own fields its verb, path and form", () => {
    // Spreading copies own fields only, which leaves out the typing helpers on the prototype.
    expect({ ...group.rows.page }).toEqual({ verb: 'POST', path: '/store/deliverer/page', form: 'body', shape: 'page' })
  })
})

describe('answers of the wrong shape', () => {
  test.each([
    ['a list where a record belongs', 'info', [{ deliveryerId: 1 }]],
    ['a text where a record belongs', 'info', 'x'],
    ['a record where a list belongs', 'list', { deliveryerId: 1 }],
    ['a list where a page belongs', 'page', [1, 2]],
    ['a page whose rows are not a list', 'page', { rows: 'x', total: 1 }],
  ] as const)('%s should be refused, not handed to the page', async (_, method, data) => {
    answer.data = data
    const call = (api[method] as (a?: unknown) => Promise<unknown>)({ pageNum: 1, pageSize: 1 })
    await expect(call).rejects.toMatchObject({ status: 200 })
    expect(refused).toHaveLength(1)
  })

  test.each([
    ['info', null, null],
    ['list', null, []],
    ['page', null, { rows: [], total: 0 }],
    ['page', { total: 0 }, { total: 0, rows: [] }],
  ] as const)('%s with data %j should read as %j', async (method, data, read) => {
    // For `{ total: 0 }` the missing `rows` passes the shape check and is then filled with an
    // empty list, keeping the total.
    answer.data = data
    const env = await (api[method] as (a?: unknown) => Promise<{ data: unknown }>)({ pageNum: 1, pageSize: 1 })
    expect(env.data).toEqual(read)
  })

  test('a refusal envelope should pass as it is, whatever its data', async () => {
    // Any code but 200 returns before the shape check, so the text survives on a record row.
    answer.code = 500
    answer.data = 'not a record'
    expect(await api.info({})).toMatchObject({ code: 500, data: 'not a record' })
    expect(refused).toHaveLength(0)
  })
})
