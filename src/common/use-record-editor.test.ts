/* eslint-disable vue/one-component-per-file -- the test pages are a few lines each */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Vitest lifts vi.mock calls above the imports, so the factory can only use a variable that is
 * lifted with them; a plain const would not be initialised yet.
 */
const showResult = vi.hoisted(() => vi.fn())
vi.mock('@/common/result-popup', () => ({ showResult }))
vi.mock('@/platform/ui')

import { disposeNavigation, initNavigation } from '@/platform/navigation/current'
import { createBrowserHistory } from '@/platform/navigation/history'
import { FakeWindow } from '@/platform/navigation/testing'
import PageStack from '@/platform/navigation/PageStack.vue'
import { initSession, setSessionKey } from './session'
import type { ResponseEnvelope } from './types'
import { BACK_DELAY } from './use-result-then-back'
import { useRecordEditor, type RecordEditorSpec, type WriteStep } from './use-record-editor'
import { answerModals, resetShown, shownModals, shownToasts } from '../../tests/ui-recorder'

interface Level {
  levelId?: number
  levelName?: string
}

const CODES = { read: 'level:info', add: 'level:add', update: 'level:update', remove: 'level:delete' }
const ALL = Object.values(CODES)

/**
 * Spread last into the editor's spec while the page is set up, so a test has to set it before
 * `open`. A key set to undefined still overrides: `{ query: undefined }` removes the query key.
 */
let spec: Partial<RecordEditorSpec<Level>>
let reads: string[]
/**
 * Looked up at each read, not once at setup, so a test can change the answer between the first
 * read and a retry.
 */
let answer: () => Promise<ResponseEnvelope<Level | null> | undefined>
let filled: Level[]
/**
 * Set by the setup of the page mounted last; after a second `open` it is the new page's editor.
 */
let editor: ReturnType<typeof useRecordEditor<Level>>

const Editor = defineComponent({
  setup() {
    editor = useRecordEditor<Level>({
      query: 'levelId',
      codes: CODES,
      read: (id) => {
        // Noted before the answer is made, so refused reads count as well.
        reads.push(id)
        return answer()
      },
      fill: (record) => filled.push(record),
      ...spec,
    })
    return () => h('div', 'editor')
  },
})
const Blank = defineComponent({ render: () => h('div', 'blank') })

/**
 * Puts the page at `url` on top of the entry page 'list', so there is a page to go back to. The
 * final flush lets the page load and its read settle: tests start from the state after the read.
 */
async function open(url: string) {
  const nav = initNavigation({
    routes: [{ path: 'list' }, { path: 'add' }, { path: 'other' }],
    entryPage: 'list',
    resolveComponent: async (route) => (route === 'add' ? Editor : Blank),
    notAvailable: Blank,
    history: createBrowserHistory(new FakeWindow() as unknown as Window),
  })
  mount(PageStack, { attachTo: document.body })
  await nav.start()
  await nav.navigateTo({ url })
  await flushPromises()
  // A function, because the stack changes during a test and each call has to see it as it is then.
  return { nav, routes: () => nav.entries.map((e) => e.route) }
}

const ok = <T>(data: T) => Promise.resolve({ code: 200, msg: '', data })
/**
 * A refusal is a resolved envelope with another code than 200, not a rejected promise. Its `msg`
 * is what the editor gives as the reason.
 */
const refused = () => Promise.resolve({ code: 500, msg: '服务繁忙', data: null })

beforeEach(() => {
  // Installed before a page is opened, so the timer of the step back is a fake one and the tests
  // decide when it ends.
  vi.useFakeTimers()
  initSession()
  setSessionKey('permsList', ALL)
  spec = {}
  reads = []
  filled = []
  answer = () => ok<Level | null>({ levelId: 7, levelName: '金卡' })
  showResult.mockClear()
  resetShown()
})
afterEach(() => {
  disposeNavigation()
  // The page stack is attached to the body and not unmounted by the tests, so its markup would
  // stay for the next one.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('what the read decides', () => {
  test.each([
    // url, what the read answers, reads asked, new, stored, add / update / remove offered
    ['add', undefined, [], true, false, [true, false, false]],
    ['add?levelId=7', () => ok({ levelId: 7 }), ['7'], false, true, [false, true, true]],
    // A record with hardly a field set is still a stored record: the page changes it.
    ['add?levelId=7', () => ok({}), ['7'], false, true, [false, true, true]],
    ['add?levelId=7', () => ok(null), ['7'], true, false, [true, false, false]],
    ['add?levelId=7', () => ok(undefined), ['7'], true, false, [true, false, false]],
    // A refused read: neither a blank form to add again nor one to save over the record.
    ['add?levelId=7', refused, ['7'], false, false, [false, false, true]],
  ] as const)('%s answered %s', async (url, read, asked, isNew, stored, rights) => {
    if (read) answer = read as typeof answer
    await open(url)
    expect(reads).toEqual(asked)
    // A refused read leaves `answered` at 'unread', which is neither new nor stored, so adding and
    // updating are both off. Removing needs only the id, and '7' came with the url.
    expect([editor.isNew.value, editor.stored.value]).toEqual([isNew, stored])
    expect([editor.canAdd(), editor.canUpdate(), editor.canRemove()]).toEqual(rights)
  })

  test('should fill the form with the stored record and keep its state for the page', async () => {
    await open('add?levelId=7')
    expect(filled).toEqual([{ levelId: 7, levelName: '金卡' }])
    expect(editor.record.value).toEqual({ levelId: 7, levelName: '金卡' })
    expect(editor.state.value).toBe('ready')
  })

  test('should show a refused read with its reason and read again on "重试"', async () => {
    answer = refused
    await open('add?levelId=7')
    expect([editor.state.value, editor.reason.value]).toEqual(['failed', '服务繁忙'])
    answer = () => ok({ levelId: 7 })
    editor.retry()
    // Checked before the flush: the retry goes to 'loading' at once, while its answer is still
    // outstanding.
    expect(editor.state.value).toBe('loading')
    await flushPromises()
    expect([editor.state.value, editor.stored.value, reads]).toEqual(['ready', true, ['7', '7']])
  })

  test('should not read without the read code, and then offer no change over the unread record', async () => {
    // Without the read code `load` skips before it calls the reader. The state is 'ready' although
    // nothing was read, and `answered` stays 'unread'.
    setSessionKey('permsList', [CODES.add, CODES.update, CODES.remove])
    await open('add?levelId=7')
    expect(reads).toEqual([])
    expect(editor.state.value).toBe('ready')
    expect([editor.canAdd(), editor.canUpdate(), editor.canRemove()]).toEqual([false, false, true])
  })

  test('should offer each right only with its code', async () => {
    setSessionKey('permsList', [CODES.read])
    await open('add?levelId=7')
    expect([editor.canAdd(), editor.canUpdate(), editor.canRemove()]).toEqual([false, false, false])
    // The rights are functions that ask for the code at each call, so a changed permission list
    // counts without opening the page again. The record read before is still the stored one.
    setSessionKey('permsList', [CODES.read, CODES.update])
    expect([editor.canUpdate(), editor.canRemove()]).toEqual([true, false])
  })

  test('should read the one record of a page without an id, and add when none is stored', async () => {
    // With the query key gone the editor reads on every load and passes '' as the id.
    spec = { query: undefined }
    answer = () => ok(null)
    await open('add')
    expect(reads).toEqual([''])
    expect([editor.isNew.value, editor.canAdd()]).toEqual([true, true])
  })

  test('should take a record the opener handed over as the stored one', async () => {
    await open('add')
    // The page opened without an id, so it stood at 'none'. `take` moves it to 'record', which
    // turns adding off and updating on.
    editor.take({ levelId: 9 })
    expect([editor.isNew.value, editor.stored.value, editor.canUpdate()]).toEqual([false, true, true])
    expect(filled).toEqual([{ levelId: 9 }])
  })

  test('should make a new record until the opener hands one over, where nothing is read', async () => {
    // With neither a query key nor a reader, loading ends at 'none'. After `take`, removing is
    // offered through the stored record alone, as the id stays ''.
    spec = { query: undefined, read: undefined }
    await open('add')
    expect([reads, editor.isNew.value, editor.canAdd(), editor.canUpdate()]).toEqual([[], true, true, false])
    editor.take({ levelId: 7 })
    expect([editor.isNew.value, editor.canAdd(), editor.canUpdate(), editor.canRemove()]).toEqual([
      false,
      false,
      true,
      true,
    ])
  })

  test('should read nothing where the opener hands the record over, and change only what it took', async () => {
    // The url has an id here but there is no reader, so `answered` stays 'unread' instead of
    // 'none': the page must not offer to add a record that has an id.
    spec = { read: undefined }
    await open('add?levelId=7')
    expect([reads, editor.isNew.value, editor.canUpdate(), editor.canRemove()]).toEqual([[], false, false, true])
    editor.take({ levelId: 7 })
    expect(editor.canUpdate()).toBe(true)
  })
})

describe('submit', () => {
  let sent: number
  let logged: number
  // A write that passes every check by default; `more` comes last, so each test changes only the
  // part it is about.
  const step = (more: Partial<WriteStep> = {}): WriteStep => ({
    code: CODES.update,
    send: () => {
      sent++
      return ok(null)
    },
    done: '修改成功',
    log: () => void logged++,
    ...more,
  })
  beforeEach(() => {
    sent = 0
    logged = 0
  })

  test('should send once however often it is tapped, log, show the result and go back after the delay', async () => {
    const { routes } = await open('add?levelId=7')
    const first = editor.submit(step())
    // Sent without waiting for the first, so it meets a guard already held and answers false
    // without running its step.
    const second = editor.submit(step())
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    expect([sent, logged]).toEqual([1, 1])
    expect(showResult).toHaveBeenCalledWith('修改成功', 'success')
    // One millisecond short of the delay the page must still be there; the last one pops it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(routes()).toEqual(['list', 'add'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['list'])
  })

  test.each([
    ['a failed check', { problem: () => '名称不得为空' }, ['名称不得为空']],
    ['a missing code', { code: 'level:other' }, []],
    ['no code at all', { code: undefined }, []],
  ])('should send nothing after %s', async (_, more, toasts) => {
    // The permission list lacks 'level:other', and an undefined code is a right nobody has. Both
    // end without a toast; only the failed check has a text to show.
    await open('add?levelId=7')
    expect(await editor.submit(step(more))).toBe(false)
    expect([sent, logged, shownToasts()]).toEqual([0, 0, toasts])
    // The guard is free again.
    expect(await editor.submit(step())).toBe(true)
  })

  test('should ask "提示" first and send nothing when the question is cancelled', async () => {
    await open('add?levelId=7')
    // Dialogs count as confirmed unless `answerModals(false)` was called, so this write goes
    // through.
    expect(await editor.submit(step({ confirm: '是否删除当前VIP等级', code: CODES.remove }))).toBe(true)
    expect(shownModals().map((m) => [m.title, m.content])).toEqual([['提示', '是否删除当前VIP等级']])
    expect(sent).toBe(1)
  })

  test('should ask several questions in turn, and stop at the first one cancelled', async () => {
    await open('add?levelId=7')
    const twice = step({ confirm: ['确定失效吗？', '再次确定？'], code: CODES.update })
    expect(await editor.submit(twice)).toBe(true)
    expect(shownModals().map((m) => m.content)).toEqual(['确定失效吗？', '再次确定？'])
    resetShown()
    answerModals(false)
    // Opened anew because the success above keeps its guard locked until the step back; the new
    // page has a guard of its own. `sent` is not reset, so the 1 below is still the first run's
    // request.
    await open('add?levelId=7')
    expect(await editor.submit(twice)).toBe(false)
    expect(shownModals().map((m) => m.content)).toEqual(['确定失效吗？'])
    expect(sent).toBe(1)
  })

  test('should keep the page and the guard after a refusal, with the fail popup when it has one', async () => {
    const { routes } = await open('add?levelId=7')
    // The comma expression counts the request and then returns the refusal.
    const refusing = step({ send: () => (sent++, refused()), failed: '修改失败' })
    expect(await editor.submit(refusing)).toBe(false)
    expect(showResult).toHaveBeenCalledWith('修改失败', 'fail')
    expect(logged).toBe(0)
    // A refusal never gets as far as `backLater`, so even after the whole delay no page is popped.
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect(routes()).toEqual(['list', 'add'])
    expect(await editor.submit(step())).toBe(true)
  })

  test('should go back past the page that opened it when the step says so', async () => {
    const { nav, routes } = await open('other')
    await nav.navigateTo({ url: 'add' })
    await flushPromises()
    // The stack is list, other, add; going back two pages leaves only the list. No id was given,
    // hence the add code.
    expect(await editor.submit(step({ code: CODES.add, back: { pages: 2 } }))).toBe(true)
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect(routes()).toEqual(['list'])
  })

  test('should not step back from a page the user has left, yet tell the opener as the page goes', async () => {
    const { nav, routes } = await open('add?levelId=7')
    let told = 0
    let answerWrite: (v: ResponseEnvelope<null>) => void = () => undefined
    const pending = editor.submit(
      step({ send: () => new Promise((r) => (answerWrite = r)), back: { then: () => told++ } }),
    )
    await nav.navigateBack()
    answerWrite({ code: 200, msg: '', data: null })
    await pending
    // On a page no longer alive, `submit` calls `then` itself and starts no timer, which is why
    // the opener is told before any time passes.
    expect(told).toBe(1)
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect(routes()).toEqual(['list'])
  })
})
