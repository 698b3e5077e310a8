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

/**
 * Which drawn row shows which record: a record still shown keeps its row, and a record coming
 * into view takes the row of one that left, so scrolling rewrites a row's text instead of
 * building a new row and throwing the old one away.
 */
export function assignRows(previous: ReadonlyMap<number, number>, shown: readonly number[]): Map<number, number> {
  const next = new Map<number, number>()
  for (const index of shown) {
    const row = previous.get(index)
    if (row !== undefined) next.set(index, row)
  }
  const kept = new Set(next.values())
  const free = [...previous.values()].filter((row) => !kept.has(row))
  let fresh = Math.max(-1, ...previous.values()) + 1
  for (const index of shown) if (!next.has(index)) next.set(index, free.shift() ?? fresh++)
  return next
}
