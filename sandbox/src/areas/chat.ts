// The room's chat over REST: sending text, magic emoji and pictures (each published to the
// room's channel), the recent history, the picture upload, and test controls that publish
// other viewers' messages in bursts or at a steady rate.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { CONTROL_PREFIX, REST_PREFIX, type ServiceArea } from '../core/context.ts'
import { ok, ServiceError } from '../core/envelope.ts'
import { requireIdentity, type Identity } from '../core/auth.ts'
import { roomStaff } from '../../fixtures/access.ts'
import { chatSenders, chatTexts } from '../../fixtures/chatMessages.ts'
import { ROOM_ROUTE, roomOf } from './rooms/lookup.ts'
import { publishToRoom } from './messaging/hub.ts'
import { registerPictureUpload } from './chatUpload.ts'

export const PayloadType = { Text: 2000, Picture: 2001, MagicEmoji: 2009 } as const

/** Most characters of one text, as the app's input allows. */
export const MAX_TEXT_LENGTH = 140
/** Recent text messages kept per room for the history. */
export const HISTORY_SIZE = 50
/** Most messages one control request may publish. */
export const MAX_PUBLISH = 200_000
const TICK_MS = 10

/**
 * One shape serves the REST answer, the room's channel and the history, whether the message came
 * from a caller or from the publish control.
 */
export interface ChatRecord {
  PayloadType: number
  Payload: Record<string, unknown>
  MsgId: string
  FromUid: number
  FromNickname: string
  FromIp: string
  FromRoomId: number
  ToUid: number
  TimestampMs: number
  IsRobot: boolean
  HasRole: boolean
  BadgeLevel: number
}

/**
 * Fields are `unknown` because they come straight from the request; the handlers check each type
 * before use.
 */
interface SendBody {
  BadgeLevel?: unknown
  PayloadType?: unknown
  Payload?: { Content?: unknown; MagicId?: unknown; Url?: unknown }
}

interface PublishBody {
  alias?: unknown
  roomId?: unknown
  /** Messages to publish at once (burst), or at most in all (paced). */
  count?: unknown
  /** With `seconds`: publish this many per second, spread over 10 ms ticks. */
  perSecond?: unknown
  seconds?: unknown
  /** Fixed text; else texts from the fixtures, numbered. */
  text?: unknown
  kind?: unknown
  url?: unknown
  magicId?: unknown
  fromUid?: unknown
  fromNickname?: unknown
  hasRole?: unknown
  badgeLevel?: unknown
  isRobot?: unknown
}

/**
 * The random part keeps ids apart when a burst makes many messages within one millisecond.
 */
const newMsgId = (): string => `m_${Date.now().toString(36)}_${randomBytes(6).toString('hex')}`

/**
 * Reads a number or numeric string, rounds it down and clamps it: "7.9" gives 7, and -3 with min 1
 * gives 1. Anything else, such as a blank string, gives the fallback, which is not clamped; that
 * is how a missing roomId can become -1 although min is 0.
 */
function whole(value: unknown, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.floor(n))) : fallback
}

/**
 * A guest has no username, and `ownRecord` relies on that null to deny guests the staff role.
 */
function sender(identity: Identity): { uid: number; nickname: string; username: string | null; badge: number } {
  if (identity.kind === 'guest') return { uid: identity.guest.UserId, nickname: identity.guest.Nickname, username: null, badge: 0 }
  const { user } = identity
  return { uid: user.UserId, nickname: user.Nickname, username: user.Username, badge: user.BadgeLevel }
}

export const chatArea: ServiceArea = (app, ctx) => {
  // Held in memory for this area only, and emptied whenever the sandbox state is reset.
  const histories = new Map<string, ChatRecord[]>()
  ctx.state.onReset(() => histories.clear())
  // The alias is part of the key, so equal room numbers under two aliases keep separate histories.
  const roomKey = (alias: string, roomId: number | string) => `${alias}/${roomId}`

  // Oldest first; the 51st text pushes out the first. Pictures and magic emoji are published but
  // never kept here.
  function remember(alias: string, record: ChatRecord): void {
    if (record.PayloadType !== PayloadType.Text) return
    const key = roomKey(alias, record.FromRoomId)
    const list = histories.get(key) ?? []
    list.push(record)
    if (list.length > HISTORY_SIZE) list.splice(0, list.length - HISTORY_SIZE)
    histories.set(key, list)
  }

  // The record is stored before it is published, so a viewer who asks for the history on receiving
  // a text finds it there.
  function deliver(alias: string, record: ChatRecord): void {
    remember(alias, record)
    publishToRoom(record.FromRoomId, record, ctx.state)
  }

  // Sender, role and time come from the server's side, not the body; only BadgeLevel may be
  // overridden by the caller. HasRole needs a username listed among this room's staff.
  function ownRecord(req: FastifyRequest, payloadType: number, payload: Record<string, unknown>, body: SendBody): ChatRecord {
    const room = roomOf(req)
    const from = sender(requireIdentity(req))
    return {
      PayloadType: payloadType,
      Payload: payload,
      MsgId: newMsgId(),
      FromUid: from.uid,
      FromNickname: from.nickname,
      FromIp: req.ip,
      FromRoomId: room.roomId,
      ToUid: 0,
      TimestampMs: Date.now(),
      IsRobot: false,
      HasRole: from.username !== null && (roomStaff[room.roomId] ?? []).includes(from.username),
      BadgeLevel: whole(body.BadgeLevel, from.badge),
    }
  }

  const at = `${REST_PREFIX}${ROOM_ROUTE}`

  app.post<{ Body: SendBody | undefined }>(`${at}/send/msg`, async (req) => {
    const body = req.body ?? {}
    const room = roomOf(req)
    // The result is unused here: the call comes first so that a request it refuses never gets as
    // far as the body checks.
    requireIdentity(req)
    let record: ChatRecord
    if (body.PayloadType === PayloadType.Text) {
      const content = typeof body.Payload?.Content === 'string' ? body.Payload.Content.trim() : ''
      if (!content) throw new ServiceError(400, '消息内容不能为空')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once: 140 of
      // them pass, though `length` would say 280.
      if ([...content].length > MAX_TEXT_LENGTH) throw new ServiceError(400, '消息内容过长')
      record = ownRecord(req, PayloadType.Text, { Content: content }, body)
    } else if (body.PayloadType === PayloadType.MagicEmoji) {
      const magicId = body.Payload?.MagicId
      // The number 0 is a valid id, while an empty string counts as missing.
      if (typeof magicId !== 'number' && (typeof magicId !== 'string' || !magicId)) throw new ServiceError(400, '缺少魔法表情')
      record = ownRecord(req, PayloadType.MagicEmoji, { MagicId: magicId }, body)
    } else {
      throw new ServiceError(400, '不支持的消息类型')
    }
    deliver(room.alias, record)
    return ok(record)
  })

  app.post<{ Body: SendBody | undefined }>(`${at}/send/pic`, async (req) => {
    const body = req.body ?? {}
    const room = roomOf(req)
    requireIdentity(req)
    const url = body.Payload?.Url
    if (body.PayloadType !== PayloadType.Picture) throw new ServiceError(400, '不支持的消息类型')
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw new ServiceError(400, '图片地址无效')
    const record = ownRecord(req, PayloadType.Picture, { Url: url }, body)
    // The role is worked out while the record is built, so the check comes after that, but before
    // `deliver`: a refused picture reaches nobody.
    if (!record.HasRole) throw new ServiceError(403, '仅管理员可发送图片')
    deliver(room.alias, record)
    return ok(record)
  })

  app.get(`${at}/chat_history`, async (req) => {
    const room = roomOf(req)
    requireIdentity(req)
    // Answers with a copy, since the stored list goes on changing as texts arrive; a room without
    // texts gives an empty list.
    return ok([...(histories.get(roomKey(room.alias, room.roomId)) ?? [])])
  })

  registerPictureUpload(app, ctx)

  // Other viewers' messages. Burst: `count` at once. Paced: `perSecond` for `seconds`,
  // answered when the last one went out.
  app.post<{ Body: PublishBody | undefined }>(`${CONTROL_PREFIX}chat/publish`, async (req, reply) => {
    const body = req.body ?? {}
    const alias = typeof body.alias === 'string' ? body.alias : 'demo'
    const room = ctx.state.findRoom(alias, whole(body.roomId, -1))
    if (!room) return reply.code(404).send({ error: 'no such room' })
    // Any other kind, or none, publishes text.
    const kind = body.kind === 'picture' ? PayloadType.Picture : body.kind === 'magic' ? PayloadType.MagicEmoji : PayloadType.Text
    const perSecond = whole(body.perSecond, 0, 0, MAX_PUBLISH)
    // The request stays open until pacing ends, so this cap bounds the wait to about ten minutes.
    const seconds = whole(body.seconds, 0, 0, 600)
    // Defaults to 1 for a burst. Pacing must therefore look at `body.count` itself: 100 per second
    // for 3 seconds gives 300 without a count and 50 with a count of 50, where the default would
    // cut it to 1.
    const count = whole(body.count, 1, 1, MAX_PUBLISH)
    const paced = perSecond > 0 && seconds > 0
    // Paced: `count`, when given, ends it early.
    const total = paced ? Math.min(MAX_PUBLISH, perSecond * seconds, body.count === undefined ? Infinity : count) : count
    let made = 0
    // Advances `made`, which both loops below wait on, so each call must lead to one delivery.
    // Senders and fixture texts repeat in turn, and the number after # starts at 1.
    const make = (): ChatRecord => {
      const n = made++
      const who = chatSenders[n % chatSenders.length]!
      const text = typeof body.text === 'string' ? body.text : `${chatTexts[n % chatTexts.length]} #${n + 1}`
      const payload: Record<string, unknown> = kind === PayloadType.Picture ? { Url: String(body.url ?? '') }
        : kind === PayloadType.MagicEmoji ? { MagicId: body.magicId ?? 1 }
          : { Content: text }
      return {
        PayloadType: kind,
        Payload: payload,
        MsgId: newMsgId(),
        FromUid: whole(body.fromUid, who.uid),
        FromNickname: typeof body.fromNickname === 'string' ? body.fromNickname : who.nickname,
        FromIp: '127.0.0.1',
        FromRoomId: room.roomId,
        ToUid: 0,
        TimestampMs: Date.now(),
        IsRobot: body.isRobot === true,
        HasRole: body.hasRole === true,
        BadgeLevel: whole(body.badgeLevel, who.badge),
      }
    }
    const started = Date.now()
    if (paced) {
      // Each tick publishes what the clock says is due, so a late tick catches up.
      await new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          // At 250 per second, 12 messages are due after 50 ms; if the next tick comes at 100 ms,
          // 25 are due and 13 go out together. Capping at `total` keeps a late last tick from
          // overshooting.
          const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * perSecond))
          while (made < due) deliver(room.alias, make())
          if (made >= total) {
            clearInterval(timer)
            resolve()
          }
        }, TICK_MS)
      })
    } else {
      // Runs without a pause, so a large burst holds up the sandbox's other requests until it is
      // done.
      while (made < total) deliver(room.alias, make())
    }
    return { published: made, elapsedMs: Date.now() - started }
  })
}
