// Whether the page a composable belongs to is still there, and still the one on top. A timer
// or a late answer asks this before it acts for its page: by then the user may have gone
// back, or opened another page over it.
import { getCurrentInstance } from 'vue'
import { getCurrentPages, usePage } from '@/platform/navigation'

export interface PagePresence {
  /** The page's id in the stack, for a navigation that must act only from this page. */
  readonly id: number | null
  /** The page is still on the stack. */
  alive(): boolean
  /** The page is on the stack and on top of it. */
  onTop(): boolean
}

/**
 * For the page of the calling component. A composable used outside the page stack (a unit
 * test of it alone) belongs to no page, and both answers are true: there is nothing to check.
 */
export function usePagePresence(): PagePresence {
  const id = pageId()
  return {
    id,
    alive: () => id === null || getCurrentPages().some((p) => p.id === id),
    onTop: () => id === null || getCurrentPages().at(-1)?.id === id,
  }
}

function pageId(): number | null {
  if (!getCurrentInstance()) return null
  try {
    return usePage().id
  } catch {
    return null
  }
}
