// Gifts: the room's catalogue, giving a gift from the room wallet, the animation files,
// and the controls that make other viewers reward, enter or give.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { CONTROL_PREFIX, REST_PREFIX, type ServiceArea } from '../core/context.ts'
import { ok, ServiceError } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { assetUrl } from '../core/urls.ts'
import { addPicture } from '../pictures/catalogue.ts'
import { emojiSvg, giftSvg } from '../pictures/svg.ts'
import { gifts, GIFT_NUM_MAX, type GiftFixture } from '../../fixtures/gifts.ts'
import { places } from '../../fixtures/chat.ts'
import { hubFor } from './messaging/hub.ts'
import { mediaFile } from './media/paths.ts'
import { walletBalance } from './rooms/data.ts'
import { chargeWallet } from './sso/wallet.ts'
import { ROOM_ROUTE, roomOf } from './rooms/lookup.ts'

/**
 * Serves the gift catalogue and turns gifts, rewards and entries into messages on the room's hub.
 * On load, the icon of each gift and any animation are registered as pictures. The viewer's route
 * checks gift, count and balance, charges the wallet and only then publishes. The control routes
 * for gift, reward and join build their messages on the same sender fields but touch no wallet,
 * and return the result of the publish as "reached".
 */
export const GIFT_NOT_FOUND = { code: 1201, message: '礼物不存在' } as const
export const GIFT_BALANCE_TOO_LOW = { code: 1202, message: '余额不足，请先充值' } as const
export const GIFT_BAD_NUM = { code: 1203, message: '礼物数量不正确' } as const

const PLAIN_ICONS = ['heart', 'star', 'cheer']
for (const gift of gifts) {
  const file = gift.GiftUrl?.split('/').pop()
  // A gift with an animation file gets an icon made from its file name: gifts/rocket.svga passes
  // "rocket". The others take turns by ID, so 1 is heart, 2 star, 3 cheer and 4 heart again.
  addPicture(gift.Icon, file ? giftSvg(file.replace(/\.svga$/, '')) : emojiSvg(PLAIN_ICONS[(gift.ID - 1) % PLAIN_ICONS.length]!))
  // The animation is read while the module loads, so a missing file fails at start-up and not at
  // the first request.
  if (gift.GiftUrl && file) addPicture(gift.GiftUrl, readFileSync(mediaFile(`gifts/${file}`)), 'application/octet-stream')
}

/**
 * Arrays are ruled out by hand because typeof calls them "object" too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Takes real numbers only: "3", 0, 1.5 and NaN all fail. As a type guard it also lets the callers
 * multiply the value afterwards.
 */
const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max

/** A viewer the controls act as: given fields, or a made-up visitor. */
function someone(body: Record<string, unknown>) {
  // Made-up IDs run from 30000 to 39999, and the nickname uses the remainder: 31234 becomes
  // 观众1234. Two calls without a userId usually give two different visitors.
  const UserId = typeof body.userId === 'number' ? body.userId : 30_000 + Math.floor(Math.random() * 10_000)
  const Nickname = typeof body.nickname === 'string' ? body.nickname : `观众${UserId % 10_000}`
  const Avatar = typeof body.avatar === 'string' ? body.avatar : ''
  return { UserId, Nickname, Avatar }
}

/**
 * The fields shared by the published messages; callers spread them and add PayloadType and
 * Payload. Each call makes a new MsgId and reads the clock.
 */
function sender(from: { UserId: number; Nickname: string }, roomId: number) {
  return {
    MsgId: randomUUID(), FromUid: from.UserId, FromNickname: from.Nickname, FromIp: '203.0.113.7',
    FromRoomId: roomId, ToUid: 0, TimestampMs: Date.now(),
  }
}

export const giftsArea: ServiceArea = (app, { state }) => {
  const hub = hubFor(state)
  const at = `${REST_PREFIX}${ROOM_ROUTE}`
  // The comparison is strict, so an ID sent as the text "1" finds no gift.
  const byId = (id: unknown): GiftFixture | undefined => gifts.find((g) => g.ID === id)

  app.get(`${at}/gift`, async (req) => {
    roomOf(req)
    // Builds copies, because the addresses depend on the request while the fixtures are shared by
    // all requests. GiftUrl is replaced only where the gift has one.
    const list = gifts.map((gift) => ({
      ...gift, Icon: assetUrl(req, gift.Icon), ...(gift.GiftUrl ? { GiftUrl: assetUrl(req, gift.GiftUrl) } : {}),
    }))
    return ok({ List: list, Total: list.length })
  })

  app.post<{ Body: unknown }>(`${at}/gift/send`, async (req) => {
    const room = roomOf(req)
    const identity = requireUser(req)
    // A body that is not an object is treated as empty and so ends in the gift-not-found error.
    const body = isRecord(req.body) ? req.body : {}
    const gift = byId(body.GiftId)
    if (!gift) throw new ServiceError(GIFT_NOT_FOUND.code, GIFT_NOT_FOUND.message)
    if (!isCount(body.GiftNum, GIFT_NUM_MAX)) throw new ServiceError(GIFT_BAD_NUM.code, GIFT_BAD_NUM.message)
    const cost = gift.Price * body.GiftNum
    // Nothing is awaited between this check and the charge, so no other request can spend the same
    // balance in between.
    if (walletBalance(state, identity) < cost) throw new ServiceError(GIFT_BALANCE_TOO_LOW.code, GIFT_BALANCE_TOO_LOW.message)
    // The amount is negative because it leaves the wallet: Price 100 with GiftNum 3 charges -300.
    // Charging before publishing means that a charge that throws announces no gift.
    const total = chargeWallet(state, identity, -cost, { ReasonType: 9, Reason: '礼物打赏' })
    const { user } = identity
    hub.publish(room.roomId, {
      PayloadType: 2023, ...sender(user, room.roomId), BadgeLevel: user.BadgeLevel,
      Payload: { GiftId: gift.ID, GiftNum: body.GiftNum, GiftCoin: cost, TotalCoins: total },
    })
    return ok({})
  })

  // Another viewer gives a gift (`giftId`, `num`) without paying for it.
  app.post<{ Params: { roomId: string }; Body: unknown }>(`${CONTROL_PREFIX}rooms/:roomId/gift`, async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const gift = byId(body.giftId)
    // A missing or null num counts as one gift.
    const num = body.num ?? 1
    if (!gift || !isCount(num, GIFT_NUM_MAX)) return reply.code(400).send({ error: '{ giftId, num? } of a catalogue gift is required' })
    const roomId = Number(req.params.roomId)
    const reached = hub.publish(roomId, {
      PayloadType: 2023, ...sender(someone(body), roomId),
      Payload: { GiftId: gift.ID, GiftNum: num, GiftCoin: gift.Price * num, TotalCoins: 0 },
    })
    return { ok: true, reached }
  })

  // Another viewer rewards the anchor `coin` fen.
  app.post<{ Params: { roomId: string }; Body: unknown }>(`${CONTROL_PREFIX}rooms/:roomId/reward`, async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    // The upper limit of 10,000,000 fen equals 100,000 yuan.
    if (!isCount(body.coin, 10_000_000)) return reply.code(400).send({ error: '{ coin } in fen is required' })
    const roomId = Number(req.params.roomId)
    const reached = hub.publish(roomId, {
      PayloadType: 2022, ...sender(someone(body), roomId), Payload: { Coin: body.coin, TotalCoins: 0 },
    })
    return { ok: true, reached }
  })

  // Another viewer enters the room (an enter message without a connection behind it).
  app.post<{ Params: { roomId: string }; Body: unknown }>(`${CONTROL_PREFIX}rooms/:roomId/join`, async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const who = someone(body)
    const roomId = Number(req.params.roomId)
    const now = Date.now()
    // The place follows from the ID, so the same userId gets the same place each time; with 5
    // places, 30007 would take index 2.
    const reached = hub.publish(roomId, {
      PayloadType: 2020, ...sender(who, roomId),
      Payload: { ...who, HasRole: false, IsPatrol: false, TimestampMs: now, ...places[who.UserId % places.length] },
    })
    return { ok: true, reached }
  })

  app.get<{ Params: { roomId: string } }>(`${CONTROL_PREFIX}rooms/:roomId/thumbs-up`, async (req) => ({
    total: hub.thumbsUp(req.params.roomId),
  }))
}
