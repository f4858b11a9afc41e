import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** A store's delivery template. */
export interface StoreDelivery {
  deliveryId?: Id
  isDefault: number
  deliveryName: string | null
  /** Yuan, as typed (at most two decimals). */
  freight: string | number | null
  isLadder: number
  /** Whole kilometres. */
  radius: string | number | null
  /** The weight fields travel back as they were read; this app neither shows nor changes them. */
  weight: unknown
  /** Whole kilometres of one ladder step. */
  km: string | number | null
  /** Yuan added for each step. */
  addFreight: string | number | null
  kg: unknown
  addKgFreight: unknown
  /** Whole minutes the buyer has to order ahead, at most 43200. */
  advancedTime: number | null
  /** Days ahead for which delivery is offered. */
  deliveryTime: string | number | null
  isRequired: number
  /** JSON text of the time slots ("08:00 - 10:00"). */
  timeQuantum: string | null
  timeScopeNeedToSplit: number
  /** The `dictValue` of a "time:scope:list" entry. */
  timeScopeSplitInterval: string | null
}

export default defineGroup({
  getStoreDeliveryListByPage: row('GET', '/store/storeDeliveryPc/getStoreDeliveryListByPage', 'query')
    .page<StoreDelivery>()
    .takes<PageQuery>(),
  // The id goes after "/?deliveryId=" in the path.
  getStoreDeliveryById: row(
    'GET',
    '/store/storeDeliveryPc/getStoreDeliveryById/?deliveryId=',
    'keyId',
  ).record<StoreDelivery>(),
  addStoreDelivery: row('POST', '/store/storeDeliveryPc/addStoreDelivery', 'body').takes<StoreDelivery>(),
  updateStoreDelivery: row('PUT', '/store/storeDeliveryPc/updateStoreDelivery', 'body').takes<StoreDelivery>(),
  removeStoreDelivery: row('DELETE', '/store/storeDeliveryPc/removeStoreDelivery/', 'id'),
})
