import { defineGroup, row } from '../define'

export default defineGroup({
  getMarketBargainInfoList: row('POST', '/market/marketBargainManage/getMarketBargainInfoList', 'body'),
})
