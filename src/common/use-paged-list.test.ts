/*
 * Exercises the paged list against a backend whose answers are held until the test settles them,
 * so late, failed and out-of-order answers can be staged exactly. Navigation and the result popup
 * are mocked: one counts the stops of the pull-down animation, the other records the success
 * notice. Fake timers drive the 1000 ms stop, and the list runs in an effect scope so that a test
 * can dispose its owner.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * Vitest lifts vi.mock above the imports, so what a factory uses has to be lifted too; a plain
 * const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ stops: 0 }))
vi.mock('@/platform/navigation', () => ({
  onReachBottom: () => undefined,
  onPullDownRefresh: () => undefined,
  stopPullDownRefresh: () => void nav.stops++,
  getCurrentPages: () => [],
  usePage: () => ({ id: 1 }),
}))
const showResult = vi.hoisted(() => vi.fn())
vi.mock('@/common/result-popup', () => ({ showResult }))

import { usePagedList } from './use-paged-list'
import type { PageResult, ResponseEnvelope } from './types'

type Env = ResponseEnvelope<PageResult<number>> | undefined

type Pending = { resolve: (e: Env) => void; reject: (e: unknown) => void }
type PageOf = (n: number, count: number, code?: number) => Env

/** A backend whose answers the test releases by hand, in any order. */
function backend() {
  const pending: { page: number; resolve: (e: Env) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (q: { pageNum: number; pageSize: number }) =>
      new Promise<Env>((resolve, reject) => pending.push({ page: q.pageNum, resolve, reject })),
  )
  // Row values carry their page: page(2, 2) gives 200 and 201. The total of 99 does not decide the
  // end, because endsByTotal is off and a page shorter than pageSize does.
  const page = (n: number, count: number, code = 200): Env => ({
    code,
    msg: '',
    data: { rows: Array.from({ length: count }, (_, i) => n * 100 + i), total: 99 },
  })
  return { fetch, pending, page }
}

function setup(pageSize = 3) {
  const b = backend()
  const scope = effectScope()
  // No component is mounted, so the page presence has a null id and counts as on top, although the
  // mocked page stack is empty.
  const list = scope.run(() => usePagedList<number>({ fetch: b.fetch, pageSize, pageHooks: false }))!
  return { ...b, list, scope }
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock towards the
 * refresh stop.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  nav.stops = 0
  showResult.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('paging', () => {
  test('should append pages and end on a short page', async () => {
    const { list, pending, page, fetch } = setup()
    void list.reload()
    pending.shift()!.resolve(page(1, 3))
    await flush()
    void list.loadMore()
    pending.shift()!.resolve(page(2, 2))
    await flush()
    expect(list.rows.value).toEqual([100, 101, 102, 200, 201])
    expect(list.finished.value).toBe(true)
    // The two rows of page 2 are fewer than the 3 asked for, so the list has finished and this
    // call resolves without a request.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test('should keep loading while full pages come', async () => {
    const { list, pending, page } = setup()
    void list.reload()
    pending.shift()!.resolve(page(1, 3))
    await flush()
    expect(list.finished.value).toBe(false)
  })

  test('should ask for one page at a time', async () => {
    const { list, fetch } = setup()
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('should drop the answer of a superseded load instead of appending it', async () => {
    const { list, pending, page } = setup()
    void list.reload()
    void list.reload()
    // The second reload raised the generation, so the first answer no longer matches. It is also
    // for page 1, so if it were accepted it would replace the rows with 7, 8, 9.
    const [stale, fresh] = pending.splice(0)
    fresh.resolve(page(1, 3))
    await flush()
    stale.resolve({ code: 200, msg: '', data: { rows: [7, 8, 9], total: 3 } })
    await flush()
    expect(list.rows.value).toEqual([100, 101, 102])
  })

  test('should ask again for the same page after a failed one', async () => {
    const { list, pending, page, fetch } = setup()
    void list.reload()
    pending.shift()!.resolve(page(1, 3))
    await flush()
    void list.loadMore()
    pending.shift()!.resolve(page(2, 0, 500))
    await flush()
    void list.loadMore()
    pending.shift()!.reject(new Error('offline'))
    await flush()
    void list.loadMore()
    // The last loaded page moves on only with a code 200 answer, so after the refusal and the
    // rejection the list still asks for page 2.
    expect(fetch.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 2, 2])
    expect(list.finished.value).toBe(false)
  })
})

describe('pull-down refresh', () => {
  test('should stop after 1000 ms and confirm a refresh that answered 200', async () => {
    const { list, pending, page } = setup()
    void list.refresh()
    pending.shift()!.resolve(page(1, 1))
    // The answer is already in, but the notice waits for the stop timer, which fires at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.stops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.stops).toBe(1)
    expect(showResult).toHaveBeenCalledWith('刷新成功', 'success')
  })

  test('should confirm a slow refresh only when it arrives', async () => {
    const { list, pending, page } = setup()
    void list.refresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.stops).toBe(1)
    expect(showResult).not.toHaveBeenCalled()
    // The stop has passed by now, so the refresh itself confirms as soon as its answer comes.
    pending.shift()!.resolve(page(1, 1))
    await flush()
    expect(showResult).toHaveBeenCalledTimes(1)
  })

  test.each([
    [
      'a refusal',
      (p: { resolve: (e: Env) => void }) => p.resolve({ code: 500, msg: 'x', data: { rows: [], total: 0 } }),
    ],
    ['an expired session', (p: { resolve: (e: Env) => void }) => p.resolve(undefined)],
    ['a transport failure', (p: { reject: (e: unknown) => void }) => p.reject({ status: 0 })],
  ])('should not report %s as success', async (_, settle) => {
    const { list, pending } = setup()
    void list.refresh()
    settle(pending.shift()!)
    await vi.advanceTimersByTimeAsync(2000)
    // The animation stops whatever the outcome; success decides just the notice.
    expect(nav.stops).toBe(1)
    expect(showResult).not.toHaveBeenCalled()
  })

  test('should cancel its timer when the page goes away', async () => {
    const { list, scope } = setup()
    void list.refresh()
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.stops).toBe(0)
  })
})

describe('page states', () => {
  test.each([
    ['rows', (p: Pending, page: PageOf) => p.resolve(page(1, 2)), 'ready', null],
    ['no rows', (p: Pending, page: PageOf) => p.resolve(page(1, 0)), 'empty', null],
    [
      'a refusal',
      (p: Pending) => p.resolve({ code: 500, msg: '无权限', data: { rows: [], total: 0 } }),
      'failed',
      '无权限',
    ],
    [
      'a transport failure',
      (p: Pending) => p.reject({ status: 0, errMsg: 'timeout' }),
      'failed',
      '网络开小差了，请稍后重试~',
    ],
  ])('a first page with %s should leave the list %s', async (_, answer, state, failure) => {
    const { list, pending, page } = setup()
    // Before the first request the list reads as loading, not empty, although it has no rows.
    expect(list.state.value).toBe('loading')
    void list.reload()
    expect(list.state.value).toBe('loading')
    answer(pending.shift()!, page)
    await flush()
    expect(list.state.value).toBe(state)
    expect(list.failure.value).toBe(failure)
  })
})
