/*
 * Checks the free-shipping list, editor, store picker and rules by driving real pages against
 * scripted backend replies. The two sides behave alike but differ in addresses, permission codes
 * and texts, so the SIDE table feeds one shared suite that runs once per side, followed by suites
 * for what is particular to headquarters or to a store. A page test opens a session with chosen
 * codes, registers replies, loads a page, taps it, and then inspects the requests, log entries and
 * popups. The last suite calls mailCheck and parseSteps directly, without a page.
 */
import { describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import { MAIL_SIDES } from './sides'
import { mailCheck, newMail, parseSteps } from './mail-rules'
import type { MarketMail } from '@/common/api/groups/marketMail'
import {
  buttons,
  emitAny,
  LOG_PATH,
  logEntries,
  ok,
  openLoaded,
  popupText,
  refuse,
  reply,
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

// Vitest hoists this call above the imports, so the showModal and showToast imported at the top
// are already the mocks.
vi.mock('@/platform/ui')

useBackend()
// The same two mocks are handed to the page clock here and inspected by the tests below.
usePageClock(vi.mocked(showToast), vi.mocked(showModal))

const B = '/shop/marketMail'
const INFO = `${B}/getMarketMailInfoById`

// What differs between the twins, one entry a side.
const SIDE = {
  shop: {
    open: shopSession,
    folder: 'shop-freeShipping',
    list: `${B}/getMarketMailListByPage`,
    add: ['POST', `${B}/addMarketMail`],
    update: ['PUT', `${B}/updateMarkerMail`],
    invalidate: `${B}/updateInvalidationMarkerMail/`,
    remove: `${B}/deleteMarkerMail/`,
    codes: {
      list: 'nixa-shop:get:marketMailListByPage',
      add: 'nixa-shop:add:marketMail',
      info: 'nixa-shop:get:marketMailInfoById',
      update: 'nixa-shop:update:marketMail',
      invalidate: 'nixa-shop:update:invalidationMarkerMail',
      remove: 'nixa-shop:delete:marketMail',
      stores: 'nixa-store:get:indexStoreList',
    },
    creator: 1,
    other: 0,
    startPrice: '减免起送价',
    question: '是否删除满包邮',
    stores: true,
  },
  store: {
    open: storeSession,
    folder: 'store-freeShipping',
    list: `${B}/getStoreMarketMailListByPage`,
    add: ['POST', `${B}/addStoreMarketMail`],
    update: ['PUT', `${B}/updateStoreMarkerMail`],
    invalidate: `${B}/updateInvalidationStoreMarkerMail/`,
    remove: `${B}/deleteStoreMarkerMail/`,
    codes: {
      list: 'nixa-shop:get:storeMarketMailListByPage',
      add: 'nixa-shop:add:storeMarketMail',
      info: 'nixa-shop:get:marketMailInfoById',
      update: 'nixa-shop:update:storeMarkerMail',
      invalidate: 'nixa-shop:update:invalidationStoreMarkerMail',
      remove: 'nixa-shop:delete:storeMarkerMail',
      stores: 'nixa-store:get:indexStoreList',
    },
    creator: 0,
    other: 1,
    startPrice: '减免起步价',
    question: '是否删除当前满包邮',
    stores: false,
  },
} as const
/**
 * Object.keys is typed as string[], hence the cast on the next line; it keeps SIDE[k] typed for
 * both sides.
 */
type Kind = keyof typeof SIDE
const KINDS = Object.keys(SIDE) as Kind[]
/**
 * Gives the full set of a side's codes, which openEditor grants by default. Tests about
 * permissions pass a shorter list.
 */
const every = (k: Kind) => Object.values(SIDE[k].codes)

/**
 * A stored rule as the backend answers it. The step lists are JSON text here ('[]'), whereas the
 * editor sends real arrays, so a test can see the conversion. The fields in over come last and
 * replace the defaults.
 */
const rule = (k: Kind, over: Record<string, unknown> = {}) => ({
  mailId: 21,
  mailName: '满99包邮',
  creator: SIDE[k].creator,
  state: 1,
  startTime: '2027-01-01',
  endTime: '2027-03-31',
  freePostage: '99',
  postageType: 1,
  reducePostage: null,
  reducePriceType: 0,
  reducePrice: '[]',
  reduceKm: '[]',
  payUseDiscount: 3,
  isLongTerm: 0,
  ...(k === 'shop' ? { linkStoreList: [{ storeId: 5 }, { storeId: 6 }] } : {}),
  ...over,
})

/**
 * Opens the editor for a new rule, or for a stored one when a record is given. The session and the
 * replies must be in place before the page loads, since it may read during loading. The address
 * carries only the mailId; the remaining fields have to come from the INFO reply.
 */
async function openEditor(k: Kind, stored?: Record<string, unknown>, codes: readonly string[] = every(k)) {
  await SIDE[k].open(codes)
  reply('POST', LOG_PATH, ok())
  if (stored) reply('GET', INFO, ok(stored))
  // Three stores are offered while the default rule links 5 and 6, so a test can both drop a
  // linked store and add a new one.
  if (k === 'shop')
    reply('POST', '/store/store/list', ok([5, 6, 7].map((storeId) => ({ storeId, storeName: `店${storeId}` }))))
  return openLoaded(`/pages/${SIDE[k].folder}/add${stored ? `?mailId=${String(stored.mailId)}` : ''}`)
}

/**
 * Takes a [method, address] pair from SIDE, so a test can name s.add or s.update without spelling
 * out the method.
 */
const replyTo = (
  req: readonly ['POST' | 'PUT', string],
  answer: Parameters<typeof reply>[2],
  options?: { once: boolean },
) => reply(req[0], req[1], answer, options)

/**
 * Returns the bodies sent so far in order. They accumulate within a test, so a test that sends
 * repeatedly has to pick the one it means.
 */
const bodies = (req: readonly [string, string]) => sentTo(req[0], req[1]).map((s) => s.body as Record<string, unknown>)

/**
 * Plays the picker's part: the event carries the complete store list with a checked flag on each
 * store, not just the ticked ones. It is emitted while the picker is open, before going back, and
 * the editor underneath has to take it in.
 */
async function chooseStores(page: OpenedPage, ids: number[]) {
  await tap(page, '适用门店')
  expect(page.route()).toBe('pages/shop-freeShipping/store_selection')
  emitAny(
    'selected-store',
    [5, 6, 7].map((storeId) => ({ storeId, storeName: `店${storeId}`, checked: ids.includes(storeId) })),
  )
  await page.nav.navigateBack()
  await settle()
}

/**
 * Looks for a cell whose title matches exactly, because 减免运费 is also the label of a radio on the
 * same page and a search by text alone could hit that one.
 */
async function addStep(page: OpenedPage, title: string) {
  ;[...page.top().querySelectorAll<HTMLElement>('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)!
    .click()
  await settle()
}

/**
 * Compares the trimmed text exactly, so 包邮 does not match a longer label containing it.
 */
const radio = (page: OpenedPage, label: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === label)!

/**
 * Fills in the least that lets a new rule pass the checks. The first switch makes the rule
 * long-term, which removes the need for a start and end date; headquarters must also choose
 * stores.
 */
async function fillNew(page: OpenedPage, k: Kind) {
  await type(page, 'mailName', '夏季包邮')
  page.top().querySelector<HTMLElement>('.van-switch')!.click()
  await settle()
  if (k === 'shop') await chooseStores(page, [5, 7])
}

// Each test in this block runs for shop and for store. Expectations that differ are read from s,
// so a new difference belongs in SIDE and not in a branch here.
describe.each(KINDS)('the %s side', (k) => {
  const s = SIDE[k]

  test('the list reads 15 rows at every show, titled by name and state, and opens a rule', async () => {
    // The update, invalidate and remove codes are left out, since listing and opening a rule must
    // work without them.
    await s.open([s.codes.list, s.codes.info, s.codes.add])
    reply('GET', s.list, ok({ rows: [rule(k), rule(k, { mailId: 22, mailName: '减运费', state: 3 })], total: 2 }))
    reply('GET', '/store/store/getIndexStoreList', ok([]))
    const page = await openLoaded(`/pages/${s.folder}/freeShipping`)
    // The query values are compared as text, because that is how they stand in the address.
    expect(sentTo('GET', s.list)[0].query).toEqual({ pageNum: '1', pageSize: '15' })
    expect(page.text()).toContain('满99包邮(未启用)')
    expect(page.text()).toContain('减运费(已失效)')
    expect(buttons(page)).toEqual(['添加满包邮'])
    // Registered before the tap, since the editor asks for the record as soon as it opens.
    reply('GET', INFO, ok(rule(k, { mailId: 22 })))
    await tap(page, '减运费(已失效)')
    expect(page.route()).toBe(`pages/${s.folder}/add`)
    expect(page.nav.entries.at(-1)!.query).toEqual({ mailId: '22' })
    await page.nav.navigateBack()
    await settle()
    // One read came from opening the list and the second from returning to it, which shows that
    // coming back lists again.
    expect(sentTo('GET', s.list)).toHaveLength(2)
  })

  test('a new rule is saved (state 1) or published (state 2), logged and followed by "添加成功"', async () => {
    // Both buttons go through the same add request. What differs is the state in the body and the
    // log: saving gives state 1 and businessType 1, publishing gives 2 and 2.
    for (const [button, state, businessType, remark] of [
      ['保存', 1, 1, '新增了满包邮:夏季包邮'],
      ['发布', 2, 2, '发布了满包邮:夏季包邮'],
    ] as const) {
      replyTo(s.add, ok())
      const page = await openEditor(k)
      expect(buttons(page)).toEqual(['发布', '保存'])
      expect(page.text()).toContain(s.startPrice)
      expect(page.text().includes('适用门店')).toBe(s.stores)
      await fillNew(page, k)
      await tap(page, button)
      // The second round finds the first round's body still recorded, so the last one is taken.
      const [body] = bodies(s.add).slice(-1)
      expect(body).toMatchObject({
        creator: s.creator,
        mailName: '夏季包邮',
        isLongTerm: 1,
        startTime: null,
        endTime: null,
        state,
        payUseDiscount: 3,
        reduceKm: [],
        reducePrice: [],
      })
      // A store's rule must not carry the field at all; an empty list would fail here too.
      expect('linkStoreList' in body).toBe(s.stores)
      // The picker sent three stores with names and flags. Just the ticked ones remain, reduced to
      // their storeId.
      if (s.stores) expect(body.linkStoreList).toEqual([{ storeId: 5 }, { storeId: 7 }])
      expect(logEntries().at(-1)).toMatchObject({ businessType, modular: 6, title: '满包邮', remark })
      expect(popupText()).toBe('添加成功')
      // The page goes back some time after the popup, so the clock is moved on before the route is
      // checked.
      await settle(1500)
      expect(page.route()).toBe('tests/opener')
    }
  })

  test('a stored rule not in force: "发布", "修改", "删除"; publishing updates it in state 2', async () => {
    replyTo(s.update, ok())
    const page = await openEditor(k, rule(k))
    expect(buttons(page)).toEqual(['发布', '修改', '删除'])
    await tap(page, '发布')
    // Comparing the whole array also proves that a single update was sent. The stored step text
    // '[]' has become an empty list on the way.
    expect(bodies(s.update)).toEqual([expect.objectContaining({ mailId: 21, state: 2, reduceKm: [], reducePrice: [] })])
    expect(logEntries().at(-1)).toMatchObject({ businessType: 2, remark: '发布了满包邮:满99包邮' })
    // Publishing a stored rule is an update, so the popup speaks of a change although the log
    // entry speaks of publishing.
    expect(popupText()).toBe('修改成功')
  })

  test('publishing a stored rule shows under the add code and sends only under the update code', async () => {
    // With the add code but not the update code, the button stands while the request behind it is
    // held back.
    const page = await openEditor(k, rule(k), [s.codes.info, s.codes.add])
    expect(buttons(page)).toEqual(['发布'])
    await tap(page, '发布')
    expect(sentTo(s.update[0], s.update[1])).toHaveLength(0)
  })

  test('a refused change puts the state back, and the next try sends again', async () => {
    replyTo(s.update, ok())
    // The lasting success is registered first and the single refusal over it, so the first update
    // is refused and the next one succeeds.
    replyTo(s.update, refuse('满包邮名称重复'), { once: true })
    const page = await openEditor(k, rule(k))
    await tap(page, '发布')
    expect(toastTitles(showToast)).toContain('满包邮名称重复')
    expect(page.route()).toBe(`pages/${s.folder}/add`)
    await tap(page, '修改')
    // The refused publish sent state 2. The following 修改 sends 1, which shows that the form did
    // not keep the state of the failed attempt.
    expect(bodies(s.update).map((b) => b.state)).toEqual([2, 1])
    expect(logEntries().at(-1)).toMatchObject({ businessType: 2, remark: '修改了满包邮:满99包邮' })
  })

  test('a rule in force is only invalidated; an invalidated one only deleted', async () => {
    reply('PUT', s.invalidate, ok())
    let page = await openEditor(k, rule(k, { state: 2 }))
    expect(buttons(page)).toEqual(['失效'])
    expect(page.top().querySelector<HTMLInputElement>('input[name="mailName"]')!.readOnly).toBe(true)
    await tap(page, '失效')
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith({ title: '提示', content: '是否失效满包邮模板' })
    // Invalidating passes the id in the query, while deleting below puts it in the path.
    expect(sentTo('PUT', s.invalidate).map((r) => r.query)).toEqual([{ mailId: '21' }])
    expect(logEntries().at(-1)).toMatchObject({ businessType: 2, remark: '失效了满包邮:满99包邮' })
    expect(popupText()).toBe('失效成功')

    reply('DELETE', `${s.remove}21`, ok())
    page = await openEditor(k, rule(k, { state: 3 }))
    expect(buttons(page)).toEqual(['删除'])
    // The second tap must not lead to a second DELETE; the count below stays at 1.
    await tap(page, '删除')
    await tap(page, '删除')
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith({ title: '提示', content: s.question })
    expect(sentTo('DELETE', `${s.remove}21`)).toHaveLength(1)
    expect(logEntries().at(-1)).toMatchObject({ businessType: 3, remark: '删除了满包邮:满99包邮' })
    // The logged id is the number from the record, not the text '21' from the address.
    expect(logEntries().at(-1)!.operParam).toEqual({ mailId: 21 })
  })

  test("the other side's rule is read-only and shows no button", async () => {
    // The rule is in state 1, which would be editable for its own side, so the creator alone makes
    // it read-only here.
    const page = await openEditor(k, rule(k, { creator: s.other }))
    expect(buttons(page)).toEqual([])
    expect(page.top().querySelector<HTMLInputElement>('input[name="freePostage"]')!.readOnly).toBe(true)
    radio(page, '减免运费').click()
    await settle()
    // The record has postageType 1, shown as 包邮. The click on the other radio changed nothing.
    expect(radio(page, '包邮').getAttribute('aria-checked')).toBe('true')
  })
})

describe('the headquarters editor', () => {
  test('refuses a new rule without stores, and without the add code offers no add at all', async () => {
    let page = await openEditor('shop')
    await type(page, 'mailName', '全场包邮')
    page.top().querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    await tap(page, '保存')
    // Matching the full list of toasts shows that the name and the period passed and that the
    // missing stores were the one complaint.
    expect(toastTitles(showToast)).toEqual(['请选择门店'])
    expect(sentTo(SIDE.shop.add[0], SIDE.shop.add[1])).toHaveLength(0)

    // Drops the add code and keeps the others, so the absence of buttons in the editor and in the
    // list can be put down to that code.
    const { add: _add, ...rest } = SIDE.shop.codes
    page = await openEditor('shop', undefined, Object.values(rest))
    expect(buttons(page)).toEqual([])
    reply('GET', SIDE.shop.list, ok({ rows: [], total: 0 }))
    reply('GET', '/store/store/getIndexStoreList', ok([]))
    page = await openLoaded('/pages/shop-freeShipping/freeShipping')
    expect(buttons(page)).toEqual([])
  })

  test("the store picker gets the rule's stores and state; a read-only rule keeps its stores", async () => {
    let page = await openEditor('shop', rule('shop'))
    await tap(page, '适用门店')
    // The picker is told the rule's state and creator through its address.
    expect(page.nav.entries.at(-1)!.query).toEqual({ state: '1', creator: '1' })
    await page.nav.navigateBack()
    await settle()
    await chooseStores(page, [6])
    // The rule came with stores 5 and 6. Choosing 6 alone replaces that list and does not add to
    // it.
    expect(page.text()).toContain('已选1家门店')

    page = await openEditor('shop', rule('shop', { state: 2 }))
    expect(page.text()).toContain('已选2家门店')
    await tap(page, '适用门店')
    expect(page.nav.entries.at(-1)!.query).toEqual({ state: '2', creator: '1' })
    // The picker opens for a rule in force as well, but its answer must be ignored: the count
    // stays at the two stores of the record.
    emitAny('selected-store', [{ storeId: 7, storeName: '店7', checked: true }])
    await page.nav.navigateBack()
    await settle()
    expect(page.text()).toContain('已选2家门店')
  })

  test('the list filters by store, "全部门店" first', async () => {
    await shopSession([SIDE.shop.codes.list, SIDE.shop.codes.stores])
    reply('GET', SIDE.shop.list, ok({ rows: [], total: 0 }))
    reply('GET', '/store/store/getIndexStoreList', ok([{ storeId: 5, storeName: '人民路店' }]))
    const page = await openLoaded('/pages/shop-freeShipping/freeShipping')
    expect(page.top().querySelector('.van-dropdown-menu')!.textContent).toContain('全部门店')
    page.top().querySelector<HTMLElement>('.van-dropdown-menu__item')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')]
      .find((o) => o.textContent?.includes('人民路店'))!
      .click()
    await settle()
    // Choosing a store adds storeId to the query and starts again from page 1.
    expect(sentTo('GET', SIDE.shop.list).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '15', storeId: '5' })
    expect(page.top().querySelector('.van-dropdown-menu')!.textContent).toContain('人民路店')
  })
})

describe('the store editor', () => {
  test('steps: at most five a list, each list counted apart; a type change turns staged reduction off', async () => {
    const page = await openEditor('store', rule('store', { postageType: 4 }))
    // Six attempts against a limit of five: the sixth adds no row and raises the one toast.
    for (let i = 0; i < 6; i++) await addStep(page, '减免公里数')
    expect(toastTitles(showToast)).toEqual(['最多可添加五个'])
    expect(page.top().querySelectorAll('.step-row')).toHaveLength(5)

    radio(page, '减免运费').click()
    await settle()
    expect(page.top().querySelectorAll('.step-row')).toHaveLength(0)
    // The second switch is the one for staged reduction; the first belongs to the long-term
    // setting.
    page.top().querySelectorAll<HTMLElement>('.van-switch')[1].click()
    await settle()
    // The first price step is accepted although five distance steps were added before, so the
    // limit applies to each list by itself.
    await addStep(page, '减免运费')
    expect(page.top().querySelectorAll('.step-row')).toHaveLength(1)
    radio(page, '包邮').click()
    await settle()
    // Leaving the type and returning to it shows the effect of the change itself: the staged
    // switch is off again and the plain threshold field is back.
    radio(page, '减免运费').click()
    await settle()
    expect(page.top().querySelectorAll<HTMLElement>('.van-switch')[1].getAttribute('aria-checked')).toBe('false')
    expect(page.text()).toContain('满多少元')
  })

  test('the steps typed go out as lists; malformed step texts read as no steps', async () => {
    replyTo(SIDE.store.update, ok())
    // The text '{oops' is not valid JSON, and the editor must still open, with no steps. The rule
    // is long-term although the record carries dates.
    const page = await openEditor('store', rule('store', { postageType: 4, reduceKm: '{oops', isLongTerm: 1 }))
    expect(page.top().querySelectorAll('.step-row')).toHaveLength(0)
    await addStep(page, '减免公里数')
    // The amount is the first input of a step row and the distance the second.
    const [money, km] = page.top().querySelectorAll<HTMLInputElement>('.step-row__input')
    money.value = '30'
    // Setting value from a script fires no event, so the input event is sent by hand to make the
    // form take up the text.
    money.dispatchEvent(new Event('input'))
    km.value = '5'
    km.dispatchEvent(new Event('input'))
    await settle()
    await tap(page, '修改')
    // The typed values go out as text inside a real array, and the dates of the record are sent as
    // null because the rule is long-term.
    expect(bodies(SIDE.store.update)).toEqual([
      expect.objectContaining({ reduceKm: [{ km: '5', money: '30' }], startTime: null, endTime: null }),
    ])
  })

  test('a double tap saves once; a save answered after the user left still shows its result', async () => {
    let release: () => void = () => undefined
    // The reply stays pending until release is called, which leaves time for a second tap and for
    // leaving the page.
    replyTo(SIDE.store.update, () => new Promise((r) => (release = () => r(ok()))))
    const page = await openEditor('store', rule('store'))
    await tap(page, '修改')
    await tap(page, '修改')
    await page.nav.navigateBack()
    await settle()
    release()
    await settle(1500)
    expect(sentTo(SIDE.store.update[0], SIDE.store.update[1])).toHaveLength(1)
    expect(popupText()).toBe('修改成功')
    // The user had already gone back, so the late answer must not go back a second time; the
    // opener is still the one page left.
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener'])
  })

  test('a rule that cannot be read offers "重试" and no button', async () => {
    await storeSession(every('store'))
    reply('GET', INFO, refuse('满包邮不存在'))
    const page = await openLoaded('/pages/store-freeShipping/add?mailId=21')
    expect(page.text()).toContain('满包邮不存在')
    // Even with every code of the side granted, a failed read leaves just the retry button,
    // because there is no record to act on.
    expect(buttons(page)).toEqual(['重试'])
  })
})

describe('the checks', () => {
  const store = MAIL_SIDES.store
  // A store's rule that passes the checks by itself: it needs no stores, and being long-term it
  // needs no dates. Each case below overrides just the fields it is about.
  const base = (over: Partial<MarketMail>): MarketMail => ({
    ...newMail(store),
    mailName: '包邮',
    isLongTerm: 1,
    ...over,
  })

  // Each row holds a name, the fields changed and the expected message, with null for a rule that
  // passes. In the reversed radius an order of 10 reaches 8 km but one of 50 only 3 km, so the
  // larger amount gets the smaller distance and is refused.
  test.each<[string, Partial<MarketMail>, string | null]>([
    ['no name', { mailName: ' ' }, '满包邮名称不得为空'],
    ['no period', { isLongTerm: 0 }, '请选择满包邮时间'],
    ['a reduction without threshold', { postageType: 2 }, '请输入满多少元包邮'],
    ['free shipping without threshold', { postageType: 1 }, null],
    ['a threshold of 0', { freePostage: '0' }, '满多少元需为大于0的金额，最多两位小数'],
    ['a threshold of -5', { freePostage: '-5' }, '满多少元需为大于0的金额，最多两位小数'],
    ['a threshold in letters', { postageType: 3, freePostage: 'abc' }, '满多少元需为大于0的金额，最多两位小数'],
    ['three decimals', { freePostage: '9.999' }, '满多少元需为大于0的金额，最多两位小数'],
    [
      'a reduction of 1.234',
      { postageType: 2, freePostage: '50', reducePostage: '1.234' },
      '减免运费需为大于0的金额，最多两位小数',
    ],
    ['distance steps none', { postageType: 4 }, null],
    [
      'a km of 0 and of 12',
      {
        postageType: 4,
        reduceKm: [
          { km: '0', money: '10' },
          { km: '12', money: '20' },
        ],
      },
      null,
    ],
    ['a km of 1.5', { postageType: 4, reduceKm: [{ km: '1.5', money: '10' }] }, '公里数为正整数，且金额与公里不得为空'],
    [
      'an amount cleared',
      { postageType: 4, reduceKm: [{ km: '3', money: '' }] },
      '公里数为正整数，且金额与公里不得为空',
    ],
    [
      'a reversed radius',
      {
        postageType: 4,
        reduceKm: [
          { km: '8', money: '10' },
          { km: '3', money: '50' },
        ],
      },
      '订单金额越高，包邮公里数应越大',
    ],
    ['price steps none', { postageType: 2, reducePriceType: 1 }, null],
    [
      'a price step of three decimals',
      { postageType: 2, reducePriceType: 1, reducePrice: [{ money: '10', reduceMoney: '1.005' }] },
      '减免金额最多两位小数，且不可为空',
    ],
  ])('%s', (_case, over, problem) => {
    // Comparing the exact message also shows which check spoke first when several fields are
    // incomplete.
    expect(mailCheck(base(over), store)).toBe(problem)
  })

  test('step texts are parsed without running them, keeping only their two fields', () => {
    // The extra field x is removed from the first entry, and the entries 5 and null are skipped
    // because they are not objects.
    expect(parseSteps('[{"km":"3","money":"10","x":1},5,null]', ['km', 'money'])).toEqual([{ km: '3', money: '10' }])
    // Text that is not JSON, JSON that is not a list such as '{}', and a missing value all give an
    // empty list and throw no error.
    expect(['', 'null', '{}', 'alert(1)', undefined].map((v) => parseSteps(v, ['km', 'money']))).toEqual([
      [],
      [],
      [],
      [],
      [],
    ])
  })
})
