// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { scopeOfToken } from '../data/workbench'

/**
 * Tests below shorten the user's storeIds and do not put them back, yet later ones enter store 101
 * again, so each test has to start from fresh state.
 */
const { s, auth, signedToken } = signedInStandIn()

/**
 * Leaving out headers sends the signed-in user's; passing {} sends no Authorization at all, since
 * a default stands in just for undefined.
 */
const get = (path: string, headers = auth) => s.json(path, { headers })
/**
 * URLSearchParams escapes the values, so '1 OR 1=1' arrives whole as one shopId. An empty storeId
 * is sent as "storeId=", while a key left out is missing from the query; readScope reads both as
 * ''.
 */
const scopeQuery = (q: Record<string, string>) => `/shop/getRouterInfoV2?${new URLSearchParams(q)}`

interface MenuAnswer {
  permsList: string[]
  level: number
  routerVoList: {
    children: {
      path: string
      meta: { title: string }
      children: { pathAPP: string; meta: { title: string; iconApp: string; count: number } }[]
    }[]
  }[]
}

describe('entry lists', () => {
  test('should list the headquarters and the stores the user holds', async () => {
    // toMatchObject lets objects carry further fields but compares list lengths, so this also says
    // the user gets exactly one headquarters.
    expect(await get('/shop/shop/get/shop/list')).toMatchObject({
      code: 200,
      data: [{ spId: 1, spShortName: '示例品牌', spCode: 'SP0001' }],
    })
    const stores = (await get('/store/store/list/by/userId')).data as { storeId: number; storeLogoPicture: string }[]
    expect(stores.map((x) => x.storeId)).toEqual([101, 102])
    expect(stores[1].storeLogoPicture).toBe('')
  })

  test('should leave out stores the user does not hold', async () => {
    s.standIn.state.users[0].storeIds = [102]
    const stores = (await get('/store/store/list/by/userId')).data as { storeId: number }[]
    expect(stores.map((x) => x.storeId)).toEqual([102])
  })

  // The queries are valid, so a 401 here shows the token check coming before the handler reads
  // them.
  test.each([
    '/shop/shop/get/shop/list',
    '/store/store/list/by/userId',
    scopeQuery({ shopId: '1', entryType: '1', storeId: '' }),
  ])('should refuse %s without a token', async (path) => {
    expect(await get(path, {})).toEqual({ code: 401, msg: '登录状态已过期', data: null })
  })
})

describe('getRouterInfoV2', () => {
  test('should set a store scope and answer the permissions, level and the store menu', async () => {
    const answer = await get(scopeQuery({ shopId: '1', entryType: '2', storeId: '101' }))
    expect(answer.code).toBe(200)
    const data = answer.data as MenuAnswer
    expect(data.permsList).toContain('nixa-order:update:orderByWriteOff')
    expect(data.level).toBe(1)
    // The menu is nested: the groups are the children of routerVoList[0], and the entries with a
    // pathAPP are the children of those groups. arrayContaining then accepts further entries and
    // any order.
    const paths = data.routerVoList[0].children.flatMap((c) => c.children.map((e) => e.pathAPP))
    expect(paths).toEqual(
      expect.arrayContaining(['../store-shipmentorder/index', '../store-member/member', '../store-topup/index']),
    )
    // The query's '101' is stored as the number 101, under the token that asked.
    expect(scopeOfToken(s.standIn.state, signedToken())).toEqual({ shopId: 1, entryType: 2, storeId: 101 })
  })

  test('should serve every menu icon from the file store', async () => {
    // Asking for the menu comes first because that request is what puts missing icons into the
    // file store.
    const data = (await get(scopeQuery({ shopId: '1', entryType: '2', storeId: '101' }))).data as MenuAnswer
    const icons = data.routerVoList[0].children.flatMap((c) => c.children.map((e) => e.meta.iconApp))
    // Entries may share an icon, so each distinct path is fetched once; it is passed to expect to
    // name the icon that fails.
    for (const icon of new Set(icons)) {
      const res = await s.call(`/files${icon}_nixa150Webp`)
      expect(res.status, icon).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
  })

  test('should set a headquarters scope with the headquarters menu', async () => {
    const data = (await get(scopeQuery({ shopId: '1', entryType: '1', storeId: '' }))).data as MenuAnswer
    expect(data.routerVoList[0].children.flatMap((c) => c.children.map((e) => e.pathAPP))).toContain(
      '../store_list/store_list',
    )
    // The empty storeId becomes null, not the 0 that Number('') would give.
    expect(scopeOfToken(s.standIn.state, signedToken())).toEqual({ shopId: 1, entryType: 1, storeId: null })
  })

  // The 400 rows fail in readScope, before holdings are looked at; the 403 rows are well formed
  // and fail in holds. Store 101 is held by the user, but its spId is 1, so naming it under
  // headquarters 2 is refused.
  test.each([
    ['a store the user does not hold', { shopId: '1', entryType: '2', storeId: '103' }, 403],
    ['a store under another headquarters', { shopId: '2', entryType: '2', storeId: '101' }, 403],
    ['a headquarters the user does not hold', { shopId: '2', entryType: '1', storeId: '' }, 403],
    ['a headquarters with a store id', { shopId: '1', entryType: '1', storeId: '101' }, 400],
    ['no entry type', { shopId: '1', storeId: '101' }, 400],
    ['an unknown entry type', { shopId: '1', entryType: '3', storeId: '101' }, 400],
    ['a store without an id', { shopId: '1', entryType: '2', storeId: '' }, 400],
    ['a shop id that is not a number', { shopId: '1 OR 1=1', entryType: '1', storeId: '' }, 400],
  ])('should refuse %s and keep the scope the token had', async (_what, query, code) => {
    // Store 102 appears in none of the rows, so a refused request that still wrote its scope would
    // show below.
    await get(scopeQuery({ shopId: '1', entryType: '2', storeId: '102' }))
    const answer = await get(scopeQuery(query))
    expect(answer).toMatchObject({ code, data: null })
    expect(scopeOfToken(s.standIn.state, signedToken())).toEqual({ shopId: 1, entryType: 2, storeId: 102 })
  })

  test('should refuse a store the user no longer holds', async () => {
    // Store 101 still exists under headquarters 1; just the user's holding is gone.
    s.standIn.state.users[0].storeIds = [102]
    expect(await get(scopeQuery({ shopId: '1', entryType: '2', storeId: '101' }))).toMatchObject({
      code: 403,
      msg: '无权进入该商户或门店',
    })
  })
})

describe('sign-out', () => {
  test('should end the token and forget its scope', async () => {
    await get(scopeQuery({ shopId: '1', entryType: '2', storeId: '101' }))
    expect(await s.json('/auth/logout', { method: 'DELETE', headers: auth })).toMatchObject({ code: 200 })
    // Read from the state directly, because a request with an ended token stops at the 401 and
    // could not show a scope left behind.
    expect(scopeOfToken(s.standIn.state, signedToken())).toBeUndefined()
    expect(await get('/store/store/list/by/userId')).toEqual({ code: 401, msg: '登录状态已过期', data: null })
  })

  test('should answer an unknown token as expired', async () => {
    expect(await s.json('/auth/logout', { method: 'DELETE', headers: { Authorization: 'Bearer nope' } })).toMatchObject(
      { code: 401 },
    )
  })
})

test('should forget every scope on reset', async () => {
  await get(scopeQuery({ shopId: '1', entryType: '2', storeId: '101' }))
  await s.call('/__standin/reset', { method: 'POST' })
  // Scopes are kept apart from the tokens, as sign-out removes the two separately, so a reset has
  // to clear them too.
  expect(scopeOfToken(s.standIn.state, signedToken())).toBeUndefined()
})
