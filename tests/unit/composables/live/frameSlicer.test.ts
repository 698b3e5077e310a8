/*
 * Checks the slicer that cuts large newline-separated frames into pieces of at most PER_TURN
 * replies and hands them on over several turns. push() delivers the first piece directly when
 * nothing is waiting and no input is held; the rest queue up and go out one piece per yielded
 * turn. The tests hold the turns back and release them one at a time, which makes order, piece
 * size and queue length visible at every step.
 */
import { describe, expect, it } from 'vitest'
import { createFrameSlicer, type Frame } from '@/composables/live/frameSlicer'

const PER_TURN = 3
/**
 * The range includes from and excludes to: replies(0, 3) gives n = 0, 1 and 2.
 */
const replies = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `{"n":${from + i}}`)

/** A slicer whose turns the test gives by hand; `turn()` lets one waiting piece through. */
function sliced(deliver?: (piece: Frame) => void) {
  const pieces: Frame[] = []
  const waiting: (() => void)[] = []
  const input = { held: false }
  // Each yieldTurn() parks its resolver in waiting, so the slicer cannot go on until the test
  // calls turn(). inputHeld reads the flag afresh on every call.
  const pace = { yieldTurn: () => new Promise<void>((resolve) => waiting.push(resolve)), inputHeld: () => input.held }
  // When a test passes its own deliver, pieces stays empty and the test has to record what it
  // receives.
  const slicer = createFrameSlicer(deliver ?? ((piece) => pieces.push(piece)), pace, PER_TURN)
  return {
    slicer,
    pieces,
    input,
    get waiting() { return waiting.length },
    // Resolving only schedules the slicer's continuation; the two awaited promises give it time to
    // run before the test looks at the result.
    async turn() { waiting.shift()?.(); await Promise.resolve(); await Promise.resolve() },
    async allTurns() { while (waiting.length) await this.turn() },
    lines: () => pieces.flatMap((p) => (typeof p === 'string' ? p.split('\n').filter(Boolean) : ['<bytes>'])),
  }
}

describe('the frame slicer', () => {
  // For example, 22 replies make seven pieces of 3 and one of 1: the first goes out at once and
  // the other seven take a turn each.
  it.each([
    ['fewer replies than a turn takes', 2, [2]],
    ['exactly one turn\'s worth', 3, [3]],
    ['one more than a turn', 4, [3, 1]],
    ['seven turns and a bit', 22, [3, 3, 3, 3, 3, 3, 3, 1]],
  ])('a frame of %s (%i) goes on as pieces of %j, the first at once, one per turn after', async (_case, count, sizes) => {
    const t = sliced()
    t.slicer.push(replies(0, count).join('\n'))
    // The first piece goes on in the socket's own turn.
    expect(t.pieces).toHaveLength(1)
    for (let i = 1; i < sizes.length; i++) {
      expect(t.waiting).toBe(1)
      await t.turn()
      expect(t.pieces).toHaveLength(i + 1)
    }
    expect(t.waiting).toBe(0)
    expect(t.pieces.map((p) => (p as string).split('\n').length)).toEqual(sizes)
    expect(t.lines()).toEqual(replies(0, count))
  })

  it('keeps the order of frames that arrive while pieces wait, bytes included, and loses none', async () => {
    const t = sliced()
    const bytes = new Uint8Array([1]).buffer
    // Replies 0 to 2 leave at once and 3 to 6 wait, so the frames pushed next must line up behind
    // them even though they are small.
    t.slicer.push(replies(0, 7).join('\n'))
    t.slicer.push('{"n":7}')
    t.slicer.push(bytes)
    await t.turn()
    t.slicer.push(`${replies(8, 12).join('\n')}\n`)
    await t.allTurns()
    expect(t.lines()).toEqual([...replies(0, 8), '<bytes>', ...replies(8, 12)])
    // A trailing newline makes no empty piece.
    expect(t.pieces.every((p) => typeof p !== 'string' || p.trim() !== '')).toBe(true)
    expect(t.slicer.queued).toBe(0)
  })

  it('joins small frames queued behind each other into pieces of at most a turn, never across bytes', async () => {
    const t = sliced()
    const bytes = new Uint8Array([1]).buffer
    t.slicer.push(replies(0, 4).join('\n'))
    // Behind the big frame's last line: two lines (joining it), one, a line with a trailing
    // newline, bytes, then one more line.
    t.slicer.push(replies(4, 6).join('\n'))
    // Tracing the queue: 0 to 2 went out at once, 3 waits and is filled up with 4 and 5, then 6
    // and 7 join. The bytes end that piece at two lines, and 8 starts a new one behind them.
    t.slicer.push('{"n":6}')
    t.slicer.push(`{"n":7}\n`)
    t.slicer.push(bytes)
    t.slicer.push('{"n":8}')
    await t.allTurns()
    const sizes = t.pieces.map((p) => (typeof p === 'string' ? p.split('\n').filter(Boolean).length : 'bytes'))
    expect(sizes).toEqual([3, 3, 2, 'bytes', 1])
    expect(t.lines()).toEqual([...replies(0, 8), '<bytes>', '{"n":8}'])
    // The newline after reply 7 must not leave a blank line inside a joined piece.
    expect(t.pieces.every((p) => typeof p !== 'string' || !p.includes('\n\n'))).toBe(true)
  })

  it('hands on everything at once when flushed (before a close), and the waiting turn then adds nothing', async () => {
    const t = sliced()
    t.slicer.push(replies(0, 10).join('\n'))
    // Of ten replies three are out already; the other seven wait as pieces of 3, 3 and 1.
    expect(t.slicer.queued).toBe(3)
    t.slicer.flush()
    expect(t.lines()).toEqual(replies(0, 10))
    // The turn requested before the flush still comes. It must find an empty queue and deliver
    // nothing twice.
    await t.allTurns()
    expect(t.lines()).toEqual(replies(0, 10))
  })

  it('while a touch is being answered, even a small frame waits for a turn, and order is kept', async () => {
    const t = sliced()
    t.input.held = true
    t.slicer.push('{"n":0}')
    t.slicer.push('{"n":1}')
    await Promise.resolve()
    expect(t.pieces).toHaveLength(0)
    // Both small frames share one requested turn; a second request would mean two loops draining
    // the same queue.
    expect(t.waiting).toBe(1)
    t.input.held = false
    await t.allTurns()
    expect(t.lines()).toEqual(replies(0, 2))
    // Nothing held any more: the next small frame goes on at once again.
    t.slicer.push('{"n":2}')
    expect(t.lines()).toEqual(replies(0, 3))
  })

  it('goes on past a piece whose handling fails', async () => {
    const seen: Frame[] = []
    const t = sliced((piece) => {
      seen.push(piece)
      // The second of three pieces fails. The third must still arrive, and the later push must go
      // out at once, which shows that the slicer did not stay stuck in its waiting state.
      if (seen.length === 2) throw new Error('broken reply')
    })
    t.slicer.push(replies(0, 9).join('\n'))
    await t.allTurns()
    expect(seen).toHaveLength(3)
    t.slicer.push('{"n":9}')
    expect(seen.at(-1)).toBe('{"n":9}')
  })
})
