import { defineGroup, row } from '../define'

export default defineGroup({
  getVipRechargeListByPage: row('GET', '/member/shopVipRecharge/getVipRechargeListByPage', 'query'),
  addVipRecharge: row('POST', '/member/shopVipRecharge/addVipRecharge', 'body'),
  updateVipRecharge: row('PUT', '/member/shopVipRecharge/updateVipRecharge', 'body'),
  deleteVipRecharge: row('DELETE', '/member/shopVipRecharge/deleteVipRecharge/', 'id'),
  getVipRechargeByRechargeId: row('GET', '/member/shopVipRecharge/getVipRechargeByRechargeId', 'query'),
  getVipRechargeList: row('GET', '/member/shopVipRecharge/getVipRechargeList', 'none'),
  // The body is the list of {rechargeId, sort} entries.
  sortRecharge: row('PUT', '/member/shopVipRecharge/sortRecharge', 'body'),
})
