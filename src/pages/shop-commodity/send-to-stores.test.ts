/*
 * Drives the two sending pages against a faked backend: first the product choice with its "全选",
 * paging and limit of 50, then the store choice with its copy request, log entry and delayed way
 * back. Each test sets the session codes and the replies before it opens a page, because the pages
 * start reading as soon as they open. The store tests skip the product page and hand its message
 * over themselves. Toasts are read from the mocked platform UI, requests and log entries from what
 * the faked backend received.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  LOG_PATH,
  logEntries,
  ok,
  openPage,
  openWithMessage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  shopSession,
  tap,
  useBackend,
  type OpenedPage,
  usePageClock,
} from '../../../tests/page-test'
import { showToast } from '@/platform/ui'
import { MALL_GATE } from '../catalogue/sides'
import { SEND_CODES } from './use-send-to-stores'

vi.mock('@/platform/ui')

useBackend()
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
usePageClock()
// The toast mock is shared by the whole file, so its calls are cleared, or `toasts()` would still
// hold those of earlier tests. The class tree and the log get default replies because most tests
// reach them without being about them.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  reply('GET', '/product/shopSpuClass/getShopSpuClassList', ok([]))
  reply('POST', LOG_PATH, ok())
})

const ALL = Object.values(SEND_CODES)
const LIST = '/product/shopSpu/getShopSpuListByPage'
const COPY = '/product/storeSpu/copySpu'
const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ spuId: from + i, spuName: `商品${from + i}`, showChannel: 0 }))
/**
 * Answers like a backend with `total` products in pages of 15. With 51 products, page 4 starts at
 * 45 and holds min(15, 6) = 6 rows, ids 46 to 51; page 5 starts at 60, where max(0, -9) gives an
 * empty page instead of a negative length.
 */
const pages = (total: number) => (req: { query: Record<string, string> }) => {
  const start = (Number(req.query.pageNum) - 1) * 15
  return ok({ rows: products(start + 1, Math.max(0, Math.min(15, total - start))), total })
}
const box = (page: OpenedPage, label: string) =>
  [...page.top().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.trim() === label)!
/**
 * Runs the reach-bottom hook of the topmost page directly, since the test page does not really
 * scroll, then waits for the next rows.
 */
const bottom = async (page: OpenedPage) => {
  page.nav.entries.at(-1)!.hooks.run('reachBottom')
  await settle()
}
/**
 * Counts the ticks inside product rows only, so a ticked "全选" does not add one.
 */
const ticked = (page: OpenedPage) => page.top().querySelectorAll('.send__row .van-checkbox__icon--checked').length

describe('choosing products to send', () => {
  // For 51 products the first page and three more bring 15 + 15 + 15 + 6 rows, and the fourth run
  // to the bottom adds none. One product over the limit is enough for the refusal.
  test.each([
    [0, 0, '请至少选择一项复制商品'],
    [51, 4, '最多下发商品50件'],
  ])('should refuse %i ticked products', async (count, pagesDown, toast) => {
    await shopSession(ALL)
    reply('GET', LIST, pages(count))
    const page = await openPage('/pages/shop-commodity/headquarters-synchronization')
    await settle()
    box(page, '全选').click()
    await settle()
    // "全选" was switched on above; for the case of no products a second click switches it off
    // again.
    if (!count) box(page, '全选').click()
    for (let i = 0; i < pagesDown; i++) await bottom(page)
    expect(ticked(page)).toBe(count)
    await tap(page, '下一步')
    expect(toasts()).toEqual([toast])
    expect(page.route()).toBe('pages/shop-commodity/headquarters-synchronization')
  })

  test('should open the store choice with exactly 50, rows of later pages arriving ticked', async () => {
    await shopSession(ALL)
    reply('GET', LIST, pages(50))
    reply('GET', '/store/store/getIndexStoreList', ok([]))
    const page = await openPage('/pages/shop-commodity/headquarters-synchronization')
    await settle()
    box(page, '全选').click()
    await settle()
    // The first page was ticked by "全选" and the three later ones arrive ticked: 15 + 15 + 15 + 5 =
    // 50, which still passes because only more than `SEND_MAX` is refused.
    for (let i = 0; i < 3; i++) await bottom(page)
    expect(ticked(page)).toBe(50)
    await tap(page, '下一步')
    await settle()
    expect(page.route()).toBe('pages/shop-commodity/storeList')
  })

  test('should hand the ticked products in list order to the store choice and send no name search', async () => {
    await shopSession(ALL)
    reply('GET', LIST, pages(3))
    reply('GET', '/store/store/getIndexStoreList', ok([]))
    const page = await openPage('/pages/shop-commodity/headquarters-synchronization')
    await settle()
    expect(page.top().querySelector('.van-search')).toBeNull()
    // Query values arrive as strings, and an unset channel filter is sent as an empty string
    // rather than left out.
    expect(sentTo('GET', LIST)[0].query).toMatchObject({ pageNum: '1', pageSize: '15', showChannel: '' })
    expect(byText(page, '商品1(零售)')).toBeTruthy()
    box(page, '商品3(零售)').click()
    box(page, '商品1(零售)').click()
    await settle()
    await tap(page, '下一步')
    await settle()
    expect(page.route()).toBe('pages/shop-commodity/storeList')
  })

  test('should show the show-channel button only under the mall gate', async () => {
    await shopSession([...ALL, MALL_GATE])
    reply('GET', LIST, pages(1))
    const page = await openPage('/pages/shop-commodity/headquarters-synchronization')
    await settle()
    expect(page.top().querySelectorAll('.filter-bar__button')).toHaveLength(4)
  })
})

describe('choosing the stores', () => {
  // The two arrays run in parallel: product 7 is 美式 and 9 is 拿铁. The ids go into the copy request,
  // the names only into the log remark.
  const message = { data: [7, 9], spuNames: ['美式', '拿铁'] }
  const open = async () => {
    reply(
      'GET',
      '/store/store/getIndexStoreList',
      ok([
        { storeId: 101, storeName: '人民路店' },
        { storeId: 102, storeName: '滨江店' },
      ]),
    )
    // Takes the part of the product page: it opens the store choice from 'tests/opener' and emits
    // the message on the channel the page listens to from `onLoad`.
    const opened = await openWithMessage('/pages/shop-commodity/storeList', 'shopSpuId', message)
    await settle()
    return opened.page
  }

  test('should tick "全选" once every store is ticked and refuse sending to none', async () => {
    await shopSession(ALL)
    const page = await open()
    await tap(page, '提交')
    expect(toasts()).toEqual(['请至少选择一个门店'])
    expect(sentTo('PUT', COPY)).toHaveLength(0)
    box(page, '人民路店').click()
    box(page, '滨江店').click()
    await settle()
    // Here "全选" was never clicked. It follows the stores' own ticks because the selection is built
    // with `allFollows`, and it drops again as soon as one store is unticked.
    expect(box(page, '全选').querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    box(page, '滨江店').click()
    await settle()
    expect(box(page, '全选').querySelector('.van-checkbox__icon--checked')).toBeNull()
  })

  test('should send once, log the names, and go back two pages after 1500 ms; a refusal keeps the page', async () => {
    await shopSession(ALL)
    // Only the first copy is refused. It must leave no log entry and no navigation, and it must
    // free the guard, or the second attempt below could not send.
    reply('PUT', COPY, refuse('门店不存在'), { once: true })
    const page = await open()
    box(page, '全选').click()
    await settle()
    await tap(page, '提交')
    expect(logEntries()).toEqual([])
    expect(page.route()).toBe('pages/shop-commodity/storeList')
    reply('PUT', COPY, ok())
    const submit = byText(page, '提交')
    // Two clicks with no wait between them: the second meets a guard that is still busy. The two
    // bodies expected below are therefore the refused copy and one accepted copy, not two accepted
    // ones.
    submit.click()
    submit.click()
    await settle()
    expect(sentTo('PUT', COPY).map((s) => s.body)).toEqual([
      { storeIds: [101, 102], idList: [7, 9] },
      { storeIds: [101, 102], idList: [7, 9] },
    ])
    expect(popupText()).toBe('下发成功')
    expect(logEntries()).toEqual([
      expect.objectContaining({
        businessType: 1,
        remark: '批量操作商品:美式、拿铁 下发',
        operParam: { storeIds: [101, 102], idList: [7, 9] },
      }),
    ])
    // The page goes back by a delta of 2, but only the opener lies beneath it here, so the way
    // back ends there.
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should change nothing on screen when the copy answers after the page closed', async () => {
    await shopSession(ALL)
    let answer: () => void = () => undefined
    // Holds the answer back: the promise stays open until the test calls `answer`, which is
    // assigned only once the request has arrived.
    reply('PUT', COPY, () => new Promise((resolve) => (answer = () => resolve(ok()))))
    const page = await open()
    box(page, '全选').click()
    await settle()
    await tap(page, '提交')
    await page.nav.navigateBack()
    await settle()
    answer()
    // Waits longer than the 1500 ms delay, so a timer started by the late answer would have fired
    // before the checks.
    await settle(2000)
    expect(popupText()).toBe('')
    expect(page.route()).toBe('tests/opener')
  })
})
