import { defineGroup, row } from '../define'
import type { PageQuery } from '@/common/types'
import type { PickTempBase } from './storePickTemp'

/** 1 "过期后，订单自动完成，不退款", 2 "过期后，订单自动退款"; a choice is sent as text. */
export type PassOrderType = 1 | '1' | '2'

/** A headquarters pickup template: the store template's fields less default, pickup days and split. */
export interface ShopPickTemp extends PickTempBase {
  passOrderType: PassOrderType | 2
}

export default defineGroup({
  getShopPickTempListByPage: row('GET', '/shop/shopPickTemp/getShopPickTempListByPage', 'query')
    .page<ShopPickTemp>()
    .takes<PageQuery>(),
  addShopPickTemp: row('POST', '/shop/shopPickTemp/addShopPickTemp', 'body').takes<ShopPickTemp>(),
})
