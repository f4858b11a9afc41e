/*
 * Pins the whole API registry to known figures and checks the exact request its methods hand to
 * the HTTP layer. The group tables are flattened into `rows`, which the first suite tallies by
 * verb, form and group without sending anything. The second suite calls methods of `api` against a
 * mocked `http` that only logs to `sent`, emptied before each test. One added operation shifts
 * several figures together: the total, its verb, its form and its group.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

const sent = vi.hoisted(() => [] as { verb: string; url: string; data: unknown }[])
// Each fake verb logs its call synchronously and answers success with null data, so `data` shows
// exactly what the method passed, undefined included.
vi.mock('@/common/request', () => {
  const record = (verb: string) => (url: string, data?: unknown) => {
    sent.push({ verb, url, data })
    return Promise.resolve({ code: 200, msg: '', data: null })
  }
  return { http: { get: record('GET'), post: record('POST'), put: record('PUT'), delete: record('DELETE') } }
})

import { appConfig } from '@/config'
import { api } from './index'
import { groups } from './all-groups'
import { encodeId, queryText } from './define'

const base = appConfig.baseUrl
const rows = Object.entries(groups).flatMap(([group, g]) =>
  Object.entries(g.rows).map(([name, r]) => ({ group, name, ...r })),
)
/**
 * Tallies rows by a derived key: two GET rows and one PUT give { GET: 2, PUT: 1 }. The comma
 * expression returns the accumulator after the update.
 */
const count = <K extends string>(key: (r: (typeof rows)[number]) => K) =>
  rows.reduce<Record<string, number>>((acc, r) => ((acc[key(r)] = (acc[key(r)] ?? 0) + 1), acc), {})

beforeEach(() => {
  sent.length = 0
})

describe('the registry as a whole', () => {
  test('holds the 76 groups in installation order and 444 operations', () => {
    expect(Object.keys(groups)).toHaveLength(76)
    expect(Object.keys(groups).slice(0, 4)).toEqual(['community', 'login', 'select', 'router'])
    expect(Object.keys(groups).at(-1)).toBe('device')
    expect(rows).toHaveLength(444)
    // Compared as arrays, so `api` must expose the groups in the same order too, not just under
    // the same names.
    expect(Object.keys(api)).toEqual(Object.keys(groups))
  })

  test('counts the verbs and argument forms as the backend offers them', () => {
    expect(count((r) => r.verb)).toEqual({ GET: 199, PUT: 113, POST: 85, DELETE: 47 })
    // A GET without argument sends the same request whether its row says "none" or an
    // optional query, so those two are counted together for GET.
    const forms = count((r) =>
      r.form === 'body' && r.verb === 'DELETE'
        ? 'deleteBody'
        : r.verb === 'GET' && (r.form === 'none' || r.form === 'query')
          ? 'getQueryOrNone'
          : r.form,
    )
    // Adds up to the 444 operations, as the verbs do: 181 + 184 + 2 + 52 + 20 + 2 + 3. The 3 under
    // `none` are the non-GET ones, two DELETE and one POST.
    expect(forms).toEqual({ getQueryOrNone: 157 + 24, body: 184, deleteBody: 2, id: 52, keyId: 20, raw: 2, none: 3 })
    // A partial match, which leaves out raw, DELETE bodies and the GET split between none and
    // query. It ties in with the verb totals: PUT is 101 + 3 + 8 = 112 here, and the raw
    // `refundRejected` makes 113.
    expect(count((r) => `${r.form}:${r.verb}`)).toMatchObject({
      'body:POST': 83,
      'body:PUT': 101,
      'id:DELETE': 35,
      'id:GET': 14,
      'id:PUT': 3,
      'keyId:DELETE': 8,
      'keyId:GET': 4,
      'keyId:PUT': 8,
      'none:DELETE': 2,
      'none:POST': 1,
    })
  })

  test('has the method count of every group', () => {
    const perGroup = Object.fromEntries(Object.entries(groups).map(([n, g]) => [n, Object.keys(g.rows).length]))
    // toMatchObject would let an unlisted group pass, but the totals checked above close that gap:
    // these counts add up to 444 over 76 names.
    expect(perGroup).toMatchObject({
      community: 4,
      login: 3,
      select: 2,
      router: 2,
      post: 16,
      staff: 10,
      store: 10,
      shopspu: 17,
      shopspuClass: 10,
      shopPickTemp: 2,
      nixaSpuClass: 1,
      shopGroup: 7,
      shopSku: 1,
      shopSingleProduct: 6,
      shopItem: 1,
      storeSpuLabel: 5,
      storeSpuDetailTemp: 5,
      storeSpu: 28,
      storeSingleProduct: 5,
      storeSpuClass: 10,
      storeGroup: 7,
      storeSku: 5,
      storeItem: 1,
      shopVipCenter: 10,
      shopVipBalance: 26,
      shopVipBenefit: 4,
      shopVipLabel: 4,
      shopVipConfigCard: 3,
      shopVipLevel: 6,
      shopVipRecharge: 7,
      shopCoupon: 18,
      rechargeLinkCoupon: 1,
      shopSingleClass: 6,
      shopSingleUnit: 5,
      storeSingleClass: 6,
      storeSingleUnit: 5,
      storePickTemp: 5,
      marketMail: 11,
      shopSysConfig: 3,
      storeDelivery: 1,
      orderForShopkeeperApp: 34,
      storeDeliverer: 5,
      thirdDeliveryConfig: 4,
      storeSysConfig: 6,
      storePrinter: 8,
      statStore: 15,
      orderForHeadShopkeeperApp: 9,
      orderPrinter: 4,
      materialFile: 3,
      user: 4,
      nixaIndustry: 1,
      dict: 1,
      nixaCurrency: 1,
      intelligentMarket: 2,
      storeDeliveryPc: 5,
      version: 1,
      shopSmsSign: 1,
      nixaAppletsRoute: 1,
      drag: 1,
      indexMarketSeckill: 1,
      storeSpuTip: 5,
      nixaMsg: 3,
      storeCurrency: 6,
      register: 1,
      vipCoupon: 2,
      shopOrderRemarks: 4,
      feed: 6,
      preciseMarket: 2,
      nixaSmsTemplate: 1,
      marketBargainManage: 1,
      businessAnalysis: 2,
      shopVipConsumption: 6,
      storeSellOutTask: 5,
      advertise: 7,
      journal: 3,
      device: 4,
    })
  })

  test('paths start with "/" under a known service', () => {
    // Both slashes matter: the path is appended straight to the base URL, and the closing one
    // keeps a name such as /shopx/ from passing as /shop/. `/single/product/` needs its own entry
    // because the match is from the start.
    const services = [
      '/auth/',
      '/shop/',
      '/store/',
      '/product/',
      '/single/product/',
      '/member/',
      '/market/',
      '/order/',
      '/statistics/',
      '/platform/',
      '/oss/',
      '/log/',
      '/message/',
      '/cash/register/',
      '/user/',
    ]
    for (const r of rows)
      expect(
        services.some((s) => r.path.startsWith(s)),
        `${r.group}.${r.name} ${r.path}`,
      ).toBe(true)
  })

  test('marks the four methods that always get their argument', () => {
    const required = rows
      .filter((r) => r.required)
      .map((r) => `${r.group}.${r.name}`)
      .sort()
    expect(required).toEqual(
      [
        'advertise.deleteStoreAppletsPopUps',
        'advertise.getAppletsPopUpsInfo',
        'device.deleteEquipmentCertification',
        'statStore.getStoreSpuSalesVolume',
      ].sort(),
    )
  })

  test('sends the two list bodies and the two caller-built queries', () => {
    const by = (form: string) => rows.filter((r) => r.form === form).map((r) => `${r.group}.${r.name}`)
    expect(by('raw').sort()).toEqual([
      'orderForShopkeeperApp.refundRejected',
      'orderForShopkeeperApp.updateOrderByPickCodeNum',
    ])
    // Only membership is checked, as `body` covers 186 rows, the two DELETE ones included.
    expect(by('body')).toEqual(
      expect.arrayContaining(['storeSku.updateSkuOutCount', 'storeSku.updateSkuOutCountBySpuId']),
    )
    expect(
      rows
        .filter((r) => r.verb === 'DELETE' && r.form === 'body')
        .map((r) => `${r.group}.${r.name}`)
        .sort(),
    ).toEqual(['storeSysConfig.deleteStoreAppletsPopUps', 'vipCoupon.deleteVipCoupons'].sort())
  })
})

describe('what a method sends', () => {
  // Each call is wrapped in a function so that it runs inside its test, after `sent` has been
  // emptied, and not while the table is built.
  test.each([
    [
      'dictionary type in the path',
      () => api.dict.getDictDatas('sku:data'),
      'GET',
      `${base}/platform/dict/getDictDatas/sku:data`,
      undefined,
    ],
    [
      'id in the path, no body',
      () => api.storeItem.removeStoreItem(12),
      'DELETE',
      `${base}/product/storeItem/removeStoreItem/12`,
      undefined,
    ],
    ['no argument, no query', () => api.community.provincial(), 'GET', `${base}/shop/region/province/list`, undefined],
    ['optional argument left out', () => api.community.city(), 'GET', `${base}/shop/region/city/list`, {}],
    [
      'query parameters',
      () => api.rechargeLinkCoupon.getList({ a: 1 }),
      'GET',
      `${base}/market/coupon/rechargeLinkCoupon/getList`,
      { a: 1 },
    ],
    [
      'list body',
      () => api.storeSku.updateSkuOutCount([{ skuId: 1, isSellOut: 1, outCount: '2' }]),
      'PUT',
      `${base}${groups.storeSku.rows.updateSkuOutCount.path}`,
      [{ skuId: 1, isSellOut: 1, outCount: '2' }],
    ],
  ])('%s', async (_, call, verb, url, data) => {
    await call()
    // An omitted optional query arrives as {}, while a method without argument passes undefined;
    // toEqual tells the two apart here.
    expect(sent).toEqual([{ verb, url, data }])
  })

  test.each([
    ['a/b', 'a%2Fb'],
    ['1?x=2', '1%3Fx%3D2'],
    ['1&pageNum=9', '1%26pageNum%3D9'],
    ['../../auth', '..%2F..%2Fauth'],
    ['#frag', '%23frag'],
    ['sku:data', 'sku:data'],
  ])('an id %j cannot change the endpoint', async (id, encoded) => {
    // The colon stays readable, unlike with encodeURIComponent, which would give sku%3Adata; a
    // slash becomes %2F, so `../../auth` remains one path segment.
    expect(encodeId(id)).toBe(encoded)
    await api.storeItem.removeStoreItem(id)
    expect(sent[0].url).toBe(`${base}/product/storeItem/removeStoreItem/${encoded}`)
  })

  test('caller-built queries are encoded by queryText and may not reach into the path', async () => {
    expect(queryText({ orderId: 'a&b', reason: '不要了', skip: undefined })).toBe(
      '?orderId=a%26b&reason=%E4%B8%8D%E8%A6%81%E4%BA%86',
    )
    const path = groups.orderForShopkeeperApp.rows.refundRejected.path
    await api.orderForShopkeeperApp.refundRejected('?refundInfoId=1')
    expect(sent[0]).toEqual({ verb: 'PUT', url: `${base}${path}?refundInfoId=1`, data: undefined })
    // Refusal is a synchronous throw and not a rejected promise, hence the wrapping functions.
    // Text that does not start with "?" is refused, and the next case shows that a proper start
    // does not excuse "#/x" later on.
    expect(() => api.orderForShopkeeperApp.refundRejected('/../x')).toThrow()
    expect(() => api.orderForShopkeeperApp.refundRejected('?a=1#/x')).toThrow()
  })
})
