/*
 * Opens the deliverer picker over a stubbed paged list and checks which row is marked, which pages
 * are asked for and what goes back to the opener. The openPicker helper subscribes to the app-wide
 * answer event before the page opens and collects the arguments of each call. An id from the query
 * is a text while the rows carry numbers, so the expected type shows where an answer came from.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  closePage,
  ok,
  type OpenedPage,
  openPage,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  useBackend,
} from '../../../../tests/page-test'
import { $on } from '@/platform/events'

vi.mock('@/platform/ui')

useBackend()

const LIST = '/store/deliverer/getDeliveryerListByPage'
const PERM = 'deliverer:get:storeDeliveryerListByPage'
/**
 * For example, 601 and 3 give the ids 601, 602 and 603, each with its number in the name.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ deliveryerId: from + i, deliveryerName: `配送员${from + i}` }))

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// The page closes while the timers are still fake, so a timeout it clears on the way out is one of
// the faked ones.
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

async function openPicker(
  query = '',
  pages: unknown[][] = [rows(601, 3)],
  perms = [PERM],
): Promise<{ page: OpenedPage; answers: unknown[][] }> {
  await storeSession(perms)
  // Answered in turn: the pages asked for are checked on what was sent.
  let answered = 0
  // Answers go by the order of the requests, not by the page number asked for, and run into empty
  // pages once the given ones are used up.
  reply('POST', LIST, () => ok({ rows: pages[answered++] ?? [], total: 99 }))
  const answers: unknown[][] = []
  $on('selectedDeliverer', (...args: unknown[]) => answers.push(args))
  const page = await openPage(`/pages/store-shipmentorder/components/deliveryerList${query}`)
  await settle()
  return { page, answers }
}

const marked = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.van-cell')]
    .filter((c) => c.querySelector('.van-radio[aria-checked="true"]'))
    .map((c) => c.textContent?.trim())

describe('the deliverer picker', () => {
  test('should mark the deliverer of the query and hand it back unchanged', async () => {
    const { page, answers } = await openPicker('?deliveryerId=602')
    expect(sentTo('POST', LIST).map((s) => s.body)).toEqual([{ pageSize: 15, pageNum: 1 }])
    expect(marked(page)).toEqual(['配送员602'])
    await tap(page, '提交')
    // The query's id travels back as the text it came in; the name is found by value.
    expect(answers).toEqual([['602', '配送员602']])
    expect(page.route()).toBe('tests/opener')
  })

  test('should hand back another marked deliverer once, however often "提交" is tapped', async () => {
    const { page, answers } = await openPicker('?deliveryerId=602')
    // Marking a row replaces the query's text with the row's own id, so the answer below holds the
    // number 603.
    await tap(page, '配送员603')
    expect(marked(page)).toEqual(['配送员603'])
    const submit = [...page.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!
    // Both clicks come with no wait between them, so the second arrives before the test has let
    // the page settle. Only the submit lock keeps the answer single.
    submit.click()
    submit.click()
    await settle()
    expect(answers).toEqual([[603, '配送员603']])
  })

  test('should hand back a preselected id that no loaded row has, without a name', async () => {
    const { page, answers } = await openPicker('?deliveryerId=999')
    expect(marked(page)).toEqual([])
    await tap(page, '提交')
    expect(answers).toEqual([['999', undefined]])
  })

  test('should hand back nothing when nothing is marked', async () => {
    const { page, answers } = await openPicker()
    await tap(page, '提交')
    // The event is still sent, with neither id nor name.
    expect(answers).toEqual([[undefined, undefined]])
  })

  test('should ask for the next page after a full one and end on an empty page', async () => {
    // Fifteen rows fill the page size, so the list stays open. The empty second page ends it,
    // although the stub's total of 99 is far from reached.
    const { page } = await openPicker('', [rows(601, 15), []])
    expect(page.text()).not.toContain('没有更多了')
    page.nav.entries.at(-1)!.hooks.run('reachBottom')
    await settle()
    expect(sentTo('POST', LIST).map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(page.text()).toContain('没有更多了')
  })

  test('should list nothing without the permission and still hand back the preselected id', async () => {
    // Without the permission no rows load, so the id from the query survives but no name can be
    // found for it.
    const { page, answers } = await openPicker('?deliveryerId=601', undefined, [])
    expect(sentTo('POST', LIST)).toEqual([])
    await tap(page, '提交')
    expect(answers).toEqual([['601', undefined]])
  })

  test('should start the list again on every show', async () => {
    // Two equal answers are needed because coming back asks for page 1 again. Three cells at the
    // end, not six, show that the rows were replaced and not appended.
    const { page } = await openPicker('', [rows(601, 3), rows(601, 3)])
    await page.nav.navigateTo({ url: '/tests/opener' })
    await page.nav.navigateBack()
    await settle()
    expect(sentTo('POST', LIST).map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 1])
    expect(page.top().querySelectorAll('.van-cell')).toHaveLength(3)
  })
})
