// The app's pages as the page stack needs them, handed to it at start-up: the route table, the
// file of each route (src/<route>.vue, each in its own lazily loaded chunk), the notice for a
// route whose page is not built, and the pages each page links to.
import type { Component } from 'vue'
import type { NavigationOptions, ResolveComponent } from '@/platform/navigation'
import links from 'virtual:page-links'
import NotAvailable from '@/pages/not-available.vue'
import { entryPage, routes, windowDefaults } from '@/routes'

/** The pages each page can open, read from the page sources at build time. */
export const pageLinks: Readonly<Record<string, readonly string[]>> = links

// The not-available notice is handed to the stack on its own, not as a route.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/not-available.vue'])

const loaders = new Map<string, () => Promise<{ default: Component }>>(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)

export const resolveAppPage: ResolveComponent = async (route) => {
  const load = loaders.get(route)
  return load ? (await load()).default : null
}

/** What `initNavigation` is started with. */
export const appNavigation: NavigationOptions & { pageLinks: typeof pageLinks } = {
  routes,
  entryPage,
  resolveComponent: resolveAppPage,
  notAvailable: NotAvailable,
  defaultTitle: windowDefaults.title,
  pageLinks,
}
