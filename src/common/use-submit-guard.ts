// Keeps a write from being sent twice: a double tap runs it once, and after a success
// it stays locked while the success popup and the step back are pending.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export function useSubmitGuard() {
  const busy = ref(false)
  let disposed = false

  /**
   * Runs the write unless one is running or has succeeded. The write resolves true to
   * keep the lock (it succeeded and the page is about to leave), anything else frees it.
   */
  async function run<T extends boolean | void | undefined>(write: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value || disposed) return undefined
    busy.value = true
    let keep = false
    try {
      const result = await write()
      keep = result === true
      return result
    } finally {
      if (!keep) busy.value = false
    }
  }

  /** Frees the lock by hand, e.g. when a kept success turns out not to leave the page. */
  function release() {
    busy.value = false
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
    })
  }

  return { busy, run, release }
}
