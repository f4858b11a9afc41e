/*
 * Mounts the picker page with two stores and checks what it shows and what it emits. The tests
 * play the parent: they pass the ticks, the state and the busy flag as props and read the taps
 * back from the emitted events.
 */
import { afterEach, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import PickerPageView from '.'

// The generic component, as a plain one for mounting with untyped props.
const PickerPage = PickerPageView as unknown as Component

const rows = [
  { storeId: 1, storeName: '人民路店' },
  { storeId: 2, storeName: '解放路店' },
]

/**
 * The page is attached to document.body, so each test's wrapper is kept here and unmounted
 * afterwards; otherwise its elements would stay in the document for the next test.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

async function mountPicker(props: Record<string, unknown> = {}) {
  mounted = mount(PickerPage, {
    attachTo: document.body,
    props: { rows, itemKey: 'storeId', ...props },
    slots: { row: ({ row }: { row: (typeof rows)[number] }) => h('p', { class: 'row' }, row.storeName) },
  })
  await flushPromises()
  return mounted
}

test('should show the rows, "全选" and the submit button, and say what was tapped', async () => {
  const wrapper = await mountPicker({ allTicked: false, submitText: '保存' })
  expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['人民路店', '解放路店'])
  await wrapper.get('.van-checkbox').trigger('click')
  expect(wrapper.emitted('setAll')).toEqual([[true]])
  // The tick follows the prop, so the test sets it as a parent would; the next tap then asks for
  // the opposite, false. Emitted events accumulate, hence both entries below.
  await wrapper.setProps({ allTicked: true })
  await wrapper.get('.van-checkbox').trigger('click')
  expect(wrapper.emitted('setAll')).toEqual([[true], [false]])
  const submit = wrapper.get('.picker-page__submit')
  expect(submit.text()).toBe('保存')
  await submit.trigger('click')
  expect(wrapper.emitted('submit')).toHaveLength(1)
})

test('should show no bar when the choice cannot be changed, and no "全选" for one choice', async () => {
  const wrapper = await mountPicker({ editable: false })
  expect(wrapper.find('.picker-page__bar').exists()).toBe(false)
  await wrapper.setProps({ editable: true, selectAll: false })
  expect(wrapper.find('.van-checkbox').exists()).toBe(false)
  expect(wrapper.find('.picker-page__submit').exists()).toBe(true)
})

test('should keep the submit button from a second tap while busy', async () => {
  const wrapper = await mountPicker({ busy: true })
  expect(wrapper.get('.picker-page__submit').attributes('disabled')).toBeDefined()
})

test('should search what was typed, and show a failed list with its reason and "重试" under the search', async () => {
  const wrapper = await mountPicker({ search: '商品名称', state: 'failed', failure: '服务繁忙', rows: [] })
  const input = wrapper.get('input')
  expect(input.attributes('placeholder')).toBe('商品名称')
  await input.setValue('拿铁')
  // The search is sent by the Enter key (code 13), not by typing alone.
  await input.trigger('keypress', { keyCode: 13 })
  await flushPromises()
  expect(wrapper.emitted('search')).toEqual([['拿铁']])
  expect(wrapper.text()).toContain('服务繁忙')
  // Picked by its text, since the page may hold other buttons.
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '重试')!
    .trigger('click')
  expect(wrapper.emitted('retry')).toHaveLength(1)
})
