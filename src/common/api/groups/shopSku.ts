import { defineGroup, row } from '../define'

export default defineGroup({
  getShopSkuListBySpuId: row('GET', '/product/shopSku/getShopSkuListBySpuId', 'query'),
})
