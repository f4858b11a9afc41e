// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { gzipSync } from 'node:zlib'
import { measure, report, signInFiles, type ManifestChunk } from './check-budget.mjs'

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
      ].sort(),
    )
  })

  test('should take only the entry before the sign-in page exists', () => {
    const { 'src/pages/login/login.vue': _login, ...early } = manifest
    early['index.html'] = { ...early['index.html'], dynamicImports: ['src/pages/index/index.vue'] }
    expect(signInFiles(early).sort()).toEqual(['assets/index-a1.js', 'assets/index-c3.css', 'assets/vendor-b2.js', 'assets/vendor-d4.css'])
  })

  test('should refuse a manifest without an entry or with a missing import', () => {
    expect(() => signInFiles({ 'src/a.ts': { file: 'a.js' } })).toThrow(/no entry/)
    expect(() => signInFiles({ 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } })).toThrow(/_gone\.js/)
  })

  test('should add the gzip sizes of the files', () => {
    const contents: Record<string, string> = { 'a.js': 'x'.repeat(5000), 'b.css': 'body{color:red}' }
    const read = (f: string) => Buffer.from(contents[f])
    const { sizes, totalBytes } = measure(['a.js', 'b.css'], read)
    expect(sizes.map((s) => s.bytes)).toEqual(['a.js', 'b.css'].map((f) => gzipSync(read(f), { level: 9 }).length))
    expect(totalBytes).toBe(sizes[0].bytes + sizes[1].bytes)
  })

  test.each([
    [150 * 1024, true, 'sign-in initial JS+CSS: 150.0 KB gzip (budget 150 KB)'],
    [150 * 1024 + 1, false, 'sign-in initial JS+CSS: 150.0 KB gzip (budget 150 KB)'],
    [63_590, true, 'sign-in initial JS+CSS: 62.1 KB gzip (budget 150 KB)'],
  ])('should judge %i bytes as within budget: %s', (bytes, ok, line) => {
    expect(report(bytes)).toEqual({ ok, line })
  })
})
