// The brand's campaigns: the smart-marketing settings (coupons for customers who stopped
// buying, the issue time, the switch), the precision campaigns sent, and the platform's
// text-message templates. The coupons come from the coupon book; the text-message balance is
// the brand's settings record.
import type { StandInState, TokenRecord } from '../state'

/** The inactivity sections, in the order the page shows them. */
export const MARKET_SECTIONS = [7, 14, 21, 30, 60] as const

export interface CouponGift {
  couponId: number
  /** Per customer, 1 or more. */
  count: number
}

export interface SmartSection {
  intelligentMarketId: number
  marketSection: number
  coupons: CouponGift[]
}

export interface SmartSettings {
  shopId: number
  isOpen: 0 | 1
  /** A quarter-hour label, "00:00" … "23:45". */
  marketTime: string
  sections: SmartSection[]
}

export interface SubscribeMessage {
  activeName: string
  content: string
  statTime: string
  endTime: string
  storeName: string
}

/** A precision campaign as it was accepted. */
export interface Campaign {
  campaignId: number
  shopId: number
  preciseMarketType: number
  personCount: number
  coupons: CouponGift[]
  subscribeMsg: SubscribeMessage | null
  templateScene: string | null
  templateParam: string | null
  /** Text messages it took off the balance. */
  messages: number
  sentAt: string
}

export interface SmsTemplateRecord {
  /** 1 marketing templates. */
  templateClass: number
  templateScene: string
  templateName: string
  templateContent: string
  templateParam: string
}

export interface CampaignBook {
  smart: SmartSettings[]
  campaigns: Campaign[]
  templates: SmsTemplateRecord[]
  next: { sectionId: number; campaignId: number }
}

export function seedCampaigns(): CampaignBook {
  return {
    smart: [
      {
        shopId: 1,
        isOpen: 1,
        marketTime: '10:00',
        sections: [
          { intelligentMarketId: 1, marketSection: 7, coupons: [{ couponId: 301, count: 1 }] },
          { intelligentMarketId: 2, marketSection: 14, coupons: [] },
          { intelligentMarketId: 3, marketSection: 21, coupons: [] },
          {
            intelligentMarketId: 4,
            marketSection: 30,
            coupons: [
              { couponId: 302, count: 1 },
              { couponId: 336, count: 2 },
            ],
          },
          { intelligentMarketId: 5, marketSection: 60, coupons: [{ couponId: 344, count: 1 }] },
        ],
      },
    ],
    campaigns: [],
    templates: [
      {
        templateClass: 1,
        templateScene: 'MARKET_RECALL',
        templateName: '老客召回',
        templateContent: '{storeName}好久不见！{content}，回复T退订',
        templateParam: 'recall:',
      },
      {
        templateClass: 1,
        templateScene: 'MARKET_NEW',
        templateName: '新品上市',
        templateContent: '{storeName}新品上市：{content}，欢迎到店品尝，回复T退订',
        templateParam: 'new:',
      },
      {
        templateClass: 1,
        templateScene: 'MARKET_HOLIDAY',
        templateName: '节日问候',
        templateContent: '{storeName}祝您节日快乐，{content}，回复T退订',
        templateParam: 'holiday:',
      },
      {
        templateClass: 2,
        templateScene: 'NOTICE_COUPON',
        templateName: '到券提醒',
        templateContent: '{storeName}送您的优惠券已到账',
        templateParam: 'coupon:',
      },
    ],
    next: { sectionId: 6, campaignId: 1 },
  }
}

// Keyed by the token table, which a reset replaces: the book is seeded again with it.
const books = new WeakMap<Map<string, TokenRecord>, CampaignBook>()

export function campaignBook(state: StandInState): CampaignBook {
  let book = books.get(state.tokens)
  if (!book) books.set(state.tokens, (book = seedCampaigns()))
  return book
}
