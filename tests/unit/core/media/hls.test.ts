/*
 * Checks the choice between native HLS, hls.js and no playback, made from what the video element
 * claims, whether it has WebKit's presentation modes, and whether Media Source is available.
 */
import { describe, expect, it } from 'vitest'
import { chooseHlsWay } from '@core/media/hls'

/** A video element that answers canPlayType for HLS with `claim`, optionally with WebKit's presentation modes. */
function video(claim: '' | 'maybe' | 'probably', webkit: boolean): HTMLVideoElement {
  const el = document.createElement('video')
  el.canPlayType = (type: string) => (type === 'application/vnd.apple.mpegurl' ? claim : '')
  // This method's presence alone marks the element as WebKit: with "maybe" and Media Source both
  // given, it moves the answer from hls.js to native.
  if (webkit) Object.assign(el, { webkitSetPresentationMode: () => {} })
  return el
}

describe('how HLS is played', () => {
  it.each([
    ['WebKit (every iOS web view) plays it natively', 'maybe', true, true, 'native'],
    ['WebKit without Media Source still natively', 'maybe', true, false, 'native'],
    ['Chromium\'s "maybe" is not trusted while hls.js can play', 'maybe', false, true, 'hls.js'],
    ['a claim is the last resort without Media Source', 'maybe', false, false, 'native'],
    ['no claim: hls.js', '', false, true, 'hls.js'],
    ['no claim and no Media Source: no way', '', false, false, null],
  ] as const)('%s', (_name, claim, webkit, mse, way) => {
    expect(chooseHlsWay(video(claim, webkit), () => mse)).toBe(way)
  })
})
