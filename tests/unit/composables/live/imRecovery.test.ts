/*
 * Checks how a subscription is judged as `fresh`, `recovered` or `missed`, first through the pure
 * `recoveryOutcome` and then through the tracker that remembers the position between calls. The
 * table passes the last position in directly, while the tracker test builds it up from
 * `subscribed` and `published`, so the order of its calls is part of what it tests.
 */
import { describe, expect, it } from 'vitest'
import { createStreamTracker, recoveryOutcome, type StreamPosition, type SubscribeInfo } from '@/composables/live/imRecovery'

/**
 * The defaults describe a server that keeps history and a client that asked for no recovery; each
 * case overrides just the fields it is about.
 */
const sub = (fields: Partial<SubscribeInfo> = {}): SubscribeInfo =>
  ({ recoverable: true, wasRecovering: false, recovered: false, position: null, ...fields })
const at = (offset: number, epoch = 'e1'): StreamPosition => ({ offset, epoch })

describe('recoveryOutcome', () => {
  // `undefined` and `null` differ as last position: with `undefined` nothing was subscribed
  // before, so the result is `fresh`, while `null` stands for an earlier subscription without a
  // position and gives `missed`. Without a recovery, offset and epoch must both match: 3 in `e1`
  // against 3 in `e2` is `missed`.
  it.each<[string, StreamPosition | null | undefined, SubscribeInfo, string]>([
    ['the first subscription of a page', undefined, sub({ position: at(7) }), 'fresh'],
    ['the first one, on a server without history', undefined, sub({ recoverable: false }), 'fresh'],
    ['a recovery that got everything', at(3), sub({ wasRecovering: true, recovered: true, position: at(5) }), 'recovered'],
    ['a recovery that could not', at(3), sub({ wasRecovering: true, position: at(9, 'e2') }), 'missed'],
    // The server answers for itself even when the page lost track of the position.
    ['a failed recovery the page had no position for', undefined, sub({ wasRecovering: true }), 'missed'],
    ['a new client on an unchanged stream', at(3), sub({ position: at(3) }), 'recovered'],
    ['a new client after publications it never saw', at(3), sub({ position: at(4) }), 'missed'],
    ['a new client on a stream that started over', at(3), sub({ position: at(3, 'e2') }), 'missed'],
    ['a new client on a server that stopped keeping history', at(3), sub({ recoverable: false }), 'missed'],
    ['any resubscription on a server without history', null, sub({ recoverable: false }), 'missed'],
  ])('%s: %s', (_name, last, info, outcome) => {
    expect(recoveryOutcome(last, info)).toBe(outcome)
  })
})

describe('the stream tracker', () => {
  it('follows publications, so a later client compares with the last one seen', () => {
    const tracker = createStreamTracker()
    expect(tracker.subscribed(sub({ position: at(2) }))).toBe('fresh')
    // A publication without an offset and one with a lower offset must not move the position:
    // after 3, 4, undefined and 1 it is still 4, which the next line relies on.
    for (const offset of [3, 4, undefined, 1]) tracker.published(offset)
    expect(tracker.subscribed(sub({ position: at(4) }))).toBe('recovered')
    tracker.published(5)
    // The tracker stands at 5 and the stream reports 4, so the two differ even though the stream
    // is behind.
    expect(tracker.subscribed(sub({ position: at(4) }))).toBe('missed')
    // After a gap it goes on from the stream's new position.
    expect(tracker.subscribed(sub({ position: at(4) }))).toBe('recovered')
  })
})
