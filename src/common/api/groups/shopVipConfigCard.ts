import { defineGroup, row } from '../define'

type Flag = 0 | 1

/** The brand's membership card. A record read is sent back whole, with whatever else it holds. */
export interface VipCard<DateList = number[] | string> {
  /** A stored file path. */
  cardBackgroundPicture: string | null
  cardBuyPrice: number | string | null
  /** 1 top-up, 2 fee, 3 accumulated spending; null once "免费" was chosen. */
  cardBuyType: 1 | 2 | 3 | null
  cardConditionPrice: number | string | null
  /** 1 free, 2 paid. */
  cardGetType: 1 | 2
  cardRechargePrice: number | string | null
  /** At most 12 characters; a card read with an empty title counts as none. */
  cardTitle: string | null
  growthValue: number | string | null
  /** Carried unchanged: the page has no control for it. */
  isSendMessage?: Flag | null
  /** 1 weekly, 2 monthly, 0 never set. */
  isWeek: 0 | 1 | 2
  /** "1"–"7" (weekday) or "1"–"30" (day of the month). */
  vipDate: string | null
  isVipDay: Flag
  isPermanent: Flag
  validDate: number | string | null
  /** 0 one day (`vipDate`), 1 several (`vipDateList`). */
  vipDateType: Flag
  /** The page keeps a list; on the wire it is the list's JSON text. */
  vipDateList: DateList
}

export default defineGroup({
  getVipCard: row('GET', '/member/shopVipConfigCard/getVipCard', 'none').record<Partial<VipCard<unknown>>>(),
  addVipCard: row('POST', '/member/shopVipConfigCard/addVipCard', 'body').takes<VipCard<string>>(),
  updateVipCard: row('PUT', '/member/shopVipConfigCard/updateVipCard', 'body').takes<VipCard<string>>(),
})
