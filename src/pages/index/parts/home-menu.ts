// The server's home menu: its records, the notice badges of a store, and where an entry
// leads. The app keeps no menu of its own; it only opens what the route table knows.
import { resolveUrl } from '@/platform/navigation'
import { findRoute } from '@/routes'
import { NOTICE_KEYS, storeNotices } from '@/common/notice-lists'

import type { MenuColumn, MenuEntry, RouterInfo } from '@/common/api/groups/router'

export type { MenuColumn, MenuEntry, RouterInfo }

export const HOME_ROUTE = 'pages/index/index'
export const NOT_OPEN_TEXT = '该功能暂未开放'

export const BADGE_PATHS = {
  orders: '../store-shipmentorder/index',
  members: '../store-member/member',
  topups: '../store-topup/index',
} as const

export interface BadgeCounts {
  orders: number
  members: number
  topups: number
}

/** The current store's notices: new orders and refunds, member cards, recharges. */
export function noticeCounts(): BadgeCounts {
  return {
    orders: storeNotices(NOTICE_KEYS.order).length + storeNotices(NOTICE_KEYS.refund).length,
    members: storeNotices(NOTICE_KEYS.card).length,
    topups: storeNotices(NOTICE_KEYS.recharge).length,
  }
}

/** Sets the badge of every entry with a badge path, wherever it stands; other entries keep the backend's count. */
export function applyBadges(columns: MenuColumn[], counts: BadgeCounts): void {
  for (const column of columns) {
    if (!Array.isArray(column?.children)) continue
    for (const entry of column.children) {
      const count =
        entry?.pathAPP === BADGE_PATHS.orders
          ? counts.orders
          : entry?.pathAPP === BADGE_PATHS.members
            ? counts.members
            : entry?.pathAPP === BADGE_PATHS.topups
              ? counts.topups
              : undefined
      if (count !== undefined) entry.meta = { ...entry.meta, count }
    }
  }
}

/** The menu columns of a scope answer: element 0's children; an answer without them draws nothing. */
export function menuColumns(info: RouterInfo | null | undefined): MenuColumn[] {
  const first = Array.isArray(info?.routerVoList) ? info.routerVoList[0] : undefined
  return Array.isArray(first?.children) ? first.children : []
}

/** Columns that are drawn: a path and at least one entry. */
export function shownColumns(columns: MenuColumn[]): MenuColumn[] {
  return columns.filter(
    (c) => !!c && typeof c.path === 'string' && c.path !== '' && Array.isArray(c.children) && c.children.length > 0,
  )
}

/** A badge's number, or 0 for anything that is not a positive count. */
export function badgeCount(entry: MenuEntry): number {
  const n = Number(entry?.meta?.count)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The page an entry opens, as an absolute address, or null when its path is not a route
 * of the app: a menu path from the backend never opens anything the route table lacks.
 */
export function menuTarget(pathAPP: unknown): string | null {
  if (typeof pathAPP !== 'string' || pathAPP.trim() === '') return null
  const bare = pathAPP.split('#')[0]
  const { route } = resolveUrl(bare, HOME_ROUTE)
  if (!findRoute(route)) return null
  const q = bare.indexOf('?')
  return `/${route}${q < 0 ? '' : bare.slice(q)}`
}
