/*
 * Opens the balance, points and reversal lists of one member on their shop and store pages and
 * checks the cards against stubbed replies. A session with permission codes comes first, then the
 * replies, then the page, which gets the member's id from its URL and the member's data through a
 * message. The small readers below turn the rendered cards into text and buttons. The reversal
 * tests go on from there: they tap, answer the mocked dialog, and compare the requests, the
 * notice, the log and the reload.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import { $on } from '@/platform/events'
import {
  closePage,
  logEntries,
  ok,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  storeSession,
  useBackend,
  type OpenedPage,
} from '../../../../tests/page-test'

vi.mock('@/platform/ui')

useBackend()
afterEach(() => closePage())
// The dialog confirms by default, so a tap on a reversal button goes straight through to the
// request. A test that wants a cancel overrides one answer.
beforeEach(() => {
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

/**
 * The id matches the vipId that open puts in the URL, and the phone is the one expected in the log
 * remark.
 */
const VIP = { vipId: 7, vipPhone: '13900000007' }
const cards = (p: OpenedPage) => [...p.top().querySelectorAll('.records__card')]
/**
 * The lines are joined without a separator, so an expected string can run from the end of one line
 * into the next. A card that does not exist gives an empty string.
 */
const cardText = (p: OpenedPage, i: number) =>
  [...(cards(p)[i]?.querySelectorAll('.records__line') ?? [])].map((l) => l.textContent).join('')
const buttonOf = (p: OpenedPage, i: number) => cards(p)[i]?.querySelector<HTMLButtonElement>('.van-button')
const open = async (url: string) => (await openWithMessage(`${url}?vipId=7`, 'memberInformation', { data: VIP })).page
/**
 * The total defaults to the number of rows, which makes the first page the last. A larger total
 * leaves more to load, as with 15 rows of 30.
 */
const page = (rows: unknown[], total = rows.length) => ok({ rows, total })
/**
 * Overrides are spread last, so passing undefined really removes a default: sumBalance: undefined
 * replaces the 100 and the page has to cope without a value.
 */
const balanceRow = (over: Record<string, unknown>) => ({
  sourceStr: '门店充值',
  balanceType: 1,
  balanceChange: 100,
  giveBalanceChange: 0,
  sumBalance: 100,
  createTime: '2026-12-20 10:00:00',
  ...over,
})

describe('balance and points history', () => {
  // Amounts arrive unsigned and the sign comes from balanceType: here 5 gives plus and 2 gives
  // minus, even on zero, hence "-0.00". A missing sumBalance reads as 0.00.
  test('should sign each row by its kind and show money with two decimals', async () => {
    await shopSession(['nixa-member:get:balanceRecordListByPage'])
    reply(
      'GET',
      '/member/shopVipBalance/getBalanceRecordListByPage',
      page([
        balanceRow({ balanceType: 5, balanceChange: 0, giveBalanceChange: 20 }),
        balanceRow({ balanceType: 2, balanceChange: 0, giveBalanceChange: 20, sumBalance: undefined }),
      ]),
    )
    const p = await open('/pages/shop-member/subpages/balance')
    expect(cardText(p, 0)).toContain('本金变动 +0.00元赠送金变动 +20.00元变动后金额 100.00元')
    expect(cardText(p, 1)).toContain('本金变动 -0.00元赠送金变动 -20.00元变动后金额 0.00元')
    expect(sentTo('GET', '/member/shopVipBalance/getBalanceRecordListByPage')[0].query).toMatchObject({
      vipId: '7',
      pageNum: '1',
      pageSize: '15',
    })
    // Two rows out of a total of two end the list, and the balance list has its footer switched
    // on.
    expect(p.top().textContent).toContain('没有更多了')
  })

  test.each([
    { side: 'shop', open: shopSession, field: 'integral', footer: false },
    { side: 'store', open: storeSession, field: 'integralBalance', footer: true },
  ])(
    'the $side points page reads $field and shows its footer: $footer',
    async ({ side, open: session, field, footer }) => {
      // The table's open is a session helper, renamed so that it does not hide the file's own
      // open, which is called further down.
      await session(['nixa-member:get:integralRecordListByPage'])
      // The two balances differ on purpose: 11 or 22 on the card tells which field the page read.
      const row = { sourceStr: '活动赠分', recordType: 4, integralChange: 100, integral: 11, integralBalance: 22 }
      reply(
        'GET',
        '/member/shopVipIntegral/getIntegralRecordListByPage',
        page([row, { ...row, recordType: 3 }, { ...row, recordType: undefined }]),
      )
      const p = await open(`/pages/${side}-member/subpages/integral`)
      const after = field === 'integral' ? 11 : 22
      // recordType 4 counts as a gain; 3 and a missing type are both shown as a deduction.
      expect(cardText(p, 0)).toContain(`积分变动  +100分积分余额  ${after}分`)
      expect(cardText(p, 1)).toContain('积分变动  -100分')
      expect(cardText(p, 2)).toContain('积分变动  -100分')
      expect(p.top().textContent?.includes('没有更多了')).toBe(footer)
    },
  )

  test('should ask nothing without the code, and start again at page 1 on every show', async () => {
    await shopSession([])
    await open('/pages/shop-member/subpages/balance')
    // Matching on a part of the path covers the list requests of all kinds, not just the balance
    // one.
    expect(sent.filter((s) => s.path.includes('RecordList'))).toHaveLength(0)
    closePage()
    await shopSession(['nixa-member:get:balanceRecordListByPage'])
    // A full page of 15 with a total of 30 means that page 2 exists, so a return that carried on
    // instead of starting over would show up in the page numbers.
    const full = Array.from({ length: 15 }, (_, i) => balanceRow({ createTime: `t${i}` }))
    reply('GET', '/member/shopVipBalance/getBalanceRecordListByPage', page(full, 30))
    const q = await open('/pages/shop-member/subpages/balance')
    expect(cards(q)).toHaveLength(15)
    // Leaving for another page and coming back makes the list page show a second time without
    // being opened anew.
    await q.nav.navigateTo({ url: '/tests/opener' })
    await q.nav.navigateBack()
    await settle()
    const asked = sentTo('GET', '/member/shopVipBalance/getBalanceRecordListByPage').map((s) => s.query.pageNum)
    expect(asked).toEqual(['1', '1'])
    // Still 15 and not 30: the reload replaces the rows instead of appending to them.
    expect(cards(q)).toHaveLength(15)
  })
})

describe('red reversals', () => {
  const RED = '/member/shopVipBalance/getRedBalanceRecordListByPage'
  // The first code lets the list be read, the second lets a record be reversed.
  const RED_CODES = ['nixa-member:get:redBalanceRecordListByPage', 'nixa-member:update:balanceByRedRecharge']

  test('should offer a reversal only on an open record of a reversible source, disabled when it cannot be tapped', async () => {
    await shopSession(RED_CODES)
    reply(
      'GET',
      RED,
      page([
        balanceRow({ balanceId: 1, state: 0, balanceSourceChild: 121, canClickOn: 0 }),
        balanceRow({ balanceId: 2, state: 0, balanceSourceChild: 121, canClickOn: 1 }),
        balanceRow({ balanceId: 3, state: 0, balanceSourceChild: 111 }),
        balanceRow({ balanceId: 4, state: 0, balanceSourceChild: 122 }),
        balanceRow({ balanceId: 5, state: 0, balanceSourceChild: 11 }),
        balanceRow({ balanceId: 6, state: 0 }),
        balanceRow({ balanceId: 7, state: 1, balanceSourceChild: 123 }),
      ]),
    )
    const p = await open('/pages/shop-member/subpages/redpunch')
    const shown = cards(p).map((_, i) => [buttonOf(p, i)?.textContent?.trim(), buttonOf(p, i)?.disabled])
    // Rows 1 to 3 are open (state 0) with sources 121, 121 and 111, so they offer the reversal;
    // canClickOn 0 disables the first, while a missing canClickOn leaves the third enabled.
    // Sources 122, 11 and none are not reversible. Row 7 has the reversible source 123 but state
    // 1, so it counts as done.
    expect(shown).toEqual([
      ['去红冲', true],
      ['去红冲', false],
      ['去红冲', false],
      ['已红冲', false],
      ['已红冲', false],
      ['已红冲', false],
      ['已红冲', false],
    ])
    expect(cardText(p, 0)).toContain('储值金额 100.00元')
  })

  // The row itself would qualify, with state 0 and source 111, so the missing update code alone
  // decides the label. Points rows carry their source in recordSource, balance rows in
  // balanceSourceChild.
  test('should show "已红冲" on every row without the reversal code', async () => {
    await storeSession(['nixa-member:get:storeRedIntegralRecordListByPage'])
    reply(
      'GET',
      '/member/shopVipIntegral/getStoreRedIntegralRecordListByPage',
      page([{ igRecordId: 9, state: 0, recordSource: 111, recordType: 1, integralChange: 5, integral: 50 }]),
    )
    const p = await open('/pages/store-member/subpages/handsel')
    expect(buttonOf(p, 0)?.textContent?.trim()).toBe('已红冲')
    expect(cardText(p, 0)).toContain('积分变动 +5分积分余额 50分')
  })

  test('should send nothing when the dialog is cancelled, and send once on a double tap', async () => {
    await shopSession(RED_CODES)
    reply('GET', RED, page([balanceRow({ balanceId: 2, state: 0, balanceSourceChild: 111 })]))
    reply('PUT', '/member/shopVipBalance/updateBalanceByRedRecharge/', ok())
    const p = await open('/pages/shop-member/subpages/redpunch')
    // Holds for the first dialog only; later ones fall back to the confirming default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    buttonOf(p, 0)!.click()
    await settle()
    expect(sentTo('PUT', '/member/shopVipBalance/updateBalanceByRedRecharge/')).toHaveLength(0)
    // Both clicks happen before anything is awaited, so the second meets a reversal already under
    // way. Two dialogs in total, one cancelled and one confirmed, show that it did not even ask
    // again.
    buttonOf(p, 0)!.click()
    buttonOf(p, 0)!.click()
    await settle()
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0])).toEqual([
      { title: '提示', content: '您是否红冲此充值记录' },
      { title: '提示', content: '您是否红冲此充值记录' },
    ])
    expect(sentTo('PUT', '/member/shopVipBalance/updateBalanceByRedRecharge/').map((s) => s.query)).toEqual([
      { balanceId: '2' },
    ])
  })

  test.each([
    {
      side: 'shop',
      open: shopSession,
      list: RED,
      put: '/member/shopVipBalance/updateBalanceByRedRecharge/',
      codes: RED_CODES,
      url: 'redpunch',
      key: 'balanceId',
      remark: '进行了充值红冲',
    },
    {
      side: 'shop',
      open: shopSession,
      list: '/member/shopVipIntegral/getRedIntegralRecordListByPage',
      put: '/member/shopVipIntegral/updateIntegralByRedRecharge',
      codes: ['nixa-member:get:redIntegralRecordListByPage', 'nixa-member:update:integralByRedRecharge'],
      url: 'handsel',
      key: 'igRecordId',
      remark: '红冲了赠送积分',
    },
    {
      side: 'store',
      open: storeSession,
      list: '/member/shopVipBalance/getStoreRedBalanceRecordListByPage',
      put: '/member/shopVipBalance/updateBalanceByStoreRedRecharge/',
      codes: ['nixa-member:get:storeRedBalanceRecordListByPage', 'nixa-member:update:balanceByStoreRedRecharge'],
      url: 'redpunch',
      key: 'balanceId',
      remark: '进行了充值红冲',
    },
    {
      side: 'store',
      open: storeSession,
      list: '/member/shopVipIntegral/getStoreRedIntegralRecordListByPage',
      put: '/member/shopVipIntegral/updateIntegralByStoreRedRecharge/',
      codes: ['nixa-member:get:storeRedIntegralRecordListByPage', 'nixa-member:update:integralByStoreRedRecharge'],
      url: 'handsel',
      key: 'igRecordId',
      remark: '红冲了赠送积分',
    },
  ])(
    '$side $url: a reversal reloads page 1, shows "红冲成功" and logs the member\'s phone',
    async ({ side, open: session, list, put, codes, url, key, remark }) => {
      await session(codes)
      // One row serves both kinds of list: it has both source fields, and its id goes under the
      // key of the case, balanceId or igRecordId.
      reply('GET', list, page([{ ...balanceRow({}), [key]: 55, state: 0, balanceSourceChild: 111, recordSource: 111 }]))
      reply('PUT', put, ok())
      const p = await open(`/pages/${side}-member/subpages/${url}`)
      buttonOf(p, 0)!.click()
      await settle()
      expect(sentTo('PUT', put).map((s) => s.query)).toEqual([{ [key]: '55' }])
      expect(popupText()).toBe('红冲成功')
      // The second request for page 1 is the reload after the reversal.
      expect(sentTo('GET', list).map((s) => s.query.pageNum)).toEqual(['1', '1'])
      // Comparing the whole array also proves that there is a single entry. The log keeps the id
      // as the number 55, while the request query above carries it as text.
      expect(logEntries()).toEqual([
        expect.objectContaining({
          businessType: 2,
          modular: 1,
          title: '会员',
          remark: `操作会员13900000007${remark}`,
          operParam: { e: 55 },
        }),
      ])
    },
  )

  test('a reversal answered after the user went back says so on the page below and has the member read again', async () => {
    await shopSession(RED_CODES)
    reply('GET', RED, page([balanceRow({ balanceId: 2, state: 0, balanceSourceChild: 111 })]))
    // Stands in until the PUT arrives; the reply then swaps in a function that releases the held
    // answer.
    let answer = () => undefined as void
    reply(
      'PUT',
      '/member/shopVipBalance/updateBalanceByRedRecharge/',
      () => new Promise((r) => (answer = () => r(ok()))),
    )
    const heard: unknown[][] = []
    $on('recordChanged', (...args: unknown[]) => heard.push(args))
    const p = await open('/pages/shop-member/subpages/redpunch')
    buttonOf(p, 0)!.click()
    // The request must be out before the page is left, otherwise answer would still be the
    // placeholder and the reversal would never finish.
    await vi.waitFor(() => expect(sentTo('PUT', '/member/shopVipBalance/updateBalanceByRedRecharge/')).toHaveLength(1))
    await p.nav.navigateBack()
    await settle()
    answer()
    await vi.waitFor(() => expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toContain('红冲成功'))
    // With its page gone, the success is told by a toast instead of the popup, and the list is not
    // fetched again. The event with 'member' and the id as text goes out, and the log entry is
    // still written.
    expect(popupText()).toBe('')
    expect(heard).toEqual([['member', '7']])
    expect(sentTo('GET', RED)).toHaveLength(1)
    expect(logEntries()).toHaveLength(1)
  })

  // The card stays and no second list request goes out, so a refusal must not take the success
  // path of reload and log.
  test('a refused reversal leaves the list and writes no log entry', async () => {
    await shopSession(RED_CODES)
    reply('GET', RED, page([balanceRow({ balanceId: 2, state: 0, balanceSourceChild: 111 })]))
    reply('PUT', '/member/shopVipBalance/updateBalanceByRedRecharge/', refuse('会员余额不足，无法红冲'))
    const p = await open('/pages/shop-member/subpages/redpunch')
    buttonOf(p, 0)!.click()
    await settle()
    expect(sentTo('GET', RED)).toHaveLength(1)
    expect(logEntries()).toHaveLength(0)
    expect(cards(p)).toHaveLength(1)
  })
})
