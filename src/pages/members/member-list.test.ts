/*
 * Opens the real member list pages of the shop and the store against canned replies, then checks
 * the requests they send and the text they show. A test first opens a session with its permission
 * codes, then registers replies, then opens the page, since the page starts reading as it opens.
 * The first block runs the same checks for both entries of SIDES, where the expected differences
 * stand. The second covers combined conditions, late answers, paging, failures, missing
 * permissions and leaving the page. Replies, recorded requests and the page stack are shared
 * through the page-test helpers, and the open page is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { $emit } from '@/platform/events'
import {
  closePage,
  ok,
  openPage,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  type OpenedPage,
  useBackend,
} from '../../../tests/page-test'

useBackend()
// Real timers come back here even when a test fails halfway, so the mocked clock of one test can't
// stall the next.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

const SHOP_LIST = '/member/shopVipCenter/getVipListByPage'
const STORE_LIST = '/member/shopVipCenter/getStoreVipListByPage'
const INFO = '/member/shopVipCenter/getVipInfo'
const STAT = '/member/shopVipBalance/getShopVipBalanceStat'
const LABELS = '/member/shopVipLabel/getVipLabelListByPage'
const LEVELS = '/member/shopVipLevel/getVipLevelList'

/**
 * The codes both sides have in common. They hold neither list code, so a session with READ alone
 * opens a page that may not ask for its list.
 */
const READ = ['nixa-member:get:vipInfo', 'nixa-member:get:vipLabelListByPage', 'nixa-member:get:shopVipBalanceStat']
const SHOP_ALL = [
  ...READ,
  'nixa-member:get:vipListByPage',
  'nixa-member:update:vipBalanceByAppRecharge',
  'nixa-member:update:batchUpdateVipLevel',
]
const STORE_ALL = [
  ...READ,
  'nixa-member:get:storeVipListByPage',
  'nixa-member:update:vipBalanceByStoreAppRecharge',
  'nixa-order:add:quickCollectionOrder',
  'nixa-member:update:batchUpdateVipLevel',
  'cashRegister-member:add:hairGrip',
]

/**
 * Every text derives from the id, so an assertion can name the row it expects: id 2 gives "姓名2"
 * and phone 13900000002. Fields in over replace the defaults, but only at the top level: a given
 * balanceVO replaces the whole object.
 */
const vip = (vipId: number, over: Record<string, unknown> = {}) => ({
  vipId,
  vipHeadUrl: `/head/${vipId}.png`,
  vipNickName: `昵称${vipId}`,
  vipName: `姓名${vipId}`,
  vipPhone: `1390000${String(vipId).padStart(4, '0')}`,
  vipNumber: '',
  balanceVO: { balance: 10, giveBalance: 1, currentSumBalance: 11, integral: 5 },
  statisticsVo: {},
  ...over,
})
/**
 * The total defaults to the number of ids. Pass it separately when the count should differ from
 * the rows on this page.
 */
const page = (ids: number[], total = ids.length) => ok({ rows: ids.map((id) => vip(id)), total })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * Covers the reads a list page makes on opening. Tests that need another list answer pass it as
 * rows or register a new reply for the same path afterwards.
 */
function answerReads(list: string, rows = page([1, 2, 3])) {
  reply('GET', list, rows)
  reply('GET', STAT, ok({ sumBalance: 120.5, balance: 100, given: 20.5 }))
  reply('GET', LABELS, ok({ rows: [{ labelId: 4, labelName: '常客' }], total: 1 }))
  reply('GET', LEVELS, ok([]))
}

const rowNames = (p: OpenedPage) => [...p.top().querySelectorAll('.member-row__name')].map((e) => e.textContent?.trim())
const count = (p: OpenedPage) => p.top().querySelector('.members__count')?.textContent?.trim()
/**
 * Runs the hook on the top entry of the page stack, so the list must not be covered by another
 * page at that moment.
 */
const hook = async (p: OpenedPage, name: 'reachBottom' | 'pullDownRefresh') => {
  p.nav.entries.at(-1)!.hooks.run(name)
  await settle()
}
/**
 * Setting value from a script fires no event, so the input event is sent by hand before the Enter
 * press that starts the search.
 */
async function search(p: OpenedPage, key: string) {
  const input = p.top().querySelector<HTMLInputElement>('.members__search input')!
  input.value = key
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}
/**
 * The newest request for the path. It throws when none was sent, which fails the test at that
 * point.
 */
const lastQuery = (path: string) => sentTo('GET', path).at(-1)!.query

// The differences of the two member lists, read from the specification apart from the side table.
const SIDES = [
  {
    side: 'shop',
    open: shopSession,
    perms: SHOP_ALL,
    url: '/pages/shop-member/member',
    list: SHOP_LIST,
    shortcuts: ['充值'],
    bar: ['批量设置'],
    recharge: 'pages/shop-member/subpages/recharge',
    dots: false,
    followsProfile: false,
    hideBeyond: 50,
  },
  {
    side: 'store',
    open: storeSession,
    perms: STORE_ALL,
    url: '/pages/store-member/member',
    list: STORE_LIST,
    shortcuts: ['充值', '收款'],
    bar: ['批量设置', '会员开卡'],
    recharge: 'pages/store-member/subpages/recharge',
    dots: true,
    followsProfile: true,
    hideBeyond: 100,
  },
] as const

describe.each(SIDES)('the $side member list', (s) => {
  beforeEach(async () => {
    await s.open([...s.perms])
    // Stored before the page opens. The notice names member 2 as the text '2' while the rows carry
    // the number 2, so the dot expected below also depends on matching across the two types.
    localStorage.setItem('cardList', JSON.stringify([{ socketMsgType: 3, msgContent: '2', storeId: 102 }]))
    answerReads(s.list)
  })

  test('should ask the first page, the labels once and the totals, and show the rows, count and totals', async () => {
    // With shouldAdvanceTime the mocked clock also moves along with real time, so awaited work
    // inside the page still finishes. The longer settle then pushes it a full second on before the
    // totals are read.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const p = await openPage(s.url)
    await settle(1000)
    // Query values arrive as text, hence '1' and '15'. The match is exact, so an added or missing
    // condition fails here.
    expect(lastQuery(s.list)).toEqual({
      searchKey: '',
      pageNum: '1',
      pageSize: '15',
      labelId: '',
      vipIdentity: '',
      vipIdentityName: '全部身份',
    })
    expect(sentTo('GET', LABELS)[0].query).toEqual({})
    expect(sentTo('GET', STAT)).toHaveLength(1)
    expect(rowNames(p)).toEqual(['姓名1', '姓名2', '姓名3'])
    expect(count(p)).toBe('当前条件下筛选出来 3 人')
    expect([...p.top().querySelectorAll('.members__figure')].map((e) => e.textContent)).toEqual([
      '120.50',
      '100.00',
      '20.50',
    ])
    const row = p.top().querySelector('.member-row')!
    expect([...row.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(s.shortcuts)
    expect([...p.top().querySelectorAll('.members__bar button')].map((b) => b.textContent?.trim())).toEqual(s.bar)
    // Any store's notice about member 2 marks its row on the store's list.
    expect(p.top().querySelectorAll('.member-row__dot')).toHaveLength(s.dots ? 1 : 0)
    // A refresh asks for the totals again but not for the labels, which are read once for the life
    // of the page.
    await hook(p, 'pullDownRefresh')
    expect(sentTo('GET', LABELS)).toHaveLength(1)
    expect(sentTo('GET', STAT)).toHaveLength(2)
  })

  test('should hide the totals beyond its scroll offset', async () => {
    const p = await openPage(s.url)
    const totals = () => p.top().querySelector<HTMLElement>('.members__totals')!.style.display
    // The limit itself still shows the totals: on the shop side 51 hides them and 50 brings them
    // back, on the store side 101 and 100.
    p.nav.entries.at(-1)!.hooks.run('pageScroll', { scrollTop: s.hideBeyond + 1 })
    await settle()
    expect(totals()).toBe('none')
    p.nav.entries.at(-1)!.hooks.run('pageScroll', { scrollTop: s.hideBeyond })
    await settle()
    expect(totals()).toBe('')
  })

  test('should read the member before a recharge shortcut and hand it to the page it opens', async () => {
    // This phone differs from the 13900000002 of the list row. Finding it on the recharge page
    // shows that the freshly read record was handed over and not the row.
    reply('GET', INFO, ok(vip(2, { vipPhone: '13999999999' })))
    const p = await openPage(s.url)
    const row = p.top().querySelectorAll('.member-row')[1]
    ;[...row.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '充值')!.click()
    await settle()
    expect(sentTo('GET', INFO).map((r) => r.query)).toEqual([{ vipId: '2' }])
    expect(p.route()).toBe(s.recharge)
    expect(p.nav.entries.at(-1)!.query).toEqual({ vipId: '2' })
    // The recharge page shows the member it was handed.
    expect(p.top().textContent).toContain('手机号码：13999999999')
  })

  test('should follow the phone of a profile closing over it only on the store list', async () => {
    const p = await openPage(s.url)
    // Sent while the list is open, in place of a real profile closing. Member 3 is the third row,
    // so index 2 is read below: the store shows the new phone and the shop keeps 13900000003.
    $emit('vipData', { vipId: 3, vipPhone: '13700000000' })
    await settle()
    expect(p.top().querySelectorAll('.member-row__line')[2].textContent?.trim()).toBe(
      s.followsProfile ? '联系方式：13700000000' : '联系方式：13900000003',
    )
  })
})

describe('the member list', () => {
  test('should keep every condition in one query: search, selects and filter', async () => {
    await shopSession(SHOP_ALL)
    answerReads(SHOP_LIST)
    const p = await openPage('/pages/shop-member/member')
    await search(p, '1390')
    // Stands in for the filter page, which reports its conditions by this event. The search key
    // set before must survive it.
    $emit('searchData', { isSolarCalendar: 1, levelId: 13, balanceFrom: '10.00', balanceTo: '' })
    await settle()
    expect(lastQuery(SHOP_LIST)).toMatchObject({
      searchKey: '1390',
      levelId: '13',
      balanceFrom: '10.00',
      balanceTo: '',
      pageNum: '1',
    })
    // A select: its value, page 1 again, the filter and the key kept.
    p.top().querySelectorAll<HTMLElement>('.members__select')[1].click()
    await settle()
    // The picker is confirmed without moving it, and the query then carries sortType '1'. It is
    // looked up in the whole document, not just in the top page.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(lastQuery(SHOP_LIST)).toMatchObject({ searchKey: '1390', sortType: '1', levelId: '13' })
    // Clearing the key sends it as an empty text and leaves the sort and the filter in place.
    await search(p, '')
    expect(lastQuery(SHOP_LIST)).toMatchObject({ searchKey: '', sortType: '1', levelId: '13', balanceFrom: '10.00' })
    expect(p.top().querySelector('.members__select')!.textContent?.trim()).toBe('全部标签')
  })

  test('should drop the rows and count of a search the user has typed over', async () => {
    await shopSession(SHOP_ALL)
    answerReads(SHOP_LIST)
    const p = await openPage('/pages/shop-member/member')
    let first!: () => void
    // The answer depends on the key: "slow" stays pending until first() is called, "fast" is
    // answered at once with members 5 and 6.
    reply('GET', SHOP_LIST, (req) =>
      req.query.searchKey === 'slow' ? new Promise((r) => (first = () => r(page([9], 1)))) : page([5, 6], 2),
    )
    await search(p, 'slow')
    await search(p, 'fast')
    // The older answer lands last. Were it accepted, the list would show member 9 and a count of
    // 1.
    first()
    await settle()
    expect(rowNames(p)).toEqual(['姓名5', '姓名6'])
    expect(count(p)).toBe('当前条件下筛选出来 2 人')
  })

  test('should ask the next page after a full one and end at a short one', async () => {
    await shopSession(SHOP_ALL)
    // Fifteen rows fill a page of 15, so the list still asks for page 2 although the total is
    // already reached. The empty second page ends it, and the next reachBottom sends nothing: two
    // requests in all.
    answerReads(SHOP_LIST, page(range(1, 15), 15))
    const p = await openPage('/pages/shop-member/member')
    reply('GET', SHOP_LIST, ok({ rows: [], total: 15 }))
    await hook(p, 'reachBottom')
    expect(lastQuery(SHOP_LIST).pageNum).toBe('2')
    await hook(p, 'reachBottom')
    expect(sentTo('GET', SHOP_LIST)).toHaveLength(2)
    expect(p.text()).toContain('没有更多了')
  })

  test('should say why the first page failed and ask again on "重试"', async () => {
    await shopSession(SHOP_ALL)
    answerReads(SHOP_LIST, refuse('会员服务繁忙'))
    const p = await openPage('/pages/shop-member/member')
    expect(p.text()).toContain('会员服务繁忙')
    // Registered before the press, since the retry sends its request at once.
    reply('GET', SHOP_LIST, page([1]))
    ;[...p.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重试')!.click()
    await settle()
    expect(rowNames(p)).toEqual(['姓名1'])
    expect(p.text()).not.toContain('会员服务繁忙')
  })

  test('should ask nothing and leave the count empty without the list permission', async () => {
    await storeSession(READ)
    answerReads(STORE_LIST)
    const p = await openPage('/pages/store-member/member')
    expect(sentTo('GET', STORE_LIST)).toHaveLength(0)
    // The two spaces are meant: the number is left blank, which differs from a search that found 0
    // members.
    expect(count(p)).toBe('当前条件下筛选出来  人')
    expect(p.top().querySelectorAll('.members__bar')).toHaveLength(0)
  })

  // The late answer is held until the user has gone back and only then given, so the test
  // sees what the page does with it (a fixed wait let it arrive before, or never).
  test.each([
    ['a refused read', false],
    ['a read that answers after the user left', true],
  ])('should open nothing after %s', async (_what, leaves) => {
    await storeSession(STORE_ALL)
    answerReads(STORE_LIST)
    const p = await openPage('/pages/store-member/member')
    let answered = false
    let answer!: () => void
    // In the leaving case the promise stays open until answer() is called, and answered turns true
    // once it has resolved. In the refused case the flag is set as the refusal is given.
    reply('GET', INFO, () =>
      leaves
        ? new Promise((r) => (answer = () => r(ok(vip(1))))).finally(() => (answered = true))
        : ((answered = true), refuse('会员不存在')),
    )
    const collect = [...p.top().querySelectorAll<HTMLElement>('.member-row button')].find(
      (b) => b.textContent?.trim() === '收款',
    )!
    // Two presses in a row must lead to a single read, which is checked here and again at the end.
    collect.click()
    collect.click()
    await vi.waitFor(() => expect(sentTo('GET', INFO)).toHaveLength(1))
    if (leaves) {
      await p.nav.navigateBack()
      // The resolver exists only after the reply function has run, so the test waits for it before
      // calling it. Going back comes first, so that the answer finds the page already gone.
      await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
      answer()
    }
    await vi.waitFor(() => expect(answered).toBe(true))
    // Gives the page time to act on the answer. Without it the route check could pass before a
    // wrong navigation had happened.
    await settle()
    expect(sentTo('GET', INFO)).toHaveLength(1)
    expect(p.route()).toBe(leaves ? 'tests/opener' : 'pages/store-member/member')
  })

  test('should open the profile of a tapped row, and stop listening once it has gone', async () => {
    await storeSession(STORE_ALL)
    answerReads(STORE_LIST)
    const p = await openPage('/pages/store-member/member')
    // The profile opens even though reading the member is refused: a row tap needs only the id in
    // the address.
    reply('GET', INFO, refuse('x'))
    p.top().querySelector<HTMLElement>('.member-row')!.click()
    await settle()
    expect(p.route()).toBe('pages/store-member/memberdata')
    expect(p.nav.entries.at(-1)!.query).toEqual({ vipId: '1' })
    // The first step back leaves the profile, the second the list itself. The requests are counted
    // after that, so any further one would come from a listener that outlived the page.
    await p.nav.navigateBack()
    await p.nav.navigateBack()
    await settle()
    const asked = sentTo('GET', STORE_LIST).length
    $emit('searchData', { sex: 1 })
    await settle()
    expect(sentTo('GET', STORE_LIST)).toHaveLength(asked)
  })
})
