// Measures everything the sign-in screen loads before it can be used: index.html; the entry
// chunk with its static imports and their CSS; the sign-in page's own chunk and its static
// imports; the chunks' assets; the pictures the page names (in index.html, in those chunks'
// code and CSS); the favicon; and the web manifest with every icon it lists. Fonts declared
// in the CSS are left out: a browser fetches a font only once some text uses it (the sign-in
// page draws none; `npm run bench` shows what a browser really loads).
// Run after `vite build` (npm run build); exits 1 over the budget.
// Usage: node scripts/check-budget.mjs [outDir]   (default: $TOVANEL_OUT_DIR or dist)
import { existsSync, readFileSync } from 'node:fs'
import { join, posix, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

export const BUDGET_KB = 107
export const SIGN_IN_PAGE = 'src/pages/login/login.vue'
/** The module that holds the chart code, fetched with the first chart a page draws. */
export const CHART_ENGINE = 'src/components/chart-view/pie-engine.ts'

/**
 * The JS and CSS files the sign-in page needs at first (every chunk reached from the roots
 * through static imports; dynamic imports load later), the CSS of each, and their assets.
 * @param {Record<string, { file: string, isEntry?: boolean, imports?: string[], css?: string[], assets?: string[] }>} manifest
 * @returns {string[]} output files, each once, in the order first reached
 */
export function signInFiles(manifest) {
  const entryKey = 'index.html' in manifest ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest has no entry chunk')
  const roots = [entryKey]
  // The sign-in page is its own chunk, or part of the chunk the build names after it.
  const page =
    SIGN_IN_PAGE in manifest ? SIGN_IN_PAGE : Object.keys(manifest).find((k) => /^_login-[\w-]+\.js$/.test(k))
  if (!page) throw new Error(`the manifest holds no chunk of the sign-in page (${SIGN_IN_PAGE})`)
  roots.push(page)

  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest names a chunk it does not hold: ${key}`)
    if (/\.(m?js|css)$/.test(chunk.file)) files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
    for (const asset of chunk.assets ?? []) if (!isFont(asset)) files.add(asset)
  }
  roots.forEach(visit)
  return [...files]
}

/**
 * What the first chart fetches: the chart code's chunk and what it imports beyond the files of
 * the sign-in screen (`firstScreen`). None while no page draws a chart. Throws when the sign-in
 * screen itself loads the chart code.
 * @param {Record<string, { file: string, imports?: string[], css?: string[] }>} manifest
 * @param {string[]} firstScreen
 * @returns {string[]}
 */
export function chartFiles(manifest, firstScreen) {
  const engine = manifest[CHART_ENGINE]
  if (!engine) return []
  const held = new Set(firstScreen)
  if (held.has(engine.file)) throw new Error(`the sign-in screen loads the chart code (${engine.file})`)
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    for (const file of [chunk.file, ...(chunk.css ?? [])]) if (!held.has(file)) files.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(CHART_ENGINE)
  return [...files]
}

const isFont = (file) => /\.(woff2?|ttf|otf|eot)(\?|#|$)/i.test(file)
const local = (ref) => !/^(data:|[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(ref)
/** A reference made relative to the output folder; `from` is the folder of the file holding it. */
const fromRoot = (ref, from = '') => {
  const path = ref.split(/[?#]/)[0]
  return path.startsWith('/') ? path.slice(1) : posix.normalize(posix.join(from, path.replace(/^\.\//, '')))
}

/**
 * What index.html makes the browser fetch besides its scripts and style sheets: pictures,
 * the favicon and the web manifest. (A home-screen icon for iPhones is fetched only when the
 * app is added to the home screen, so it is not counted.)
 * @param {string} html
 */
export function htmlFiles(html) {
  const refs = []
  for (const tag of html.match(/<(img|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'i'))?.[1]
    if (/^<img/i.test(tag)) refs.push(attr('src'))
    else if (/^(icon|shortcut icon|manifest)$/i.test(attr('rel') ?? '')) refs.push(attr('href'))
  }
  return refs.filter((r) => r && local(r)).map((r) => fromRoot(r))
}

/**
 * The icons a web manifest lists, relative to the output folder.
 * @param {string} manifestText
 * @param {string} manifestFile where the manifest lies, relative to the output folder
 */
export function manifestIcons(manifestText, manifestFile) {
  const icons = JSON.parse(manifestText).icons ?? []
  return icons
    .map((i) => i.src)
    .filter((s) => typeof s === 'string' && local(s))
    .map((s) => fromRoot(s, posix.dirname(manifestFile)))
}

/**
 * Pictures that code or a style sheet names: "static/…" paths in JS (the app refers to its
 * public pictures that way) and url(…) in CSS, fonts left out.
 * @param {string} file path of the file, relative to the output folder
 * @param {string} text its content
 */
export function namedPictures(file, text) {
  const found = []
  if (/\.m?js$/.test(file)) {
    for (const m of text.matchAll(/static\/[\w\-./]+?\.(?:png|jpe?g|svg|webp|gif)/g)) found.push(m[0])
  } else if (file.endsWith('.css')) {
    for (const m of text.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)) {
      if (local(m[2]) && !isFont(m[2])) found.push(fromRoot(m[2], posix.dirname(file)))
    }
  }
  return found
}

/**
 * Every file the sign-in screen loads, each once.
 * @param {string} outDir
 */
export function firstScreenFiles(outDir) {
  const read = (f) => readFileSync(join(outDir, f), 'utf8')
  const manifest = JSON.parse(read('.vite/manifest.json'))
  const files = new Set(['index.html'])
  const html = read('index.html')
  for (const f of htmlFiles(html)) files.add(f)
  for (const f of [...files])
    if (f.endsWith('.webmanifest') || f.endsWith('manifest.json'))
      for (const icon of manifestIcons(read(f), f)) files.add(icon)
  for (const f of signInFiles(manifest)) {
    files.add(f)
    if (/\.(m?js|css)$/.test(f)) for (const picture of namedPictures(f, read(f))) files.add(picture)
  }
  const missing = [...files].filter((f) => !existsSync(join(outDir, f)))
  if (missing.length) throw new Error(`the first screen names files the build does not hold: ${missing.join(', ')}`)
  return [...files]
}

/**
 * Gzip sizes of the files and their sum.
 * @param {string[]} files
 * @param {(file: string) => Uint8Array} read
 */
export function measure(files, read) {
  const sizes = files.map((file) => ({ file, bytes: gzipSync(read(file), { level: 9 }).length }))
  return { sizes, totalBytes: sizes.reduce((sum, s) => sum + s.bytes, 0) }
}

/**
 * @param {number} totalBytes
 * @param {number} files
 * @param {number} [budgetKb]
 */
export function report(totalBytes, files, budgetKb = BUDGET_KB) {
  const kb = totalBytes / 1024
  return {
    ok: kb <= budgetKb,
    line: `sign-in first screen: ${kb.toFixed(1)} KB gzip in ${files} files (budget ${budgetKb} KB)`,
  }
}

function main() {
  const outDir = resolve(process.argv[2] ?? process.env.TOVANEL_OUT_DIR ?? 'dist')
  let files
  try {
    files = firstScreenFiles(outDir)
  } catch (error) {
    console.error(`check-budget: ${error.message} (build with build.manifest on, in ${outDir})`)
    process.exit(1)
  }
  const readFile = (file) => readFileSync(join(outDir, file))
  const { sizes, totalBytes } = measure(files, readFile)
  const { ok, line } = report(totalBytes, files.length)
  console.log(line)
  let chart
  try {
    chart = chartFiles(JSON.parse(readFile('.vite/manifest.json').toString()), files)
  } catch (error) {
    console.error(`check-budget: ${error.message}`)
    process.exit(1)
  }
  if (chart.length) {
    const { totalBytes: chartBytes } = measure(chart, readFile)
    console.log(
      `chart view, fetched with the first chart: ${(chartBytes / 1024).toFixed(1)} KB gzip in ${chart.length} files`,
    )
  }
  const list = [...sizes]
    .sort((a, b) => b.bytes - a.bytes)
    .map((s) => `  ${(s.bytes / 1024).toFixed(1).padStart(6)} KB  ${s.file}`)
  if (!ok) {
    console.error(`over budget; the files, largest first:\n${list.join('\n')}`)
    process.exit(1)
  }
  if (process.env.TOVANEL_BUDGET_FILES) console.log(list.join('\n'))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
