/*
 * Checks the page-state component and the load-state helpers imported beside it. The component is
 * mounted and moved through its states by props, while the helpers run without a page on hand-made
 * answers: code 200 is a success, another code a refusal carrying its msg, undefined an expired
 * session, and a rejection a transport failure. Later cases combine several reads, either as
 * answers or as states merged into one.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import PageState, { allAnswers, answersInTurn, mergedState, useLoadState, useRecordState } from '.'
import { EXPIRED_MSG, NETWORK_FAIL_MSG } from '@/common/request'

describe('PageState', () => {
  test('should show the skeleton, the empty text, the reason with 重试, or the content', async () => {
    const wrapper = mount(PageState, { props: { state: 'loading' }, slots: { default: '<p class="content">rows</p>' } })
    expect(wrapper.find('.van-skeleton').exists()).toBe(true)
    await wrapper.setProps({ state: 'empty', emptyText: '暂无配送员' })
    expect(wrapper.text()).toBe('暂无配送员')
    await wrapper.setProps({ state: 'failed', reason: '无权限' })
    expect(wrapper.text()).toContain('无权限')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ state: 'ready' })
    expect(wrapper.find('.content').exists()).toBe(true)
  })
})

describe('useLoadState', () => {
  const run = async (read: () => Promise<unknown>) => {
    // The composable runs inside an effect scope because no component is there to own its reactive
    // effects.
    const s = effectScope().run(() => useLoadState(read as never))!
    await s.load()
    return s
  }

  // A refusal shows its own msg, but a transport failure shows the fixed network text and not its
  // errMsg "timeout". The empty page counts as empty by its rows, although its data is a non-null
  // object.
  test.each([
    ['a record', () => Promise.resolve({ code: 200, msg: '', data: { id: 1 } }), 'ready', ''],
    ['an empty list', () => Promise.resolve({ code: 200, msg: '', data: [] }), 'empty', ''],
    ['an empty page', () => Promise.resolve({ code: 200, msg: '', data: { rows: [], total: 0 } }), 'empty', ''],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '无权限', data: null }), 'failed', '无权限'],
    ['an expired session', () => Promise.resolve(undefined), 'failed', EXPIRED_MSG],
    ['a transport failure', () => Promise.reject({ status: 0, errMsg: 'timeout' }), 'failed', NETWORK_FAIL_MSG],
  ])('%s should end %s', async (_, answer, state, reason) => {
    const s = await run(answer)
    expect(s.state.value).toBe(state)
    expect(s.reason.value).toBe(reason)
  })

  test('an answer of an earlier load should be dropped', async () => {
    // The promise executor runs at once, so `first` is set before it is called. The first load
    // takes the pending promise and the second the ready one; the refusal is released only after
    // the second load has ended. If the late answer were applied, the state would be "failed"
    // instead of "ready" with [1].
    let first!: (v: unknown) => void
    const answers = [new Promise((r) => (first = r)), Promise.resolve({ code: 200, msg: '', data: [1] })]
    const s = effectScope().run(() => useLoadState(() => answers.shift() as never))!
    const slow = s.load()
    await s.load()
    first({ code: 500, msg: 'late', data: null })
    await slow
    expect(s.state.value).toBe('ready')
    expect(s.data.value).toEqual([1])
  })
})

describe('useRecordState', () => {
  const refused = () => Promise.resolve({ code: 500, msg: '服务繁忙', data: null })
  const answered = () => Promise.resolve({ code: 200, msg: '', data: { id: 1 } })

  test('should fail only while no record has come, and keep the record on screen after', async () => {
    const page = useRecordState()
    expect(page.state.value).toBe('loading')
    // A refused read resolves to undefined, so callers can test the result before using its data.
    expect(await page.settled(refused)).toBeUndefined()
    expect([page.state.value, page.reason.value]).toEqual(['failed', '服务繁忙'])
    page.retrying()
    expect(page.state.value).toBe('loading')
    expect((await page.settled(answered))?.data).toEqual({ id: 1 })
    expect(page.state.value).toBe('ready')
    // A later read that fails (a show, a write's re-read) leaves the record shown.
    await page.settled(() => Promise.reject({ status: 0, errMsg: 'timeout' }))
    expect(page.state.value).toBe('ready')
  })

  test('retryWith should show the skeleton in place of the failure, then read again', async () => {
    const page = useRecordState()
    let reads = 0
    const retry = page.retryWith(() => page.settled(() => (reads++, answered())))
    await page.settled(refused)
    retry()
    // Checked before any await: the read has already been called once, but its promise has not
    // settled, so the state is still "loading". The flush below lets the answer land.
    expect([page.state.value, reads]).toEqual(['loading', 1])
    await flushPromises()
    expect(page.state.value).toBe('ready')
  })
})

describe('reads taken together', () => {
  const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
  const no = (msg: string) => Promise.resolve({ code: 500, msg, data: null })

  test.each([
    ['all answered', [ok(1), ok([2])], { code: 200, msg: '', data: [1, [2]] }],
    ['one refused', [ok(1), no('无权限')], { code: 500, msg: '无权限', data: null }],
    ['the session expired', [Promise.resolve(undefined), ok(1)], undefined],
  ])('allAnswers with %s', async (_, reads, expected) => {
    // The data keep the order of the reads and are not flattened: 1 and [2] give [1, [2]].
    expect(await allAnswers(reads as never)).toEqual(expected)
  })

  test('answersInTurn should ask each read after the one before, and stop at a refusal', async () => {
    const asked: string[] = []
    // The name is recorded when the step is called, not when it is built, so `asked` shows that
    // "c" was never requested after "b" refused.
    const step = (name: string, answer: () => Promise<unknown>) => () => (asked.push(name), answer()) as never
    expect(
      await answersInTurn([step('a', () => ok(1)), step('b', () => no('坏了')), step('c', () => ok(3))] as never),
    ).toMatchObject({ code: 500, msg: '坏了' })
    expect(asked).toEqual(['a', 'b'])
    expect(await answersInTurn([step('d', () => ok(1)), step('e', () => ok(2))] as never)).toEqual({
      code: 200,
      msg: '',
      data: [1, 2],
    })
  })

  test('mergedState should fail with the first failure, else load while one is on its way', async () => {
    const a = useRecordState()
    const b = useRecordState()
    const merged = mergedState([a, b])
    // A skipped read counts as done: the merged state waits for `b` alone, and ends "ready" though
    // `a` never gets an answer.
    a.skip()
    expect(merged.state.value).toBe('loading')
    await b.settled(() => no('门店查询失败') as never)
    expect([merged.state.value, merged.reason.value]).toEqual(['failed', '门店查询失败'])
    b.retrying()
    // An empty list is still a record here, so the result is "ready", unlike useLoadState, which
    // ends "empty".
    await b.settled(() => ok([]) as never)
    expect(merged.state.value).toBe('ready')
  })
})
