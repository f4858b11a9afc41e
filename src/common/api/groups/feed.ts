import { defineGroup, row } from '../define'

export default defineGroup({
  // A paged query by POST: paging fields and filter travel in the JSON body.
  getStoreAddFeedListByPage: row('POST', '/product/feed/getStoreAddFeedListByPage', 'body'),
  updateAddFeed: row('PUT', '/product/feed/updateAddFeed', 'body'),
  deleteAddFeed: row('DELETE', '/product/feed/deleteAddFeed/', 'id'),
  saveAddFeed: row('POST', '/product/feed/saveAddFeed', 'body'),
  // A query by POST; called without an argument it posts an empty JSON object.
  getStoreAddFeedList: row('POST', '/product/feed/getStoreAddFeedList', 'body'),
  getAddFeedInfo: row('GET', '/product/feed/getAddFeedInfo/', 'id'),
})
