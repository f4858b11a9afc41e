/*
 * Checks the pages that act on ticked members: the batch grade page, the blacklist and the page
 * that adds to it. Replies are registered before a page opens, and the tests then compare request
 * bodies, page numbers, toasts, popups and log entries. The helpers at the top build numbered
 * members, count ticked rows, run the page's reachBottom hook to load more, and go through the
 * grade picker. Some replies are registered with once, where the order of registration matters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import {
  closePage,
  logEntries,
  ok,
  openPage,
  popupText,
  reply,
  sentTo,
  settle,
  shopSession,
  storeSession,
  toastTitles,
  useBackend,
  type OpenedPage,
} from '../../../../tests/page-test'

vi.mock('@/platform/ui')

useBackend()
// The add-page test switches to fake timers and leaves them on, so the real ones are restored here
// for the tests that follow.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

const STORE_LIST = '/member/shopVipCenter/getStoreVipListByPage'
/**
 * Ids count up from the first argument, and the phone ends in the id padded to four digits:
 * members(16, 2) gives 16 and 17, with phones 13900000016 and 13900000017.
 */
const members = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    vipId: from + i,
    vipName: `会员${from + i}`,
    vipPhone: `1390000${String(from + i).padStart(4, '0')}`,
  }))
const rows = (p: OpenedPage) => [...p.top().querySelectorAll<HTMLElement>('.checklist__row')]
/**
 * Reads the accessibility state of the row's checkbox, so it counts what the page shows and not
 * what its code holds.
 */
const tickedCount = (p: OpenedPage) =>
  rows(p).filter((r) => r.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true').length
/**
 * Runs the hook of the topmost page directly, because nothing is really scrolled here.
 */
const hook = async (p: OpenedPage) => {
  p.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
}
/**
 * Opens the picker and confirms without moving it, so the option it starts on is taken.
 */
const pickGrade = async (p: OpenedPage) => {
  ;[...p.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '修改')!.click()
  await settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('batch grade', () => {
  const CODES = [
    'nixa-member:get:storeVipListByPage',
    'nixa-member:update:batchUpdateVipLevel',
    'nixa-member:get:vipLevelList',
  ]

  test('asks members only, refuses with nothing ticked after the grade is chosen, and sends the ticked ones once', async () => {
    await storeSession(CODES)
    reply('GET', '/member/shopVipLevel/getVipLevelList', ok([{ levelId: 14, levelName: '钻石会员' }]))
    reply('GET', STORE_LIST, ok({ rows: members(1, 3), total: 3 }))
    reply('PUT', '/member/shopVipCenter/batchUpdateVipLevel', ok())
    const p = await openPage('/pages/store-member/batchList')
    // The side's fixed vipIdentity is the number 3; it reads as text here because it went through
    // the query string.
    expect(sentTo('GET', STORE_LIST)[0].query).toMatchObject({ vipIdentity: '3', pageNum: '1', pageSize: '15' })
    // Nothing is ticked yet, so choosing a grade ends in the toast and no PUT is sent.
    await pickGrade(p)
    expect(toastTitles(showToast)).toEqual(['请先选择会员'])
    expect(sentTo('PUT', '/member/shopVipCenter/batchUpdateVipLevel')).toHaveLength(0)
    rows(p)[0].click()
    rows(p)[2].click()
    await settle()
    await pickGrade(p)
    // The first and third rows were ticked, hence ids 1 and 3. The log below names the same two
    // members by phone.
    expect(sentTo('PUT', '/member/shopVipCenter/batchUpdateVipLevel').map((s) => s.body)).toEqual([
      { levelId: 14, vipIds: [1, 3] },
    ])
    expect(popupText()).toBe('修改成功')
    expect(logEntries()).toEqual([
      expect.objectContaining({
        businessType: 2,
        modular: 1,
        title: '会员',
        remark: '批量操作会员:13900000001、13900000003调整会员等级为钻石会员',
        operParam: { vipIds: [1, 3], levelId: 14 },
      }),
    ])
    // The first read is from opening the page, the second from the restart after the grades were
    // changed.
    expect(sentTo('GET', STORE_LIST)).toHaveLength(2)
  })

  test('"全选" ticks the loaded rows and the rows of later pages; a row unticked by hand stays unticked', async () => {
    await storeSession(CODES)
    // The newest reply is matched first, so the second page, ids 16 and 17, is registered before
    // the first.
    reply('GET', STORE_LIST, ok({ rows: members(16, 2), total: 17 }), { once: true })
    reply('GET', STORE_LIST, ok({ rows: members(1, 15), total: 17 }), { once: true })
    reply('GET', '/member/shopVipLevel/getVipLevelList', ok([]))
    const p = await openPage('/pages/store-member/batchList')
    ;[...p.top().querySelectorAll<HTMLElement>('.checklist__bar .van-checkbox')][0].click()
    await settle()
    expect(tickedCount(p)).toBe(15)
    rows(p)[0].click()
    await settle()
    await hook(p)
    expect(rows(p)).toHaveLength(17)
    // 15 ticked, less the one unticked by hand, plus the 2 that arrive ticked makes 16 of 17.
    // Unticking a row therefore does not stop later rows from being ticked.
    expect(tickedCount(p)).toBe(16)
  })
})

describe('blacklist', () => {
  const LIST = '/member/shopVipCenter/getBlackVipListByPage'
  test('"恢复" takes one member off at once and starts again at page 1', async () => {
    await shopSession(['nixa-member:get:vipListByPage', 'nixa-member:update:vipIsPullBlack'])
    reply('GET', LIST, ok({ rows: members(1, 2), total: 2 }))
    reply('PUT', '/member/shopVipCenter/updateVipIsPullBlack', ok())
    const p = await openPage('/pages/shop-blacklist/blacklist')
    expect(p.top().textContent).toContain('黑名单总人数：2人')
    p.top().querySelector<HTMLElement>('.blacklist__restore')!.click()
    await settle()
    expect(sentTo('PUT', '/member/shopVipCenter/updateVipIsPullBlack').map((s) => s.body)).toEqual([
      { isPullBlack: 0, vipIds: [1] },
    ])
    // Both reads ask for page 1: the opening one and the one after the member was taken off.
    expect(sentTo('GET', LIST).map((s) => s.query.pageNum)).toEqual(['1', '1'])
  })

  test('the add page sends the ticked members, even none, and goes back after "黑名单添加成功"', async () => {
    await shopSession(['nixa-member:get:vipListByPage', 'nixa-member:update:vipIsPullBlack'])
    reply('GET', '/member/shopVipCenter/getVipListByPage', ok({ rows: members(1, 2), total: 2 }))
    reply('PUT', '/member/shopVipCenter/updateVipIsPullBlack', ok())
    const p = await openPage('/pages/shop-blacklist/add')
    // Switched on after the page has opened, so that the wait before going back can be stepped
    // through with settle(1500).
    vi.useFakeTimers()
    ;[...p.top().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === '提交')!.click()
    await settle()
    // No row was ticked, and the request still goes out with an empty vipIds.
    expect(sentTo('PUT', '/member/shopVipCenter/updateVipIsPullBlack').map((s) => s.body)).toEqual([
      { isPullBlack: 1, vipIds: [] },
    ])
    expect(popupText()).toBe('黑名单添加成功')
    await settle(1500)
    expect(p.route()).toBe('tests/opener')
  })
})
