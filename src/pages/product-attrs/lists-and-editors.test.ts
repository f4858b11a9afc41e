/*
 * Runs the four product-attribute list pages, and the label and tip editors, against a fake
 * backend. Two tables of cases feed the shared tests: each case spells out its routes, request
 * paths and rows, while codes, ids and messages are read from the page specs LISTS and
 * TEXT_EDITORS. A test first stores the session's codes and the replies, then opens the page,
 * because the pages read as they open. After each step it waits for the page to settle, then
 * checks the recorded requests, the page's text and the mocked toasts and dialogs.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  arrived,
  buttons,
  byText,
  hasText,
  ok,
  openPage,
  popupText,
  refuse,
  reply,
  sentTo,
  settle,
  storeSession,
  tap,
  useBackend,
  usePageClock,
} from '../../../tests/page-test'
import { showModal, showToast } from '@/platform/ui'
import { LISTS, type ListKind } from './lists'
import { TEXT_EDITORS, type TextEditorKind } from './text-editors'

// Vitest hoists this call above the imports, so the pages under test get the mocked toasts and
// dialogs too.
vi.mock('@/platform/ui')

useBackend()
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
usePageClock()
// The two mocks are shared by the tests of this file. Without the clearing, toasts() and the
// dialog check would also count calls made by earlier tests.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

/**
 * Routes, paths and button texts are written out here, but codes come from LISTS: renaming a code
 * needs no change in this table, changing a request path does.
 */
const LIST_CASES: {
  kind: ListKind
  route: string
  verb: 'GET' | 'POST'
  path: string
  rows: object[]
  shows: string
  editor: string
  /** The read of the entry the editor opens with (the one the test taps). */
  read: string
  /**
   * The add button's text, tapped when the code is held and expected to be absent when it is not.
   */
  add: string
}[] = [
  {
    kind: 'label',
    route: '/pages/label_list/label_list',
    verb: 'GET',
    path: '/product/storeSpuLabel/getStoreSpuLabelByPage',
    rows: [{ labelId: 5, labelName: '新品' }],
    shows: '新品',
    editor: 'pages/label_list/add',
    read: '/product/storeSpuLabel/getStoreSpuLabelById',
    add: '添加标签',
  },
  {
    kind: 'tip',
    route: '/pages/store-tip/index',
    verb: 'GET',
    path: '/product/storeSpuTip/getStoreSpuTipByPage',
    rows: [{ tipId: 5, tipContent: '现做现卖' }],
    shows: '现做现卖',
    editor: 'pages/store-tip/add',
    read: '/product/storeSpuTip/getStoreSpuTipById',
    add: '添加提示语',
  },
  {
    kind: 'temp',
    route: '/pages/template/list',
    verb: 'GET',
    path: '/product/storeSpuDetailTemp/getStoreSpuDetailTempByPage',
    rows: [{ tempId: 5, tempName: '夏季饮品', tempBefore: null, tempAfter: '/a.png' }],
    shows: '夏季饮品',
    editor: 'pages/template/template',
    read: '/product/storeSpuDetailTemp/getStoreSpuDetailTempById',
    add: '添加商详模板',
  },
  {
    kind: 'feed',
    route: '/pages/store-feed/index',
    verb: 'POST',
    path: '/product/feed/getStoreAddFeedListByPage',
    rows: [{ feedId: 5, feedName: '珍珠', feedAmount: '2.00', feedStock: 100 }],
    shows: '名称：珍珠',
    editor: 'pages/store-feed/add',
    read: '/product/feed/getAddFeedInfo/5',
    add: '添加加料',
  },
]

describe.each(LIST_CASES)('the $kind list', (c) => {
  const spec = LISTS[c.kind]
  // A GET carries its paging in the query, where numbers arrive as text; a POST carries it in the
  // body, where they stay numbers. So page 1 is expected as '1' for labels and as 1 for add-ons.
  const asked = () =>
    sentTo(c.verb, c.path).map((s) => (c.verb === 'GET' ? s.query : s.body) as Record<string, unknown>)

  test('should list page after page, open a row and add an entry, each under its code', async () => {
    await storeSession([spec.listCode, spec.openCode, spec.addCode])
    // One row with a total of 1 is the whole list, which is why the end text shows after the first
    // page.
    reply(c.verb, c.path, ok({ rows: c.rows, total: 1 }))
    // The opened editor reads its entry; an empty answer is enough, since only its route and query
    // are checked here.
    reply('GET', c.read, ok(null))
    const page = await openPage(c.route)
    await settle()
    expect(asked()[0]).toMatchObject({ pageNum: c.verb === 'GET' ? '1' : 1, pageSize: c.verb === 'GET' ? '15' : 15 })
    expect(hasText(page, c.shows)).toBe(true)
    expect(hasText(page, '没有更多了')).toBe(true)
    byText(page, c.shows).click()
    await arrived(page, c.editor)
    // The id goes through the address, so it comes back as text: for a label, { labelId: 5 }
    // becomes { labelId: '5' }.
    expect(page.nav.entries.at(-1)?.query).toEqual(
      Object.fromEntries(Object.entries(spec.editor(5).query).map(([k, v]) => [k, String(v)])),
    )
    await page.nav.navigateBack()
    await settle()
    // Every show starts again.
    expect(asked()).toHaveLength(2)
    await tap(page, c.add)
    await arrived(page, c.editor)
    // An empty query is how an editor is opened for a new entry.
    expect(page.nav.entries.at(-1)?.query).toEqual({})
  })

  test('should ask nothing, open nothing and offer no add without the codes', async () => {
    await storeSession([])
    // The backend would answer with a row, so the absence of requests is due to the missing codes
    // and not to a missing reply.
    reply(c.verb, c.path, ok({ rows: c.rows, total: 1 }))
    const page = await openPage(c.route)
    await settle()
    expect(asked()).toHaveLength(0)
    expect(hasText(page, c.add)).toBe(false)
  })

  test('should show why the first page failed and try again on 重试', async () => {
    await storeSession([spec.listCode])
    let first = true
    // The function runs once per request. The first run clears the flag and refuses, later runs
    // answer with the rows, so only a second request can make the row appear.
    reply(c.verb, c.path, () => (first ? ((first = false), refuse('系统繁忙')) : ok({ rows: c.rows, total: 1 })))
    const page = await openPage(c.route)
    await settle()
    expect(hasText(page, '系统繁忙')).toBe(true)
    await tap(page, '重试')
    expect(hasText(page, c.shows)).toBe(true)
  })
})

test('should search add-ons by name from page 1', async () => {
  await storeSession([LISTS.feed.listCode])
  reply('POST', '/product/feed/getStoreAddFeedListByPage', ok({ rows: [], total: 0 }))
  const page = await openPage('/pages/store-feed/index')
  await settle()
  const input = page.top().querySelector<HTMLInputElement>('.van-search input')!
  input.value = ' 珍珠 '
  // Assigning the value alone goes unnoticed by Vue; the input event passes it on, and the Enter
  // keypress then starts the search.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
  // The first request comes from opening the page, with an empty name. The second starts again at
  // page 1 and has the surrounding spaces trimmed off.
  expect(sentTo('POST', '/product/feed/getStoreAddFeedListByPage').map((s) => s.body)).toEqual([
    { pageNum: 1, pageSize: 15, feedName: '' },
    { pageNum: 1, pageSize: 15, feedName: '珍珠' },
  ])
})

/**
 * The add, update and remove names are joined to the base path. The long text is exactly as long
 * as the field allows: four characters for a label, forty for a tip.
 */
const EDITOR_CASES: {
  kind: TextEditorKind
  route: string
  base: string
  read: string
  record: object
  add: string
  update: string
  remove: string
  text: string
  long: string
  atOnce: boolean
}[] = [
  {
    kind: 'label',
    route: '/pages/label_list/add',
    base: '/product/storeSpuLabel',
    read: 'getStoreSpuLabelById',
    record: { labelId: 5, labelName: '新品' },
    add: 'addStoreSpuLabel',
    update: 'updateStoreSpuLabel',
    remove: 'removeStoreSpuLabel',
    text: 'labelName',
    long: '四个字呀',
    atOnce: false,
  },
  {
    kind: 'tip',
    route: '/pages/store-tip/add',
    base: '/product/storeSpuTip',
    read: 'getStoreSpuTipById',
    record: { tipId: 5, tipContent: '现做现卖' },
    add: 'addStoreSpuTip',
    update: 'updateStoreSpuTip',
    remove: 'deleteStoreSpuTip',
    text: 'tipContent',
    long: '长'.repeat(40),
    atOnce: true,
  },
]

/**
 * Types into the text field of the last page host, the page on top. It throws when that page shows
 * no such field.
 */
const typeText = async (value: string) => {
  const box = document.querySelector<HTMLInputElement>('.tv-page-host:last-child [name="text"]')!
  box.value = value
  box.dispatchEvent(new Event('input'))
  await settle()
}

describe.each(EDITOR_CASES)('the $kind editor', (c) => {
  const spec = TEXT_EDITORS[c.kind]
  // With all of the editor's codes held, the buttons depend only on whether the page was opened
  // for a new or a stored entry.
  const all = Object.values(spec.codes)
  const idKey = spec.idKey

  test('should refuse a blank text, add once on a double tap and go back after 1500 ms', async () => {
    await storeSession(all)
    reply('POST', `${c.base}/${c.add}`, ok())
    const page = await openPage(c.route)
    expect(buttons(page)).toEqual(['新增'])
    await typeText('   ')
    await tap(page, '新增')
    expect(toasts()).toEqual([spec.emptyToast])
    // The field takes no character past its limit.
    await typeText(`${c.long}超`)
    // The button is looked up once and clicked twice with no wait between, so the second click
    // comes while the first request is still under way.
    const add = byText(page, '新增')
    add.click()
    add.click()
    await settle()
    // This single body proves three things: the blank text was not sent, the double tap added
    // once, and the extra character was cut off.
    expect(sentTo('POST', `${c.base}/${c.add}`).map((s) => s.body)).toEqual([{ [c.text]: c.long }])
    expect(popupText()).toBe('添加成功')
    // The success popup comes first; once 1500 ms have passed the editor has returned to the page
    // that opened it.
    await settle(1500)
    expect(page.route()).toBe('tests/opener')
  })

  test('should load the entry, change it and remove it after the question', async () => {
    await storeSession(all)
    reply('GET', `${c.base}/${c.read}`, ok(c.record))
    reply('PUT', `${c.base}/${c.update}`, ok())
    reply('DELETE', `${c.base}/${c.remove}/5`, ok())
    const page = await openPage(`${c.route}?${idKey}=5`)
    await settle()
    expect(sentTo('GET', `${c.base}/${c.read}`)[0].query).toEqual({ [idKey]: '5' })
    expect(buttons(page)).toEqual(['修改', '删除'])
    await typeText('改')
    await tap(page, '修改')
    // The label's update sends its id as the number in the record, the tip's as the text from the
    // address, so the expected type differs by kind.
    expect(sentTo('PUT', `${c.base}/${c.update}`)[0].body).toEqual({
      [c.text]: '改',
      [idKey]: c.kind === 'label' ? 5 : '5',
    })
    expect(popupText()).toBe('修改成功')
    await settle(1500)
    // The successful change has already left the editor, so removing needs a fresh opening.
    const again = await openPage(`${c.route}?${idKey}=5`)
    await settle()
    await tap(again, '删除')
    // The whole list of dialogs is compared, so this also shows that changing the entry asked no
    // question.
    expect(vi.mocked(showModal).mock.calls.map((call) => call[0])).toEqual([
      { title: '提示', content: spec.removeQuestion },
    ])
    expect(sentTo('DELETE', `${c.base}/${c.remove}/5`)).toHaveLength(1)
    expect(popupText()).toBe('删除成功')
  })

  // A refused read used to leave a blank form whose "修改" saved blanks over the entry (or whose
  // "新增" added it again): the reason and "重试" show instead.
  test('should show a refused read with its reason and 重试, and the entry after 重试', async () => {
    await storeSession(all)
    reply('GET', `${c.base}/${c.read}`, refuse('不存在'))
    const page = await openPage(`${c.route}?${idKey}=5`)
    await settle()
    expect(page.text()).toContain('不存在')
    // Retry is the only button, so nothing can be saved or removed while the entry is unread.
    expect(buttons(page)).toEqual(['重试'])
    expect(popupText()).toBe('')
    // The new reply takes the place of the refusal for the same path, so the retry reads the
    // entry.
    reply('GET', `${c.base}/${c.read}`, ok(c.record))
    await tap(page, '重试')
    await settle()
    expect(buttons(page)).toEqual(['修改', '删除'])
  })

  test('should show no button to a user without the codes', async () => {
    await storeSession([])
    // Opened without an id, the page would offer the add button to a user who holds the codes.
    const page = await openPage(c.route)
    expect(buttons(page)).toEqual([])
  })
})
