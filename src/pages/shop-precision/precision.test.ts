/*
 * Drives the precision pages as a user would, from the group choice through the member choice to
 * the send page, and the text-message template page on its own. Replies are set before a page
 * opens, because the pages ask on loading; the tests then click, wait with settle, and judge by
 * the requests recorded, the toasts and the current route. Between pages a campaign travels by the
 * query (index and people) and by events, and several tests emit an event themselves in place of
 * the page that would answer.
 */
import { expect, test, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { $emit, $off, $on } from '@/platform/events'
import {
  LOG_PATH,
  arrived,
  byText,
  emitAny,
  logEntries,
  ok,
  openLoaded,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'

// Vitest hoists this above the imports, so the showToast imported at the top is already the mock
// whose calls are read below.
vi.mock('@/platform/ui')

// Set up once for all tests here; the exact request and toast counts below hold only if each test
// starts with empty records.
useBackend()
usePageClock(vi.mocked(showToast))

const INFO = '/member/preciseMarket/getPreciseMarketInfo'
const SEND = '/member/preciseMarket/toPreciseMarket'
const MEMBERS = '/member/shopVipCenter/getVipListByPage'
const LABELS = '/member/shopVipLabel/getVipLabelListByPage'
const SETTINGS = '/shop/shopSysConfig/getShopSysConfigInfoById'
const TEMPLATES = '/message/nixaSmsTemplate/getNixaSmsTemplateList'
/**
 * The rights of a user who may do everything on these pages except pick coupons; the tests that
 * open the coupon picker add that right themselves.
 */
const ALL = [
  'nixa-member:get:preciseMarketInfo',
  'nixa-member:add:toPreciseMarket',
  'nixa-shop:get:shopSysConfigInfoById',
  'nixa-member:get:vipListByPage',
  'nixa-member:get:vipLabelListByPage',
]

/**
 * Odd numbers have a name and even ones an empty name, so the list must fall back to the nickname
 * for every second member.
 */
const member = (i: number) => ({
  vipId: 100 + i,
  vipName: i % 2 ? `会员${i}` : '',
  vipNickName: `昵称${i}`,
  vipPhone: `1380000${String(i).padStart(4, '0')}`,
  vipHeadUrl: '',
})
/**
 * Runs a page hook on the topmost entry, as the platform would on a scroll to the end or a pull,
 * then waits for what it started.
 */
const hook = async (p: OpenedPage, name: 'reachBottom' | 'pullDownRefresh') => {
  p.nav.entries.at(-1)!.hooks.run(name)
  await settle()
}
/**
 * Queried afresh on each call, so a check after a click sees the cards as they are then drawn.
 */
const cards = (p: OpenedPage) => [...p.top().querySelectorAll<HTMLElement>('.precision__card')]

test('the group page: four counts, nothing starts until a card is chosen, a counted group opens the send page', async () => {
  await shopSession(ALL)
  reply(
    'GET',
    INFO,
    ok({ lostCustomerCount: 12, willLostCustomerCount: 5, normalCustomerCount: 30, importantCustomerCount: 8 }),
  )
  reply('GET', SETTINGS, ok({ remainingMessage: 100, couponReceivedMsg: 0 }))
  const page = await openLoaded('/pages/shop-precision/index')
  // White space is stripped because only the words and their order matter. The order is that of
  // GROUPS; the custom group comes last, with neither count nor line.
  expect(cards(page).map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
    '12人已流失客户60天内未消费的客户',
    '5人即将流失客户上次消费时间在30-60天之间的客户',
    '30人常规客户30天内消费1-3次的客户',
    '8人重点客户30天内消费3笔以上的客户',
    '自定义营销',
  ])
  // No card is chosen yet, so the button must leave the route as it was.
  await byText(page, '发起营销').click()
  await settle()
  expect(page.route()).toBe('pages/shop-precision/index')
  cards(page)[1].click()
  await settle()
  expect(cards(page)[1].getAttribute('aria-checked')).toBe('true')
  expect(cards(page)[0].classList.contains('precision__card--dim')).toBe(true)
  await byText(page, '发起营销').click()
  await arrived(page, 'pages/shop-precision/send')
  // index carries the group's type, not its place on the page: the second card has position 1 but
  // type 2. Query values arrive as text.
  expect(page.nav.entries.at(-1)!.query).toEqual({ index: '2', people: '5' })
  expect(byText(page, '客户人群').closest('.van-cell')!.textContent).toContain('即将流失客户')
  expect(byText(page, '人数').closest('.van-cell')!.textContent).toContain('5人')
})

test('without the counts right nothing is asked and every count reads 0', async () => {
  await shopSession([])
  const page = await openLoaded('/pages/shop-precision/index')
  // Having no right must stop the request itself, not just hide its answer.
  expect(sentTo('GET', INFO)).toHaveLength(0)
  expect(cards(page)[0].textContent).toContain('0人')
})

/**
 * Two pages of members, 15 and then 2, which add up to the total of 17. Calling it again puts
 * these answers back after a test has replaced them.
 */
function membersBackend() {
  reply('GET', LABELS, ok({ rows: [{ labelId: 7, labelName: '老客' }], total: 1 }))
  reply('GET', MEMBERS, ({ query }) => {
    const rows = query.pageNum === '1' ? Array.from({ length: 15 }, (_, i) => member(i + 1)) : [member(16), member(17)]
    return ok({ rows, total: query.labelId === '7' ? 4 : 17 })
  })
}

test('the member choice: paging, a select and the filter restart at page 1; the custom campaign goes with the query', async () => {
  await shopSession(ALL)
  reply('GET', INFO, ok({}))
  membersBackend()
  reply('GET', SETTINGS, ok({ remainingMessage: 100, couponReceivedMsg: 0 }))
  reply('POST', SEND, ok())
  reply('POST', LOG_PATH, ok())
  const page = await openLoaded('/pages/shop-precision/index')
  // The fifth card is the custom group, type 0, which leads to the member choice instead of
  // straight to the send page.
  cards(page)[4].click()
  await settle()
  await byText(page, '发起营销').click()
  await arrived(page, 'pages/shop-precision/getMember')
  await settle()
  expect(page.top().textContent).toContain('当前条件下 17 人')
  // A member without a name shows the nickname.
  expect(page.top().querySelectorAll('.member-line__name')[1].textContent).toBe('昵称2')
  await hook(page, 'reachBottom')
  expect(sentTo('GET', MEMBERS).map((r) => r.query.pageNum)).toEqual(['1', '2'])

  // Stands in for the filter page's answer. The list had reached page 2, so the request that
  // follows shows whether paging starts over with the new conditions.
  emitAny('searchData', { sex: 2, ageFrom: 20 })
  await settle()
  const last = sentTo('GET', MEMBERS).at(-1)!
  expect(last.query).toMatchObject({ pageNum: '1', sex: '2', ageFrom: '20', vipIdentityName: '全部身份' })

  await byText(page, '发起营销').click()
  await arrived(page, 'pages/shop-precision/send')
  // people is the total of the query, 17, not the 15 rows loaded after the filter restarted the
  // list.
  expect(page.nav.entries.at(-1)!.query).toEqual({ index: '0', people: '17' })
  expect(byText(page, '客户人群').closest('.van-cell')!.textContent).toContain('自定义营销')
  await byText(page, '提交').click()
  await settle()
  const [sent] = sentTo('POST', SEND)
  // The member query reaches the send page as an object, so sex and ageFrom are still numbers
  // here, unlike in the query of the list request.
  expect(sent.body).toMatchObject({
    preciseMarketType: 0,
    personCount: 17,
    dto: { sex: 2, ageFrom: 20, searchKey: '' },
  })
  expect(popupText()).toBe('发起成功')
  // The log entry must carry the very body that was sent.
  expect(logEntries()).toEqual([
    { businessType: 1, isStore: 0, modular: 10, title: '精准营销', remark: '发起了精准营销', operParam: sent.body },
  ])
  // Back past the member choice to the group page.
  await settle(1500)
  expect(page.route()).toBe('pages/shop-precision/index')
})

test('a failed pull-down stops without "刷新成功"; one answered says it', async () => {
  await shopSession(ALL)
  membersBackend()
  const page = await openLoaded('/pages/shop-precision/getMember')
  // Replaced only after the page has loaded, so the pull-down is the request that fails.
  reply('GET', MEMBERS, refuse('服务繁忙'))
  await hook(page, 'pullDownRefresh')
  await settle(1000)
  expect(popupText()).toBe('')
  membersBackend()
  await hook(page, 'pullDownRefresh')
  await settle(1000)
  expect(popupText()).toBe('刷新成功')
})

/**
 * Opens the send page for group 1 above a test page, tests/opener, so a return by one page can be
 * recognised by that route. The settings reply has to be in place first, since the page reads the
 * balance on opening.
 */
async function openSend(
  people: number,
  settings: Record<string, unknown> = { remainingMessage: 100, couponReceivedMsg: 0 },
) {
  reply('GET', SETTINGS, ok(settings))
  const { page } = await openWithMessage(`/pages/shop-precision/send?index=1&people=${people}`)
  await arrived(page, 'pages/shop-precision/send')
  await settle()
  return page
}
const submit = async (page: OpenedPage) => {
  await byText(page, '提交').click()
  await settle()
}

test('the send page: coupons from the picker, the stock test, then the campaign; one page back for a counted group', async () => {
  // The extra right is for the coupon picker, which is really opened here although its list is
  // empty; the choice is then emitted by hand.
  await shopSession([...ALL, 'nixa-market-coupon:get:canGiveCouponListByPage'])
  reply('GET', '/market/coupon/shopCoupon/getCanGiveCouponListByPage', ok({ rows: [], total: 0 }))
  reply('POST', SEND, ok())
  reply('POST', LOG_PATH, ok())
  const page = await openSend(8)
  await byText(page, '添加优惠券').click()
  await arrived(page, 'pages/shop-smartMarketing/coupon')
  $emit('selectedCoupons', [{ couponId: 301, couponName: '满50减10', count: 2, stockResidue: 15 }])
  await page.nav.navigateBack()
  await settle()
  expect(page.top().textContent).toContain('名称：满50减10')
  await submit(page)
  // 2 each for 8 customers needs 16 and 15 are left, so the toast names the coupon and no request
  // goes out.
  expect(toastTitles(showToast)).toEqual(['满50减10库存不足'])
  expect(sentTo('POST', SEND)).toHaveLength(0)
  // Fewer each, and a double tap sends once.
  page.top().querySelector<HTMLElement>('.send__remove')!.click()
  await settle()
  // Two clicks with no wait between them: the second falls while the first send is still under way
  // and must be dropped.
  byText(page, '提交').click()
  byText(page, '提交').click()
  await settle()
  expect(sentTo('POST', SEND)).toHaveLength(1)
  expect(sentTo('POST', SEND)[0].body).toMatchObject({
    preciseMarketType: 1,
    personCount: 8,
    couponList: [],
    subscribeMsg: null,
    msg: null,
  })
  // The way back comes some time after the success message, so the clock is moved on before the
  // route is read.
  await settle(1500)
  expect(page.route()).toBe('tests/opener')
})

test('the subscription switch empties the coupons and its own fields; its checks run in order', async () => {
  await shopSession([...ALL, 'nixa-market-coupon:get:canGiveCouponListByPage'])
  reply('GET', '/market/coupon/shopCoupon/getCanGiveCouponListByPage', ok({ rows: [], total: 0 }))
  reply('POST', SEND, ok())
  reply('POST', LOG_PATH, ok())
  const page = await openSend(3)
  await byText(page, '添加优惠券').click()
  await arrived(page, 'pages/shop-smartMarketing/coupon')
  // 1 each for 3 customers is well within 15, so the stock check cannot be behind any toast in
  // this test.
  $emit('selectedCoupons', [{ couponId: 301, couponName: '满50减10', count: 1, stockResidue: 15 }])
  await page.nav.navigateBack()
  await settle()
  // Takes the first switch on the page, the one for the subscription message.
  const toggle = async () => {
    page.top().querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
  }
  await toggle()
  expect(page.top().textContent).not.toContain('满50减10')
  expect(page.top().textContent).not.toContain('添加优惠券')
  await submit(page)
  await type(page, 'activeName', '周年庆')
  await submit(page)
  await type(page, 'content', '全场8折')
  await submit(page)
  // Each submit fails on the next field in sendProblem's order, so the list of toasts shows both
  // the order and that one attempt raises one toast.
  expect(toastTitles(showToast)).toEqual(['活动名称不得为空', '消息内容不得为空', '请选择活动时间'])
  // Off and on again: the message starts blank.
  await toggle()
  await toggle()
  expect(page.top().querySelector<HTMLInputElement>('input[name="activeName"]')!.value).toBe('')
  expect(sentTo('POST', SEND)).toHaveLength(0)
})

// Both sides of the limit: 5 messages are too few for 6 customers, while exactly 6 are enough.
test.each([
  [5, '短信余额不足，请联系运营人员购买短信', 0],
  [6, null, 1],
])('with coupon messages on and %i left for 6 customers', async (left, toast, sends) => {
  await shopSession(ALL)
  reply('POST', SEND, ok())
  reply('POST', LOG_PATH, ok())
  const page = await openSend(6, { remainingMessage: left, couponReceivedMsg: 1 })
  await submit(page)
  expect(toastTitles(showToast)).toEqual(toast ? [toast] : [])
  expect(sentTo('POST', SEND)).toHaveLength(sends)
})

test('a group without customers sends nothing; a refused send stays; without the right there is no "提交"', async () => {
  await shopSession(ALL)
  reply('POST', SEND, refuse('活动太频繁'))
  const empty = await openSend(0)
  await submit(empty)
  // sendProblem would let this campaign pass, since 100 messages cover 0 customers and there are
  // no coupons; the stop for an empty group is the page's own check.
  expect(toastTitles(showToast)).toEqual(['当前人群暂无客户'])
  expect(sentTo('POST', SEND)).toHaveLength(0)
  await empty.nav.navigateBack()
  const page = await openSend(4)
  await submit(page)
  // Waits as long as a successful send needs to go back, which shows that a refused one does not
  // leave the page, and no log is written.
  await settle(1500)
  expect(sentTo('POST', SEND)).toHaveLength(1)
  expect(page.route()).toBe('pages/shop-precision/send')
  expect(logEntries()).toEqual([])

  await shopSession([])
  const bare = await openSend(4)
  // The two requests come from the two earlier openings; this third one, without the right, adds
  // none.
  expect(sentTo('GET', SETTINGS)).toHaveLength(2)
  expect(bare.top().textContent).not.toContain('提交')
})

test('a send answered after the user left still says so, and nothing more goes back', async () => {
  await shopSession(ALL)
  let answer: () => void = () => undefined
  // The reply is held until the test calls answer, which lets the user leave while the send is
  // still open.
  reply('POST', SEND, () => new Promise((resolve) => (answer = () => resolve(ok()))))
  reply('POST', LOG_PATH, ok())
  const page = await openSend(4)
  await submit(page)
  await page.nav.navigateBack()
  await settle()
  answer()
  await settle(1500)
  expect(toastTitles(showToast)).toContain('发起成功')
  // The user has already gone back by hand; a second, automatic return would take them off the
  // opener too.
  expect(page.route()).toBe('tests/opener')
})

const TEMPLATE = {
  templateScene: 'm1',
  templateName: '会员关怀',
  templateContent: '{storeName}提醒您：{content}，回T退订',
  templateParam: 'p1:',
}

test('the template page: the preview as typed text, the checks, and the answer', async () => {
  await shopSession([])
  reply('POST', TEMPLATES, ok([TEMPLATE]))
  const got: unknown[][] = []
  const fn = (...args: unknown[]) => void got.push(args)
  // The listener plays the send page and collects whatever the template page answers with.
  $on('getSMS', fn)
  const { page } = await openWithMessage('/pages/shop-precision/select-sms', 'smsData', {
    msg: { content: '', storeName: '' },
    templateScene: null,
    templateName: '',
  })
  await arrived(page, 'pages/shop-precision/select-sms')
  await settle()
  expect(sentTo('POST', TEMPLATES)[0].body).toEqual({ templateClass: 1 })
  const preview = () => page.top().querySelector('.sms__preview')!
  // No template is chosen yet, so drawPreview gives an empty text and the first submit asks for
  // one.
  expect(preview().textContent).toBe('')
  await byText(page, '提交').click()
  await settle()
  // Choose the template through its select.
  byText(page, '短信模板选择').click()
  await settle()
  // Confirming without scrolling takes the option the picker already stands on, here the only one.
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
  expect(preview().textContent).toBe('【店名】提醒您：{你想对客户说的话}，回T退订')
  await byText(page, '提交').click()
  await settle()
  await type(page, 'content', '<b>周末</b>见')
  await byText(page, '提交').click()
  await settle()
  // One toast from each of three submits: without a template, without content, and without a store
  // name.
  expect(toastTitles(showToast)).toEqual(['请选择短信模板', '请输入你想对客户说的话', '请输入店名'])
  await type(page, 'storeName', '人民路店')
  expect(preview().textContent).toBe('【人民路店】提醒您：<b>周末</b>见，回T退订')
  // The tags must show as characters; if the preview were drawn as HTML, a b element would turn up
  // here.
  expect(preview().querySelector('b')).toBeNull()
  await byText(page, '提交').click()
  await settle()
  // Answered exactly once, with the scene, the typed words, the template's name and the parameter
  // text, which holds the prefix and the content but not the store name.
  expect(got).toEqual([['m1', { content: '<b>周末</b>见', storeName: '人民路店' }, '会员关怀', 'p1:<b>周末</b>见']])
  expect(page.route()).toBe('tests/opener')
  // Taken off again so that it does not go on listening during the tests that follow.
  $off('getSMS', fn)
})

test('the template page shows again what the send page had chosen', async () => {
  await shopSession([])
  reply('POST', TEMPLATES, ok([TEMPLATE]))
  const { page } = await openWithMessage('/pages/shop-precision/select-sms', 'smsData', {
    msg: { content: '满100减20', storeName: '滨江店' },
    templateScene: 'm1',
    templateName: '会员关怀',
  })
  await arrived(page, 'pages/shop-precision/select-sms')
  await settle(800)
  // The preview is drawn from the words handed over, without any typing; it can appear only once
  // the template list has been answered.
  expect(page.top().querySelector('.sms__preview')!.textContent).toBe('【滨江店】提醒您：满100减20，回T退订')
  expect(page.top().textContent).toContain('会员关怀')
})

test('the send page keeps what the template page answers', async () => {
  await shopSession(ALL)
  const page = await openSend(2)
  $emit('getSMS', 'm1', { content: '见面礼', storeName: '人民路店' }, '会员关怀', 'p1:见面礼')
  await settle()
  // The text-message rows stay hidden while the flag stays off; the campaign goes without it.
  expect(page.top().textContent).not.toContain('选择短信模板')
  reply('POST', SEND, ok())
  reply('POST', LOG_PATH, ok())
  await submit(page)
  // The answer was kept, but isSendMsg is still 0, so campaignBody nulls the words, the scene and
  // the parameter text together.
  expect(sentTo('POST', SEND)[0].body).toMatchObject({
    isSendMsg: 0,
    msg: null,
    templateScene: null,
    templateParam: null,
  })
})

void openPage
