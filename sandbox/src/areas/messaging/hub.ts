// The rooms of the messaging server: who is connected where, and publishing to them.
// Other areas publish through `publishToRoom` (chat sends, gifts, rewards ...).
import { randomUUID } from 'node:crypto'
import type { SandboxState } from '../../core/state.ts'
import { places } from '../../../fixtures/chat.ts'
import { pushJoin, pushLeave, pushPublication, type ClientInfo, type Reply, type SubscribeRequest, type SubscribeResult } from './protocol.ts'
import { ChannelStream, type HistorySettings } from './history.ts'

/** A published message record (`PayloadType`, `Payload`, sender fields ...): any JSON object. */
export type MessageRecord = object

/** The viewer behind a connection, as its join and its enter line show it. */
export interface Viewer {
  UserId: number
  Nickname: string
  Avatar: string
  HasRole: boolean
}

/** One connected client, subscribed to its room's channel. */
export interface RoomConnection {
  readonly client: string
  readonly roomId: string
  readonly viewer: Viewer
  readonly loginIp: string
  send(reply: Reply): void
  close(code: number, reason: string): void
}

function infoOf(conn: RoomConnection): ClientInfo {
  return {
    client: conn.client,
    user: String(conn.viewer.UserId),
    conn_info: { LoginIp: conn.loginIp, UserId: conn.viewer.UserId, Nickname: conn.viewer.Nickname },
  }
}

function inOutRecord(conn: RoomConnection, entering: boolean): Record<string, unknown> {
  const now = Date.now()
  const place = places[conn.viewer.UserId % places.length]!
  return {
    PayloadType: entering ? 2020 : 2021,
    MsgId: randomUUID(),
    FromUid: conn.viewer.UserId,
    FromNickname: conn.viewer.Nickname,
    FromIp: conn.loginIp,
    FromRoomId: Number(conn.roomId),
    ToUid: 0,
    TimestampMs: now,
    Payload: { ...conn.viewer, IsPatrol: false, TimestampMs: now, ...place },
  }
}

export class MessagingHub {
  /** New connects are answered with a passing failure while this is on. */
  refuse = false
  private readonly rooms = new Map<string, Set<RoomConnection>>()
  private readonly thumbUps = new Map<string, number>()
  private readonly streams = new Map<string, ChannelStream>()
  /** Viewers (by user id) whose connects fail until the given time: a network that is down. */
  private readonly away = new Map<number, number>()

  connections(roomId: string | number): RoomConnection[] {
    return [...(this.rooms.get(String(roomId)) ?? [])]
  }

  /** Adds a connection that was just told its subscription: everyone, itself too, sees it join. */
  join(conn: RoomConnection): void {
    let room = this.rooms.get(conn.roomId)
    if (!room) this.rooms.set(conn.roomId, (room = new Set()))
    room.add(conn)
    this.broadcast(conn.roomId, pushJoin(conn.roomId, infoOf(conn)))
    this.publish(conn.roomId, inOutRecord(conn, true))
  }

  leave(conn: RoomConnection): void {
    const room = this.rooms.get(conn.roomId)
    if (!room?.delete(conn)) return
    this.broadcast(conn.roomId, pushLeave(conn.roomId, infoOf(conn)))
    this.publish(conn.roomId, inOutRecord(conn, false))
  }

  /** Keeps the record in the channel's history and gives the number of connections reached. */
  publish(roomId: string | number, record: MessageRecord): number {
    const offset = this.stream(roomId).append(record)
    return this.broadcast(String(roomId), pushPublication(String(roomId), record, offset))
  }

  /** The history of a room's channel, made on first use with the default settings. */
  stream(roomId: string | number): ChannelStream {
    let stream = this.streams.get(String(roomId))
    if (!stream) this.streams.set(String(roomId), (stream = new ChannelStream()))
    return stream
  }

  configureHistory(roomId: string | number, settings: Partial<HistorySettings>): ChannelStream {
    const stream = this.stream(roomId)
    stream.configure(settings)
    return stream
  }

  /**
   * The room subscription for a connect: its stream position and, when the client names the
   * position it saw last, what it missed since or that it cannot have it.
   */
  subscribeResult(roomId: string, request: SubscribeRequest | undefined): SubscribeResult {
    const stream = this.stream(roomId)
    if (!stream.recoverable) return {}
    const { offset, epoch } = stream.position()
    const result: SubscribeResult = { recoverable: true, epoch, offset }
    if (request?.recover !== true) return result
    const { publications, recovered } = stream.recover(request)
    return { ...result, was_recovering: true, recovered, publications }
  }

  /** Drops a viewer's connections and fails its connects for `awayMs`, as a network gone down would. */
  dropViewer(userId: number, awayMs: number, code: number, reason: string): number {
    if (awayMs > 0) this.away.set(userId, Date.now() + awayMs)
    let dropped = 0
    for (const room of this.rooms.values()) {
      for (const conn of [...room]) {
        if (conn.viewer.UserId !== userId) continue
        conn.close(code, reason)
        dropped++
      }
    }
    return dropped
  }

  isAway(userId: number): boolean {
    const until = this.away.get(userId)
    if (until === undefined) return false
    if (Date.now() < until) return true
    this.away.delete(userId)
    return false
  }

  /** Closes every connection of a room with the given code. */
  drop(roomId: string | number, code: number, reason: string): number {
    const conns = this.connections(roomId)
    for (const conn of conns) conn.close(code, reason)
    return conns.length
  }

  closeAll(code: number, reason: string): void {
    for (const roomId of this.rooms.keys()) this.drop(roomId, code, reason)
  }

  reset(): void {
    this.refuse = false
    this.thumbUps.clear()
    this.streams.clear()
    this.away.clear()
  }

  /** Counts a batch of thumbs-up and announces it to the room. */
  thumbUp(conn: RoomConnection, count: number): void {
    this.thumbUps.set(conn.roomId, this.thumbsUp(conn.roomId) + count)
    const { UserId, Nickname } = conn.viewer
    this.publish(conn.roomId, {
      PayloadType: 2015, MsgId: randomUUID(), UserId, Count: count,
      FromUid: UserId, FromNickname: Nickname, ToUid: 0, TimestampMs: Date.now(), Payload: {},
    })
  }

  /** Thumbs-up counted in a room since the last reset. */
  thumbsUp(roomId: string | number): number {
    return this.thumbUps.get(String(roomId)) ?? 0
  }

  private broadcast(roomId: string, reply: Reply): number {
    const conns = this.connections(roomId)
    for (const conn of conns) conn.send(reply)
    return conns.length
  }
}

const hubs = new Map<SandboxState, MessagingHub>()

/** The messaging hub of one sandbox instance. */
export function hubFor(state: SandboxState): MessagingHub {
  let hub = hubs.get(state)
  if (!hub) hubs.set(state, (hub = new MessagingHub()))
  return hub
}

export function forgetHub(state: SandboxState): void {
  hubs.delete(state)
}

/**
 * Publishes a record to a room's channel: of the given instance, or of every running one
 * (a process normally runs one sandbox). Gives the number of connections reached.
 */
export function publishToRoom(roomId: string | number, record: MessageRecord, state?: SandboxState): number {
  if (state) return hubFor(state).publish(roomId, record)
  let reached = 0
  for (const hub of hubs.values()) reached += hub.publish(roomId, record)
  return reached
}
