/*
 * Opens the member profile pages of the shop and the store against canned replies and checks
 * tiles, figures, requests and the pages they lead to. The first block runs for both sides: which
 * tiles a set of codes shows, and how one answered member is displayed. The second follows the
 * profile over time, through returns from other pages, change notices, answers in the wrong order
 * and closing. Many steps depend on order, because a reply has to be registered before the action
 * that triggers the read, and one marked once serves a single request.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { recordChanged } from '@/common/record-changes'
import {
  byText,
  closePage,
  confirmDialog,
  ok,
  openPage,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  type,
  type OpenedPage,
  useBackend,
} from '../../../tests/page-test'
import { memberProfileSides } from './sides'

useBackend()
afterEach(() => closePage())

const INFO = '/member/shopVipCenter/getVipInfo'
const INFO_CODE = 'nixa-member:get:vipInfo'

/**
 * One complete member. Overrides replace top-level fields only, so a test that passes balanceVO
 * has to give every balance it needs.
 */
const member = (over: Record<string, unknown> = {}) => ({
  vipId: 7,
  vipHeadUrl: 'https://cdn.example/7.png',
  vipNickName: '小雨',
  vipName: '林小雨',
  vipSex: 2,
  vipBirthday: '1992-03-14',
  vipPhone: '13900000007',
  vipIdentity: 3,
  labelNameStr: '常客/甜品控',
  vipNumber: '880007',
  levelName: '黄金会员',
  balanceVO: { balance: 100, giveBalance: 20.5, currentSumBalance: 120.5, integral: 560, couponNum: 3 },
  statisticsVo: {
    lastBuyStore: '人民路店',
    lastBuyDate: '2026-12-24',
    avgBuyMoney: 1.005,
    sumBuyMoney: 3680,
    sumBuyCount: 41,
    sumIntegral: 3680,
    rechargeBalance: 0.1,
    rechargeCount: 6,
  },
  ...over,
})

const tileTitles = (p: OpenedPage) =>
  [...p.top().querySelectorAll('.profile__tile-title')].map((e) => e.textContent?.trim())
/**
 * Finds a figure by the exact text of its label and returns its value with the unit. It gives
 * undefined when the label is not on the page.
 */
const figure = (p: OpenedPage, label: string) =>
  [...p.top().querySelectorAll('.profile__figure')]
    .find((f) => f.querySelector('.profile__label')?.textContent === label)
    ?.querySelector('.profile__value')?.textContent
/**
 * Throws when the tile is not shown, so a missing permission code fails here and not at a later
 * route check.
 */
const openTile = async (p: OpenedPage, title: string) => {
  ;[...p.top().querySelectorAll<HTMLElement>('.profile__tile')].find((t) => t.textContent?.trim() === title)!.click()
  await settle()
}
/**
 * Reads the codes from the side table, empty ones included, so the tests grant exactly what the
 * tiles ask for. The expected titles come from TILES instead, which keeps the comparison
 * independent of that table.
 */
const everyCode = (side: 'shop' | 'store') => {
  const s = memberProfileSides[side]
  return [...s.columnlist, ...s.integrallist, ...s.couponlist].map((t) => t.jurisdiction)
}

// The tiles of each side as the specification lists them, kept apart from the side table.
const TILES = {
  shop: [
    '余额明细',
    '会员充值',
    '会员退卡',
    '改卡密码',
    '充值红冲',
    '调整等级',
    '修改余额',
    '修改记录',
    '行为记录',
    '订单记录',
    '会员赠分',
    '赠分红冲',
    '积分明细',
    '修改积分',
    '赠优惠券',
    '优惠券明细',
  ],
  store: [
    '消费明细',
    '会员充值',
    '会员退卡',
    '改卡密码',
    '充值红冲',
    '调整等级',
    '快速收款',
    '修改余额',
    '修改记录',
    '行为记录',
    '订单列表',
    '会员赠分',
    '赠分红冲',
    '积分明细',
    '修改积分',
    '赠优惠券',
    '优惠券明细',
  ],
}

describe.each([
  { side: 'shop' as const, open: shopSession, url: '/pages/shop-member/memberdata' },
  { side: 'store' as const, open: storeSession, url: '/pages/store-member/memberdata' },
])('the $side profile', ({ side, open, url }) => {
  test('should show each tile only with its code; the empty-code tiles only with an empty code granted', async () => {
    // filter(Boolean) drops the empty codes, so tiles that carry one stay hidden in this first
    // session. The second session grants them as well.
    await open([INFO_CODE, ...everyCode(side).filter(Boolean)])
    reply('GET', INFO, ok(member()))
    const p = await openPage(`${url}?vipId=7`)
    // The store has no tile called "订单记录", so only "行为记录" falls out of its list, while the shop
    // loses both.
    expect(tileTitles(p)).toEqual(TILES[side].filter((t) => t !== '行为记录' && t !== '订单记录'))
    closePage()
    await open([INFO_CODE, ...everyCode(side)])
    expect(tileTitles(await openPage(`${url}?vipId=7`))).toEqual(TILES[side])
  })

  test('should show the member, the account summed exactly and the history', async () => {
    await open([INFO_CODE, 'nixa-member:update:vip'])
    reply('GET', INFO, ok(member()))
    const p = await openPage(`${url}?vipId=7`)
    // Exactly one read on opening, with the id taken from the address.
    expect(sentTo('GET', INFO).map((r) => r.query)).toEqual([{ vipId: '7' }])
    expect(p.top().querySelector('.profile__name')?.textContent?.trim()).toBe('小雨(林小雨)')
    expect(p.top().querySelector('.profile__sex')?.getAttribute('aria-label')).toBe('女')
    expect(p.top().querySelector<HTMLImageElement>('.profile__picture')?.src).toBe('https://cdn.example/7.png')
    expect([...p.top().querySelectorAll('.profile__detail')].map((d) => d.textContent)).toEqual([
      '生日：1992-03-14',
      '联系方式：13900000007',
      '身份：会员',
      '用户标签：常客/甜品控',
      '实体卡号：880007',
    ])
    // The total is principal plus gift: 100 + 20.5 shows as 120.50.
    expect([
      figure(p, '总余额'),
      figure(p, '本金'),
      figure(p, '赠送金'),
      figure(p, '当前积分'),
      figure(p, '优惠券'),
    ]).toEqual(['120.50元', '100.00元', '20.50元', '560分', '3张'])
    // The average of 1.005 must show as 1.01. As a binary number 1.005 lies slightly below that
    // value, and a plain toFixed(2) would give 1.00.
    expect([
      figure(p, '消费均价'),
      figure(p, '累计积分总额'),
      figure(p, '累计充值金额'),
      figure(p, '累计消费次数'),
    ]).toEqual(['1.01元', '3680分', '0.10元', '41次'])
    // The pencil shows because the session holds the update code. The plain member test further
    // down runs without that code and expects no pencil.
    expect(p.top().querySelector('[aria-label="编辑"]')).not.toBeNull()
  })
})

describe('the profile', () => {
  test('should show a member without name, grade or sex plainly', async () => {
    await shopSession([INFO_CODE])
    reply(
      'GET',
      INFO,
      ok(
        member({
          vipName: '',
          levelName: null,
          vipSex: null,
          vipHeadUrl: 'javascript:x//https://evil.example/a.png',
          balanceVO: { balance: 0, giveBalance: 0 },
        }),
      ),
    )
    const p = await openPage('/pages/shop-member/memberdata?vipId=7')
    expect(p.top().querySelector('.profile__name')?.textContent?.trim()).toBe('小雨')
    expect(p.top().querySelector('.profile__level')).toBeNull()
    // A null sex is labelled "男", so this label alone doesn't prove that the record says so.
    expect(p.top().querySelector('.profile__sex')?.getAttribute('aria-label')).toBe('男')
    // The stored picture contains a web address but does not start with one. It is therefore
    // treated as a path, with a slash put before it and the size suffix after it.
    expect(p.top().querySelector<HTMLImageElement>('.profile__picture')?.src).toContain(
      '/javascript:x//https://evil.example/a.png_nixa150',
    )
    expect(figure(p, '总余额')).toBe('0.00元')
    expect(p.top().querySelector('[aria-label="编辑"]')).toBeNull()
  })

  test('should read the member again on coming back, and keep what it shows after a refusal', async () => {
    await storeSession([INFO_CODE, 'nixa-member:update:vipBalanceByStoreAppRecharge'])
    // Serves only the opening read. The answer for the read on coming back is registered further
    // down, before navigateBack triggers it.
    reply('GET', INFO, ok(member()), { once: true })
    const p = await openPage('/pages/store-member/memberdata?vipId=7')
    await openTile(p, '会员充值')
    expect(p.route()).toBe('pages/store-member/subpages/recharge')
    reply('GET', INFO, ok(member({ balanceVO: { balance: 300, giveBalance: 20.5 } })), { once: true })
    await p.nav.navigateBack()
    await settle()
    // The new principal of 300 plus the unchanged gift of 20.5.
    expect(figure(p, '总余额')).toBe('320.50元')
    reply('GET', INFO, refuse('系统繁忙'))
    await openTile(p, '会员充值')
    await p.nav.navigateBack()
    await settle()
    // One read on opening and one on each of the two returns. The last was refused, so the figures
    // of the second stay on screen.
    expect(sentTo('GET', INFO)).toHaveLength(3)
    expect(figure(p, '总余额')).toBe('320.50元')
  })

  // A recharge the user went back from landed after the profile had read the member.
  test('should read the member again when a write on it lands while the profile shows, and only then', async () => {
    await storeSession([INFO_CODE, 'nixa-member:update:vipBalanceByStoreAppRecharge'])
    reply('GET', INFO, ok(member()), { once: true })
    const p = await openPage('/pages/store-member/memberdata?vipId=7')
    reply('GET', INFO, ok(member({ balanceVO: { balance: 300, giveBalance: 20.5 } })))
    // A change to another member must not cause a read: the count stays at 1.
    recordChanged('member', 8)
    await settle()
    expect(sentTo('GET', INFO)).toHaveLength(1)
    // The notice carries the number 7 while the address holds the text '7', and the two have to
    // match.
    recordChanged('member', 7)
    await settle()
    expect(figure(p, '总余额')).toBe('320.50元')
    // Hidden under an account page it reads at its own show, once.
    await openTile(p, '会员充值')
    // The profile is covered by the recharge page here, so the notice itself triggers no read.
    // Coming back reads once, which makes three with the opening read and the one for the earlier
    // notice.
    recordChanged('member', 7)
    await p.nav.navigateBack()
    await settle()
    expect(sentTo('GET', INFO)).toHaveLength(3)
  })

  test('should keep the newest answer when an older one comes last', async () => {
    await storeSession([INFO_CODE, 'nixa-member:get:integralRecordListByPage'])
    let late!: () => void
    // Keeps the opening read unanswered until late() is called, after a newer read has been
    // answered.
    reply('GET', INFO, () => new Promise((r) => (late = () => r(ok(member({ vipPhone: 'old' }))))), { once: true })
    const p = await openPage('/pages/store-member/memberdata?vipId=7')
    reply('GET', INFO, ok(member({ vipPhone: 'new' })))
    reply('GET', '/member/shopVipIntegral/getIntegralRecordListByPage', ok({ rows: [], total: 0 }))
    // Any page on top would do; what matters is that returning from it makes the profile read
    // again while the first read is still pending.
    await openTile(p, '积分明细')
    await p.nav.navigateBack()
    await settle()
    // The older answer arrives last, and its phone "old" must not replace "new".
    late()
    await settle()
    expect(p.text()).toContain('联系方式：new')
  })

  test('should hand the answered member to a tile and to the editor', async () => {
    await storeSession([INFO_CODE, 'nixa-member:update:vip', 'nixa-order:add:quickCollectionOrder'])
    reply('GET', INFO, ok(member()))
    const p = await openPage('/pages/store-member/memberdata?vipId=7')
    await openTile(p, '快速收款')
    expect(p.route()).toBe('pages/index/collection/index')
    expect(p.nav.entries.at(-1)!.query).toEqual({ vipId: '7' })
    // Quick collection takes the member's phone from the message.
    expect(p.top().querySelector<HTMLInputElement>('input[name="vipPhone"]')?.value).toBe('13900000007')
    // Back on the profile first, since the pencil is looked up in the top page.
    await p.nav.navigateBack()
    await settle()
    p.top().querySelector<HTMLElement>('[aria-label="编辑"]')!.click()
    await settle()
    expect(p.route()).toBe('pages/store-member/edit')
  })

  test("should open tiles for the route's member without the read permission", async () => {
    await shopSession(['nixa-member:update:balanceByAppRefund'])
    const p = await openPage('/pages/shop-member/memberdata?vipId=42')
    // Without the read code nothing is asked, the figures stay at zero, and the id for the tiles
    // can only come from the address.
    expect(sentTo('GET', INFO)).toHaveLength(0)
    expect(figure(p, '本金')).toBe('0.00元')
    await openTile(p, '会员退卡')
    expect(p.nav.entries.at(-1)!.query).toEqual({ vipId: '42' })
    // The refund page acts on the member of the route.
    reply('PUT', '/member/shopVipBalance/updateBalanceByAppRefund', ok())
    // The refund also writes an operation log entry, so that request needs an answer too.
    reply('POST', '/log/shopOperLogInterface/addOperLog', ok())
    await type(p, 'balance', '0')
    byText(p, '提交').click()
    await settle()
    await confirmDialog('提示')
    expect(
      sentTo('PUT', '/member/shopVipBalance/updateBalanceByAppRefund').map((r) => (r.body as { vipId: unknown }).vipId),
    ).toEqual(['42'])
  })

  test("should drop the member's card notices of every store on the store side only, and tell the list below on closing", async () => {
    // Member 7 appears as a number and as text, and under stores 101 and 102. The store side has
    // to drop all three of those entries and keep 8 and 9.
    const notices = [
      { socketMsgType: 3, msgContent: 7, storeId: 101 },
      { socketMsgType: 3, msgContent: 8, storeId: 101 },
      { socketMsgType: 3, msgContent: '7', storeId: 101 },
      { socketMsgType: 3, msgContent: 9, storeId: 102 },
      { socketMsgType: 3, msgContent: 7, storeId: 102 },
    ]
    const stored = () =>
      JSON.parse(localStorage.getItem('cardList') ?? 'null').map((e: { msgContent: unknown }) => e.msgContent)
    await shopSession([INFO_CODE])
    localStorage.setItem('cardList', JSON.stringify(notices))
    reply('GET', INFO, ok(member()))
    await openPage('/pages/shop-member/memberdata?vipId=7')
    // The shop side leaves all five notices in their order.
    expect(stored()).toEqual([7, 8, '7', 9, 7])
    closePage()

    await storeSession([INFO_CODE])
    // Written again before the store page opens, so both sides start from the same list.
    localStorage.setItem('cardList', JSON.stringify(notices))
    const closed = vi.fn()
    // Listens in place of the member list, which takes the new phone from this event. It is
    // removed before the assertion, so a failure leaves no listener behind.
    $on('vipData', closed)
    const p = await openPage('/pages/store-member/memberdata?vipId=7')
    expect(stored()).toEqual([8, 9])
    await p.nav.navigateBack()
    await settle()
    $off('vipData', closed)
    expect(closed).toHaveBeenCalledWith(expect.objectContaining({ vipId: 7, vipPhone: '13900000007' }))
  })

  test('should open without a stored notice list and without an id', async () => {
    await storeSession([INFO_CODE])
    const p = await openPage('/pages/store-member/memberdata')
    expect(sentTo('GET', INFO)).toHaveLength(0)
    // Opening must not create the list as a side effect: what was missing stays missing.
    expect(localStorage.getItem('cardList')).toBeNull()
    expect(p.text()).toContain('0.00元')
  })
})
