// A mark that the products of a side changed on a page the product list does not hear from
// (the batch page): the list starts again from page 1 the next time it shows, so products
// deleted, moved or filtered out meanwhile do not linger on it.
import type { EntryKind } from '@/common/side'

const changed: Record<EntryKind, boolean> = { shop: false, store: false }

export function markCatalogueChanged(side: EntryKind): void {
  changed[side] = true
}

/** Whether the side's products changed since the last call; the mark is cleared. */
export function takeCatalogueChange(side: EntryKind): boolean {
  const was = changed[side]
  changed[side] = false
  return was
}
