/*
 * Describes the requests that list, read, add, change and delete a store's product tips.
 */
import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** A store's product tip: a sentence shown with a product. */
export interface StoreSpuTip {
  tipId: Id
  tipContent: string
}

/**
 * The single read is typed Partial, so tipId and tipContent must be checked before use, whereas
 * page rows promise both. An update needs both fields.
 */
export default defineGroup({
  getStoreSpuTipByPage: row('GET', '/product/storeSpuTip/getStoreSpuTipByPage', 'query')
    .page<StoreSpuTip>()
    .takes<PageQuery & { tipContent?: string }>(),
  getStoreSpuTipById: row('GET', '/product/storeSpuTip/getStoreSpuTipById', 'query')
    .record<Partial<StoreSpuTip>>()
    .takes<{ tipId: Id }>(),
  deleteStoreSpuTip: row('DELETE', '/product/storeSpuTip/deleteStoreSpuTip/', 'id'),
  addStoreSpuTip: row('POST', '/product/storeSpuTip/addStoreSpuTip', 'body').takes<{ tipContent: string }>(),
  updateStoreSpuTip: row('PUT', '/product/storeSpuTip/updateStoreSpuTip', 'body').takes<StoreSpuTip>(),
})
