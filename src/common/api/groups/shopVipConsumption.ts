import { defineGroup, row } from '../define'

export default defineGroup({
  getVipConsumptionListByPage: row('GET', '/member/shopVipConsumption/getVipConsumptionListByPage', 'query'),
  updateVipConsumption: row('PUT', '/member/shopVipConsumption/updateVipConsumption', 'body'),
  addVipConsumption: row('POST', '/member/shopVipConsumption/addVipConsumption', 'body'),
  deleteVipConsumption: row('DELETE', '/member/shopVipConsumption/deleteVipConsumption/', 'id'),
  getVipConsumptionList: row('GET', '/member/shopVipConsumption/getVipConsumptionList', 'none'),
  // The body is the list of {consumptionId, sort} entries.
  sortConsumption: row('PUT', '/member/shopVipConsumption/sortConsumption', 'body'),
})
