/*
 * Opens the journal page against a scripted backend and checks both the requests it sends and the
 * text it renders. A test sets up a session with permission codes and a level, registers the log
 * replies, opens the page, then taps tabs, filters or folds and lets the page settle before
 * asserting. Request checks read the backend's record of what was sent, so a missing request is as
 * visible as a wrong one. The last block calls the two label functions directly, without a page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  ok,
  openPage,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  useBackend,
  usePageClock,
  type OpenedPage,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { JOURNAL_CODES, scopeLabel, terminalLabel } from './use-journal'

// Vitest hoists this above the imports, so the page and this test get the same replaced showToast
// and its calls can be counted.
vi.mock('@/platform/ui')

useBackend()
usePageClock()
// Without the clear, calls from earlier tests would add to the loading toasts counted in the
// paging test.
beforeEach(() => vi.mocked(showToast).mockClear())

const SIGN_INS = '/log/nixaLongininfoInterface/getLogininforListByPage'
const OPERATIONS = '/log/shopOperLogInterface/getShopOperLogListByPage'
const MODULES = '/platform/dict/getDictDatas/log_modular'
/**
 * Holds the staff codes of both sides, so one default fits a shop and a store session; tests about
 * a missing code pass their own list.
 */
const ALL = [...Object.values(JOURNAL_CODES), 'shop:staff:list', 'store:staff:list']

const signIn = (i: number) => ({
  infoId: i,
  userName: `用户${i}`,
  ipaddr: `10.0.0.${i}`,
  browser: 'Chrome 124',
  os: 'Android 14',
  loginTime: '2026-12-27 09:00:00',
})
/**
 * The overrides are spread last, so a test can also replace a default with null, as the row with
 * isStore null does.
 */
const operation = (i: number, over: Record<string, unknown> = {}) => ({
  operId: i,
  userName: '陈思远',
  isStore: 0,
  storeName: null,
  userType: 'MOBILE_MERCHANT',
  title: '优惠券',
  operIp: '10.1.1.1',
  operTime: '2026-12-27 10:00:00',
  remark: `新增了优惠券:满50减8 第${i}张`,
  ...over,
})

/** Serves `total` rows of a log in pages of the asked size. */
function serve(path: string, total: number, row: (i: number) => unknown) {
  reply('GET', path, (req) => {
    const pageNum = Number(req.query.pageNum)
    const pageSize = Number(req.query.pageSize)
    // With 45 rows and a page size of 20, page 3 starts from 40 and gets min(20, 5) = 5 rows,
    // numbered 41 to 45. Past the end, total - from turns negative and the clamp to 0 yields an
    // empty page.
    const from = (pageNum - 1) * pageSize
    const count = Math.max(0, Math.min(pageSize, total - from))
    return ok({ rows: Array.from({ length: count }, (_, i) => row(from + i + 1)), total })
  })
}

async function openJournal({
  perms = ALL,
  level = 1,
  kind = 'shop' as 'shop' | 'store',
  signIns = 45,
  operations = 45,
} = {}) {
  await (kind === 'shop' ? shopSession(perms, { login_level: level }) : storeSession(perms, { login_level: level }))
  // The replies must stand before the page opens, because its load hook asks for the first log
  // page and the modules at once.
  serve(SIGN_INS, signIns, signIn)
  serve(OPERATIONS, operations, (i) => operation(i))
  reply(
    'GET',
    MODULES,
    ok([
      { dictLabel: '商品', dictValue: '0' },
      { dictLabel: '优惠券', dictValue: '5' },
    ]),
  )
  const page = await openPage('/pages/journal/journal')
  await settle()
  return page
}

const bottom = async (page: OpenedPage) => {
  // Runs the newest page entry's reach-bottom hook by hand in place of real scrolling.
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
}
/**
 * Page numbers come back as the strings of the query, hence '1' and not 1 in the expectations.
 */
const pages = (path: string) => sentTo('GET', path).map((s) => s.query.pageNum)
const tapTab = async (page: OpenedPage, label: string) => {
  ;[...page.top().querySelectorAll<HTMLElement>('.journal__tab')].find((t) => t.textContent?.trim() === label)!.click()
  await settle()
}
const filterTexts = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.journal__filter-text')].map((t) => t.textContent?.trim())
/** Confirms the open select list at the entry with this text. */
async function pickIn(text: string) {
  // A popup that was closed can stay in the document with display none, so the visible one is
  // picked. The search covers the whole document rather than the page element.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  const items = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // The click just marks the entry; the choice reaches the page with the confirm button, after the
  // picker has settled.
  items.find((i) => i.textContent?.trim() === text)!.click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('the journal', () => {
  test('should open on the sign-in log, page by the total and end once it is reached', async () => {
    const page = await openJournal({ signIns: 45 })
    expect(sentTo('GET', SIGN_INS)[0].query).toEqual({ pageNum: '1', pageSize: '20' })
    expect(page.text()).toContain('操作模块：登录')
    expect(page.text()).toContain('操作设备：Chrome 124(Android 14)')
    await bottom(page)
    await bottom(page)
    // 45 rows at 20 a page make 20 + 20 + 5, so two reaches after the opening request load
    // everything, and a third reach must send nothing.
    expect(pages(SIGN_INS)).toEqual(['1', '2', '3'])
    expect(page.text()).toContain('没有更多了')
    await bottom(page)
    expect(pages(SIGN_INS)).toEqual(['1', '2', '3'])
    // One loading toast per successful answer: three pages, three toasts, and none for the reach
    // that sent no request.
    expect(vi.mocked(showToast).mock.calls.filter((c) => c[0].title === '加载中')).toHaveLength(3)
  })

  test('should stop at page 2 of a total of 40 without asking again', async () => {
    // 40 is exactly two full pages. A list that waited for a short page to end would ask for page
    // 3 here; ending by the total does not.
    const page = await openJournal({ signIns: 40 })
    await bottom(page)
    expect(page.text()).toContain('没有更多了')
    await bottom(page)
    expect(pages(SIGN_INS)).toEqual(['1', '2'])
  })

  test('should ask one day in both logs, and a tab switch clears the account and the day', async () => {
    const page = await openJournal()
    // This reply can be registered after opening, since staff are requested when the account
    // filter is tapped.
    reply(
      'GET',
      '/shop/staff/list',
      ok([{ userId: 2001, staffName: '陈思远', postName: '区域经理', staffPhone: '', staffAvatar: null }]),
    )
    page.top().querySelectorAll<HTMLElement>('.journal__filter')[0].click()
    await settle()
    expect(filterTexts(page)[0]).toBe('选择账户')
    await pickIn('陈思远')
    expect(filterTexts(page)[0]).toBe('选择账户陈思远')
    page.top().querySelectorAll<HTMLElement>('.journal__filter')[1].click()
    await settle()
    // No day after today is offered.
    const days = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].filter((d) => d.textContent?.trim())
    const offered = days.filter((d) => !d.classList.contains('van-calendar__day--disabled'))
    expect(offered.at(-1)!.textContent).toContain(String(new Date().getDate()))
    document.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await settle()
    // The day is taken from the request itself and compared with the other three date fields, so
    // no fixed date is needed. The userId shows that choosing a day keeps the account chosen
    // before.
    const day = sentTo('GET', SIGN_INS).at(-1)!.query
    expect(day.loginTimeStart).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(day).toMatchObject({
      pageNum: '1',
      userId: '2001',
      loginTimeEnd: day.loginTimeStart,
      beginTime: day.loginTimeStart,
      endTime: day.loginTimeStart,
    })

    await tapTab(page, '操作日志')
    // The exact match proves that userId and all four date fields are gone after the switch,
    // including beginTime and endTime, which a fresh query does not contain and the switch has to
    // delete.
    expect(sentTo('GET', OPERATIONS).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '20' })
    expect(filterTexts(page)).toEqual(['选择账户', '操作时间', '操作模块'])
    // Tapping the tab already shown returns early, so the count stays at one request.
    await tapTab(page, '操作日志')
    expect(sentTo('GET', OPERATIONS)).toHaveLength(1)
    await tapTab(page, '登录日志')
    expect(sentTo('GET', SIGN_INS).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '20' })
  })

  test('should filter the operation log by module, "全部" asking every module again', async () => {
    const page = await openJournal()
    await tapTab(page, '操作日志')
    page.top().querySelectorAll<HTMLElement>('.journal__filter')[2].click()
    await settle()
    await pickIn('优惠券')
    expect(sentTo('GET', OPERATIONS).at(-1)!.query).toMatchObject({ pageNum: '1', modular: '5' })
    expect(filterTexts(page)[2]).toBe('优惠券')
    page.top().querySelectorAll<HTMLElement>('.journal__filter')[2].click()
    await settle()
    await pickIn('全部')
    // The "全部" entry carries a null dictValue, which must not reach the query as a value. Its
    // label is still stored, so the filter reads "全部" and not its initial "操作模块".
    expect(sentTo('GET', OPERATIONS).at(-1)!.query).not.toHaveProperty('modular')
    expect(filterTexts(page)[2]).toBe('全部')
  })

  test('should fold a remark over 50 characters and keep at most one open', async () => {
    await shopSession(ALL, { login_level: 1 })
    reply('GET', SIGN_INS, ok({ rows: [], total: 0 }))
    reply('GET', MODULES, ok([]))
    // The remarks sit around the limit: 50 characters stay unfolded, 51 and 60 fold, which gives
    // the two folds expected below. Row 4 has no scope and a terminal outside the table, so "系统"
    // comes from its scope.
    reply(
      'GET',
      OPERATIONS,
      ok({
        rows: [
          operation(1, { remark: '修'.repeat(50) }),
          operation(2, { remark: '改'.repeat(51) }),
          operation(3, {
            remark: '删'.repeat(60),
            isStore: 1,
            storeName: '示例品牌 人民路店',
            userType: 'CASH_REGISTER',
          }),
          operation(4, { isStore: null, userType: 'KIOSK' }),
        ],
        total: 4,
      }),
    )
    const page = await openPage('/pages/journal/journal')
    await settle()
    await tapTab(page, '操作日志')
    const folds = () => [...page.top().querySelectorAll<HTMLElement>('.journal__fold, .journal-row__fold')]
    expect(folds()).toHaveLength(2)
    expect(page.top().querySelectorAll('.journal-row__line--cut')).toHaveLength(2)
    folds()[0].click()
    await settle()
    // The page stores a single open row key, so opening the second remark replaces the first
    // without a tap to close it.
    expect(folds().map((f) => f.getAttribute('aria-expanded'))).toEqual(['true', 'false'])
    folds()[1].click()
    await settle()
    expect(folds().map((f) => f.getAttribute('aria-expanded'))).toEqual(['false', 'true'])
    expect(page.text()).toContain('示例品牌 人民路店')
    expect(page.text()).toContain('操作终端：收银台')
    expect(page.text()).toContain('系统')
  })

  test('should hide the account filter below level 1, and leave a tab empty without its code', async () => {
    // Level 0 is neither -1 nor 1, which hides the account filter. With just the operations code,
    // the sign-in tab that opens first gives up before asking, also on reaching the bottom.
    const page = await openJournal({ level: 0, perms: [JOURNAL_CODES.operations] })
    expect(filterTexts(page)).toEqual(['操作时间'])
    expect(sentTo('GET', SIGN_INS)).toEqual([])
    await bottom(page)
    expect(sentTo('GET', SIGN_INS)).toEqual([])
  })

  test("should take a store's account options from its own staff, and open nothing without the code", async () => {
    // The level still shows the account filter, but the store's staff code is missing, so the tap
    // ends before any request and no picker is rendered.
    const page = await openJournal({ kind: 'store', perms: Object.values(JOURNAL_CODES) })
    page.top().querySelectorAll<HTMLElement>('.journal__filter')[0].click()
    await settle()
    expect(sentTo('GET', '/store/staff/list')).toEqual([])
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  test('should show the reason and 重试 when the first page is refused', async () => {
    await shopSession(ALL, { login_level: 1 })
    reply('GET', MODULES, ok([]))
    // The refusal answers one request; the reply served afterwards is the one the retry button
    // meets.
    reply('GET', SIGN_INS, refuse('日志服务繁忙'), { once: true })
    const page = await openPage('/pages/journal/journal')
    await settle()
    expect(page.text()).toContain('日志服务繁忙')
    serve(SIGN_INS, 3, signIn)
    ;[...page.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重试')!.click()
    await settle()
    expect(page.text()).toContain('用户1')
  })
})

describe('the journal rows', () => {
  // A null terminal matches the table's own null entry, while an unknown one falls back to empty
  // text. The %j in the title prints quotes, which keeps that empty label visible.
  test.each([
    ['MOBILE_MERCHANT', '掌柜App'],
    ['CASH_REGISTER', '收银台'],
    [null, '全部'],
    ['KIOSK', ''],
  ])('should read the terminal %s as %j', (userType, label) => {
    expect(terminalLabel(userType)).toBe(label)
  })

  test.each([
    [0, '总部'],
    [1, '示例品牌 人民路店'],
    [null, '系统'],
  ])('should read the scope %s as %s', (isStore, label) => {
    // The store name is passed in all three cases, so the test also shows that it is ignored
    // unless isStore is 1.
    expect(scopeLabel({ isStore, storeName: '示例品牌 人民路店' })).toBe(label)
  })
})
