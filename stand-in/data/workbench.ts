// The workbench: the working scope each token has chosen, the account level, the home menu
// the backend sends for a headquarters or a store, and the menu's icon pictures.
import { deflateSync, crc32 } from 'node:zlib'
import type { StandInState, TokenRecord } from '../state'
import type { DemoUser } from './users'
import type { StoredFile } from './files'

/**
 * The type does not tie the two fields together: whoever builds a scope must pair entryType 1 with
 * a null storeId and entryType 2 with a store's id.
 */
export interface Scope {
  shopId: number
  /** 1 headquarters, 2 one store. */
  entryType: 1 | 2
  /** Null for a headquarters. */
  storeId: number | null
}

// Keyed by the token table: a reset replaces it, and with it every scope.
const scopes = new WeakMap<Map<string, TokenRecord>, Map<string, Scope>>()

/**
 * Finds the scopes that belong to the current token table, creating an empty map on first use. The
 * key is the table object itself, so emptying that table in place would leave the scopes standing;
 * only a new table starts afresh.
 */
function scopeTable(state: StandInState): Map<string, Scope> {
  let table = scopes.get(state.tokens)
  if (!table) scopes.set(state.tokens, (table = new Map()))
  return table
}

/**
 * The scope a token last sent with getRouterInfoV2; undefined before the first one.
 * Endpoints that carry no shop or store id (the home figures, the store order lists)
 * answer for this scope.
 */
export function scopeOfToken(state: StandInState, token: string | undefined): Scope | undefined {
  // A missing or empty token gives undefined without touching the table. A token that has not
  // chosen a scope gives undefined too, so callers have to handle that case.
  return token ? scopeTable(state).get(token) : undefined
}

/**
 * A later scope replaces the earlier one for the same token. The object is stored as passed, not
 * copied, and the token is not checked against the token table.
 */
export function setScope(state: StandInState, token: string, scope: Scope): void {
  scopeTable(state).set(token, scope)
}

/**
 * Scopes live apart from the token records, so deleting a token's record does not remove its
 * scope; this call does. Forgetting a token without a scope does nothing.
 */
export function forgetScope(state: StandInState, token: string): void {
  scopeTable(state).delete(token)
}

/** The account's level as the scope answer carries it; 1 for the brand's owner. */
export function levelOf(user: DemoUser): number {
  // 1001 is the userId given to the seeded demo user; every other id gets level 0.
  return user.userId === 1001 ? 1 : 0
}

export interface MenuEntry {
  path: string
  /** Page path relative to the app's pages/index directory. */
  pathAPP: string
  /**
   * iconApp is a stored path of the form that menuIcons uses as its keys.
   */
  meta: { title: string; iconApp: string; count: number }
}

export interface MenuColumn {
  path: string
  meta: { title: string }
  children: MenuEntry[]
}

/**
 * A menu has three levels: the tree, its columns, and the entries that open pages. Only entries
 * carry pathAPP, an icon and a count.
 */
export interface MenuTree {
  path: string
  meta: { title: string }
  children: MenuColumn[]
}

/**
 * The short form in which the menus below are written. The icon is a bare name without folder or
 * extension, and it needs a key of the same name in ICON_COLOURS, or no picture is drawn for it.
 * The type is a plain string, so a misspelt name still compiles.
 */
interface EntrySeed {
  title: string
  pathAPP: string
  icon: string
}

/**
 * Derives path from the page path by dropping one leading '../' and turning the remaining slashes
 * into hyphens: '../store-topup/index' becomes 'store-topup-index'. The icon 'topup' becomes
 * '/menu/topup.png', and the count starts at 0.
 */
const entry = ({ title, pathAPP, icon }: EntrySeed): MenuEntry => ({
  path: pathAPP.replace(/^\.\.\//, '').replace(/\//g, '-'),
  pathAPP,
  meta: { title, iconApp: `/menu/${icon}.png`, count: 0 },
})

/**
 * The column's own path is used as given; only its entries go through the path derivation in
 * entry.
 */
const column = (path: string, title: string, entries: EntrySeed[]): MenuColumn => ({
  path,
  meta: { title },
  children: entries.map(entry),
})

/** The menu of a store entry: the order, member and top-up entries carry notice badges in the app. */
export function storeMenu(): MenuTree[] {
  // The tree is built anew on each call, so changing a count in one answer does not leak into the
  // next.
  return [
    {
      path: '/store',
      meta: { title: '门店工作台' },
      children: [
        column('order', '订单管理', [
          { title: '发货订单', pathAPP: '../store-shipmentorder/index', icon: 'order' },
          { title: '充值订单', pathAPP: '../store-topup/index', icon: 'topup' },
          { title: '营业流水', pathAPP: '../store-businessFlow/index', icon: 'flow' },
          { title: '售后订单', pathAPP: '../store-after/index', icon: 'after' },
        ]),
        column('member', '会员管理', [
          { title: '会员', pathAPP: '../store-member/member', icon: 'member' },
          { title: '优惠券', pathAPP: '../store-coupon/coupon', icon: 'coupon' },
          { title: '会员等级', pathAPP: '../store-grade/grade', icon: 'grade' },
          { title: '首页弹窗', pathAPP: '../store-advertise/list', icon: 'popup' },
          { title: '满包邮', pathAPP: '../store-freeShipping/freeShipping', icon: 'freeShipping' },
        ]),
        column('commodity', '商品管理', [
          { title: '商品库', pathAPP: '../store-commodity/commodity', icon: 'commodity' },
          { title: '商品分类', pathAPP: '../store-spuClass/spuClass', icon: 'spuClass' },
          { title: '商品规格', pathAPP: '../store-commodityGrouping/commodity_grouping', icon: 'spec' },
          { title: '商品标签', pathAPP: '../label_list/label_list', icon: 'label' },
          { title: '提示语', pathAPP: '../store-tip/index', icon: 'tip' },
          { title: '商详模板', pathAPP: '../template/list', icon: 'detailTemplate' },
          { title: '加料', pathAPP: '../store-feed/index', icon: 'feed' },
          { title: '单品库', pathAPP: '../store-singleProduct/single_product', icon: 'single' },
          { title: '单品分类', pathAPP: '../store-grouping/groupinglist', icon: 'singleClass' },
          { title: '商品单位', pathAPP: '../store-unit/unit', icon: 'unit' },
          { title: '沽清', pathAPP: '../store-guqing/index', icon: 'soldout' },
        ]),
        column('setting', '门店设置', [
          { title: '配送员', pathAPP: '../store-courier/store-courier', icon: 'courier' },
          { title: '打印机', pathAPP: '../store-printer/printer', icon: 'printer' },
          { title: '自提设置', pathAPP: '../store-selfMention/self-mention', icon: 'pickup' },
          { title: '配送模板', pathAPP: '../store-deliverytemplate/deliveryList', icon: 'delivery' },
          { title: '系统设置', pathAPP: '../store-system/system', icon: 'system' },
          { title: '币种', pathAPP: '../store-currency/index', icon: 'currency' },
          { title: '账单汇总', pathAPP: '../store-summary/index', icon: 'summary' },
          { title: '经营分析', pathAPP: '../store-managementAnalysis/index', icon: 'analysis' },
        ]),
        column('organisation', '组织管理', [
          { title: '门店', pathAPP: '../store_list/store_list', icon: 'store' },
          { title: '岗位', pathAPP: '../post/post', icon: 'post' },
          { title: '员工', pathAPP: '../staff/staff', icon: 'staff' },
          { title: '操作日志', pathAPP: '../journal/journal', icon: 'journal' },
        ]),
      ],
    },
  ]
}

/** The menu of a headquarters entry. */
export function shopMenu(): MenuTree[] {
  // Built anew per call like the store menu. Some pages, such as the store list and the journal,
  // appear in both menus with the same path, so a path alone does not tell which menu an entry
  // came from.
  return [
    {
      path: '/shop',
      meta: { title: '商户工作台' },
      children: [
        column('order', '订单管理', [
          { title: '营业流水', pathAPP: '../shop-businessFlow/index', icon: 'flow' },
          { title: '充值订单', pathAPP: '../shop-topup/index', icon: 'topup' },
          { title: '售后订单', pathAPP: '../shop-after/index', icon: 'after' },
        ]),
        column('member', '会员营销', [
          { title: '会员', pathAPP: '../shop-member/member', icon: 'member' },
          { title: '会员标签', pathAPP: '../shop-customeLabel/customer_label', icon: 'memberLabel' },
          { title: '黑名单', pathAPP: '../shop-blacklist/blacklist', icon: 'blacklist' },
          { title: '会员等级', pathAPP: '../shop-grade/grade', icon: 'grade' },
          { title: '会员权益', pathAPP: '../shop-memberBenefits/member_benefits', icon: 'benefit' },
          { title: '会员设置', pathAPP: '../shop-memberSettings/member_settings', icon: 'card' },
          { title: '储值管理', pathAPP: '../shop-storedvalue/storedvalue', icon: 'storedValue' },
          { title: '优惠券', pathAPP: '../shop-coupon/coupon', icon: 'coupon' },
          { title: '精准营销', pathAPP: '../shop-precision/index', icon: 'precision' },
          { title: '智能营销', pathAPP: '../shop-smartMarketing/marketingList', icon: 'smart' },
          { title: '消费有礼', pathAPP: '../shop-consume/index', icon: 'gift' },
          { title: '满包邮', pathAPP: '../shop-freeShipping/freeShipping', icon: 'freeShipping' },
        ]),
        column('commodity', '商品管理', [
          { title: '商品库', pathAPP: '../shop-commodity/commodity', icon: 'commodity' },
          { title: '商品分类', pathAPP: '../shop-spuClass/spuClass', icon: 'spuClass' },
          { title: '商品规格', pathAPP: '../shop-commodityGrouping/commodity_grouping', icon: 'spec' },
          { title: '单品库', pathAPP: '../shop-singleProduct/single_product', icon: 'single' },
          { title: '单品分类', pathAPP: '../shop-grouping/groupinglist', icon: 'singleClass' },
          { title: '商品单位', pathAPP: '../shop-unit/unit', icon: 'unit' },
          { title: '自定义备注', pathAPP: '../shop-remark/index', icon: 'remark' },
        ]),
        column('organisation', '组织管理', [
          { title: '门店', pathAPP: '../store_list/store_list', icon: 'store' },
          { title: '岗位', pathAPP: '../post/post', icon: 'post' },
          { title: '员工', pathAPP: '../staff/staff', icon: 'staff' },
          { title: '操作日志', pathAPP: '../journal/journal', icon: 'journal' },
          { title: '第三方配送', pathAPP: '../shop-delivery/delivery', icon: 'courier' },
          { title: '自提设置', pathAPP: '../shop-selfMention/self-mention', icon: 'pickup' },
          { title: '经营分析', pathAPP: '../shop-managementAnalysis/managementAnalysis', icon: 'analysis' },
          { title: '系统设置', pathAPP: '../shop-system/system', icon: 'system' },
        ]),
      ],
    },
  ]
}

// One colour per icon picture; the app shows them at 90 layout units.
const ICON_COLOURS: Record<string, [number, number, number]> = {
  order: [255, 138, 61],
  topup: [255, 193, 7],
  flow: [76, 175, 80],
  after: [239, 83, 80],
  member: [66, 165, 245],
  coupon: [236, 64, 122],
  commodity: [126, 87, 194],
  spuClass: [149, 117, 205],
  spec: [77, 182, 172],
  single: [92, 107, 192],
  singleClass: [121, 134, 203],
  unit: [77, 208, 225],
  remark: [255, 138, 101],
  soldout: [141, 110, 99],
  courier: [38, 166, 154],
  printer: [120, 144, 156],
  currency: [255, 167, 38],
  summary: [0, 172, 193],
  analysis: [58, 252, 244],
  system: [96, 125, 139],
  precision: [171, 71, 188],
  gift: [255, 112, 67],
  benefit: [236, 64, 122],
  card: [141, 110, 99],
  storedValue: [0, 137, 123],
  store: [41, 182, 246],
  post: [102, 187, 106],
  staff: [255, 202, 40],
  journal: [144, 164, 174],
  pickup: [255, 145, 0],
  delivery: [0, 150, 136],
  label: [240, 98, 146],
  tip: [255, 213, 79],
  detailTemplate: [100, 181, 246],
  feed: [161, 136, 127],
  grade: [255, 179, 0],
  memberLabel: [79, 195, 247],
  blacklist: [84, 110, 122],
  smart: [92, 107, 192],
  freeShipping: [38, 198, 218],
  popup: [255, 128, 171],
}

/**
 * Wraps data as one PNG chunk: a four-byte length, a four-byte type, the data and a four-byte
 * checksum. That adds 12 bytes, so the 13-byte header becomes a 25-byte chunk and the empty end
 * chunk is 12 bytes long.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers type and data together.
  // Mixing these up makes the picture unreadable.
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A round icon: a coloured disc with a white ring inside, on a transparent ground (RGBA). */
export function roundIconPng(size: number, rgb: [number, number, number]): Buffer {
  // The header is always 13 bytes: width, height, then five single-byte settings. The last three
  // stay zero, which means standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, which is why a pixel takes four bytes in the rows below.
  header[8] = 8
  header[9] = 6 // RGBA
  const rows: Buffer[] = []
  // Pixels are measured at whole coordinates, so the middle of a 96-pixel icon is 47.5, between
  // pixels 47 and 48. Using size / 2 here would push the disc off centre by half a pixel.
  const c = (size - 1) / 2
  const outer = size / 2
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, followed by four bytes per
    // pixel: 385 bytes at size 96.
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      // Distance from the centre decides everything about the pixel. At size 96, the corner is
      // about 67.2 away and gets alpha 0, while the leftmost pixel of a middle row is about 47.5
      // away and gets about 0.5, stored as 127.
      const d = Math.hypot(x - c, y - c)
      // Edge pixels fade over one pixel so the disc does not look jagged.
      const alpha = Math.max(0, Math.min(1, outer - d))
      // The limits scale with the icon: at size 96 the ring takes distances between 19.2 and
      // 26.88. Unlike the outer edge it has no fade.
      const ring = d > size * 0.2 && d < size * 0.28
      const [r, g, b] = ring ? [255, 255, 255] : rgb
      // The 1 skips the filter byte. The last pixel of a 96-pixel row fills bytes 381 to 384, the
      // end of the row. The colour is not multiplied by alpha, because PNG stores the two
      // independently.
      row.set([r, g, b, Math.round(alpha * 255)], 1 + x * 4)
    }
    rows.push(row)
  }
  // The order is fixed by the format: signature, header, pixel data, end. All rows are compressed
  // as one stream, and deflateSync is used because PNG expects the zlib wrapper, which
  // deflateRawSync would omit.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** The menu's icon pictures, by stored path. */
export function menuIcons(): Map<string, StoredFile> {
  // Each colour key yields one 96 by 96 picture under the path that entry writes into iconApp, so
  // changing the path pattern means changing both places. Every call draws and compresses all the
  // icons again.
  return new Map(
    Object.entries(ICON_COLOURS).map(([name, rgb]) => [
      `/menu/${name}.png`,
      { data: roundIconPng(96, rgb), contentType: 'image/png', fileName: `${name}.png` },
    ]),
  )
}
