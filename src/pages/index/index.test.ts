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
  sentTo,
  server,
  useBackend,
  withSession,
} from '../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { HttpResponse, http as mswHttp } from 'msw'
import { appConfig } from '@/config'
import { session } from '@/common/session'
import { getWebsocket } from '@/common/notice-socket'
import { NOTICE_LIST_KEYS, readNoticeList, writeNoticeList } from '@/common/notice-lists'
import { setStorage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { scanIt } from './components/write-off-scan'

vi.mock('@/platform/ui')
vi.mock('./components/write-off-scan', async (importOriginal) => {
  const real = await importOriginal<typeof import('./components/write-off-scan')>()
  return { ...real, scanIt: vi.fn(async () => undefined) }
})

useBackend()

const SCOPE = '/shop/getRouterInfoV2'
const MSG = '/platform/nixaMsg/getNewNixaMsgInfo'
const USER = '/user/user/getUserInfo'
const LOGOUT = '/auth/logout'
const VERSION = '/platform/version/getLatestVersion'
const SHOPS = '/shop/shop/get/shop/list'
const STORES = '/store/store/list/by/userId'

const MSG_PERM = 'nixa-platform:get:nixaMsgInfo'
const SCAN_PERM = 'nixa-order:update:orderByWriteOff'
const COLLECT_PERM = 'nixa-order:add:quickCollectionOrder'

const STORE = {
  token: 'tok',
  shopId: 1,
  storeId: 101,
  entryType: 2,
  entryName: '人民路店',
  entryLogo: '/logo/101.png',
  permsList: ['old:code'],
}
const SHOP = {
  token: 'tok',
  shopId: 1,
  storeId: null,
  entryType: 1,
  entryName: '示例品牌',
  entryLogo: './static/logo.png',
  permsList: ['old:code'],
}

const item = (pathAPP: string, title: string, count = 0) => ({
  pathAPP,
  meta: { title, iconApp: `/menu/${pathAPP.split('/')[1]}.png`, count },
})
const storeMenu = () => [
  {
    path: '/store',
    children: [
      {
        path: 'order',
        meta: { title: '订单管理' },
        children: [
          item('../store-shipmentorder/index', '发货订单'),
          item('../store-topup/index', '充值订单'),
          item('../store-businessFlow/index', '营业流水', 5),
          item('../store-after/index', '售后订单'),
          item('../store-coupon/coupon', '优惠券'),
        ],
      },
      {
        path: 'member',
        meta: { title: '会员管理' },
        children: [item('../store-member/member', '会员'), item('../store-live/index', '直播')],
      },
      { path: '', meta: { title: '隐藏栏' }, children: [item('../store-printer/printer', '打印机')] },
      { path: 'empty', meta: { title: '空栏' }, children: [] },
    ],
  },
]
const scopeAnswer = (permsList: string[] = [], routerVoList: unknown = storeMenu()) =>
  ok({ permsList, level: 1, routerVoList })

const message = (over: Record<string, unknown> = {}) => ({
  msgId: 7,
  tittle: '系统升级通知',
  picture: '/msg/7.png',
  displayTime: 3,
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(getWebsocket, 'init').mockImplementation(() => undefined)
  vi.spyOn(getWebsocket, 'deleteWebsocket').mockImplementation(() => undefined)
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockReset()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(scanIt).mockClear()
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

async function openHome(keys: Record<string, unknown> = STORE) {
  await withSession(keys)
  const page = await openPage('/pages/index/index')
  await flushPromises()
  return page
}

async function settle(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function arrived(page: OpenedPage, route: string) {
  await vi.waitFor(() => expect(page.route()).toBe(route))
  await flushPromises()
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const menuItem = (page: OpenedPage, pathAPP: string) =>
  page.top().querySelector<HTMLElement>(`.home__item[data-path="${pathAPP}"]`)
const badge = (page: OpenedPage, pathAPP: string) =>
  menuItem(page, pathAPP)?.querySelector('.van-badge')?.textContent?.trim() ?? ''
const visible = (el: Element | null | undefined) => {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return false
  return !!el
}
const popupShown = (page: OpenedPage) => visible(page.top().querySelector('[data-test="notice-popup"]'))
const drawerOpen = (page: OpenedPage) => visible(page.top().querySelector('.side-popup'))
const click = (el: Element | null | undefined) => (el as HTMLElement).click()
const byText = (page: OpenedPage, selector: string, text: string) =>
  [...page.top().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(text))

describe('show road', () => {
  test('should send the store scope, start the socket at once, store codes and level and draw the menu', async () => {
    let socketStartedFirst = false
    reply('GET', SCOPE, () => {
      socketStartedFirst = vi.mocked(getWebsocket.init).mock.calls.length === 1
      return scopeAnswer(['nixa-order:get:storeOnLineOrderListByPage'])
    })
    const page = await openHome()
    expect(sentTo('GET', SCOPE).map((r) => r.query)).toEqual([{ shopId: '1', entryType: '2', storeId: '101' }])
    expect(socketStartedFirst).toBe(true)
    expect(getWebsocket.init).toHaveBeenCalledWith(1, 101)
    expect(session.permsList).toEqual(['nixa-order:get:storeOnLineOrderListByPage'])
    expect(session.login_level).toBe(1)
    const titles = [...page.top().querySelectorAll('.home__column-title')].map((e) => e.textContent)
    expect(titles).toEqual(['订单管理', '会员管理'])
    expect(page.text()).not.toContain('打印机')
    const rows = [...page.top().querySelectorAll('.home__grid')].map((g) => g.children.length)
    expect(rows).toEqual([5, 2])
    expect(menuItem(page, '../store-member/member')!.querySelector('img')!.getAttribute('src')).toBe(
      `${appConfig.imgUrl}/menu/store-member.png_nixa150`,
    )
  })

  test("should count the store's own notices on the three badge entries and keep the backend's other counts", async () => {
    await withSession(STORE)
    setStorage('orderList', [
      { socketMsgType: 1, msgContent: 1, storeId: 101 },
      { socketMsgType: 1, msgContent: 2, storeId: 101 },
      { socketMsgType: 1, msgContent: 3, storeId: 102 },
    ])
    setStorage('refundList', [{ socketMsgType: 2, msgContent: 4, storeId: 101 }])
    setStorage('cardList', [{ socketMsgType: 3, msgContent: 5, storeId: 102 }])
    reply('GET', SCOPE, scopeAnswer())
    const page = await openPage('/pages/index/index')
    await flushPromises()
    expect(badge(page, '../store-shipmentorder/index')).toBe('3')
    expect(badge(page, '../store-member/member')).toBe('')
    expect(badge(page, '../store-topup/index')).toBe('')
    expect(badge(page, '../store-businessFlow/index')).toBe('5')
  })

  test("should show a headquarters the backend's counts, with no socket and no fast entries", async () => {
    const menu = storeMenu()
    menu[0].children[0].children[0].meta.count = 2
    reply('GET', SCOPE, scopeAnswer([SCAN_PERM, COLLECT_PERM], menu))
    await withSession(SHOP)
    setStorage('orderList', [{ socketMsgType: 1, msgContent: 1, storeId: null }])
    const page = await openPage('/pages/index/index')
    await flushPromises()
    expect(sentTo('GET', SCOPE)[0].query).toEqual({ shopId: '1', entryType: '1', storeId: '' })
    expect(getWebsocket.init).not.toHaveBeenCalled()
    expect(badge(page, '../store-shipmentorder/index')).toBe('2')
    expect(page.text()).not.toContain('扫一扫')
    expect(page.text()).not.toContain('快速收款')
  })

  test.each([
    ['a store', STORE, 'nixa-statistics:get:statStoreIndex', '/statistics/statStore/getStatStoreIndex'],
    ['a headquarters', SHOP, 'nixa-statistics:get:statShopIndex', '/statistics/statStore/getStatShopIndex'],
  ])('should ask the headline of %s once the new codes are stored', async (_what, keys, code, path) => {
    reply('GET', SCOPE, scopeAnswer([code, MSG_PERM]))
    reply('GET', path, ok({ statDate: '2024-05-19', actual: 12.5 }))
    reply('GET', MSG, ok(null))
    // The codes of the previous answer do not hold the headline permission.
    await openHome({ ...keys, permsList: [] })
    expect(sent.map((r) => r.path)).toEqual([SCOPE, path, MSG])
  })

  test('should change nothing on a refused scope', async () => {
    reply('GET', SCOPE, refuse('无权进入该商户或门店', 403))
    const page = await openHome({ ...STORE, permsList: [MSG_PERM], login_level: 3 })
    expect(toasts()).toContain('无权进入该商户或门店')
    expect(session.permsList).toEqual([MSG_PERM])
    expect(session.login_level).toBe(3)
    expect(page.top().querySelectorAll('.home__column')).toHaveLength(0)
    expect(sent.map((r) => r.path)).toEqual([SCOPE])
  })

  test('should draw an empty menu for an answer without menu trees and still ask the message', async () => {
    reply('GET', SCOPE, scopeAnswer([MSG_PERM], []))
    reply('GET', MSG, ok(null))
    const page = await openHome()
    expect(page.top().querySelectorAll('.home__column')).toHaveLength(0)
    expect(sentTo('GET', MSG)).toHaveLength(1)
    expect(popupShown(page)).toBe(false)
  })

  test('should hand the chosen entry to the choice page and send nothing when no entry is chosen', async () => {
    reply('GET', SHOPS, ok([]))
    reply('GET', STORES, ok([]))
    const page = await openHome({ token: 'tok', shopId: '', storeId: '', entryType: '' })
    await arrived(page, 'pages/choose-shop/choose-shop')
    expect(sentTo('GET', SCOPE)).toHaveLength(0)
    expect(page.nav.entries.map((e) => e.route)).toEqual(['tests/opener', 'pages/choose-shop/choose-shop'])
  })

  test('should send the scope again and count the notices anew on every return', async () => {
    reply('GET', SCOPE, scopeAnswer())
    const page = await openHome()
    click(menuItem(page, '../store-member/member'))
    await arrived(page, 'pages/store-member/member')
    setStorage('cardList', [{ socketMsgType: 3, msgContent: 9, storeId: 101 }])
    await page.nav.navigateBack()
    await flushPromises()
    expect(sentTo('GET', SCOPE)).toHaveLength(2)
    expect(getWebsocket.init).toHaveBeenCalledTimes(2)
    expect(badge(page, '../store-member/member')).toBe('1')
  })

  test('should leave the codes alone when the answer comes after the page has gone', async () => {
    let answer: (v: unknown) => void = () => {}
    reply('GET', SCOPE, () => new Promise((resolve) => (answer = resolve)) as never)
    reply('GET', SHOPS, ok([]))
    reply('GET', STORES, ok([]))
    const page = await openHome()
    click(page.top().querySelector('.home__entry'))
    await arrived(page, 'pages/choose-shop/choose-shop')
    answer(scopeAnswer(['late:code']))
    await settle()
    expect(session.permsList).toEqual(['old:code'])
  })
})

describe('menu entries', () => {
  test('should open a known page by its path and refuse a path the app does not have', async () => {
    reply('GET', SCOPE, scopeAnswer())
    const page = await openHome()
    click(menuItem(page, '../store-live/index'))
    await settle()
    expect(toasts()).toContain('该功能暂未开放')
    expect(page.route()).toBe('pages/index/index')
    click(menuItem(page, '../store-topup/index'))
    await arrived(page, 'pages/store-topup/index')
    expect(page.nav.entries.at(-1)!.query).toEqual({})
  })
})

describe('fast entries', () => {
  test.each([
    [
      [SCAN_PERM, COLLECT_PERM],
      ['扫一扫', '快速收款'],
    ],
    [[SCAN_PERM], ['扫一扫']],
    [[COLLECT_PERM], ['快速收款']],
    [[], []],
  ])('should show, with %j, %j', async (perms, shown) => {
    reply('GET', SCOPE, scopeAnswer(perms))
    const page = await openHome()
    const labels = [...page.top().querySelectorAll('.home__fast-entry')].map((e) => e.textContent?.trim())
    expect(labels).toEqual(shown)
  })

  test('should scan without a second permission test and open quick collection with no query', async () => {
    reply('GET', SCOPE, scopeAnswer([SCAN_PERM, COLLECT_PERM]))
    const page = await openHome()
    click(byText(page, '.home__fast-entry', '扫一扫'))
    expect(scanIt).toHaveBeenCalledWith()
    click(byText(page, '.home__fast-entry', '快速收款'))
    await arrived(page, 'pages/index/collection/index')
    expect(page.nav.entries.at(-1)!.query).toEqual({})
  })
})

describe('switching entry', () => {
  test('should empty the scope, close the socket and reopen the choice on a fresh stack, keeping token and figures', async () => {
    reply('GET', SCOPE, scopeAnswer())
    reply('GET', SHOPS, ok([]))
    reply('GET', STORES, ok([]))
    const figures = {
      shopId: null,
      storeId: 101,
      dayData: [{ statDate: '2024-05-19' }],
      moonData: [],
      consumerData: [],
    }
    const page = await openHome({ ...STORE, businessData: figures })
    click(page.top().querySelector('.home__entry'))
    expect(getWebsocket.deleteWebsocket).toHaveBeenCalledTimes(1)
    await arrived(page, 'pages/choose-shop/choose-shop')
    expect(page.nav.entries).toHaveLength(1)
    expect(session.token).toBe('tok')
    expect(session.businessData).toEqual(figures)
    expect(session.permsList).toEqual([])
  })
})

describe('notice popup', () => {
  async function openWithMessage(msg: unknown, keys: Record<string, unknown> = {}) {
    reply('GET', SCOPE, scopeAnswer([MSG_PERM]))
    reply('GET', MSG, ok(msg))
    return openHome({ ...STORE, ...keys })
  }

  test('should count down before it may be closed, then "不再提醒" dismisses it for good', async () => {
    const page = await openWithMessage(message())
    expect(popupShown(page)).toBe(true)
    expect(page.text()).toContain('3s 关闭')
    expect(page.text()).not.toContain('不再提醒')
    expect(page.top().querySelector('.van-popup__close-icon')).toBeNull()
    expect(page.top().querySelector('.notice-popup img')?.getAttribute('src')).toBe(
      `${appConfig.imgUrl}/msg/7.png_nixaAuto`,
    )
    await settle(1000)
    expect(page.text()).toContain('2s 关闭')
    await settle(2000)
    expect(page.text()).not.toContain('s 关闭')
    expect(page.top().querySelector('.van-popup__close-icon')).not.toBeNull()
    click(byText(page, '.notice-popup__button', '不再提醒'))
    await settle()
    expect(session.readMsgId).toBe(7)
    expect(popupShown(page)).toBe(false)
  })

  test.each([
    ['the message dismissed before', message(), { readMsgId: 7 }],
    ['the text id of the message dismissed before', message(), { readMsgId: '7' }],
    ['an empty answer', null, {}],
    ['an empty record', {}, {}],
  ])('should show nothing for %s', async (_what, msg, keys) => {
    const page = await openWithMessage(msg, keys)
    expect(popupShown(page)).toBe(false)
  })

  test('should show a newer message after an older one was dismissed', async () => {
    const page = await openWithMessage(message({ msgId: 8 }), { readMsgId: 7 })
    expect(popupShown(page)).toBe(true)
  })

  test.each([[0], [-2], [null], ['soon']])('should be closable at once with displayTime %j', async (displayTime) => {
    const page = await openWithMessage(message({ displayTime }))
    expect(popupShown(page)).toBe(true)
    expect(page.text()).toContain('不再提醒')
    expect(page.top().querySelector('.van-popup__close-icon')).not.toBeNull()
  })

  test('should come back with a full countdown at the next show after its close control', async () => {
    const page = await openWithMessage(message())
    await settle(3000)
    click(page.top().querySelector('.van-popup__close-icon'))
    await settle()
    expect(popupShown(page)).toBe(false)
    expect(session.readMsgId).toBe('')
    click(menuItem(page, '../store-member/member'))
    await arrived(page, 'pages/store-member/member')
    await page.nav.navigateBack()
    await flushPromises()
    expect(popupShown(page)).toBe(true)
    expect(page.text()).toContain('3s 关闭')
  })

  test('should open the details over the home page and count down anew on return', async () => {
    const page = await openWithMessage(message({ msgId: 'm 7' }))
    reply('GET', '/platform/nixaMsg/getNixaMsgInfo/m%207', ok(message({ msgId: 'm 7' })))
    await settle(1000)
    click(byText(page, '.notice-popup__button', '查看详情'))
    await arrived(page, 'pages/index/components/message-details')
    expect(page.nav.entries.at(-1)!.query).toEqual({ msgId: 'm 7' })
    await page.nav.navigateBack()
    await flushPromises()
    expect(sentTo('GET', MSG)).toHaveLength(2)
    expect(page.text()).toContain('3s 关闭')
  })

  test('should ask nothing without the message permission', async () => {
    reply('GET', SCOPE, scopeAnswer([]))
    await openHome()
    expect(sentTo('GET', MSG)).toHaveLength(0)
  })

  test('should not stay open and unclosable when the request fails while it is shown', async () => {
    const page = await openWithMessage(message({ displayTime: 10 }))
    await settle(1000)
    dropConnection('GET', MSG)
    click(menuItem(page, '../store-member/member'))
    await arrived(page, 'pages/store-member/member')
    await page.nav.navigateBack()
    await settle()
    expect(popupShown(page)).toBe(false)
  })
})

describe('side drawer', () => {
  const user = {
    postName: '店长',
    staffAvatar: '/staff/1.png',
    staffName: '林小满',
    userAccount: '13800000000',
    userId: 1001,
  }

  async function openDrawer(keys: Record<string, unknown> = STORE, userAnswer: unknown = ok(user)) {
    reply('GET', SCOPE, scopeAnswer([]))
    reply('GET', USER, userAnswer as never)
    const page = await openHome(keys)
    click(page.top().querySelector('.home__logo'))
    await settle()
    return page
  }

  const entryLabels = (page: OpenedPage) =>
    [...page.top().querySelectorAll('.side-popup__entry')].map((e) => e.textContent?.trim())

  test('should show who works where and every entry of a store', async () => {
    const page = await openDrawer()
    expect(drawerOpen(page)).toBe(true)
    expect(sentTo('GET', USER)).toHaveLength(1)
    const card = page.top().querySelector('.side-popup__card')!
    expect(card.querySelector('img')!.getAttribute('src')).toBe('/logo/101.png')
    expect(card.textContent).toContain('林小满')
    expect(card.textContent).toContain('人民路店 店长')
    expect(entryLabels(page)).toEqual(['消息中心', '扫一扫', '修改资料', '设备管理', '关于我们', '退出登录'])
  })

  test('should offer a headquarters no scan', async () => {
    const page = await openDrawer(SHOP)
    expect(entryLabels(page)).toEqual(['消息中心', '修改资料', '设备管理', '关于我们', '退出登录'])
  })

  test('should show the entry without a name when the user record is refused', async () => {
    const page = await openDrawer(STORE, refuse('查询失败'))
    const card = page.top().querySelector('.side-popup__card')!
    expect(card.querySelector('.side-popup__name')!.textContent).toBe('')
    expect(card.textContent).toContain('人民路店')
  })

  test('should scan from the drawer with the permission tested after the scan', async () => {
    const page = await openDrawer()
    click(byText(page, '.side-popup__entry', '扫一扫'))
    expect(scanIt).toHaveBeenCalledWith({ permissionAfterScan: true })
  })

  test('should open a page over the home page and find the drawer still open on return', async () => {
    const page = await openDrawer()
    click(byText(page, '.side-popup__entry', '消息中心'))
    await arrived(page, 'pages/index/components/message-center')
    await page.nav.navigateBack()
    await flushPromises()
    expect(drawerOpen(page)).toBe(true)
  })

  test.each([
    ['after the user record', ok(user), '13800000000'],
    ['before the user record has come', null, ''],
  ])('should open the account page %s', async (_when, userAnswer, account) => {
    const page = userAnswer
      ? await openDrawer(STORE, userAnswer)
      : await (async () => {
          reply('GET', SCOPE, scopeAnswer([]))
          reply('GET', USER, () => new Promise(() => {}) as never)
          const p = await openHome()
          click(p.top().querySelector('.home__logo'))
          await settle()
          return p
        })()
    click(byText(page, '.side-popup__entry', '修改资料'))
    await arrived(page, 'pages/index/components/put-data')
    expect(page.nav.entries.at(-1)!.query).toEqual({ userAccount: account })
  })
})

describe('sign-out', () => {
  const KEEP = {
    readMsgId: 7,
    'savedLogin.account': '13800000000',
    businessData: { shopId: null, storeId: 101, dayData: [{ a: 1 }], moonData: [], consumerData: [] },
  }

  test('should close the drawer and stay signed in when the question is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    reply('GET', SCOPE, scopeAnswer([]))
    reply('GET', USER, ok({}))
    const page = await openHome()
    click(page.top().querySelector('.home__logo'))
    await settle()
    click(byText(page, '.side-popup__entry', '退出登录'))
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您是否要退出登录' })
    expect(drawerOpen(page)).toBe(false)
    expect(sentTo('DELETE', LOGOUT)).toHaveLength(0)
    expect(session.token).toBe('tok')
    expect(page.route()).toBe('pages/index/index')
  })

  test.each([
    ['a code-200 answer', () => HttpResponse.json(ok(null))],
    ['a refusal', () => HttpResponse.json(refuse('退出失败'))],
    ['an expired session', () => HttpResponse.json({ code: 401, msg: '登录状态已过期', data: null })],
    ['no answer at all', () => HttpResponse.error()],
  ])('should forget the session on this device after %s and land on the sign-in page', async (_what, answer) => {
    reply('GET', SCOPE, scopeAnswer(['some:code']))
    reply('GET', USER, ok({}))
    reply('POST', VERSION, ok({ version: 1453, versionContent: '', downloadAddress: '', isForceUpdate: 0 }))
    server.use(mswHttp.delete(appConfig.baseUrl + LOGOUT, answer))
    const page = await openHome({ ...STORE, ...KEEP })
    for (const key of NOTICE_LIST_KEYS)
      writeNoticeList(key, [{ socketMsgType: 1, isVoice: 1, socketKey: 'k1', msgContent: 'o1', storeId: 101 }])
    click(page.top().querySelector('.home__logo'))
    await settle()
    click(byText(page, '.side-popup__entry', '退出登录'))
    await arrived(page, 'pages/login/login')
    expect(NOTICE_LIST_KEYS.map((key) => readNoticeList(key))).toEqual([[], [], [], []])
    expect(sentTo('DELETE', LOGOUT)).toHaveLength(1)
    expect(page.nav.entries).toHaveLength(1)
    expect(getWebsocket.deleteWebsocket).toHaveBeenCalled()
    expect({
      token: session.token,
      shopId: session.shopId,
      storeId: session.storeId,
      entryType: session.entryType,
      entryName: session.entryName || '',
      entryLogo: session.entryLogo || '',
      permsList: session.permsList,
      login_level: session.login_level,
      businessData: session.businessData,
    }).toEqual({
      token: '',
      shopId: '',
      storeId: '',
      entryType: '',
      entryName: '',
      entryLogo: '',
      permsList: [],
      login_level: '',
      businessData: { shopId: null, storeId: null, dayData: [], moonData: [], consumerData: [] },
    })
    expect(session.readMsgId).toBe(7)
    expect(session.savedLogin.account).toBe('13800000000')
  })
})
