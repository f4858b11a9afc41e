// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { orderBook } from '../data/orders'
import { SECRET_MASK } from './platforms'

/**
 * Checks the courier account routes from both sides: what a caller is answered, and what is really
 * kept in the order book. Requests go through call after enterShop has chosen a scope, while
 * stored reads the book directly, since the answers never show the real secret. The tests change
 * accounts and even the user's permissions, yet expect the seeded values, so they depend on fresh
 * state for each test.
 */
const { s, call } = signedInStandIn()

interface Config {
  thirdDeliveryConfigId: number | null
  configInfo: string | null
}
const BASE = '/shop/thirdDeliveryConfig'
/**
 * Enters shop 1 at shop level. The account routes answer 403 until the token has such a scope.
 */
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
const info = (id: string) => call<Config>('GET', `${BASE}/getShopThirdDeliveryConfigInfoById/${id}`)
/**
 * Bypasses the mask by reading the record itself; it throws when the platform has no account.
 */
const stored = (id: string) =>
  JSON.parse(orderBook(s.standIn.state).platformAccounts.find((a) => a.thirdDeliveryId === id)!.configInfo)
/**
 * Fills every required member, so a case that overrides one of them fails for that member alone.
 */
const account = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    shopId: 'M1',
    clientId: 'K1',
    appSecret: 'S1',
    masterNotifyUrl: 'https://a/n',
    testNotifyUrl: 'https://t/n',
    ...over,
  })

describe('courier-platform accounts', () => {
  test('should list the platforms once a scope is chosen', async () => {
    expect((await call('GET', `${BASE}/getThirdDeliveryList`)).code).toBe(403)
    await enterShop()
    const rows = (
      await call<{ thirdDeliveryId: string; deliveryName: string }[]>('GET', `${BASE}/getThirdDeliveryList`)
    ).data
    // The last name is not in the dictionary; platformRows adds it after the dictionary's rows.
    expect(rows.map((r) => r.deliveryName)).toEqual(['快达配送', '飞羽即配', '极速送', '同城速递', '优跑跑腿'])
  })

  test('should answer an account with its secret masked, and keep the stored secret when the mask comes back', async () => {
    await enterShop()
    const answer = (await info('1')).data
    expect(answer.thirdDeliveryConfigId).toBe(701)
    expect(answer.configInfo).not.toContain('dada-demo-secret')
    expect(JSON.parse(answer.configInfo!)).toMatchObject({ shopId: 'DD-1001', appSecret: SECRET_MASK })
    // Sends the account back as a form would, with the mask still in place of the secret and one
    // other member changed.
    const back = { ...JSON.parse(answer.configInfo!), clientId: 'dada-new-key' }
    expect(
      await call('PUT', `${BASE}/updateShopThirdDeliveryConfig`, {
        configInfo: JSON.stringify(back),
        thirdDeliveryConfigId: 701,
        thirdDeliveryId: '1',
      }),
    ).toMatchObject({ code: 200 })
    expect(stored('1')).toMatchObject({ clientId: 'dada-new-key', appSecret: 'dada-demo-secret' })
    // A new secret replaces it.
    await call('PUT', `${BASE}/updateShopThirdDeliveryConfig`, {
      configInfo: JSON.stringify({ ...back, appSecret: 'fresh' }),
      thirdDeliveryConfigId: 701,
      thirdDeliveryId: '1',
    })
    expect(stored('1').appSecret).toBe('fresh')
  })

  test('should add one account per platform and answer it after', async () => {
    await enterShop()
    // A known platform without an account is answered with nulls, not with 404.
    expect((await info('2')).data).toEqual({ thirdDeliveryConfigId: null, thirdDeliveryId: '2', configInfo: null })
    expect(
      await call('POST', `${BASE}/addShopThirdDeliveryConfig`, { configInfo: account(), thirdDeliveryId: '2' }),
    ).toMatchObject({ code: 200 })
    expect((await info('2')).data.thirdDeliveryConfigId).toEqual(expect.any(Number))
    expect(stored('2').appSecret).toBe('S1')
    // The same shop and platform a second time is refused with 500, not overwritten.
    expect(
      await call('POST', `${BASE}/addShopThirdDeliveryConfig`, { configInfo: account(), thirdDeliveryId: '2' }),
    ).toMatchObject({ code: 500 })
    // The ship form now offers it.
    expect((await call<string[]>('GET', `${BASE}/getShopThirdDeliveryList`)).data).toEqual(['1', '3', '2'])
  })

  // The array is valid JSON but not an account object, the second text does not parse, and the
  // third is a full account with one empty member. All three end in 400.
  test.each([
    ['not an object', '[1,2]'],
    ['broken text', '{"shopId":'],
    ['a member left empty', account({ testNotifyUrl: '' })],
  ])('should refuse an account that is %s', async (_what, configInfo) => {
    await enterShop()
    expect((await call('POST', `${BASE}/addShopThirdDeliveryConfig`, { configInfo, thirdDeliveryId: '4' })).code).toBe(
      400,
    )
    expect(orderBook(s.standIn.state).platformAccounts).toHaveLength(2)
  })

  test("should refuse an update of another platform's account and writes without the code", async () => {
    await enterShop()
    // Configuration 701 belongs to platform 1, so naming platform 3 with it is a mismatch.
    expect(
      (
        await call('PUT', `${BASE}/updateShopThirdDeliveryConfig`, {
          configInfo: account(),
          thirdDeliveryConfigId: 701,
          thirdDeliveryId: '3',
        })
      ).code,
    ).toBe(400)
    const user = s.standIn.state.users[0]
    user.permissions = user.permissions.filter((c) => c !== 'nixa-shop:update:shopThirdDeliveryConfig')
    expect(
      (
        await call('PUT', `${BASE}/updateShopThirdDeliveryConfig`, {
          configInfo: account(),
          thirdDeliveryConfigId: 701,
          thirdDeliveryId: '1',
        })
      ).code,
    ).toBe(403)
    // Both refused updates carried shopId M1; the seeded value shows that neither was written.
    expect(stored('1').shopId).toBe('DD-1001')
  })
})
