/*
 * Runs the session record against a localStorage and a Map of credentials that are both emptied
 * before each test. Tests plant raw lifeData or call the setters, then look at the record, the
 * stored JSON and the vault. The record is module state shared by the whole file, so rebuilding it
 * with initSession is what keeps one test's changes out of the next. Password writes finish later
 * than the call that starts them, so credentialSettled is awaited before the vault is checked.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * vi.mock is hoisted above this const, which works because the mocked functions touch the map only
 * when called, not while the module loads.
 */
const vault = new Map<string, string>()
const reads = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/platform/credential', () => ({
  saveCredential: async (name: string, secret: string) => void vault.set(name, secret),
  readCredential: async (name: string) => {
    reads.count++
    return vault.get(name) ?? ''
  },
  deleteCredential: async (name: string) => void vault.delete(name),
}))

import { credentialSettled, initSession, LIFE_DATA_KEY, session, setSessionKey, setSessionMemory } from './session'

/**
 * Gives null when nothing was ever written, so a missing record and an empty object stay
 * distinguishable.
 */
const lifeData = () => JSON.parse(localStorage.getItem(LIFE_DATA_KEY) ?? 'null')

beforeEach(async () => {
  localStorage.clear()
  vault.clear()
  // Has to follow both clears, since it rebuilds the record from whatever they leave behind.
  await initSession()
})

describe('building the record', () => {
  test('should start at the defaults on a first start and write nothing', () => {
    expect(session.token).toBe('')
    expect(session.entryType).toBe('')
    expect(session.entryName).toBeNull()
    expect(session.permsList).toEqual([])
    expect(session.webpFlag).toBe(' ')
    expect(session.savedLogin).toEqual({ account: '', password: '', remember: false, agreement: false })
    expect(session.businessData).toEqual({ shopId: null, storeId: null, dayData: [], moonData: [], consumerData: [] })
    expect(localStorage.getItem(LIFE_DATA_KEY)).toBeNull()
  })

  // The first case does not parse; the other three are valid JSON but no plain object, which
  // readLifeData replaces with {}.
  test.each([
    ['not JSON', '{"token":'],
    ['a list', '["token"]'],
    ['a text', '"abc"'],
    ['null', 'null'],
  ])('should fall back to the defaults when lifeData is %s', async (_, raw) => {
    localStorage.setItem(LIFE_DATA_KEY, raw)
    await initSession()
    expect(session.token).toBe('')
    expect(session.permsList).toEqual([])
  })

  test('should take stored keys, drop empty ones and refuse values of a foreign shape', async () => {
    localStorage.setItem(
      LIFE_DATA_KEY,
      JSON.stringify({
        token: 'tk',
        entryType: 2,
        storeId: 0,
        shopId: { x: 1 },
        entryName: '一号店',
        permsList: ['store:list', 5, null],
        savedLogin: { account: '13800000000', password: 'leaked', remember: true },
        webpFlag: 'Webp',
        UserUDI: 'old',
        unknownKey: 1,
      }),
    )
    // With remember true the credential store is read, and the empty vault answers '', so 'leaked'
    // has no way into the record.
    await initSession()
    expect(session.token).toBe('tk')
    expect(session.entryType).toBe(2)
    // A stored 0 counts as empty and is skipped, while the object under shopId is refused by its
    // type check; both keep the default ''.
    expect(session.storeId).toBe('')
    expect(session.shopId).toBe('')
    expect(session.entryName).toBe('一号店')
    // Lists are filtered entry by entry: 5 and null go, the text stays.
    expect(session.permsList).toEqual(['store:list'])
    // the password is never taken from lifeData, and memory-only keys start fresh
    expect(session.savedLogin).toEqual({ account: '13800000000', password: '', remember: true, agreement: false })
    expect(session.webpFlag).toBe(' ')
    expect(session.UserUDI).toBe('')
  })
})

describe('setSessionKey', () => {
  test('should persist the whole top-level key of a dotted change', () => {
    setSessionKey('businessData.storeId', null)
    const days = [
      { statDate: '2024-05-20', actual: 1 },
      { statDate: '2024-05-19', actual: 2 },
    ]
    setSessionKey('businessData.dayData', days)
    // Only two properties were set, yet their untouched siblings are stored too.
    expect(lifeData().businessData).toEqual({
      shopId: null,
      storeId: null,
      dayData: days,
      moonData: [],
      consumerData: [],
    })
  })

  // Each call reads lifeData again and replaces just its own key, so the second write keeps the
  // first, and keys never set stay out.
  test('should keep both of two changes made one after the other', () => {
    setSessionKey('token', 'a')
    setSessionKey('entryType', 1)
    expect(lifeData()).toEqual({ token: 'a', entryType: 1 })
  })

  test('should keep the password in the credential store only and bring it back after a restart', async () => {
    setSessionKey('savedLogin.remember', true)
    setSessionKey('savedLogin.account', '13800000000')
    setSessionKey('savedLogin.password', 's3cret')
    await credentialSettled()
    expect(localStorage.getItem(LIFE_DATA_KEY)).not.toContain('s3cret')
    expect(lifeData().savedLogin).toEqual({ account: '13800000000', remember: true, agreement: false })
    expect(vault.get('savedLogin.password')).toBe('s3cret')

    // Brings the password back only because remember was stored as true above.
    await initSession()
    expect(session.savedLogin.password).toBe('s3cret')

    // An empty password deletes the credential instead of storing an empty text.
    setSessionKey('savedLogin.password', '')
    await credentialSettled()
    expect(vault.size).toBe(0)
  })

  test('should not open the credential store at start when no sign-in was remembered', async () => {
    // Planted so that an unwanted read would show up in the record as well as in the counter.
    vault.set('savedLogin.password', 'stale')
    localStorage.setItem(LIFE_DATA_KEY, JSON.stringify({ savedLogin: { account: 'a', remember: false } }))
    reads.count = 0
    await initSession()
    expect(session.savedLogin.password).toBe('')
    expect(reads.count).toBe(0)
  })

  // The first call queues a save and the second a delete; run out of order, the save would leave
  // 'p' in the vault.
  test('should end cleared when a password is set and cleared at once', async () => {
    setSessionKey('savedLogin', { account: 'a', password: 'p', remember: true, agreement: true })
    setSessionKey('savedLogin.password', '')
    await credentialSettled()
    expect(vault.size).toBe(0)
    expect(localStorage.getItem(LIFE_DATA_KEY)).not.toContain('"p"')
  })

  test("should not share the caller's object with the record", () => {
    const list = ['a']
    setSessionKey('permsList', list)
    list.push('b')
    expect(session.permsList).toEqual(['a'])
  })

  // Covers both ways in: setSessionMemory never writes, and setSessionKey returns before storage
  // for such a key.
  test('should keep memory-only keys out of lifeData', () => {
    setSessionMemory('webpFlag', 'Webp')
    setSessionKey('webpFlag', 'Webp')
    expect(session.webpFlag).toBe('Webp')
    expect(localStorage.getItem(LIFE_DATA_KEY)).toBeNull()
  })

  test('should refuse an unknown key', () => {
    // @ts-expect-error an unknown key is a compile error; a name built at run time is refused
    expect(() => setSessionKey('nope', 1)).toThrow()
  })
})
