// Renders the app's pictures from their SVG sources and writes the icon style sheet.
//
//   npx tsx scripts/gen-assets.ts
//
// Needs rsvg-convert (Debian: librsvg2-bin), ImageMagick's convert (for the JPEG and to strip
// the PNGs) and a CJK font for the seal texts (fonts-wqy-microhei). The generated files are
// committed, so building the app needs none of this.
//
// scripts/assets/<dir>/<name>.svg becomes public/<dir>/<name>.png at the size the SVG declares;
// the exceptions are listed in `extraOutputs` and `jpeg`.
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { customIconCss } from '../src/components/custom-icon/icon-css'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'scripts/assets')
const publicDir = join(root, 'public')

/** Sources shipped as JPEG (full-screen pictures without transparency). */
const jpeg = new Set(['static/bgimage.svg'])

/** Sources also shipped as they are: the sign-in screen's pictures, a fraction of a PNG's bytes. */
const svgToo = new Set(['static/logo.svg', 'static/login-code.svg', 'static/close.svg'])

/** Further renderings of a source at a fixed square size. */
const extraOutputs: Record<string, { out: string; size: number }[]> = {
  'static/logo.svg': [{ out: 'icons/icon-192.png', size: 192 }],
}

function listSvgs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return listSvgs(full)
    return entry.name.endsWith('.svg') ? [full] : []
  })
}

function renderPng(svg: string, out: string, size?: number): void {
  mkdirSync(dirname(out), { recursive: true })
  const args = size ? ['-w', String(size), '-h', String(size)] : []
  const png = execFileSync('rsvg-convert', [...args, '-f', 'png', svg])
  execFileSync('convert', ['png:-', '-strip', '-define', 'png:compression-level=9', `png32:${out}`], { input: png })
}

function renderJpeg(svg: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true })
  const png = execFileSync('rsvg-convert', ['-f', 'png', svg])
  execFileSync('convert', ['png:-', '-strip', '-interlace', 'Plane', '-quality', '82', `jpeg:${out}`], { input: png })
}

for (const svg of listSvgs(sources).sort()) {
  const rel = relative(sources, svg).split('\\').join('/')
  if (jpeg.has(rel)) {
    renderJpeg(svg, join(publicDir, rel.replace(/\.svg$/, '.jpg')))
  } else {
    renderPng(svg, join(publicDir, rel.replace(/\.svg$/, '.png')))
  }
  if (svgToo.has(rel)) copyFileSync(svg, join(publicDir, rel))
  for (const extra of extraOutputs[rel] ?? []) renderPng(svg, join(publicDir, extra.out), extra.size)
  console.log(rel)
}

writeFileSync(join(root, 'src/components/custom-icon/custom-icon.css'), customIconCss())
console.log('src/components/custom-icon/custom-icon.css')
