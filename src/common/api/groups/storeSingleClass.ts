import { defineGroup, row } from '../define'

export default defineGroup({
  getFinalStoreSingleClassList: row('GET', '/single/product/storeSingleClass/getFinalStoreSingleClassList', 'query'),
  // Despite the name it answers every class as one list, without paging.
  getStoreSingleClassByPage: row('GET', '/single/product/storeSingleClass/getStoreSingleClassByPage', 'query'),
  getSupStoreSingleClassList: row('GET', '/single/product/storeSingleClass/getSupStoreSingleClassList', 'query'),
  addStoreSingleClass: row('POST', '/single/product/storeSingleClass/addStoreSingleClass', 'body'),
  updateStoreSingleClass: row('PUT', '/single/product/storeSingleClass/updateStoreSingleClass', 'body'),
  // The id goes behind "?classId=", with no "/" before the "?".
  removeStoreSingleClass: row('DELETE', '/single/product/storeSingleClass/removeStoreSingleClass?classId=', 'keyId'),
})
