// Renders a slot in a component of its own, so what the slot reads (a count-up, a tab badge)
// re-renders this part alone and never the list's rows.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'LongListPart',
  props: {
    render: { type: Function as PropType<() => VNodeChild>, default: undefined },
  },
  setup(props) {
    return () => props.render?.()
  },
})
