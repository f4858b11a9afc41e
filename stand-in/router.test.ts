// @vitest-environment node
import { expect, test } from 'vitest'
import { Router } from './router'
import { ok } from './reply'

/**
 * Each call returns the router itself, hence the chain. Only the files route turns the token check
 * off.
 */
const router = new Router()
  .get('/platform/dict/getDictDatas/:dictType', () => ok('dict'))
  .delete('/product/storeItem/removeStoreItem/:id', () => ok('remove'))
  .get('/files/*', () => ok('file'), { auth: false })
  .get('/store/store/list/by/userId', () => ok('list'))

// Parameters are decoded after the path is split, so %3A comes back as a colon; the star joins the
// remaining segments first and then decodes them.
test.each([
  ['GET', '/platform/dict/getDictDatas/sku%3Adata', { dictType: 'sku:data' }],
  ['DELETE', '/product/storeItem/removeStoreItem/42', { id: '42' }],
  ['GET', '/files/upload/a%20b.png_nixa150', { '*': 'upload/a b.png_nixa150' }],
  ['GET', '/store/store/list/by/userId', {}],
])('should match %s %s with its params', (method, path, params) => {
  expect(router.match(method, path)?.params).toEqual(params)
})

// The trailing slash gives an empty segment, which a parameter refuses, and the broken escape
// %E0%A4%A makes decoding fail; both count as no match instead of an error.
test.each([
  ['POST', '/platform/dict/getDictDatas/sku'],
  ['GET', '/platform/dict/getDictDatas/'],
  ['GET', '/platform/dict/getDictDatas/a/b'],
  ['GET', '/platform/dict/getDictDatas/%E0%A4%A'],
  ['GET', '/store/store/list/by'],
  ['GET', '/store/store/list/by/userId/extra'],
])('should not match %s %s', (method, path) => {
  expect(router.match(method, path)).toBeUndefined()
})

test('should say which routes need no token', () => {
  expect(router.match('GET', '/files/x')?.auth).toBe(false)
  expect(router.match('GET', '/store/store/list/by/userId')?.auth).toBe(true)
})
