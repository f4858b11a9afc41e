import { defineGroup, row } from '../define'

export default defineGroup({
  getVipCard: row('GET', '/member/shopVipConfigCard/getVipCard', 'none'),
  addVipCard: row('POST', '/member/shopVipConfigCard/addVipCard', 'body'),
  updateVipCard: row('PUT', '/member/shopVipConfigCard/updateVipCard', 'body'),
})
