/*
 * Checks the member editor together with the phone and label pages it opens. The editor receives
 * the member as a message, and the other pages hand their result back to it, so several tests move
 * through two pages and wait with arrived until the expected one is on top. The app event vipPhone
 * carries a changed number, and the tests add listeners of their own to see whether it was sent.
 * Action sheet, modal and toast are mocked; the modal confirms by default.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { $emit, $off, $on } from '@/platform/events'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import {
  arrived,
  closePage,
  logEntries,
  ok,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  tap,
  toastTitles,
  useBackend,
  type OpenedPage,
} from '../../../../tests/page-test'

vi.mock('@/platform/ui')
// An action sheet answers its second item unless a test says otherwise.
beforeEach(() => vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 }))

useBackend()
afterEach(() => closePage())
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

const EDIT = 'nixa-member:update:vip'
const LABELS = '/member/shopVipLabel/getVipLabelListByPage'
const UPDATE = '/member/shopVipCenter/updateVip'
/**
 * vipSex is empty so that the placeholder shows, and balanceVO is a nested field that the form
 * does not edit. The save test compares the whole object, so a field lost on the way would be
 * noticed.
 */
const member = (over: Record<string, unknown> = {}) => ({
  vipId: 7,
  vipHeadUrl: '',
  vipName: '林小雨',
  vipSex: '',
  vipPhone: '13900000007',
  vipNumber: '880007',
  vipBirthday: '1992-03-14',
  labelIds: [1, 23],
  labelNameStr: '常客/标签23',
  balanceVO: { balance: 1 },
  ...over,
})
/**
 * Finds the cell by its exact trimmed title and returns its value text, or undefined when no such
 * cell is on the top page.
 */
const cell = (p: OpenedPage, title: string) =>
  [...p.top().querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()
const hook = async (p: OpenedPage, name: 'reachBottom') => {
  p.nav.entries.at(-1)!.hooks.run(name)
  await settle()
}
/**
 * Both ends are included: labels(21, 25) gives five labels, 标签21 to 标签25.
 */
const labels = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ labelId: from + i, labelName: `标签${from + i}` }))

describe('member editor', () => {
  test('should show the record, send it whole with the edits, log it and go back', async () => {
    await storeSession([EDIT])
    reply('PUT', UPDATE, ok())
    const { page } = await openWithMessage('/pages/store-member/edit?vipId=7', 'memberInformation', { data: member() })
    expect(cell(page, '性别')).toBe('请选择')
    expect(cell(page, '手机号')).toBe('13900000007')
    await tap(page, '性别')
    expect(cell(page, '性别')).toBe('女')
    // Fake timers hold back the delayed return to the opener, so the second tap on 提交 still meets
    // the open editor and must not send a second request.
    vi.useFakeTimers()
    await tap(page, '提交')
    await tap(page, '提交')
    const sent = sentTo('PUT', UPDATE)
    expect(sent).toHaveLength(1)
    // The mocked action sheet answers tapIndex 1, the second item, which shows as 女 and is sent as
    // vipSex 2. All other fields must come back unchanged.
    expect(sent[0].body).toEqual(member({ vipSex: 2 }))
    expect(popupText()).toBe('修改成功')
    expect(logEntries()).toEqual([
      expect.objectContaining({
        businessType: 2,
        modular: 1,
        title: '会员',
        remark: '操作会员13900000007修改了会员资料',
      }),
    ])
    // Steps through the wait after the success popup; after it the editor has closed and the
    // opener is on top.
    await settle(1500)
    vi.useRealTimers()
    expect(page.route()).toBe('tests/opener')
  })

  // The two sides differ without the edit code: the shop still shows the button, the store hides
  // it. The request is held back on both, so a visible button has to be tapped to prove it.
  test.each([
    { side: 'shop', open: shopSession, shown: true },
    { side: 'store', open: storeSession, shown: false },
  ])('$side: without the edit code "提交" shows: $shown, and nothing is sent', async ({ side, open, shown }) => {
    await open([])
    const { page } = await openWithMessage(`/pages/${side}-member/edit?vipId=7`, 'memberInformation', {
      data: member(),
    })
    const submit = [...page.top().querySelectorAll('.van-button')].find((b) => b.textContent?.trim() === '提交')
    expect(!!submit).toBe(shown)
    if (submit) await tap(page, '提交')
    expect(sentTo('PUT', UPDATE)).toHaveLength(0)
  })

  test('a refused save stays with the form and logs nothing', async () => {
    await shopSession([EDIT])
    reply('PUT', UPDATE, refuse('该手机号已是会员'))
    const { page } = await openWithMessage('/pages/shop-member/edit?vipId=7', 'memberInformation', { data: member() })
    await tap(page, '提交')
    // A refused save must leave no trace in the log, and the route below shows that the user stays
    // on the form.
    expect(logEntries()).toHaveLength(0)
    expect(page.route()).toBe('pages/shop-member/edit')
  })
})

describe('phone change', () => {
  // Three ways to be wrong: ten digits, eleven characters ending in a letter, and eleven digits
  // that begin with 2.
  test.each(['1390000000', '1390000000a', '23900000007'])('should refuse %s and send no phone', async (typed) => {
    await storeSession([EDIT])
    const heard = vi.fn()
    $on('vipPhone', heard)
    const { page } = await openWithMessage('/pages/store-member/updataPhone?vipPhone=13900000007')
    const input = page.top().querySelector<HTMLInputElement>('input[name="vipPhone"]')!
    input.value = typed
    // Setting value from code does not fire an input event, so it is sent by hand for the page to
    // notice the new text.
    input.dispatchEvent(new Event('input'))
    await tap(page, '修改')
    expect(toastTitles(showToast)).toEqual(['手机号格式不正确'])
    expect(heard).not.toHaveBeenCalled()
    // Removed by hand because the listener belongs to the test and not to a page that closes.
    $off('vipPhone', heard)
  })

  test("a new phone reaches the editor, which keeps the collect page's listener when it closes", async () => {
    await storeSession([EDIT])
    // Stands in for the listener of a page lower in the stack, which waits for the same event as
    // the editor.
    const lower = vi.fn()
    $on('vipPhone', lower)
    const { page } = await openWithMessage('/pages/store-member/edit?vipId=7', 'memberInformation', { data: member() })
    await tap(page, '手机号')
    await arrived(page, 'pages/store-member/updataPhone')
    const input = page.top().querySelector<HTMLInputElement>('input[name="vipPhone"]')!
    expect(input.value).toBe('13900000007')
    input.value = '13811112222'
    input.dispatchEvent(new Event('input'))
    await tap(page, '修改')
    await arrived(page, 'pages/store-member/edit')
    expect(cell(page, '手机号')).toBe('13811112222')
    await page.nav.navigateBack()
    await settle()
    // The editor has gone by now. If it had removed every vipPhone listener on closing instead of
    // just its own, this event would not reach lower.
    $emit('vipPhone', '13700000000')
    expect(lower).toHaveBeenLastCalledWith('13700000000')
    $off('vipPhone', lower)
  })
})

describe('label picker', () => {
  // The three ids cover three cases: 1 is on the first page, 23 on the second, and 30 lies beyond
  // the 25 labels that exist in the list, so it is never loaded.
  test("should tick the member's labels on whichever page they arrive, and keep those never loaded", async () => {
    await storeSession([EDIT, 'nixa-member:get:vipLabelListByPage'])
    // The newest answer is matched first.
    reply('GET', LABELS, ok({ rows: labels(21, 25), total: 25 }), { once: true })
    reply('GET', LABELS, ok({ rows: labels(1, 20), total: 25 }), { once: true })
    const { page } = await openWithMessage('/pages/store-member/edit?vipId=7', 'memberInformation', {
      data: member({ labelIds: [1, 23, 30], labelNameStr: '常客/标签23/远方' }),
    })
    await tap(page, '标签')
    await arrived(page, 'pages/store-member/vipLabel')
    const ticked = () =>
      [...page.top().querySelectorAll('.van-checkbox')]
        .filter((c) => c.querySelector('.van-checkbox__icon--checked'))
        .map((c) => c.textContent?.trim())
    // Label 23 belongs to the member too, but its row has not arrived yet.
    expect(ticked()).toEqual(['标签1'])
    await hook(page, 'reachBottom')
    expect(sentTo('GET', LABELS).map((s) => s.query)).toEqual([
      { pageNum: '1', pageSize: '20' },
      { pageNum: '2', pageSize: '20' },
    ])
    expect(ticked()).toEqual(['标签1', '标签23'])
    await tap(page, '标签1')
    await tap(page, '提交')
    await arrived(page, 'pages/store-member/edit')
    // Label 1 was unticked and is gone. 远方 appears in none of the loaded rows, so its name can
    // come just from the member's own labelNameStr.
    expect(cell(page, '标签')).toBe('标签23/远方')
  })

  test('"全选" ticks every loaded row and the rows that arrive after it; unticking one clears it', async () => {
    await storeSession(['nixa-member:get:vipLabelListByPage'])
    // Registered before the first page because the newest reply is matched first.
    reply('GET', LABELS, ok({ rows: labels(21, 22), total: 25 }), { once: true })
    reply('GET', LABELS, ok({ rows: labels(1, 20), total: 25 }), { once: true })
    const { page } = await openWithMessage('/pages/store-member/vipLabel', 'labelIds', { data: [] })
    // Looks at the checkbox in the bar and not at those in the rows, so it tells whether 全选 itself
    // is on.
    const all = () => page.top().querySelector('.label-picker__bar .van-checkbox__icon--checked') !== null
    expect(all()).toBe(false)
    await tap(page, '全选')
    expect(all()).toBe(true)
    await hook(page, 'reachBottom')
    // 20 rows ticked by 全选 and 2 that arrived later make 22, although the total says 25; what
    // counts is the rows loaded.
    expect(page.top().querySelectorAll('.label-picker__rows .van-checkbox__icon--checked')).toHaveLength(22)
    await tap(page, '标签22')
    // One unticked row is enough to turn 全选 off.
    expect(all()).toBe(false)
  })

  // Label 1 is handed over as already chosen, yet with the page refused there is no row to show it
  // in.
  test('a refused label page adds nothing', async () => {
    await storeSession(['nixa-member:get:vipLabelListByPage'])
    reply('GET', LABELS, refuse('服务繁忙'))
    const { page } = await openWithMessage('/pages/store-member/vipLabel', 'labelIds', { data: [1] })
    expect(page.top().querySelectorAll('.label-picker__rows .van-checkbox')).toHaveLength(0)
  })
})
