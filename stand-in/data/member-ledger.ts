// The account history of the brand's members: every change of a card's principal and gift
// balance, every change of the points, and the direct edits of either. Red reversals of a
// recharge or a points credit are booked here and take the amount back from the member.
import type { StandInState, TokenRecord } from '../state'
import { cardCents, memberBook, type MemberRecord } from './members'

export interface BalanceEntry {
  balanceId: number
  vipId: number
  storeId: number
  /** 1 and 5 add to the card, the others take from it. */
  balanceType: number
  balanceSourceChild: number
  sourceStr: string
  principalCents: number
  giftCents: number
  /** The card (principal and gift) after the change. */
  sumCents: number
  /** 0 open to reversal, 1 reversed or not reversible. */
  state: 0 | 1
  createTime: string
}

export interface PointsEntry {
  igRecordId: number
  vipId: number
  storeId: number
  /** 1, 4 and 5 add, the others take away. */
  recordType: number
  recordSource: number
  sourceStr: string
  change: number
  after: number
  state: 0 | 1
  createTime: string
}

export interface BalanceEdit {
  vipId: number
  operationType: 1 | 2
  createTime: string
  oldBalance: number
  newBalance: number
  oldGiveBalance: number
  newGiveBalance: number
  oldIntegral: number
  newIntegral: number
  userName: string
  remark: string
}

export interface Ledger {
  balance: BalanceEntry[]
  points: PointsEntry[]
  edits: BalanceEdit[]
  seq: number
}

/** The sources a red reversal may undo. */
export const REVERSIBLE = [111, 112, 121, 123]
export const RED_BALANCE_SOURCE = 131
export const RED_POINTS_SOURCE = 132

const pad = (n: number) => String(n).padStart(2, '0')
export const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

type BalanceSeed = [
  balanceType: number,
  source: number,
  sourceStr: string,
  principalCents: number,
  giftCents: number,
  daysAgo: number,
]
type PointsSeed = [recordType: number, source: number, sourceStr: string, change: number, daysAgo: number]

// Changes in the order they happened; the last ends at the member's present card and points.
const BALANCE_SEEDS: Record<number, BalanceSeed[]> = {
  7: [
    [1, 111, '门店充值', 20000, 0, 40],
    [2, 21, '门店消费', -3650, 0, 30],
    [1, 121, '小程序充值', 10000, 0, 12],
    [2, 21, '门店消费', -8500, 0, 6],
    [1, 122, '充值活动赠送', 0, 0, 5],
    [2, 21, '门店消费', -5000, 0, 2],
  ],
  5001: [
    [1, 111, '门店充值', 20000, 2050, 9],
    [1, 112, '门店充值', 0, 0, 3],
  ],
  6001: [
    [1, 111, '门店充值', 100000, 20000, 60],
    [1, 123, '总部充值', 50000, 0, 30],
    [2, 21, '门店消费', -22000, 0, 20],
  ],
}

const POINTS_SEEDS: Record<number, PointsSeed[]> = {
  7: [
    [1, 21, '消费获得积分', 300, 30],
    [1, 111, '会员赠分', 200, 10],
    [3, 22, '积分抵扣', -40, 4],
    [4, 121, '活动赠分', 100, 1],
  ],
  6001: [
    [1, 21, '消费获得积分', 20000, 50],
    [1, 112, '会员赠分', 4000, 8],
  ],
}

export function seedLedger(members: readonly MemberRecord[], now = new Date()): Ledger {
  const ledger: Ledger = { balance: [], points: [], edits: [], seq: 0 }
  const at = (daysAgo: number, i: number) =>
    stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 9 + i, 12, 0))
  for (const m of members) {
    const seeds = BALANCE_SEEDS[m.vipId] ?? []
    let sum = cardCents(m) - seeds.reduce((n, [, , , p, g]) => n + p + g, 0)
    seeds.forEach(([balanceType, source, sourceStr, p, g, daysAgo], i) => {
      sum += p + g
      ledger.balance.push({
        balanceId: 30000 + ++ledger.seq,
        vipId: m.vipId,
        storeId: m.storeId,
        balanceType,
        balanceSourceChild: source,
        sourceStr,
        principalCents: Math.abs(p),
        giftCents: Math.abs(g),
        sumCents: sum,
        state: REVERSIBLE.includes(source) ? 0 : 1,
        createTime: at(daysAgo, i),
      })
    })
    const points = POINTS_SEEDS[m.vipId] ?? []
    let after = m.integral - points.reduce((n, [, , , c]) => n + c, 0)
    points.forEach(([recordType, source, sourceStr, change, daysAgo], i) => {
      after += change
      ledger.points.push({
        igRecordId: 40000 + ++ledger.seq,
        vipId: m.vipId,
        storeId: m.storeId,
        recordType,
        recordSource: source,
        sourceStr,
        change: Math.abs(change),
        after,
        state: REVERSIBLE.includes(source) ? 0 : 1,
        createTime: at(daysAgo, i),
      })
    })
  }
  const m7 = members.find((m) => m.vipId === 7)
  if (m7) {
    ledger.edits.push(
      {
        vipId: 7,
        operationType: 1,
        createTime: at(20, 0),
        oldBalance: 150,
        newBalance: 128.5,
        oldGiveBalance: 0,
        newGiveBalance: 0,
        oldIntegral: 0,
        newIntegral: 0,
        userName: '店长',
        remark: '补录消费',
      },
      {
        vipId: 7,
        operationType: 2,
        createTime: at(15, 1),
        oldBalance: 0,
        newBalance: 0,
        oldGiveBalance: 0,
        newGiveBalance: 0,
        oldIntegral: 500,
        newIntegral: 560,
        userName: '店长',
        remark: '活动补分',
      },
    )
  }
  // Newest first, as the backend answers.
  ledger.balance.reverse()
  ledger.points.reverse()
  return ledger
}

// Keyed by the token table, which a reset replaces: the ledger is seeded again with it.
const ledgers = new WeakMap<Map<string, TokenRecord>, Ledger>()

export function ledgerOf(state: StandInState): Ledger {
  let ledger = ledgers.get(state.tokens)
  if (!ledger) ledgers.set(state.tokens, (ledger = seedLedger(memberBook(state).members)))
  return ledger
}

/** Books a change of the card that has already been applied to the member. */
export function bookBalance(
  state: StandInState,
  m: MemberRecord,
  entry: Pick<
    BalanceEntry,
    'balanceType' | 'balanceSourceChild' | 'sourceStr' | 'principalCents' | 'giftCents' | 'storeId'
  >,
): BalanceEntry {
  const ledger = ledgerOf(state)
  const booked: BalanceEntry = {
    ...entry,
    balanceId: 30000 + ++ledger.seq,
    vipId: m.vipId,
    sumCents: cardCents(m),
    state: REVERSIBLE.includes(entry.balanceSourceChild) ? 0 : 1,
    createTime: stamp(new Date()),
  }
  ledger.balance.unshift(booked)
  return booked
}

/** Books a change of the points that has already been applied to the member. */
export function bookPoints(
  state: StandInState,
  m: MemberRecord,
  entry: Pick<PointsEntry, 'recordType' | 'recordSource' | 'sourceStr' | 'change' | 'storeId'>,
): PointsEntry {
  const ledger = ledgerOf(state)
  const booked: PointsEntry = {
    ...entry,
    igRecordId: 40000 + ++ledger.seq,
    vipId: m.vipId,
    after: m.integral,
    state: REVERSIBLE.includes(entry.recordSource) ? 0 : 1,
    createTime: stamp(new Date()),
  }
  ledger.points.unshift(booked)
  return booked
}

/** Undoes a recharge: the principal and gift it brought go back, unless the card no longer holds them. */
export function reverseBalance(state: StandInState, m: MemberRecord, e: BalanceEntry): string | null {
  if (e.state !== 0 || !REVERSIBLE.includes(e.balanceSourceChild)) return '该记录不可红冲'
  if (m.balanceCents < e.principalCents || m.giveCents < e.giftCents) return '会员余额不足，无法红冲'
  m.balanceCents -= e.principalCents
  m.giveCents -= e.giftCents
  e.state = 1
  bookBalance(state, m, {
    balanceType: 2,
    balanceSourceChild: RED_BALANCE_SOURCE,
    sourceStr: '充值红冲',
    principalCents: e.principalCents,
    giftCents: e.giftCents,
    storeId: e.storeId,
  })
  return null
}

/** Undoes a points credit. */
export function reversePoints(state: StandInState, m: MemberRecord, e: PointsEntry): string | null {
  if (e.state !== 0 || !REVERSIBLE.includes(e.recordSource)) return '该记录不可红冲'
  if (m.integral < e.change) return '会员积分不足，无法红冲'
  m.integral -= e.change
  e.state = 1
  bookPoints(state, m, {
    recordType: 3,
    recordSource: RED_POINTS_SOURCE,
    sourceStr: '积分红冲',
    change: e.change,
    storeId: e.storeId,
  })
  return null
}
