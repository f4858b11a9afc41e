import { defineGroup, row } from '../define'

export default defineGroup({
  getStorePickTempListByPage: row('GET', '/store/storePickTemp/getStorePickTempListByPage', 'query'),
  getStorePickTempById: row('GET', '/store/storePickTemp/getStorePickTempById', 'query'),
  addStorePickTemp: row('POST', '/store/storePickTemp/addStorePickTemp', 'body'),
  updateStorePickTemp: row('PUT', '/store/storePickTemp/updateStorePickTemp', 'body'),
  removeStorePickTemp: row('DELETE', '/store/storePickTemp/removeStorePickTemp/', 'id'),
})
