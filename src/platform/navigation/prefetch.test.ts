/*
 * Drives `prefetchLinkedPages` by hand, with a reactive stack of routes, a table of links between
 * them and a queue standing in for browser idle time. Pushing or popping an entry changes the top
 * page, and `nextTick` must pass before the prefetcher has seen it. Running a callback from `idle`
 * then starts at most one fetch, recorded in `loads`. The table is given outright in the first
 * group and through a promise in the second.
 */
import { describe, expect, test } from 'vitest'
import { nextTick, reactive } from 'vue'
import { prefetchLinkedPages } from './prefetch'

function setup(links: Record<string, string[]>, failing: string[] = []) {
  const nav = reactive({ entries: [{ route: 'a' }] as { route: string }[] })
  const idle: (() => void)[] = []
  const loads: string[] = []
  const stop = prefetchLinkedPages(
    nav as never,
    links,
    (route) => {
      loads.push(route)
      return failing.includes(route) ? Promise.reject(new Error('offline')) : Promise.resolve()
    },
    (fn) => {
      idle.push(fn)
      return () => idle.splice(idle.indexOf(fn) >>> 0, 1)
    },
  )
  /** Lets the browser be idle `n` times. */
  const idleFor = async (n = 1) => {
    for (let i = 0; i < n && idle.length; i++) {
      idle.shift()!()
      // Two microtask turns let the fetch settle, a rejected one included, and the next idle
      // callback get queued before the loop looks at `idle.length` again.
      await Promise.resolve()
      await Promise.resolve()
    }
  }
  return { nav, idle, loads, stop, idleFor }
}

describe('fetching linked pages ahead', () => {
  test('should fetch the top page links one per idle moment, each once', async () => {
    const { nav, loads, idleFor } = setup({ a: ['b', 'c'], b: ['a', 'c', 'd'] })
    expect(loads).toEqual([])
    await idleFor()
    expect(loads).toEqual(['b'])
    await idleFor(5)
    expect(loads).toEqual(['b', 'c'])
    nav.entries.push({ route: 'b' })
    await nextTick()
    await idleFor(5)
    // `c` is skipped because it was fetched while `a` was on top.
    expect(loads).toEqual(['b', 'c', 'a', 'd'])
  })

  test('should drop what the page below linked to once another page is on top, and retry a failed fetch later', async () => {
    const { nav, loads, idle, idleFor } = setup({ a: ['x', 'y', 'z'], b: ['q'] }, ['x'])
    await idleFor()
    expect(loads).toEqual(['x'])
    nav.entries.push({ route: 'b' })
    await nextTick()
    await idleFor(5)
    expect(loads).toEqual(['x', 'q'])
    nav.entries.pop()
    await nextTick()
    await idleFor(5)
    // `y` and `z` were dropped unfetched and `x` had failed, so these three are fetched once `a`
    // is on top again.
    expect(loads).toEqual(['x', 'q', 'x', 'y', 'z'])
    expect(idle).toHaveLength(0)
  })

  test('should stop fetching once stopped', async () => {
    const { loads, stop, idle } = setup({ a: ['b'] })
    stop()
    expect(idle).toHaveLength(0)
    expect(loads).toEqual([])
  })
})

describe('fetching ahead with a table that comes later', () => {
  test('should ask for the table when first idle with a page on top, then fetch; after a failure ask again once another page is on top', async () => {
    const nav = reactive({ entries: [] as { route: string }[] })
    const idle: (() => void)[] = []
    const loads: string[] = []
    let asks = 0
    let fail = true
    prefetchLinkedPages(
      nav as never,
      () => (++asks, fail ? Promise.reject(new Error('offline')) : Promise.resolve({ a: ['b'], c: ['d'] })),
      (route) => (loads.push(route), Promise.resolve()),
      (fn) => (idle.push(fn), () => idle.splice(idle.indexOf(fn) >>> 0, 1)),
    )
    const idleFor = async (n: number) => {
      for (let i = 0; i < n && idle.length; i++) {
        idle.shift()!()
        for (let j = 0; j < 4; j++) await Promise.resolve()
      }
    }
    await idleFor(5)
    expect([asks, idle.length]).toEqual([0, 0])
    nav.entries.push({ route: 'a' })
    await nextTick()
    await idleFor(5)
    // The failed ask leaves nothing queued, so the table is not asked for over and over while `a`
    // stays on top.
    expect([asks, loads, idle.length]).toEqual([1, [], 0])
    fail = false
    nav.entries.push({ route: 'c' })
    await nextTick()
    await idleFor(5)
    expect(asks).toBe(2)
    // `b` is missing because `a`, which links to it, is no longer on top when the table arrives.
    expect(loads).toEqual(['d'])
  })
})
