/*
 * Opens the currency list and editor as whole pages against a faked backend, then checks what they
 * show, where they navigate and which requests they send. Each test first grants a session its
 * permission codes and registers the replies it needs, because the pages read as soon as they
 * open. Dialogs and toasts are mocked, so their calls are inspected instead of their looks. Time
 * is driven through `settle`, which lets a test stand just before or after the delayed return.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  buttons,
  ok,
  openLoaded,
  openPage,
  popupText,
  refuse,
  reply,
  sent,
  sentTo,
  settle,
  storeSession,
  tap,
  toastTitles,
  type,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import { BACK_DELAY } from '@/common/use-result-then-back'
import { CURRENCY_PERMISSIONS } from './use-currencies'

vi.mock('@/platform/ui')

useBackend()
usePageClock()

const LIST = '/store/storeCurrency/getAllStoreCurrencyList'
/**
 * The id 6 in this path and in the delete path is that of the third fixture currency, the one the
 * editor tests open.
 */
const INFO = '/store/storeCurrency/getStoreCurrencyInfoById/6'
const ADD = '/store/storeCurrency/addstoreCurrency'
const UPDATE = '/store/storeCurrency/updateStoreCurrency'
const REMOVE = '/store/storeCurrency/remove/6'
const ALL = Object.values(CURRENCY_PERMISSIONS)
/**
 * Types 0 and 3 are listed as system currencies and type 4 as a custom one, so the fixture holds
 * both kinds.
 */
const CURRENCIES = [
  { currencyId: 1, currencyName: '微信支付', currencyType: 0, isUse: 1 },
  { currencyId: 4, currencyName: '现金', currencyType: 3, isUse: 1 },
  { currencyId: 6, currencyName: '团购券', currencyType: 4, isUse: 1 },
]
const toasts = () => toastTitles(showToast)
/**
 * Looked up on the top page, since the page below stays in the stack after a navigation.
 */
const nameInput = (page: OpenedPage) => page.top().querySelector<HTMLInputElement>('input[name="currencyName"]')!
const switchOf = (page: OpenedPage) => page.top().querySelector<HTMLElement>('.van-switch')!

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  // Every dialog is confirmed by default; a test that needs a cancel overrides a single answer.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('the currency list', () => {
  test('should list every currency by kind, open only a custom one, and read the list again on return', async () => {
    await storeSession(ALL)
    reply('GET', LIST, ok(CURRENCIES))
    reply('GET', INFO, ok(CURRENCIES[2]))
    const page = await openLoaded('/pages/store-currency/index')
    // A row's text is its name and its kind run together with no space, which is why the taps
    // below use labels such as '微信支付系统币种'.
    const rows = [...page.top().querySelectorAll('.currencies__row')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['微信支付系统币种', '现金系统币种', '团购券自定义币种'])
    expect(page.text()).toContain('没有更多了')
    expect(buttons(page)).toEqual(['添加币种'])

    // A system currency answers a tap with a toast and no navigation.
    await tap(page, '微信支付系统币种')
    expect(toasts()).toEqual(['系统币种不可修改'])
    expect(page.route()).toBe('pages/store-currency/index')

    await tap(page, '团购券自定义币种')
    await vi.waitFor(() => expect(page.route()).toBe('pages/store-currency/add'))
    await settle()
    await page.nav.navigateBack()
    await settle()
    // One read comes from opening the list and the second from coming back to it.
    expect(sentTo('GET', LIST)).toHaveLength(2)
  })

  test('should read nothing without the list code, and offer no add without its code', async () => {
    // The info code alone must not let the list be read.
    await storeSession([CURRENCY_PERMISSIONS.info])
    const page = await openLoaded('/pages/store-currency/index')
    // `sent` covers requests of every kind, so this rules out more than the list read.
    expect(sent).toEqual([])
    expect(page.text()).toContain('暂无币种')
    expect(buttons(page)).toEqual([])
  })

  test('should show the reason and read again on "重试" after a refusal', async () => {
    await storeSession(ALL)
    let answers = 0
    // The counter makes only the first read fail: it is 0 then and 1 on the retry, which gets the
    // three currencies.
    reply('GET', LIST, () => (answers++ === 0 ? refuse('服务繁忙') : ok(CURRENCIES)))
    const page = await openLoaded('/pages/store-currency/index')
    expect(page.text()).toContain('服务繁忙')
    await tap(page, '重试')
    expect(page.top().querySelectorAll('.currencies__row')).toHaveLength(3)
  })
})

describe('the currency editor', () => {
  // The switch starts on, so leaving it alone sends 1 and a single click sends 0.
  test.each([
    ['untouched', false, 1],
    ['turned off', true, 0],
  ])('should add a currency with the switch %s, and go back after the popup', async (_, turnOff, isUse) => {
    await storeSession(ALL)
    reply('POST', ADD, ok())
    const page = await openLoaded('/pages/store-currency/add')
    expect(buttons(page)).toEqual(['新增'])
    await type(page, 'currencyName', '饿了么券')
    if (turnOff) {
      switchOf(page).click()
      await settle()
    }
    await tap(page, '新增')
    // The exact body also shows that an add carries no currency id.
    expect(sentTo('POST', ADD).map((s) => s.body)).toEqual([{ currencyName: '饿了么券', isUse }])
    expect(popupText()).toBe('添加成功')
    // Currencies keep no journal entries.
    expect(sentTo('POST', '/log/shopOperLogInterface/addOperLog')).toEqual([])
    // Passing the whole delay triggers the return to the page that opened the editor.
    await settle(BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
  })

  // A name of spaces alone must be refused just like an empty one.
  test.each(['', '   '])('should refuse the name %j and send nothing', async (name) => {
    await storeSession(ALL)
    const page = await openLoaded('/pages/store-currency/add')
    await type(page, 'currencyName', name)
    await tap(page, '新增')
    expect(toasts()).toEqual(['币种名称不得为空'])
    expect(sent).toEqual([])
  })

  // A stored null counts as in use: the switch opens on, and saving sends 1 in place of the null.
  test.each([
    [0, false],
    [1, true],
    [null, true],
  ])(
    'should open a stored currency shown %s with the switch on: %s, and send the whole record back',
    async (isUse, on) => {
      await storeSession(ALL)
      // `storeId` has no field on the form, so finding it in the update proves that the record is
      // sent back whole and not rebuilt from the inputs.
      const record = { ...CURRENCIES[2], isUse, storeId: 101 }
      reply('GET', INFO, ok(record))
      reply('PUT', UPDATE, ok())
      const page = await openLoaded('/pages/store-currency/add?currencyId=6')
      expect(buttons(page)).toEqual(['修改', '删除'])
      expect(nameInput(page).value).toBe('团购券')
      expect(switchOf(page).classList.contains('van-switch--on')).toBe(on)
      await type(page, 'currencyName', '团购代金券')
      await tap(page, '修改')
      expect(sentTo('PUT', UPDATE).map((s) => s.body)).toEqual([
        { ...record, currencyName: '团购代金券', isUse: on ? 1 : 0 },
      ])
      expect(popupText()).toBe('修改成功')
    },
  )

  test('should ask before deleting, send nothing on cancel, and send the delete once however often it is tapped', async () => {
    await storeSession(ALL)
    reply('GET', INFO, ok(CURRENCIES[2]))
    reply('DELETE', REMOVE, ok())
    const page = await openLoaded('/pages/store-currency/add?currencyId=6')
    // Only the first tap is cancelled; later taps fall back to the confirming default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page, '删除')
    expect(sentTo('DELETE', REMOVE)).toEqual([])
    await tap(page, '删除')
    // A further tap after the confirmed delete must neither ask nor send again, hence two dialogs
    // and one request for three taps.
    await tap(page, '删除')
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0])).toEqual([
      { title: '提示', content: '是否删除当前币种' },
      { title: '提示', content: '是否删除当前币种' },
    ])
    expect(sentTo('DELETE', REMOVE)).toHaveLength(1)
    expect(popupText()).toBe('删除成功')
  })

  test('should stay open with the typed name when the backend refuses the change', async () => {
    await storeSession(ALL)
    reply('GET', INFO, ok(CURRENCIES[2]))
    reply('PUT', UPDATE, refuse('币种名称已存在'))
    const page = await openLoaded('/pages/store-currency/add?currencyId=6')
    await type(page, 'currencyName', '现金')
    await tap(page, '修改')
    // Waiting out the full delay proves that no return was scheduled; checking at once would pass
    // even if one were pending.
    await settle(BACK_DELAY)
    expect(page.route()).toBe('pages/store-currency/add')
    expect(popupText()).toBe('')
    expect(nameInput(page).value).toBe('现金')
  })

  test('should show the buttons of the granted codes only, and read nothing without the read code', async () => {
    // The delete button depends on its own code and the id in the query, so it appears although
    // the record was never read.
    await storeSession([CURRENCY_PERMISSIONS.remove])
    const page = await openLoaded('/pages/store-currency/add?currencyId=6')
    expect(buttons(page)).toEqual(['删除'])
    expect(sent).toEqual([])
    // The update code gives a new currency no button, because without an id only the add code
    // counts.
    await storeSession([CURRENCY_PERMISSIONS.update])
    const fresh = await openLoaded('/pages/store-currency/add')
    expect(buttons(fresh)).toEqual([])
  })

  test('should pop nothing on the page below when an add answers after the user went back', async () => {
    await storeSession(ALL)
    // Replaced once the add request arrives, so the test decides when the backend answers.
    let answer = () => {}
    reply('POST', ADD, () => new Promise((r) => (answer = () => r(ok()))))
    const page = await openPage('/pages/store-currency/add')
    await settle()
    await type(page, 'currencyName', '饿了么券')
    await tap(page, '新增')
    // Leaves while the add is still unanswered, so the success arrives for a page that is already
    // gone.
    await page.nav.navigateBack()
    await settle()
    answer()
    await settle(BACK_DELAY)
    expect(page.route()).toBe('tests/opener')
    // Only the opener is left in the stack, after the delay in which a late return would have run.
    expect(page.nav.entries).toHaveLength(1)
  })
})
