/*
 * Declares one endpoint, a delete that takes its id in the path.
 */
import { defineGroup, row } from '../define'

export default defineGroup({
  removeStoreItem: row('DELETE', '/product/storeItem/removeStoreItem/', 'id'),
})
