// The messaging server: Centrifugo's client protocol (v2, JSON) at /connection/websocket,
// the room's chat server description, and the controls tests drive it with.
import type { IncomingMessage } from 'node:http'
import { WebSocketServer } from 'ws'
import { REST_PREFIX, type ServiceArea } from '../../core/context.ts'
import { requireIdentity } from '../../core/auth.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { originOf } from '../../core/urls.ts'
import { clientOptions } from '../../../fixtures/chat.ts'
import { forgetHub, hubFor } from './hub.ts'
import { serveConnection } from './connection.ts'
import { Disconnect } from './protocol.ts'
import { messagingControls } from './controls.ts'

export { publishToRoom, hubFor } from './hub.ts'

export const MESSAGING_PATH = '/connection/websocket'
const MAX_FRAME_BYTES = 1024 * 1024

function originOfUpgrade(req: IncomingMessage): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  return `http://${Array.isArray(host) ? host[0] : host}`
}

export const messagingArea: ServiceArea = (app, { state }) => {
  const hub = hubFor(state)
  // A reset clears refusal, histories, thumbs-up counts and away times, but leaves open
  // connections in their rooms.
  state.onReset(() => hub.reset())
  // `noServer` leaves the upgrade event to the handler below, which checks the path before `ws`
  // takes the socket.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })

  app.server.on('upgrade', (req, socket, head) => {
    // An upgrade request normally carries just a path, so the base is there to make it parse; its
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid')
    if (url.pathname !== MESSAGING_PATH) {
      // Nobody else takes upgrades: refuse instead of leaving the socket hanging.
      if (app.server.listenerCount('upgrade') === 1) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    const roomParam = url.searchParams.get('room_id') ?? ''
    // The comparison is on text, so "007" does not match room 7. An unknown room still upgrades,
    // with a null room id passed to `serveConnection`.
    const roomId = /^\d+$/.test(roomParam) && state.rooms.some((r) => String(r.roomId) === roomParam) ? roomParam : null
    wss.handleUpgrade(req, socket, head, (ws) => serveConnection(ws, req, { state, hub, roomId, origin: originOfUpgrade(req) }))
  })

  app.addHook('preClose', async () => {
    // Joined connections get the shutdown code first; the loop after it cuts the sockets that
    // remain, including those in no room.
    hub.closeAll(Disconnect.shutdown.code, Disconnect.shutdown.reason)
    for (const ws of wss.clients) ws.terminate()
    wss.close()
    // `publishToRoom` without a state goes through all stored hubs, so a closed instance has to
    // leave the map.
    forgetHub(state)
  })

  app.get<{ Params: { alias: string; room_id: string } }>(`${REST_PREFIX}/front-room/:alias/:room_id/chat`, async (req) => {
    requireIdentity(req)
    const room = state.findRoom(req.params.alias, req.params.room_id)
    if (!room) throw new ServiceError(404, '直播间不存在')
    // Replacing just the leading `http` keeps a following s: https turns into wss, and http into
    // ws.
    const ws = originOf(req).replace(/^http/, 'ws')
    const endpoint = `${ws}${MESSAGING_PATH}?room_id=${room.roomId}`
    return ok({ ChatServer: { Transports: [{ transport: 'websocket', endpoint }], Host: endpoint, Options: { ...clientOptions } } })
  })

  messagingControls(app, hub)
}
