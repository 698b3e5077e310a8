// What a room tells about itself: base info, corporation parameters, emoji, tags, live
// state, the viewer's role, and the device report.
import type { FastifyInstance } from 'fastify'
import { REST_PREFIX, type SandboxContext } from '../../core/context.ts'
import { ok, ServiceError } from '../../core/envelope.ts'
import { currentIdentity, loginInfoOf, requireIdentity } from '../../core/auth.ts'
import { originOf } from '../../core/urls.ts'
import { corporation } from '../../../fixtures/rooms.ts'
import { DEFAULT_VISITOR_LOGIN_INTERVAL, magicEmojiIds, roomStaff } from '../../../fixtures/access.ts'
import { ROOM_ROUTE, roomOf, roomRecord, settingsOf, watchAddress } from './lookup.ts'

/**
 * Answers what a viewer's client asks about one room, mostly from fixtures and the room's
 * settings. Each handler resolves the room with roomOf, so an unknown alias or id ends in a 404
 * error instead of an empty answer. Routes that need a viewer also call requireIdentity, while
 * device takes whatever currentIdentity finds. Nothing is stored here, not even by the two POST
 * routes.
 */
export const NO_PUSHER = { code: 500, message: '主播未推流' } as const

export function roomInfoRoutes(app: FastifyInstance, _ctx: SandboxContext): void {
  const at = `${REST_PREFIX}${ROOM_ROUTE}`

  app.get(`${at}/basic_notoken`, async (req) => ok(roomRecord(req, roomOf(req))))

  app.get(`${at}/basic`, async (req) => {
    requireIdentity(req)
    return ok(roomRecord(req, roomOf(req)))
  })

  app.get(`${at}/corp_params`, async (req) => {
    const room = roomOf(req)
    return ok({ Alias: room.alias, CorpName: corporation.name, ShortNickname: false })
  })

  app.get(`${at}/corp_emoji`, async (req) => {
    roomOf(req)
    return ok({ List: [...magicEmojiIds], Total: magicEmojiIds.length })
  })

  app.get(`${at}/has_role`, async (req) => {
    const room = roomOf(req)
    const identity = requireIdentity(req)
    // A room without a staff entry gets an empty list, so HasRole is false there for everyone.
    const staff = roomStaff[room.roomId] ?? []
    // Staff are listed by account name, so an identity of another kind gets false rather than an
    // error.
    return ok({ HasRole: identity.kind === 'user' && staff.includes(identity.user.Username) })
  })

  app.get(`${at}/isShowAd`, async (req) => {
    roomOf(req)
    return ok({ Code: 0, Data: { IsShowAd: false } })
  })

  app.get(`${at}/liveinfo`, async (req) => {
    const room = roomOf(req)
    // An offline room is answered as an error, which is why IsLive below can be a constant true.
    if (!room.isLive) throw new ServiceError(NO_PUSHER.code, NO_PUSHER.message)
    return ok({ IsLive: true, WatchAddress: watchAddress(req, room) })
  })

  app.get(`${at}/tag`, async (req) => {
    const room = roomOf(req)
    // Ids derive from the room: room 12 gives its first two tags 121 and 122. They stay distinct
    // between rooms up to ten tags each, since an eleventh would be 131, the first id of room 13.
    const list = room.tags.map((Name, i) => ({ ID: room.roomId * 10 + i + 1, Name }))
    return ok({ List: list, Total: list.length })
  })

  app.get(`${at}/danmu_board`, async (req) => {
    roomOf(req)
    return ok({ List: [], Total: 0 })
  })

  // Not guarded: a viewer without a token still reports the device.
  app.post(`${at}/device`, async (req) => {
    // Called for its 404 check alone; the room itself is not used.
    roomOf(req)
    const identity = currentIdentity(req)
    return ok(identity ? loginInfoOf(req, identity) : {})
  })

  app.post(`${at}/short_url`, async (req) => {
    const room = roomOf(req)
    return ok({ ShortUrl: `${originOf(req)}/s/${room.alias}-${room.roomId}` })
  })

  app.get(`${at}/visitor_entry`, async (req) => {
    const settings = settingsOf(roomOf(req))
    requireIdentity(req)
    return ok({
      VisitorLoginInterval: settings.visitorLoginInterval ?? DEFAULT_VISITOR_LOGIN_INTERVAL,
      VisitorNeedLogin: settings.visitorNeedLogin ?? false,
    })
  })
}
