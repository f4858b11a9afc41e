// Headquarters and store twins: one page, and a side table of what differs (endpoints,
// permission codes, field names, texts, which sections and dialogs exist). The table names
// both sides, so a side left out, or a field one side lacks, is a compile error.
import { getCurrentInstance } from 'vue'
import { usePage } from '@/platform/navigation'
import { session, type EntryKind } from './session'

export type { EntryKind } from './session'

export const SIDES: readonly EntryKind[] = ['shop', 'store']

/** What differs between the twins, per side. */
export type SideTable<T> = { readonly [K in EntryKind]: T }

/** Declares a twin's side table: both sides, the store side of the shape the headquarters side sets. */
export function defineSides<T>(table: { readonly shop: T; readonly store: NoInfer<T> }): SideTable<T> {
  return Object.freeze({ ...table })
}

/** The side a route belongs to by its folder ("pages/shop-…", "pages/store-…"); null for shared folders. */
export function sideOfRoute(route: string): EntryKind | null {
  const folder = route.replace(/^\/+/, '').split('/')[1] ?? ''
  return folder.startsWith('shop-') ? 'shop' : folder.startsWith('store-') ? 'store' : null
}

/** Raised for a twin page opened with no side: neither its route nor the session names one. */
export class NoSideError extends Error {
  constructor(route: string) {
    super(`"${route || 'this page'}" works as headquarters or as a store, and no side is chosen`)
    this.name = 'NoSideError'
  }
}

/** The side for a route: the route's own, else the session's. */
export function sideFor(route = ''): EntryKind {
  const kind = sideOfRoute(route) ?? session.entryKind
  if (!kind) throw new NoSideError(route)
  return kind
}

/**
 * In a twin page's setup: which side it works as (by its route, else by the session) and
 * that side's entry of the table.
 */
export function useSide<T>(table: SideTable<T>): { kind: EntryKind; side: T } {
  const route = getCurrentInstance() ? safeRoute() : ''
  const kind = sideFor(route)
  return { kind, side: table[kind] }
}

function safeRoute(): string {
  try {
    return usePage().route
  } catch {
    return ''
  }
}

/**
 * In the setup of a view that several routes show (one list for labels, tips and templates):
 * the entry of `table` for the page's route. A route missing from the table is a mistake in
 * the code, not in the data, and throws.
 */
export function useRouteEntry<T>(table: Readonly<Record<string, T>>): T {
  const route = usePage().route
  if (!Object.hasOwn(table, route)) throw new Error(`"${route}" is not one of the routes this view is shown by`)
  return table[route]
}
