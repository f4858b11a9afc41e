// Keeps the browser's history in step with the page stack: one history entry per stack
// depth, the top page's address in the hash ("#/pages/x/y?a=1"). The browser's back button
// then lands on the entry of the page below, and the stack goes back through its own path.

export interface HistoryPort {
  /**
   * Makes the history match a stack whose pages have these addresses, bottom first:
   * the current history entry becomes the top page's.
   */
  sync(hrefs: readonly string[]): Promise<void>
  /** Called when the user moves through history (not for the port's own moves). */
  listen(fn: (move: HistoryMove) => void): void
  /** Steps back out of the app's history entries. */
  leave(): void
  dispose(): void
}

/**
 * `depth`: the stack depth of the entry the browser landed on; 0 for an entry below the app's
 * first one (e.g. left from before a reload); null for an entry the app did not make (an
 * address typed by hand). `delta`: how many entries the browser moved (negative going back),
 * counted from where history was when the move came; 0 when that cannot be told.
 */
export interface HistoryMove {
  depth: number | null
  delta: number
}

interface StackState {
  tovanelStack: string
  depth: number
}

type WindowLike = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>

// A traversal the port started itself that never reports back (out of range) must not
// hold the navigation queue forever.
const TRAVERSAL_TIMEOUT_MS = 400

export function createBrowserHistory(win: WindowLike = window): HistoryPort {
  // Entries of an earlier load of the page (before a reload) are not ours.
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  let listener: ((move: HistoryMove) => void) | null = null
  let traversal: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null

  const stateFor = (d: number): StackState => ({ tovanelStack: session, depth: d })

  function depthOf(state: unknown): number | null {
    if (!state || typeof state !== 'object' || !('tovanelStack' in state)) return null
    const s = state as StackState
    return s.tovanelStack === session ? s.depth : 0
  }

  function onPopState(event: PopStateEvent): void {
    const landed = depthOf(event.state)
    if (traversal) {
      const done = traversal
      traversal = null
      clearTimeout(done.timer)
      depth = landed ?? depth
      done.resolve()
      return
    }
    // The stack may be a push or a back behind history when the move comes (a press during a
    // push): the move is told as a step count, which stays right once the stack has caught up.
    const delta = landed !== null && landed > 0 ? landed - depth : 0
    if (landed !== null) depth = landed
    listener?.({ depth: landed, delta })
  }

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      traversal = {
        resolve,
        timer: setTimeout(() => {
          traversal = null
          resolve()
        }, TRAVERSAL_TIMEOUT_MS),
      }
      // Some implementations report the move before go() returns: the traversal is set first.
      win.history.go(delta)
    })
  }

  win.addEventListener('popstate', onPopState)

  return {
    async sync(hrefs) {
      const target = hrefs.length
      if (target === 0) return
      if (depth > target) await go(target - depth)
      if (depth === target || depth > target) {
        win.history.replaceState(stateFor(target), '', `#${hrefs[target - 1]}`)
      } else {
        if (depth < 1) {
          win.history.replaceState(stateFor(1), '', `#${hrefs[0]}`)
          depth = 1
        }
        for (let d = depth + 1; d <= target; d++) win.history.pushState(stateFor(d), '', `#${hrefs[d - 1]}`)
      }
      depth = target
    },
    listen(fn) {
      listener = fn
    },
    leave() {
      win.history.go(-Math.max(1, depth))
    },
    dispose() {
      win.removeEventListener('popstate', onPopState)
      listener = null
      if (traversal) {
        clearTimeout(traversal.timer)
        traversal.resolve()
        traversal = null
      }
    },
  }
}
