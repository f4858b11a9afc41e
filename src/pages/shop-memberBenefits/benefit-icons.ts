// The glyphs a member benefit may show, in the order the editor offers them. A benefit's icon
// is drawn only when it is one of these names; any other value the backend holds shows nothing.
export const BENEFIT_ICONS = [
  'jisufahuo',
  'quanyi',
  'liwu',
  'shuangbeijifen',
  'shouhou',
  'zhekou',
  'shengrifuli',
  'kefu',
  'youhuiquan',
  'huiyuanri',
  'huiyuanlibao',
  'huiyuanjia',
  'jiage',
] as const

export type BenefitIcon = (typeof BENEFIT_ICONS)[number]

/** What each glyph stands for, as a screen reader says it. */
export const BENEFIT_ICON_NAMES: Record<BenefitIcon, string> = {
  jisufahuo: '极速发货',
  quanyi: '权益',
  liwu: '礼物',
  shuangbeijifen: '双倍积分',
  shouhou: '售后',
  zhekou: '折扣',
  shengrifuli: '生日福利',
  kefu: '客服',
  youhuiquan: '优惠券',
  huiyuanri: '会员日',
  huiyuanlibao: '会员礼包',
  huiyuanjia: '会员价',
  jiage: '价格',
}

export function isBenefitIcon(value: unknown): value is BenefitIcon {
  return typeof value === 'string' && (BENEFIT_ICONS as readonly string[]).includes(value)
}
