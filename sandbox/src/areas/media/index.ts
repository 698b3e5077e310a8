// Media: the live streams of broadcasting rooms (HTTP-FLV and HLS), recorded files, the
// room's object storage with signed links, the play task and the temporary credentials.
import type { FastifyReply } from 'fastify'
import { CONTROL_PREFIX, REST_PREFIX, type ServiceArea } from '../../core/context.ts'
import { ok } from '../../core/envelope.ts'
import { requireIdentity } from '../../core/auth.ts'
import type { SandboxState } from '../../core/state.ts'
import { recordedFiles } from '../../../fixtures/media.ts'
import { ROOM_ROUTE, roomOf } from '../rooms/lookup.ts'
import { createMediaState, cutSessions, faultKey, type MediaState, type StreamAddress, type StreamPull } from './state.ts'
import { serveLiveFlv } from './flvLive.ts'
import { livePlaylist, segmentFile } from './hlsLive.ts'
import { mediaFile } from './paths.ts'
import { sendMediaFile } from './files.ts'
import { objectStorageRoutes } from './oss.ts'
import { issueCredentials } from './sts.ts'
import { playTaskOf } from './playTask.ts'

/**
 * The single 404 answer for unknown names, cut or failing streams, missing segments and unknown
 * recorded files, so a client can't tell these cases apart. It returns the reply so a handler can
 * end with it.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('no such stream\n')
}

/** A room that broadcasts now and whose stream no test has cut. */
function streaming(state: SandboxState, media: MediaState, roomId: number): boolean {
  // Both conditions are read again on each request, so ending the broadcast or cutting the stream
  // counts from the next request on. A room id that isn't in the sandbox gives false.
  return !media.down.has(roomId) && state.rooms.some((r) => r.roomId === roomId && r.isLive)
}

/** The address a stream name ("1001", "1001-1") and pull type stand for, when the room has that line. */
function addressOf(state: SandboxState, name: string | undefined, pull: StreamPull): StreamAddress | undefined {
  const match = /^(\d+)(?:-(\d+))?$/.exec(name ?? '')
  if (!match) return undefined
  const roomId = Number(match[1])
  const line = Number(match[2] ?? 0)
  const room = state.rooms.find((r) => r.roomId === roomId)
  return room && line < (room.lines ?? 1) ? { roomId, line, pull } : undefined
}

/**
 * `PULLS` and `FAULTS` are the values the stream-fault route accepts. 'none' is never stored as a
 * fault: it deletes the entry.
 */
const PULLS: readonly StreamPull[] = ['flv', 'hls']
const FAULTS = ['fail', 'stall', 'none'] as const

/**
 * The stream, storage, play task and credential routes share one `media` object with the control
 * routes at the end, so what a test sets there shows in the next request. Storage links work only
 * because the sts route put their credentials into that same object.
 */
export const mediaArea: ServiceArea = (app, { state }) => {
  const media = createMediaState(state)
  // A function and not a value, because a sandbox reset moves `clockZero` and time runs on between
  // requests.
  const elapsed = () => Date.now() - media.clockZero

  app.get<{ Params: { name: string } }>('/live/:name', async (req, reply) => {
    // A name without the ".flv" ending leaves undefined here, which `addressOf` turns into no
    // address and so a 404.
    const address = addressOf(state, /^(.+)\.flv$/.exec(req.params.name)?.[1], 'flv')
    if (!address || !streaming(state, media, address.roomId)) return notFound(reply)
    // Only 'fail' is answered here. A stalled address goes on to `serveLiveFlv`, which gets
    // `media` and the address.
    if (media.faults.get(faultKey(address))?.kind === 'fail') return notFound(reply)
    serveLiveFlv(req, reply, media, address)
    // Returning the reply tells Fastify that the response goes out through it, so the handler's
    // result isn't sent as a body.
    return reply
  })

  // The first path part may carry a line too: "1001-1" passes through `addressOf` just as it does
  // for FLV.
  app.get<{ Params: { roomId: string; file: string } }>('/live/:roomId/:file', async (req, reply) => {
    const address = addressOf(state, req.params.roomId, 'hls')
    if (!address || !streaming(state, media, address.roomId)) return notFound(reply)
    const fault = media.faults.get(faultKey(address))
    if (fault?.kind === 'fail') return notFound(reply)
    // A stalled playlist stops where the stall began.
    const clock = fault?.kind === 'stall' ? fault.at : elapsed()
    const { file } = req.params
    if (file === 'index.m3u8') {
      // The playlist changes as the clock moves, so a cached copy must not be reused without
      // asking again.
      return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(livePlaylist(clock))
    }
    const segment = /^seg-(\d+)\.ts$/.exec(file)
    // The segment check uses the same clock as the playlist, so a listed segment can be fetched
    // and one past a stall's start gets 404. Numbers run on over the laps: with 10 segments in the
    // loop, seg-12 is the file at index 2.
    const path = segment ? segmentFile(Number(segment[1]), clock) : undefined
    return path ? sendMediaFile(req, reply, path) : notFound(reply)
  })

  app.get<{ Params: { file: string } }>('/media/recorded/:file', async (req, reply) => {
    // The requested name is only a key into the fixture list and never becomes a path itself. The
    // own-property check keeps inherited names such as "constructor" from counting as files.
    const relative = Object.hasOwn(recordedFiles, req.params.file) ? recordedFiles[req.params.file] : undefined
    return relative ? sendMediaFile(req, reply, mediaFile(relative)) : notFound(reply)
  })

  objectStorageRoutes(app, media)

  // `UpdatedAt` in this answer comes from `media.programmeStart`, which the programme route below
  // fills. Without an entry it equals the current time.
  app.get(`${REST_PREFIX}${ROOM_ROUTE}/play_task`, async (req) => ok(playTaskOf(req, media, roomOf(req).roomId)))

  app.get(`${REST_PREFIX}${ROOM_ROUTE}/sts`, async (req) => {
    requireIdentity(req)
    roomOf(req)
    // Issuing changes state: the new credentials are stored for the bucket route, and the oldest
    // entry is dropped once more than `MAX_CREDENTIALS` are held.
    return ok(issueCredentials(req, media))
  })

  // Tests cut a room's stream (open connections break, new ones get 404) and bring it back.
  app.post<{ Params: { roomId: string }; Body: { up?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/stream`,
    async (req, reply) => {
      const up = req.body?.up
      const roomId = Number(req.params.roomId)
      // Only a real boolean passes. A missing body or the string "true" gets 400.
      if (typeof up !== 'boolean') return reply.code(400).send({ error: 'up must be a boolean' })
      if (!state.rooms.some((r) => r.roomId === roomId)) return reply.code(404).send({ error: 'no such room' })
      // Bringing a stream back only lifts the mark, so viewers have to connect again. Cutting sets
      // the mark and closes the sessions without an await between, so no new request is handled
      // halfway.
      if (up) media.down.delete(roomId)
      else { media.down.add(roomId); cutSessions(media, roomId) }
      return { roomId, up }
    },
  )

  // Tests make one address fail (404, open connections break) or stall (connections stay
  // open; FLV sends its first burst and then nothing, the HLS playlist stops moving).
  app.post<{ Params: { roomId: string }; Body: { pull?: unknown; fault?: unknown; line?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/stream-fault`,
    async (req, reply) => {
      // The default covers only an absent `line`. A null stays null and fails the number check
      // below.
      const { pull, fault, line = 0 } = req.body ?? {}
      const roomId = Number(req.params.roomId)
      if (!PULLS.includes(pull as StreamPull)) return reply.code(400).send({ error: 'pull must be "flv" or "hls"' })
      if (!FAULTS.includes(fault as typeof FAULTS[number])) return reply.code(400).send({ error: 'fault must be "fail", "stall" or "none"' })
      if (typeof line !== 'number' || !Number.isInteger(line) || line < 0) return reply.code(400).send({ error: 'line must be a whole number from 0' })
      const address = addressOf(state, line ? `${roomId}-${line}` : String(roomId), pull as StreamPull)
      if (!address) return reply.code(404).send({ error: 'no such room or line' })
      // Clearing a stall lets the playlist jump to the present clock. Setting it again overwrites
      // `at`, so the playlist moves up to that moment and stops there.
      if (fault === 'none') media.faults.delete(faultKey(address))
      else media.faults.set(faultKey(address), { kind: fault as 'fail' | 'stall', at: elapsed() })
      return { roomId, line, pull, fault }
    },
  )

  // Tests give a room more lines: its live info then lists one entry per line.
  app.post<{ Params: { roomId: string }; Body: { count?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/lines`,
    async (req, reply) => {
      const count = req.body?.count
      const room = state.rooms.find((r) => r.roomId === Number(req.params.roomId))
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 4) {
        return reply.code(400).send({ error: 'count must be a whole number from 1 to 4' })
      }
      if (!room) return reply.code(404).send({ error: 'no such room' })
      // This changes the shared sandbox room, so `addressOf` follows at once: after a count of 2,
      // "1001-1" is valid and "1001-2" is 404.
      room.lines = count
      return { roomId: room.roomId, lines: count }
    },
  )

  // Tests place the programme: the next play task reports this many seconds since it began.
  app.post<{ Params: { roomId: string }; Body: { elapsedSeconds?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/programme`,
    async (req, reply) => {
      const elapsedSeconds = req.body?.elapsedSeconds
      const roomId = Number(req.params.roomId)
      if (typeof elapsedSeconds !== 'number' || !Number.isInteger(elapsedSeconds) || elapsedSeconds < 0) {
        return reply.code(400).send({ error: 'elapsedSeconds must be a whole number of seconds' })
      }
      // Stored as a start time so the programme moves on by itself. With the clock at 1700000000
      // and 90 seconds elapsed the start is 1699999910, and a play task asked for 10 seconds later
      // shows 100 seconds.
      media.programmeStart.set(roomId, Math.floor(Date.now() / 1000) - elapsedSeconds)
      return { roomId, elapsedSeconds }
    },
  )
}
