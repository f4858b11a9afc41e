/*
 * Declares one GET that answers a product's SKUs as an unpaged list of the store's type.
 */
import { defineGroup, row, type Id } from '../define'
import type { StoreSku } from './storeSku'

export default defineGroup({
  getShopSkuListBySpuId: row('GET', '/product/shopSku/getShopSkuListBySpuId', 'query')
    .list<StoreSku>()
    .takes<{ spuId: Id }>(),
})
