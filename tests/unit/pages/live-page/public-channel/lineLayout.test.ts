import { describe, expect, it } from 'vitest'
import { createLineLayout } from '@/pages/live-page/components/public-channel/lineLayout'

const lines = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ n: from + i }))

describe('line layout', () => {
  it('places unmeasured lines at the estimate and measured ones at their height; the smallest height becomes the estimate', () => {
    const layout = createLineLayout<{ n: number }>(40)
    const list = lines(0, 4)
    layout.setList(list)
    expect([0, 1, 2, 3, 4].map((i) => layout.offsetOf(i))).toEqual([0, 40, 80, 120, 160])
    // A one-line line is smaller than the guess: every line not yet drawn follows it.
    expect(layout.measure(list[2], 30)).toBe(true)
    expect([0, 1, 2, 3, 4].map((i) => layout.offsetOf(i))).toEqual([0, 30, 60, 90, 120])
    // Drawn at the height it was placed at: nothing moves, so the list need not redraw.
    expect(layout.measure(list[3], 30)).toBe(false)
    expect(layout.measure(list[1], 100)).toBe(true)
    expect(layout.measure(list[1], 100)).toBe(false)
    expect([0, 1, 2, 3, 4].map((i) => layout.offsetOf(i))).toEqual([0, 30, 130, 160, 190])
    expect(layout.measure(list[0], 0)).toBe(false)
  })

  it.each([
    ['drop 2 from the front, append 3', (prev: { n: number }[]) => [...prev.slice(2), ...lines(10, 13)], 3, 1],
    ['append only', (prev: { n: number }[]) => [...prev, ...lines(10, 12)], 3, 3],
    ['a line deleted in the middle', (prev: { n: number }[]) => prev.filter((l) => l.n !== 1), 3, 2],
    ['the anchor itself dropped', (prev: { n: number }[]) => prev.slice(4), 3, -1],
  ])('keeps measured heights with their lines and follows the anchor: %s', (_case, change, anchor, moved) => {
    const layout = createLineLayout<{ n: number }>(10)
    const prev = lines(0, 6)
    layout.setList(prev)
    layout.measure(prev[0], 10)
    layout.measure(prev[3], 50)
    const next = change(prev)
    expect(layout.setList(next, anchor)).toBe(moved)
    expect(layout.count).toBe(next.length)
    const at = next.indexOf(prev[3])
    if (at >= 0) expect(layout.offsetOf(at + 1) - layout.offsetOf(at)).toBe(50)
    expect(layout.offsetOf(next.length)).toBe(next.length * 10 + (at >= 0 ? 40 : 0))
  })

  it('a line drawn before, dropped and shown again keeps its height', () => {
    const layout = createLineLayout<{ n: number }>(10)
    const list = lines(0, 3)
    layout.setList(list)
    layout.measure(list[0], 25)
    layout.setList([list[2]])
    layout.setList([list[0], list[2]])
    expect(layout.offsetOf(1)).toBe(25)
  })

  it.each([
    ['the top', 0, 100, 0, { start: 0, end: 10 }],
    ['the middle, widened', 200, 100, 20, { start: 18, end: 32 }],
    ['past the end', 5000, 100, 0, { start: 99, end: 100 }],
    ['a band that ends on a line edge', 0, 95, 0, { start: 0, end: 10 }],
  ])('draws the lines that meet the band: %s', (_case, top, height, margin, range) => {
    const layout = createLineLayout<{ n: number }>(10)
    layout.setList(lines(0, 100))
    expect(layout.rangeFor(top, height, margin)).toEqual(range)
  })

  it('an empty list draws nothing', () => {
    const layout = createLineLayout<{ n: number }>(10)
    layout.setList([])
    expect(layout.rangeFor(0, 500, 20)).toEqual({ start: 0, end: 0 })
    expect(layout.offsetOf(0)).toBe(0)
  })
})
