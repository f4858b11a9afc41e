/*
 * Mounts the drag component beside or around a list of rows and checks how it binds SortableJS and
 * reports the order. The holder is found by `domId`, and after a drop the `data-id` values are
 * emitted as `sortEnd`. No pointer movement is simulated: `drop` reorders the rows through the
 * bound Sortable instance and calls its end handler. Binding follows mounting or a later `domId`,
 * so several tests wait a tick first.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import Sortable, { type Options, type SortableEvent } from 'sortablejs'
import NixaDrag from './NixaDrag.vue'

// Most pages here are attached to the body and not unmounted, so their holders, which share one
// id, have to be removed between tests.
afterEach(() => {
  document.body.innerHTML = ''
})

// A sort page in small: its rows inside a holder with the handle class, the list beside it.
const SortPage = defineComponent({
  props: {
    domId: { type: String, default: '' },
    ids: { type: Array as PropType<number[]>, default: () => [1, 2, 3, 4, 5] },
    options: { type: Object as PropType<Options>, default: () => ({}) },
  },
  emits: ['sortEnd'],
  // The holder is a sibling of the drag component, not its child, so the component has to look
  // outside its own element for it. `sortEnd` is passed on to make it readable from the page's
  // wrapper.
  setup(props, { emit }) {
    return () =>
      h('div', [
        h(
          'div',
          { id: 'sortId', class: 'my-handle' },
          props.ids.map((id) => h('div', { key: id, 'data-id': id }, `row ${id}`)),
        ),
        h(NixaDrag, { domId: props.domId, options: props.options, onSortEnd: (ids: string[]) => emit('sortEnd', ids) }),
      ])
  },
})

/**
 * Searches inside the given page and not the document, because one test has two pages with the
 * same holder id.
 */
function holderOf(wrapper: { element: Element }) {
  return wrapper.element.querySelector('#sortId') as HTMLElement
}

/**
 * `sort` moves the rows into the order of the given `data-id` values but does not call `onEnd`, so
 * that is called by hand. Without `order` the rows stay as they are, which stands for a drop in
 * the same place.
 */
function drop(holder: HTMLElement, order?: string[]) {
  const list = Sortable.get(holder)!
  if (order) list.sort(order)
  list.options.onEnd!({ item: holder.firstElementChild } as unknown as SortableEvent)
}

// An empty `domId` is reported but does not end the matter: setting it later must still bind, with
// the component's default animation and handle.
test('should log and bind nothing while domId is empty, then bind once it is set', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const wrapper = mount(SortPage, { attachTo: document.body })
  expect(error).toHaveBeenCalledWith('props domId is null!!')
  expect(Sortable.get(holderOf(wrapper))).toBeUndefined()

  await wrapper.setProps({ domId: 'sortId' })
  const list = Sortable.get(holderOf(wrapper))!
  expect(list).toBeDefined()
  expect(list.option('animation')).toBe(150)
  expect(list.option('handle')).toBe('.my-handle')
})

// The unchanged order is emitted too, so a page cannot take `sortEnd` as proof of a change. The
// page's ids are numbers but come back as text, having been read from an attribute.
test.each([
  ['the third of five rows dragged to the top', ['3', '1', '2', '4', '5']],
  ['a drop that leaves the order as it was', ['1', '2', '3', '4', '5']],
  ['the first row dragged to the end', ['2', '3', '4', '5', '1']],
])('should report every id as text after %s', async (_name, order) => {
  const wrapper = mount(SortPage, { props: { domId: 'sortId' }, attachTo: document.body })
  await nextTick()
  drop(holderOf(wrapper), order)
  // The outer list holds the emitted events and the inner one the arguments of an event, so this
  // means one event with one argument.
  expect(wrapper.emitted('sortEnd')).toEqual([[order]])
})

// Row 7 is added after Sortable was bound to two rows. Reporting a list remembered from binding
// time would miss it.
test('should read the rows at each drop, so rows drawn after binding are reported too', async () => {
  const wrapper = mount(SortPage, { props: { domId: 'sortId', ids: [1, 2] }, attachTo: document.body })
  await nextTick()
  await wrapper.setProps({ ids: [1, 2, 7] })
  drop(holderOf(wrapper), ['7', '1', '2'])
  expect(wrapper.emitted('sortEnd')).toEqual([[['7', '1', '2']]])
})

test("should lay the page's options over its own and bind only once", async () => {
  // The spy still runs the real `create`, so the list is bound as usual while the calls are
  // counted.
  const create = vi.spyOn(Sortable, 'create')
  const wrapper = mount(SortPage, { props: { domId: 'sortId', options: { animation: 300 } }, attachTo: document.body })
  await nextTick()
  const list = Sortable.get(holderOf(wrapper))!
  expect(list.option('animation')).toBe(300)
  // The page gave no handle, so the default remains: the options are merged, not replaced as a
  // set.
  expect(list.option('handle')).toBe('.my-handle')

  // Once bound, later changes of `domId` or `options` have no effect; the animation stays at 300.
  await wrapper.setProps({ domId: 'other', options: { animation: 10 } })
  expect(create).toHaveBeenCalledTimes(1)
  expect(list.option('animation')).toBe(300)
})

// The page below is mounted first, so a search of the entire document would return its holder. The
// top page gets its `domId` later and must bind its own, and a drop there must not reach the page
// below.
test('should bind the holder of its own page when a page below has one of the same id', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const below = mount(SortPage, { props: { domId: 'sortId', ids: [1, 2] }, attachTo: document.body })
  const top = mount(SortPage, { props: { domId: '', ids: [8, 9] }, attachTo: document.body })
  await nextTick()
  await top.setProps({ domId: 'sortId' })
  expect(Sortable.get(holderOf(top))).toBeDefined()
  drop(holderOf(top), ['9', '8'])
  expect(top.emitted('sortEnd')).toEqual([[['9', '8']]])
  expect(below.emitted('sortEnd')).toBeUndefined()
})

// Here the holder comes through the default slot, so the search has to cover the component's own
// content as well as its surroundings.
test('should bind rows drawn inside it', async () => {
  const wrapper = mount(NixaDrag, {
    props: { domId: 'sortId' },
    slots: {
      default: () =>
        h('div', { id: 'sortId', class: 'my-handle' }, [h('p', { 'data-id': 'a' }), h('p', { 'data-id': 'b' })]),
    },
    attachTo: document.body,
  })
  drop(holderOf(wrapper), ['b', 'a'])
  expect(wrapper.emitted('sortEnd')).toEqual([[['b', 'a']]])
})

test('should destroy the list when its page goes away', async () => {
  const wrapper = mount(SortPage, { props: { domId: 'sortId' }, attachTo: document.body })
  await nextTick()
  const holder = holderOf(wrapper)
  // The instance has to be fetched before unmounting, since it can no longer be looked up from the
  // holder afterwards.
  const destroy = vi.spyOn(Sortable.get(holder)!, 'destroy')
  wrapper.unmount()
  expect(destroy).toHaveBeenCalledTimes(1)
  // Sortable leaves null on a destroyed element, which `toBeUndefined` would reject.
  expect(Sortable.get(holder)).toBeFalsy()
})

// Sortable's own `toArray` makes up an id for a child without `data-id`. Such an id would mean
// nothing to the page, so the report must hold just '1' and '2'.
test('should leave children without a data-id out of the report', async () => {
  const wrapper = mount(NixaDrag, {
    props: { domId: 'sortId' },
    slots: {
      default: () =>
        h('div', { id: 'sortId' }, [h('p', { 'data-id': '1' }), h('p', 'empty'), h('p', { 'data-id': '2' })]),
    },
    attachTo: document.body,
  })
  drop(holderOf(wrapper))
  expect(wrapper.emitted('sortEnd')).toEqual([[['1', '2']]])
})

// An id that matches nothing is logged, and mounting still succeeds without creating a list.
test('should find nothing to bind when no element has the id', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const create = vi.spyOn(Sortable, 'create')
  mount(NixaDrag, { props: { domId: 'missing' }, attachTo: document.body })
  expect(create).not.toHaveBeenCalled()
  expect(error).toHaveBeenCalled()
})
