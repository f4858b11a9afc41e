// The app's pages as the page stack needs them, handed to it at start-up: the route table, the
// file of each route (src/<route>.vue, each in its own lazily loaded chunk), the notice for a
// route whose page is not built, and the pages each page links to.
import type { Component } from 'vue'
import { afterNextFrame, type ResolveComponent } from '@/platform/navigation'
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

// Pages already fetched (opened, or fetched ahead): a push answers them without waiting for a
// dynamic import, which a browser settles only a task or two later even for a loaded module.
const fetched = new Map<string, Component | null>()

async function fetchPage(route: string): Promise<Component | null> {
  if (route === entry.route && entry.load) return ((await entry.load()) as { default: Component }).default
  const load = (await loadPageTable()).loaders[route]
  return load ? ((await load()) as { default: Component }).default : null
}

export const resolveAppPage: ResolveComponent = (route) => {
  if (fetched.has(route)) return Promise.resolve(fetched.get(route)!)
  return fetchPage(route).then((page) => {
    fetched.set(route, page)
    return page
  })
}

/** What `initNavigation` is started with. */
export const appNavigation: AppNavigationOptions = {
  routes,
  entryPage,
  resolveComponent: resolveAppPage,
  notAvailable: NotAvailable,
  defaultTitle: windowDefaults.title,
  pageLinks: () => loadPageTable().then((t) => t.links),
  // A tap shows the new page's frame at once; the page renders into it a frame later.
  mountLater: afterNextFrame,
}
