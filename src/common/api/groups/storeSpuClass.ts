import { defineGroup, row } from '../define'

export default defineGroup({
  getStoreSpuClassList: row('GET', '/product/storeSpuClass/getStoreSpuClassList', 'query'),
  getFinalStoreSpuClassList: row('GET', '/product/storeSpuClass/getFinalStoreSpuClassList', 'query'),
  // Despite the name it answers every class as one flat list, without paging.
  getStoreSpuClassListByPage: row('GET', '/product/storeSpuClass/getStoreSpuClassListByPage', 'query'),
  getSuperiorStoreSpuClassList: row('GET', '/product/storeSpuClass/getSuperiorStoreSpuClassList', 'query'),
  addStoreSpuClass: row('POST', '/product/storeSpuClass/addStoreSpuClass', 'body'),
  updateStoreSpuClass: row('PUT', '/product/storeSpuClass/updateStoreSpuClass', 'body'),
  removeStoreSpuClass: row('DELETE', '/product/storeSpuClass/removeStoreSpuClass/', 'id'),
  // The body is a JSON array, one element per class.
  sortStoreSpuClass: row('PUT', '/product/storeSpuClass/sortStoreSpuClass', 'body'),
  getStoreSpuClassTreeSelect: row('GET', '/product/storeSpuClass/getStoreSpuClassTreeSelect', 'query'),
  getStoreSpuChildClassList: row('GET', '/product/storeSpuClass/getStoreSpuChildClassList/', 'id'),
})
