import { describe, expect, it } from 'vitest'
import { createScrollWindow, MAX_BASE_PX, NEAR_EDGE_VIEWPORTS, OVERSCAN_LINES } from '@/pages/live-page/components/public-channel/scrollWindow'

interface Line { MsgId?: string }
const lines = (from: number, to: number): Line[] => Array.from({ length: to - from }, (_, i) => ({ MsgId: `m${from + i}` }))
const LINE_PX = 20
const VIEWPORT = 200

/** A window over lines `from`..`to` of 20 px each, in a 200 px viewport. */
function windowOver(from = 0, to = 100, linePx = LINE_PX) {
  const win = createScrollWindow<Line>(linePx)
  let list = lines(from, to)
  win.setList(list)
  win.setViewport(VIEWPORT)
  return {
    win,
    get list() { return list },
    setList(next: Line[]) { list = next; win.setList(next) },
    /** Where a line's top is drawn in the scroller's content, as the spacers place it. */
    contentTop(index: number, px = linePx) { return win.spacers().above + (index - win.range.start) * px },
    /** The scroller takes the position asked of it and reports it back, as a browser does. */
    settle() { const top = win.takePendingTop(); if (top !== null) win.scrolled(top) },
  }
}

describe('the own-scroll check', () => {
  it.each([
    ['the position it was given', 0, true],
    ['less than a pixel from it (rounding)', 0.6, true],
    ['a pixel away: the viewer moved it', -1, false],
    ['far up', -600, false],
  ])('a scroll event at %s (%s px off) keeps the held line: %s', (_case, offset, kept) => {
    const t = windowOver()
    expect(t.win.scrollToMsg('m99')).toBe(true)
    const top = t.win.takePendingTop()!
    expect(top).toBe(100 * LINE_PX - VIEWPORT)
    t.win.scrolled(top + offset)
    expect(t.win.state.held === t.list[99]).toBe(kept)
    // A held line keeps its bottom at the bottom edge as more lines come.
    t.setList([...t.list, ...lines(100, 105)])
    const bottom = t.win.state.scrollTop - t.win.state.base + VIEWPORT
    expect(bottom === 100 * LINE_PX).toBe(kept)
  })

  it('gives a position once', () => {
    const t = windowOver()
    t.win.scrollToMsg('m50')
    expect(t.win.hasPendingTop).toBe(true)
    expect(t.win.takePendingTop()).toBe(51 * LINE_PX - VIEWPORT)
    expect(t.win.takePendingTop()).toBeNull()
    expect(t.win.scrollToMsg('')).toBe(false)
    expect(t.win.scrollToMsg('nowhere')).toBe(false)
    expect(t.win.hasPendingTop).toBe(false)
  })
})

describe('on entry, before any target', () => {
  // What the bottom edge shows: the index of the last line whose bottom is in view.
  const bottomLine = (win: ReturnType<typeof windowOver>['win']) => {
    const { scrollTop, base, viewport } = win.state
    return Math.round((scrollTop - base + viewport) / LINE_PX) - 1
  }
  // System, enter and leave lines carry no MsgId.
  const idless = (): Line => ({})

  it.each([
    ['history put before the join line (no MsgId), the target still empty', (w: ReturnType<typeof windowOver>) => {
      w.setList([...lines(0, 50), idless()])
    }, 50, true],
    ['an id-less line after history, with the viewport known only later', (w: ReturnType<typeof windowOver>) => {
      w.win.setViewport(0)
      w.setList([...lines(0, 80), idless()])
      w.win.setViewport(VIEWPORT)
    }, 80, true],
    ['the viewer scrolled up, then more lines came', (w: ReturnType<typeof windowOver>) => {
      w.settle()
      w.win.scrolled(200)
      w.setList([...w.list, ...lines(100, 120)])
    }, 19, false],
    ['a target, then id-less lines below it', (w: ReturnType<typeof windowOver>) => {
      w.win.scrollToMsg('m99')
      w.settle()
      w.setList([...w.list, idless(), idless()])
    }, 99, false],
  ])('%s: the bottom edge shows line %i', (_case, act, bottom, atEnd) => {
    const t = windowOver()
    act(t)
    t.settle()
    expect(bottomLine(t.win)).toBe(bottom)
    expect(t.win.state.atEnd).toBe(atEnd)
  })

  it('the scroll target that stays empty moves nothing once the viewer has scrolled away', () => {
    const t = windowOver()
    t.settle()
    t.win.scrolled(0)
    expect(t.win.scrollToMsg('')).toBe(false)
    t.setList([...t.list, idless()])
    expect(t.win.hasPendingTop).toBe(false)
    expect(t.win.state.scrollTop).toBe(0)
  })
})

describe('dropped lines and the base above the first line', () => {
  it.each([
    ['200 dropped, 200 appended', 200, 200],
    ['one dropped, none appended', 1, 0],
    ['nothing dropped, 50 appended', 0, 50],
  ])('%s: the line in view stays where it is, the scroller does not move', (_case, dropped, appended) => {
    const t = windowOver(0, 1000)
    t.win.scrolled(10_000)
    const first = t.list[t.win.range.start + OVERSCAN_LINES]!
    const before = t.contentTop(t.list.indexOf(first))
    t.setList([...t.list.slice(dropped), ...lines(1000, 1000 + appended)])
    expect(t.win.hasPendingTop).toBe(false)
    expect(t.win.state.scrollTop).toBe(10_000)
    expect(t.win.state.base).toBe(dropped * LINE_PX)
    expect(t.contentTop(t.list.indexOf(first))).toBe(before)
  })

  it('a held line dropped by a flood gives way to the newest line, which stays put through later drops', () => {
    const t = windowOver(0, 1000)
    t.win.scrollToMsg('m500')
    t.settle()
    // More came in than the list holds since it last followed: the held line and its screen are gone.
    t.setList([...t.list.slice(600), ...lines(1000, 1100)])
    expect(t.win.state.held).toBe(t.list.at(-1))
    t.settle()
    const shown = t.win.range
    expect(t.list[shown.end - 1]!.MsgId).toBe('m1099')
    // The next drop takes older lines only: the screen does not change.
    t.setList([...t.list.slice(200), ...lines(1100, 1200)])
    expect(t.win.hasPendingTop).toBe(false)
    expect(t.win.state.held?.MsgId).toBe('m1099')
  })

  it.each([
    ['below the cap', 900, false],
    ['beyond the cap', 1100, true],
  ])('lines of 1000 px dropped %s: the base is given up only beyond it, the view keeping its place', (_case, dropped, rebased) => {
    const t = windowOver(0, 3000, 1000)
    t.win.scrolled(2_000_000)
    const inView = t.win.state.scrollTop - t.win.state.base
    t.setList(t.list.slice(dropped))
    expect(t.win.state.base).toBeLessThanOrEqual(MAX_BASE_PX)
    expect(t.win.state.base).toBe(rebased ? 0 : dropped * 1000)
    // Where the viewer is in the remaining lines does not change.
    expect(t.win.state.scrollTop - t.win.state.base).toBe(inView - dropped * 1000)
    expect(t.win.takePendingTop()).toBe(rebased ? inView - dropped * 1000 : null)
  })

  it('gives up the base when the viewer scrolls near it', () => {
    const t = windowOver(0, 1000)
    t.win.scrolled(10_000)
    t.setList(t.list.slice(200))
    expect(t.win.state.base).toBe(4000)
    t.win.scrolled(4000 + (NEAR_EDGE_VIEWPORTS * VIEWPORT) - 1)
    expect(t.win.state.base).toBe(0)
    expect(t.win.takePendingTop()).toBe(NEAR_EDGE_VIEWPORTS * VIEWPORT - 1)
  })
})

describe('the drawn range and the spacers', () => {
  it.each([0, 1000, 5_000, 19_800])('at %i px the drawn lines cover the viewport with overscan, and the spacers add up', (top) => {
    const t = windowOver(0, 1000)
    t.win.scrolled(top)
    const { start, end } = t.win.range
    expect(start).toBeLessThanOrEqual(Math.max(0, Math.floor(top / LINE_PX) - OVERSCAN_LINES))
    expect(end).toBeGreaterThanOrEqual(Math.min(1000, Math.ceil((top + VIEWPORT) / LINE_PX) + OVERSCAN_LINES))
    const { above, below } = t.win.spacers()
    expect(above).toBe(start * LINE_PX)
    // Exact near the end; never short of the lines below.
    const rest = (1000 - end) * LINE_PX
    expect(below).toBeGreaterThanOrEqual(rest)
    if (top >= 19_800 - NEAR_EDGE_VIEWPORTS * VIEWPORT) expect(below).toBe(rest)
  })

  it.each([
    ['a line above the view grows', 10, 60],
    ['a line below the view grows', 80, 60],
  ])('%s: the first line in view stays where it is on the screen', (_case, index, height) => {
    const t = windowOver(0, 100)
    // Every line drawn at its estimate first, so only the one line below differs.
    t.win.measure(t.list.map((line) => [line, LINE_PX] as const))
    t.win.scrolled(1000)
    const onScreen = () => t.contentTop(50) - t.win.state.scrollTop
    const before = onScreen()
    expect(t.win.measure([[t.list[index]!, height]])).toBe(true)
    t.settle()
    expect(onScreen()).toBe(before)
    // The same height again changes nothing.
    expect(t.win.measure([[t.list[index]!, height]])).toBe(false)
  })
})
