/*
 * Opens the shop choice page against a scripted backend and checks what it requests, shows, stores
 * and where it goes next. Each test registers its replies first, then opens the page through open,
 * which starts from a session that already has an old choice. The requests end up in the shared
 * sent array, whose order several tests compare. After a choice the home page opens and sends a
 * request of its own, so answerHome has to be called before the click. Timers are faked for each
 * test, so the refresh can be stepped through by exact times.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  dropConnection,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sent,
  useBackend,
  withSession,
} from '../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { appConfig } from '@/config'
import { session } from '@/common/session'
import { getWebsocket } from '@/common/notice-socket'
import { getStorage, setStorage } from '@/platform/storage'

useBackend()

const SHOPS = '/shop/shop/get/shop/list'
const STORES = '/store/store/list/by/userId'
const SCOPE = '/shop/getRouterInfoV2'

/**
 * The headquarters and the first store share spId 1, while the second store belongs to 3. A store
 * choice that took the id from the listed headquarters instead of the store's own record would
 * therefore show up.
 */
const shop = { spId: 1, spShortName: '示例品牌', spCode: 'SP0001' }
const withLogo = {
  spId: 1,
  storeId: 101,
  storeName: '人民路店',
  storeCode: 'ST0101',
  storeLogoPicture: '/logo/101.png',
  storeMainPicture: '/main/101.png',
}
const noLogo = {
  spId: 3,
  storeId: 102,
  storeName: '滨江店',
  storeCode: 'ST0102',
  storeLogoPicture: '',
  storeMainPicture: '/main/102.png',
}

/** The home page opened after a choice asks for its scope; it is refused so nothing more happens. */
function answerHome() {
  reply('GET', SCOPE, refuse('not under test'))
}

/**
 * The scope starts with filled values, so a test can tell that the page emptied them; keys adds to
 * or overrides this session. The flush lets the list requests finish before the page is looked at.
 */
async function open(keys: Record<string, unknown> = {}) {
  await withSession({
    token: 't',
    shopId: 9,
    storeId: 99,
    entryType: 2,
    entryName: '旧门店',
    entryLogo: '/old.png',
    ...keys,
  })
  const page = await openPage('/pages/choose-shop/choose-shop')
  await flushPromises()
  return page
}

/** The home page's module loads on first use. */
async function arrived(page: OpenedPage) {
  await vi.waitFor(() => expect(page.route()).toBe('pages/index/index'))
  await flushPromises()
}

/**
 * Headquarters come first and stores after them, in document order: with one shop and two stores,
 * index 0 is the shop and index 2 the second store.
 */
const rows = (page: OpenedPage) => [...page.top().querySelectorAll<HTMLElement>('.choose-shop__row')]
/**
 * Reads the whole document, because the confirmation need not be inside the page's own element.
 */
const body = () => document.body.textContent ?? ''

beforeEach(() => {
  // The faked clock still advances with real time, so waits run on by themselves, and a test can
  // also jump ahead by an exact span.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

describe('lists', () => {
  test('should empty the scope keys and ask the headquarters list, then the store list', async () => {
    reply('GET', SHOPS, ok([shop]))
    reply('GET', STORES, ok([withLogo, noLogo]))
    const page = await open()
    // Compares the whole array, so an extra request or the reverse order fails as well.
    expect(sent.map((r) => r.path)).toEqual([SHOPS, STORES])
    expect([session.shopId, session.storeId, session.entryType, session.entryName, session.entryLogo]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ])
    expect(page.text()).toContain('示例品牌')
    expect(page.text()).toContain('商户编号：SP0001')
    expect(page.text()).toContain('店铺编号：ST0102')
    const pictures = rows(page).map((r) => r.querySelector('img')!.getAttribute('src'))
    expect(pictures[0]).toMatch(/static\/logo\.png$/)
    // The address is the image host, the stored path and the suffix _nixa150; the headquarters
    // above uses the bundled logo instead.
    expect(pictures[1]).toBe(`${appConfig.imgUrl}/logo/101.png_nixa150`)
    // No logo: the main picture stands in.
    expect(pictures[2]).toBe(`${appConfig.imgUrl}/main/102.png_nixa150`)
  })

  test('should still ask the stores after a refused headquarters list', async () => {
    // A refusal is still an answer from the backend, so the page goes on to the stores. A dropped
    // connection, in the next test, ends the sequence after the first request.
    reply('GET', SHOPS, refuse('商户查询失败'))
    reply('GET', STORES, ok([noLogo]))
    const page = await open()
    expect(sent.map((r) => r.path)).toEqual([SHOPS, STORES])
    // The one row is the store: the refused list adds none.
    expect(rows(page)).toHaveLength(1)
    expect(page.text()).toContain('滨江店')
  })

  test('should not ask the stores after a transport failure of the headquarters list', async () => {
    dropConnection('GET', SHOPS)
    await open()
    expect(sent.map((r) => r.path)).toEqual([SHOPS])
  })
})

describe('choosing', () => {
  test('should store a headquarters with a null store id, reset the cached figures it must not reuse and reopen home', async () => {
    reply('GET', SHOPS, ok([shop]))
    reply('GET', STORES, ok([noLogo]))
    const page = await open({
      businessData: { shopId: null, storeId: 101, dayData: [{ a: 1 }], moonData: [{ m: 1 }], consumerData: [] },
    })
    answerHome()
    rows(page)[0].click()
    await arrived(page)
    expect(session.shopId).toBe(1)
    expect(session.entryType).toBe(1)
    expect(session.storeId).toBeNull()
    expect(session.entryName).toBe('示例品牌')
    expect(session.entryLogo).toMatch(/static\/logo\.png$/)
    expect(session.businessData).toMatchObject({ storeId: null, moonData: [], dayData: [{ a: 1 }] })
    // The choice must also reach the stored lifeData, not just the session in memory.
    expect((getStorage('lifeData') as Record<string, unknown>).storeId).toBeNull()
    expect(page.route()).toBe('pages/index/index')
    // A single entry means the choice page is not left underneath home.
    expect(page.nav.entries).toHaveLength(1)
  })

  test('should store a store under its own headquarters, with its main picture as logo when it has none', async () => {
    reply('GET', SHOPS, ok([shop]))
    reply('GET', STORES, ok([withLogo, noLogo]))
    const page = await open({
      businessData: { shopId: 1, storeId: null, dayData: [], moonData: [{ m: 1 }], consumerData: [] },
    })
    answerHome()
    // The third row is the store of headquarters 3 without a logo, so the expected shopId 3 can
    // only come from the store's record.
    rows(page)[2].click()
    await arrived(page)
    expect(session.shopId).toBe(3)
    expect(session.entryType).toBe(2)
    expect(session.storeId).toBe(102)
    expect(session.entryName).toBe('滨江店')
    expect(session.entryLogo).toBe(`${appConfig.imgUrl}/main/102.png_nixa150`)
    // The reverse of the headquarters case: shopId in the figures becomes null and moonData stays.
    expect(session.businessData).toMatchObject({ shopId: null, moonData: [{ m: 1 }] })
    expect(page.route()).toBe('pages/index/index')
  })
})

describe('pull-down refresh', () => {
  test('should ask both lists again, stop after 1000 ms and confirm with "刷新成功"', async () => {
    reply('GET', SHOPS, ok([]))
    reply('GET', STORES, ok([]))
    const page = await open()
    // Emptied in place, since sent is one array shared with the helpers; from here on it holds
    // just the requests of the refresh.
    sent.length = 0
    reply('GET', SHOPS, ok([shop]))
    reply('GET', STORES, ok([withLogo]))
    const entry = page.nav.entries.at(-1)!
    page.nav.pullDown(entry.id)
    await flushPromises()
    expect(sent.map((r) => r.path)).toEqual([SHOPS, STORES])
    expect(rows(page)).toHaveLength(2)
    // The rows are already new while the indicator still runs: the page holds it until the 1000 ms
    // are over and confirms only then.
    expect(entry.bar.refreshing).toBe(true)
    expect(body()).not.toContain('刷新成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.bar.refreshing).toBe(false)
    expect(body()).toContain('刷新成功')
  })

  test('should stop the indicator but not claim success when the headquarters list fails', async () => {
    reply('GET', SHOPS, ok([shop]))
    reply('GET', STORES, ok([]))
    const page = await open()
    // Only the headquarters reply changes. The stores still answer with an empty list, so the row
    // left at the end is the headquarters loaded before.
    reply('GET', SHOPS, refuse('商户查询失败'))
    const entry = page.nav.entries.at(-1)!
    page.nav.pullDown(entry.id)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.bar.refreshing).toBe(false)
    expect(body()).not.toContain('刷新成功')
    // The list that failed keeps what it held.
    expect(rows(page)).toHaveLength(1)
  })
})

describe('cache clear', () => {
  // This is the live array of the app's configuration. Tests push into it and the hook empties it
  // in place, so no account carries over into the next case.
  const accounts = appConfig.cacheClearAccounts
  afterEach(() => void accounts.splice(0))

  // The button needs a remembered account that is in the setting; the cases break one condition at
  // a time.
  test.each([
    ['an account in the setting', ['13800000000'], '13800000000', true],
    ['an account not in the setting', ['13900000000'], '13800000000', false],
    ['an empty setting', [], '13800000000', false],
    ['no remembered account', ['13800000000'], '', false],
  ])('should show the button for %s: %s', async (_what, setting, account, shown) => {
    accounts.push(...setting)
    reply('GET', SHOPS, ok([]))
    reply('GET', STORES, ok([]))
    const page = await open({ 'savedLogin.account': account })
    expect(page.text().includes('清除Websocket缓存')).toBe(shown)
  })

  test('should empty the four notice lists without asking', async () => {
    accounts.push('13800000000')
    reply('GET', SHOPS, ok([]))
    reply('GET', STORES, ok([]))
    const page = await open({ 'savedLogin.account': '13800000000' })
    // Only orderList is given an entry, yet an empty array is expected under each of the four
    // keys.
    setStorage('orderList', [{ socketMsgType: 1, msgContent: 1, storeId: 101 }])
    // The spy still runs the real deleteCache, so the storage check below sees its actual effect.
    const spy = vi.spyOn(getWebsocket, 'deleteCache')
    page.top().querySelector<HTMLElement>('.choose-shop__clear')!.click()
    expect(spy).toHaveBeenCalledTimes(1)
    for (const key of ['orderList', 'refundList', 'cardList', 'rechargeList']) expect(getStorage(key)).toEqual([])
    expect(page.route()).toBe('pages/choose-shop/choose-shop')
  })
})
