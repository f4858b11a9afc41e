// The sell-out lists: the store's products under the filter bar, with the store's class tree.
import { api } from '@/common/api'
import type { Answer } from '@/common/api/define'
import type { PageResult } from '@/common/types'
import { useFilteredProducts, type ProductFilters } from '../catalogue/use-filtered-products'
import { SELL_OUT_CODES } from './sell-out'

export function useSellOutList<T, R = T>(
  fetch: (query: ProductFilters & { pageNum: number; pageSize: number }) => Answer<PageResult<R>> | undefined,
  map?: (row: R) => T,
) {
  return useFilteredProducts<T, R>({
    fetch,
    map,
    classTree: { code: SELL_OUT_CODES.classTree, read: () => api.storeSpuClass.getStoreSpuClassList() },
  })
}
