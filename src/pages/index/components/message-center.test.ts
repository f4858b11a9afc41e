/*
 * Drives the message list page through its real route against faked list answers and checks what
 * it draws and what it requests. The tests grant permission codes through the session, register an
 * answer, open the page and then read the cards, the footer and the logged queries. Session and
 * answers come before openPage because the first request goes out while the page opens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sentTo,
  useBackend,
  withSession,
} from '../../../../tests/page-test'
import { flushPromises } from '@vue/test-utils'
import { appConfig } from '@/config'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/ui')

useBackend()

const LIST = '/platform/nixaMsg/getNixaMsgListByPage'
const CODE = 'nixa-platform:get:nixaMsgListByPage'

/**
 * The day is derived from n so that rows differ yet stay valid dates: n = 2 gives 2 % 28 + 1 = 3,
 * hence 2024-05-03, and n = 28 wraps to day 01.
 */
const message = (n: number) => ({
  msgId: n,
  tittle: `平台通知 ${n}`,
  picture: `/msg/${n}.png`,
  createTime: `2024-05-${String((n % 28) + 1).padStart(2, '0')} 09:30:00`,
  content: `<p>第 ${n} 条</p>`,
  displayTime: 3,
})

/** Answers the list from `count` messages, page by page as asked. */
function messages(count: number) {
  // Ids run downwards, so 16 messages start at 16 and page 2 of size 15 slices from index 15,
  // leaving only message 1. A page past the end yields empty rows, not an error.
  const all = Array.from({ length: count }, (_, i) => message(count - i))
  reply('GET', LIST, (req) => {
    const size = Number(req.query.pageSize)
    const start = (Number(req.query.pageNum) - 1) * size
    return ok({ rows: all.slice(start, start + size), total: count })
  })
}

const cards = (page: OpenedPage) => [...page.top().querySelectorAll('.message-center__card')]
const titles = (page: OpenedPage) => cards(page).map((c) => c.querySelector('.message-center__title')!.textContent)
const footer = (page: OpenedPage) => page.top().querySelector('.long-list__footer')
const pagesAsked = () => sentTo('GET', LIST).map((s) => s.query)

/**
 * Sizes are faked because the test DOM does no layout. Each call puts the end exactly in view:
 * first 400 + 600 = 1000, then 800 + 600 = 1400. The properties must be configurable, or
 * redefining scrollHeight on the second call would throw.
 */
async function reachBottom(page: OpenedPage) {
  const body = page.top().querySelector<HTMLElement>('.tv-page-host__body')!
  Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(body, 'scrollHeight', { value: 1000 + body.scrollTop, configurable: true })
  body.scrollTop += 400
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})
afterEach(closePage)

describe('the list', () => {
  test('should show each message with its thumbnail, title and time, in the order answered', async () => {
    await withSession({ permsList: [CODE] })
    messages(2)
    const page = await openPage('/pages/index/components/message-center')
    expect(pagesAsked()).toEqual([{ pageSize: '15', pageNum: '1' }])
    expect(titles(page)).toEqual(['平台通知 2', '平台通知 1'])
    expect(cards(page)[0].textContent).toContain('2024-05-03 09:30:00')
    expect(cards(page)[0].querySelector('img')!.getAttribute('src')).toBe(`${appConfig.imgUrl}/msg/2.png_nixa150`)
    expect(footer(page)?.textContent).toBe('没有更多了')
  })

  // 15 is the boundary case: a full first page does not reveal that the list has ended, so page 2
  // is requested and comes back empty before the footer appears. With 16, page 2 holds one row.
  test.each([
    { count: 15, pages: 2, last: 0 },
    { count: 16, pages: 2, last: 1 },
  ])('should end $count messages after page $pages', async ({ count, pages, last }) => {
    await withSession({ permsList: [CODE] })
    messages(count)
    const page = await openPage('/pages/index/components/message-center')
    expect(cards(page)).toHaveLength(15)
    expect(footer(page)).toBeNull()
    await reachBottom(page)
    expect(pagesAsked().map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(cards(page)).toHaveLength(15 + last)
    expect(footer(page)?.textContent).toBe('没有更多了')
    // Once the footer stands, a further scroll must not request page 3.
    await reachBottom(page)
    expect(pagesAsked()).toHaveLength(pages)
  })

  test('should open the details of a tapped message and build the list again on return', async () => {
    await withSession({ permsList: [CODE, 'nixa-platform:get:nixaMsgInfo'] })
    messages(3)
    // The path ends in 2 because the second card of 3, 2, 1 is the one tapped.
    reply('GET', '/platform/nixaMsg/getNixaMsgInfo/2', ok(message(2)))
    const page = await openPage('/pages/index/components/message-center')
    ;(cards(page)[1] as HTMLElement).click()
    await vi.waitFor(() => expect(page.route()).toBe('pages/index/components/message-details'))
    expect(page.nav.entries.at(-1)!.query).toEqual({ msgId: '2' })
    await page.nav.navigateBack()
    await flushPromises()
    // Returning requests page 1 afresh, and the three titles show that the new rows replace the
    // old ones instead of being appended.
    expect(pagesAsked().map((q) => q.pageNum)).toEqual(['1', '1'])
    expect(titles(page)).toEqual(['平台通知 3', '平台通知 2', '平台通知 1'])
  })

  test('should ask nothing and show no footer without the list code', async () => {
    await withSession({ permsList: [] })
    const page = await openPage('/pages/index/components/message-center')
    await reachBottom(page)
    expect(pagesAsked()).toEqual([])
    expect(cards(page)).toHaveLength(0)
    expect(footer(page)).toBeNull()
  })

  test("should show the backend's refusal and stay usable", async () => {
    await withSession({ permsList: [CODE] })
    reply('GET', LIST, refuse('消息服务维护中'))
    const page = await openPage('/pages/index/components/message-center')
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['消息服务维护中'])
    expect(cards(page)).toHaveLength(0)
    // A failed read must not look like a finished list, so the end-of-list footer stays away.
    expect(footer(page)).toBeNull()
  })
})
