/*
 * Checks the order in which stream addresses are tried and the step from a failed address to the
 * following one. Both work on the same ordered list, in which a choice is an entry's index
 * together with a pull type. On iOS only HLS counts; otherwise an entry's FLV comes before its
 * HLS.
 */
import { describe, expect, it } from 'vitest'
import { lineOrder, nextChoice, type LineChoice } from '@/composables/player/lineFallback'

const two = [
  { PullFlv: 'http://a/1.flv', PullHls: 'http://a/1.m3u8' },
  { PullFlv: 'http://b/1.flv', PullHls: 'http://b/1.m3u8' },
]
// The second entry has no FLV, the third no HLS.
const gaps = [
  { PullFlv: 'http://a/1.flv', PullHls: 'http://a/1.m3u8' },
  { PullHls: 'http://b/1.m3u8' },
  { PullFlv: 'http://c/1.flv', PullArtc: 'artc://c' },
]
const show = (order: LineChoice[]) => order.map((c) => `${c.line}:${c.pull}`)

describe('the order of addresses tried', () => {
  it.each([
    ['Android: FLV then HLS of each entry', two, false, ['0:PullFlv', '0:PullHls', '1:PullFlv', '1:PullHls']],
    ['iOS: HLS of each entry only', two, true, ['0:PullHls', '1:PullHls']],
    ['Android passes over missing addresses (and ARTC)', gaps, false, ['0:PullFlv', '0:PullHls', '1:PullHls', '2:PullFlv']],
    ['iOS passes over an entry without HLS', gaps, true, ['0:PullHls', '1:PullHls']],
    ['no entries, no addresses', [], false, []],
  ])('%s', (_name, streams, ios, expected) => {
    expect(show(lineOrder(streams, ios))).toEqual(expected)
  })

  it.each<[string, LineChoice | null, boolean, LineChoice | null]>([
    ['nothing chosen yet: the first', null, false, { line: 0, pull: 'PullFlv' }],
    ['FLV failed: the same entry\'s HLS', { line: 0, pull: 'PullFlv' }, false, { line: 0, pull: 'PullHls' }],
    ['both pull types of an entry failed: the next line', { line: 0, pull: 'PullHls' }, false, { line: 1, pull: 'PullFlv' }],
    ['iOS moves to the next line', { line: 0, pull: 'PullHls' }, true, { line: 1, pull: 'PullHls' }],
    ['the last address has no next', { line: 1, pull: 'PullHls' }, false, null],
    ['an address no longer in the list has no next', { line: 5, pull: 'PullFlv' }, false, null],
  ])('%s', (_name, current, ios, expected) => {
    expect(nextChoice(two, ios, current)).toEqual(expected)
  })
})
