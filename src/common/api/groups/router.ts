import { defineGroup, row } from '../define'

/** An entry of the home menu. */
export interface MenuEntry {
  /** Page path relative to pages/index, e.g. "../store-member/member". */
  pathAPP?: string
  meta?: { title?: string; iconApp?: string; count?: number | string | null; [key: string]: unknown }
  [key: string]: unknown
}

/** A column of the home menu, with its entries. */
export interface MenuColumn {
  path?: string
  meta?: { title?: string; [key: string]: unknown }
  children?: MenuEntry[]
  [key: string]: unknown
}

/** The scope answer: the granted codes, the account level and the menu (element 0's children). */
export interface RouterInfo {
  permsList?: string[]
  level?: string | number
  routerVoList?: { children?: MenuColumn[] }[]
}

export default defineGroup({
  // Also sets the backend's working scope for the token.
  getRouterInfoV2: row('GET', '/shop/getRouterInfoV2', 'query').record<RouterInfo>(),
  router: row('GET', '/shop/shop/router/info', 'query'),
})
