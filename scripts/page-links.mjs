// Build steps over the route table (src/routes.ts):
// - "virtual:page-files": the loader of each route whose page file exists ({ route: () => import }),
//   only route files, never the components beside them. A route's file is src/<route>.vue (the
//   page itself) or src/<route>.ts (a one-line re-export of a view kept in a shared folder);
// - "virtual:entry-page": the loader of the entry page (the table's first route) alone, so the
//   first screen needs neither the table nor any other page's preload list;
// - "virtual:page-links": which pages each page can open, read from the page sources
//   ({ route: [route, …] }). The page stack fetches those pages' chunks when the browser is
//   idle, so a tap on them finds the code there.
//
// A page's links are the routes named in the files of its directory (and the folders under it
// that are not routes of their own), and in the files of shared folders (folders that hold no
// route) its route file reaches by imports: absolutely ("/pages/x/y") or, for a page of the
// same directory, by its name at the start of a quoted address ("detail?id="), or by a
// relative address ("./components/x", "../x/y"). A shared view's relative addresses are read
// from the route's directory, as the page stack resolves them.
// Addresses that come from the backend (the home menu) are not seen; an extra link only costs
// an idle fetch.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, posix, resolve } from 'node:path'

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

const ROUTE_FILE_TYPES = ['.vue', '.ts']

/**
 * The file of `route` (src/<route>.vue or src/<route>.ts), or null when neither exists.
 * @param {string} srcDir @param {string} route @returns {string | null}
 */
export function routeFileOf(srcDir, route) {
  const found = ROUTE_FILE_TYPES.map((ext) => join(srcDir, `${route}${ext}`)).filter((f) => existsSync(f))
  if (found.length > 1) throw new Error(`route ${route} has two files: ${found.join(' and ')}; keep one`)
  return found[0] ?? null
}

const IMPORTED = /(?:\bfrom|\bimport)\s*\(?\s*['"]([^'"]+)['"]/g

/**
 * The files of shared folders under src/pages (folders that hold no route) that `file`
 * imports, directly or through other such files.
 * @param {string} srcDir @param {string} file @param {Set<string>} routeDirs @param {(f: string) => string} read
 * @returns {string[]}
 */
function sharedImports(srcDir, file, routeDirs, read) {
  const pagesDir = join(srcDir, 'pages')
  const seen = new Set([file])
  const out = []
  const queue = [file]
  while (queue.length) {
    const from = /** @type {string} */ (queue.pop())
    for (const [, spec] of read(from).matchAll(IMPORTED)) {
      const base = spec.startsWith('@/')
        ? join(srcDir, spec.slice(2))
        : spec.startsWith('.')
          ? resolve(dirname(from), spec)
          : null
      if (!base || !base.startsWith(pagesDir + '/')) continue
      const target = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
        (f) => existsSync(f) && statSync(f).isFile(),
      )
      if (!target || seen.has(target) || routeDirs.has(dirname(target))) continue
      seen.add(target)
      out.push(target)
      queue.push(target)
    }
  }
  return out
}

/**
 * @param {string} srcDir
 * @returns {Record<string, string[]>}
 */
export function pageLinks(srcDir) {
  srcDir = resolve(srcDir)
  const routes = routePaths(readFileSync(join(srcDir, 'routes.ts'), 'utf8'))
  const routeFiles = new Set(routes.flatMap((r) => ROUTE_FILE_TYPES.map((ext) => join(srcDir, `${r}${ext}`))))
  const routeDirs = new Set(routes.map((r) => join(srcDir, dirname(r))))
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
    const file = routeFileOf(srcDir, route)
    const shared = file ? sharedImports(srcDir, file, routeDirs, read).map(read) : []
    const found = linksIn([byDir.get(dir) ?? '', ...shared].join('\n'), dir, routes, route)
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
  return routePaths(readFileSync(join(srcDir, 'routes.ts'), 'utf8')).flatMap((route) => {
    const file = routeFileOf(srcDir, route)
    return file ? [/** @type {[string, string]} */ ([route, file])] : []
  })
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
          const file = first ? routeFileOf(srcDir, first) : null
          return `export const route = ${JSON.stringify(first)}\nexport const load = ${file ? loader(file) : 'null'}`
        }
      }
    },
    // Under the development server a page file added or removed changes the table at once.
    configureServer(server) {
      const changed = (/** @type {string} */ file) => {
        if (!file.startsWith(join(srcDir, 'pages')) || !/\.(vue|ts)$/.test(file)) return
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
