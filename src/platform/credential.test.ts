import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { deleteCredential, readCredential, resetCredentialState, saveCredential } from './credential'
import { MemoryIndexedDB } from './testing/memory-indexeddb'

let idb: MemoryIndexedDB

/**
 * Takes the first database, so it relies on the store opening just one. It throws until a save or
 * read has created the tables.
 */
function rows(store: string): Map<string, unknown> {
  const tables = [...idb.databases.values()][0]
  const table = tables?.get(store)
  if (!table) throw new Error(`no store ${store}`)
  return table
}

const utf8 = new TextEncoder()

function containsBytes(hay: Uint8Array, needle: Uint8Array): boolean {
  // The bound stops where the needle no longer fits: 5 bytes against 3 tries offsets 0 to 2, and a
  // needle longer than the hay gives false.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

/** Every text and byte run kept anywhere in the stand-in, as found by walking its values. */
function leaks(value: unknown, secret: string): boolean {
  const bytes = utf8.encode(secret)
  if (typeof value === 'string') return value.includes(secret)
  if (value instanceof ArrayBuffer) return containsBytes(new Uint8Array(value), bytes)
  // A view may cover only part of its buffer, so its offset and length limit the search to the
  // bytes it shows.
  if (ArrayBuffer.isView(value))
    return containsBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), bytes)
  if (value instanceof Map) return [...value.entries()].some(([k, v]) => leaks(k, secret) || leaks(v, secret))
  if (typeof value === 'object' && value !== null) return Object.values(value).some((v) => leaks(v, secret))
  return false
}

beforeEach(() => {
  idb = new MemoryIndexedDB()
  vi.stubGlobal('indexedDB', idb)
  resetCredentialState()
})

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  sessionStorage.clear()
})

describe('credential store', () => {
  test('should give back a saved secret, also after a new page load', async () => {
    await saveCredential('password', '密码 Pa55!')
    expect(await readCredential('password')).toBe('密码 Pa55!')
    resetCredentialState()
    expect(await readCredential('password')).toBe('密码 Pa55!')
  })

  test('should read "" for a name never saved and after deletion', async () => {
    expect(await readCredential('password')).toBe('')
    await saveCredential('password', 'secret-1')
    await deleteCredential('password')
    expect(await readCredential('password')).toBe('')
  })

  test('should keep the clear text out of every storage and the key unreadable', async () => {
    const secret = 'Hunter2-Sesame'
    await saveCredential('password', secret)
    expect(leaks(idb.databases, secret)).toBe(false)
    expect(leaks({ ...localStorage }, secret)).toBe(false)
    expect(leaks({ ...sessionStorage }, secret)).toBe(false)
    expect(document.cookie).not.toContain(secret)

    const key = rows('keys').values().next().value as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  test('should read "" when the key is lost, and seal anew on the next save', async () => {
    await saveCredential('password', 'before')
    // Emptying the table is not enough: the key is also cached in memory, and the read would still
    // succeed without the reset.
    rows('keys').clear()
    resetCredentialState()
    expect(await readCredential('password')).toBe('')
    await saveCredential('password', 'after')
    expect(await readCredential('password')).toBe('after')
  })

  test.each([
    [
      'a tampered ciphertext',
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => {
        const bytes = new Uint8Array(sealed.data)
        // Flips all eight bits of the first byte in place through a view on the record's own
        // buffer, so AES-GCM's authentication check rejects it.
        bytes[0] ^= 0xff
        return sealed
      },
    ],
    ['a value that is not a sealed record', () => 'plain text'],
  ])('should read "" for %s', async (_name, tamper) => {
    await saveCredential('password', 'secret')
    const table = rows('secrets')
    table.set('password', tamper(table.get('password') as { iv: Uint8Array; data: ArrayBuffer }))
    expect(await readCredential('password')).toBe('')
  })

  test('should not open a sealed value moved under another name', async () => {
    await saveCredential('password', 'secret')
    const table = rows('secrets')
    table.set('other', table.get('password'))
    expect(await readCredential('other')).toBe('')
  })

  test('should use one key for saves that race on a fresh install', async () => {
    await Promise.all([saveCredential('a', 'first'), saveCredential('b', 'second')])
    expect(rows('keys').size).toBe(1)
    resetCredentialState()
    // After the reset both reads use the one stored key, so a secret sealed under a different key
    // would come back as "".
    expect(await readCredential('a')).toBe('first')
    expect(await readCredential('b')).toBe('second')
  })

  test('should read "" and refuse to save when IndexedDB is unavailable', async () => {
    vi.stubGlobal('indexedDB', undefined)
    expect(await readCredential('password')).toBe('')
    await expect(saveCredential('password', 'x')).rejects.toThrow()
    // No reset is needed here: a failed open clears the cached promise, so the next read calls
    // open again.
    idb.failOpen = new DOMException('blocked', 'UnknownError')
    vi.stubGlobal('indexedDB', idb)
    expect(await readCredential('password')).toBe('')
  })
})
