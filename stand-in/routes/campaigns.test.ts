// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signedInStandIn } from '../test-server'
import { couponBook } from '../data/coupons'
import { counterOf } from '../data/counter'
import { campaignBook } from '../data/campaigns'

const { s, call } = signedInStandIn()

/**
 * Entry type 1 with an empty storeId enters headquarters, which the campaign routes require. Tests
 * call it first because those routes depend on the scope the token has entered.
 */
const enterShop = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=1&storeId=')
const enterStore = () => call('GET', '/shop/getRouterInfoV2?shopId=1&entryType=2&storeId=101')
/**
 * Changes the live user record, so the next request already lacks the code. It works on the first
 * user, who has to be the one signed in for the refusal to appear.
 */
const withoutCode = (code: string) => {
  const user = s.standIn.state.users[0]
  user.permissions = user.permissions.filter((c) => c !== code)
}

const SMART = '/member/intelligentMarket'
const PRECISE = '/member/preciseMarket'

/**
 * Lists just the fields these tests read; the real answer also carries each coupon's stockResidue.
 */
type Smart = {
  isOpen: number
  marketTime: string
  intelligentMarketList: {
    intelligentMarketId: number
    marketSection: number
    intelligentMarketLinkCouponList: { couponId: number; count: number; couponName: string }[]
  }[]
}

describe('smart marketing', () => {
  test('should answer the stored settings with the coupons named, and keep a whole save', async () => {
    await enterShop()
    const stored = (await call<Smart>('GET', `${SMART}/getIntelligentMarketInfo`)).data
    expect(stored.marketTime).toBe('10:00')
    // The order matters: later lines reach section 21 through index 2.
    expect(stored.intelligentMarketList.map((x) => x.marketSection)).toEqual([7, 14, 21, 30, 60])
    expect(stored.intelligentMarketList[0].intelligentMarketLinkCouponList[0]).toMatchObject({
      couponId: 301,
      count: 1,
      couponName: '满30减5元券',
    })

    // The name is sent as a client would send it, but the route stores only the id and the count
    // and looks the name up again when answering.
    stored.intelligentMarketList[2].intelligentMarketLinkCouponList = [
      { couponId: 340, count: 2, couponName: '生日专享7折' },
    ]
    const saved = await call('PUT', `${SMART}/updateIntelligentMarket`, { ...stored, isOpen: 0, marketTime: '09:45' })
    expect(saved.code).toBe(200)
    // The save itself answers null data, so the result has to be read back.
    const again = (await call<Smart>('GET', `${SMART}/getIntelligentMarketInfo`)).data
    expect(again).toMatchObject({ isOpen: 0, marketTime: '09:45' })
    // The save replaces the whole record, yet section 21 keeps id 3 because the route finds the
    // stored id by section.
    expect(again.intelligentMarketList[2].intelligentMarketId).toBe(3)
    expect(again.intelligentMarketList[2].intelligentMarketLinkCouponList).toMatchObject([{ couponId: 340, count: 2 }])
  })

  test('should answer null for a brand that stored none, and add the record on its first save', async () => {
    await enterShop()
    // Emptying the list makes the brand look as if it had never saved, so the next save takes the
    // path that hands out new section ids.
    campaignBook(s.standIn.state).smart = []
    expect((await call('GET', `${SMART}/getIntelligentMarketInfo`)).data).toBeNull()
    // No ids are sent: with nothing stored, a section id in the request would be refused.
    const sections = [7, 14, 21, 30, 60].map((marketSection) => ({
      marketSection,
      intelligentMarketLinkCouponList: [],
    }))
    const saved = await call('PUT', `${SMART}/updateIntelligentMarket`, {
      isOpen: 1,
      marketTime: '08:00',
      intelligentMarketList: sections,
    })
    expect(saved.code).toBe(200)
    const stored = (await call<Smart>('GET', `${SMART}/getIntelligentMarketInfo`)).data
    expect(stored.intelligentMarketList.every((x) => typeof x.intelligentMarketId === 'number')).toBe(true)
  })

  // Each row changes one thing in an otherwise valid body and pins the exact message, so a refusal
  // for some other reason fails the test.
  test.each([
    ['no time', { marketTime: '' }, '请选择自动发券时间'],
    ['a time off the quarter hours', { marketTime: '10:10' }, '请选择自动发券时间'],
    ['four sections', { drop: 1 }, '营销区间须为五个'],
    ['a coupon count of 0', { count: 0 }, '满30减5元券的数量须为正整数'],
    ['a coupon not issued by campaigns', { couponId: 330 }, '优惠券不存在或不可发放'],
  ])('should refuse %s', async (_name, change, msg) => {
    await enterShop()
    const stored = (await call<Smart>('GET', `${SMART}/getIntelligentMarketInfo`)).data
    // The rows have different shapes, so they are read through one type whose fields are all
    // optional.
    const c = change as { marketTime?: string; drop?: number; count?: number; couponId?: number }
    if (c.drop) stored.intelligentMarketList.pop()
    const first = stored.intelligentMarketList[0].intelligentMarketLinkCouponList[0]
    // Compared with undefined because the row under test sends 0, which a plain truth check would
    // skip. The empty marketTime below needs the same care.
    if (c.count !== undefined) first.count = c.count
    if (c.couponId !== undefined) first.couponId = c.couponId
    const body = { ...stored, ...(c.marketTime !== undefined ? { marketTime: c.marketTime } : {}) }
    expect(await call('PUT', `${SMART}/updateIntelligentMarket`, body)).toMatchObject({ code: 400, msg })
  })

  test('should refuse a save without its code, and in a store', async () => {
    await enterStore()
    // Only the refusal is checked here, not its exact code.
    expect((await call('GET', `${SMART}/getIntelligentMarketInfo`)).code).not.toBe(200)
    await enterShop()
    withoutCode('nixa-member:update:intelligentMarketInfo')
    // Reading still works, since it asks for a different code than saving. The body sent next is
    // therefore valid, and only the removed code can stop it.
    const stored = (await call<Smart>('GET', `${SMART}/getIntelligentMarketInfo`)).data
    expect((await call('PUT', `${SMART}/updateIntelligentMarket`, stored)).code).not.toBe(200)
  })
})

type Groups = Record<
  'lostCustomerCount' | 'willLostCustomerCount' | 'normalCustomerCount' | 'importantCustomerCount',
  number
>

/**
 * Builds a campaign at a custom group (type 0) with no messages and no coupons. The overrides are
 * spread last, so they win. A personCount of 0 passes the size check only for an empty group, so
 * tests that expect to get further pass the real count.
 */
const campaign = (over: Record<string, unknown> = {}) => ({
  isSendMsg: 0,
  isSendSubscribeMsg: 0,
  preciseMarketType: 0,
  couponList: [],
  subscribeMsg: null,
  dto: { searchKey: '', pageNum: 1, pageSize: 15, labelId: '', vipIdentity: '', vipIdentityName: '全部身份' },
  msg: null,
  templateScene: null,
  templateParam: null,
  personCount: 0,
  ...over,
})

describe('precision campaigns', () => {
  // Gets the group's size from the member list under the same query, because the send route
  // refuses a personCount that differs from its own count. The cast only satisfies the type;
  // URLSearchParams turns the values into text.
  const members = async (dto: Record<string, unknown>) =>
    (
      await call<{ total: number }>(
        'GET',
        `/member/shopVipCenter/getVipListByPage?${new URLSearchParams(dto as Record<string, string>)}`,
      )
    ).data.total

  test('should count the four groups from the members', async () => {
    await enterShop()
    const groups = (await call<Groups>('GET', `${PRECISE}/getPreciseMarketInfo`)).data
    expect(Object.values(groups).every((n) => Number.isInteger(n))).toBe(true)
    // Four zeros would pass the integer check above, so the sum shows that somebody was really
    // counted.
    expect(Object.values(groups).reduce((a, b) => a + b, 0)).toBeGreaterThan(0)
  })

  test('should send coupons to a custom group, taking them off the stock and the messages off the balance', async () => {
    await enterShop()
    const dto = { searchKey: '', pageNum: 1, pageSize: 15, labelId: '', vipIdentity: 3, vipIdentityName: '会员' }
    const persons = await members(dto)
    // This is the live record, which the send changes in place. The old figures are therefore
    // copied as numbers before the call.
    const coupon = couponBook(s.standIn.state).coupons.find((c) => c.couponId === 301)!
    const before = { stock: coupon.stockResidue, sms: counterOf(s.standIn.state).settings[0].remainingMessage }
    const sent = await call(
      'POST',
      `${PRECISE}/toPreciseMarket`,
      campaign({ dto, personCount: persons, couponList: [{ couponId: 301, count: 2, couponName: '满30减5元券' }] }),
    )
    expect(sent).toMatchObject({ code: 200, msg: '发起成功' })
    // Two coupons each: a group of 10 takes 20 off the stock. The messages fall by only 10, as a
    // customer gets one notice however many coupons arrive.
    expect(coupon.stockResidue).toBe(before.stock - 2 * persons)
    // The brand tells customers of their coupons by text message.
    expect(counterOf(s.standIn.state).settings[0].remainingMessage).toBe(before.sms - persons)
    expect(campaignBook(s.standIn.state).campaigns).toHaveLength(1)
  })

  // The rows rely on the order of checks in the route: the head count comes first, so every row
  // but the first needs the right count to reach its own refusal.
  test.each([
    ['a count of people that is not the group', { personCount: 9999 }, '客户人数已变化，请返回重新选择'],
    ['more coupons than the stock', { couponList: [{ couponId: 303, count: 1 }] }, '新品尝鲜券库存不足'],
    [
      'a subscription message without its name',
      {
        isSendSubscribeMsg: 1,
        subscribeMsg: { content: '来店', statTime: '2030-01-01', endTime: '2030-01-02', storeName: '人民路' },
      },
      '活动名称不得为空',
    ],
    [
      'a reversed activity period',
      {
        isSendSubscribeMsg: 1,
        subscribeMsg: {
          activeName: '回归',
          content: '来店',
          statTime: '2030-01-05',
          endTime: '2030-01-02',
          storeName: '人民路',
        },
      },
      '请选择活动时间',
    ],
    [
      'a text message without a template',
      { isSendMsg: 1, templateScene: 'NOPE', msg: { content: '好久不见', storeName: '人民路店' } },
      '请先选择短信模板',
    ],
  ])('should refuse %s', async (_name, over, msg) => {
    await enterShop()
    const persons = await members({ pageNum: 1, pageSize: 15 })
    // The row is spread after personCount, which lets the first row replace the true count with
    // 9999.
    expect(await call('POST', `${PRECISE}/toPreciseMarket`, campaign({ personCount: persons, ...over }))).toMatchObject(
      {
        code: 400,
        msg,
      },
    )
  })

  test('should refuse a campaign the text messages left cannot cover', async () => {
    await enterShop()
    const persons = await members({ pageNum: 1, pageSize: 15 })
    // One message short. The campaign has no text message of its own, so the need comes from the
    // coupon notices, one for each person.
    counterOf(s.standIn.state).settings[0].remainingMessage = persons - 1
    const sent = await call(
      'POST',
      `${PRECISE}/toPreciseMarket`,
      campaign({ personCount: persons, couponList: [{ couponId: 302, count: 1 }] }),
    )
    expect(sent).toMatchObject({ code: 400, msg: '短信余额不足，请联系运营人员购买短信' })
  })

  test('should refuse a send without its code', async () => {
    await enterShop()
    withoutCode('nixa-member:add:toPreciseMarket')
    // The permission is the first thing the route checks, so the default body is never looked at.
    expect((await call('POST', `${PRECISE}/toPreciseMarket`, campaign())).code).not.toBe(200)
  })

  test('should list the marketing templates of their class only', async () => {
    await enterShop()
    const list = await call<{ templateScene: string }[]>('POST', '/message/nixaSmsTemplate/getNixaSmsTemplateList', {
      templateClass: 1,
    })
    // toEqual pins the order as well as the members of the list.
    expect(list.data.map((t) => t.templateScene)).toEqual(['MARKET_RECALL', 'MARKET_NEW', 'MARKET_HOLIDAY'])
  })
})
