import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** A detail template: a named head and tail picture placed around a product's page. */
export interface StoreSpuDetailTemp {
  tempId?: Id
  tempName: string
  /** Stored paths; null (or, as some records hold it, the text "null") for no picture. */
  tempBefore: string | null
  tempAfter: string | null
}

export default defineGroup({
  getStoreSpuDetailTempByPage: row('GET', '/product/storeSpuDetailTemp/getStoreSpuDetailTempByPage', 'query')
    .page<StoreSpuDetailTemp & { tempId: Id }>()
    .takes<PageQuery & { tempName?: string }>(),
  getStoreSpuDetailTempById: row('GET', '/product/storeSpuDetailTemp/getStoreSpuDetailTempById', 'query')
    .record<StoreSpuDetailTemp>()
    .takes<{ tempId: Id }>(),
  // The backend names the add without "Store", unlike the other methods of the group.
  addSpuDetailTemp: row('POST', '/product/storeSpuDetailTemp/addSpuDetailTemp', 'body').takes<StoreSpuDetailTemp>(),
  updateStoreSpuDetailTemp: row('PUT', '/product/storeSpuDetailTemp/updateStoreSpuDetailTemp', 'body').takes<
    StoreSpuDetailTemp & { tempId: Id }
  >(),
  removeStoreSpuDetailTemp: row('DELETE', '/product/storeSpuDetailTemp/removeStoreSpuDetailTemp/', 'id'),
})
