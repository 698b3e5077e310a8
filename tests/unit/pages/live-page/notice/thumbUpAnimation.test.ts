import { describe, expect, it } from 'vitest'
import { MIN_DRAW_GAP_MS, placementOf, ThumbUpAnimation, type DrawSeed, type FrameScheduler, type RandomInt } from '@/pages/live-page/components/notice/thumbUpAnimation'

const SEED: DrawSeed = { scale: 1.2, image: 0, startX: 110, f: 4, amplitude: -20, fade: 0.16 }

describe('the drawing function', () => {
  it.each([
    // p, scale, x, y, opacity
    [0, 0, 110, 400, 1],
    [0.05, 0.6, 110, 381.5, 1],
    [0.1, 1.2, 110, 363, 1],
    [0.5, 1.2, 110 - 20 * Math.sin(4 * 0.4), 215, 1],
    [0.84, 1.2, 110 - 20 * Math.sin(4 * 0.74), 89.2, 1],
    [0.92, 1.2, 110 - 20 * Math.sin(4 * 0.82), 59.6, 0.5],
    [1, 1.2, 110 - 20 * Math.sin(4 * 0.9), 30, 0],
  ])('at progress %s: scale %s, x %s, y %s, opacity %s', (p, scale, x, y, opacity) => {
    const at = placementOf(SEED, p)
    expect(at.scale).toBeCloseTo(scale, 6)
    expect(at.x).toBeCloseTo(x, 6)
    expect(at.y).toBeCloseTo(y, 6)
    expect(at.opacity).toBeCloseTo(opacity, 6)
  })
})

/** A canvas context that records what is drawn, and a frame clock the test turns by hand. */
function rig(draws: number[]) {
  let now = 0
  let queued: (() => void)[] = []
  const frames: FrameScheduler = { request: (cb) => { queued.push(cb) }, now: () => now }
  const drawn: { y: number }[] = []
  let clears = 0
  const ctx = {
    clearRect: () => { clears += 1 },
    save() {}, restore() {}, globalAlpha: 1,
    drawImage: (_img: unknown, _x: number, y: number, _w: number, h: number) => { drawn.push({ y: y + h / 2 }) },
  } as unknown as CanvasRenderingContext2D
  // The draws in order: scale index, picture, x offset, f, amplitude, sign, fade, then the lifetime.
  let i = 0
  const rand: RandomInt = (min, max) => { const v = draws[i++ % draws.length]!; return Math.min(max, Math.max(min, v)) }
  const tick = (ms: number) => {
    now += ms
    const run = queued
    queued = []
    for (const cb of run) cb()
  }
  return { frames, ctx, rand, drawn, tick, clears: () => clears, pending: () => queued.length }
}

describe('ThumbUpAnimation', () => {
  // The picture's seed, then its lifetime of 2000 ms.
  const DRAWS = [1, 0, 0, 2, 10, 0, 14, 2000]

  it('a picture released at 0 with a lifetime of 2000 ms is at y 215 at 1000 ms and gone after 2000 ms', () => {
    const r = rig(DRAWS)
    const anim = new ThumbUpAnimation(r.ctx, [{} as CanvasImageSource], r.frames, r.rand)
    anim.start()
    expect(anim.scanning).toBe(true)
    r.tick(1000)
    expect(r.drawn.at(-1)!.y).toBeCloseTo(215, 6)
    r.tick(1000)
    expect(anim.renderList).toEqual([])
    // The next frame clears what is left and the loop stops.
    r.tick(16)
    expect(anim.scanning).toBe(false)
    expect(r.pending()).toBe(0)
  })

  it.each([
    ['60 Hz: every other frame', 16, 30],
    ['40 Hz: every frame', 25, 40],
    ['20 Hz: every frame', 50, 20],
  ])('at %s is drawn, the picture placed by the time that passed', (_case, frameMs, drawsPerSecond) => {
    const r = rig(DRAWS)
    const anim = new ThumbUpAnimation(r.ctx, [{} as CanvasImageSource], r.frames, r.rand)
    anim.start()
    const first = r.drawn.length
    for (let t = 0; t < 1000; t += frameMs) r.tick(frameMs)
    expect(r.drawn.length - first).toBeGreaterThanOrEqual(drawsPerSecond - 1)
    expect(r.drawn.length - first).toBeLessThanOrEqual(Math.ceil(1000 / Math.max(frameMs, MIN_DRAW_GAP_MS)) + 1)
    // However few the drawings, the picture is where its lifetime says at the last one, at most
    // one gap ago.
    const end = Math.ceil(1000 / frameMs) * frameMs
    const yAt = (ms: number) => 30 + 370 * (1 - ms / 2000)
    expect(r.drawn.at(-1)!.y).toBeGreaterThanOrEqual(yAt(end) - 1e-6)
    expect(r.drawn.at(-1)!.y).toBeLessThanOrEqual(yAt(end - MIN_DRAW_GAP_MS) + 1e-6)
  })

  it('without pictures, or destroyed, nothing is released; pause stops the loop and resume restarts it', () => {
    const r = rig(DRAWS)
    const none = new ThumbUpAnimation(r.ctx, [], r.frames, r.rand)
    none.start()
    expect(none.renderList).toEqual([])
    const anim = new ThumbUpAnimation(r.ctx, [{} as CanvasImageSource], r.frames, r.rand)
    anim.start()
    anim.pause()
    const drawnBefore = r.drawn.length
    r.tick(33)
    r.tick(33)
    expect(r.drawn.length).toBe(drawnBefore)
    expect(anim.scanning).toBe(false)
    anim.resume()
    anim.resume()
    r.tick(33)
    // One loop only, however often it was resumed.
    expect(r.pending()).toBe(1)
    expect(r.drawn.length).toBe(drawnBefore + 2)
    anim.destroy()
    anim.start()
    r.tick(16)
    expect(anim.renderList).toEqual([])
    expect(r.pending()).toBe(0)
  })
})
