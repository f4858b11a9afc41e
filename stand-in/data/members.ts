// The brand's members: their profile, card (principal and gift balance, in cents), points,
// grade, labels and purchase history; the brand's member labels and grades. The counter
// (quick collection) and the member pages work on this one book, so a payment at the counter
// shows on the member's profile. Money is kept in whole cents and answered as yuan numbers.
import type { StandInState, TokenRecord } from '../state'
import { solidPng } from './files'

export interface MemberRecord {
  vipId: number
  shopId: number
  /** The store the member joined at: the store's member list holds its own members. */
  storeId: number
  vipName: string
  vipNickName: string
  /** 1 male, 2 female, 0 unknown. */
  vipSex: number
  vipPhone: string
  /** A stored path, a full https address, or '' for none. */
  vipHeadUrl: string
  /** yyyy-mm-dd, or '' when unknown. */
  vipBirthday: string
  isSolarCalendar: 1
  /** 1 fan (never bought), 2 customer (has bought), 3 member. */
  vipIdentity: 1 | 2 | 3
  labelIds: number[]
  /** Number of the physical member card, '' for none. */
  vipNumber: string
  levelId: number | null
  needPwd: boolean
  /** Principal (本金). */
  balanceCents: number
  /** Gift balance (赠送金). */
  giveCents: number
  integral: number
  lastBuyStoreId: number | null
  /** yyyy-mm-dd of the last purchase, '' for none. */
  lastBuyDate: string
  sumBuyCents: number
  sumBuyCount: number
  sumIntegral: number
  rechargeCents: number
  rechargeCount: number
  isPullBlack: 0 | 1
}

export interface LabelRecord {
  shopId: number
  labelId: number
  labelName: string
}

export interface LevelRecord {
  shopId: number
  levelId: number
  levelName: string
  levelMinValue: number
  levelMaxValue: number
}

export interface MemberBook {
  members: MemberRecord[]
  labels: LabelRecord[]
  levels: LevelRecord[]
  /** The day the book was seeded; "purchase within N days" filters count from it. */
  today: string
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const daysBefore = (now: Date, days: number) =>
  dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days))

const LABELS: [number, string][] = [
  [1, '常客'],
  [2, '咖啡爱好者'],
  [3, '甜品控'],
  [4, '企业客户'],
  [5, '新客'],
  [6, '会员日常客'],
  [7, '早餐客'],
  [8, '午餐客'],
  [9, '晚餐客'],
  [10, '外卖客'],
  [11, '团购客'],
  [12, '学生'],
  [13, '上班族'],
  [14, '宝妈'],
  [15, '银发族'],
  [16, '生日月'],
  [17, '高消费'],
  [18, '低频客'],
  [19, '沉睡客'],
  [20, '回流客'],
  [21, '周末客'],
  [22, '夜宵客'],
  [23, '节日客'],
  [24, '储值客'],
  [25, '推荐人'],
]

const LEVELS: [number, string, number, number][] = [
  [11, '普通会员', 0, 999],
  [12, '白银会员', 1000, 4999],
  [13, '黄金会员', 5000, 19999],
  [14, '钻石会员', 20000, 999999],
]

type Seed = [
  vipId: number,
  storeId: number,
  vipNickName: string,
  vipName: string,
  vipPhone: string,
  vipSex: number,
  birthday: string,
  head: string,
  vipNumber: string,
  levelId: number | null,
  labels: number[],
  balanceCents: number,
  giveCents: number,
  integral: number,
  /** Days since the last purchase; null for a member who never bought. */
  lastBuyDays: number | null,
  sumBuyCents: number,
  sumBuyCount: number,
  rechargeCents: number,
  rechargeCount: number,
]

// Head pictures: '' none, 'file' a stored picture, or a full https address.
const SEEDS: Seed[] = [
  [
    7,
    101,
    '小雨',
    '林小雨',
    '13900000007',
    2,
    '1992-03-14',
    'file',
    '880007',
    13,
    [1, 2],
    12850,
    0,
    560,
    2,
    368000,
    41,
    300000,
    6,
  ],
  [
    8,
    101,
    '大海',
    '陈大海',
    '13900000008',
    1,
    '1988-11-02',
    'file',
    '880008',
    12,
    [4],
    3500,
    0,
    0,
    12,
    152050,
    17,
    50000,
    1,
  ],
  [9, 102, '芳芳', '王芳', '13900000009', 0, '', 'file', '', 11, [3], 0, 0, 1200, 45, 23000, 5, 0, 0],
  [
    5001,
    101,
    '林小夏',
    '',
    '13912340001',
    2,
    '1996-07-21',
    'file',
    '880101',
    12,
    [2, 3],
    20000,
    2050,
    860,
    1,
    98000,
    12,
    20000,
    2,
  ],
  [
    5002,
    101,
    '周末',
    '周先生',
    '13912340002',
    1,
    '1985-01-09',
    'https://img.example.com/head/5002.png',
    '',
    11,
    [],
    0,
    0,
    120,
    3,
    8800,
    2,
    0,
    0,
  ],
  [
    5003,
    101,
    '阿May',
    '梅女士',
    '13912340003',
    2,
    '1999-12-30',
    'file',
    '880103',
    13,
    [1, 3],
    56000,
    8000,
    3200,
    6,
    512000,
    60,
    600000,
    8,
  ],
  [
    6001,
    101,
    '老王',
    '王建国',
    '13677880001',
    1,
    '1970-05-05',
    '',
    '880201',
    14,
    [1, 4],
    128000,
    20000,
    24000,
    20,
    2580000,
    210,
    3000000,
    15,
  ],
  [6002, 101, '可乐', '', '13677880002', 0, '', '', '', 11, [5], 0, 0, 0, null, 0, 0, 0, 0],
  [
    6003,
    101,
    '晴天',
    '赵晴',
    '13677880003',
    2,
    '2001-02-14',
    'file',
    '880203',
    12,
    [3],
    4550,
    500,
    430,
    35,
    60050,
    9,
    10000,
    1,
  ],
  [6004, 101, '阿杰', '刘杰', '13677880004', 1, '1994-09-18', 'file', '', 11, [2], 0, 0, 80, 75, 3200, 1, 0, 0],
  [6005, 101, '豆豆', '', '13677880005', 2, '2010-06-01', '', '', 11, [5], 0, 0, 0, null, 0, 0, 0, 0],
  [
    6006,
    101,
    '咖啡猫',
    '孙悦',
    '13677880006',
    2,
    '1990-10-10',
    'file',
    '880206',
    13,
    [2],
    31005,
    1000,
    5600,
    0,
    420000,
    55,
    400000,
    5,
  ],
  [
    6007,
    101,
    '北方',
    '冯北',
    '13677880007',
    1,
    '1983-04-27',
    '',
    '880207',
    12,
    [4],
    10001,
    0,
    1500,
    95,
    152000,
    20,
    100000,
    1,
  ],
  [6008, 101, '月亮', '蒋月', '13677880008', 2, '1997-08-15', 'file', '', 11, [], 0, 0, 60, 130, 1800, 1, 0, 0],
  [6009, 101, '大白', '', '13677880009', 0, '', '', '', 11, [5], 0, 0, 0, null, 0, 0, 0, 0],
  [
    6010,
    101,
    '橘子',
    '韩橘',
    '13677880010',
    2,
    '1995-11-11',
    'file',
    '880210',
    12,
    [3],
    8800,
    1200,
    980,
    8,
    88800,
    11,
    50000,
    1,
  ],
  [6011, 101, '阿峰', '杨峰', '13677880011', 1, '1987-02-02', '', '', 11, [2, 21], 500, 0, 200, 15, 9900, 3, 0, 0],
  [
    6012,
    101,
    '小鹿',
    '朱璐',
    '13677880012',
    2,
    '2000-03-03',
    'file',
    '880212',
    13,
    [1, 2, 3],
    66600,
    6600,
    7000,
    4,
    666000,
    70,
    800000,
    9,
  ],
  [
    6013,
    101,
    '石头',
    '秦石',
    '13677880013',
    1,
    '1979-07-07',
    '',
    '880213',
    14,
    [4],
    200000,
    50000,
    30000,
    1,
    3000000,
    300,
    5000000,
    20,
  ],
  [6014, 101, '糖糖', '', '13677880014', 2, '2003-09-09', '', '', 11, [5], 0, 0, 0, null, 0, 0, 0, 0],
  [
    6015,
    101,
    '青木',
    '许青',
    '13677880015',
    1,
    '1991-12-12',
    'file',
    '',
    12,
    [2],
    1500,
    300,
    1100,
    50,
    70000,
    8,
    20000,
    1,
  ],
  [6016, 101, '小周', '周洋', '13677880016', 1, '1998-05-20', '', '880216', 11, [], 0, 0, 30, 200, 1500, 1, 0, 0],
  [
    6017,
    101,
    '栗子',
    '何丽',
    '13677880017',
    2,
    '1993-01-31',
    'file',
    '880217',
    12,
    [3],
    2500,
    0,
    700,
    28,
    45000,
    6,
    20000,
    1,
  ],
  [6018, 101, '鱼丸', '', '13677880018', 0, '', '', '', 11, [], 0, 0, 0, null, 0, 0, 0, 0],
  [
    6101,
    102,
    '海风',
    '吕海',
    '13677880101',
    1,
    '1986-06-06',
    'file',
    '880301',
    12,
    [1],
    15000,
    1500,
    900,
    3,
    120000,
    15,
    100000,
    2,
  ],
  [6102, 102, '奶茶妹', '施茶', '13677880102', 2, '2002-02-22', '', '', 11, [3, 5], 0, 0, 50, 10, 2800, 1, 0, 0],
  [
    6103,
    102,
    '阿德',
    '张德',
    '13677880103',
    1,
    '1975-10-01',
    '',
    '880303',
    13,
    [4],
    80000,
    5000,
    6000,
    7,
    560000,
    48,
    600000,
    6,
  ],
  [6104, 102, '米粒', '', '13677880104', 2, '', 'file', '', 11, [], 0, 0, 0, null, 0, 0, 0, 0],
  [
    6105,
    102,
    '江南',
    '孔江',
    '13677880105',
    1,
    '1990-04-04',
    'https://img.example.com/head/6105.png',
    '880305',
    12,
    [1, 2],
    9900,
    100,
    1300,
    21,
    99000,
    14,
    50000,
    1,
  ],
]

/** The demo book, seeded relative to `now`. */
export function seedMembers(now = new Date()): MemberBook {
  const members = SEEDS.map(
    ([
      vipId,
      storeId,
      vipNickName,
      vipName,
      vipPhone,
      vipSex,
      vipBirthday,
      head,
      vipNumber,
      levelId,
      labelIds,
      balanceCents,
      giveCents,
      integral,
      lastBuyDays,
      sumBuyCents,
      sumBuyCount,
      rechargeCents,
      rechargeCount,
    ]): MemberRecord => ({
      vipId,
      shopId: 1,
      storeId,
      vipName,
      vipNickName,
      vipSex,
      vipPhone,
      vipHeadUrl: head === 'file' ? `/demo/vip-${vipId}.png` : head,
      vipBirthday,
      isSolarCalendar: 1,
      vipIdentity: sumBuyCount === 0 ? 1 : vipNumber ? 3 : 2,
      labelIds,
      vipNumber,
      levelId,
      needPwd: vipId === 8,
      balanceCents,
      giveCents,
      integral,
      lastBuyStoreId: lastBuyDays === null ? null : storeId,
      lastBuyDate: lastBuyDays === null ? '' : daysBefore(now, lastBuyDays),
      sumBuyCents,
      sumBuyCount,
      sumIntegral: Math.max(integral, Math.floor(sumBuyCents / 100)),
      rechargeCents,
      rechargeCount,
      isPullBlack: 0,
    }),
  )
  return {
    members,
    labels: LABELS.map(([labelId, labelName]) => ({ shopId: 1, labelId, labelName })),
    levels: LEVELS.map(([levelId, levelName, levelMinValue, levelMaxValue]) => ({
      shopId: 1,
      levelId,
      levelName,
      levelMinValue,
      levelMaxValue,
    })),
    today: dayText(now),
  }
}

// Keyed by the token table, which a reset replaces: the book is seeded again with it.
const books = new WeakMap<Map<string, TokenRecord>, MemberBook>()

/** The member book of this stand-in, seeded on first use and again after a reset. */
export function memberBook(state: StandInState): MemberBook {
  let book = books.get(state.tokens)
  if (!book) books.set(state.tokens, (book = seedMembers()))
  return book
}

/** Seeds the book at a chosen time (tests that need fixed dates). */
export function seedMemberBook(state: StandInState, now: Date): MemberBook {
  const book = seedMembers(now)
  books.set(state.tokens, book)
  return book
}

/**
 * A customer who has just taken the brand's member card at a store (as from the brand's
 * mini-program): a new member of that store with an empty card. Ids count on from the seed.
 */
export function addCardMember(book: MemberBook, shopId: number, storeId: number): MemberRecord {
  const vipId = Math.max(7000, ...book.members.map((m) => m.vipId)) + 1
  const member: MemberRecord = {
    vipId,
    shopId,
    storeId,
    vipName: '',
    vipNickName: `新会员${vipId - 7000}`,
    vipSex: 0,
    vipPhone: `1350000${String(vipId - 7000).padStart(4, '0')}`,
    vipHeadUrl: '',
    vipBirthday: '',
    isSolarCalendar: 1,
    vipIdentity: 3,
    labelIds: [5],
    vipNumber: `88${vipId}`,
    levelId: book.levels[0]?.levelId ?? null,
    needPwd: false,
    balanceCents: 0,
    giveCents: 0,
    integral: 0,
    lastBuyStoreId: null,
    lastBuyDate: '',
    sumBuyCents: 0,
    sumBuyCount: 0,
    sumIntegral: 0,
    rechargeCents: 0,
    rechargeCount: 0,
    isPullBlack: 0,
  }
  book.members.push(member)
  return member
}

/** The usable card balance: principal and gift together. */
export const cardCents = (m: MemberRecord) => m.balanceCents + m.giveCents

/** Takes a payment from the card: the principal first, then the gift balance. */
export function takeFromCard(m: MemberRecord, cents: number): void {
  const fromPrincipal = Math.min(cents, m.balanceCents)
  m.balanceCents -= fromPrincipal
  m.giveCents -= cents - fromPrincipal
}

export const yuan = (cents: number) => cents / 100

/** Average per purchase in cents, halves up; 0 without purchases. */
const averageCents = (sum: number, count: number) => (count > 0 ? Math.floor((sum * 2 + count) / (count * 2)) : 0)

export interface StoreName {
  storeId: number
  storeName: string
}

/** The member as the backend answers it (list row and profile alike): no password. */
export function vipAnswer(book: MemberBook, m: MemberRecord, stores: readonly StoreName[], couponNum = 0) {
  const labels = m.labelIds.map((id) => book.labels.find((l) => l.labelId === id)).filter((l) => !!l)
  return {
    vipId: m.vipId,
    vipHeadUrl: m.vipHeadUrl,
    vipNickName: m.vipNickName,
    vipName: m.vipName,
    vipSex: m.vipSex,
    vipBirthday: m.vipBirthday,
    isSolarCalendar: m.isSolarCalendar,
    vipPhone: m.vipPhone,
    vipIdentity: m.vipIdentity,
    labelIds: labels.map((l) => l.labelId),
    labelNameStr: labels.map((l) => l.labelName).join('/'),
    vipNumber: m.vipNumber,
    levelId: m.levelId,
    levelName: book.levels.find((l) => l.levelId === m.levelId)?.levelName ?? '',
    needPwd: m.needPwd,
    balanceVO: {
      balance: yuan(m.balanceCents),
      giveBalance: yuan(m.giveCents),
      currentSumBalance: yuan(cardCents(m)),
      integral: m.integral,
      couponNum,
    },
    statisticsVo: {
      lastBuyStore: stores.find((s) => s.storeId === m.lastBuyStoreId)?.storeName ?? '',
      lastBuyDate: m.lastBuyDate,
      avgBuyMoney: yuan(averageCents(m.sumBuyCents, m.sumBuyCount)),
      sumBuyMoney: yuan(m.sumBuyCents),
      sumBuyCount: m.sumBuyCount,
      sumIntegral: m.sumIntegral,
      rechargeBalance: yuan(m.rechargeCents),
      rechargeCount: m.rechargeCount,
    },
  }
}

const HEAD_COLOURS: [number, number, number][] = [
  [236, 130, 160],
  [90, 140, 220],
  [120, 190, 120],
  [246, 178, 73],
  [150, 120, 220],
  [79, 164, 230],
]

/** The members' stored head pictures, put back into the file store when a reset cleared it. */
export function keepMemberPictures(state: StandInState): void {
  for (const [i, m] of memberBook(state).members.entries()) {
    if (!m.vipHeadUrl.startsWith('/') || state.files.has(m.vipHeadUrl)) continue
    state.files.set(m.vipHeadUrl, {
      data: solidPng(96, 96, HEAD_COLOURS[i % HEAD_COLOURS.length]),
      contentType: 'image/png',
      fileName: `vip-${m.vipId}.png`,
    })
  }
}
