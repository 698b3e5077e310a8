// One client connection: the connect handshake, the commands, pings.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { SandboxState } from '../../core/state.ts'
import { PING_INTERVAL_S } from '../../../fixtures/chat.ts'
import type { MessagingHub, RoomConnection, Viewer } from './hub.ts'
import { decodeCommands, Disconnect, ErrorCode, errorReply, type Command, type Reply } from './protocol.ts'

/**
 * Handed in by the caller for one connection. A null `roomId` doesn't stop the socket from
 * opening: a connect command with a valid token is then closed as a bad request.
 */
export interface ConnectionContext {
  state: SandboxState
  hub: MessagingHub
  /** The room named by the endpoint's `room_id`, when it is a fixture room. */
  roomId: string | null
  /** Origin the client reached us by, for absolute picture addresses. */
  origin: string
}

/**
 * The largest `value` one thumb_up call may carry.
 */
const THUMB_UP_MAX = 100
/** Replies queued in one turn of the event loop leave together, as the real server batches them. */
export const MAX_REPLIES_PER_FRAME = 64
/**
 * Counted in string length, not bytes. A single longer reply still goes out, in a frame of its
 * own.
 */
const MAX_FRAME_CHARS = 64 * 1024

/**
 * Takes the first entry of x-forwarded-for, or the socket's address when the header is missing or
 * empty. The "::ffff:" prefix of an IPv4 address mapped to IPv6 is cut off.
 */
function loginIpOf(req: IncomingMessage): string {
  const forwarded = req.headers['x-forwarded-for']
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim()
  const address = first || req.socket.remoteAddress || ''
  return address.startsWith('::ffff:') ? address.slice(7) : address
}

/**
 * Null stands for a missing, non-text or unknown token and for an owner who no longer exists.
 * `connect` turns it into an invalid-token close.
 */
function viewerOf(state: SandboxState, token: unknown, origin: string): Viewer | null {
  if (typeof token !== 'string' || !token) return null
  const owner = state.tokens.get(token)?.owner
  if (owner?.kind === 'guest') {
    const guest = state.guests.get(owner.guestId)
    return guest ? { UserId: guest.UserId, Nickname: guest.Nickname, Avatar: '', HasRole: false } : null
  }
  const user = owner ? state.findUser(owner.userId) : undefined
  return user ? { UserId: user.UserId, Nickname: user.Nickname, Avatar: `${origin}/assets-host${user.Avatar}`, HasRole: false } : null
}

/**
 * Arrays are ruled out by hand because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * `conn` is the connection's state: null until the connect command succeeds, and null again after
 * the socket closes. Incoming frames go through `handle`, and answers go through `send` into a
 * queue that `flush` empties.
 */
export function serveConnection(ws: WebSocket, req: IncomingMessage, ctx: ConnectionContext): void {
  const { state, hub } = ctx
  const loginIp = loginIpOf(req)
  let conn: RoomConnection | null = null
  let awaitingPong = false
  let pingTimer: ReturnType<typeof setInterval> | null = null

  // One frame per turn instead of one per reply: a client pays for every frame it receives.
  let queued: string[] = []
  // The pending flush, or null when none is scheduled, so that a turn schedules at most one.
  let flushing: ReturnType<typeof setImmediate> | null = null

  function flush(): void {
    // `close` also calls this directly, so a flush still scheduled is cancelled before it can run
    // a second time.
    if (flushing) clearImmediate(flushing)
    flushing = null
    const lines = queued
    queued = []
    if (ws.readyState !== ws.OPEN) return
    let frame: string[] = []
    let chars = 0
    for (const line of lines) {
      // The `frame.length` test keeps an oversized first line from causing an empty frame. 130
      // short replies leave as frames of 64, 64 and 2.
      if (frame.length && (frame.length >= MAX_REPLIES_PER_FRAME || chars + line.length > MAX_FRAME_CHARS)) {
        ws.send(frame.join('\n'))
        frame = []
        chars = 0
      }
      frame.push(line)
      // The extra 1 is the newline that joins the lines.
      chars += line.length + 1
    }
    if (frame.length) ws.send(frame.join('\n'))
  }

  const send = (reply: Reply) => {
    if (ws.readyState !== ws.OPEN) return
    // Turned into text at once, so later changes to the object don't reach the client.
    queued.push(JSON.stringify(reply))
    flushing ??= setImmediate(flush)
  }
  const close = ({ code, reason }: { code: number; reason: string }) => {
    // What was sent before the close still arrives before it.
    flush()
    if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason)
  }

  function startPings(): void {
    pingTimer = setInterval(() => {
      // A pong has one full interval to arrive. If the last ping is still unanswered at the next
      // tick, the connection is closed instead of pinged again.
      if (awaitingPong) {
        close(Disconnect.noPong)
        return
      }
      awaitingPong = true
      send({})
    }, PING_INTERVAL_S * 1000)
  }

  function connect(id: number, command: NonNullable<Command['connect']>): void {
    // A connection may connect only once, since a second `conn` would be joined to the hub without
    // the first one leaving.
    if (conn) return close(Disconnect.badRequest)
    // Answered with a temporary error while the socket stays open and `conn` stays null, so the
    // client may send connect again.
    if (hub.refuse) return send(errorReply(id, { ...ErrorCode.internal, temporary: true }))
    const token = isRecord(command.data) ? command.data.token : undefined
    const viewer = viewerOf(state, token, ctx.origin)
    if (!viewer) return close(Disconnect.invalidToken)
    if (!ctx.roomId) return close(Disconnect.badRequest)
    if (hub.isAway(viewer.UserId)) return send(errorReply(id, { ...ErrorCode.internal, temporary: true }))
    const client = randomUUID()
    const roomId = ctx.roomId
    const sub = hub.subscribeResult(roomId, isRecord(command.subs) ? command.subs[roomId] : undefined)
    // Queued before `hub.join`, so the client reads its connect reply ahead of anything the hub
    // sends while joining.
    send({ id, connect: { client, version: 'sandbox', subs: { [roomId]: sub }, ping: PING_INTERVAL_S, pong: true } })
    conn = { client, roomId, viewer, loginIp, send, close: (code, reason) => close({ code, reason }) }
    startPings()
    hub.join(conn)
  }

  function thumbUp(id: number, data: unknown): void {
    const value = isRecord(data) ? data.value : undefined
    if (!conn || typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > THUMB_UP_MAX) {
      return send(errorReply(id, ErrorCode.badRequest))
    }
    // The reply is queued before the hub is told, so it comes ahead of any message the hub sends
    // back to this connection for the same thumb-up.
    send({ id, rpc: { data: { ok: true } } })
    // The sender is who the connection belongs to, whatever `uid` says.
    hub.thumbUp(conn, value)
  }

  function handle(command: Command): void {
    // A missing, zero, negative or non-numeric id becomes 0, which means the sender expects no
    // reply.
    const id = typeof command.id === 'number' && command.id > 0 ? command.id : 0
    if (!id) {
      // A `send` command without an id is dropped silently, while any other content without an id
      // closes the connection.
      if (command.send) return
      if (Object.keys(command).filter((k) => k !== 'id').length) return close(Disconnect.badRequest)
      // An empty object: the pong to our ping, or the client's own ping, which gets one back.
      if (awaitingPong) awaitingPong = false
      else send({})
      return
    }
    // Comes before the `conn` check because connect is the one command with an id that is allowed
    // without a connection.
    if (command.connect) return connect(id, command.connect)
    if (!conn) return close(Disconnect.badRequest)
    if (command.ping) return send({ id, ping: {} })
    if (command.subscribe) {
      // The connect reply already holds the room's subscription, so subscribing to it again is an
      // error, and other channels are refused.
      const error = command.subscribe.channel === conn.roomId ? ErrorCode.alreadySubscribed : ErrorCode.permissionDenied
      return send(errorReply(id, error))
    }
    if (command.unsubscribe) return send({ id, unsubscribe: {} })
    if (command.rpc) {
      if (command.rpc.method === 'thumb_up') return thumbUp(id, command.rpc.data)
      return send(errorReply(id, ErrorCode.methodNotFound))
    }
    if (command.publish) return send(errorReply(id, ErrorCode.permissionDenied))
    if (command.presence || command.presence_stats || command.history || command.refresh || command.sub_refresh) {
      return send(errorReply(id, ErrorCode.notAvailable))
    }
    close(Disconnect.badRequest)
  }

  ws.on('message', (data, isBinary) => {
    if (isBinary) return close(Disconnect.badRequest)
    const commands = decodeCommands(data.toString())
    if (!commands) return close(Disconnect.badRequest)
    // Commands run in order within the same turn, so a frame holding connect and then thumb_up
    // works: `conn` is set before the second one is handled.
    for (const command of commands) handle(command)
  })
  // The one place that undoes what the connection set up: the scheduled flush, the ping timer and
  // the place in the hub. A client that never finished connecting has no `conn`, so there is
  // nothing to leave.
  ws.on('close', () => {
    if (flushing) clearImmediate(flushing)
    flushing = null
    queued = []
    if (pingTimer) clearInterval(pingTimer)
    if (conn) hub.leave(conn)
    conn = null
  })
  // Without a listener an 'error' event would be thrown. `terminate` drops the socket without a
  // closing handshake, and the 'close' handler then cleans up.
  ws.on('error', () => ws.terminate())
}
