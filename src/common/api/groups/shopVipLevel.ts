import { defineGroup, row } from '../define'

export default defineGroup({
  getVipLevelList: row('GET', '/member/shopVipLevel/getVipLevelList', 'query'),
  getVipLevelInfo: row('GET', '/member/shopVipLevel/getVipLevelInfo', 'query'),
  addVipLevel: row('POST', '/member/shopVipLevel/addVipLevel', 'body'),
  updateVipLevel: row('PUT', '/member/shopVipLevel/updateVipLevel', 'body'),
  deleteVipLevel: row('DELETE', '/member/shopVipLevel/deleteVipLevel/', 'id'),
  getInitGrowthValue: row('GET', '/member/shopVipLevel/getInitGrowthValue', 'query'),
})
