/*
 * Checks how the player's inputs are ranked into a single source. The statement blocks everything;
 * after it come a picked video, the live stream and the programme. The programme is also held back
 * until it is known whether the room is live. Only a stream entry gives a source marked live.
 */
import { describe, expect, it } from 'vitest'
import { currentSource, type SourceInputs } from '@/composables/player/source'

/**
 * The second entry is there to catch a wrong pick: the live cases must take their address from the
 * first one.
 */
const streams = [
  { PullFlv: 'http://cdn/live/1.flv', PullHls: 'http://cdn/live/1/index.m3u8' },
  { PullFlv: 'http://backup/live/1.flv', PullHls: 'http://backup/live/1/index.m3u8' },
]
/**
 * An idle player whose live info has already arrived. On its own it yields null, so a source in a
 * case below comes from the fields that case sets.
 */
const base: SourceInputs = { helloShow: false, explicitUrl: null, isLive: false, streams: [], ios: false, taskUrl: null, liveKnown: true }

describe('what the player plays', () => {
  it.each<[string, Partial<SourceInputs>, ReturnType<typeof currentSource>]>([
    ['nothing while the statement is up, whatever else is set',
      { helloShow: true, explicitUrl: 'http://v/a.mp4', isLive: true, streams, taskUrl: 'http://v/t.mp4' }, null],
    ['a picked video before the live stream',
      { explicitUrl: 'http://v/a.mp4', isLive: true, streams }, { url: 'http://v/a.mp4', kind: 'file', live: false }],
    ['a picked HLS playback by its extension',
      { explicitUrl: 'http://v/p.m3u8?token=1' }, { url: 'http://v/p.m3u8?token=1', kind: 'hls', live: false }],
    ['live on Android: the first entry\'s FLV',
      { isLive: true, streams, taskUrl: 'http://v/t.mp4' }, { url: 'http://cdn/live/1.flv', kind: 'flv', live: true }],
    ['live on iOS: the first entry\'s HLS',
      { isLive: true, streams, ios: true }, { url: 'http://cdn/live/1/index.m3u8', kind: 'hls', live: true }],
    ['live with no stream entry: the programme',
      { isLive: true, taskUrl: 'http://v/t.mp4' }, { url: 'http://v/t.mp4', kind: 'file', live: false }],
    ['not live: the programme even when streams are known',
      { streams, taskUrl: 'http://v/t.flv' }, { url: 'http://v/t.flv', kind: 'flv', live: false }],
    ['the programme held while the live info is still unknown',
      { taskUrl: 'http://v/t.mp4', liveKnown: false }, null],
    ['a picked video even before the live info is known',
      { explicitUrl: 'http://v/a.mp4', taskUrl: 'http://v/t.mp4', liveKnown: false }, { url: 'http://v/a.mp4', kind: 'file', live: false }],
    ['nothing at all', {}, null],
  ])('%s', (_name, inputs, expected) => {
    // For files and the programme the kind follows from the address, also when a query comes after
    // the extension: an m3u8 address with a token is still HLS.
    expect(currentSource({ ...base, ...inputs })).toEqual(expected)
  })
})
