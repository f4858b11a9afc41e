/*
 * Checks how backend menu data becomes something the home page can open or draw: paths turn into
 * known routes, stored notices into badge numbers, and columns with nothing to show drop out. Only
 * the badge group sets up a session, because notices are counted for the current store. Counting
 * and applying are tested apart, so the applied numbers need not match what storage holds.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { withSession } from '../../../../tests/page-test'
import { setStorage } from '@/platform/storage'
import { applyBadges, menuTarget, noticeCounts, shownColumns, type MenuColumn } from './home-menu'

describe('menuTarget', () => {
  // Relative paths start from pages/index/index: "../" leaves the index folder, "./" stays in it.
  // A query is put back behind the resolved route.
  test.each([
    ['../store-member/member', '/pages/store-member/member'],
    ['../store-shipmentorder/index', '/pages/store-shipmentorder/index'],
    ['./collection/index', '/pages/index/collection/index'],
    ['components/message-center', '/pages/index/components/message-center'],
    ['/pages/store-topup/index', '/pages/store-topup/index'],
    ['../store-member/member?from=menu', '/pages/store-member/member?from=menu'],
  ])('should open %s as %s', (pathAPP, url) => {
    expect(menuTarget(pathAPP)).toBe(url)
  })

  // Empty and non-string paths are turned away before resolving; the other rows get null because
  // the route table has no match.
  test.each([
    ['a page the app does not have', '../store-live/index'],
    ['a path climbing out of pages', '../../../../store-member/member'],
    ['a web address', 'https://example.com/pages/store-member/member'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty path', ''],
    ['no path', undefined],
    ['a number', 42],
  ])('should refuse %s', (_what, pathAPP) => {
    expect(menuTarget(pathAPP)).toBeNull()
  })
})

describe('badges', () => {
  beforeEach(async () => {
    await withSession({ shopId: 1, storeId: 101, entryType: 2 })
  })

  // Built anew on each call, since applyBadges writes into the entries it is given.
  const menu = (): MenuColumn[] => [
    {
      path: 'order',
      children: [
        { pathAPP: '../store-shipmentorder/index', meta: { title: '发货订单', count: 9 } },
        { pathAPP: '../store-businessFlow/index', meta: { title: '营业流水', count: 5 } },
      ],
    },
    { path: 'member', children: [{ pathAPP: '../store-member/member', meta: { title: '会员' } }] },
    // A badge path in a second place gets its count too.
    {
      path: 'more',
      children: [
        { pathAPP: '../store-topup/index', meta: { title: '充值订单' } },
        { pathAPP: '../store-shipmentorder/index', meta: {} },
      ],
    },
    { path: 'empty' },
  ]

  test('should count only the current store, orders and refunds together', () => {
    // The number 101 and the text '101' both match the session's store, 102 does not: two orders
    // and one refund make 3.
    setStorage('orderList', [{ storeId: 101 }, { storeId: '101' }, { storeId: 102 }])
    setStorage('refundList', [{ storeId: 101 }])
    setStorage('cardList', [{ storeId: 102 }])
    // rechargeList missing: counts 0
    expect(noticeCounts()).toEqual({ orders: 3, members: 0, topups: 0 })
  })

  test('should set the three badge paths wherever they stand and keep the backend count of the others', () => {
    const columns = menu()
    // A count of 0 is written as well; only entries without a badge path are skipped.
    applyBadges(columns, { orders: 3, members: 1, topups: 0 })
    const counts = columns.flatMap((c) => (c.children ?? []).map((e) => [e.pathAPP, e.meta?.count]))
    expect(counts).toEqual([
      ['../store-shipmentorder/index', 3],
      ['../store-businessFlow/index', 5],
      ['../store-member/member', 1],
      ['../store-topup/index', 0],
      ['../store-shipmentorder/index', 3],
    ])
  })

  test('should draw only columns with a path and entries', () => {
    const columns: MenuColumn[] = [
      { path: '', children: [{ pathAPP: 'x' }] },
      { path: 'a', children: [] },
      { path: 'b' },
      { path: 'c', children: [{ pathAPP: 'y' }] },
    ]
    expect(shownColumns(columns).map((c) => c.path)).toEqual(['c'])
  })
})
