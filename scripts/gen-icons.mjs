// Renders the app's home-screen icons from the logo's SVG in Chromium, as WebP (a gradient
// costs a tenth of the bytes it costs in PNG). The files are committed; run it after changing
// the logo:  node scripts/gen-icons.mjs   (CHROMIUM_PATH, else chromium on PATH)
import { accessSync, constants, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const svg = readFileSync(join(root, 'scripts/assets/static/logo.svg'), 'utf8')
const sizes = [192, 512]
const QUALITY = 0.9

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK)
      return join(dir, name)
    } catch {
      // not here
    }
  }
  return undefined
}

const executablePath = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')
if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath, headless: true })
try {
  const page = await browser.newPage()
  for (const size of sizes) {
    const data = await page.evaluate(
      async ({ svg, size, quality }) => {
        const img = new Image()
        img.src = `data:image/svg+xml,${encodeURIComponent(svg)}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = size
        canvas.getContext('2d').drawImage(img, 0, 0, size, size)
        return canvas.toDataURL('image/webp', quality)
      },
      { svg, size, quality: QUALITY },
    )
    const out = join(root, `public/icons/icon-${size}.webp`)
    writeFileSync(out, Buffer.from(data.split(',')[1], 'base64'))
    console.log(`public/icons/icon-${size}.webp`)
  }
} finally {
  await browser.close()
}
