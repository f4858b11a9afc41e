// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { memberBook } from '../data/members'
import { counterOf } from '../data/counter'
import { ACCOUNT_CODES } from './member-accounts'

const { s, call } = signedInStandIn()

/**
 * Enters headquarters with entryType 1 or a store with 2, and only the store needs a storeId. The
 * account routes decide by this scope which codes and members they accept, so each test enters
 * before it writes.
 */
const enter = (entryType = '2', storeId = '101') =>
  call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=${entryType}${entryType === '2' ? `&storeId=${storeId}` : ''}`)
/**
 * Returns the live record of the book, not a copy. A value needed from before a write has to be
 * copied or read out first.
 */
const member = (vipId: number) => memberBook(s.standIn.state).members.find((m) => m.vipId === vipId)!
/**
 * Takes one permission code from the signed-in user, which the next call already feels.
 */
const drop = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}
const STORE_RECHARGE = '/member/shopVipBalance/updateBalanceByStoreAppRecharge'
/**
 * A valid cash recharge of 150.5 yuan for member 7. A case overrides just the fields it is about,
 * so a refusal can be put down to them.
 */
const recharge = (over: Record<string, unknown> = {}) =>
  call('PUT', STORE_RECHARGE, {
    authCode: null,
    balance: '150.5',
    currencyId: 4,
    currencyName: '现金',
    currencyType: 3,
    remark: null,
    smsNotification: 0,
    vipId: 7,
    ...over,
  })

describe('recharge and refund', () => {
  test('should book a recharge on the principal and the recharge figures', async () => {
    await enter()
    // The spread copies the record. Without it before would change along with the member and the
    // sums below would be wrong.
    const before = { ...member(7) }
    expect(await recharge()).toMatchObject({ code: 200 })
    // The text '150.5' becomes 15050 cents, added to the principal and to the recharge total
    // alike, and the recharge counts once.
    expect(member(7)).toMatchObject({
      balanceCents: before.balanceCents + 15050,
      rechargeCents: before.rechargeCents + 15050,
      rechargeCount: before.rechargeCount + 1,
    })
    // The profile answers yuan where the book keeps cents, hence the division by 100.
    expect(
      (await call<{ balanceVO: { balance: number } }>('GET', '/member/shopVipCenter/getVipInfo?vipId=7')).data.balanceVO
        .balance,
    ).toBe((before.balanceCents + 15050) / 100)
  })

  test.each([
    ['an amount with three decimals', { balance: '12.345' }],
    ['an amount over the cap', { balance: '200000.01' }],
    ['a WeChat Pay recharge without a pay code', { currencyType: 0, authCode: null }],
    ['a pay code of the wrong length', { currencyType: 1, authCode: '12345' }],
    ['a member of another store', { vipId: 6101 }],
  ])('should refuse %s and change nothing', async (_, over) => {
    await enter()
    const before = { ...member(7) }
    // Only a code other than 200 is asked for, because the refusals differ: a bad amount or pay
    // code gives 400, a member outside the store 404.
    expect((await recharge(over)).code).not.toBe(200)
    // The whole record is compared, so a write made before a failing check would show in whichever
    // field it touched.
    expect(member(7)).toEqual(before)
  })

  test('should refuse a recharge without its code, or from the other side', async () => {
    await enter('1')
    // The user still holds the store code here. The call is refused because the scope is
    // headquarters while the route belongs to the store side.
    expect((await recharge()).code).toBe(400)
    await enter()
    // Back on the right side, only the missing code is left as a reason, and it answers 403 rather
    // than 400.
    drop(ACCOUNT_CODES.storeRecharge)
    expect((await recharge()).code).toBe(403)
  })

  test('should refund up to the principal and clear the gift balance', async () => {
    await enter('1')
    const refund = (balance: string) =>
      call('PUT', '/member/shopVipBalance/updateBalanceByAppRefund', { balance, remark: null, vipId: 5001 })
    // Member 5001 holds 200.00 yuan, so one cent more is refused: 20001 against 20000 cents.
    expect((await refund('200.01')).code).toBe(400)
    expect((await refund('abc')).code).toBe(400)
    // The limit itself passes. It also shows that the two refused calls took nothing off the
    // principal.
    expect(await refund('200.00')).toMatchObject({ code: 200 })
    // The gift balance goes to 0 although the request never names it.
    expect(member(5001)).toMatchObject({ balanceCents: 0, giveCents: 0 })
  })
})

describe('points, balances, grade and password', () => {
  test('should set balances and points, give points and change the grade', async () => {
    await enter()
    expect(
      await call('PUT', '/member/shopVipBalance/updateVipBalance', {
        balance: '12.30',
        giveBalance: '0',
        remark: null,
        vipId: 7,
      }),
    ).toMatchObject({ code: 200 })
    // This sets the points to 88 whatever they were; the gift that follows adds to them, so the
    // order of the two calls matters.
    expect(
      await call('PUT', '/member/shopVipBalance/updateVipIntegral', { integral: '88', remark: null, vipId: 7 }),
    ).toMatchObject({ code: 200 })
    // Leading zeros are accepted: '007' counts as 7 points.
    expect(
      await call('PUT', '/member/shopVipIntegral/updateIntegralByStoreGive', {
        integral: '007',
        remark: null,
        smsNotification: 1,
        vipId: 7,
      }),
    ).toMatchObject({ code: 200 })
    expect(
      await call('PUT', '/member/shopVipCenter/updateVipLevelByStore', { levelId: 14, remark: null, vipId: 7 }),
    ).toMatchObject({ code: 200 })
    // '12.30' yuan is 1230 cents, and 88 points set plus 7 given make 95.
    expect(member(7)).toMatchObject({ balanceCents: 1230, giveCents: 0, integral: 95, levelId: 14 })
    // One point above the cap of 200000.
    expect(
      (await call('PUT', '/member/shopVipBalance/updateVipIntegral', { integral: '200001', remark: null, vipId: 7 }))
        .code,
    ).toBe(400)
    expect(
      (await call('PUT', '/member/shopVipCenter/updateVipLevelByStore', { levelId: 99, remark: null, vipId: 7 })).code,
    ).toBe(400)
  })

  test('should keep a new card password for the counter, and refuse one that is not six characters', async () => {
    await enter()
    const set = (password: string) =>
      call('PUT', '/member/shopVipBalance/updateVipCardPassword', { password, vipId: 8 })
    // Five characters are too short. The password accepted next mixes letters and digits, so it
    // need not be a number.
    expect((await set('12345')).code).toBe(400)
    expect(await set('a1b2c3')).toMatchObject({ code: 200 })
    // Asks the route that checks a card password, which proves that the new one is stored where
    // that check reads it.
    const check = (password: string) =>
      call('GET', `/member/shopVipCenter/checkMemberPassword?vipId=8&password=${password}`)
    expect(await check('a1b2c3')).toMatchObject({ code: 200 })
    expect((await check('000000')).code).toBe(400)
    drop(ACCOUNT_CODES.password)
    expect((await set('a1b2c3')).code).toBe(403)
  })
})

describe('what the writes leave in the records', () => {
  type Rows<R> = { rows: R[] }
  // Gives back just the rows of a paged answer. The callers take the first row as the newest
  // entry.
  const rows = async <R>(path: string) => (await call<Rows<R>>('GET', path)).data.rows

  test('should enter a recharge made in the app in the top-up records, under its balance entry', async () => {
    await enter()
    await recharge({ balance: '66.6' })
    // The entry just booked, whose balanceId is the key to the top-up record looked up below.
    const [entry] = await rows<{ balanceId: number; sourceStr: string }>(
      '/member/shopVipBalance/getBalanceRecordListByPage?vipId=7&pageNum=1&pageSize=10',
    )
    const today = new Date().toISOString().slice(0, 10)
    const { data } = await call<Rows<{ balanceId: number; balance: number; balanceSource: number }>>(
      'POST',
      '/order/orderForShopkeeperApp/getRechargeFlowListByPage',
      { vipPhone: null, startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, pageNum: 1, pageSize: 30 },
    )
    // The two records share one balanceId. 66.6 yuan is stored as 6660 cents and comes back as
    // 66.6, and 12 is the source the recharge writes.
    expect(data.rows.find((t) => t.balanceId === entry.balanceId)).toMatchObject({ balance: 66.6, balanceSource: 12 })
    // The detail is found by the same id. The staff name is that of the signed-in user, so any
    // text will do.
    expect(
      await call('GET', `/order/orderForShopkeeperApp/getRechargeFlowInfo?balanceId=${entry.balanceId}`),
    ).toMatchObject({ code: 200, data: { vipPhone: member(7).vipPhone, staffName: expect.any(String) } })
  })

  test('should enter a card refund in the balance records and the top-ups, and a points gift in the points records', async () => {
    await enter('1')
    // Read out as a number before the refund, which sets the member's gift balance to 0.
    const gift = member(5001).giveCents
    await call('PUT', '/member/shopVipBalance/updateBalanceByAppRefund', { balance: '150', remark: null, vipId: 5001 })
    const [refund] = await rows<{ balanceType: number; balanceChange: number; giveBalanceChange: number }>(
      '/member/shopVipBalance/getBalanceRecordListByPage?vipId=5001&pageNum=1&pageSize=10',
    )
    // The entry shows both parts that left the card, the 150 paid back and the whole gift balance,
    // as positive amounts in yuan.
    expect(refund).toMatchObject({ balanceType: 2, balanceChange: 150, giveBalanceChange: gift / 100 })

    await call('PUT', '/member/shopVipIntegral/updateIntegralByGive', {
      integral: '30',
      remark: null,
      smsNotification: 0,
      vipId: 5001,
    })
    const [points] = await rows<{ recordType: number; integralChange: number }>(
      '/member/shopVipIntegral/getIntegralRecordListByPage?vipId=5001&pageNum=1&pageSize=10',
    )
    // The record keeps the 30 points given, not the new total.
    expect(points).toMatchObject({ recordType: 1, integralChange: 30 })
  })

  test('should enter balance and points edits in the change log, newest first, with the values before and after', async () => {
    await enter()
    const before = member(7)
    // The old figures are taken out of the live record now, since both edits below change that
    // same object.
    const [principal, points] = [before.balanceCents / 100, before.integral]
    await call('PUT', '/member/shopVipBalance/updateVipBalance', {
      balance: '12.30',
      giveBalance: '1',
      remark: '对账',
      vipId: 7,
    })
    await call('PUT', '/member/shopVipBalance/updateVipIntegral', { integral: '88', remark: null, vipId: 7 })
    // Type 1 asks for the balance edits and type 2 for the points edits, so each edit is the first
    // row of its own list.
    const log = (type: number) =>
      rows<Record<string, unknown>>(
        `/member/shopVipBalance/getVipBalanceUpdateListByPage?vipId=7&operationType=${type}&pageNum=1&pageSize=10`,
      )
    // Amounts are logged in yuan: '12.30' reads back as 12.3 and the gift '1' as 1.
    expect((await log(1))[0]).toMatchObject({
      oldBalance: principal,
      newBalance: 12.3,
      newGiveBalance: 1,
      remark: '对账',
    })
    expect((await log(2))[0]).toMatchObject({ oldIntegral: points, newIntegral: 88 })
  })
})

describe('coupons given by hand', () => {
  test('should list what the scope may give and give a whole list, or nothing', async () => {
    await enter()
    const list = await call<{ rows: { couponId: number; stockResidue: number }[] }>(
      'GET',
      '/market/coupon/shopCoupon/getStoreCanGiveCouponListByPage?pageNum=1&pageSize=15',
    )
    // The exact order is part of the check. The store's list has 311 and 312, which the
    // headquarters list at the end lacks, and it lacks 336.
    expect(list.data.rows.map((r) => r.couponId)).toEqual([301, 302, 303, 337, 340, 344, 311, 312])
    // Counts member 7's coupons in the state itself, so it does not depend on the profile route
    // checked later.
    const held = () => counterOf(s.standIn.state).coupons.filter((c) => c.vipId === 7).length
    const start = held()
    const give = (lines: unknown) => call('POST', '/market/coupon/vipCoupon/addVipCoupons', lines)
    // The second line asks more than is left: the first is not given either.
    expect(
      (
        await give([
          { count: 2, couponId: 301, vipId: 7 },
          { count: 1, couponId: 303, vipId: 7 },
        ])
      ).code,
    ).toBe(400)
    // The first line alone could have been given, so an unchanged count shows that the list is
    // checked as a whole before anything is handed out.
    expect(held()).toBe(start)
    expect(
      await give([
        { count: 2, couponId: 301, vipId: 7 },
        { count: 1, couponId: 311, vipId: 7 },
      ]),
    ).toMatchObject({ code: 200 })
    // Two of 301 and one of 311 make three coupons, each an entry of its own.
    expect(held()).toBe(start + 3)
    expect(
      (await call<{ balanceVO: { couponNum: number } }>('GET', '/member/shopVipCenter/getVipInfo?vipId=7')).data
        .balanceVO.couponNum,
    ).toBe(start + 3)
    // The same user now stands for headquarters and gets the other list from the other route.
    await enter('1')
    expect(
      (
        await call<{ rows: { couponId: number }[] }>(
          'GET',
          '/market/coupon/shopCoupon/getCanGiveCouponListByPage?pageNum=1&pageSize=15',
        )
      ).data.rows.map((r) => r.couponId),
    ).toEqual([301, 302, 303, 336, 337, 340, 344])
  })
})
