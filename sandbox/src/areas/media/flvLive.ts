// HTTP-FLV of a broadcasting room, paced in real time. A new viewer gets the decoder set-up
// and the frames from the latest keyframe up to now at once (what a GOP cache gives), then
// every frame when its time comes; its timestamps start at 0.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { flvLoop, tagAt } from './flvSource.ts'
import { addSession, faultKey, type MediaState, type StreamAddress } from './state.ts'

const PUMP_MS = 20
/** A viewer that stops reading is dropped rather than buffered without end. */
const MAX_QUEUED_BYTES = 2 * 1024 * 1024

interface Cursor { lap: number; index: number }

function latestKeyframe(elapsed: number): Cursor {
  const loop = flvLoop()
  let lap = Math.floor(elapsed / loop.loopMs)
  const pos = elapsed - lap * loop.loopMs
  const before = loop.keyframeIndexes.filter((i) => loop.frames[i]!.ts <= pos)
  if (before.length) return { lap, index: before[before.length - 1]! }
  lap -= 1
  return { lap, index: loop.keyframeIndexes[loop.keyframeIndexes.length - 1]! }
}

export function serveLiveFlv(req: FastifyRequest, reply: FastifyReply, media: MediaState, address: StreamAddress): void {
  const { roomId } = address
  const key = faultKey(address)
  let started = false
  const loop = flvLoop()
  const clock = () => Date.now() - media.clockZero
  const cursor = latestKeyframe(clock())
  const base = cursor.lap * loop.loopMs + loop.frames[cursor.index]!.ts

  reply.hijack()
  const res = reply.raw
  const headers: Record<string, string> = { 'content-type': 'video/x-flv', 'cache-control': 'no-cache, no-store' }
  const origin = req.headers.origin
  if (origin) Object.assign(headers, { 'access-control-allow-origin': origin, vary: 'Origin' })
  res.writeHead(200, headers)
  res.write(Buffer.concat([loop.header, ...loop.setup.map((tag) => tagAt(tag, 0))]))

  const pump = () => {
    const fault = media.faults.get(key)
    if (fault?.kind === 'fail') { close(); return }
    const now = clock()
    const out: Buffer[] = []
    for (;;) {
      const frame = loop.frames[cursor.index]!
      const at = cursor.lap * loop.loopMs + frame.ts
      if (at > now) break
      out.push(tagAt(frame.tag, at - base))
      cursor.index += 1
      if (cursor.index === loop.frames.length) { cursor.index = 0; cursor.lap += 1 }
    }
    // A stalled stream keeps its connection and sends nothing after the first burst.
    if (!out.length || (started && fault?.kind === 'stall')) return
    started = true
    if (res.writableLength > MAX_QUEUED_BYTES) { close(); return }
    res.write(Buffer.concat(out))
  }
  const timer = setInterval(pump, PUMP_MS)
  // A cut stream breaks the connection, as a failing origin does.
  const close = () => { clearInterval(timer); forget(); res.destroy() }
  const forget = addSession(media, roomId, close)
  res.on('close', () => { clearInterval(timer); forget() })
  pump()
}
