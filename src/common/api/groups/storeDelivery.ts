import { defineGroup, row } from '../define'
import type { PageQuery } from '@/common/types'
import type { StoreDelivery } from './storeDeliveryPc'

export default defineGroup({
  // Served by the store service, not the product service.
  getStoreDeliveryListByPage: row('GET', '/store/storeDelivery/getStoreDeliveryListByPage', 'query')
    .page<StoreDelivery>()
    .takes<PageQuery>(),
})
