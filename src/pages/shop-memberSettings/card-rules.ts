// The rules of the membership-card page that hold no state of their own: the new card, the
// day list as it travels, the text of the chosen member day and the checks of a save.
import type { VipCard } from '@/common/api/groups/shopVipConfigCard'
import { isEmpty } from '@/common/form'
import { membersDaylist, weekmembersDaylist } from '@/common/options'

export type CardForm = VipCard<number[]>

export const DEFAULT_CARD_PICTURE = '/nixa/merchantApp/memberShipCard.png'
export const CARD_TITLE_MAX = 12
/** The frame and output size of a cropped background (8:5). */
export const CARD_CROP = { width: 320, height: 200 } as const
export const CHOOSE_TEXT = '请选择'

/** A card the brand has not saved yet, in the order the page builds it. */
export function newCard(): CardForm {
  return {
    cardBackgroundPicture: DEFAULT_CARD_PICTURE,
    cardBuyPrice: null,
    cardBuyType: 1,
    cardConditionPrice: null,
    cardGetType: 1,
    cardRechargePrice: null,
    cardTitle: null,
    growthValue: null,
    isSendMessage: null,
    isWeek: 0,
    vipDate: null,
    isVipDay: 0,
    isPermanent: 0,
    validDate: null,
    vipDateType: 0,
    vipDateList: [],
  }
}

/** What the page shows until the card has been read: the new card, monthly, without a picture. */
export function unreadCard(): CardForm {
  return { ...newCard(), isWeek: 2, cardBackgroundPicture: null }
}

/**
 * The member days as the backend keeps them (the JSON text of a list). Text that is not a
 * list of whole numbers reads as no days; it is never run.
 */
export function parseDayList(value: unknown): number[] {
  if (Array.isArray(value)) return value.filter((d): d is number => Number.isInteger(d))
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed.filter((d): d is number => Number.isInteger(d)) : []
  } catch {
    return []
  }
}

/** The shown member day of a card read: the weekday, or the day of the month with "号". */
export function dayText(card: Pick<CardForm, 'isWeek' | 'vipDate' | 'vipDateType'>): string {
  if (card.vipDateType !== 0 || card.vipDate === null || card.vipDate === undefined) return CHOOSE_TEXT
  const date = String(card.vipDate)
  if (card.isWeek === 1) return weekmembersDaylist.find((o) => o.value === date)?.label ?? CHOOSE_TEXT
  const day = membersDaylist.find((o) => o.value === date)
  return day ? `${day.label}号` : CHOOSE_TEXT
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/** One or more digits and nothing else ("0" passes). */
export const isDigits = (v: unknown) => /^\d+$/.test(text(v))
/** Digits with at most two decimals, above zero. */
export const isAmount = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(text(v)) && Number(text(v)) > 0

/** The first failing check's toast, in the page's order; null when the card may be saved. */
export function cardCheck(card: CardForm, permanentOn: boolean): string | null {
  if (isEmpty(card.cardTitle)) return '会员卡标题不得为空'
  if (!isDigits(card.growthValue)) return '消费1元送多少成长值为正整数'
  if (card.isVipDay === 1 && card.vipDateType === 0 && isEmpty(card.vipDate)) return '请选择会员日'
  if (card.isVipDay === 1 && card.vipDateType === 1 && card.vipDateList.length === 0) return '请选择会员日'
  if (card.cardGetType === 2) {
    if (!card.cardBuyType) return '请选择付款方式'
    if (card.cardBuyType === 1 && !isAmount(card.cardRechargePrice)) return '充值金额不正确'
    if (card.cardBuyType === 2 && !isAmount(card.cardBuyPrice)) return '请输入付款金额'
    if (card.cardBuyType === 3 && !isAmount(card.cardConditionPrice)) return '请输入累计消费金额'
    if (!permanentOn && !isDigits(card.validDate)) return '会员有效期需为正整数'
  }
  return null
}
