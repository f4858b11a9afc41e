/*
 * Checks the account operations of the shop and store member pages: refund, balance edit, points
 * edit, points gift and card password. The rows of `CASES` describe each operation's inputs and
 * expected results, and four shared tests run on every row: success, refusal or cancel, leaving
 * early, and a missing right. The form checks then reuse rows by their index to try bad input.
 * Each test opens a real page over a stubbed backend and compares the requests, dialogs, popup and
 * log entries.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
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
  type,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import type { OpenedPage } from '../../../tests/page-test'

// Hoisted above the imports, so the pages get mocked functions and a test can decide how the
// dialog is answered.
vi.mock('@/platform/ui')

useBackend()

/**
 * The principal of 128.5 is the most a refund may take. '128.50' equals it in cents, 12850, and
 * passes; '128.51' is 12851 and is refused.
 */
const MEMBER = {
  vipId: 7,
  vipNickName: '小雨',
  vipName: '林小雨',
  vipPhone: '13900000007',
  vipSex: 2,
  vipNumber: '880007',
  levelName: '黄金会员',
  balanceVO: { balance: 128.5, giveBalance: 20, currentSumBalance: 148.5, integral: 560 },
  statisticsVo: { rechargeBalance: 3000, rechargeCount: 6, sumIntegral: 3680 },
}
const LOG = '/log/shopOperLogInterface/addOperLog'
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
/**
 * Gives null when the page shows no submit button, which the test without rights relies on.
 */
const submitButton = (page: OpenedPage) => page.top().querySelector<HTMLElement>('.account-page__submit .van-button')
/**
 * Throws when there is no button, so a page that wrongly hides it fails here and not at a later
 * comparison.
 */
const pressSubmit = async (page: OpenedPage) => {
  submitButton(page)!.click()
  await settle()
}

usePageClock()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  // Yes is the default answer. Tests that need another one override a single call, after which
  // this applies again.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

interface Case {
  name: string
  side: 'shop' | 'store'
  route: string
  perms: string[]
  /**
   * Keyed by the `name` of the input, in the order of typing.
   */
  fill: Record<string, string>
  path: string
  confirm: string
  body: Record<string, unknown>
  popup: string
  remark: string
  /**
   * What the log entry should hold when it differs from the request body. The password rows set it
   * to the member's id alone, so the password must not reach the log.
   */
  params?: unknown
}

/**
 * The order matters, because the form checks pick rows by index: 0 and 1 are refunds, 2 and 3
 * balance edits, 4 and 5 points edits, 6 and 7 gifts, 8 and 9 passwords. A row added in between
 * shifts those after it. The values also probe the limits: 200000 is the cap itself and passes,
 * and '007' has to be sent with its zeros.
 */
const CASES: Case[] = [
  ...(['shop', 'store'] as const).map((side) => ({
    name: `${side} refund of the whole principal`,
    side,
    route: `/pages/${side}-member/subpages/refund`,
    perms: [side === 'shop' ? 'nixa-member:update:balanceByAppRefund' : 'nixa-member:update:balanceByStoreAppRefund'],
    fill: { balance: '128.50', remark: '退卡' },
    path:
      side === 'shop'
        ? '/member/shopVipBalance/updateBalanceByAppRefund'
        : '/member/shopVipBalance/updateBalanceByStoreAppRefund',
    confirm: '是否进行会员退卡',
    body: { balance: '128.50', remark: '退卡', vipId: 7 },
    popup: '退卡成功',
    remark: '操作会员13900000007进行了退卡',
  })),
  ...(['shop', 'store'] as const).map((side) => ({
    name: `${side} balance edit`,
    side,
    route: `/pages/${side}-member/subpages/modifyBalance`,
    perms: ['nixa-member:update:vipBalance'],
    fill: { balance: '0', giveBalance: '200000' },
    path: '/member/shopVipBalance/updateVipBalance',
    confirm: '是否确定修改余额',
    body: { balance: '0', giveBalance: '200000', remark: null, vipId: 7 },
    popup: '修改成功',
    remark: '操作会员13900000007调整了本金赠送金金额',
  })),
  ...(['shop', 'store'] as const).map((side) => ({
    name: `${side} points edit`,
    side,
    route: `/pages/${side}-member/subpages/modifyIntegral`,
    perms: ['nixa-member:update:vipIntegral'],
    fill: { integral: '200000' },
    path: '/member/shopVipBalance/updateVipIntegral',
    confirm: '是否确定修改积分',
    body: { integral: '200000', remark: null, vipId: 7 },
    popup: '修改成功',
    remark: '操作会员13900000007调整了积分数量',
  })),
  {
    name: 'shop points gift',
    side: 'shop',
    route: '/pages/shop-member/subpages/bonuspoints',
    perms: ['nixa-member:update:integralByGive'],
    fill: { integral: '007' },
    path: '/member/shopVipIntegral/updateIntegralByGive',
    confirm: '是否确定赠送积分',
    body: { integral: '007', remark: null, smsNotification: 0, vipId: 7 },
    popup: '赠送成功',
    remark: '操作会员13900000007赠送了007积分',
  },
  {
    name: 'store points gift',
    side: 'store',
    route: '/pages/store-member/subpages/bonuspoints',
    perms: ['nixa-member:update:integralByStoreGive'],
    fill: { integral: '50', remark: '生日' },
    path: '/member/shopVipIntegral/updateIntegralByStoreGive',
    confirm: '是否充值积分',
    body: { integral: '50', remark: '生日', smsNotification: 0, vipId: 7 },
    popup: '充值成功',
    remark: '操作会员13900000007赠送了50积分',
  },
  ...(['shop', 'store'] as const).map((side) => ({
    name: `${side} card password`,
    side,
    route: `/pages/${side}-member/subpages/changepas`,
    perms: ['nixa-member:get:vipBalanceRecordListByPage'],
    fill: { password: 'a1b2c3', again: 'a1b2c3' },
    path: '/member/shopVipBalance/updateVipCardPassword',
    confirm: side === 'shop' ? '是否进行修改密码' : '是否修改密码',
    body: { password: 'a1b2c3', vipId: 7 },
    popup: '修改成功',
    remark: '操作会员13900000007进行了改卡密码',
    params: { vipId: 7 },
  })),
]

/**
 * The log reply is set here for every test, while the reply to the write is left to the test,
 * which may want a refusal or no write at all. `member` can be replaced to try other balances.
 */
async function open(c: Pick<Case, 'side' | 'route' | 'perms'>, member: object = MEMBER) {
  await (c.side === 'shop' ? shopSession : storeSession)(c.perms)
  reply('POST', LOG, ok())
  const { page } = await openWithMessage(`${c.route}?vipId=7`, 'memberInformation', { data: member })
  await settle()
  return page
}

describe.each(CASES)('$name', (c) => {
  test('should ask, send the body, pop the result, log it and go back after 1500 ms', async () => {
    reply('PUT', c.path, ok())
    const page = await open(c)
    for (const [name, value] of Object.entries(c.fill)) await type(page, name, value)
    await pressSubmit(page)
    expect(vi.mocked(showModal).mock.calls.map((call) => call[0])).toEqual([{ title: '提示', content: c.confirm }])
    // Amounts must go out as the text that was typed, so '128.50' may not turn into the number
    // 128.5.
    expect(sentTo('PUT', c.path).map((s) => s.body)).toEqual([c.body])
    expect(popupText()).toBe(c.popup)
    expect(logEntries()).toEqual([
      {
        businessType: 2,
        isStore: c.side === 'shop' ? 0 : 1,
        modular: 1,
        title: '会员',
        remark: c.remark,
        operParam: c.params ?? c.body,
      },
    ])
    // Locked until the page has gone: a second tap writes nothing.
    await pressSubmit(page)
    // The page is still there during the 1500 ms, so the button can be pressed again; the count of
    // one shows that the second press is dropped.
    expect(sentTo('PUT', c.path)).toHaveLength(1)
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should keep the form and log nothing when the backend refuses, and send nothing when the dialog is cancelled', async () => {
    reply('PUT', c.path, refuse('会员账户已冻结'))
    const page = await open(c)
    for (const [name, value] of Object.entries(c.fill)) await type(page, name, value)
    // Only the first press is cancelled. The second gets the default yes and reaches the backend,
    // which refuses it, so one test covers both ways of failing.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await pressSubmit(page)
    expect(sentTo('PUT', c.path)).toEqual([])
    await pressSubmit(page)
    expect(sentTo('PUT', c.path)).toHaveLength(1)
    expect(logEntries()).toEqual([])
    expect(popupText()).toBe('')
    // The typed values must survive both the cancel and the refusal, so the user can try again
    // without filling in the form anew.
    for (const [name, value] of Object.entries(c.fill))
      expect(page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value).toBe(value)
  })

  test('should write nothing when the question is answered after the user went back', async () => {
    reply('PUT', c.path, ok())
    const page = await open(c)
    for (const [name, value] of Object.entries(c.fill)) await type(page, name, value)
    // The mock hands the promise's resolver to `answer`, which keeps the dialog open until the
    // test chooses to reply. The empty function only gives the variable a value until then.
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await pressSubmit(page)
    // The page is left before the answer comes. The late yes must then be ignored, even though the
    // right, the input and a successful reply are all in place.
    await page.nav.navigateBack()
    await settle()
    answer({ confirm: true, cancel: false })
    await settle()
    expect(sentTo('PUT', c.path)).toEqual([])
  })

  test('should offer no 提交 without its right', async () => {
    // The row is copied with its rights emptied, so the session is the only thing that differs
    // from the tests above.
    const page = await open({ ...c, perms: [] })
    expect(submitButton(page)).toBeNull()
  })
})

describe('form checks', () => {
  // Shop and store rows are mixed on purpose of coverage: refund and gift are the store's, balance
  // and points the shop's, and passwords come from both.
  const refund = CASES[1]
  const balance = CASES[2]
  const integral = CASES[4]
  const gift = CASES[7]
  const shopPassword = CASES[8]
  const password = CASES[9]
  // Several rows fix the order of the checks. '-3' and '00' fail the test for above 0 before the
  // one for digits. '0x10' counts as 16 for Number(), so it passes the first and is stopped by the
  // digits. '1e2' would be 100 as a number but is not accepted as an amount. Blanks alone count as
  // empty, and full-width digits are no digits here.
  test.each([
    [refund, { balance: '' }, '实退金额不可为空'],
    [refund, { balance: '  ' }, '实退金额不可为空'],
    [refund, { balance: '-1' }, '实退金额不得小于0'],
    [refund, { balance: 'abc' }, '实退金额格式不正确'],
    [refund, { balance: '1e2' }, '实退金额格式不正确'],
    [refund, { balance: '12.345' }, '实退金额格式不正确'],
    [refund, { balance: '0x10' }, '实退金额格式不正确'],
    [refund, { balance: '１２' }, '实退金额格式不正确'],
    [refund, { balance: '128.51' }, '实退金额需比可退金额小'],
    [balance, { balance: '' }, '本金金额格式不正确'],
    [balance, { balance: '1e2' }, '本金金额格式不正确'],
    [balance, { balance: '200000.01' }, '本金不得大于200000'],
    [balance, { balance: '10', giveBalance: '' }, '赠送金金额格式不正确'],
    [balance, { balance: '10', giveBalance: '200000.01' }, '赠送金不得大于200000'],
    [integral, { integral: '' }, '积分格式不正确'],
    [integral, { integral: '12.5' }, '积分格式不正确'],
    [integral, { integral: '-1' }, '积分格式不正确'],
    [integral, { integral: '200001' }, '积分不得大于200000'],
    [gift, { integral: ' ' }, '赠送积分不得为空'],
    [gift, { integral: '00' }, '赠送积分需大于0'],
    [gift, { integral: '-3' }, '赠送积分需大于0'],
    [gift, { integral: '2.5' }, '赠送积分为整数'],
    [gift, { integral: '0x10' }, '赠送积分为整数'],
    [password, { password: '', again: 'abcdef' }, '密码不得为空'],
    [password, { password: '12345', again: '12345' }, '密码长度需为6位'],
    [password, { password: '1234567', again: '1234567' }, '密码长度需为6位'],
    [password, { password: '123456', again: '' }, '密码不一致'],
    [shopPassword, { password: '123456', again: '123457' }, '密码不一致'],
  ] as const)('%#: should refuse with its text and send nothing', async (c, fill, text) => {
    const page = await open(c)
    for (const [name, value] of Object.entries(fill)) await type(page, name, value)
    await pressSubmit(page)
    expect(toasts()).toEqual([text])
    // The checks come before the question, so a bad value opens no dialog. The next line looks at
    // every PUT, not just this operation's path.
    expect(showModal).not.toHaveBeenCalled()
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([])
  })

  test('should send a refund of 0 and one equal to the principal alike', async () => {
    reply('PUT', refund.path, ok())
    // With a principal of 0, '0.01' is one cent too much and is refused. '0' is both the lowest
    // refund and equal to the principal, so a single request proves that both edges are allowed.
    const page = await open(refund, { ...MEMBER, balanceVO: { balance: 0, giveBalance: 5 } })
    await type(page, 'balance', '0.01')
    await pressSubmit(page)
    expect(toasts()).toEqual(['实退金额需比可退金额小'])
    await type(page, 'balance', '0')
    await pressSubmit(page)
    expect(sentTo('PUT', refund.path).map((s) => s.body)).toEqual([{ balance: '0', remark: null, vipId: 7 }])
  })

  // The app refused an emoji password the stand-in takes: both count characters as they show.
  test.each([shopPassword, password])('$side: should take a six-character password with an emoji', async (c) => {
    reply('PUT', c.path, ok())
    const page = await open(c)
    // The emoji takes two UTF-16 units, so the string's `length` is 7 while it shows six
    // characters. The length check has to count 6, and the shop page's cap on typing must not cut
    // the emoji off.
    await type(page, 'password', '12345😀')
    await type(page, 'again', '12345😀')
    await pressSubmit(page)
    expect(toasts()).toEqual([])
    expect(sentTo('PUT', c.path).map((s) => s.body)).toEqual([{ password: '12345😀', vipId: 7 }])
  })

  test('should mask the card password inputs, cap them at six on the shop page only, and keep them out of the console', async () => {
    // A spy without its own implementation still prints, and records the arguments for the search
    // at the end.
    const spy = vi.spyOn(console, 'log')
    for (const c of [shopPassword, password]) {
      const page = await open(c)
      const inputs = [...page.top().querySelectorAll<HTMLInputElement>('input[name="password"], input[name="again"]')]
      expect(inputs.map((i) => [i.type, i.autocomplete])).toEqual(Array(2).fill(['password', 'new-password']))
      // Seven characters are typed: the shop page keeps six, while the store page keeps all seven
      // and leaves the refusal to the length check.
      await type(page, 'password', 'a1b2c3d')
      expect(page.top().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe(
        c.side === 'shop' ? 'a1b2c3' : 'a1b2c3d',
      )
      // Closed before the next round, so the store page does not open on top of the shop page.
      closePage()
    }
    // The six characters searched for begin the seven typed, so this finds either value, also
    // inside a logged object.
    expect(JSON.stringify(spy.mock.calls)).not.toContain('a1b2c3')
    spy.mockRestore()
  })
})
