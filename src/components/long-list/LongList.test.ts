/*
 * Mounts the list in a DOM that lays nothing out, where it takes its room as 1,000,000 px, so rows
 * can be found without scrolling. One group of cases checks the text or slot shown around the
 * rows. The other counts renders, to hold the list to leaving existing rows alone when a header
 * changes or a page is appended. The cases share one wrapper and one running render count.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowRef, type Component, type Slots } from 'vue'
import LongList, { FINISHED_TEXT, LOADING_TEXT } from '.'

interface Row {
  id: number
  name: string
}
/**
 * Ids and names start at `from`: makeRows(15, 15) gives ids 15 to 29, so a second page never
 * repeats a key of the first.
 */
const makeRows = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}行` }))

// The generic component, as a plain one for mounting with untyped props.
const List = LongList as unknown as Component

/**
 * Never reset between tests, so a test compares it with a reading taken after its own mount.
 */
let rowRenders = 0
const RowView = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    // Counts renders of this component, not calls of the slot: a slot run again with the same row
    // object leaves the count as it was.
    return () => {
      rowRenders++
      return h('div', { class: 'row' }, props.row.name)
    }
  },
})

let wrapper: VueWrapper | null = null
// Mounted lists are attached to the body, so each is removed before the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountList(props: Record<string, unknown>, header?: () => unknown) {
  wrapper = mount(List, {
    attachTo: document.body,
    props: { itemKey: 'id', ...props },
    slots: {
      default: ({ row }: { row: Row }) => h(RowView, { row }),
      ...(header ? { header } : {}),
    },
  })
  return wrapper
}

const shown = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())

describe('without a layout (a test DOM)', () => {
  test('should render every row and its end text', async () => {
    const w = mountList({ rows: makeRows(40), finished: true })
    await flushPromises()
    expect(shown(w)).toHaveLength(40)
    expect(w.text()).toContain(FINISHED_TEXT)
  })

  // An empty text stands for no footer or a blank one. The last case sets both flags with no rows:
  // loading wins over the empty text.
  test.each([
    { name: 'a page on its way', props: { loading: true }, rows: 3, text: LOADING_TEXT },
    { name: 'more to come', props: {}, rows: 3, text: '' },
    { name: 'the end', props: { finished: true }, rows: 3, text: FINISHED_TEXT },
    { name: 'ended with no rows', props: { finished: true }, rows: 0, text: '暂无数据' },
    {
      name: 'ended with no rows, own text',
      props: { finished: true, emptyText: '暂无打印机' },
      rows: 0,
      text: '暂无打印机',
    },
    { name: 'the first page on its way', props: { loading: true, finished: true }, rows: 0, text: LOADING_TEXT },
  ])('should show the footer for $name', async ({ props, rows, text }) => {
    const w = mountList({ rows: makeRows(rows), ...props })
    await flushPromises()
    expect(w.find('.long-list__footer').exists() ? w.find('.long-list__footer').text() : '').toBe(text)
  })

  test('should show the empty slot in place of the text when the list ended empty', async () => {
    wrapper = mount(List, {
      props: { itemKey: 'id', rows: [], finished: true },
      slots: { default: () => null, empty: () => h('p', { class: 'nothing' }, '还没有订单') },
    })
    await flushPromises()
    expect(wrapper.find('.nothing').text()).toBe('还没有订单')
    expect(wrapper.find('.long-list__footer').exists()).toBe(false)
  })

  test('should not re-render the rows when what the header shows changes', async () => {
    const count = ref(0)
    const w = mountList({ rows: makeRows(30) }, () => h('div', { class: 'counts' }, String(count.value)))
    await flushPromises()
    const before = rowRenders
    // Waiting a tick after each write makes five separate updates; without it Vue would batch them
    // into one.
    for (let i = 1; i <= 5; i++) {
      count.value = i
      await nextTick()
    }
    expect(w.find('.counts').text()).toBe('5')
    expect(rowRenders).toBe(before)
  })

  test('should append a page without re-rendering the rows it had', async () => {
    const all = makeRows(15)
    const w = mountList({ rows: all })
    await flushPromises()
    const before = rowRenders
    // concat makes a new array holding the same first 15 row objects, so 30 rows are shown for 15
    // more renders.
    await w.setProps({ rows: all.concat(makeRows(15, 15)) })
    await flushPromises()
    expect(shown(w)).toHaveLength(30)
    expect(rowRenders - before).toBe(15)
  })

  test('should draw only the new rows when a page is appended, and again a row whose outside state changed', async () => {
    const ticked = ref(new Set<number>())
    const drawn: number[] = []
    const all = makeRows(15)
    const rows = shallowRef(all)
    // Slots as a template compiles them: one function, marked stable.
    const slots = {
      default: ({ row }: { row: Row }) => {
        // Recorded in the slot itself, so even a call that would give the same content is caught.
        drawn.push(row.id)
        return h('div', { class: 'row' }, `${row.name}${ticked.value.has(row.id) ? ' ✓' : ''}`)
      },
      _: 1,
    }
    const Page = defineComponent({
      setup: () => () => h(List, { itemKey: 'id', rows: rows.value }, slots as unknown as Slots),
    })
    wrapper = mount(Page, { attachTo: document.body })
    await flushPromises()
    // Drops the 15 draws of the first mount, leaving ids 15 to 29 to be expected after the append.
    drawn.length = 0
    rows.value = all.concat(makeRows(15, 15))
    await flushPromises()
    expect(drawn.sort((a, b) => a - b)).toEqual(makeRows(15, 15).map((r) => r.id))

    drawn.length = 0
    ticked.value = new Set([3])
    await flushPromises()
    expect(shown(wrapper)[3]).toBe('第3行 ✓')
    expect(shown(wrapper)[4]).toBe('第4行')
  })
})
