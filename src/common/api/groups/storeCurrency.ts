import { defineGroup, row } from '../define'
import type { NixaCurrency } from '../records/member-accounts'

export default defineGroup({
  getAllStoreCurrencyList: row('GET', '/store/storeCurrency/getAllStoreCurrencyList', 'none'),
  // A GET that takes its id in the path.
  getStoreCurrencyInfoById: row('GET', '/store/storeCurrency/getStoreCurrencyInfoById/', 'id'),
  addstoreCurrency: row('POST', '/store/storeCurrency/addstoreCurrency', 'body'),
  updateStoreCurrency: row('PUT', '/store/storeCurrency/updateStoreCurrency', 'body'),
  remove: row('DELETE', '/store/storeCurrency/remove/', 'id'),
  getStoreCurrencyList: row('GET', '/store/storeCurrency/getStoreCurrencyList', 'none').list<NixaCurrency>(),
})
