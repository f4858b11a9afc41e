// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  refuse,
  reply,
  sent,
  tap,
  useBackend,
  withSession,
} from '../../../../tests/page-test'
import { appConfig } from '@/config'

vi.mock('@/platform/ui')

useBackend()

const INFO = '/platform/nixaMsg/getNixaMsgInfo/'
const CODE = 'nixa-platform:get:nixaMsgInfo'

/**
 * Only the content varies between tests; the fixed title and time are what the assertions compare
 * against.
 */
const message = (content: string) => ({
  msgId: 7,
  tittle: '五一营业时间调整',
  picture: '/msg/7.png',
  createTime: '2024-04-28 18:00:00',
  content,
  displayTime: 5,
})

const barTitle = (page: OpenedPage) => page.nav.entries.at(-1)!.bar.title
/**
 * The root element is expected in every state, including a refused read, so a missing one fails
 * the test at its first use.
 */
const body = (page: OpenedPage) => page.top().querySelector('.message-details')!

afterEach(closePage)

test("should show the publish time and the content, and take the message's title", async () => {
  await withSession({ permsList: [CODE] })
  // The picture address carries the $imageurl$ placeholder, which the page must replace with the
  // configured image host before drawing.
  reply(
    'GET',
    `${INFO}7`,
    ok(message('<p>五月一日至三日 <b>10:00</b> 开门。</p><p><img src="$imageurl$/msg/7-body.png"></p>')),
  )
  const page = await openPage('/pages/index/components/message-details?msgId=7')
  // Comparing the whole log also proves that opening the page sends nothing besides this one read.
  expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${INFO}7`])
  expect(body(page).querySelector('.message-details__time')!.textContent).toBe('发布时间：2024-04-28 18:00:00')
  expect(body(page).querySelector('.message-details__divider')).not.toBeNull()
  expect(body(page).querySelector('.nixa-parse')!.textContent).toContain('五月一日至三日 10:00 开门。')
  expect(body(page).querySelector('.nixa-parse img')!.getAttribute('src')).toBe(`${appConfig.imgUrl}/msg/7-body.png`)
  expect(barTitle(page)).toBe('五一营业时间调整')
})

// The content mixes an inline handler, a script element and an image error handler with harmless
// text. The text has to survive, so dropping the whole content would not pass.
test('should draw the content only through the sanitising view', async () => {
  await withSession({ permsList: [CODE] })
  reply(
    'GET',
    `${INFO}7`,
    ok(message('<p onclick="steal()">hi</p><script>steal()</script><img src="x" onerror="steal()">')),
  )
  const page = await openPage('/pages/index/components/message-details?msgId=7')
  const html = body(page).innerHTML
  expect(html).toContain('hi')
  // Matching "steal" as well catches a script whose tags were removed but whose source was left
  // behind as text.
  expect(html).not.toMatch(/script|onclick|onerror|steal/)
})

test('should show only the time and the divider for a message without content', async () => {
  await withSession({ permsList: [CODE] })
  reply('GET', `${INFO}7`, ok(message('')))
  const page = await openPage('/pages/index/components/message-details?msgId=7')
  // Exact equality on the text, rather than a contains check, shows that nothing else is drawn,
  // while the parsed view is absent altogether instead of empty.
  expect(body(page).textContent).toBe('发布时间：2024-04-28 18:00:00')
  expect(body(page).querySelector('.nixa-parse')).toBeNull()
})

// The answer for the same path is registered again before the tap, so the retry gets the message.
// The bar keeps its default title while no message has been read.
test('should show a refused read with its reason and 重试 under the title "消息详情", and the message after 重试', async () => {
  await withSession({ permsList: [CODE] })
  reply('GET', `${INFO}7`, refuse('消息不存在'))
  const page = await openPage('/pages/index/components/message-details?msgId=7')
  expect(body(page).textContent).toContain('消息不存在')
  expect(barTitle(page)).toBe('消息详情')
  reply('GET', `${INFO}7`, ok(message('')))
  await tap(page, '重试')
  expect(body(page).textContent).toBe('发布时间：2024-04-28 18:00:00')
})

// No answer is registered, since without the code the page should not ask. The time label and
// divider still stand, with nothing after the label.
test.each([['the code is missing', [], () => undefined]])(
  'should stay blank under the title "消息详情" when %s',
  async (_case, permsList, answer) => {
    await withSession({ permsList })
    answer()
    const page = await openPage('/pages/index/components/message-details?msgId=7')
    expect(body(page).textContent).toBe('发布时间：')
    expect(body(page).querySelector('.message-details__divider')).not.toBeNull()
    expect(barTitle(page)).toBe('消息详情')
    // permsList is empty here, so this expects zero requests.
    expect(sent).toHaveLength(permsList.length)
  },
)
