// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { linksIn, routePaths } from './page-links.mjs'

const routes = routePaths(`
  { path: 'pages/a/index', title: 'A' },
  { path: 'pages/a/detail' },
  { path: 'pages/a/components/list' },
  { path: 'pages/b/index' },
  { path: 'pages/b/index-more' },
`)

describe('page links', () => {
  test('should read the route table', () => {
    expect(routes).toEqual(['pages/a/index', 'pages/a/detail', 'pages/a/components/list', 'pages/b/index', 'pages/b/index-more'])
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
