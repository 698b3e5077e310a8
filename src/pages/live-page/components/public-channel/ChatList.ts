// The line list. Only the lines near the viewport are in the page, while the list itself may
// hold 1000. Written as a render function so that a line costs no component of its own.
import { computed, defineComponent, h, ref, watch, type PropType, type VNode } from 'vue'
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
import { useRoomStore } from '@/stores'
import type { ChatEntry } from '@/composables/live/chatTypes'
import type { ScrollTarget } from '@/composables/live/usePublicChannelList'
import ChatLine from './ChatLine'
import { lineIconVariables } from './lineIcons'
import './chatLine.css'

const ESTIMATED_LINE_PX = 34

export default defineComponent({
  name: 'ChatList',
  props: {
    list: { type: Array as PropType<readonly ChatEntry[]>, required: true },
    keyOf: { type: Function as PropType<(entry: ChatEntry) => string>, required: true },
    scrollTarget: { type: [String, Number] as PropType<ScrollTarget>, required: true },
  },
  setup(props) {
    const roomStore = useRoomStore()
    const scroller = ref<HTMLElement | null>(null)
    // As one string: Vue sets every entry of a style object again on each redraw, and these
    // are long drawings that would restyle the whole list every frame.
    const iconVariables = computed(() => Object.entries(lineIconVariables()).map(([name, value]) => `${name}:${value}`).join(';'))
    const virtualizer = useVirtualizer(computed(() => {
      // Read once per list: the virtualizer asks for every line's key on each change of the list.
      const { list, keyOf } = props
      return {
        count: list.length,
        getScrollElement: () => scroller.value,
        estimateSize: () => ESTIMATED_LINE_PX,
        // Every row beyond the viewport is laid out and painted each time the list moves.
        overscan: 2,
        getItemKey: (index: number) => keyOf(list[index]),
        // Lines dropped from the top, and lines above measured late, leave the lines in view where they are.
        anchorTo: 'end' as const,
        // Sizes come from the resize observer only: reading offsetHeight here would force a layout
        // in the middle of every frame that adds lines.
        measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
          const box = entry?.borderBoxSize?.[0]
          if (box) return Math.round(box.blockSize)
          return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? ESTIMATED_LINE_PX
        },
      }
    }))

    // Each row element is handed over once, when it is mounted (a function ref would run on every update).
    function measure(row: VNode): void {
      if (row.el instanceof Element) virtualizer.value.measureElement(row.el)
    }

    function indexOfMsg(id: ScrollTarget): number {
      const list = props.list
      for (let i = list.length - 1; i >= 0; i--) if (list[i].MsgId !== undefined && String(list[i].MsgId) === String(id)) return i
      return -1
    }

    // Scrolls like scroll-into-view: only a change of target moves the list, an empty one never.
    watch(() => props.scrollTarget, (target) => {
      if (target === '') return
      const index = indexOfMsg(target)
      if (index < 0) return
      // To the line's offset, not its index: an index keeps being chased for seconds while lines
      // arrive and the oldest are dropped, each frame forcing a layout.
      const v = virtualizer.value
      const offset = v.getOffsetForIndex(index, 'end')
      if (offset) v.scrollToOffset(offset[0])
    }, { flush: 'post' })

    // A drawn line is kept while it stays in view and nothing it shows changed, so a frame that
    // only appends lines out of view builds no line again (what v-memo does in a template).
    type MemoVNode = VNode & { memo?: unknown[] }
    let drawn = new Map<string, MemoVNode>()
    interface DrawnRow { vnode: VNode; line: MemoVNode | null; index: number; start: number }
    let drawnRows = new Map<string, DrawnRow>()
    function lineOf(key: string, entry: ChatEntry, deps: unknown[]): MemoVNode | null {
      const memo = [entry, ...deps]
      const cached = drawn.get(key)
      if (cached?.memo && cached.memo.length === memo.length && cached.memo.every((dep, i) => dep === memo[i])) return cached
      const line: MemoVNode | null = ChatLine(entry)
      if (line) line.memo = memo
      return line
    }

    return () => {
      const v = virtualizer.value
      const list = props.list
      // What the lines read from the stores: reading it here redraws them when it changes.
      const deps = [roomStore.roomInfo.CorpId, roomStore.magicEmojiList]
      const next = new Map<string, MemoVNode>()
      const nextRows = new Map<string, DrawnRow>()
      const rows = v.getVirtualItems().map((row) => {
        const entry = list[row.index]
        const key = row.key as string
        const line = entry ? lineOf(key, entry, deps) : null
        if (line) next.set(key, line)
        // A row whose place and line are unchanged is handed back as it is: nothing to compare.
        const old = drawnRows.get(key)
        const vnode = old && old.line === line && old.index === row.index && old.start === row.start ? old.vnode
          : h('div', {
            key,
            onVnodeMounted: measure,
            class: 'chat-list__row',
            'data-index': row.index,
            'data-msg-id': entry?.MsgId,
            style: `transform: translateY(${row.start}px)`,
          }, line ? [line] : [])
        // Marked as memoised, or the renderer would copy the mounted vnode and patch it again.
        if (vnode !== old?.vnode) (vnode as MemoVNode).memo = [line, row.index, row.start]
        nextRows.set(key, { vnode, line, index: row.index, start: row.start })
        return vnode
      })
      drawn = next
      drawnRows = nextRows
      return h('div', { ref: scroller, class: 'chat-list', 'data-chat-list': '', style: iconVariables.value }, [
        // The rows sit in a layer of their own, so that the height, which changes with every
        // batch of lines, lays out and repaints nothing but itself.
        h('div', { class: 'chat-list__inner', style: `height: ${v.getTotalSize()}px` }, [
          h('div', { class: 'chat-list__rows' }, rows),
        ]),
      ])
    }
  },
})
