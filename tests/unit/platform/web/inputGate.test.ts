/*
 * Drives the input gate through a plain event target with a hand-run frame queue and clock, so
 * each test decides when a press, a frame or a timeout happens. A press closes the gate at once,
 * and it opens again two frames after the answering event or when MAX_HOLD_MS runs out. The tests
 * read `held` directly after an event, but the outcome of `settled()` only after a microtask turn.
 */
import { describe, expect, it } from 'vitest'
import { createInputGate, MAX_HOLD_MS } from '@/platform/web/inputGate'

/** A gate on a plain event target, with frames and timers run by hand. */
function gate() {
  const target = new EventTarget()
  let frames: (() => void)[] = []
  let timers: { at: number; run: () => void }[] = []
  let now = 0
  const g = createInputGate({
    target,
    requestFrame: (callback) => { frames.push(callback) },
    setTimer: (run, ms) => {
      const timer = { at: now + ms, run }
      timers.push(timer)
      return () => { timers = timers.filter((t) => t !== timer) }
    },
  })
  return {
    g,
    fire: (type: string) => target.dispatchEvent(new Event(type)),
    // The queue is swapped out before its callbacks run, so a frame requested from inside a
    // callback waits for the next `frame()` call. Without that, the loop would run both frames of
    // the wait in one go.
    frame() { const due = frames; frames = []; for (const f of due) f() },
    advance(ms: number) {
      now += ms
      // A timer set for exactly `now` is due, so MAX_HOLD_MS - 1 followed by 1 reaches the cap.
      const due = timers.filter((t) => t.at <= now)
      timers = timers.filter((t) => t.at > now)
      for (const t of due) t.run()
    },
  }
}

describe('the input gate', () => {
  it.each(['touchstart', 'pointerdown', 'keydown'])('holds from %s until the frame after the answering one', async (press) => {
    const t = gate()
    expect(t.g.held).toBe(false)
    t.fire(press)
    expect(t.g.held).toBe(true)
    let settled = false
    void t.g.settled().then(() => { settled = true })
    t.fire('click')
    t.frame()
    await Promise.resolve()
    // The frame that draws the answer has run; its presentation is not known yet.
    expect([t.g.held, settled]).toEqual([true, false])
    t.frame()
    await Promise.resolve()
    expect([t.g.held, settled]).toEqual([false, true])
  })

  it('a second press before the first one\'s frames end keeps holding until its own release', () => {
    const t = gate()
    t.fire('touchstart')
    t.fire('touchend')
    t.frame()
    t.fire('touchstart')
    // This is the second frame since the first release, so it would open the gate had the new
    // press not taken over the hold.
    t.frame()
    expect(t.g.held).toBe(true)
    t.fire('touchend')
    t.frame()
    t.frame()
    expect(t.g.held).toBe(false)
  })

  it('a finger left down holds no longer than the cap, and the next press holds again', async () => {
    const t = gate()
    t.fire('touchstart')
    let settled = false
    void t.g.settled().then(() => { settled = true })
    t.advance(MAX_HOLD_MS - 1)
    expect(t.g.held).toBe(true)
    t.advance(1)
    await Promise.resolve()
    expect([t.g.held, settled]).toEqual([false, true])
    // The late release of that press starts nothing.
    t.fire('touchend')
    t.frame()
    t.frame()
    expect(t.g.held).toBe(false)
    t.fire('touchstart')
    expect(t.g.held).toBe(true)
  })

  it('settles at once with nothing pressed, and lets go of everything when disposed', async () => {
    const t = gate()
    await expect(t.g.settled()).resolves.toBeUndefined()
    t.fire('keydown')
    const waiting = t.g.settled()
    t.g.dispose()
    await expect(waiting).resolves.toBeUndefined()
    t.fire('keydown')
    expect(t.g.held).toBe(false)
  })
})
