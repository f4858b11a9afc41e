/*
 * Pins down how a page's address is resolved against the page that opens it, how query strings are
 * read, and how a target is written back as text. Two tables cover the separate steps, and the
 * last test runs them in sequence.
 */
import { describe, expect, test } from 'vitest'
import { pageHref, parseQuery, resolveUrl } from './url'

describe('resolveUrl', () => {
  // Each row is url, opening route, expected route. "../../shop-member/member" from
  // pages/index/collection/index starts in [pages, index, collection], drops two and gives
  // pages/shop-member/member. Surplus ".." segments pop an empty list and change nothing.
  test.each([
    ['../store-member/member', 'pages/index/index', 'pages/store-member/member'],
    ['./collection/index', 'pages/index/index', 'pages/index/collection/index'],
    ['collect-money?type=0', 'pages/index/collection/index', 'pages/index/collection/collect-money'],
    ['vip-search', 'pages/index/collection/collect-money', 'pages/index/collection/vip-search'],
    ['../../shop-member/member', 'pages/index/collection/index', 'pages/shop-member/member'],
    ['/pages/choose-shop/choose-shop', 'pages/index/components/write-off', 'pages/choose-shop/choose-shop'],
    ['pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['//pages/a/b', 'pages/x/y', 'pages/a/b'],
    ['../../../../pages/a/b', 'pages/x/y', 'pages/a/b'],
    ['/pages/a/b', null, 'pages/a/b'],
  ])('%s from %s → %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route)
  })
})

describe('parseQuery', () => {
  // In "flag&=lost&&k=v=w" the part without a name is dropped, and "k=v=w" splits at its first "="
  // alone.
  test.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['?vipId=12', { vipId: '12' }],
    ['name=%E4%BC%9A%E5%91%98%20A&x=', { name: '会员 A', x: '' }],
    ['flag&=lost&&k=v=w', { flag: '', k: 'v=w' }],
    ['phone=+8613800000000', { phone: '+8613800000000' }],
    ['bad=%E4%ZZ', { bad: '%E4%ZZ' }],
    ['a=1&a=2', { a: '2' }],
    ['', {}],
  ])('%s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })

  test('the query of a url comes with its route, and its address encodes it again', () => {
    const target = resolveUrl('detail?orderId=9&title=%E8%AE%A2%E5%8D%95#x', 'pages/store-shipmentorder/index')
    expect(target).toEqual({ route: 'pages/store-shipmentorder/detail', query: { orderId: '9', title: '订单' } })
    expect(pageHref(target)).toBe('/pages/store-shipmentorder/detail?orderId=9&title=%E8%AE%A2%E5%8D%95')
  })
})
