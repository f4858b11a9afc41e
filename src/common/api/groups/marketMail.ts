import { defineGroup, row, type Id } from '../define'

/** 1 "未启用", 2 "已启用", 3 "已失效". */
export type MailState = 1 | 2 | 3
/** 1 free shipping, 2 a freight reduction, 3 a lower starting price, 4 free shipping up to a distance. */
export type PostageType = 1 | 2 | 3 | 4

/** From an order of `money` yuan, shipping is free up to `km` kilometres. Both as typed. */
export interface ReduceKmStep {
  km: string | number | null
  money: string | number | null
}

/** From an order of `money` yuan, the freight is `reduceMoney` yuan less. Both as typed. */
export interface ReducePriceStep {
  money: string | number | null
  reduceMoney: string | number | null
}

/** A store a headquarters rule applies to. */
export interface StoreLink {
  storeId: Id
}

/** One free-shipping rule as the editors build and send it (the steps as lists). */
export interface MarketMail {
  /** 1 headquarters, 0 a store. */
  creator: number
  mailName: string | null
  startTime: string | null
  endTime: string | null
  /** The order amount from which the rule applies, as typed. */
  freePostage: string | number | null
  postageType: PostageType | number
  reducePostage: string | number | null
  reducePriceType: 0 | 1 | number
  reducePrice: ReducePriceStep[]
  payUseDiscount: number
  /** Headquarters rules only. */
  linkStoreList?: StoreLink[]
  mailId: Id | null
  isLongTerm: 0 | 1 | number
  state: MailState | number
  reduceKm: ReduceKmStep[]
  [field: string]: unknown
}

/** A rule as its detail answers it: the two step lists arrive as JSON text. */
export type MarketMailAnswer = Partial<Omit<MarketMail, 'reduceKm' | 'reducePrice'>> & {
  reduceKm?: unknown
  reducePrice?: unknown
}

/** A row of the rule lists. */
export interface MarketMailRow {
  mailId: Id
  mailName: string | null
  state: number
  [field: string]: unknown
}

type PageArg = { pageNum: number; pageSize: number }

// Six names and paths say "MarkerMail"; the backend spells them so.
export default defineGroup({
  getMarketMailListByPage: row('GET', '/shop/marketMail/getMarketMailListByPage', 'query')
    .page<MarketMailRow>()
    .takes<PageArg & { storeId: Id | null }>(),
  addMarketMail: row('POST', '/shop/marketMail/addMarketMail', 'body').takes<MarketMail>(),
  updateMarkerMail: row('PUT', '/shop/marketMail/updateMarkerMail', 'body').takes<MarketMail>(),
  updateInvalidationMarkerMail: row('PUT', '/shop/marketMail/updateInvalidationMarkerMail/?mailId=', 'keyId'),
  getMarketMailInfoById: row('GET', '/shop/marketMail/getMarketMailInfoById', 'query')
    .record<MarketMailAnswer>()
    .takes<{ mailId: Id }>(),
  deleteMarkerMail: row('DELETE', '/shop/marketMail/deleteMarkerMail/', 'id'),
  getStoreMarketMailListByPage: row('GET', '/shop/marketMail/getStoreMarketMailListByPage', 'query')
    .page<MarketMailRow>()
    .takes<PageArg>(),
  addStoreMarketMail: row('POST', '/shop/marketMail/addStoreMarketMail', 'body').takes<MarketMail>(),
  updateStoreMarkerMail: row('PUT', '/shop/marketMail/updateStoreMarkerMail', 'body').takes<MarketMail>(),
  updateInvalidationStoreMarkerMail: row('PUT', '/shop/marketMail/updateInvalidationStoreMarkerMail/?mailId=', 'keyId'),
  deleteStoreMarkerMail: row('DELETE', '/shop/marketMail/deleteStoreMarkerMail/', 'id'),
})
