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

let otherPagesNeed: (() => Promise<unknown>) | null = null

/** What must be in place before a page other than the entry page renders (start-up hands it in). */
export function beforeOtherPages(load: () => Promise<unknown>): void {
  otherPagesNeed = load
}

async function fetchPage(route: string): Promise<Component | null> {
  if (route === entry.route && entry.load) return ((await entry.load()) as { default: Component }).default
  const [table] = await Promise.all([loadPageTable(), otherPagesNeed?.()])
  const load = table.loaders[route]
  return load ? ((await load()) as { default: Component }).default : null
}

export const resolveAppPage: ResolveComponent = (route) => {
  if (fetched.has(route)) return Promise.resolve(fetched.get(route)!)
  return fetchPage(route).then((page) => {
    fetched.set(route, page)
    return page
  })
}

/**
 * A page that mounted this quickly last time mounts with its frame, in the tap's own task: its
 * text is on the first frame. A slower one (or one not opened yet) shows its frame first and
 * mounts a frame later, so the tap is answered at once either way.
 */
export const QUICK_MOUNT_MS = 40
const mountTimes = new Map<string, number>()

/** What `initNavigation` is started with. */
export const appNavigation: AppNavigationOptions = {
  routes,
  entryPage,
  resolveComponent: resolveAppPage,
  notAvailable: NotAvailable,
  defaultTitle: windowDefaults.title,
  pageLinks: () => loadPageTable().then((t) => t.links),
  mountLater: (mount, route) => ((mountTimes.get(route) ?? Infinity) <= QUICK_MOUNT_MS ? null : afterNextFrame(mount)),
  onPageMounted: (route, ms) => void mountTimes.set(route, ms),
}
