/*
 * Checks that values come back from storage as they went in, and that unreadable text, refused
 * writes or an absent localStorage never surface as errors. Failure cases replace the global
 * localStorage with a stub, which takes effect because the storage module looks it up on each
 * call. That module also holds values in memory, so clearing goes through clearStorage, which
 * empties both places.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

beforeEach(() => {
  clearStorage()
})

afterEach(() => {
  // Unstub first, so that clearStorage reaches the environment's own localStorage and not a stub.
  vi.unstubAllGlobals()
  clearStorage()
})

describe('storage', () => {
  test.each([
    ['a list of records', [{ orderId: 7, storeId: '12' }]],
    ['a text', 'Webp'],
    ['a number', 0],
    ['false', false],
    ['null', null],
    ['a nested record', { token: 'abc', permsList: ['shop:post:add'], businessData: { dayData: [] } }],
  ])('should give back %s as it was stored', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    // Reading the raw text shows the value reached localStorage and was not just served from
    // memory.
    expect(JSON.parse(localStorage.getItem('k') as string)).toEqual(value)
  })

  test.each([
    ['a missing key', undefined],
    ['text that is not JSON', '{"orderList": ['],
    ['a bare word', 'undefined'],
  ])('should read %s as undefined without throwing', (_name, raw) => {
    // Written directly, because setStorage only ever writes valid JSON.
    if (raw !== undefined) localStorage.setItem('k', raw)
    expect(getStorage('k')).toBeUndefined()
  })

  test('should remove a key, and treat storing undefined as removal', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    setStorage('b', undefined)
    expect(getStorage('a')).toBeUndefined()
    expect(getStorage('b')).toBeUndefined()
    expect(localStorage.getItem('b')).toBeNull()
  })

  test('should keep a value in memory when localStorage refuses the write (quota)', () => {
    // a store that fills up after its first write
    const saved = new Map<string, string>()
    let full = false
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => saved.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError')
        saved.set(k, v)
      },
      removeItem: (k: string) => saved.delete(k),
      clear: () => saved.clear(),
    })
    setStorage('orderList', ['old'])
    full = true
    // The write throws, so the new list goes to memory and the old text is removed from the store.
    setStorage('orderList', ['old', 'new'])
    expect(getStorage('orderList')).toEqual(['old', 'new'])
    // the stale copy must not come back after a restart
    expect(saved.has('orderList')).toBe(false)

    full = false
    // A successful write must also drop the memory copy: memory is read first, and would otherwise
    // keep answering ['old', 'new'].
    setStorage('orderList', ['saved'])
    expect(getStorage('orderList')).toEqual(['saved'])
    expect(saved.get('orderList')).toBe('["saved"]')
  })

  test('should work from memory when localStorage cannot even be reached', () => {
    // Merely reading `getItem` throws here, and setItem and clear do not exist, so calling them
    // throws too.
    const throwing = {}
    Object.defineProperty(throwing, 'getItem', {
      get: () => {
        throw new Error('denied')
      },
    })
    vi.stubGlobal('localStorage', undefined)
    setStorage('lifeData', { token: 't' })
    expect(getStorage('lifeData')).toEqual({ token: 't' })
    removeStorage('lifeData')
    expect(getStorage('lifeData')).toBeUndefined()

    vi.stubGlobal('localStorage', throwing)
    setStorage('x', 1)
    // Answered from memory, before the throwing getter is touched.
    expect(getStorage('x')).toBe(1)
    clearStorage()
    // With memory emptied, this read does hit the getter, and the error becomes undefined.
    expect(getStorage('x')).toBeUndefined()
  })
})
