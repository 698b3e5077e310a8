// The live loop as FLV tags: the header and decoder set-up sent to every viewer first, then
// the frames of one loop with their times, video keyframes marked.
import { readFileSync } from 'node:fs'
import { LIVE_FLV_FILE } from '../../../fixtures/media.ts'
import { mediaFile } from './paths.ts'

const TAG_AUDIO = 8
const TAG_VIDEO = 9
const TAG_SCRIPT = 18

export interface FlvFrame {
  /** Milliseconds from the loop's start. */
  ts: number
  keyframe: boolean
  /** The whole tag (11-byte head and data), without the trailing tag size. */
  tag: Buffer
}

export interface FlvLoop {
  /** FLV file header with the first PreviousTagSize. */
  header: Buffer
  /** Metadata and the AVC/AAC sequence headers, timestamp 0. */
  setup: Buffer[]
  frames: FlvFrame[]
  /** Indexes of the keyframes in `frames`, ascending. */
  keyframeIndexes: number[]
  loopMs: number
}

// The file's metadata says how long the file is; a live stream has no length (a player
// shown one draws a seek bar over the live picture).
const DURATION_KEY = Buffer.from([0x00, 0x08, ...Buffer.from('duration'), 0x00])

function asLiveMetadata(tag: Buffer): Buffer {
  const at = tag.indexOf(DURATION_KEY)
  if (at < 0 || at + DURATION_KEY.length + 8 > tag.length) return tag
  const copy = Buffer.from(tag)
  copy.writeDoubleBE(0, at + DURATION_KEY.length)
  return copy
}

function parse(file: Buffer): FlvLoop {
  const headerSize = file.readUInt32BE(5)
  const header = file.subarray(0, headerSize + 4)
  const setup: Buffer[] = []
  const frames: FlvFrame[] = []
  let offset = headerSize + 4
  while (offset + 11 <= file.length) {
    const type = file[offset]!
    const size = file.readUIntBE(offset + 1, 3)
    const ts = file.readUIntBE(offset + 4, 3) | (file[offset + 7]! << 24)
    const tag = file.subarray(offset, offset + 11 + size)
    offset += 11 + size + 4
    if (tag.length < 11 + size) break
    const first = tag[11]
    const packetType = tag[12]
    if (type === TAG_SCRIPT) setup.push(asLiveMetadata(tag))
    else if (type === TAG_VIDEO && packetType === 0) setup.push(tag)
    else if (type === TAG_AUDIO && (first! >> 4) === 10 && packetType === 0) setup.push(tag)
    else if (type === TAG_VIDEO && packetType === 2) continue // end of sequence: the loop goes on
    else if (type === TAG_VIDEO || type === TAG_AUDIO) frames.push({ ts, keyframe: type === TAG_VIDEO && first! >> 4 === 1, tag })
  }
  const video = frames.filter((f) => f.tag[0] === TAG_VIDEO)
  if (video.length < 2) throw new Error('live source has no video')
  const frameMs = (video[video.length - 1]!.ts - video[0]!.ts) / (video.length - 1)
  const loopMs = Math.round(video[video.length - 1]!.ts - video[0]!.ts + frameMs)
  const start = video[0]!.ts
  const inLoop = frames
    .map((f) => ({ ...f, ts: f.ts - start }))
    .filter((f) => f.ts >= 0 && f.ts < loopMs)
    .sort((a, b) => a.ts - b.ts)
  const keyframeIndexes = inLoop.flatMap((f, i) => (f.keyframe ? [i] : []))
  return { header, setup, frames: inLoop, keyframeIndexes, loopMs }
}

let cached: FlvLoop | undefined

export function flvLoop(): FlvLoop {
  cached ??= parse(readFileSync(mediaFile(LIVE_FLV_FILE)))
  return cached
}

/** One tag with its timestamp rewritten, followed by its PreviousTagSize. */
export function tagAt(tag: Buffer, ts: number): Buffer {
  const out = Buffer.alloc(tag.length + 4)
  tag.copy(out)
  const t = Math.max(0, Math.round(ts))
  out.writeUIntBE(t & 0xffffff, 4, 3)
  out[7] = (t >>> 24) & 0xff
  out.writeUInt32BE(tag.length, tag.length)
  return out
}
