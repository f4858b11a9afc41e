import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { pageLinksPlugin } from './scripts/page-links.mjs'

/**
 * Vant's icon font comes inlined in its style sheet, so every page's CSS would carry it
 * (about 25 KB gzip) whether or not it draws an icon. Written out as a file of its own, the
 * browser fetches it only once some text uses it.
 */
const SIGN_IN_PAGE = fileURLToPath(new URL('./src/pages/login/login.vue', import.meta.url))
const ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const UI_KIT = fileURLToPath(new URL('./src/platform/ui-kit.ts', import.meta.url))

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null

/** Modules reached from `root` through static imports. */
function staticallyReached(root: string, info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>()
  const queue = [root]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) queue.push(next)
  }
  return seen
}

/**
 * The sign-in page and everything it needs beyond the entry chunk, in one chunk: the first
 * screen then costs one request for its page instead of a dozen small ones. Every start opens
 * the sign-in page, so the pages that share these modules find them loaded.
 * The popups (fetched while idle after the first screen) and what they need beyond those are one
 * chunk too: one script and one style sheet, so one style recalculation of the sign-in screen
 * instead of one per sheet, and two links added to the document instead of fourteen (at 4× CPU
 * adding them took about 100 ms in one task, just after the first screen).
 */
function startChunks() {
  let groups: Map<string, string> | null = null
  return (id: string, meta: { getModuleInfo: ModuleInfoOf }) => {
    if (!groups) {
      const info = (m: string) => meta.getModuleInfo(m)
      const taken = staticallyReached(ENTRY, info)
      groups = new Map()
      for (const [root, name] of [
        [SIGN_IN_PAGE, 'login'],
        [UI_KIT, 'ui-kit'],
      ]) {
        for (const m of staticallyReached(root, info)) {
          if (taken.has(m)) continue
          taken.add(m)
          groups.set(m, name)
        }
      }
    }
    return groups.get(id) ?? null
  }
}

function fontFilesOutOfCss(): Plugin {
  const inlined = /url\((["']?)data:(font\/(woff2?|ttf));(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\1\)/g
  return {
    name: 'tovanel:font-files-out-of-css',
    apply: 'build',
    generateBundle(_options, bundle) {
      const written = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        file.source = css.replace(inlined, (_all, _quote, _mime, ext: string, data: string) => {
          const bytes = Buffer.from(data, 'base64')
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
          let name = written.get(hash)
          if (!name) {
            name = `font-${hash}.${ext}`
            this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: bytes })
            written.set(hash, name)
          }
          // CSS files sit in assets/ too: the font is next to them.
          return `url(./${name})`
        })
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant is imported per component, never the whole kit.
    Components({
      // <van-field> is the app's field (src/components/text-field), the kit's field with the
      // app's length rule; every other kit component comes from the kit.
      resolvers: [
        (name: string) =>
          name === 'VanField' ? { name: 'default', from: '@/components/text-field/TextField.vue' } : undefined,
        VantResolver(),
      ],
      dts: false,
    }),
    fontFilesOutOfCss(),
    pageLinksPlugin(fileURLToPath(new URL('./src', import.meta.url))),
  ],
  define: {
    // Every component is written with setup(): the Options API support is dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: [
      // Under test the API registry's groups and the popups are bundled in, so no call waits for a chunk.
      ...(process.env.VITEST
        ? [
            {
              find: '@/common/api/group-loader',
              replacement: fileURLToPath(new URL('./src/common/api/group-loader.eager.ts', import.meta.url)),
            },
            {
              find: '@/platform/ui-kit-loader',
              replacement: fileURLToPath(new URL('./src/platform/ui-kit-loader.eager.ts', import.meta.url)),
            },
          ]
        : []),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  build: {
    outDir: process.env.TOVANEL_OUT_DIR || 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: startChunks(), debugName: 'sign-in page and popups' }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // A page test's first mount transforms the page and its imports; on a loaded machine that
    // alone can take seconds.
    testTimeout: 30000,
    hookTimeout: 30000,
    server: { deps: { inline: ['vant'] } },
  },
})
