// Media: the live streams of broadcasting rooms (HTTP-FLV and HLS), recorded files, the
// room's object storage with signed links, the play task and the temporary credentials.
import type { FastifyReply } from 'fastify'
import { CONTROL_PREFIX, REST_PREFIX, type ServiceArea } from '../../core/context.ts'
import { ok } from '../../core/envelope.ts'
import { requireIdentity } from '../../core/auth.ts'
import type { SandboxState } from '../../core/state.ts'
import { recordedFiles } from '../../../fixtures/media.ts'
import { ROOM_ROUTE, roomOf } from '../rooms/lookup.ts'
import { createMediaState, cutSessions, type MediaState } from './state.ts'
import { serveLiveFlv } from './flvLive.ts'
import { livePlaylist, segmentFile } from './hlsLive.ts'
import { mediaFile } from './paths.ts'
import { sendMediaFile } from './files.ts'
import { objectStorageRoutes } from './oss.ts'
import { issueCredentials } from './sts.ts'
import { playTaskOf } from './playTask.ts'

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('no such stream\n')
}

/** A room that broadcasts now and whose stream no test has cut. */
function streaming(state: SandboxState, media: MediaState, roomId: number): boolean {
  return !media.down.has(roomId) && state.rooms.some((r) => r.roomId === roomId && r.isLive)
}

export const mediaArea: ServiceArea = (app, { state }) => {
  const media = createMediaState(state)
  const elapsed = () => Date.now() - media.clockZero

  app.get<{ Params: { name: string } }>('/live/:name', async (req, reply) => {
    const roomId = Number(/^(\d+)\.flv$/.exec(req.params.name)?.[1])
    if (!streaming(state, media, roomId)) return notFound(reply)
    serveLiveFlv(req, reply, media, roomId)
    return reply
  })

  app.get<{ Params: { roomId: string; file: string } }>('/live/:roomId/:file', async (req, reply) => {
    const roomId = Number(req.params.roomId)
    if (!streaming(state, media, roomId)) return notFound(reply)
    const { file } = req.params
    if (file === 'index.m3u8') {
      return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(livePlaylist(elapsed()))
    }
    const segment = /^seg-(\d+)\.ts$/.exec(file)
    const path = segment ? segmentFile(Number(segment[1]), elapsed()) : undefined
    return path ? sendMediaFile(req, reply, path) : notFound(reply)
  })

  app.get<{ Params: { file: string } }>('/media/recorded/:file', async (req, reply) => {
    const relative = Object.hasOwn(recordedFiles, req.params.file) ? recordedFiles[req.params.file] : undefined
    return relative ? sendMediaFile(req, reply, mediaFile(relative)) : notFound(reply)
  })

  objectStorageRoutes(app, media)

  app.get(`${REST_PREFIX}${ROOM_ROUTE}/play_task`, async (req) => ok(playTaskOf(req, media, roomOf(req).roomId)))

  app.get(`${REST_PREFIX}${ROOM_ROUTE}/sts`, async (req) => {
    requireIdentity(req)
    roomOf(req)
    return ok(issueCredentials(req, media))
  })

  // Tests cut a room's stream (open connections break, new ones get 404) and bring it back.
  app.post<{ Params: { roomId: string }; Body: { up?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/stream`,
    async (req, reply) => {
      const up = req.body?.up
      const roomId = Number(req.params.roomId)
      if (typeof up !== 'boolean') return reply.code(400).send({ error: 'up must be a boolean' })
      if (!state.rooms.some((r) => r.roomId === roomId)) return reply.code(404).send({ error: 'no such room' })
      if (up) media.down.delete(roomId)
      else { media.down.add(roomId); cutSessions(media, roomId) }
      return { roomId, up }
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
      media.programmeStart.set(roomId, Math.floor(Date.now() / 1000) - elapsedSeconds)
      return { roomId, elapsedSeconds }
    },
  )
}
