// The app's own pages: the file at src/<route>.vue, each in its own lazily loaded chunk.
import type { Component } from 'vue'
import type { ResolveComponent } from './navigation'
import links from 'virtual:page-links'

/** The pages each page can open, read from the page sources at build time. */
export const pageLinks: Readonly<Record<string, readonly string[]>> = links

// The not-available notice is part of the stack itself (imported directly), not a route.
const files = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/not-available.vue'])

const loaders = new Map<string, () => Promise<{ default: Component }>>(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load]),
)

export const resolveAppPage: ResolveComponent = async (route) => {
  const load = loaders.get(route)
  return load ? (await load()).default : null
}
