// The chat list's scroll window, without the DOM: where the scroller stands, which lines are
// drawn, the spacers around them, the line held at the bottom edge while the list follows the
// newest line, and the position the scroller still has to take. The component feeds it the
// list, the heights it measured and the scroll events, and draws what it says.
import type { ScrollTarget } from '@/composables/live/usePublicChannelList'
import { createLineLayout, type LineRange } from './lineLayout'

/** Lines drawn beyond each edge of the viewport, as a distance in lines. */
export const OVERSCAN_LINES = 2
/** Closer than this many viewports to an end, the list's spacers are exact. */
export const NEAR_EDGE_VIEWPORTS = 2
/** Far from the end, the spacer below changes in steps of this many pixels. */
export const SPACER_STEP_PX = 20_000
/** The space left by dropped lines is given up beyond this (browsers cap an element's height). */
export const MAX_BASE_PX = 1_000_000

export interface Spacers {
  above: number
  below: number
}

interface Line {
  MsgId?: string | number
}

export interface ScrollWindow<T extends Line> {
  /** Takes the list's new state: the first line in view keeps its place, the held line its bottom. */
  setList(next: readonly T[]): void
  /** Takes drawn lines' heights; true when the window changed. */
  measure(heights: Iterable<readonly [T, number]>): boolean
  /** Takes the scroller's height; true when it changed. */
  setViewport(height: number): boolean
  /** A scroll event at `top`; our own moves come back too and change nothing. */
  scrolled(top: number): void
  /** Scrolls the line with this `MsgId` to the bottom edge and holds it there. */
  scrollToMsg(target: ScrollTarget): boolean
  /** The position the scroller has to take, once; null when there is none. */
  takePendingTop(): number | null
  readonly hasPendingTop: boolean
  /** The lines to draw (updated by every call above). */
  readonly range: LineRange
  spacers(): Spacers
  /** Inner state, for what the component reads and for tests. */
  readonly state: { readonly base: number; readonly scrollTop: number; readonly viewport: number; readonly held: T | null; readonly atEnd: boolean }
}

export function createScrollWindow<T extends Line & object>(estimatePx: number): ScrollWindow<T> {
  const layout = createLineLayout<T>(estimatePx)
  let list: readonly T[] = []
  // Scroll positions are the scroller's. Above the first line sits `base`, the height of lines
  // dropped since the list last moved: dropping lines grows it instead of moving the scroll
  // position, so the lines in view, the spacer above them and the scroller all stay as they are.
  let base = 0
  let scrollTop = 0
  let viewport = 0
  let range: LineRange = { start: 0, end: 0 }
  // The line kept at the bottom edge since the list last scrolled to it; let go when the
  // viewer scrolls away.
  let held: T | null = null
  // Until the viewer scrolls or a line is scrolled to, the list's end stays at the bottom edge:
  // a room entered with history and only lines without a `MsgId` after it (the join line) still
  // opens on its newest line, not its oldest.
  let atEnd = true
  // A position to give the scroller once the page has the new spacers.
  let pendingTop: number | null = null

  const lineHeight = () => layout.offsetOf(1) || estimatePx
  const total = () => layout.offsetOf(layout.count)

  function updateRange(): void {
    range = layout.rangeFor(scrollTop - base, viewport, OVERSCAN_LINES * lineHeight())
  }

  function moveTo(top: number): void {
    const clamped = Math.min(Math.max(0, top), Math.max(0, base + total() - viewport))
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

  // After lines came, went or changed height: the first line in view keeps its place, and the
  // held line keeps its bottom at the bottom edge.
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
    let index = held ? layout.indexOf(held) : -1
    if (held && index < 0) {
      // A flood turns the list over faster than it follows: the held line and those around it
      // are gone. The list holds the newest line instead of showing whatever now sits at the old
      // position, which the next drop would take away again (a whole new screen of lines each time).
      index = list.length - 1
      held = index >= 0 ? list[index] : null
    }
    if (held) moveTo(base + layout.offsetOf(index + 1) - viewport)
    else if (atEnd) moveTo(base + total() - viewport)
    updateRange()
  }

  return {
    setList(next) {
      const { anchor, top } = firstInView()
      list = next
      reanchor(layout.setList(next, anchor), top)
    },
    measure(heights) {
      const { anchor, top } = firstInView()
      let changed = false
      for (const [line, height] of heights) if (layout.measure(line, height)) changed = true
      if (changed) reanchor(anchor, top)
      return changed
    },
    setViewport(height) {
      if (height === viewport) return false
      viewport = height
      reanchor(-1, 0)
      return true
    },
    scrolled(top) {
      // Our own moves come back as scroll events too; only the viewer's let the held line go.
      if (Math.abs(top - scrollTop) < 1) return
      scrollTop = top
      held = null
      atEnd = false
      // The viewer's position wins over one we had yet to give.
      pendingTop = null
      // Close to the space of the dropped lines, the viewer would see it: drop it.
      if (base && scrollTop - base < NEAR_EDGE_VIEWPORTS * viewport) rebase()
      updateRange()
    },
    scrollToMsg(target) {
      // Like scroll-into-view: only a change of target moves the list, an empty one never.
      if (target === '') return false
      let index = -1
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].MsgId !== undefined && String(list[i].MsgId) === String(target)) { index = i; break }
      }
      if (index < 0) return false
      held = list[index]
      atEnd = false
      // The view changes anyway: a good moment to drop the space of the dropped lines.
      base = 0
      scrollTop = Number.NaN
      moveTo(layout.offsetOf(index + 1) - viewport)
      updateRange()
      return true
    },
    takePendingTop() {
      const top = pendingTop
      pendingTop = null
      return top
    },
    get hasPendingTop() { return pendingTop !== null },
    get range() { return range },
    // Far from the end, the spacer below grows in large steps: lines appended out of sight then
    // change nothing in the page for many frames. Near the end it is exact.
    spacers() {
      const end = Math.min(range.end, list.length)
      const below = total() - layout.offsetOf(end)
      const toEnd = total() - (scrollTop - base) - viewport
      return {
        above: base + layout.offsetOf(range.start),
        below: toEnd > NEAR_EDGE_VIEWPORTS * viewport ? Math.ceil(below / SPACER_STEP_PX) * SPACER_STEP_PX : below,
      }
    },
    get state() { return { base, scrollTop, viewport, held, atEnd } },
  }
}
