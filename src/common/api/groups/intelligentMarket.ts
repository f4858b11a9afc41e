import { defineGroup, row } from '../define'

export default defineGroup({
  getIntelligentMarketInfo: row('GET', '/member/intelligentMarket/getIntelligentMarketInfo', 'none'),
  updateIntelligentMarket: row('PUT', '/member/intelligentMarket/updateIntelligentMarket', 'body'),
})
