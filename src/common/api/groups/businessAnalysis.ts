import { defineGroup, row } from '../define'

export default defineGroup({
  getBusinessAnalysisByStore: row('POST', '/statistics/businessAnalysis/getBusinessAnalysisByStore', 'body'),
  getBusinessAnalysisByShop: row('POST', '/statistics/businessAnalysis/getBusinessAnalysisByShop', 'body'),
})
