// What differs between the headquarters and the store SKU pages (spec selection, SKU prices).
import { api } from '@/common/api'
import type { Answer, Id } from '@/common/api/define'
import type { StoreSku } from '@/common/api/groups/storeSku'
import { defineSides, type SideTable } from '@/common/side'
import { PAGES } from '@/routes'
import type { SpecGroup } from './records'
import type { ItemsKey } from './sku-matrix'

export interface SkuSide {
  allGroups: () => Answer<SpecGroup[]>
  linkedGroups: (spuId: Id) => Answer<SpecGroup[]>
  savedRows: (spuId: Id) => Answer<StoreSku[]>
  codes: { allGroups: string; linkedGroups: string; savedRows: string }
  itemsKey: ItemsKey
  /** Sent by the side's spec group editor after an add. */
  addedEvent: 'addStoreGroup' | 'addShopGroup'
  groupEditor: string
  /** "下一步" with no group chosen. */
  noneChosenText: string
}

export const SKU_SIDES: SideTable<SkuSide> = defineSides<SkuSide>({
  store: {
    allGroups: () => api.storeGroup.getStoreGroupItemList(),
    linkedGroups: (spuId) => api.storeGroup.getStoreGroupListBySpuId({ spuId }),
    savedRows: (spuId) => api.storeSku.getStoreSkuListBySpuId({ spuId }),
    codes: {
      allGroups: 'nixa-product:get:storeGroupItemList',
      linkedGroups: 'nixa-product:get:storeGroupListBySpuId',
      savedRows: 'nixa-product:get:storeSkuListBySpuId',
    },
    itemsKey: 'itemList',
    addedEvent: 'addStoreGroup',
    groupEditor: PAGES.specGroupEditor.store,
    noneChosenText: '请至少选择一项规格项',
  },
  shop: {
    allGroups: () => api.shopGroup.getShopGroupItemList(),
    linkedGroups: (spuId) => api.shopGroup.getShopSpuGroupListBySpuId({ spuId }),
    savedRows: (spuId) => api.shopSku.getShopSkuListBySpuId({ spuId }),
    codes: {
      allGroups: 'nixa-product:get:shopGroupItemList',
      linkedGroups: 'nixa-product:get:shopGroupListBySpuId',
      savedRows: 'nixa-product:get:shopSkuListBySpuId',
    },
    itemsKey: 'shopItemVOS',
    addedEvent: 'addShopGroup',
    groupEditor: PAGES.specGroupEditor.shop,
    noneChosenText: '至少选择一个规格项',
  },
})

/** The one storage key of both sides' SKU rows. */
export const SKU_DATA_KEY = 'skuData'
/** A product not saved yet. */
export const NEW_SPU_ID = 'spuId'
