// A small in-memory IndexedDB for unit tests: open with upgrade, object stores with
// out-of-line keys, get/put/delete in transactions that complete once their requests
// are done. Values are structured-cloned on the way in and out, as real IndexedDB does.
// Events fire on microtasks, so the stand-in also runs under fake timers.

type Handler = ((ev: { target: unknown }) => void) | null

class Request<T = unknown> {
  result: T | undefined = undefined
  error: DOMException | null = null
  readyState: 'pending' | 'done' = 'pending'
  onsuccess: Handler = null
  onerror: Handler = null
  onupgradeneeded: Handler = null
  onblocked: Handler = null
}

type Tables = Map<string, Map<string, unknown>>

class Store {
  constructor(
    private readonly rows: Map<string, unknown>,
    private readonly tx: Transaction,
  ) {}

  get(key: string) {
    return this.tx.request(() => (this.rows.has(key) ? structuredClone(this.rows.get(key)) : undefined))
  }

  put(value: unknown, key: string) {
    this.tx.writable()
    const copy = structuredClone(value)
    return this.tx.request(() => {
      this.rows.set(key, copy)
      return key
    })
  }

  delete(key: string) {
    this.tx.writable()
    return this.tx.request(() => {
      this.rows.delete(key)
      return undefined
    })
  }
}

class Transaction {
  oncomplete: Handler = null
  onerror: Handler = null
  onabort: Handler = null
  error: DOMException | null = null
  private pending = 0
  private done = false

  constructor(
    private readonly tables: Tables,
    private readonly names: string[],
    readonly mode: string,
  ) {}

  objectStore(name: string) {
    const rows = this.tables.get(name)
    if (!rows || !this.names.includes(name)) throw new DOMException(`no store ${name}`, 'NotFoundError')
    return new Store(rows, this)
  }

  writable() {
    if (this.mode === 'readonly') throw new DOMException('read-only transaction', 'ReadOnlyError')
  }

  request<T>(op: () => T): Request<T> {
    if (this.done) throw new DOMException('transaction finished', 'TransactionInactiveError')
    const req = new Request<T>()
    this.pending += 1
    queueMicrotask(() => {
      req.result = op()
      req.readyState = 'done'
      req.onsuccess?.({ target: req })
      this.pending -= 1
      this.settle()
    })
    return req
  }

  private settle() {
    // One more turn, so requests made in a success handler join this transaction.
    queueMicrotask(() => {
      if (this.pending || this.done) return
      this.done = true
      this.oncomplete?.({ target: this })
    })
  }
}

class Database {
  constructor(
    readonly name: string,
    private readonly tables: Tables,
  ) {}

  get objectStoreNames() {
    return { contains: (n: string) => this.tables.has(n), length: this.tables.size }
  }

  createObjectStore(name: string) {
    this.tables.set(name, new Map())
  }

  transaction(names: string | string[], mode: string = 'readonly') {
    return new Transaction(this.tables, Array.isArray(names) ? names : [names], mode)
  }

  close() {}
}

export class MemoryIndexedDB {
  /** Every database's stores and rows, for tests to inspect or tamper with. */
  readonly databases = new Map<string, Tables>()
  private readonly versions = new Map<string, number>()
  /** When set, every open fails with this error. */
  failOpen: DOMException | null = null

  open(name: string, version = 1) {
    const req = new Request<Database>()
    queueMicrotask(() => {
      if (this.failOpen) {
        req.error = this.failOpen
        req.readyState = 'done'
        req.onerror?.({ target: req })
        return
      }
      let tables = this.databases.get(name)
      if (!tables) this.databases.set(name, (tables = new Map()))
      const db = new Database(name, tables)
      req.result = db
      if ((this.versions.get(name) ?? 0) < version) {
        this.versions.set(name, version)
        req.onupgradeneeded?.({ target: req })
      }
      req.readyState = 'done'
      req.onsuccess?.({ target: req })
    })
    return req
  }

  deleteDatabase(name: string) {
    this.databases.delete(name)
    this.versions.delete(name)
    const req = new Request<undefined>()
    queueMicrotask(() => req.onsuccess?.({ target: req }))
    return req
  }
}
