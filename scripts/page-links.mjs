// A build step: which pages each page can open, read from the page sources, as the module
// "virtual:page-links" ({ route: [route, …] }). The page stack fetches those pages' chunks
// when the browser is idle, so a tap on them finds the code there.
//
// A page's links are the routes named in the files of its directory (and the folders under it
// that are not routes of their own): absolutely ("/pages/x/y") or, for a page of the same
// directory, by its name at the start of a quoted address ("detail?id="), or by a relative
// address ("./components/x", "../x/y").
// Addresses that come from the backend (the home menu) are not seen; an extra link only costs
// an idle fetch.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, posix } from 'node:path'

const ID = 'virtual:page-links'
const RESOLVED = `\0${ID}`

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
  const relative = new Set([...text.matchAll(/['"`](\.\.?\/[\w\-./]+)/g)].map((m) => posix.normalize(posix.join(dir, m[1]))))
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
 * @param {string} srcDir
 * @returns {import('vite').Plugin}
 */
export function pageLinksPlugin(srcDir) {
  return {
    name: 'tovanel:page-links',
    resolveId: (/** @type {string} */ id) => (id === ID ? RESOLVED : undefined),
    load(/** @type {string} */ id) {
      if (id !== RESOLVED) return undefined
      this.addWatchFile(join(srcDir, 'routes.ts'))
      return `export default ${JSON.stringify(pageLinks(srcDir))}`
    },
  }
}

