// Measures what the sign-in page loads before it can show: the entry chunk of index.html with
// its static imports and their CSS, plus the sign-in page's own lazy chunk and its static
// imports. Run after `vite build` (npm run build); exits 1 over the budget.
// Usage: node scripts/check-budget.mjs [outDir]   (default: $TOVANEL_OUT_DIR or dist)
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

export const BUDGET_KB = 150
export const SIGN_IN_PAGE = 'src/pages/login/login.vue'

/**
 * The JS and CSS files the sign-in page needs at first: every chunk reached from the roots
 * through static imports (dynamic imports load later), and the CSS of each.
 * @param {Record<string, { file: string, isEntry?: boolean, imports?: string[], css?: string[] }>} manifest
 * @returns {string[]} output files, each once, in the order first reached
 */
export function signInFiles(manifest) {
  const entryKey = 'index.html' in manifest ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest has no entry chunk')
  const roots = [entryKey]
  if (SIGN_IN_PAGE in manifest) roots.push(SIGN_IN_PAGE)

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
  }
  roots.forEach(visit)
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
 * @param {number} [budgetKb]
 */
export function report(totalBytes, budgetKb = BUDGET_KB) {
  const kb = totalBytes / 1024
  return { ok: kb <= budgetKb, line: `sign-in initial JS+CSS: ${kb.toFixed(1)} KB gzip (budget ${budgetKb} KB)` }
}

function main() {
  const outDir = resolve(process.argv[2] ?? process.env.TOVANEL_OUT_DIR ?? 'dist')
  const manifestPath = join(outDir, '.vite', 'manifest.json')
  let manifest
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  } catch (error) {
    console.error(`check-budget: cannot read ${manifestPath} (build with build.manifest on first): ${error.message}`)
    process.exit(1)
  }
  const { sizes, totalBytes } = measure(signInFiles(manifest), (file) => readFileSync(join(outDir, file)))
  const { ok, line } = report(totalBytes)
  console.log(line)
  if (!ok) {
    console.error('over budget; the files, largest first:')
    for (const s of [...sizes].sort((a, b) => b.bytes - a.bytes)) console.error(`  ${(s.bytes / 1024).toFixed(1)} KB  ${s.file}`)
    process.exit(1)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
