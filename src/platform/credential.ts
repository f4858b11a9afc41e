// Protected store for secrets such as the remembered sign-in password.
// Each secret is sealed with AES-GCM under one key that WebCrypto generates as
// non-extractable, so script can use the key but never read its bytes; the key object
// itself is kept in IndexedDB (a structured clone keeps it non-extractable), next to the
// sealed secrets. The clear text is never written anywhere.

const DB_NAME = 'tovanel-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'main'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

let dbOpening: Promise<IDBDatabase> | null = null
let keyLoading: Promise<CryptoKey> | null = null

function openDb(): Promise<IDBDatabase> {
  dbOpening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const factory = globalThis.indexedDB
    if (!factory) throw new Error('IndexedDB is not available')
    const req = factory.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).catch((error: unknown) => {
    dbOpening = null
    throw error
  })
  return dbOpening
}

/** Runs one request in its own transaction and resolves once the transaction is done. */
function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode)
    const req = op(tx.objectStore(store))
    tx.oncomplete = () => resolve(req.result)
    tx.onerror = () => reject(tx.error ?? req.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

function isKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const value = await run<unknown>(db, KEYS, 'readonly', (s) => s.get(KEY_ID))
  return isKey(value) ? value : null
}

async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  // Another tab may have stored a key meanwhile: the first one stored wins, so secrets
  // sealed there stay readable.
  return new Promise<CryptoKey>((resolve, reject) => {
    const tx = db.transaction(KEYS, 'readwrite')
    const store = tx.objectStore(KEYS)
    let chosen = fresh
    const get = store.get(KEY_ID)
    get.onsuccess = () => {
      if (isKey(get.result)) chosen = get.result
      else store.put(fresh, KEY_ID)
    }
    tx.oncomplete = () => resolve(chosen)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  keyLoading ??= storedKey(db)
    .then((key) => key ?? createKey(db))
    .catch((error: unknown) => {
      keyLoading = null
      throw error
    })
  return keyLoading
}

const encoder = new TextEncoder()

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as Partial<Sealed>
  return iv instanceof Uint8Array && data instanceof ArrayBuffer
}

export async function saveCredential(name: string, secret: string): Promise<void> {
  const db = await openDb()
  const key = await sealingKey(db)
  const iv = crypto.getRandomValues(new Uint8Array(12))
  // The name is bound in as additional data, so a sealed value moved to another name fails.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(secret),
  )
  const sealed: Sealed = { iv, data }
  await run(db, SECRETS, 'readwrite', (s) => s.put(sealed, name))
}

/** The secret, or '' when none is stored or it cannot be opened (e.g. the key was lost). */
export async function readCredential(name: string): Promise<string> {
  try {
    const db = await openDb()
    const sealed = await run<unknown>(db, SECRETS, 'readonly', (s) => s.get(name))
    if (!isSealed(sealed)) return ''
    // Reading never creates a key: without one nothing sealed can be opened.
    const key = keyLoading ? await keyLoading : await storedKey(db)
    if (!key) return ''
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    )
    return new TextDecoder().decode(clear)
  } catch {
    return ''
  }
}

export async function deleteCredential(name: string): Promise<void> {
  const db = await openDb()
  await run(db, SECRETS, 'readwrite', (s) => s.delete(name))
}

/** Test hook: forget the open database and the cached key (as a new page load would). */
export function resetCredentialState(): void {
  dbOpening = null
  keyLoading = null
}
