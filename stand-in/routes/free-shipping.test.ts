// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'

/**
 * Walks the free-shipping rules through the API from both sides, headquarters and store, which
 * have separate list, add and delete paths. Each test first chooses its side, because the token's
 * scope decides which rules can be seen and written. New rules are built from one valid body in
 * `rule` and found again through `newest`, which relies on the list being sorted newest first. In
 * the tests `state` goes from 1 for saved to 2 for published and 3 for invalidated.
 */
const { s, call } = signedInStandIn()

/**
 * Entry type 1 with an empty store id means headquarters; the next helper uses type 2 with a
 * store.
 */
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
const enterStore = (id = 101) => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${id}`)
const withoutCode = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}

const BASE = '/shop/marketMail'
type Row = { mailId: number; mailName: string; state: number; creator: number }
type Page = { rows: Row[]; total: number }

/**
 * A body that is accepted as it stands: long-term, so both dates may be null, with a threshold of
 * 49.00 for two stores. `over` is spread last, so a test replaces just the fields it names; lists
 * are replaced whole and not merged.
 */
const rule = (over: Record<string, unknown> = {}) => ({
  creator: 1,
  mailName: '周末满49包邮',
  startTime: null,
  endTime: null,
  freePostage: '49.00',
  postageType: 1,
  reducePostage: null,
  reducePriceType: 0,
  reducePrice: [],
  payUseDiscount: 3,
  linkStoreList: [{ storeId: 101 }, { storeId: 102 }],
  mailId: null,
  isLongTerm: 1,
  state: 1,
  reduceKm: [],
  ...over,
})

/**
 * An empty store id leaves the list unfiltered, and the page of 100 keeps rows from slipping onto
 * a second page.
 */
const shopList = async (storeId = '') =>
  (await call<Page>('GET', `${BASE}/getMarketMailListByPage?pageNum=1&pageSize=100&storeId=${storeId}`)).data
const storeList = async () =>
  (await call<Page>('GET', `${BASE}/getStoreMarketMailListByPage?pageNum=1&pageSize=100`)).data
/**
 * Gives the rule just added only while headquarters is the chosen side and nothing newer has been
 * added.
 */
const newest = async () => (await shopList()).rows[0]

describe('free-shipping rules', () => {
  test('should page the headquarters list, newest first, and filter it by store', async () => {
    await enterShop()
    const first = await call<Page>('GET', `${BASE}/getMarketMailListByPage?pageNum=1&pageSize=15&storeId=`)
    expect(first.data.rows).toHaveLength(15)
    expect(first.data.total).toBeGreaterThan(15)
    const forBinjiang = (await shopList('102')).rows
    // Filtering by store 102 keeps its own rule and the brand-wide one, and leaves out the rule of
    // the store on 人民路.
    expect(forBinjiang.map((r) => r.mailName)).toEqual(expect.arrayContaining(['滨江店满25包邮', '全场满59包邮']))
    expect(forBinjiang.map((r) => r.mailName)).not.toContain('人民路店满30包邮')
  })

  test("should show a store its own rules and the brand's in force for it, never another store's", async () => {
    await enterStore()
    const names = (await storeList()).rows.map((r) => r.mailName)
    expect(names).toEqual(expect.arrayContaining(['人民路店满30包邮', '全场满59包邮']))
    expect(names).not.toContain('滨江店满25包邮')
    // A draft of headquarters is not shown.
    expect(names).not.toContain('近距离满39包邮')
  })

  test('should answer a rule with its steps as JSON text', async () => {
    await enterShop()
    const info = await call<Record<string, unknown>>('GET', `${BASE}/getMarketMailInfoById?mailId=904`)
    expect(info.data).toMatchObject({ postageType: 4, linkStoreList: [{ storeId: 102 }] })
    // The steps arrive as one string and have to be parsed; the distances and amounts inside are
    // strings as well.
    expect(JSON.parse(info.data.reduceKm as string)).toEqual([
      { km: '3', money: '39.00' },
      { km: '5', money: '69.00' },
    ])
  })

  test('should take a rule through its states: saved, changed, published, invalidated, deleted', async () => {
    await enterShop()
    expect(await call('POST', `${BASE}/addMarketMail`, rule())).toMatchObject({ code: 200 })
    // Adding does not hand back the new id here, so the rule is read from the top of the list.
    const saved = await newest()
    expect(saved).toMatchObject({ mailName: '周末满49包邮', state: 1 })
    const stored = (await call<Record<string, unknown>>('GET', `${BASE}/getMarketMailInfoById?mailId=${saved.mailId}`))
      .data
    // Reading gives the steps as JSON text while a write sends arrays, so both are put back to
    // empty arrays, which suits a rule without steps. `state: 2` is what publishes it.
    const publish = { ...stored, reduceKm: [], reducePrice: [], state: 2 }
    expect(await call('PUT', `${BASE}/updateMarkerMail`, publish)).toMatchObject({ code: 200 })
    // In force: no change, no delete, only the invalidation.
    expect(await call('PUT', `${BASE}/updateMarkerMail`, { ...publish, state: 1 })).toMatchObject({ code: 400 })
    expect((await call('DELETE', `${BASE}/deleteMarkerMail/${saved.mailId}`)).code).toBe(400)
    // Invalidation is the one change a published rule accepts. It moves the state from 2 to 3, and
    // asking again is refused.
    expect(await call('PUT', `${BASE}/updateInvalidationMarkerMail/?mailId=${saved.mailId}`)).toMatchObject({
      code: 200,
    })
    expect((await newest()).state).toBe(3)
    expect(await call('PUT', `${BASE}/updateInvalidationMarkerMail/?mailId=${saved.mailId}`)).toMatchObject({
      code: 400,
    })
    // The same delete was refused while the rule was in force and passes now that it is
    // invalidated.
    expect((await call('DELETE', `${BASE}/deleteMarkerMail/${saved.mailId}`)).code).toBe(200)
  })

  // Each row spoils the valid body in one way, so the message shows which check refused it. In the
  // falling-distance case, 30 earns 5 km but 60 only 3 km, while a larger amount has to reach
  // further.
  test.each([
    ['no name', { mailName: ' ' }, '满包邮名称不得为空'],
    ['no period on a short-term rule', { isLongTerm: 0 }, '请选择满包邮时间'],
    ['a reversed period', { isLongTerm: 0, startTime: '2030-02-01', endTime: '2030-01-01' }, '请选择满包邮时间'],
    ['a threshold of 0', { freePostage: '0' }, '满多少元需为大于0的金额，最多两位小数'],
    ['a threshold of -5', { freePostage: '-5' }, '满多少元需为大于0的金额，最多两位小数'],
    ['a threshold of letters', { freePostage: 'abc' }, '满多少元需为大于0的金额，最多两位小数'],
    ['a threshold of three decimals', { freePostage: '1.234' }, '满多少元需为大于0的金额，最多两位小数'],
    ['no stores', { linkStoreList: [] }, '请选择门店'],
    ['a store of another brand', { linkStoreList: [{ storeId: 999 }] }, '门店不存在'],
    [
      'a distance that falls as the amount rises',
      {
        postageType: 4,
        reduceKm: [
          { km: '5', money: '30' },
          { km: '3', money: '60' },
        ],
      },
      '订单金额越高，包邮公里数应越大',
    ],
    [
      'a distance of 1.5 km',
      { postageType: 4, reduceKm: [{ km: '1.5', money: '30' }] },
      '公里数为正整数，且金额与公里不得为空',
    ],
    [
      'six steps',
      { postageType: 2, reducePriceType: 1, reducePrice: Array(6).fill({ money: '10', reduceMoney: '1' }) },
      '最多可添加五个',
    ],
  ])('should refuse a rule with %s', async (_name, over, msg) => {
    await enterShop()
    expect(await call('POST', `${BASE}/addMarketMail`, rule(over))).toMatchObject({ code: 400, msg })
  })

  test("should not let a side write the other side's rules, and keep each write under its code", async () => {
    await enterStore()
    // The two refusals differ for a store: rule 901 is forbidden with 403, while 922 reads as
    // unknown with 404.
    expect((await call('DELETE', `${BASE}/deleteStoreMarkerMail/901`)).code).toBe(403)
    expect((await call('DELETE', `${BASE}/deleteStoreMarkerMail/922`)).code).toBe(404)
    await enterShop()
    // The scope has changed to headquarters, which in turn may not delete rule 912.
    expect((await call('DELETE', `${BASE}/deleteMarkerMail/912`)).code).toBe(403)
    // Headquarters adds under a write code of its own, not the list's.
    withoutCode('nixa-shop:add:marketMail')
    expect((await call('POST', `${BASE}/addMarketMail`, rule())).code).not.toBe(200)
  })

  test('should let a store add its own rule, with no stores', async () => {
    await enterStore()
    // `linkStoreList: undefined` overrides the two default stores, as a store's own rule names
    // none. `creator: 0` marks it as the store's, where headquarters sends 1.
    const body = rule({ creator: 0, linkStoreList: undefined, postageType: 3, freePostage: '20' })
    expect(await call('POST', `${BASE}/addStoreMarketMail`, body)).toMatchObject({ code: 200 })
    // The store's list also holds the brand's rules, so finding the new one in row 0 depends on
    // the newest coming first.
    const mine = (await storeList()).rows[0]
    expect(mine).toMatchObject({ mailName: '周末满49包邮', creator: 0, state: 1 })
  })
})
