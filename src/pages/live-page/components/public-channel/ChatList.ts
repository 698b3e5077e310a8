// The line list. Only the lines near the viewport are in the page, in normal flow between two
// spacers, while the list itself may hold 1000. Lines appended out of view and the oldest lines
// dropped change nothing the page shows, so they cost no redraw; the lines in view stay where
// they are. Written as a render function so that a line costs no component of its own.
import { defineComponent, h, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, watch, type PropType, type Ref, type VNode } from 'vue'
import { useRoomStore } from '@/stores'
import type { ChatEntry } from '@/composables/live/chatTypes'
import type { ScrollTarget } from '@/composables/live/usePublicChannelList'
import ChatLine from './ChatLine'
import { installLineIcons } from './lineIcons'
import { createScrollWindow } from './scrollWindow'
import './chatLine.css'
import { platform } from '@/platform'

/** A one-line line is 64 design units high (padding, line height and margins). */
const LINE_DESIGN_UNITS = 64

function estimatedLinePx(): number {
  const info = platform.system.info()
  const width = Math.min((info.ok ? info.value.windowWidth : 0) || 375, 540)
  return (width / 750) * LINE_DESIGN_UNITS
}

type MemoVNode = VNode & { memo?: unknown[] }

export default defineComponent({
  name: 'ChatList',
  props: {
    /**
     * The lines, oldest first, as a ref: a new array in it changes nothing here until it changes
     * what the list shows (as a plain prop, every new array would redraw the list).
     */
    lines: { type: Object as PropType<Readonly<Ref<readonly ChatEntry[]>>>, required: true },
    keyOf: { type: Function as PropType<(entry: ChatEntry) => string>, required: true },
    scrollTarget: { type: [String, Number] as PropType<ScrollTarget>, required: true },
  },
  setup(props) {
    void installLineIcons()
    const roomStore = useRoomStore()
    const scroller = ref<HTMLElement | null>(null)
    const win = createScrollWindow<ChatEntry>(estimatedLinePx())
    // Bumped when other lines are to be drawn.
    const redraw = shallowRef(0)
    const inner = ref<HTMLElement | null>(null)
    // The lines the page shows now, as drawn last.
    let shown = ''
    let list: readonly ChatEntry[] = []

    function rowsKey(): string {
      const { start } = win.range
      const end = Math.min(win.range.end, list.length)
      return end > start ? `${props.keyOf(list[start])}|${props.keyOf(list[end - 1])}|${end - start}` : ''
    }

    // The spacers and the scroll position go straight to the page: when only they change (lines
    // measured, lines out of view), the lines need not be drawn again.
    let spacerTop = ''
    let spacerBottom = ''
    function applyGeometry(): void {
      const box = inner.value
      const el = scroller.value
      if (!box || !el) return
      const { above, below } = win.spacers()
      const top = `${above}px`
      const bottom = `${below}px`
      if (top !== spacerTop) box.style.paddingTop = spacerTop = top
      if (bottom !== spacerBottom) box.style.paddingBottom = spacerBottom = bottom
      if (win.hasPendingTop) el.scrollTop = win.takePendingTop()!
    }

    // Draws again when other lines are to be shown; otherwise only moves the spacers and the scroller.
    function refresh(): void {
      if (rowsKey() !== shown) redraw.value++
      else applyGeometry()
    }

    function applyList(next: readonly ChatEntry[]): void {
      list = next
      win.setList(next)
      refresh()
    }
    applyList(props.lines.value)
    watch(() => props.lines.value, applyList, { flush: 'pre' })

    watch(() => props.scrollTarget, (target) => {
      if (win.scrollToMsg(target)) refresh()
    }, { flush: 'pre' })

    // Drawn lines report their real height; a line drawn for the first time usually matches
    // the estimate, so most reports change nothing.
    const rowEntries = new WeakMap<Element, ChatEntry>()
    let rows: ResizeObserver | null = null
    let box: ResizeObserver | null = null
    function onResize(entries: ResizeObserverEntry[]): void {
      const heights: [ChatEntry, number][] = []
      for (const entry of entries) {
        const line = rowEntries.get(entry.target)
        if (line) heights.push([line, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height])
      }
      if (win.measure(heights)) refresh()
    }

    function onScroll(): void {
      const el = scroller.value
      if (!el) return
      win.scrolled(el.scrollTop)
      refresh()
    }

    onMounted(() => {
      const el = scroller.value
      if (!el) return
      win.setViewport(el.clientHeight)
      el.addEventListener('scroll', onScroll, { passive: true })
      if (typeof ResizeObserver === 'function') {
        rows = new ResizeObserver(onResize)
        box = new ResizeObserver(() => { if (win.setViewport(el.clientHeight)) refresh() })
        box.observe(el)
      }
      applyGeometry()
      refresh()
    })
    onUpdated(applyGeometry)
    onBeforeUnmount(() => {
      scroller.value?.removeEventListener('scroll', onScroll)
      rows?.disconnect()
      box?.disconnect()
    })

    function observe(row: VNode): void {
      if (row.el instanceof Element && rows) rows.observe(row.el)
    }
    function unobserve(row: VNode): void {
      if (row.el instanceof Element && rows) rows.unobserve(row.el)
    }

    // A drawn line is kept while nothing it shows changed, so a frame that only appends lines
    // out of view builds no line again (what v-memo does in a template).
    let drawn = new Map<string, MemoVNode>()
    function rowOf(key: string, entry: ChatEntry, deps: unknown[]): MemoVNode {
      const memo = [entry, ...deps]
      const cached = drawn.get(key)
      if (cached?.memo && cached.memo.length === memo.length && cached.memo.every((dep, i) => dep === memo[i])) return cached
      const line = ChatLine(entry)
      const row: MemoVNode = h('div', {
        key,
        class: 'chat-list__row',
        'data-msg-id': entry.MsgId,
        onVnodeMounted: (vnode: VNode) => {
          if (vnode.el instanceof Element) rowEntries.set(vnode.el, entry)
          observe(vnode)
        },
        onVnodeBeforeUnmount: unobserve,
      }, line ? [line] : [])
      // Marked as memoised, or the renderer would copy the mounted vnode and patch it again.
      row.memo = memo
      return row
    }

    return () => {
      void redraw.value
      shown = rowsKey()
      const range = win.range
      // What the lines read from the stores: reading it here redraws them when it changes.
      const deps = [roomStore.roomInfo.CorpId, roomStore.magicEmojiList]
      const next = new Map<string, MemoVNode>()
      const drawnRows: VNode[] = []
      const end = Math.min(range.end, list.length)
      for (let i = range.start; i < end; i++) {
        const entry = list[i]
        const key = props.keyOf(entry)
        const row = rowOf(key, entry, deps)
        next.set(key, row)
        drawnRows.push(row)
      }
      drawn = next
      // The scroller sits inside a plain box: a flex item is never a layout boundary, so a
      // scroller that is one would lay the whole page out again with every new line.
      return h('div', { class: 'chat-list' }, [
        // A log for reading back; new lines are read by the chat announcer, not by the list itself.
        h('div', { ref: scroller, class: 'chat-list__scroller', 'data-chat-list': '', role: 'log', tabindex: 0, 'aria-live': 'off', 'aria-label': '聊天消息' }, [
          h('div', { ref: inner, class: 'chat-list__inner' }, drawnRows),
        ]),
      ])
    }
  },
})
