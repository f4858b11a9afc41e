import { defineGroup, row } from '../define'

export default defineGroup({
  getVipLabelListByPage: row('GET', '/member/shopVipLabel/getVipLabelListByPage', 'query'),
  addVipLabel: row('POST', '/member/shopVipLabel/addVipLabel', 'body'),
  updateVipLabel: row('PUT', '/member/shopVipLabel/updateVipLabel', 'body'),
  deleteVipLabel: row('DELETE', '/member/shopVipLabel/deleteVipLabel/', 'id'),
})
