import { defineGroup, row, type Id } from '../define'
import type { PageQuery } from '@/common/types'

/** An add-on of the store, offered with its multi-spec products. */
export interface AddFeed {
  feedId?: Id
  feedName: string
  /** Yuan, as typed or as the backend keeps it. */
  feedAmount: string | number
  feedStock: string | number
}

/** One add-on of a product: the add-on, its place in the product's list and its own limit. */
export interface AddFeedLink {
  feedAmount: string | number
  feedId: Id
  feedName: string
  feedStock: string | number
  sort: number
  /** 1 to 20. */
  addFeedLimit: number
}

export default defineGroup({
  // A paged query by POST: paging fields and filter travel in the JSON body.
  getStoreAddFeedListByPage: row('POST', '/product/feed/getStoreAddFeedListByPage', 'body')
    .page<AddFeed & { feedId: Id }>()
    .takes<PageQuery & { feedName: string }>(),
  updateAddFeed: row('PUT', '/product/feed/updateAddFeed', 'body').takes<AddFeed & { feedId: Id }>(),
  deleteAddFeed: row('DELETE', '/product/feed/deleteAddFeed/', 'id'),
  saveAddFeed: row('POST', '/product/feed/saveAddFeed', 'body').takes<AddFeed>(),
  // A query by POST; called without an argument it posts an empty JSON object.
  getStoreAddFeedList: row('POST', '/product/feed/getStoreAddFeedList', 'body').list<AddFeed & { feedId: Id }>(),
  getAddFeedInfo: row('GET', '/product/feed/getAddFeedInfo/', 'id').record<AddFeed & { feedId: Id }>(),
})
