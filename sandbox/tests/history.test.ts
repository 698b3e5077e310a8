/*
 * Tests the per-channel publication history that lets a reconnecting client catch up on what it
 * missed. `streamOf` builds a filled stream on a hand-moved clock, so expiry is tested without
 * waiting. The tests then ask it to recover from various positions and check whether the gap can
 * be closed completely; if not, nothing is handed out.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ChannelStream, RECOVERY_MAX_PUBLICATIONS } from '../src/areas/messaging/history.ts'

/** A stream of `n` publications ("p1" ... ) on a clock the test moves. */
function streamOf(n: number, settings = { size: 10, ttlMs: 1000 }) {
  let now = 0
  // The stream reads `now` through the closure, so calling `later` ages what it already holds.
  const stream = new ChannelStream(settings, () => now)
  for (let i = 1; i <= n; i++) stream.append(`p${i}`)
  return { stream, epoch: stream.position().epoch, later: (ms: number) => { now += ms } }
}

describe('a channel stream', () => {
  it('numbers publications from 1 and keeps only the newest `size`', () => {
    // Twelve appended with room for ten leaves offsets 3 to 12.
    const { stream } = streamOf(12)
    assert.equal(stream.position().offset, 12)
    assert.equal(stream.length, 10)
  })

  // Offset 2 still works because the next one needed, 3, is kept; offset 1 would need 2, which is
  // gone.
  for (const [name, since, recovered, got] of [
    ['right after the last one seen', { offset: 10 }, true, ['p11', 'p12']],
    ['right before the oldest kept', { offset: 2 }, true, ['p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12']],
    ['at the top: nothing missed', { offset: 12 }, true, []],
    ['two before the oldest kept', { offset: 1 }, false, []],
    ['past the top', { offset: 13 }, false, []],
    ['under another epoch', { offset: 8, epoch: 'other' }, false, []],
    ['with an offset that is no number', { offset: '8' }, false, []],
  ] as const) {
    it(`recovers from a position ${name}: ${recovered}`, () => {
      const { stream, epoch } = streamOf(12)
      // `since` is spread last so that a row's own epoch replaces the real one.
      const answer = stream.recover({ epoch, ...since })
      assert.deepEqual({ recovered: answer.recovered, got: answer.publications.map((p) => p.data) }, { recovered, got: [...got] })
    })
  }

  it('forgets publications older than its time to live, and then cannot recover across them', () => {
    const { stream, epoch, later } = streamOf(3)
    later(600)
    stream.append('p4')
    later(500)
    // At 1100 ms the first three are 1100 ms old, past the limit of 1000, while p4 is 500 ms old.
    assert.equal(stream.length, 1)
    // Offset 2 would need the expired p3; offset 3 needs just p4.
    assert.equal(stream.recover({ offset: 2, epoch }).recovered, false)
    assert.deepEqual(stream.recover({ offset: 3, epoch }).publications, [{ offset: 4, data: 'p4' }])
  })

  it('hands out no more than the cap in one recovery', () => {
    const { stream, epoch } = streamOf(RECOVERY_MAX_PUBLICATIONS + 1, { size: 1000, ttlMs: 1000 })
    // From offset 0 the client lacks one more than the cap and is refused outright, not given a
    // part; from offset 1 it lacks exactly the cap.
    assert.equal(stream.recover({ offset: 0, epoch }).recovered, false)
    assert.equal(stream.recover({ offset: 1, epoch }).publications.length, RECOVERY_MAX_PUBLICATIONS)
  })

  it('with size 0 keeps nothing and gives publications no offset', () => {
    const { stream } = streamOf(0, { size: 0, ttlMs: 1000 })
    assert.equal(stream.append('x'), null)
    assert.equal(stream.recoverable, false)
  })
})
