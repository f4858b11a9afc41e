// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { linksIn, pageLinks, routeFiles, routePaths } from './page-links.mjs'

/**
 * routePaths only looks for path: '…' in the text, so a fragment of a table is enough. One path is
 * the start of another, index and index-more, to show that a link to the longer one is not also
 * counted for the shorter.
 */
const routes = routePaths(`
  { path: 'pages/a/index', title: 'A' },
  { path: 'pages/a/detail' },
  { path: 'pages/a/components/list' },
  { path: 'pages/b/index' },
  { path: 'pages/b/index-more' },
`)

describe('page links', () => {
  test('should read the route table', () => {
    expect(routes).toEqual([
      'pages/a/index',
      'pages/a/detail',
      'pages/a/components/list',
      'pages/b/index',
      'pages/b/index-more',
    ])
  })

  // Each text is read as source of pages/a/index. Links come back in table order, not in the order
  // they are named, because linksIn filters the route list. "details" is no link to detail: after
  // a page name must come "?" or a closing quote.
  test.each([
    ['an absolute address', "navigateTo({ url: '/pages/b/index?x=1' })", ['pages/b/index']],
    ['an address without the slash', 'const P = "pages/b/index-more"', ['pages/b/index-more']],
    ['a page of the same directory by name', 'jump(`detail?id=${id}`)', ['pages/a/detail']],
    ['relative addresses', "go('./components/list'); go('../b/index')", ['pages/a/components/list', 'pages/b/index']],
    ['a word that only looks like a page name', "const detail = 1; t('details')", []],
  ])('should find %s', (_name, text, links) => {
    expect(linksIn(text, 'pages/a', routes, 'pages/a/index')).toEqual(links)
  })
})

function withSources(files: Record<string, string>, run: (src: string) => void) {
  // A new folder for each call keeps the tests from seeing each other's files.
  const src = mkdtempSync(join(tmpdir(), 'page-files-'))
  try {
    for (const [file, text] of Object.entries(files)) {
      // The ".." drops the file name, leaving its folder; recursive creates missing parents and
      // accepts a folder that is already there.
      mkdirSync(join(src, file, '..'), { recursive: true })
      writeFileSync(join(src, file), text)
    }
    // The callback must finish its work synchronously, since the folder is deleted as soon as it
    // returns.
    run(src)
  } finally {
    // Runs when an assertion throws too, so a failed test leaves no folder behind.
    rmSync(src, { recursive: true, force: true })
  }
}

// Row.vue and helper.vue exist but are not in the table, and pages/a/missing is in the table
// without a file, so all three are left out.
test('should list the loaders of the routes that have a page file, and nothing beside them', () => {
  withSources(
    {
      'routes.ts': "[{ path: 'pages/a/index' }, { path: 'pages/a/missing' }, { path: 'pages/b/index' }]",
      'pages/a/index.vue': '',
      'pages/a/components/Row.vue': '',
      'pages/a/helper.vue': '',
      'pages/b/index.ts': "export { default } from '@/pages/shared/View.vue'",
    },
    (src) =>
      expect(routeFiles(src)).toEqual([
        ['pages/a/index', join(src, 'pages/a/index.vue')],
        ['pages/b/index', join(src, 'pages/b/index.ts')],
      ]),
  )
})

test('should refuse a route with both a .vue and a .ts file', () => {
  withSources({ 'routes.ts': "[{ path: 'pages/a/index' }]", 'pages/a/index.vue': '', 'pages/a/index.ts': '' }, (src) =>
    expect(() => routeFiles(src)).toThrow(/two files/),
  )
})

// Both list routes reach use-x.ts through XList.vue, and its 'add?id=1' is resolved against the
// route's own folder: shop-x/add for one, store-x/add for the other. The import of
// ../other/page.vue is not followed, as that folder holds a route; otherwise store-x/list would
// also gain shop-x/add.
test("should read a shared view's links from each route that re-exports it, relative to that route", () => {
  withSources(
    {
      'routes.ts': `[{ path: 'pages/shop-x/list' }, { path: 'pages/shop-x/add' }, { path: 'pages/store-x/list' },
        { path: 'pages/store-x/add' }, { path: 'pages/other/page' }]`,
      'pages/shop-x/list.ts': "export { default } from '@/pages/x-shared/XList.vue'",
      'pages/store-x/list.ts': "export { default } from '../x-shared/XList.vue'",
      'pages/x-shared/XList.vue': "<script setup>import { useX } from './use-x'</script>",
      'pages/x-shared/use-x.ts':
        "import '../other/page.vue'\nexport const useX = () => navigateTo({ url: 'add?id=1' })",
      'pages/other/page.vue': "navigateTo({ url: '/pages/shop-x/add' })",
    },
    (src) =>
      expect(pageLinks(src)).toEqual({
        'pages/shop-x/list': ['pages/shop-x/add'],
        'pages/store-x/list': ['pages/store-x/add'],
        'pages/other/page': ['pages/shop-x/add'],
      }),
  )
})
