// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { linksIn, routeFiles, routePaths } from './page-links.mjs'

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

test('should list the loaders of the routes that have a page file, and nothing beside them', () => {
  const src = mkdtempSync(join(tmpdir(), 'page-files-'))
  try {
    mkdirSync(join(src, 'pages/a/components'), { recursive: true })
    writeFileSync(join(src, 'routes.ts'), "[{ path: 'pages/a/index' }, { path: 'pages/a/missing' }]")
    for (const f of ['pages/a/index.vue', 'pages/a/components/Row.vue', 'pages/a/helper.vue'])
      writeFileSync(join(src, f), '')
    expect(routeFiles(src)).toEqual([['pages/a/index', join(src, 'pages/a/index.vue')]])
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
})
