import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export type DrawRow = (props: { item: unknown; index: number }) => VNodeChild

/**
 * One drawn row. A component of its own so that a row whose record and place are unchanged is
 * skipped when the window of rows moves on (v-memo inside v-for caches by position, so it
 * misses every row once the window has moved by one).
 */
export const PagingRow = defineComponent({
  name: 'SPagingRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    start: { type: Number, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  setup(props) {
    return () => h('div', { class: 's-paging__row', 'data-index': props.index, style: { transform: `translateY(${props.start}px)` } }, [props.draw({ item: props.item, index: props.index })])
  },
})
