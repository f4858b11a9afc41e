import { defineGroup, row, type Id } from '../define'

/** A store of the brand as its lists answer it (at least these fields). */
export interface StoreRow {
  storeId: Id
  storeName: string
}

export default defineGroup({
  // storelist and storedata reach the same endpoint: the picker list without a body,
  // the searchable store list with {queryParams}.
  storelist: row('POST', '/store/store/list', 'none').list<StoreRow>(),
  userstore: row('GET', '/store/store/assigned/list', 'query'),
  storedata: row('POST', '/store/store/list', 'body'),
  addstore: row('POST', '/store/store/add', 'body'),
  storedetails: row('GET', '/store/store/info', 'query'),
  putstore: row('PUT', '/store/store/update', 'body'),
  headimage: row('GET', '/store/store/door/head/img/list', 'query'),
  settingimage: row('GET', '/store/store/env/img/list', 'query'),
  shopSuperAdminInfo: row('GET', '/shop/shopSuperAdminInfo', 'none'),
  getIndexStoreList: row('GET', '/store/store/getIndexStoreList', 'none').list<StoreRow>(),
})
