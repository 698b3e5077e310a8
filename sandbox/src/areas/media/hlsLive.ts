// Live HLS of a broadcasting room: a sliding playlist over the loop's 1-second segments,
// numbered from the broadcast clock, with a discontinuity where the loop starts again.
import { readFileSync } from 'node:fs'
import { LIVE_HLS_DIR, LIVE_HLS_PLAYLIST } from '../../../fixtures/media.ts'
import { mediaFile } from './paths.ts'

const WINDOW = 5

interface HlsLoop {
  segments: { file: string; duration: number }[]
  /** Start of each segment within the loop, seconds. */
  starts: number[]
  total: number
  target: number
}

function parse(text: string): HlsLoop {
  const segments: HlsLoop['segments'] = []
  let duration: number | undefined
  for (const line of text.split(/\r?\n/)) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line)
    if (inf) duration = Number(inf[1])
    else if (line && !line.startsWith('#') && duration !== undefined) {
      segments.push({ file: line.trim(), duration })
      duration = undefined
    }
  }
  if (!segments.length) throw new Error('live playlist has no segments')
  const starts: number[] = []
  let total = 0
  for (const s of segments) { starts.push(total); total += s.duration }
  return { segments, starts, total, target: Math.ceil(Math.max(...segments.map((s) => s.duration))) }
}

let cached: HlsLoop | undefined
function hlsLoop(): HlsLoop {
  cached ??= parse(readFileSync(mediaFile(LIVE_HLS_PLAYLIST), 'utf8'))
  return cached
}

/** Number of the newest complete segment at this point of the broadcast. */
export function latestSegment(elapsedMs: number): number {
  const loop = hlsLoop()
  const seconds = elapsedMs / 1000
  const lap = Math.floor(seconds / loop.total)
  const pos = seconds - lap * loop.total
  let current = 0
  while (current + 1 < loop.starts.length && loop.starts[current + 1]! <= pos) current += 1
  return lap * loop.segments.length + current - 1
}

export function livePlaylist(elapsedMs: number): string {
  const loop = hlsLoop()
  const n = loop.segments.length
  const latest = latestSegment(elapsedMs)
  const first = Math.max(0, latest - WINDOW + 1)
  const lines = [
    '#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${loop.target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ]
  for (let i = first; i <= latest; i++) {
    if (i > first && i % n === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${loop.segments[i % n]!.duration.toFixed(3)},`, `seg-${i}.ts`)
  }
  return `${lines.join('\n')}\n`
}

/** The file of segment number i, or undefined when it is not out yet. */
export function segmentFile(i: number, elapsedMs: number): string | undefined {
  if (!Number.isSafeInteger(i) || i < 0 || i > latestSegment(elapsedMs)) return undefined
  const loop = hlsLoop()
  return mediaFile(`${LIVE_HLS_DIR}/${loop.segments[i % loop.segments.length]!.file}`)
}
