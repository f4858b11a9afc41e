// What differs between the headquarters' and the store's business analysis.
import { api } from '@/common/api'
import type { AnalysisQuery } from '@/common/api/groups/businessAnalysis'
import { defineSides } from '@/common/side'

export const ANALYSIS_SIDES = defineSides({
  shop: {
    read: (query: AnalysisQuery) => api.businessAnalysis.getBusinessAnalysisByShop(query),
    perm: 'nixa-statistics:get:businessAnalysisByShop',
    /** The right of the top bar: a store chosen from the brand's stores. */
    choosesStore: true,
  },
  store: {
    read: (query: AnalysisQuery) => api.businessAnalysis.getBusinessAnalysisByStore(query),
    perm: 'nixa-statistics:get:businessAnalysisByStore',
    /** The right of the top bar: "门店：" and the store's name; the backend answers for the signed-in store. */
    choosesStore: false,
  },
})

export const STORE_LIST_PERMISSION = 'nixa-store:get:indexStoreList'
export const ALL_STORES = '全部门店'
