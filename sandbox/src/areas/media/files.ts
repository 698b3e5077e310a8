// Media files with byte ranges, as video elements ask for them.
import { statSync, createReadStream } from 'node:fs'
import path from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * Sends a file from disk, whole or as one byte range, with the type taken from its extension. The
 * size is read first, as the length and range limits depend on it.
 */
const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4', '.webm': 'video/webm', '.ts': 'video/mp2t', '.mpegts': 'video/mp2t', '.flv': 'video/x-flv', '.m3u8': 'application/vnd.apple.mpegurl',
  '.pdf': 'application/pdf', '.png': 'image/png',
}

export function mediaType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export function sendMediaFile(req: FastifyRequest, reply: FastifyReply, file: string, headers: Record<string, string> = {}): FastifyReply {
  const size = statSync(file).size
  reply.headers({ 'content-type': mediaType(file), 'accept-ranges': 'bytes', ...headers })
  // A list of several ranges does not match, so the whole file is sent.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (!range || (!range[1] && !range[2])) {
    reply.header('content-length', size)
    return reply.send(req.method === 'HEAD' ? '' : createReadStream(file))
  }
  // For 2000 bytes, bytes=-500 starts at 1500; a longer suffix than the file starts at 0.
  let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
  let end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
  // An empty file has no valid start, so a range on it gives 416.
  if (start >= size || start > end) {
    return reply.code(416).header('content-range', `bytes */${size}`).send('')
  }
  start = Math.max(0, start)
  end = Math.max(start, end)
  // Both ends are inclusive: 500-999 is 500 bytes.
  reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', end - start + 1)
  return reply.send(req.method === 'HEAD' ? '' : createReadStream(file, { start, end }))
}
