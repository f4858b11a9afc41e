// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { routes } from '../../src/routes'
import { menuIcons, shopMenu, storeMenu, type MenuTree } from '../data/workbench'

/**
 * Every page a user first reaches from the home menu, by the side whose menu leads to it. The
 * home page has no menu of its own: a page missing from the backend's menu cannot be reached at
 * all. A page counts once its file is in src/pages; add a line here when you build a first page
 * that is not listed yet, and its entry to the menu in stand-in/data/workbench.ts.
 */
const FIRST_PAGES: Record<'shop' | 'store', string[]> = {
  store: [
    'pages/store-shipmentorder/index',
    'pages/store-courier/store-courier',
    'pages/store-printer/printer',
    'pages/store-commodity/commodity',
    'pages/store-spuClass/spuClass',
    'pages/store-commodityGrouping/commodity_grouping',
    'pages/label_list/label_list',
    'pages/store-tip/index',
    'pages/template/list',
    'pages/store-feed/index',
    'pages/store-singleProduct/single_product',
    'pages/store-grouping/groupinglist',
    'pages/store-unit/unit',
    'pages/store-guqing/index',
    'pages/store-member/member',
    'pages/store-grade/grade',
    'pages/store-businessFlow/index',
    'pages/store-after/index',
    'pages/store-topup/index',
    'pages/store-selfMention/self-mention',
    'pages/store-deliverytemplate/deliveryList',
    'pages/store-coupon/coupon',
    'pages/store-advertise/list',
    'pages/store-freeShipping/freeShipping',
    'pages/store_list/store_list',
    'pages/post/post',
    'pages/staff/staff',
    'pages/journal/journal',
    'pages/store-system/system',
    'pages/store-currency/index',
    'pages/store-managementAnalysis/index',
    'pages/store-summary/index',
  ],
  shop: [
    'pages/shop-delivery/delivery',
    'pages/shop-commodity/commodity',
    'pages/shop-spuClass/spuClass',
    'pages/shop-commodityGrouping/commodity_grouping',
    'pages/shop-singleProduct/single_product',
    'pages/shop-grouping/groupinglist',
    'pages/shop-unit/unit',
    'pages/shop-remark/index',
    'pages/shop-member/member',
    'pages/shop-customeLabel/customer_label',
    'pages/shop-blacklist/blacklist',
    'pages/shop-businessFlow/index',
    'pages/shop-after/index',
    'pages/shop-topup/index',
    'pages/shop-selfMention/self-mention',
    'pages/shop-coupon/coupon',
    'pages/shop-grade/grade',
    'pages/shop-memberBenefits/member_benefits',
    'pages/shop-memberSettings/member_settings',
    'pages/shop-storedvalue/storedvalue',
    'pages/shop-consume/index',
    'pages/shop-smartMarketing/marketingList',
    'pages/shop-precision/index',
    'pages/shop-freeShipping/freeShipping',
    'pages/store_list/store_list',
    'pages/post/post',
    'pages/staff/staff',
    'pages/journal/journal',
    'pages/shop-system/system',
    'pages/shop-managementAnalysis/managementAnalysis',
  ],
}

const MENUS = { shop: shopMenu(), store: storeMenu() }
const SIDES = Object.keys(FIRST_PAGES) as (keyof typeof FIRST_PAGES)[]
const routeTable = new Set(routes.map((r) => r.path))
// A route file is src/<route>.vue, or src/<route>.ts re-exporting a view kept in a shared folder.
const built = (route: string) =>
  ['vue', 'ts'].some((ext) => existsSync(fileURLToPath(new URL(`../../src/${route}.${ext}`, import.meta.url))))

/** A menu entry's page as the home page resolves it: `pathAPP` is relative to pages/index. */
const menuRoutes = (menu: MenuTree[]) =>
  menu[0].children.flatMap((c) => c.children.map((e) => new URL(e.pathAPP, 'x:/pages/index/').pathname.slice(1)))

describe.each(SIDES)('the %s home menu', (side) => {
  test('should hold an entry for every first page that is built', () => {
    const missing = FIRST_PAGES[side].filter((route) => built(route) && !menuRoutes(MENUS[side]).includes(route))
    expect(missing).toEqual([])
  })

  test('should lead only to routes of the route table', () => {
    expect(menuRoutes(MENUS[side]).filter((route) => !routeTable.has(route))).toEqual([])
    expect(FIRST_PAGES[side].filter((route) => !routeTable.has(route))).toEqual([])
  })
})

test.each(SIDES)('should have a picture for every icon of the %s menu', (side) => {
  const icons = menuIcons()
  const entries = MENUS[side][0].children.flatMap((c) => c.children)
  expect(entries.filter((e) => !icons.has(e.meta.iconApp)).map((e) => e.meta.title)).toEqual([])
})
