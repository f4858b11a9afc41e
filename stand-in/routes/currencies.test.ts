// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { CURRENCY_CODES } from './currencies'

/**
 * One signed-in server is shared by all the tests, so a change made in one is still there in the
 * next.
 */
const { s, call } = signedInStandIn()

const BASE = '/store/storeCurrency'
/**
 * Sets the working store that the currency routes read, so each test calls it first. Entry type 2
 * asks for a store.
 */
const enter = (storeId = '101') => call('GET', `/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=${storeId}`)
type Row = { currencyId: number; currencyName: string; currencyType: number; isUse: number }
const all = async () => (await call<Row[]>('GET', `${BASE}/getAllStoreCurrencyList`)).data
const counter = async () => (await call<Row[]>('GET', `${BASE}/getStoreCurrencyList`)).data

describe('payment currencies', () => {
  test('should list every currency of the store, and offer the counter only the shown ones', async () => {
    await enter()
    const rows = await all()
    // The same currency is checked in both lists: present with isUse 0 in the full one, absent
    // from the counter's.
    expect(rows.map((r) => [r.currencyName, r.currencyType, r.isUse])).toContainEqual(['美团代金券', 4, 0])
    expect((await counter()).map((r) => r.currencyName)).not.toContain('美团代金券')
    await enter('102')
    expect((await all()).map((r) => r.currencyName)).toEqual(['微信支付', '现金'])
  })

  test('should add a custom currency, change it, hide it from the counter and remove it', async () => {
    await enter()
    // The name is sent with spaces around it and looked up without them, which proves the
    // trimming.
    expect(await call('POST', `${BASE}/addstoreCurrency`, { currencyName: ' 饿了么券 ', isUse: 1 })).toMatchObject({
      code: 200,
    })
    const added = (await all()).find((r) => r.currencyName === '饿了么券')!
    expect(added).toMatchObject({ currencyType: 4, isUse: 1 })
    expect((await call('GET', `${BASE}/getStoreCurrencyInfoById/${added.currencyId}`)).data).toEqual(added)
    const changed = { ...added, currencyName: '饿了么代金券', isUse: 0 }
    expect((await call('PUT', `${BASE}/updateStoreCurrency`, changed)).code).toBe(200)
    expect((await counter()).map((r) => r.currencyName)).not.toContain('饿了么代金券')
    // The removal also puts the shared list back as it was for the tests that follow.
    expect((await call('DELETE', `${BASE}/remove/${added.currencyId}`)).code).toBe(200)
    expect((await call('GET', `${BASE}/getStoreCurrencyInfoById/${added.currencyId}`)).code).toBe(404)
  })

  test.each([
    [{ currencyName: '   ', isUse: 1 }, '币种名称不得为空'],
    [{ currencyName: '团购券', isUse: 1 }, '币种名称已存在'],
    [{ currencyName: '一二三四五六七八九十一', isUse: 1 }, '币种名称最多10个字'],
  ])('should refuse the new currency %o', async (body, msg) => {
    await enter()
    // The list is compared before and after, so a refusal that still wrote something would fail.
    const before = await all()
    expect(await call('POST', `${BASE}/addstoreCurrency`, body)).toMatchObject({ code: 400, msg })
    expect(await all()).toEqual(before)
  })

  test("should refuse to change or remove a system currency, or another store's", async () => {
    await enter()
    // Any currency of type 0 will do, since only type 4 can be changed.
    const wechat = (await all()).find((r) => r.currencyType === 0)!
    expect(await call('PUT', `${BASE}/updateStoreCurrency`, { ...wechat, currencyName: '微信' })).toMatchObject({
      code: 400,
      msg: '系统币种不可修改',
    })
    expect((await call('DELETE', `${BASE}/remove/${wechat.currencyId}`)).code).toBe(400)
    // Currency 6 is asked for from store 102, where it must look missing rather than forbidden.
    await enter('102')
    expect((await call('DELETE', `${BASE}/remove/6`)).code).toBe(404)
    expect((await call('GET', `${BASE}/getStoreCurrencyInfoById/6`)).code).toBe(404)
  })

  test('should refuse a write without its code', async () => {
    await enter()
    const user = s.standIn.state.users[0]
    // This takes the permission from the shared user and does not give it back, so a later test
    // that adds a currency would get 403.
    user.permissions = user.permissions.filter((c) => c !== CURRENCY_CODES.add)
    expect((await call('POST', `${BASE}/addstoreCurrency`, { currencyName: '饿了么券', isUse: 1 })).code).toBe(403)
  })
})
