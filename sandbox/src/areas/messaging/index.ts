// The messaging server: Centrifugo's client protocol (v2, JSON) at /connection/websocket,
// the room's chat server description, and the controls tests drive it with.
import type { IncomingMessage } from 'node:http'
import { WebSocketServer } from 'ws'
import { CONTROL_PREFIX, REST_PREFIX, type ServiceArea } from '../../core/context.ts'
import { requireIdentity } from '../../core/auth.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { originOf } from '../../core/urls.ts'
import { clientOptions } from '../../../fixtures/chat.ts'
import { forgetHub, hubFor } from './hub.ts'
import { serveConnection } from './connection.ts'
import { Disconnect } from './protocol.ts'

export { publishToRoom, hubFor } from './hub.ts'

export const MESSAGING_PATH = '/connection/websocket'
const MAX_FRAME_BYTES = 1024 * 1024

function originOfUpgrade(req: IncomingMessage): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  return `http://${Array.isArray(host) ? host[0] : host}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const messagingArea: ServiceArea = (app, { state }) => {
  const hub = hubFor(state)
  state.onReset(() => hub.reset())
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })

  app.server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid')
    if (url.pathname !== MESSAGING_PATH) {
      // Nobody else takes upgrades: refuse instead of leaving the socket hanging.
      if (app.server.listenerCount('upgrade') === 1) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    const roomParam = url.searchParams.get('room_id') ?? ''
    const roomId = /^\d+$/.test(roomParam) && state.rooms.some((r) => String(r.roomId) === roomParam) ? roomParam : null
    wss.handleUpgrade(req, socket, head, (ws) => serveConnection(ws, req, { state, hub, roomId, origin: originOfUpgrade(req) }))
  })

  app.addHook('preClose', async () => {
    hub.closeAll(Disconnect.shutdown.code, Disconnect.shutdown.reason)
    for (const ws of wss.clients) ws.terminate()
    wss.close()
    forgetHub(state)
  })

  app.get<{ Params: { alias: string; room_id: string } }>(`${REST_PREFIX}/front-room/:alias/:room_id/chat`, async (req) => {
    requireIdentity(req)
    const room = state.findRoom(req.params.alias, req.params.room_id)
    if (!room) throw new ServiceError(404, '直播间不存在')
    const ws = originOf(req).replace(/^http/, 'ws')
    const endpoint = `${ws}${MESSAGING_PATH}?room_id=${room.roomId}`
    return ok({ ChatServer: { Transports: [{ transport: 'websocket', endpoint }], Host: endpoint, Options: { ...clientOptions } } })
  })

  app.post<{ Params: { roomId: string }; Body: unknown }>(`${CONTROL_PREFIX}rooms/:roomId/publish`, async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'a message record (JSON object) is required' })
    return { ok: true, reached: hub.publish(req.params.roomId, req.body) }
  })

  app.post<{ Params: { roomId: string }; Body: { code?: unknown; reason?: unknown } | undefined }>(
    `${CONTROL_PREFIX}rooms/:roomId/drop`, async (req, reply) => {
      const code = req.body?.code ?? Disconnect.shutdown.code
      if (typeof code !== 'number' || !Number.isInteger(code) || code < 3000 || code > 4999) {
        return reply.code(400).send({ error: 'code must be an integer from 3000 to 4999' })
      }
      const reason = typeof req.body?.reason === 'string' ? req.body.reason : code === Disconnect.connectionLimit.code ? Disconnect.connectionLimit.reason : Disconnect.shutdown.reason
      return { ok: true, dropped: hub.drop(req.params.roomId, code, reason) }
    })

  app.post<{ Body: { refuse?: unknown } | undefined }>(`${CONTROL_PREFIX}messaging/refuse`, async (req, reply) => {
    if (typeof req.body?.refuse !== 'boolean') return reply.code(400).send({ error: '{ refuse: boolean } is required' })
    hub.refuse = req.body.refuse
    return { ok: true, refuse: hub.refuse }
  })

  app.get<{ Params: { roomId: string } }>(`${CONTROL_PREFIX}rooms/:roomId/connections`, async (req) =>
    hub.connections(req.params.roomId).map((c) => ({ client: c.client, UserId: c.viewer.UserId, LoginIp: c.loginIp })))
}
