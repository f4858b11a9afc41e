// Free-shipping rules: the brand's (for chosen stores) and each store's own, in every state
// (1 not yet in force, 2 in force, 3 invalidated), with their thresholds and steps as typed.
import type { StandInState, TokenRecord } from '../state'

/**
 * One distance step, with both values kept as text. In seeded rule 904 the order amount rises with
 * the distance: km 3 needs 39.00 and km 5 needs 69.00.
 */
export interface KmStep {
  km: string
  money: string
}

/**
 * One amount step, used where reducePriceType is 1. Rule 902 takes 3.00 off from 30.00 and 6.00
 * off from 60.00.
 */
export interface PriceStep {
  money: string
  reduceMoney: string
}

export interface MailRecord {
  shopId: number
  /** The store that made it; null for a headquarters rule. */
  storeId: number | null
  mailId: number
  /** 1 headquarters, 0 a store. */
  creator: 0 | 1
  mailName: string
  /**
   * Null together with endTime on the seeded long-term rules; the short ones carry both dates as
   * YYYY-MM-DD.
   */
  startTime: string | null
  endTime: string | null
  /**
   * Null where the thresholds sit in the steps instead, as in rule 902 (reducePrice) and rule 904
   * (reduceKm).
   */
  freePostage: string | null
  postageType: 1 | 2 | 3 | 4
  reducePostage: string | null
  reducePriceType: 0 | 1
  reducePrice: PriceStep[]
  payUseDiscount: number
  /** Headquarters rules only: the stores it applies to. */
  linkStoreList: { storeId: number }[]
  isLongTerm: 0 | 1
  /**
   * Stored, not worked out from the dates, so moving startTime or endTime leaves it as it was.
   */
  state: 1 | 2 | 3
  reduceKm: KmStep[]
}

export interface MailBook {
  rules: MailRecord[]
  /**
   * Starts at 1000, above the highest seeded id (949), so new rules cannot collide with the seeds.
   */
  next: number
}

/**
 * Takes the UTC calendar day, since toISOString writes UTC.
 */
const dayText = (d: Date) => d.toISOString().slice(0, 10)
const daysFrom = (now: Date, days: number) => dayText(new Date(now.getTime() + days * 86400000))

/**
 * These three fields have no default in rule(), so the type makes each seed name them.
 */
type Seed = Partial<MailRecord> & Pick<MailRecord, 'mailId' | 'mailName' | 'state'>

/**
 * The seed is spread last and so wins over the defaults. The default arrays are created on each
 * call, so no two rules share a step or store list.
 */
function rule(seed: Seed): MailRecord {
  return {
    shopId: 1,
    storeId: null,
    creator: 1,
    startTime: null,
    endTime: null,
    freePostage: null,
    postageType: 1,
    reducePostage: null,
    reducePriceType: 0,
    reducePrice: [],
    payUseDiscount: 3,
    linkStoreList: [],
    isLongTerm: 1,
    reduceKm: [],
    ...seed,
  }
}

/**
 * Sets creator to 0 beside the store id, overriding the headquarters default of rule().
 * linkStoreList stays empty, as it belongs to headquarters rules.
 */
const store = (storeId: number, seed: Seed) => rule({ storeId, creator: 0, ...seed })

export function seedMail(now = new Date()): MailBook {
  // Offsets are days from now, negative for the past. The result is spread into a seed so that
  // isLongTerm and both dates change together.
  const short = (from: number, to: number) => ({
    isLongTerm: 0 as const,
    startTime: daysFrom(now, from),
    endTime: daysFrom(now, to),
  })
  // The brand's past monthly rules, long invalidated: enough of them for the lists to page.
  const past = Array.from({ length: 12 }, (_, i) =>
    rule({
      mailId: 870 + i,
      mailName: `${i + 1}月会员满${39 + i * 5}元包邮`,
      state: 3,
      ...short(-400 + i * 30, -371 + i * 30),
      freePostage: `${39 + i * 5}.00`,
      linkStoreList: [{ storeId: 101 }, { storeId: 102 }],
    }),
  )
  // Ids 940 to 949, each lasting ten days and starting twenty days after the one before. For i = 3
  // the rule runs from day -240 to day -230 and takes 2.00 off from 23.00.
  const storePast = Array.from({ length: 10 }, (_, i) =>
    store(101, {
      mailId: 940 + i,
      mailName: `人民路店第${i + 1}期满减运费`,
      state: 3,
      ...short(-300 + i * 20, -290 + i * 20),
      postageType: 2,
      freePostage: `${20 + i}.00`,
      reducePostage: '2.00',
    }),
  )
  // The list is not in id order (940 to 949 stand before 911), so look rules up by mailId, not by
  // position.
  return {
    rules: [
      ...past,
      rule({
        mailId: 901,
        mailName: '全场满59包邮',
        state: 2,
        freePostage: '59.00',
        linkStoreList: [{ storeId: 101 }, { storeId: 102 }, { storeId: 103 }],
      }),
      rule({
        mailId: 902,
        mailName: '国庆阶梯减运费',
        state: 3,
        ...short(-60, -53),
        postageType: 2,
        reducePriceType: 1,
        reducePrice: [
          { money: '30.00', reduceMoney: '3.00' },
          { money: '60.00', reduceMoney: '6.00' },
        ],
        linkStoreList: [{ storeId: 101 }],
      }),
      rule({
        mailId: 903,
        mailName: '冬季满40减免起送价',
        state: 1,
        ...short(10, 100),
        postageType: 3,
        freePostage: '40.00',
        linkStoreList: [{ storeId: 104 }, { storeId: 105 }],
      }),
      rule({
        mailId: 904,
        mailName: '近距离满39包邮',
        state: 1,
        postageType: 4,
        reduceKm: [
          { km: '3', money: '39.00' },
          { km: '5', money: '69.00' },
        ],
        linkStoreList: [{ storeId: 102 }],
      }),
      ...storePast,
      store(101, { mailId: 911, mailName: '人民路店满30包邮', state: 2, freePostage: '30.00' }),
      store(101, {
        mailId: 912,
        mailName: '午市减免运费',
        state: 1,
        ...short(3, 33),
        postageType: 2,
        freePostage: '25.00',
        reducePostage: '3.50',
      }),
      store(101, {
        mailId: 913,
        mailName: '旧版配送距离包邮',
        state: 3,
        postageType: 4,
        reduceKm: [{ km: '2', money: '20.00' }],
      }),
      store(102, { mailId: 921, mailName: '滨江店满25包邮', state: 2, freePostage: '25.00' }),
      store(102, { mailId: 922, mailName: '滨江店满减起步价', state: 1, postageType: 3, freePostage: '35.00' }),
    ],
    next: 1000,
  }
}

// Keyed by the token table, which a reset replaces: the rules are seeded again with it.
const books = new WeakMap<Map<string, TokenRecord>, MailBook>()

/**
 * Seeds on the first call and then hands out the same object, so edits made to it last as long as
 * the token table does.
 */
export function mailBook(state: StandInState): MailBook {
  let book = books.get(state.tokens)
  if (!book) books.set(state.tokens, (book = seedMail()))
  return book
}
