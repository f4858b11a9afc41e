// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'

/**
 * Drives the pop-up routes through a whole life cycle, then their refusals and the link sources.
 * Each test first enters a shop or a store, because the scope held for the token decides whose
 * pop-ups are seen. Most results are read back through the list, so a write is judged by what a
 * later read answers. The expected ids are seeded ones, and the tests depend on finding them
 * unchanged by earlier tests.
 */
const { s, call } = signedInStandIn()

const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
const enterStore = (id = 101) => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${id}`)
/**
 * Edits the user's record in the state, so the next request is already judged without the code.
 */
const withoutCode = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}

const BASE = '/store/storeAppletsPopUpsInterface'
type PopUp = Record<string, unknown> & { pId: number; sort: number; appletsPathName: string }

/**
 * A pop-up that store 101 may add: class 302 is one of its subclasses and the picture is a held
 * file. Each refusal case overrides one member, so its message can come from that check alone.
 */
const newPopUp = (over: Record<string, unknown> = {}) => ({
  pId: null,
  appletsPath: 302,
  pathClassId: 1,
  pictureUrl: '/demo/popup-tea.png',
  appletsPathName: '鲜榨果汁（零售）',
  config: JSON.stringify({ vipIdentity: 1 }),
  ...over,
})

const all = async () => (await call<PopUp[]>('GET', `${BASE}/getAppletsPopUpsList`)).data

describe('home pop-ups', () => {
  test('should list a store its own pop-ups in their order, 15 a page', async () => {
    await enterStore()
    const page = await call<{ rows: PopUp[]; total: number }>(
      'GET',
      `${BASE}/getAppletsPopUpsListByPage?pageNum=1&pageSize=15`,
    )
    expect(page.data.rows.map((p) => p.pId)).toEqual([501, 502, 503, 504])
    // Entering another store moves the same token's scope, and the list follows it.
    await enterStore(102)
    expect((await all()).map((p) => p.pId)).toEqual([511])
  })

  test('should add a pop-up at the end, change it and delete it', async () => {
    await enterStore()
    expect(await call('PUT', `${BASE}/addStoreAppletsPopUps`, newPopUp())).toMatchObject({ code: 200 })
    // A new pop-up takes the highest sort plus one, so it is the last in the list. The seeded ones
    // end at 3, which gives 4.
    const added = (await all()).at(-1)!
    expect(added).toMatchObject({ appletsPath: 302, sort: 4, config: '{"vipIdentity":1}' })
    const info = (await call<PopUp>('GET', `${BASE}/getAppletsPopUpsInfo/${added.pId}`)).data
    // The whole answer is sent back, as an edit form would do; members such as sort and createTime
    // are not taken from it. Kind and link change together because a link is looked up within its
    // kind.
    const changed = { ...info, pathClassId: 4, appletsPath: 81, appletsPathName: '砍价得蛋糕券' }
    expect(await call('PUT', `${BASE}/updateStoreAppletsPopUps`, changed)).toMatchObject({ code: 200 })
    expect((await all()).at(-1)).toMatchObject({ pathClassId: 4, appletsPath: 81 })
    expect(await call('DELETE', `${BASE}/deleteStoreAppletsPopUps/${added.pId}`)).toMatchObject({ code: 200 })
    expect((await all()).map((p) => p.pId)).toEqual([501, 502, 503, 504])
  })

  // Class 311 is not among the subclasses of store 101. The picture on another host fails because
  // a picture must be a path the file store holds, not because its address is parsed.
  test.each([
    ['a link the store does not have', { appletsPath: 311 }, '跳转链接不存在'],
    ['no link', { appletsPath: '' }, '请选择跳转链接'],
    ['no picture', { pictureUrl: '' }, '请选择广告图'],
    ['a picture on another host', { pictureUrl: 'https://evil.example.com/x.png' }, '请选择广告图'],
    ['an audience that is not JSON', { config: '{vipIdentity:' }, '展示身份不正确'],
    ['an unknown kind', { pathClassId: 9 }, '请选择跳转分类'],
  ])('should refuse a pop-up with %s', async (_name, over, msg) => {
    await enterStore()
    expect(await call('PUT', `${BASE}/addStoreAppletsPopUps`, newPopUp(over))).toMatchObject({ code: 400, msg })
  })

  test("should not let a store change or read another store's pop-up", async () => {
    await enterStore(102)
    // Another store's pop-up is answered as not found, just like an id that does not exist.
    expect((await call('GET', `${BASE}/getAppletsPopUpsInfo/501`)).code).toBe(404)
    expect((await call('DELETE', `${BASE}/deleteStoreAppletsPopUps/501`)).code).toBe(404)
  })

  test('should save the whole order, and refuse one that leaves a pop-up out', async () => {
    await enterStore()
    // Sorted by their new places 0, 1, 2, 3 these read 502, 504, 501, 503, which is the order
    // expected below.
    const order = [
      { pId: 501, sort: 2 },
      { pId: 502, sort: 0 },
      { pId: 503, sort: 3 },
      { pId: 504, sort: 1 },
    ]
    expect(await call('PUT', `${BASE}/sortStoreAppletsPopUps`, order)).toMatchObject({ code: 200 })
    expect((await all()).map((p) => p.pId)).toEqual([502, 504, 501, 503])
    // Three entries for four pop-ups: the length check refuses the list before any place is
    // changed.
    expect(await call('PUT', `${BASE}/sortStoreAppletsPopUps`, order.slice(1))).toMatchObject({ code: 400 })
  })

  test('should refuse writes without their codes and outside a store', async () => {
    await enterShop()
    // The user still has the code here; the refusal comes from the shop-level scope.
    expect((await call('PUT', `${BASE}/addStoreAppletsPopUps`, newPopUp())).code).not.toBe(200)
    await enterStore()
    withoutCode('nixa-store:add:storeAppletsPopUps')
    withoutCode('nixa-store:update:storeAppletsPopUps')
    expect((await call('PUT', `${BASE}/addStoreAppletsPopUps`, newPopUp())).code).not.toBe(200)
    expect((await call('PUT', `${BASE}/sortStoreAppletsPopUps`, [])).code).not.toBe(200)
  })

  test('should offer the link sources of the store', async () => {
    await enterStore()
    const classes = await call<{ className: string; showChannel: number; children: { classId: number }[] }[]>(
      'GET',
      '/product/storeSpuClass/getStoreSpuClassTreeSelect',
    )
    expect(classes.data[0]).toMatchObject({ className: '饮品', showChannel: 0 })
    // Classes 301 and 302 are subclasses; they are what a link of kind 1 may name.
    expect(classes.data[0].children.map((c) => c.classId)).toEqual([301, 302])
    const mall = await call<{ pageId: number }[]>('GET', '/store/drag/getDragPageListByParams?isMall=1')
    expect(mall.data.map((p) => p.pageId)).toEqual([65, 66])
    const routes = await call<{ rows: unknown[] }>(
      'GET',
      '/platform/nixaAppletsRoute/getNixaAppletsRouteListByPage?routeType=0&pageNum=1&pageSize=2000',
    )
    expect(routes.data.rows.length).toBeGreaterThan(3)
    expect(
      (await call<unknown[]>('POST', '/market/marketBargainManage/getMarketBargainInfoList', {})).data,
    ).toHaveLength(2)
    expect(
      (await call<unknown[]>('GET', '/market/indexMarketSeckill/getIndexMarketSeckillListByParams')).data,
    ).toHaveLength(2)
  })
})
