// Build steps over the route table (src/routes.ts):
// - "virtual:page-files": the loader of each route whose page file exists ({ route: () => import }),
//   only route files, never the components beside them;
// - "virtual:entry-page": the loader of the entry page (the table's first route) alone, so the
//   first screen needs neither the table nor any other page's preload list;
// - "virtual:page-links": which pages each page can open, read from the page sources
//   ({ route: [route, …] }). The page stack fetches those pages' chunks when the browser is
//   idle, so a tap on them finds the code there.
//
// A page's links are the routes named in the files of its directory (and the folders under it
// that are not routes of their own): absolutely ("/pages/x/y") or, for a page of the same
// directory, by its name at the start of a quoted address ("detail?id="), or by a relative
// address ("./components/x", "../x/y").
// Addresses that come from the backend (the home menu) are not seen; an extra link only costs
// an idle fetch.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, posix } from 'node:path'

const LINKS = 'virtual:page-links'
const FILES = 'virtual:page-files'
const ENTRY = 'virtual:entry-page'
const IDS = new Set([LINKS, FILES, ENTRY])

/** @param {string} routesSource */
export function routePaths(routesSource) {
  return [...routesSource.matchAll(/\bpath:\s*'([^']+)'/g)].map((m) => m[1])
}

const escape = (/** @type {string} */ s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The routes named in `text`, a source of a page in `dir`, other than `self`.
 * @param {string} text @param {string} dir @param {readonly string[]} routes @param {string} self
 * @returns {string[]}
 */
export function linksIn(text, dir, routes, self) {
  const relative = new Set(
    [...text.matchAll(/['"`](\.\.?\/[\w\-./]+)/g)].map((m) => posix.normalize(posix.join(dir, m[1]))),
  )
  return routes.filter((route) => {
    if (route === self) return false
    if (relative.has(route)) return true
    if (new RegExp(`['"\`/]${escape(route)}(?![\\w-])`).test(text)) return true
    return dirname(route) === dir && new RegExp(`['"\`](?:\\./)?${escape(basename(route))}(?=[?'"\`])`).test(text)
  })
}

/** @param {string} srcDir @param {string} dir @param {Set<string>} routeFiles @returns {string[]} */
function sourcesOf(srcDir, dir, routeFiles) {
  const full = join(srcDir, dir)
  if (!existsSync(full)) return []
  /** @type {string[]} */
  const out = []
  const walk = (/** @type {string} */ d, /** @type {boolean} */ top) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name)
      if (statSync(file).isDirectory()) {
        // A folder that holds routes of its own is another page's directory.
        const holdsRoutes = readdirSync(file).some((n) => routeFiles.has(join(file, n)))
        if (!holdsRoutes) walk(file, false)
      } else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) && (top || !routeFiles.has(file))) {
        out.push(file)
      }
    }
  }
  walk(full, true)
  return out
}

/**
 * @param {string} srcDir
 * @returns {Record<string, string[]>}
 */
export function pageLinks(srcDir) {
  const routes = routePaths(readFileSync(join(srcDir, 'routes.ts'), 'utf8'))
  const routeFiles = new Set(routes.map((r) => join(srcDir, `${r}.vue`)))
  /** @type {Map<string, string>} */
  const textOf = new Map()
  const read = (/** @type {string} */ f) => {
    if (!textOf.has(f)) textOf.set(f, readFileSync(f, 'utf8'))
    return /** @type {string} */ (textOf.get(f))
  }
  /** @type {Record<string, string[]>} */
  const links = {}
  /** @type {Map<string, string>} */
  const byDir = new Map()
  for (const route of routes) {
    const dir = dirname(route)
    if (!byDir.has(dir)) byDir.set(dir, sourcesOf(srcDir, dir, routeFiles).map(read).join('\n'))
    const found = linksIn(byDir.get(dir) ?? '', dir, routes, route)
    if (found.length) links[route] = found
  }
  return links
}

/**
 * The routes of the table whose page file exists, with that file.
 * @param {string} srcDir
 * @returns {[route: string, file: string][]}
 */
export function routeFiles(srcDir) {
  return routePaths(readFileSync(join(srcDir, 'routes.ts'), 'utf8'))
    .map((route) => /** @type {[string, string]} */ ([route, join(srcDir, `${route}.vue`)]))
    .filter(([, file]) => existsSync(file))
}

/** @param {string} file */
const loader = (file) => `() => import(${JSON.stringify(file)})`

/**
 * @param {string} srcDir
 * @returns {import('vite').Plugin}
 */
export function pageLinksPlugin(srcDir) {
  return {
    name: 'tovanel:page-links',
    resolveId: (/** @type {string} */ id) => (IDS.has(id) ? `\0${id}` : undefined),
    load(/** @type {string} */ id) {
      if (!id.startsWith('\0') || !IDS.has(id.slice(1))) return undefined
      this.addWatchFile(join(srcDir, 'routes.ts'))
      switch (id.slice(1)) {
        case LINKS:
          return `export default ${JSON.stringify(pageLinks(srcDir))}`
        case FILES:
          return `export default {\n${routeFiles(srcDir)
            .map(([route, file]) => `  ${JSON.stringify(route)}: ${loader(file)},`)
            .join('\n')}\n}`
        default: {
          const [first = ''] = routePaths(readFileSync(join(srcDir, 'routes.ts'), 'utf8'))
          const file = join(srcDir, `${first}.vue`)
          return `export const route = ${JSON.stringify(first)}\nexport const load = ${first && existsSync(file) ? loader(file) : 'null'}`
        }
      }
    },
    // Under the development server a page file added or removed changes the table at once.
    configureServer(server) {
      const changed = (/** @type {string} */ file) => {
        if (!file.startsWith(srcDir) || !file.endsWith('.vue')) return
        for (const id of [FILES, ENTRY]) {
          const mod = server.moduleGraph.getModuleById(`\0${id}`)
          if (mod) server.moduleGraph.invalidateModule(mod)
        }
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
