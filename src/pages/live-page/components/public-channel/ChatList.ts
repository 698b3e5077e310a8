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
import { createLineLayout, type LineRange } from './lineLayout'
import './chatLine.css'
import { platform } from '@/platform'

/** A one-line line is 64 design units high (padding, line height and margins). */
const LINE_DESIGN_UNITS = 64
/** Lines drawn beyond each edge of the viewport, as a distance in lines. */
const OVERSCAN_LINES = 2
/** Closer than this many viewports to an end, the list's spacers are exact. */
const NEAR_EDGE_VIEWPORTS = 2
/** Far from the end, the spacer below changes in steps of this many pixels. */
const SPACER_STEP_PX = 20_000
/** The space left by dropped lines is given up beyond this (browsers cap an element's height). */
const MAX_BASE_PX = 1_000_000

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
    const layout = createLineLayout<ChatEntry>(estimatedLinePx())
    // Bumped when what the list shows changes: the drawn lines, the spacers, or a position to take.
    const redraw = shallowRef(0)
    let list: readonly ChatEntry[] = []
    // What the page shows now, as drawn last.
    let shown = ''

    // Scroll positions are the scroller's. Above the first line sits `base`, the height of lines
    // dropped since the list last moved: dropping lines grows it instead of moving the scroll
    // position, so the lines in view, the spacer above them and the scroller all stay as they are.
    let base = 0
    let scrollTop = 0
    let viewport = 0
    let range: LineRange = { start: 0, end: 0 }
    // The line kept at the bottom edge since the list last scrolled to it; cleared when the
    // viewer scrolls away.
    let stuck: ChatEntry | null = null
    // A position to give the scroller once the DOM has the new spacers.
    let pendingTop: number | null = null

    const lineHeight = () => layout.offsetOf(1) || estimatedLinePx()
    const total = () => layout.offsetOf(layout.count)

    function viewportHeight(): number {
      if (!viewport && scroller.value) viewport = scroller.value.clientHeight
      return viewport
    }

    function updateRange(): boolean {
      const next = layout.rangeFor(scrollTop - base, viewportHeight(), OVERSCAN_LINES * lineHeight())
      if (next.start === range.start && next.end === range.end) return false
      range = next
      return true
    }

    // Far from the end, the spacer below grows in large steps: lines appended out of sight
    // then change nothing in the page for many frames. Near the end it is exact.
    function spacers(): { above: number; below: number } {
      const end = Math.min(range.end, list.length)
      const below = total() - layout.offsetOf(end)
      const toEnd = total() - (scrollTop - base) - viewportHeight()
      return {
        above: base + layout.offsetOf(range.start),
        below: toEnd > NEAR_EDGE_VIEWPORTS * viewportHeight() ? Math.ceil(below / SPACER_STEP_PX) * SPACER_STEP_PX : below,
      }
    }

    function view(): string {
      const end = Math.min(range.end, list.length)
      const { above, below } = spacers()
      const first = end > range.start ? props.keyOf(list[range.start]) : ''
      const last = end > range.start ? props.keyOf(list[end - 1]) : ''
      return `${first}|${last}|${end - range.start}|${above}|${below}`
    }

    // Redraws when what the page shows changed or the scroller has a position to take.
    function refresh(): void {
      updateRange()
      if (pendingTop !== null || view() !== shown) redraw.value++
    }

    function moveTo(top: number): void {
      const clamped = Math.min(Math.max(0, top), Math.max(0, base + total() - viewportHeight()))
      if (Math.abs(clamped - scrollTop) < 0.5) return
      scrollTop = clamped
      pendingTop = clamped
    }

    // Drops the space of the dropped lines; the view stays where it is on the screen.
    function rebase(): void {
      if (!base) return
      const top = scrollTop - base
      base = 0
      scrollTop = Number.NaN
      moveTo(top)
    }

    function firstInView(): { anchor: number; top: number } {
      if (!layout.count) return { anchor: -1, top: 0 }
      const anchor = layout.indexAt(scrollTop - base)
      return { anchor, top: base + layout.offsetOf(anchor) }
    }

    // After lines came, went or changed height: the first line in view keeps its place, and
    // the stuck line keeps its bottom at the bottom edge.
    function reanchor(anchor: number, top: number): void {
      if (anchor >= 0) {
        const nextBase = top - layout.offsetOf(anchor)
        if (nextBase >= 0) base = nextBase
        else {
          base = 0
          moveTo(scrollTop - nextBase)
        }
        if (base > MAX_BASE_PX) rebase()
      }
      if (stuck) {
        const index = layout.indexOf(stuck)
        if (index >= 0) moveTo(base + layout.offsetOf(index + 1) - viewportHeight())
        else stuck = null
      }
    }

    function applyList(next: readonly ChatEntry[]): void {
      const { anchor, top } = firstInView()
      list = next
      reanchor(layout.setList(next, anchor), top)
      refresh()
    }
    applyList(props.lines.value)
    watch(() => props.lines.value, applyList, { flush: 'pre' })

    function indexOfMsg(id: ScrollTarget): number {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].MsgId !== undefined && String(list[i].MsgId) === String(id)) return i
      return -1
    }

    // Scrolls like scroll-into-view: only a change of target moves the list, an empty one never.
    watch(() => props.scrollTarget, (target) => {
      if (target === '') return
      const index = indexOfMsg(target)
      if (index < 0) return
      stuck = list[index]
      // The view changes anyway: a good moment to drop the space of the dropped lines.
      base = 0
      scrollTop = Number.NaN
      moveTo(layout.offsetOf(index + 1) - viewportHeight())
      refresh()
    }, { flush: 'pre' })

    // Drawn lines report their real height; a line drawn for the first time usually matches
    // the estimate, so most reports change nothing.
    const rowEntries = new WeakMap<Element, ChatEntry>()
    let rows: ResizeObserver | null = null
    let box: ResizeObserver | null = null
    function onResize(entries: ResizeObserverEntry[]): void {
      const { anchor, top } = firstInView()
      let changed = false
      for (const entry of entries) {
        const line = rowEntries.get(entry.target)
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
        if (line && layout.measure(line, height)) changed = true
      }
      if (!changed) return
      reanchor(anchor, top)
      refresh()
    }

    function onScroll(): void {
      const el = scroller.value
      if (!el) return
      const top = el.scrollTop
      // Our own moves come back as scroll events too; only the viewer's clear the stuck line.
      if (Math.abs(top - scrollTop) < 1) return
      scrollTop = top
      stuck = null
      // Close to the space of the dropped lines, the viewer would see it: drop it.
      if (base && scrollTop - base < NEAR_EDGE_VIEWPORTS * viewportHeight()) rebase()
      refresh()
    }

    onMounted(() => {
      const el = scroller.value
      if (!el) return
      viewport = el.clientHeight
      el.addEventListener('scroll', onScroll, { passive: true })
      if (typeof ResizeObserver === 'function') {
        rows = new ResizeObserver(onResize)
        box = new ResizeObserver(() => {
          const height = el.clientHeight
          if (height === viewport) return
          viewport = height
          reanchor(-1, 0)
          refresh()
        })
        box.observe(el)
      }
      refresh()
    })
    onUpdated(() => {
      if (pendingTop === null || !scroller.value) return
      scroller.value.scrollTop = pendingTop
      pendingTop = null
    })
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
      shown = view()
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
      const { above, below } = spacers()
      // The scroller sits inside a plain box: a flex item is never a layout boundary, so a
      // scroller that is one would lay the whole page out again with every new line.
      return h('div', { class: 'chat-list' }, [
        h('div', { ref: scroller, class: 'chat-list__scroller', 'data-chat-list': '' }, [
          h('div', { class: 'chat-list__inner', style: `padding-top:${above}px;padding-bottom:${below}px` }, drawnRows),
        ]),
      ])
    }
  },
})
