// The sort pages' one rule: after a drag every row's sort is its position in the order the
// drag list reports (ids as text); rows keep their place in the page's own list.
export function applySortOrder<T extends { sort?: number }>(rows: readonly T[], order: readonly string[], idOf: (row: T) => unknown): void {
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
