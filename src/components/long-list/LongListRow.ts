// One row's box in a long list, in the rows' normal flow: measured through `measure`, its content
// drawn by the list's row slot. A component of its own, so a list update (a row coming into view, a
// page appended) passes over the rows that did not change instead of drawing each one again; what
// the slot reads beyond its row (a tick, a tab) re-renders the rows that read it.
import { defineComponent, h, onBeforeUnmount, shallowRef, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'LongListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<(props: { row: unknown; index: number }) => VNodeChild>, default: undefined },
    measure: { type: Function as PropType<(el: unknown) => void>, required: true },
    /** Asked at set-up whether to start as an outline (see useLongList's `defer`). */
    defer: {
      type: Function as PropType<(fill: () => void, index: () => number) => (() => void) | null>,
      default: undefined,
    },
    /** The row's height as the list holds it, for its outline. */
    sizeOf: { type: Function as PropType<(index: number) => number>, default: undefined },
  },
  setup(props) {
    const outline = shallowRef(false)
    const cancel = props.defer?.(
      () => (outline.value = false),
      () => props.index,
    )
    if (cancel) outline.value = true
    onBeforeUnmount(() => cancel?.())
    return () =>
      outline.value
        ? h(
            'div',
            {
              ref: props.measure,
              class: 'long-list__row long-list__row--outline',
              'data-index': props.index,
              style: { height: `${props.sizeOf?.(props.index) ?? 0}px` },
              'aria-busy': 'true',
            },
            [h('div', { class: 'long-list__outline' })],
          )
        : h(
            'div',
            {
              ref: props.measure,
              class: 'long-list__row',
              'data-index': props.index,
            },
            [props.render?.({ row: props.row, index: props.index })],
          )
  },
})
