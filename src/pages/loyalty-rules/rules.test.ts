/*
 * Runs the same scenarios over recharge plans and consumption rewards against a faked backend,
 * from the list through the editor to the sort page. An entry of KINDS supplies paths, field
 * names, permission codes and texts, and the shared tests build their addresses and expectations
 * from it. A test sets the session's codes and the replies first, then opens a page, acts on it
 * and reads what was sent, toasted or logged. The last two groups cover what belongs to plans
 * alone and call ruleCheck directly, without a page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import { $emit } from '@/platform/events'
import {
  buttons,
  LOG_PATH,
  logEntries,
  ok,
  openLoaded,
  openPage,
  openWithMessage,
  popupText,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  toastTitles,
  type,
  typeInto,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { ruleCheck } from './rule-checks'
import { PLANS, REWARDS } from './sides'

vi.mock('@/platform/ui')

useBackend()
usePageClock(vi.mocked(showToast), vi.mocked(showModal))
// Adding, changing and deleting a rule each write a log entry, so the log path has an answer ready
// and a test sets up just its own requests.
beforeEach(() => reply('POST', LOG_PATH, ok()))

// What differs between the plans and the rewards, one entry each.
const KINDS = [
  {
    kind: 'plans',
    folder: 'shop-storedvalue',
    list: 'storedvalue',
    editor: 'addrecharge',
    base: '/member/shopVipRecharge',
    page: 'getVipRechargeListByPage',
    all: 'getVipRechargeList',
    add: 'addVipRecharge',
    update: 'updateVipRecharge',
    remove: 'deleteVipRecharge',
    sort: 'sortRecharge',
    id: 'rechargeId',
    amount: 'rechargeMoney',
    coupons: 'levelLinkCoupons',
    codes: [
      'nixa-member:get:vipRechargeListByPage',
      'nixa-member:get:vipRechargeByRechargeId',
      'nixa-member:add:vipRecharge',
      'nixa-member:update:vipRecharge',
      'nixa-member:delete:vipRecharge',
      'nixa-member:get:vipRechargeList',
      'nixa-member:update:sortRecharge',
    ],
    bar: ['储值排序', '添加储值'],
    amountRow: '充值金额',
    log: {
      modular: 4,
      title: '等级设置',
      added: '新增了储值设置',
      changed: '修改了储值设置',
      removed: '删除了储值设置',
    },
    question: '是否删除当前储值',
    startsShort: true,
  },
  {
    kind: 'rewards',
    folder: 'shop-consume',
    list: 'index',
    editor: 'consume',
    base: '/member/shopVipConsumption',
    page: 'getVipConsumptionListByPage',
    all: 'getVipConsumptionList',
    add: 'addVipConsumption',
    update: 'updateVipConsumption',
    remove: 'deleteVipConsumption',
    sort: 'sortConsumption',
    id: 'consumptionId',
    amount: 'consumptionMoney',
    coupons: 'linkCoupons',
    codes: [
      'nixa-member:get:vipConsumptionListByPage',
      'nixa-member:add:vipConsumption',
      'nixa-member:update:vipConsumption',
      'nixa-member:delete:vipConsumption',
      'nixa-member:get:vipConsumptionList',
      'nixa-member:update:sortConsumption',
    ],
    bar: ['排序', '新增'],
    amountRow: '消费金额',
    log: {
      modular: 12,
      title: '消费有礼',
      added: '新增了消费有礼',
      changed: '修改了消费有礼',
      removed: '删除了消费有礼',
    },
    question: '是否删除当前消费有礼',
    startsShort: false,
  },
] as const

/**
 * Builds a stored row with the id and the amount under the kind's own field names. The sort comes
 * from the id, so 503 gets 3. The use limit and hint fields are added for plans alone. Because
 * over is spread last, a test can replace any of these values.
 */
const stored = (k: (typeof KINDS)[number], id: number, over: Record<string, unknown> = {}) => ({
  [k.id]: id,
  [k.amount]: 100,
  giveMoney: 10,
  giveIntegral: 100,
  giveGrowthValue: 100,
  isPermanent: 1,
  startDate: null,
  endDate: null,
  effective: true,
  givCouponNum: 2,
  sort: id - 500,
  [k.coupons]: [
    { couponId: 301, count: 2, couponName: '满30减5元券', useDateType: 2, getCouponAfterTime: 0, getCouponEnd: 30 },
  ],
  ...(k.kind === 'plans' ? { enjoyLimit: 0, enjoyTimes: null, isShowCountDown: 0, rechargeTip: '' } : {}),
  ...over,
})

/** Opens the editor of a stored rule the way its list does. */
async function openStored(k: (typeof KINDS)[number], row: Record<string, unknown>): Promise<OpenedPage> {
  // A plan's editor gets just the id in its address and fetches the row, so the reply has to be in
  // place before the page opens. A reward's editor is handed the whole row in a consumeData
  // message instead.
  if (k.kind === 'plans') {
    reply('GET', `${k.base}/getVipRechargeByRechargeId`, ok(row))
    return openLoaded(`/pages/${k.folder}/${k.editor}?rechargeId=${String(row[k.id])}`)
  }
  return (await openWithMessage(`/pages/${k.folder}/${k.editor}`, 'consumeData', row)).page
}

/**
 * Matches the whole trimmed label. The closing ! only quiets the type check: with a label that
 * isn't on the page the result is undefined and the click on it throws.
 */
const radio = (page: OpenedPage, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === text)!

describe.each(KINDS)('$kind', (k) => {
  test('the list pages, marks a rule no longer in effect and shows the bar by the codes', async () => {
    await shopSession([...k.codes])
    // Page 1 holds the 15 rows 501 to 515 and the next page the single row 516, which makes up the
    // total of 16. Just 501 is out of effect, hence one 已失效 picture below. Row 516 has null for
    // the gift money and the coupon count.
    reply('GET', `${k.base}/${k.page}`, ({ query }) =>
      ok({
        rows:
          query.pageNum === '1'
            ? Array.from({ length: 15 }, (_, i) => stored(k, 501 + i, { effective: i !== 0 }))
            : [stored(k, 516, { giveMoney: null, givCouponNum: null })],
        total: 16,
      }),
    )
    const page = await openLoaded(`/pages/${k.folder}/${k.list}`)
    expect(buttons(page)).toEqual(k.bar)
    expect(page.top().querySelectorAll('img[alt="已失效"]')).toHaveLength(1)
    expect(page.text()).toContain(`${k.amountRow}100.00元`)
    // Runs the page's own hook in place of a real scroll to the bottom, which should ask for page
    // 2.
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(sentTo('GET', `${k.base}/${k.page}`).map((s) => s.query)).toEqual([
      { pageNum: '1', pageSize: '15' },
      { pageNum: '2', pageSize: '15' },
    ])
    expect(page.text()).toContain('没有更多了')
    // The nulls of row 516 have to read as 0.00 and 0, not as blanks.
    expect(page.text()).toContain('赠送金额0.00元')
    expect(page.text()).toContain('赠优惠券0张')
  })

  test('a new rule is checked in order, added once, logged and the page goes back', async () => {
    await shopSession([...k.codes])
    reply('POST', `${k.base}/${k.add}`, ok())
    const page = await openLoaded(`/pages/${k.folder}/${k.editor}`)
    expect(buttons(page)).toEqual(['新增'])
    // A new plan starts with a short period and shows the date row; a new reward doesn't.
    expect(page.text().includes('活动时间')).toBe(k.startsShort)
    // The first three taps stop at the amount, which ruleCheck looks at before the gifts and
    // dates: nothing typed, then 0, which is not above zero, then 1.005, which has three decimals.
    await tap(page, '新增')
    await type(page, 'amount', '0')
    await tap(page, '新增')
    await type(page, 'amount', '1.005')
    await tap(page, '新增')
    await type(page, 'amount', '88.8')
    // Typed and emptied again, each gift counts as zero.
    for (const name of ['giveMoney', 'giveIntegral', 'giveGrowthValue']) {
      // Clearing a typed value leaves an empty string, which isZero accepts, while it refuses
      // null. A new reward with untouched gifts would stop at 赠送余额不正确 instead of being saved.
      await type(page, name, '1')
      await type(page, name, '')
    }
    // A permanent rule needs no start date. Without this step a new plan would stop at 请选择活动时间.
    await radio(page, '长期').click()
    await settle()
    await tap(page, '新增')
    // The repeated tap must not add the rule a second time; the single POST below proves it.
    await tap(page, '新增')
    expect(toastTitles(showToast)).toEqual([`${k.amountRow}不正确`, `${k.amountRow}不正确`, `${k.amountRow}不正确`])
    expect(sentTo('POST', `${k.base}/${k.add}`)).toHaveLength(1)
    const body = sentTo('POST', `${k.base}/${k.add}`)[0].body as Record<string, unknown>
    // The amount travels as the typed text and the emptied gift money as an empty string. The id
    // of a rule not yet stored is an empty string for a plan but null for a reward.
    expect(body).toMatchObject({
      [k.amount]: '88.8',
      giveMoney: '',
      isPermanent: 1,
      [k.id]: k.kind === 'plans' ? '' : null,
    })
    expect(logEntries()).toEqual([
      expect.objectContaining({ businessType: 1, modular: k.log.modular, title: k.log.title, remark: k.log.added }),
    ])
    expect(popupText()).toBe('添加成功')
    // The page goes back by itself after the success popup, so time has to pass before the route
    // is the opener again.
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('a short period needs its dates; switching the kind clears them', async () => {
    await shopSession([...k.codes])
    reply('PUT', `${k.base}/${k.update}`, ok())
    const page = await openStored(k, stored(k, 505, { isPermanent: 0, startDate: '2026-12-01', endDate: '2026-12-31' }))
    expect(page.text()).toContain('2026-12-01/2026-12-31')
    // Going to 长期 and back must not revive the old dates. The rule is then short with no
    // startDate, so ruleCheck stops the save and no PUT leaves.
    radio(page, '长期').click()
    await settle()
    radio(page, '短期').click()
    await settle()
    expect(page.text()).not.toContain('2026-12-01/2026-12-31')
    await tap(page, '修改')
    expect(toastTitles(showToast)).toEqual(['请选择活动时间'])
    expect(sentTo('PUT', `${k.base}/${k.update}`)).toHaveLength(0)
  })

  test('a stored rule goes back whole; the coupon answer replaces its coupons', async () => {
    await shopSession([...k.codes])
    reply('PUT', `${k.base}/${k.update}`, ok())
    reply('GET', '/market/coupon/shopCoupon/getPublishedCouponListByPage', ok({ rows: [], total: 0 }))
    const row = stored(k, 503)
    const page = await openStored(k, row)
    expect(buttons(page)).toEqual(['修改', '删除'])
    await tap(page, '添加优惠券')
    expect(page.route()).toBe(`pages/${k.folder}/coupon`)
    // Plays the coupon page's answer while that page is still on top, so the editor has to receive
    // it from beneath in the page stack.
    $emit('selectedCoupons', [{ couponId: 302, couponName: '会员日9折券', count: 0, checked: true }])
    await page.nav.navigateBack()
    await settle()
    expect(page.text()).not.toContain('满30减5元券')
    await tap(page, '修改')
    // Compares the complete body, so a stored field lost or altered on its way through the form
    // fails here. The coupons are replaced, not merged: 301 is gone, and 302 arrives with the
    // event's own fields, the count of 0 included.
    expect(sentTo('PUT', `${k.base}/${k.update}`).map((s) => s.body)).toEqual([
      { ...row, [k.coupons]: [{ couponId: 302, couponName: '会员日9折券', count: 0, checked: true }] },
    ])
    expect(logEntries()[0]).toMatchObject({ businessType: 2, remark: k.log.changed })
  })

  test('deleting asks first and logs the id', async () => {
    await shopSession([...k.codes])
    reply('DELETE', `${k.base}/${k.remove}/503`, ok())
    const page = await openStored(k, stored(k, 503))
    // No step here answers the question, so the removal relies on the mocked showModal confirming
    // it.
    await tap(page, '删除')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: k.question })
    expect(logEntries()).toEqual([
      expect.objectContaining({ businessType: 3, remark: k.log.removed, operParam: { [k.id]: 503 } }),
    ])
    expect(popupText()).toBe('删除成功')
  })

  test('a delete answered after the user went back to the list reads the list again', async () => {
    await shopSession([...k.codes])
    const row = stored(k, 503)
    reply('GET', `${k.base}/${k.page}`, ok({ rows: [row], total: 1 }))
    if (k.kind === 'plans') reply('GET', `${k.base}/getVipRechargeByRechargeId`, ok(row))
    // Lets the test decide when the delete completes. The function is assigned only once the
    // request arrives, so 删除 has to be tapped before answer() is called.
    let answer!: () => void
    reply('DELETE', `${k.base}/${k.remove}/503`, () => new Promise((resolve) => (answer = () => resolve(ok()))))
    const page = await openLoaded(`/pages/${k.folder}/${k.list}`)
    page.top().querySelector<HTMLElement>('.rules__card')!.click()
    await settle()
    expect(page.route()).toBe(`pages/${k.folder}/${k.editor}`)
    await tap(page, '删除')
    await page.nav.navigateBack()
    await settle()
    // Returning to the list may read it too, so the count is taken after the return. The one extra
    // request is then due to the delete's answer.
    const read = sentTo('GET', `${k.base}/${k.page}`).length
    answer()
    await settle()
    expect(sentTo('GET', `${k.base}/${k.page}`)).toHaveLength(read + 1)
  })

  test('leaving the points or growth field empty puts 0 in it and says so', async () => {
    await shopSession([...k.codes])
    const page = await openLoaded(`/pages/${k.folder}/${k.editor}`)
    for (const name of ['giveIntegral', 'giveGrowthValue']) {
      await type(page, name, '')
      // Stands for the user leaving the field, which is the moment an empty gift turns into 0.
      page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.dispatchEvent(new Event('blur'))
      await settle()
      expect(page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value).toBe('0')
    }
    expect(toastTitles(showToast)).toEqual(['积分不得为空', '成长值不得为空'])
  })

  test('the sort page binds the drag list after 1000 ms and sends the whole order', async () => {
    await shopSession([...k.codes])
    reply(
      'GET',
      `${k.base}/${k.all}`,
      ok([stored(k, 501, { sort: 0 }), stored(k, 502, { sort: 1 }), stored(k, 503, { sort: 2 })]),
    )
    reply('PUT', `${k.base}/${k.sort}`, ok())
    const page = await openPage(`/pages/${k.folder}/storedList`)
    await settle()
    const drag = page.wrapper.findComponent({ name: 'NixaDrag' })
    // An empty domId means the drag list has nothing to bind to yet; the id follows once the 1000
    // ms have passed.
    expect(drag.props('domId')).toBe('')
    await settle(1000)
    expect(drag.props('domId')).toBe('sortId')
    // The new order arrives as id strings, and the position in it becomes the sort: 503 gets 0,
    // 501 gets 1 and 502 gets 2. The body below keeps the order in which the rows were loaded,
    // with numeric ids.
    drag.vm.$emit('sortEnd', ['503', '501', '502'])
    await tap(page, '提交')
    expect(sentTo('PUT', `${k.base}/${k.sort}`).map((s) => s.body)).toEqual([
      [
        { [k.id]: 501, sort: 1 },
        { [k.id]: 502, sort: 2 },
        { [k.id]: 503, sort: 0 },
      ],
    ])
    // Unlike adding, changing or deleting, sorting writes no log entry.
    expect(logEntries()).toEqual([])
    expect(popupText()).toBe('修改成功')
  })

  test('an empty sort page says there is nothing to sort and sends nothing', async () => {
    await shopSession([...k.codes])
    reply('GET', `${k.base}/${k.all}`, ok([]))
    const page = await openPage(`/pages/${k.folder}/storedList`)
    // Goes past the binding delay first, so the tap meets the page in its final state.
    await settle(1000)
    await tap(page, '提交')
    expect(toastTitles(showToast)).toEqual(['暂无数据可排序'])
    expect(sentTo('PUT', `${k.base}/${k.sort}`)).toHaveLength(0)
  })
})

describe('plans only', () => {
  // Taken by position, so the plans entry has to stay first in KINDS.
  const plans = KINDS[0]
  test('the use limit: 0 or letters are cleared, 2.7 becomes 2, turning it off and on clears it', async () => {
    await shopSession([...plans.codes])
    const page = await openLoaded('/pages/shop-storedvalue/addrecharge')
    page.top().querySelector<HTMLElement>('.van-switch[aria-label="是否限制享受次数"]')!.click()
    await settle()
    // Looks the input up afresh at each call, so a field that was rendered anew is still found.
    const times = () => page.top().querySelector<HTMLInputElement>('input[name="enjoyTimes"]')!
    // On leaving, decimals are cut off and anything below 1 is dropped: 0 empties the field, 2.7
    // becomes 2. Just the first of them brings the toast.
    for (const [typed, kept] of [
      ['0', ''],
      ['2.7', '2'],
    ]) {
      await type(page, 'enjoyTimes', typed)
      times().dispatchEvent(new Event('blur'))
      await settle()
      expect(times().value).toBe(kept)
    }
    expect(toastTitles(showToast)).toEqual(['享受次数需为正整数'])
    // There is no blur here: the limit of three characters already holds while typing.
    await type(page, 'enjoyTimes', '1234')
    expect(times().value).toBe('123')
  })

  test('the hint takes six characters, and a plan without the info code cannot be opened', async () => {
    // Takes away just the code for reading one plan by its id. The editor of a new plan still
    // opens, but a card in the list no longer leads to it.
    await shopSession(plans.codes.filter((c) => c !== 'nixa-member:get:vipRechargeByRechargeId'))
    const page = await openLoaded('/pages/shop-storedvalue/addrecharge')
    await typeInto(page.top(), '一二三四五六七', 'textarea')
    expect(page.top().querySelector('textarea')!.value).toBe('一二三四五六')
    reply('GET', '/member/shopVipRecharge/getVipRechargeListByPage', ok({ rows: [stored(plans, 501)], total: 1 }))
    const list = await openLoaded('/pages/shop-storedvalue/storedvalue')
    list.top().querySelector<HTMLElement>('.rules__card')!.click()
    await settle()
    expect(list.route()).toBe('pages/shop-storedvalue/storedvalue')
  })
})

describe('the save checks, in order', () => {
  // A new reward with just an amount stops at the gift money, because an untouched gift is not
  // zero, while a new plan with just an amount gets as far as the dates. The row expecting null
  // shows that a new reward needs neither dates nor a use limit.
  test.each([
    ['shop-consume', { consumptionMoney: '10' }, '赠送余额不正确'],
    ['shop-consume', { consumptionMoney: '10', giveMoney: '' }, '赠送积分为正整数'],
    [
      'shop-consume',
      { consumptionMoney: '10', giveMoney: '0', giveIntegral: '', giveGrowthValue: 'a' },
      '成长值为正整数',
    ],
    ['shop-consume', { consumptionMoney: '10', giveMoney: '', giveIntegral: '', giveGrowthValue: '' }, null],
    ['shop-storedvalue', { rechargeMoney: '-1' }, '充值金额不正确'],
    ['shop-storedvalue', { rechargeMoney: '0' }, '充值金额不正确'],
    ['shop-storedvalue', { rechargeMoney: '1.005' }, '充值金额不正确'],
    ['shop-consume', { consumptionMoney: '0', giveMoney: '0' }, '消费金额不正确'],
    ['shop-storedvalue', { rechargeMoney: '10', giveMoney: '1.234' }, '赠送余额不正确'],
    ['shop-storedvalue', { rechargeMoney: '10', giveIntegral: 'ab' }, '赠送积分为正整数'],
    ['shop-storedvalue', { rechargeMoney: '10', isPermanent: 1, enjoyLimit: 1 }, '请输入享受次数'],
    ['shop-storedvalue', { rechargeMoney: '10' }, '请选择活动时间'],
  ] as const)('%s %o → %s', (folder, over, toast) => {
    const side = folder === 'shop-consume' ? REWARDS : PLANS
    // Starts from a fresh rule of that side, so a field the row leaves out keeps its starting
    // value, which also decides where the checks stop.
    expect(ruleCheck(side, { ...side.newRule(), ...over })).toBe(toast)
  })
})
