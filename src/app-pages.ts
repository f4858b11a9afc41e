// The app's pages as the page stack needs them, handed to it at start-up: the route table, the
// file of each route (src/<route>.vue, each in its own lazily loaded chunk), the notice for a
// route whose page is not built, and the pages each page links to.
import type { Component } from 'vue'
import type { ResolveComponent } from '@/platform/navigation'
import type { AppNavigationOptions } from '@/platform/navigation/current'
import * as entry from 'virtual:entry-page'
import NotAvailable from '@/pages/not-available.vue'
import { entryPage, routes, windowDefaults } from '@/routes'

type PageTable = typeof import('./page-table')

let table: Promise<PageTable> | null = null

/** The page table's chunk, fetched once (again after a failed fetch). */
export function loadPageTable(): Promise<PageTable> {
  if (!table) {
    table = import('./page-table')
    table.catch(() => (table = null))
  }
  return table
}

export const resolveAppPage: ResolveComponent = async (route) => {
  if (route === entry.route && entry.load) return ((await entry.load()) as { default: Component }).default
  const load = (await loadPageTable()).loaders[route]
  return load ? ((await load()) as { default: Component }).default : null
}

/** What `initNavigation` is started with. */
export const appNavigation: AppNavigationOptions = {
  routes,
  entryPage,
  resolveComponent: resolveAppPage,
  notAvailable: NotAvailable,
  defaultTitle: windowDefaults.title,
  pageLinks: () => loadPageTable().then((t) => t.links),
}
