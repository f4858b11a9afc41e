import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { effectScope } from 'vue'
import PageState, { useLoadState } from '.'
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
    const s = effectScope().run(() => useLoadState(read as never))!
    await s.load()
    return s
  }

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
