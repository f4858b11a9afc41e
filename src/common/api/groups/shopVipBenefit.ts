import { defineGroup, row } from '../define'

export default defineGroup({
  getVipBenefitListByPage: row('GET', '/member/shopVipBenefit/getVipBenefitListByPage', 'query'),
  addVipBenefit: row('POST', '/member/shopVipBenefit/addVipBenefit', 'body'),
  updateVipBenefit: row('PUT', '/member/shopVipBenefit/updateVipBenefit', 'body'),
  deleteVipBenefit: row('DELETE', '/member/shopVipBenefit/deleteVipBenefit/', 'id'),
})
