// @vitest-environment node
import { expect, test } from 'vitest'
import { signedInStandIn, type Envelope } from '../test-server'

const { s, auth } = signedInStandIn()

type Row = Record<string, unknown>
type Page = { rows: Row[]; total: number }

const get = <T = Page>(path: string, query: Record<string, string> = {}) =>
  s.json<Envelope<T>>(`${path}?${new URLSearchParams(query)}`, { headers: auth })
/**
 * The body stays an empty object because the reversal routes read the record id from the query
 * string in the path.
 */
const put = (path: string) =>
  s.json<Envelope>(path, { method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, body: '{}' })
/**
 * Sets the scope that later requests are judged by, so each test calls it first: entry type 2 with
 * a store id for a store, entry type 1 with an empty store id for headquarters.
 */
const enter = (storeId: string, entryType = '2') => get('/shop/getRouterInfoV2', { shopId: '1', entryType, storeId })
/**
 * Fetches the card anew on each call, so a copy taken before a reversal can be compared with one
 * taken after it.
 */
const card = async () =>
  (await get<Row>('/member/shopVipCenter/getVipInfo', { vipId: '7' })).data.balanceVO as {
    balance: number
    currentSumBalance: number
    integral: number
  }
const RED = '/member/shopVipBalance/getStoreRedBalanceRecordListByPage'

test('a store reverses a recharge once: the principal goes back, the record reads reversed and an offsetting record is booked', async () => {
  await enter('101')
  const before = await card()
  // The red list also holds records that cannot be reversed, so the test picks one by state 0 and
  // source 121 instead of taking the first row.
  const open = (await get(RED, { vipId: '7', pageNum: '1', pageSize: '15' })).data.rows.find(
    (r) => r.state === 0 && r.balanceSourceChild === 121,
  )!
  expect(open.balanceChange).toBe(100)
  expect(
    (await put(`/member/shopVipBalance/updateBalanceByStoreRedRecharge/?balanceId=${String(open.balanceId)}`)).code,
  ).toBe(200)
  // Amounts arrive in yuan and may be fractions, hence the comparison by closeness.
  expect((await card()).balance).toBeCloseTo(before.balance - 100)
  const again = await put(`/member/shopVipBalance/updateBalanceByStoreRedRecharge/?balanceId=${String(open.balanceId)}`)
  expect(again).toMatchObject({ code: 400, msg: '该记录不可红冲' })
  const history = (
    await get('/member/shopVipBalance/getBalanceRecordListByPage', { vipId: '7', pageNum: '1', pageSize: '15' })
  ).data.rows
  // The newest record comes first. Its change reads 100, not -100: balanceType 2 marks the
  // deduction, and sumBalance is the total left after it.
  expect(history[0]).toMatchObject({
    sourceStr: '充值红冲',
    balanceType: 2,
    balanceChange: 100,
    sumBalance: before.currentSumBalance - 100,
  })
})

test('reversal refusals: a record that is not reversible, a card that no longer holds the amount, another store, no code', async () => {
  await enter('101')
  const rows = (await get(RED, { vipId: '7', pageNum: '1', pageSize: '15' })).data.rows
  // Being in the red list does not make a record reversible: this one is listed as balanceType 1,
  // and the refusal comes when the reversal is tried.
  const gift = rows.find((r) => r.balanceSourceChild === 122)!
  expect(
    (await put(`/member/shopVipBalance/updateBalanceByStoreRedRecharge/?balanceId=${String(gift.balanceId)}`)).msg,
  ).toBe('该记录不可红冲')
  const big = rows.find((r) => r.balanceSourceChild === 111)!
  expect(
    (await put(`/member/shopVipBalance/updateBalanceByStoreRedRecharge/?balanceId=${String(big.balanceId)}`)).msg,
  ).toBe('会员余额不足，无法红冲')
  await enter('102')
  // Member 7 belongs to store 101, so the lookup from store 102 finds no member and answers 404
  // before any record is read.
  expect((await get(RED, { vipId: '7', pageNum: '1', pageSize: '15' })).code).toBe(404)
  expect((await put('/member/shopVipBalance/updateBalanceByRedRecharge/?balanceId=1')).code).not.toBe(200)
})

test('points: headquarters reverses a points credit, and the history reads the points after each change', async () => {
  await enter('', '1')
  const before = await card()
  const rows = (
    await get('/member/shopVipIntegral/getRedIntegralRecordListByPage', { vipId: '7', pageNum: '1', pageSize: '15' })
  ).data.rows
  const credit = rows.find((r) => r.state === 0)!
  expect(
    (await put(`/member/shopVipIntegral/updateIntegralByRedRecharge?igRecordId=${String(credit.igRecordId)}`)).code,
  ).toBe(200)
  // The credit's own integralChange is what must come off the card, so the test holds for
  // whichever open credit is found first.
  expect((await card()).integral).toBe(before.integral - Number(credit.integralChange))
  const history = (
    await get('/member/shopVipIntegral/getIntegralRecordListByPage', { vipId: '7', pageNum: '1', pageSize: '15' })
  ).data.rows
  expect(history[0]).toMatchObject({
    sourceStr: '积分红冲',
    recordType: 3,
    integral: before.integral - Number(credit.integralChange),
  })
})
