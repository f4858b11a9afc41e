import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** One day of an activity pickup's date range and the quantity that may be ordered for it. */
export interface PickDayStock {
  pickDate: string
  /** As typed; null until something is typed. */
  stock: string | number | null
}

/** A store link of a pickup template. */
export interface StoreLink {
  storeId: Id
}

/** 1 "商品自提", 2 "活动自提"; the headquarters editor sends its choice as the text "1" or "2". */
export type PickType = 1 | 2 | '1' | '2'

/** The fields both kinds of pickup template share. */
export interface PickTempBase {
  pickId?: Id
  isPickDate: number
  isPickScope: number
  linkStores: StoreLink[]
  pickEndDate: string | null
  pickStartDate: string | null
  pickName: string | null
  /** Whole minutes after ordering from which the goods can be collected. */
  pickOrderTime: number | null
  pickType: PickType
  /** JSON text of the time slots ("08:00 - 10:00"). */
  timeQuantum: string | null
  /** JSON text of the `PickDayStock` list. */
  timeStockJson: string | null
}

/** A store's pickup template. */
export interface StorePickTemp extends PickTempBase {
  isDefault: number
  /** Whole days within which the goods can be collected, 1 to 30. */
  pickTime: number | null
  timeScopeNeedToSplit: number
  /** The `dictValue` of a "time:scope:list" entry. */
  timeScopeSplitInterval: string | null
}

export default defineGroup({
  getStorePickTempListByPage: row('GET', '/store/storePickTemp/getStorePickTempListByPage', 'query')
    .page<StorePickTemp>()
    .takes<PageQuery>(),
  getStorePickTempById: row('GET', '/store/storePickTemp/getStorePickTempById', 'query')
    .record<StorePickTemp>()
    .takes<{ pickId: Id }>(),
  addStorePickTemp: row('POST', '/store/storePickTemp/addStorePickTemp', 'body').takes<StorePickTemp>(),
  updateStorePickTemp: row('PUT', '/store/storePickTemp/updateStorePickTemp', 'body').takes<StorePickTemp>(),
  removeStorePickTemp: row('DELETE', '/store/storePickTemp/removeStorePickTemp/', 'id'),
})
