/*
 * Drives the coupon editor through the DOM for both sides, headquarters and store, and checks what
 * it sends, logs, announces and shows. `SIDES` holds what differs, so shared cases run once per
 * side. Most tests open the page with `openNew` or `openStored`, which set the session and the log
 * reply, then add the reply for the call they are about to trigger, tap, and read the requests,
 * events, popup text and page stack. Dialogs take their answers from the `answers` queue, emptied
 * before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { EventChannel } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import {
  buttons,
  emitAny,
  logEntries,
  ok,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'

// Vitest hoists this above the imports, so the editor gets the same mocked `showModal` and
// `showToast` that the helpers below steer and read.
vi.mock('@/platform/ui')

useBackend()
usePageClock()

/** What each dialog answers, in turn; a question beyond the list is confirmed. */
let answers: boolean[] = []
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  answers = []
  // The reset also removes the implementation, so the next statement has to install it again;
  // `showToast` above only loses its recorded calls.
  vi.mocked(showModal).mockReset()
  vi.mocked(showModal).mockImplementation(async () => {
    // The length is checked first because `shift()` on an empty queue gives undefined, which would
    // count as a refusal. With [true, false] the first dialog is confirmed, the second refused,
    // and later ones confirmed.
    const confirm = answers.length ? answers.shift()! : true
    return { confirm, cancel: !confirm }
  })
})
const questions = () => vi.mocked(showModal).mock.calls.map((c) => c[0].content)
const toasts = () => toastTitles(showToast)

const P = '/market/coupon/shopCoupon'
/**
 * The four verbs times two coupon kinds give eight codes, beside the three written out. A session
 * of either side gets the whole list, so cases differ by the coupon's state and creator, not by
 * rights.
 */
const CODES = [
  'nixa-market-coupon:get:couponById',
  ...['add', 'update', 'delete', 'remove'].flatMap((verb) => [
    `nixa-market-coupon:${verb}:shopCoupon`,
    `nixa-market-coupon:${verb}:storeCoupon`,
  ]),
  'nixa-market-coupon:update:expiredCoupon',
  'nixa-market-coupon:update:expiredStoreCoupon',
]

/**
 * `creator` is the value that makes a record the side's own, `other` the one that makes it
 * foreign. The literals differ in small ways that matter: `vipNo` is a string for one side and a
 * number for the other, and the store's `invalidate` path ends in a slash. `as const` keeps
 * `deleteEvent` a literal, which the parameter of `heard` needs.
 */
const SIDES = {
  shop: {
    open: shopSession,
    dir: 'pages/shop-coupon',
    creator: 1,
    other: 0,
    add: 'addShopCoupon',
    update: 'updateShopCoupon',
    delete: 'deleteShopCoupon',
    remove: 'removeShopCoupon',
    invalidate: 'updateExpiredCoupon',
    added: '添加成功',
    deleteEvent: 'deleteShopCoupon',
    vipNo: '0',
  },
  store: {
    open: storeSession,
    dir: 'pages/store-coupon',
    creator: 0,
    other: 1,
    add: 'addStoreCoupon',
    update: 'updateStoreCoupon',
    delete: 'deleteStoreCoupon',
    remove: 'removeStoreCoupon',
    invalidate: 'updateExpiredStoreCoupon/',
    added: '新增成功',
    deleteEvent: 'deleteStoreCoupon',
    vipNo: 0,
  },
} as const
type Kind = keyof typeof SIDES

/**
 * By default a published coupon (state 2) made by the store side (creator 0), with 80 of 100 left.
 * A headquarters test that needs its own coupon has to override `creator`.
 */
const record = (over: Record<string, unknown> = {}) => ({
  couponId: 55,
  couponCate: 1,
  couponType: 1,
  couponName: '满50减10',
  couponDescribe: '全场可用',
  discountCondition: 50,
  discountMoney: 10,
  discountRate: null,
  getChannel: 3,
  getCount: 2,
  isVipDiscount: 1,
  payUseDiscount: 3,
  stock: 100,
  stockResidue: 80,
  receivedNum: 20,
  stockUsed: 5,
  useDateType: 2,
  verifyScene: 3,
  useStartTime: null,
  useEndTime: null,
  getCouponAfterTime: 0,
  getCouponEnd: 30,
  couponState: 2,
  creator: 0,
  couponLinkClassList: [],
  couponLinkSpuList: [],
  storeNames: '示例品牌 人民路店',
  createTime: '2026-12-01 10:00:00',
  ...over,
})

/** Opens a stored coupon over a page below it, answered with `rec`. */
async function openStored(
  kind: Kind,
  rec: Record<string, unknown>,
  query = `couponId=${rec.couponId}&creator=${rec.creator}`,
) {
  // The session and the replies come before the page, which reads the record as it opens. The
  // default address repeats the record's id and creator; a test passes its own `query` to make the
  // two disagree.
  await SIDES[kind].open(CODES)
  reply('GET', `${P}/getCouponById`, ok(rec))
  reply('POST', '/log/shopOperLogInterface/addOperLog', ok())
  const page = await openPage(`/${SIDES[kind].dir}/add?${query}`)
  await settle()
  return page
}

/** A new coupon of `cate`, opened as its list (or the store choice, with the stores) opens it. */
async function openNew(kind: Kind, cate: number) {
  await SIDES[kind].open(CODES)
  reply('POST', '/log/shopOperLogInterface/addOperLog', ok())
  const url = `/${SIDES[kind].dir}/add?couponCate=${cate}&couponId=`
  // Headquarters' editor gets the stores through its opener's `storeList` message and later sends
  // them as `couponLinkStores`; the store's editor is opened without a message.
  const { page } =
    kind === 'shop'
      ? await openWithMessage(url, 'storeList', [{ storeId: 101 }, { storeId: 102 }])
      : await openWithMessage(url)
  await settle()
  return page
}

/**
 * 10 off from 50. The values are typed as text, which is why the expected body holds stock '100'
 * and not 100.
 */
async function fillMoneyOff(page: OpenedPage) {
  await type(page, 'couponName', '满50减10')
  await type(page, 'stock', '100')
  await type(page, 'getCount', '2')
  await type(page, 'discountMoney', '10')
  await type(page, 'discountCondition', '50')
}

/**
 * Keeps the argument list of every emit: `[[]]` means told once with no argument, `[[55]]` told
 * once with the id. The casts let one recorder serve events whose arguments differ.
 */
const heard = (
  name: 'addStoreCoupon' | 'updateStoreCoupon' | 'updateExpiredCoupon' | 'deleteShopCoupon' | 'deleteStoreCoupon',
) => {
  const calls: unknown[][] = []
  const fn = (...args: unknown[]) => void calls.push(args)
  $on(name, fn as never)
  return { calls, stop: () => $off(name, fn as never) }
}
const fieldDisabled = (page: OpenedPage, name: string) =>
  page.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.disabled

describe('a new coupon', () => {
  test('should add a store coupon with the defaults, log it, tell the lists and go back one page', async () => {
    const page = await openNew('store', 1)
    reply('POST', `${P}/addStoreCoupon`, ok())
    const added = heard('addStoreCoupon')
    await fillMoneyOff(page)
    await tap(page, '新增')
    const [body] = sentTo('POST', `${P}/addStoreCoupon`).map((s) => s.body)
    expect(body).toMatchObject({
      couponCate: 1,
      couponType: 1,
      couponName: '满50减10',
      stock: '100',
      verifyScene: 1,
      getChannel: 1,
      payUseDiscount: 0,
      isVipDiscount: 1,
      useDateType: 1,
      couponState: 1,
      couponLinkClassList: [],
      couponLinkSpuList: [],
    })
    // Only headquarters' coupons name their stores; the key must be absent here, not merely empty.
    expect(body).not.toHaveProperty('couponLinkStores')
    expect(questions()).toEqual([])
    expect(logEntries()).toEqual([
      { businessType: 1, isStore: 1, modular: 5, title: '优惠券', remark: '新增了优惠券:满50减10', operParam: body },
    ])
    expect(added.calls).toEqual([[]])
    expect(popupText()).toBe('新增成功')
    // The popup shows first and the step back follows after a delay, so the stack is read only
    // once 1500 ms have passed.
    await settle(1500)
    // `openWithMessage` leaves two opener entries below the editor. One step back keeps both; the
    // headquarters test below steps back two and keeps one.
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener', 'tests/opener'])
    added.stop()
  })

  test('should publish a headquarters coupon for the stores chosen before, after the question, and go back two pages', async () => {
    const page = await openNew('shop', 2)
    reply('POST', `${P}/addShopCoupon`, ok())
    await type(page, 'couponName', '会员9折')
    await type(page, 'stock', '50')
    await type(page, 'getCount', '1')
    await type(page, 'discountCondition', '30')
    await tap(page, '折扣额度')
    // The picker's popup is looked up from the document body, not within the page. It is confirmed
    // without scrolling, and the value it stands on reaches the body as a `discountRate` of 99.
    await tap(page, '确认', document.body)
    await tap(page, '否')
    await tap(page, '已发布')
    // Refuses only the first question, so the first tap sends nothing. By the second tap the queue
    // is empty and the same question is confirmed.
    answers = [false]
    await tap(page, '新增')
    expect(questions()).toEqual(['一旦发布了优惠不可修改'])
    expect(sentTo('POST', `${P}/addShopCoupon`)).toHaveLength(0)
    await tap(page, '新增')
    const [body] = sentTo('POST', `${P}/addShopCoupon`).map((s) => s.body)
    expect(body).toMatchObject({
      couponCate: 2,
      couponType: 2,
      discountRate: 99,
      isVipDiscount: '0',
      couponState: 2,
      couponLinkStores: [{ storeId: 101 }, { storeId: 102 }],
    })
    expect(popupText()).toBe('添加成功')
    await settle(1500)
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener'])
  })

  test.each([
    ['shop', '请选择核销场景'],
    ['store', '请选择适用分类'],
  ] as const)('%s: the first failing check is told, and nothing is sent', async (kind, toast) => {
    const page = await openNew(kind, 3)
    await fillMoneyOff(page)
    // A new coupon starts with the online scene on, so this tap leaves it with no scene. From the
    // same input headquarters complains about the scene and the store about the missing
    // categories, so the order of checks differs by side.
    await tap(page, '线上')
    await tap(page, '新增')
    expect(toasts()).toEqual([toast])
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([])
  })

  test.each(['shop', 'store'] as const)(
    '%s: "否" of the member price is written in the side’s own form',
    async (kind) => {
      const page = await openNew(kind, 1)
      reply('POST', `${P}/${SIDES[kind].add}`, ok())
      await fillMoneyOff(page)
      await tap(page, '否')
      // Switches the online scene off. The store then takes the offline one and headquarters turns
      // online back on, so both sides end with a scene and the save goes through.
      await tap(page, '线上')
      if (kind === 'store') await tap(page, '线下')
      else await tap(page, '线上')
      await tap(page, '新增')
      // `toEqual` tells '0' from 0, so this fails if either side starts to send the other's form.
      expect(
        sentTo('POST', `${P}/${SIDES[kind].add}`).map((s) => (s.body as { isVipDiscount: unknown }).isVipDiscount),
      ).toEqual([SIDES[kind].vipNo])
    },
  )

  test('days after claiming empty the dates, a scope type change empties the scope', async () => {
    const page = await openNew('store', 5)
    emitAny('classData', [{ classId: 301 }, { classId: 302 }])
    await settle()
    expect(page.text()).toContain('已选择')
    // The two classes chosen above do not describe products, so changing the scope type has to
    // drop them along with the "已选择" mark.
    await tap(page, '商品')
    expect(page.text()).not.toContain('已选择')
    await tap(page, '领取后生效')
    expect(page.text()).toContain('领券后（天）')
  })

  test('an unknown category in the address opens nothing to add', async () => {
    await storeSession(CODES)
    const page = await openPage('/pages/store-coupon/add?couponCate=9&couponId=')
    await settle()
    expect(page.text()).toContain('优惠券类型不正确')
    // The message alone would not be enough: without a button, a coupon of category 9 cannot be
    // submitted.
    expect(buttons(page)).toEqual([])
  })
})

describe('the scope pickers from the editor', () => {
  test.each([
    ['shop', { data: [], store: [{ storeId: 101 }, { storeId: 102 }] }],
    ['store', { data: [] }],
  ] as const)(
    '%s: a product picker opens only with a whole threshold and a scene, with the form in its address',
    async (kind, message) => {
      // The spy sits on the prototype because the picker's channel is created during navigation,
      // out of the test's reach. It still calls the real `emit`, and `mockRestore` at the end
      // removes it for later tests.
      const emitted = vi.spyOn(EventChannel.prototype, 'emit')
      const page = await openNew(kind, 3)
      reply('POST', '/product/shopSpu/getShopCouponSpuListByPage', ok({ rows: [], total: 0 }))
      reply('GET', '/product/storeSpu/getCouponSpuListByPage', ok({ rows: [], total: 0 }))
      await tap(page, '商品')
      await tap(page, '适用商品')
      await type(page, 'discountCondition', '30')
      await tap(page, '线上')
      await tap(page, '适用商品')
      // Three taps, two refusals: the first had no threshold, the second had 30 but the online
      // scene had just been switched off. The third, after "线下", opens the picker.
      expect(toasts()).toEqual(['满多少元可用需为正整数', '请先选择核销场景'])
      await tap(page, '线下')
      await tap(page, '适用商品')
      await vi.waitFor(() => expect(page.route()).toBe(`${SIDES[kind].dir}/single-commodity`))
      // Everything in an address is text, so the numbers come back as strings. `verifyScene` is
      // '2' because online was switched off and offline on.
      expect(page.nav.entries.at(-1)!.query).toEqual({
        couponCate: '3',
        verifyScene: '2',
        discountCondition: '30',
        couponId: '',
        couponState: '1',
      })
      // The filter leaves out other messages, such as the `storeList` that opened headquarters'
      // editor. Its picker also receives the chosen stores; the store's receives the current scope
      // alone.
      expect(emitted.mock.calls.filter((c) => c[0] === 'couponLinkSpuList').map((c) => c[1])).toEqual([message])
      // The answer is sent while the picker still lies on top, so the editor below has to take it
      // before it is shown again.
      emitAny('commodityData', [{ storeSpuId: 501 }])
      await page.nav.navigateBack()
      await settle()
      expect(page.text()).toContain('已选择')
      emitted.mockRestore()
    },
  )
})

describe('a stored coupon', () => {
  test.each(['shop', 'store'] as const)('%s: a published own coupon pauses with its whole record', async (kind) => {
    const page = await openStored(kind, record({ creator: SIDES[kind].creator }))
    expect(buttons(page)).toEqual(['修改', '暂停发放', '失效'])
    expect(page.text()).not.toContain('发布状态')
    expect(page.text()).toContain('一旦发布了优惠不可修改')
    // Publishing locks the name but leaves the remaining stock open to change.
    expect(fieldDisabled(page, 'couponName')).toBe(true)
    expect(fieldDisabled(page, 'stockResidue')).toBe(false)
    reply('PUT', `${P}/${SIDES[kind].update}`, ok())
    // Both sides announce a change under this one event name, headquarters included, so the
    // recorder does not vary with `kind`.
    const saved = heard('updateStoreCoupon')
    await type(page, 'stockResidue', '60')
    await tap(page, '暂停发放')
    expect(questions()).toEqual(['一旦发布了优惠不可修改'])
    const [body] = sentTo('PUT', `${P}/${SIDES[kind].update}`).map((s) => s.body)
    // The exact match proves that the whole record goes back with two changes: the remaining stock
    // as typed, '60', and the state from 2 to 4. The same body is then handed to the listeners.
    expect(body).toEqual({ ...record({ creator: SIDES[kind].creator }), stockResidue: '60', couponState: 4 })
    expect(logEntries().map((e) => [e.businessType, e.remark])).toEqual([[2, '暂停发放了优惠券:满50减10']])
    expect(saved.calls).toEqual([[body]])
    expect(popupText()).toBe('修改成功')
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
    saved.stop()
  })

  test('a refused pause leaves the page as it was', async () => {
    const page = await openStored('store', record())
    reply('PUT', `${P}/updateStoreCoupon`, refuse('库存不足'))
    const saved = heard('updateStoreCoupon')
    await tap(page, '暂停发放')
    // The buttons still offer the pause, so the new state is not kept before the backend has
    // accepted it.
    expect(buttons(page)).toEqual(['修改', '暂停发放', '失效'])
    expect(logEntries()).toEqual([])
    expect(saved.calls).toEqual([])
    // Waits as long as a successful save needs for its step back, so that staying on the page
    // means something.
    await settle(1500)
    expect(page.route()).toBe('pages/store-coupon/add')
    saved.stop()
  })

  test('a paused coupon resumes; a published one whose stock ran out cannot pause until it is raised', async () => {
    // Traces the stock check in three tries: 0 is refused as not positive, 120 as more than the
    // total of 100, and 5 is accepted. Only the last reaches the backend, hence a single state 2
    // in the requests.
    const page = await openStored('store', record({ couponState: 4, stockResidue: 0 }))
    expect(buttons(page)).toEqual(['修改', '恢复发放', '失效'])
    reply('PUT', `${P}/updateStoreCoupon`, ok())
    await tap(page, '恢复发放')
    expect(toasts()).toEqual(['剩余库存为正整数'])
    await type(page, 'stockResidue', '120')
    await tap(page, '恢复发放')
    expect(toasts().at(-1)).toBe('剩余库存不可大于总库存:100')
    await type(page, 'stockResidue', '5')
    await tap(page, '恢复发放')
    expect(sentTo('PUT', `${P}/updateStoreCoupon`).map((s) => (s.body as { couponState: number }).couponState)).toEqual(
      [2],
    )
    expect(logEntries().map((e) => e.remark)).toEqual(['恢复发放了优惠券:满50减10'])
  })

  test.each(['shop', 'store'] as const)('%s: invalidating asks twice, then sends the id as the query', async (kind) => {
    const page = await openStored(kind, record({ creator: SIDES[kind].creator }))
    const path = `${P}/${SIDES[kind].invalidate}`
    reply('PUT', path, ok())
    // As with updates, one event name serves both sides, although their paths differ.
    const expired = heard('updateExpiredCoupon')
    // Covers the first tap's two questions, with the second refused, so no PUT follows. The next
    // tap asks both again and finds the queue empty, which confirms them.
    answers = [true, false]
    await tap(page, '失效')
    expect(sent.filter((s) => s.method === 'PUT')).toEqual([])
    await tap(page, '失效')
    expect(questions()).toEqual([
      '如果将这张优惠券失效，所有客户领取过的优惠券都会失效，您确定要这么做吗！',
      '您确定失效吗！',
      '如果将这张优惠券失效，所有客户领取过的优惠券都会失效，您确定要这么做吗！',
      '您确定失效吗！',
    ])
    const [put] = sentTo('PUT', path)
    // The query carries the id as text, while the log and the event keep the record's number 55.
    expect(put.query).toEqual({ couponId: '55' })
    expect(put.body).toBeUndefined()
    expect(logEntries().map((e) => [e.businessType, e.remark, e.operParam])).toEqual([
      [2, '失效了优惠券:满50减10', { couponId: 55 }],
    ])
    expect(expired.calls).toEqual([[55]])
    expect(popupText()).toBe('失效成功')
    expired.stop()
  })

  test.each([
    ['shop', 1, 'delete', ['修改', '删除']],
    ['store', 1, 'delete', ['修改', '删除']],
    ['shop', 3, 'remove', ['删除']],
    ['store', 3, 'remove', ['删除']],
  ] as const)('%s: a coupon in state %i is deleted with the %s call', async (kind, couponState, call, shown) => {
    const page = await openStored(kind, record({ creator: SIDES[kind].creator, couponState }))
    expect(buttons(page)).toEqual(shown)
    // The state picks the call: state 1 uses `delete` and state 3 uses `remove`, each with the id
    // as the last path segment.
    const path = `${P}/${SIDES[kind][call]}/55`
    reply('DELETE', path, ok())
    // The event depends on the side alone, so lists hear the same name whichever of the two calls
    // was made.
    const deleted = heard(SIDES[kind].deleteEvent)
    await tap(page, '删除')
    expect(questions()).toEqual(['是否删除此张优惠券！'])
    expect(sentTo('DELETE', path)).toHaveLength(1)
    expect(logEntries().map((e) => [e.businessType, e.remark, e.operParam])).toEqual([
      [3, '删除了优惠券:满50减10', { couponId: 55 }],
    ])
    expect(deleted.calls).toEqual([[55]])
    expect(popupText()).toBe('删除成功')
    deleted.stop()
  })

  // The address names the editor's own side, but the record says the other side made it.
  test.each(['shop', 'store'] as const)(
    '%s: the other side’s coupon is read-only whatever the address says',
    async (kind) => {
      const page = await openStored(
        kind,
        record({ creator: SIDES[kind].other, couponState: 1 }),
        `couponId=55&creator=${SIDES[kind].creator}`,
      )
      expect(buttons(page)).toEqual([])
      expect(fieldDisabled(page, 'couponName')).toBe(true)
      // In state 1 the publishing choice is still on the page, so it is not enough that the
      // buttons are gone: the choice must be disabled too.
      const radio = [...page.top().querySelectorAll('.van-radio')].find((r) => r.textContent === '已发布')!
      expect(radio.className).toContain('van-radio--disabled')
    },
  )

  test('the other side’s scope is not changed by a picker’s answer', async () => {
    const page = await openStored(
      'shop',
      record({ creator: 0, couponState: 1, couponCate: 3, couponLinkClassList: [] }),
    )
    // The event reaches the editor although it opened no picker. Headquarters does not own this
    // record (creator 0), so the scope has to stay empty.
    emitAny('classData', [{ classId: 211 }])
    await settle()
    expect(page.text()).not.toContain('已选择')
  })

  test('an id from the address reaches the delete path encoded', async () => {
    // Joined as it is, this id would add segments to the path. `encodeURIComponent` turns each
    // slash into %2F and leaves the dots, so `7/../../x` stays one segment, `7%2F..%2F..%2Fx`.
    const id = '7/../../x'
    const page = await openStored(
      'store',
      record({ couponId: id, couponState: 1 }),
      `couponId=${encodeURIComponent(id)}&creator=0`,
    )
    expect(sentTo('GET', `${P}/getCouponById`)[0].query).toEqual({ couponId: id })
    reply('DELETE', `${P}/deleteStoreCoupon/7%2F..%2F..%2Fx`, ok())
    await tap(page, '删除')
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual([
      `${P}/deleteStoreCoupon/7%2F..%2F..%2Fx`,
    ])
  })

  test('a second tap while a save is on its way, or while its result shows, sends nothing more', async () => {
    const page = await openStored('store', record({ couponState: 1 }))
    // Holds the PUT open until the test calls it. The empty function is only a start value; the
    // reply handler replaces it when the request arrives.
    let release: () => void = () => undefined
    reply('PUT', `${P}/updateStoreCoupon`, () => new Promise((r) => (release = () => r(ok()))))
    // Two clicks with no wait between them, so the second comes while the first save is still
    // unanswered.
    byTextClick(page, '修改')
    byTextClick(page, '修改')
    await settle()
    release()
    await settle()
    // The save has been answered, but its delayed step back has not happened yet, so the page is
    // still there to be tapped.
    await tap(page, '修改')
    await tap(page, '删除')
    // GET reads and the POST log entry are left out, so a second PUT or a DELETE would raise the
    // count above 1.
    expect(sent.filter((s) => s.method !== 'GET' && s.method !== 'POST').length).toBe(1)
  })

  test('a save answered after the user went back still tells the user and the lists, and steps back no further', async () => {
    const page = await openStored('store', record({ couponState: 1 }))
    let release: () => void = () => undefined
    reply('PUT', `${P}/updateStoreCoupon`, () => new Promise((r) => (release = () => r(ok()))))
    const saved = heard('updateStoreCoupon')
    await tap(page, '修改')
    // The user leaves before the answer comes. The editor must then skip its own step back,
    // because only the bottom page is left and another step would leave the app, which `exits`
    // would count.
    await page.nav.navigateBack()
    await settle()
    release()
    await settle(1500)
    expect(saved.calls).toHaveLength(1)
    expect(popupText()).toBe('修改成功')
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener'])
    expect(page.exits).toBe(0)
    saved.stop()
  })

  test.each([
    ['a refusal', refuse('服务繁忙'), '服务繁忙'],
    ['an empty answer', ok(null), '优惠券不存在'],
  ])('a read ending in %s offers no button', async (_, answer, text) => {
    // Opened by hand and not through `openStored`, which always answers the read with a record.
    await storeSession(CODES)
    reply('GET', `${P}/getCouponById`, answer)
    const page = await openPage('/pages/store-coupon/add?couponId=55&creator=0')
    await settle()
    expect(page.text()).toContain(text)
    // A retry button may stand beside the error, so it is filtered out; what must not appear is
    // any button that acts on a coupon that was not read.
    expect(buttons(page).filter((b) => b !== '重试')).toEqual([])
  })
})

/**
 * Clicks without settling, so a test can act again before the request is answered.
 */
function byTextClick(page: OpenedPage, text: string) {
  ;[...page.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!.click()
}
