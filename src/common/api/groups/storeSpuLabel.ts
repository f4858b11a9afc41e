/*
 * Describes paged and single reads, add, update and delete for a store's product labels, with one
 * record type shared by the reads and the update.
 */
import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** A store's product label: a short text a product may carry. */
export interface StoreSpuLabel {
  labelId: Id
  labelName: string
}

/**
 * An add takes the text alone, while an update must carry labelId too, as both StoreSpuLabel
 * fields are required.
 */
export default defineGroup({
  getStoreSpuLabelByPage: row('GET', '/product/storeSpuLabel/getStoreSpuLabelByPage', 'query')
    .page<StoreSpuLabel>()
    .takes<PageQuery & { labelName?: string }>(),
  addStoreSpuLabel: row('POST', '/product/storeSpuLabel/addStoreSpuLabel', 'body').takes<{ labelName: string }>(),
  getStoreSpuLabelById: row('GET', '/product/storeSpuLabel/getStoreSpuLabelById', 'query')
    .record<StoreSpuLabel>()
    .takes<{ labelId: Id }>(),
  updateStoreSpuLabel: row('PUT', '/product/storeSpuLabel/updateStoreSpuLabel', 'body').takes<StoreSpuLabel>(),
  removeStoreSpuLabel: row('DELETE', '/product/storeSpuLabel/removeStoreSpuLabel/', 'id'),
})
