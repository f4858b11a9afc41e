// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { jsonPost, signedInStandIn, type Envelope } from '../test-server'
import { memberBook, seedMemberBook } from '../data/members'
import { MEMBER_CODES } from './members'

/**
 * Checks the member routes through requests: enter chooses a scope for the signed-in token, get or
 * shopList calls a route, and the reply is compared with fixed ids or with the member book read
 * straight from the state. The scope decides which members a list or total covers, so enter has to
 * come first. Some tests change the state, such as a user's permissions or a card balance, and do
 * not restore it, so the tests rely on each one starting from a new state.
 */
const { s, auth } = signedInStandIn()

/**
 * Amounts arrive in yuan while the book's records hold cents: a giveCents of 2050 is a giveBalance
 * of 20.5.
 */
interface Row {
  vipId: number
  vipNickName: string
  vipPhone: string
  levelName: string
  balanceVO: { balance: number; giveBalance: number; currentSumBalance: number; integral: number; couponNum: number }
  statisticsVo: Record<string, unknown>
}
type Page = { rows: Row[]; total: number }

const get = <T = unknown>(path: string, query: Record<string, string> = {}) =>
  s.json<Envelope<T>>(`${path}?${new URLSearchParams(query)}`, { headers: auth })
/**
 * Entry type 1 is headquarters, called with an empty storeId; the default 2 is a store. grant
 * later reads this choice back through the token.
 */
const enter = (storeId: string, entryType = '2') => get('/shop/getRouterInfoV2', { shopId: '1', entryType, storeId })
const SHOP_LIST = '/member/shopVipCenter/getVipListByPage'
const STORE_LIST = '/member/shopVipCenter/getStoreVipListByPage'
const ids = (page: Envelope<Page>) => page.data.rows.map((r) => r.vipId)
/**
 * A page of 100 holds the whole selection, so tests can compare complete id lists. The spread
 * comes last, so a query may replace the paging.
 */
const shopList = (query: Record<string, string> = {}) =>
  get<Page>(SHOP_LIST, { pageNum: '1', pageSize: '100', ...query })

describe('scope and permissions', () => {
  test('should answer each list only for its own side', async () => {
    // No scope has been chosen yet, so grant stops before it looks at which side the route belongs
    // to.
    expect(await get(STORE_LIST)).toMatchObject({ code: 400, msg: '请先选择商户或门店' })
    await enter('', '1')
    expect(await get(STORE_LIST)).toMatchObject({ code: 400, msg: '请先进入门店' })
    expect((await shopList()).data.total).toBe(memberBook(s.standIn.state).members.length)
    await enter('102')
    expect(await get(SHOP_LIST)).toMatchObject({ code: 400, msg: '请先进入总部' })
    const store = await get<Page>(STORE_LIST, { pageNum: '1', pageSize: '100' })
    expect(store.data.rows.length).toBeGreaterThan(0)
    const joined = memberBook(s.standIn.state)
      .members.filter((m) => m.storeId === 102)
      .map((m) => m.vipId)
    // Without a comparator sort orders numbers as text. Both sides are sorted alike, so this
    // compares who is listed, not the order.
    expect(ids(store).sort()).toEqual(joined.sort())
  })

  // Headquarters is the wrong side for the store list, yet 403 is expected there too, because
  // grant checks the permission before the scope.
  test.each(Object.entries(MEMBER_CODES))('should refuse %s without its permission code', async (_name, code) => {
    await enter('', '1')
    const user = s.standIn.state.users[0]
    user.permissions = user.permissions.filter((c) => c !== code)
    // Keyed by the code itself, so a code added to MEMBER_CODES needs its path here. The vipId
    // sent to every path matters only to getVipInfo.
    const paths = {
      [MEMBER_CODES.shopList]: SHOP_LIST,
      [MEMBER_CODES.storeList]: STORE_LIST,
      [MEMBER_CODES.info]: '/member/shopVipCenter/getVipInfo',
      [MEMBER_CODES.stat]: '/member/shopVipBalance/getShopVipBalanceStat',
      [MEMBER_CODES.labels]: '/member/shopVipLabel/getVipLabelListByPage',
      [MEMBER_CODES.levels]: '/member/shopVipLevel/getVipLevelList',
    }
    expect((await get(paths[code], { vipId: '7' })).code).toBe(403)
  })
})

describe('the member list', () => {
  // The brand list refuses a store scope, so each test in this group must enter headquarters
  // first.
  beforeEach(async () => {
    await enter('', '1')
  })

  test('should page 15 at a time, newest member first, with the whole record on each row', async () => {
    const first = await get<Page>(SHOP_LIST, { pageNum: '1', pageSize: '15' })
    const all = memberBook(s.standIn.state).members
    expect(first.data.total).toBe(all.length)
    expect(first.data.rows).toHaveLength(15)
    const last = await get<Page>(SHOP_LIST, { pageNum: '2', pageSize: '15' })
    expect(last.data.rows).toHaveLength(all.length - 15)
    // Joining both pages shows that no member is lost or repeated at the page border.
    expect([...ids(first), ...ids(last)]).toEqual(all.map((m) => m.vipId).sort((a, b) => b - a))
    const row = last.data.rows.find((r) => r.vipId === 5001)!
    expect(row).toMatchObject({
      vipNickName: '林小夏',
      levelName: '白银会员',
      labelNameStr: '咖啡爱好者/甜品控',
      balanceVO: { balance: 200, giveBalance: 20.5, currentSumBalance: 220.5, integral: 860 },
    })
    // toMatchObject ignores additional fields, so a leaked password would pass the check above and
    // needs its own.
    expect(row).not.toHaveProperty('password')
  })

  // Expected ids run downwards because no sortType means newest member first; null stands for the
  // whole book. Fields combine with "and", and bounds include both ends. Reversed bounds are not
  // refused: no balance is at least 80000 cents and at most 30000, so the list is empty.
  test.each([
    ['a nickname', { searchKey: '小雨' }, [7]],
    [
      'a phone number part, blanks around it',
      { searchKey: ' 1367788001 ' },
      [6018, 6017, 6016, 6015, 6014, 6013, 6012, 6011, 6010],
    ],
    ['the last four digits of a card', { searchKey: '0201' }, [6001]],
    ['letters that name nobody', { searchKey: 'abc' }, []],
    ['a label', { labelId: '4' }, [6103, 6013, 6007, 6001, 8]],
    ['an identity', { vipIdentity: '1' }, [6104, 6018, 6014, 6009, 6005, 6002]],
    ['a grade and a balance range', { levelId: '13', balanceFrom: '300.00', balanceTo: '800.00' }, [6012, 6006, 5003]],
    ['reversed bounds', { balanceFrom: '800.00', balanceTo: '300.00' }, []],
    ['a card balance, or none', { haveBalance: '0', sex: '0' }, [6018, 6009, 6002, 9]],
    ['points', { integralFrom: '5000', integralTo: '7000' }, [6103, 6012, 6006]],
    ['birthday months', { birthdayMonthFrom: '12', birthdayMonthTo: '12' }, [6015, 5003]],
    ['purchase count and amount', { buyCountFrom: '100', buyMoneyFrom: '1000.00' }, [6013, 6001]],
    [
      'empty values, which set no condition',
      { labelId: '', vipIdentity: '', levelId: '', balanceFrom: '', sortType: '' },
      null,
    ],
  ])('should select by %s', async (_what, query, expected) => {
    const page = await shopList(query)
    expect(page.code).toBe(200)
    if (expected === null) expect(page.data.total).toBe(memberBook(s.standIn.state).members.length)
    else expect(ids(page)).toEqual(expected)
    // Holds only while the selection fits on the one page of 100.
    expect(page.data.total).toBe(page.data.rows.length)
  })

  test('should count purchase times from the day the book was seeded', async () => {
    // Months count from 0, so this is 31 January 2026. Thirty days back is 2026-01-01, and scope 1
    // includes that day; ninety days back is 2025-11-02, and scope 6 takes only purchases before
    // it. Members without a purchase date match neither.
    seedMemberBook(s.standIn.state, new Date(2026, 0, 31, 12))
    const within30 = ids(await shopList({ buyDateScope: '1' }))
    const beyond90 = ids(await shopList({ buyDateScope: '6' }))
    expect(within30).toContain(7)
    expect(within30).not.toContain(9)
    expect(beyond90).toEqual([6016, 6008, 6007])
    // Dates are compared as yyyy-mm-dd text, with both end days included.
    expect(ids(await shopList({ buyDateFrom: '2026-01-29', buyDateTo: '2026-01-30' }))).toEqual([6013, 5001, 7])
    // Ages on 2026-01-31: born 2010-06-01 is 15.
    expect(ids(await shopList({ ageFrom: '0', ageTo: '15' }))).toEqual([6005])
  })

  // Each row gives the sortType, the value it orders by and the direction; "as const" keeps the
  // directions as literal types.
  test.each([
    ['2', (r: Row) => r.balanceVO.currentSumBalance, 'up'],
    ['3', (r: Row) => r.balanceVO.currentSumBalance, 'down'],
    ['5', (r: Row) => r.statisticsVo.sumBuyMoney as number, 'down'],
    ['8', (r: Row) => r.statisticsVo.sumBuyCount as number, 'up'],
  ] as const)('should sort by sortType %s', async (sortType, value, way) => {
    const values = (await shopList({ sortType })).data.rows.map(value)
    // Sorting a copy matters: sort works in place, so sorting values itself would compare the list
    // with itself. Only values are compared, so the order among equal ones is not covered.
    const sorted = [...values].sort((a, b) => (way === 'up' ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  // A fraction is malformed only for whole-number fields: "1.5" is refused for points but would be
  // read as 150 cents for a balance.
  test.each([
    [{ balanceFrom: 'abc' }, '余额格式不正确'],
    [{ integralTo: '1.5' }, '积分格式不正确'],
    [{ buyDateScope: '9' }, '消费时间范围不正确'],
    [{ sortType: '99' }, '排序方式不正确'],
    [{ buyDateFrom: '2026/01/01' }, '消费开始日期格式不正确'],
  ])('should refuse a malformed field %o', async (query, msg) => {
    expect(await shopList(query)).toMatchObject({ code: 400, msg })
  })
})

describe('one member, totals, labels and grades', () => {
  test('should answer a brand member to a store too, and refuse an unknown id', async () => {
    // getVipInfo matches the brand and the id but not the joining store, so store 101 may open any
    // member of its brand.
    await enter('101')
    const info = await get<Row>('/member/shopVipCenter/getVipInfo', { vipId: '9' })
    expect(info.data).toMatchObject({
      vipId: 9,
      vipNickName: '芳芳',
      statisticsVo: { lastBuyStore: '示例品牌 滨江店' },
    })
    expect(await get('/member/shopVipCenter/getVipInfo', { vipId: '404' })).toMatchObject({
      code: 404,
      msg: '会员不存在',
    })
    // A missing id is refused with 400 before the lookup, unlike an unknown one, which gets 404.
    expect(await get('/member/shopVipCenter/getVipInfo')).toMatchObject({ code: 400 })
  })

  test('should count the coupons a member holds and serve stored head pictures', async () => {
    await enter('101')
    const info = await get<Row & { vipHeadUrl: string }>('/member/shopVipCenter/getVipInfo', { vipId: '7' })
    expect(info.data.balanceVO.couponNum).toBe(3)
    // Requesting the address from the record proves that it leads to a picture, not just that the
    // field is filled.
    expect((await s.call(info.data.vipHeadUrl)).status).toBe(200)
  })

  test('should total the balances of the scope', async () => {
    await enter('', '1')
    const all = memberBook(s.standIn.state).members
    // Adds whole cents and divides once at the end, so no rounding errors build up from adding
    // fractions.
    const cents = (pick: (m: (typeof all)[number]) => number, list = all) => list.reduce((n, m) => n + pick(m), 0) / 100
    expect((await get('/member/shopVipBalance/getShopVipBalanceStat')).data).toEqual({
      sumBalance: cents((m) => m.balanceCents + m.giveCents),
      balance: cents((m) => m.balanceCents),
      given: cents((m) => m.giveCents),
    })
    await enter('102')
    const store = all.filter((m) => m.storeId === 102)
    // The same path now answers for store 102 alone, because enter changed the token's scope.
    expect((await get<{ balance: number }>('/member/shopVipBalance/getShopVipBalanceStat')).data.balance).toBe(
      cents((m) => m.balanceCents, store),
    )
  })

  test('should list every label without paging, and the grades', async () => {
    await enter('', '1')
    // Without pageNum the route skips paging and returns every label of the brand.
    const labels = await get<Page>('/member/shopVipLabel/getVipLabelListByPage')
    expect(labels.data.total).toBe(25)
    expect(labels.data.rows[0]).toEqual({ labelId: 1, labelName: '常客' })
    expect(
      (await get<Page>('/member/shopVipLabel/getVipLabelListByPage', { pageNum: '2', pageSize: '2' })).data.rows,
    ).toHaveLength(2)
    const levels = await get<{ levelId: number; levelName: string }[]>('/member/shopVipLevel/getVipLevelList')
    expect(levels.data.map((l) => l.levelName)).toEqual(['普通会员', '白银会员', '黄金会员', '钻石会员'])
  })

  test('should take a counter card payment from the principal, then the gift balance', async () => {
    await enter('101')
    // Keeps the live record from the book, so the balances read after the payment show what the
    // order route changed.
    const m = memberBook(s.standIn.state).members.find((v) => v.vipId === 5001)!
    const body = { receivable: 210, actual: 0, overagePrice: 210, useBalance: 1, vipId: 5001, storeId: 101 }
    const paid = await s.json<Envelope>('/order/orderForShopkeeperApp/addQuickCollectionOrder', jsonPost(body, auth))
    expect(paid.code).toBe(200)
    // The 210 yuan is 21000 cents: the principal's 20000 goes first, then 1000 of the 2050 gift
    // cents, leaving 1050.
    expect([m.balanceCents, m.giveCents]).toEqual([0, 1050])
    const info = await get<Row>('/member/shopVipCenter/getVipInfo', { vipId: '5001' })
    expect(info.data.balanceVO.currentSumBalance).toBe(10.5)
  })
})

describe('a member card taken at a store', () => {
  test("should add the store's newest member and push its member-card notice", async () => {
    // Sent without the token's headers, as this control route is registered with auth off.
    const taken = await s.json<{ vipId: number; vipNickName: string; socketKey: string }>(
      '/__standin/members/card',
      jsonPost({ storeId: 102 }),
    )
    expect(taken).toMatchObject({ vipId: 7001, vipNickName: '新会员1' })
    // Waiting notices are kept by store and then by socket key, as text, so the fields are looked
    // for as JSON fragments.
    expect(s.standIn.state.pendingNotices.get(102)?.get(taken.socketKey)).toContain('"socketMsgType":3')
    expect(s.standIn.state.pendingNotices.get(102)?.get(taken.socketKey)).toContain('"msgContent":7001')
    await enter('102')
    const first = await get<Page>(STORE_LIST, { pageNum: '1', pageSize: '15' })
    // The new id is the highest, so the default order puts this member on the first row.
    expect(first.data.rows[0]).toMatchObject({
      vipId: 7001,
      balanceVO: { currentSumBalance: 0 },
      levelName: '普通会员',
    })
    // The control route answers without an envelope, so the HTTP status itself is checked.
    expect((await s.call('/__standin/members/card', jsonPost({ storeId: 999 }))).status).toBe(400)
  })
})
