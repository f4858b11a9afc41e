// Key-value storage of JSON values. localStorage keeps them across restarts; where it is
// missing or refuses a write (private mode, quota), the value lives in memory for the rest
// of the session, so callers never see a storage failure.

// Values that could not go to localStorage; read before localStorage so they win.
const memory = new Map<string, string>()

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return null
  }
}

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The stored value, or undefined when the key is missing or its text is not JSON. */
export function getStorage(key: string): unknown {
  if (memory.has(key)) return parse(memory.get(key))
  try {
    return parse(local()?.getItem(key))
  } catch {
    return undefined
  }
}

/** Stores the value as JSON; undefined removes the key. */
export function setStorage(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  if (text === undefined) {
    removeStorage(key)
    return
  }
  const store = local()
  try {
    if (!store) throw new Error('no localStorage')
    store.setItem(key, text)
    memory.delete(key)
  } catch {
    memory.set(key, text)
    // An older value left in localStorage would come back after a restart.
    try {
      store?.removeItem(key)
    } catch {
      /* nothing more can be done */
    }
  }
}

export function removeStorage(key: string): void {
  memory.delete(key)
  try {
    local()?.removeItem(key)
  } catch {
    /* unavailable storage holds nothing to remove */
  }
}

export function clearStorage(): void {
  memory.clear()
  try {
    local()?.clear()
  } catch {
    /* unavailable storage holds nothing to clear */
  }
}
