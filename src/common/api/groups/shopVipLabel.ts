/*
 * Declares the paged list, add, update and delete of member labels; the delete path ends in a
 * slash for its id.
 */
import { defineGroup, row } from '../define'
import type { VipLabel } from '../records/members'

export default defineGroup({
  getVipLabelListByPage: row('GET', '/member/shopVipLabel/getVipLabelListByPage', 'query').page<VipLabel>(),
  addVipLabel: row('POST', '/member/shopVipLabel/addVipLabel', 'body'),
  updateVipLabel: row('PUT', '/member/shopVipLabel/updateVipLabel', 'body'),
  deleteVipLabel: row('DELETE', '/member/shopVipLabel/deleteVipLabel/', 'id'),
})
