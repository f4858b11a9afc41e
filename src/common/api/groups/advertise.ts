import { defineGroup, row } from '../define'

export default defineGroup({
  getAppletsPopUpsListByPage: row('GET', '/store/storeAppletsPopUpsInterface/getAppletsPopUpsListByPage', 'query'),
  // Adding is a PUT on this backend.
  addStoreAppletsPopUps: row('PUT', '/store/storeAppletsPopUpsInterface/addStoreAppletsPopUps', 'body'),
  deleteStoreAppletsPopUps: row('DELETE', '/store/storeAppletsPopUpsInterface/deleteStoreAppletsPopUps/', 'id', true),
  // A GET that takes its id in the path.
  getAppletsPopUpsInfo: row('GET', '/store/storeAppletsPopUpsInterface/getAppletsPopUpsInfo/', 'id', true),
  updateStoreAppletsPopUps: row('PUT', '/store/storeAppletsPopUpsInterface/updateStoreAppletsPopUps', 'body'),
  getAppletsPopUpsList: row('GET', '/store/storeAppletsPopUpsInterface/getAppletsPopUpsList', 'none'),
  // The body is the list of {pId, sort} entries.
  sortStoreAppletsPopUps: row('PUT', '/store/storeAppletsPopUpsInterface/sortStoreAppletsPopUps', 'body'),
})
