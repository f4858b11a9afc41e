import { defineGroup, row, type Id } from '../define'
import type { NixaCurrency } from '../records/member-accounts'

/** One way of payment a store's counter takes; `currencyType` 4 is one the store added itself. */
export interface StoreCurrency extends NixaCurrency {
  /** 1 shown, 0 hidden. */
  isUse: number
}

/** A new currency: the backend gives its id and type. */
export interface NewStoreCurrency {
  currencyName: string
  isUse: number
}

export default defineGroup({
  getAllStoreCurrencyList: row('GET', '/store/storeCurrency/getAllStoreCurrencyList', 'none').list<StoreCurrency>(),
  // A GET that takes its id in the path.
  getStoreCurrencyInfoById: row('GET', '/store/storeCurrency/getStoreCurrencyInfoById/', 'id').record<
    Partial<StoreCurrency>
  >(),
  addstoreCurrency: row('POST', '/store/storeCurrency/addstoreCurrency', 'body').takes<NewStoreCurrency>(),
  updateStoreCurrency: row('PUT', '/store/storeCurrency/updateStoreCurrency', 'body').takes<
    Partial<StoreCurrency> & { currencyId: Id }
  >(),
  remove: row('DELETE', '/store/storeCurrency/remove/', 'id'),
  getStoreCurrencyList: row('GET', '/store/storeCurrency/getStoreCurrencyList', 'none').list<NixaCurrency>(),
})
