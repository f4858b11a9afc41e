import { ref } from 'vue'
import { onLoad, onUnload } from '@/platform/navigation'
import { showLoading } from '@/platform/ui'

// The sort pages' one rule: after a drag every row's sort is its position in the order the
// drag list reports (ids as text); rows keep their place in the page's own list.
export function applySortOrder<T extends { sort?: number | null }>(
  rows: readonly T[],
  order: readonly string[],
  idOf: (row: T) => unknown,
): void {
  for (const row of rows) {
    const position = order.indexOf(String(idOf(row)))
    if (position >= 0) row.sort = position
  }
}

/**
 * Rows dragged from anywhere on them would never let a finger scroll the page: on touch
 * screens a drag starts only after a short press.
 */
export const TOUCH_DELAY = { delay: 150, delayOnTouchOnly: true } as const

export const DRAG_DELAY = 1000

/**
 * The drag list's element id, given one second after the page loads (a loading toast shows
 * meanwhile): a drag tried before then does nothing.
 */
export function useDragLater() {
  const domId = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  onLoad(() => {
    showLoading({ title: '加载中', duration: DRAG_DELAY })
    timer = setTimeout(() => {
      domId.value = 'sortId'
    }, DRAG_DELAY)
  })
  onUnload(() => clearTimeout(timer))
  return domId
}
