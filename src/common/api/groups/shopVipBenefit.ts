import { defineGroup, row, type Id } from '../define'

/** One member benefit: a named item with a glyph of the app's icon font and a line of text. */
export interface VipBenefit {
  /** Absent on a benefit not stored yet. */
  benefitId?: Id
  benefitName: string | null
  /** The name of one of the benefit glyphs. */
  benefitIcon: string | null
  /** At most 60 characters. */
  benefitContent: string | null
}

export default defineGroup({
  // The benefit list asks {pageNum, pageSize}; the grade pages ask with nothing and take every benefit.
  getVipBenefitListByPage: row('GET', '/member/shopVipBenefit/getVipBenefitListByPage', 'query').page<VipBenefit>(),
  addVipBenefit: row('POST', '/member/shopVipBenefit/addVipBenefit', 'body').takes<VipBenefit>(),
  updateVipBenefit: row('PUT', '/member/shopVipBenefit/updateVipBenefit', 'body').takes<VipBenefit>(),
  deleteVipBenefit: row('DELETE', '/member/shopVipBenefit/deleteVipBenefit/', 'id'),
})
