/*
 * Runs the five picker pages from both sides: what they ask of the backend and what they send to
 * the page that opened them. A table describes how each picker gets its preselected id, what it
 * sends for no choice and whether a choice may be cleared or is required, and the same tests run
 * for each. The helper openPicker stores the session, opens the page with that id and only then
 * listens for the picker's event, so a test compares the recorded arguments. Two tests at the end
 * cover a missing list code and leaving while a read is still pending.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  byText,
  closePage,
  hasText,
  ok,
  openWithMessage,
  refuse,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  useBackend,
  type OpenedPage,
} from '../../../tests/page-test'
import { $on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { PICKERS, type PickerKind } from './pickers'

vi.mock('@/platform/ui')

useBackend()
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
beforeEach(() => vi.mocked(showToast).mockClear())
// Several tests end with the picker still open, because they never submit or because the submit is
// refused.
afterEach(() => closePage())

// What each picker is, as the opener and the backend see it.
const CASES: {
  kind: PickerKind
  route: string
  list: string
  row: (id: number, name: string) => object
  /**
   * How the opener hands over the chosen id: labels and tips take it from the query, as text, and
   * the other three from a message on the named channel, with its type kept.
   */
  preselect: (id: number) => { query?: string; channel?: string }
  /**
   * The value sent for "nothing chosen". It differs by picker (undefined, null or an empty
   * string), and the tests compare it as such.
   */
  none: unknown
  clears: boolean
  header: string | null
  /**
   * The toast that refuses an empty submit when the batch page opened the picker; null means an
   * empty submit is accepted there too.
   */
  required: string | null
}[] = [
  {
    kind: 'label',
    route: 'pages/store-commodity/chooseLabel',
    list: '/product/storeSpuLabel/getStoreSpuLabelByPage',
    row: (labelId, labelName) => ({ labelId, labelName }),
    preselect: (id) => ({ query: `labelId=${id}` }),
    none: undefined,
    clears: true,
    header: '新增标签',
    required: null,
  },
  {
    kind: 'tip',
    route: 'pages/store-commodity/chooseTip',
    list: '/product/storeSpuTip/getStoreSpuTipByPage',
    row: (tipId, tipContent) => ({ tipId, tipContent }),
    preselect: (id) => ({ query: `tipId=${id}` }),
    none: undefined,
    clears: true,
    header: '新增提示语',
    required: null,
  },
  {
    kind: 'temp',
    route: 'pages/store-commodity/select-tempId',
    list: '/product/storeSpuDetailTemp/getStoreSpuDetailTempByPage',
    row: (tempId, tempName) => ({ tempId, tempName }),
    preselect: () => ({ channel: 'selectTempId' }),
    none: null,
    clears: true,
    header: '新增商详模板',
    required: null,
  },
  {
    kind: 'self',
    route: 'pages/store-commodity/select-selfmention',
    list: '/store/storePickTemp/getStorePickTempListByPage',
    row: (pickId, pickName) => ({ pickId, pickName }),
    preselect: () => ({ channel: 'selectSelfmention' }),
    none: '',
    clears: false,
    header: '新增自提模板',
    required: '您未选择自提模板',
  },
  {
    kind: 'deli',
    route: 'pages/store-commodity/select-delivery',
    list: '/store/storeDelivery/getStoreDeliveryListByPage',
    row: (deliveryId, deliveryName) => ({ deliveryId, deliveryName }),
    // The same channel name as the self picker's: the two differ by route and event, not by
    // channel.
    preselect: () => ({ channel: 'selectSelfmention' }),
    none: '',
    clears: false,
    header: null,
    required: '您未选择配送模板',
  },
]

/**
 * Sixteen names, picked by id modulo 16: id 2 is 丙, and id 17 wraps round to 乙, the name of id 1.
 */
const names = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸', '子', '丑', '寅', '卯', '辰', '巳']
/**
 * Builds a page of rows with consecutive ids starting at `from`. The total is 99 however few rows
 * are returned, so it claims more entries than a test supplies.
 */
const pageOf = (c: (typeof CASES)[number], from: number, count: number) =>
  ok({ rows: Array.from({ length: count }, (_, i) => c.row(from + i, names[(from + i) % names.length])), total: 99 })

/** Opens the picker as the product editor does, preselecting `id`, and records its answers. */
async function openPicker(c: (typeof CASES)[number], id?: number, query = '') {
  // Stores the list codes of all the pickers, leaving out the null ones, so each picker here may
  // read its list.
  await storeSession(
    Object.values(PICKERS)
      .map((p) => p.listCode)
      .filter((x): x is string => x !== null),
  )
  const how = id === undefined ? {} : c.preselect(id)
  // Joins only the parts that exist: id 2 for a label gives "labelId=2", "type=0" alone stays as
  // it is, and with neither the address has no question mark.
  const q = [how.query, query].filter(Boolean).join('&')
  const url = `/${c.route}${q ? `?${q}` : ''}`
  const { page } = how.channel ? await openWithMessage(url, how.channel, { data: id }) : await openWithMessage(url)
  await settle()
  // After opening: opening a page over a fresh stack clears the app's listeners.
  const answers: unknown[][] = []
  $on(PICKERS[c.kind].event, (...args: unknown[]) => answers.push(args))
  return { page, answers }
}

/**
 * The trimmed texts of the checked radios on the top page. Being a list, it also shows when
 * nothing or more than one is marked.
 */
const marked = (page: OpenedPage) =>
  [...page.top().querySelectorAll('.van-radio')]
    .filter((r) => r.querySelector('.van-radio__icon--checked'))
    .map((r) => r.textContent?.trim())

describe.each(CASES)('the $kind picker', (c) => {
  test("should mark the opener's choice, change it by a tap and send (id, name) once on a double tap", async () => {
    reply('GET', c.list, pageOf(c, 1, 3))
    const { page, answers } = await openPicker(c, 2)
    expect(sentTo('GET', c.list)[0].query).toMatchObject({ pageNum: '1', pageSize: '15' })
    expect(marked(page)).toEqual(['丙'])
    await tap(page, '丁')
    expect(marked(page)).toEqual(['丁'])
    const submit = byText(page, '提交')
    // Both clicks are sent before anything can settle, so the second one arrives before the picker
    // has closed.
    submit.click()
    submit.click()
    await settle()
    expect(answers).toEqual([[3, '丁']])
    expect(page.route()).toBe('tests/opener')
  })

  test('should keep the name of a choice on a page not loaded yet by reading on to it', async () => {
    // Page 1 holds ids 1 to 15 and page 2 holds 16 and 17, so the name of the preselected id 17 is
    // known only after the second read.
    reply('GET', c.list, (req) => (req.query.pageNum === '1' ? pageOf(c, 1, 15) : pageOf(c, 16, 2)))
    const { page, answers } = await openPicker(c, 17)
    await tap(page, '提交')
    // Page 2 is expected exactly once, even though both the list's own scrolling and the submit
    // may want it.
    expect(sentTo('GET', c.list).map((s) => s.query.pageNum)).toEqual(['1', '2'])
    expect(answers).toEqual([[17, names[17 % names.length]]])
  })

  test('should send the id alone when no page has it, and the empty pair with nothing chosen', async () => {
    reply('GET', c.list, pageOf(c, 1, 2))
    // Only ids 1 and 2 are ever returned, so no name can be found for 99.
    const first = await openPicker(c, 99)
    await tap(first.page, '提交')
    // A query hands the id over as text, a channel message as it was sent.
    expect(first.answers).toEqual([[c.preselect(99).query ? '99' : 99, c.none]])
    const second = await openPicker(c)
    await tap(second.page, '提交')
    expect(second.answers).toEqual([[c.none, c.none]])
  })

  test('should offer 清空 exactly where the choice may be cleared, sending none and "请选择"', async () => {
    reply('GET', c.list, pageOf(c, 1, 2))
    const { page, answers } = await openPicker(c, 1)
    expect(hasText(page, '清空')).toBe(c.clears)
    if (!c.clears) return
    await tap(page, '清空')
    // Clearing sends the prompt text as the name, unlike an empty submit, which sends the empty
    // value twice.
    expect(answers).toEqual([[c.none, '请选择']])
  })

  test('should require a choice only when the batch page opens it', async () => {
    reply('GET', c.list, ok({ rows: [], total: 0 }))
    // "type=0" in the query is what marks an opening by the batch page.
    const { page, answers } = await openPicker(c, undefined, 'type=0')
    expect(hasText(page, '没有更多了')).toBe(true)
    await tap(page, '提交')
    if (c.required) {
      expect(toasts()).toEqual([c.required])
      expect(answers).toEqual([])
      // A refused submit leaves the picker open, so the user can still choose.
      expect(page.route()).toBe(c.route)
    } else {
      expect(answers).toEqual([[c.none, c.none]])
    }
  })

  test('should reload from page 1 on every show, keep its choice and add no rows from a refused page', async () => {
    const answers = [pageOf(c, 1, 2), refuse('系统繁忙'), pageOf(c, 1, 3)]
    let asked = 0
    // Each show takes the next answer: two rows, a refusal, then three rows. The index stops at 2,
    // so further requests would repeat the last answer.
    reply('GET', c.list, () => answers[Math.min(asked++, 2)])
    const { page } = await openPicker(c, 1)
    expect(marked(page)).toEqual(['乙'])
    await page.nav.navigateTo({ url: '/tests/opener' })
    await page.nav.navigateBack()
    await settle()
    // The refused reload leaves no rows at all: the two from the first show are gone as well.
    expect(page.top().querySelectorAll('.van-radio')).toHaveLength(0)
    await page.nav.navigateTo({ url: '/tests/opener' })
    await page.nav.navigateBack()
    await settle()
    // The choice outlived the show without rows, so it is held apart from them and marks its row
    // again when it returns.
    expect(marked(page)).toEqual(['乙'])
    expect(page.top().querySelectorAll('.van-radio')).toHaveLength(3)
  })

  test('should open the editor for a new entry from its header link', async () => {
    reply('GET', c.list, pageOf(c, 1, 1))
    // The pickup template editor reads its time choices as it opens.
    reply('GET', '/platform/dict/getDictDatas/time:scope:list', ok([]))
    const { page } = await openPicker(c)
    if (!c.header) {
      expect(page.top().querySelector('[role="link"]')).toBeNull()
      return
    }
    await tap(page, c.header)
    // The table does not name the editor's route, so the test only checks that the picker was
    // left.
    expect(page.route()).not.toBe(c.route)
  })
})

test('should make no delivery-template request without its code, so the batch page is always told to choose', async () => {
  const c = CASES.find((x) => x.kind === 'deli')!
  await storeSession([])
  const { page } = await openWithMessage(`/${c.route}?type=0`)
  await settle()
  expect(sentTo('GET', c.list)).toHaveLength(0)
  // Nothing was read, so the end text is missing too; an empty list that was read does show it.
  expect(hasText(page, '没有更多了')).toBe(false)
  await tap(page, '提交')
  expect(toasts()).toEqual(['您未选择配送模板'])
})

test('should send nothing when the user goes back while 提交 reads on for the name', async () => {
  const c = CASES[0]
  let release: () => void = () => undefined
  // The promise runs its function at once, so `release` is already the real resolver before any
  // request can wait on it.
  const held = new Promise<void>((r) => (release = r))
  reply('GET', c.list, async (req) => {
    if (req.query.pageNum === '1') return pageOf(c, 1, 15)
    await held
    return pageOf(c, 16, 2)
  })
  const { page, answers } = await openPicker(c, 17)
  // The list itself may already ask for page 2 on reaching its end; either way it is held.
  void byText(page, '提交').click()
  await settle()
  // Going back must come before the release: the name then arrives when the picker is already
  // closed, which is the case under test.
  await page.nav.navigateBack()
  release()
  await settle()
  expect(answers).toEqual([])
  // The late page must not cause a second step back either, so the opener is still the page shown.
  expect(page.route()).toBe('tests/opener')
})
