// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { gzipSync } from 'node:zlib'
import {
  CHART_ENGINE,
  chartFiles,
  htmlFiles,
  manifestIcons,
  measure,
  namedPictures,
  report,
  signInFiles,
  type ManifestChunk,
} from './check-budget.mjs'

// An entry that imports the Vue/Vant vendor chunk; the sign-in page shares vendor and adds a
// form chunk; another page and a lazily loaded chart stay out.
const manifest: Record<string, ManifestChunk> = {
  'index.html': {
    file: 'assets/index-a1.js',
    isEntry: true,
    imports: ['_vendor-b2.js'],
    dynamicImports: ['src/pages/login/login.vue', 'src/pages/index/index.vue'],
    css: ['assets/index-c3.css'],
  },
  '_vendor-b2.js': { file: 'assets/vendor-b2.js', css: ['assets/vendor-d4.css'] },
  '_form-e5.js': { file: 'assets/form-e5.js', imports: ['_vendor-b2.js'] },
  '_echarts-f6.js': { file: 'assets/echarts-f6.js' },
  'src/pages/login/login.vue': {
    file: 'assets/login-g7.js',
    isDynamicEntry: true,
    imports: ['_vendor-b2.js', '_form-e5.js'],
    dynamicImports: ['_echarts-f6.js'],
    css: ['assets/login-h8.css'],
    assets: ['assets/logo-i9.png'],
  },
  'src/pages/index/index.vue': { file: 'assets/index-page-j0.js', isDynamicEntry: true, imports: ['_echarts-f6.js'] },
}

describe('sign-in budget', () => {
  // The vendor chunk is reached from the entry, the sign-in page and the form chunk, yet must
  // appear once. The echarts chunk and the index page are linked only through `dynamicImports` on
  // this path, so they stay out. Both lists are sorted because the order of the walk is not what
  // is tested.
  test('should take the entry, the sign-in page and their static imports, each file once', () => {
    expect(signInFiles(manifest).sort()).toEqual(
      [
        'assets/index-a1.js',
        'assets/index-c3.css',
        'assets/vendor-b2.js',
        'assets/vendor-d4.css',
        'assets/login-g7.js',
        'assets/login-h8.css',
        'assets/form-e5.js',
        'assets/logo-i9.png',
      ].sort(),
    )
  })

  test('should find the sign-in page in the chunk named after it, and refuse a build without it', () => {
    // Taking the page's own key out leaves `rest` with no sign-in chunk. `grouped` puts the same
    // chunk back under `_login-k1.js`, which fits the fallback name pattern, so the first call
    // succeeds and the second throws.
    const { 'src/pages/login/login.vue': login, ...rest } = manifest
    const grouped = { ...rest, '_login-k1.js': { ...login, file: 'assets/login-k1.js' } }
    expect(signInFiles(grouped)).toContain('assets/login-k1.js')
    expect(() => signInFiles(rest)).toThrow(/sign-in page/)
  })

  test('should refuse a manifest without an entry or with a missing import', () => {
    // This manifest has neither an `index.html` key nor a chunk marked `isEntry`, so no starting
    // point is found.
    expect(() => signInFiles({ 'src/a.ts': { file: 'a.js' } })).toThrow(/no entry/)
    // The error must carry the key that could not be resolved, so that a broken manifest can be
    // traced.
    expect(() =>
      signInFiles({ ...manifest, 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } }),
    ).toThrow(/_gone\.js/)
  })

  test('should count what index.html, the web manifest, the code and the style sheets name', () => {
    const html = `<link rel="manifest" href="/manifest.webmanifest" /><link rel="icon" href="./static/logo.svg" />
      <link rel="apple-touch-icon" href="/icons/icon-192.png" /><link rel="modulepreload" href="/assets/a.js" />
      <img src="/static/logo.svg" alt="" /><img src="https://cdn.example.com/x.png" />`
    // The touch icon and the preload are skipped for their `rel`, the CDN picture for its scheme.
    // The logo appears twice because the icon and the image both name it; `htmlFiles` keeps
    // duplicates and `firstScreenFiles` merges them in a set.
    expect(htmlFiles(html)).toEqual(['manifest.webmanifest', 'static/logo.svg', 'static/logo.svg'])
    const webManifest = JSON.stringify({
      icons: [{ src: 'icons/a.webp' }, { src: '../b.png' }, { src: 'https://x/y.png' }],
    })
    // Icon paths resolve from the manifest's folder: in `app/`, `icons/a.webp` becomes
    // `app/icons/a.webp` and `../b.png` climbs out to `b.png`. The absolute address is dropped.
    expect(manifestIcons(webManifest, 'app/manifest.webmanifest')).toEqual(['app/icons/a.webp', 'b.png'])
    // In code a match starts at `static/`, so the `${base}` prefix is ignored and the path is not
    // resolved against `assets/`.
    expect(namedPictures('assets/login.js', 'const a=`${base}static/logo.svg`,b="static/pic/code.png";')).toEqual([
      'static/logo.svg',
      'static/pic/code.png',
    ])
    const css =
      '.a{background:url(./seal.png)}.b{mask:url("data:image/svg+xml,x")}@font-face{src:url(./font-1.woff2) format("woff2")}'
    // In a style sheet `./seal.png` resolves against the sheet's folder, giving `assets/seal.png`.
    // The data address holds its own content and the font is left out, so neither is counted.
    expect(namedPictures('assets/login.css', css)).toEqual(['assets/seal.png'])
  })

  test('should add the gzip sizes of the files', () => {
    const contents: Record<string, string> = { 'a.js': 'x'.repeat(5000), 'b.css': 'body{color:red}' }
    const read = (f: string) => Buffer.from(contents[f])
    const { sizes, totalBytes } = measure(['a.js', 'b.css'], read)
    // Each file is compressed by itself and the sizes then added; compressing them joined together
    // would give another total.
    expect(sizes.map((s) => s.bytes)).toEqual(['a.js', 'b.css'].map((f) => gzipSync(read(f), { level: 9 }).length))
    expect(totalBytes).toBe(sizes[0].bytes + sizes[1].bytes)
  })

  // The limit is inclusive and judged on exact bytes: 107 * 1024 = 109568 passes and one byte more
  // fails, though both lines print 107.0 KB. The last row divides to about 62.1 KB.
  test.each([
    [107 * 1024, true, 'sign-in first screen: 107.0 KB gzip in 12 files (budget 107 KB)'],
    [107 * 1024 + 1, false, 'sign-in first screen: 107.0 KB gzip in 12 files (budget 107 KB)'],
    [63_590, true, 'sign-in first screen: 62.1 KB gzip in 12 files (budget 107 KB)'],
  ])('should judge %i bytes as within budget: %s', (bytes, ok, line) => {
    expect(report(bytes, 12)).toEqual({ ok, line })
  })
})

describe('chart code', () => {
  // The chart module imports one chunk the first screen already has (vendor) and one it lacks
  // (`_zr-n2.js`), so both cases are covered.
  const withChart: Record<string, ManifestChunk> = {
    ...manifest,
    [CHART_ENGINE]: { file: 'assets/pie-engine-m1.js', isDynamicEntry: true, imports: ['_vendor-b2.js', '_zr-n2.js'] },
    '_zr-n2.js': { file: 'assets/zr-n2.js' },
  }

  test('should count the chart chunk and what it adds to the first screen, apart from the sign-in budget', () => {
    const first = signInFiles(withChart)
    expect(first).not.toContain('assets/pie-engine-m1.js')
    // The vendor chunk is missing from the result because it is already in `first`; only what a
    // chart adds is listed.
    expect(chartFiles(withChart, first)).toEqual(['assets/pie-engine-m1.js', 'assets/zr-n2.js'])
  })

  test('should refuse a build whose sign-in screen loads the chart code, and count nothing without a chart', () => {
    // Here the sign-in page imports the chart module statically, so the walk in `signInFiles` puts
    // its file on the first screen and `chartFiles` throws.
    const loaded = {
      ...withChart,
      'src/pages/login/login.vue': { ...withChart['src/pages/login/login.vue'], imports: [CHART_ENGINE] },
    }
    expect(() => chartFiles(loaded, signInFiles(loaded))).toThrow(/chart code/)
    // The base manifest has no `CHART_ENGINE` key, which gives an empty list and not an error.
    expect(chartFiles(manifest, signInFiles(manifest))).toEqual([])
  })
})
