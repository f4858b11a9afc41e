import { defineGroup, row, type Id } from '../define'

/** A headquarters the user may work as. */
export interface ShopEntry {
  spId: Id
  spShortName: string
  spCode: string
}

/** A store the user may work in. */
export interface StoreEntry {
  spId: Id
  storeId: Id
  storeName: string
  storeCode: string
  storeLogoPicture?: string | null
  storeMainPicture?: string | null
}

// Both lists are answered for the user of the token.
export default defineGroup({
  headquarters: row('GET', '/shop/shop/get/shop/list', 'none').list<ShopEntry>(),
  store: row('GET', '/store/store/list/by/userId', 'none').list<StoreEntry>(),
})
