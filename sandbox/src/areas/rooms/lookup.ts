// The room a request names, and the room record the room endpoints answer with.
import type { FastifyRequest } from 'fastify'
import { ServiceError } from '../../core/envelope.ts'
import { assetUrl, originOf } from '../../core/urls.ts'
import { corporation, coverPath, logoPath, type RoomFixture } from '../../../fixtures/rooms.ts'
import { roomSettings, type RoomSettings } from '../../../fixtures/access.ts'
import { roomBgs } from '../../../fixtures/assets.ts'
import { ALL_CHIPS, chipSwitches } from '../../../fixtures/courseware.ts'

export interface RoomParams { alias: string; room_id: string }

export const ROOM_ROUTE = '/front-room/:alias/:room_id'

export const ROOM_NOT_FOUND = { code: 404, message: '直播间不存在' } as const

export function roomOf(req: FastifyRequest): RoomFixture {
  const { alias, room_id: roomId } = req.params as RoomParams
  const room = req.server.sandbox.state.findRoom(alias, roomId)
  if (!room) throw new ServiceError(ROOM_NOT_FOUND.code, ROOM_NOT_FOUND.message)
  return room
}

export function settingsOf(room: RoomFixture): RoomSettings {
  return roomSettings[room.roomId] ?? { rule: { kind: 'open' } }
}

/** The room's base-info record. */
export function roomRecord(req: FastifyRequest, room: RoomFixture): Record<string, unknown> {
  const settings = settingsOf(room)
  const chips = chipSwitches[room.roomId] ?? ALL_CHIPS
  const background = roomBgs[room.roomId % roomBgs.length]!.value
  return {
    ID: room.roomId,
    Alias: room.alias,
    Name: room.name,
    CorpName: corporation.name,
    Anchor: room.anchor,
    Description: settings.description ?? `${room.anchor}主讲 · ${room.tags.join(' / ')}`,
    LogoURL: assetUrl(req, logoPath(room.roomId)),
    BackgroundImage: assetUrl(req, background),
    MobileBackgroundPic: assetUrl(req, background),
    PlayerBackgroundPic: assetUrl(req, coverPath(room.roomId)),
    IsLive: room.isLive,
    IsShowCustomerAssistant: settings.customerAssistant ?? false,
    IsShowHot: chips.hot,
    IsShowUV: chips.uv,
    IsShowPV: chips.pv,
    IsShowAttachment: true,
    IsAllowPrivateChat: false,
    // Chat open and gifts allowed unless a room's settings say otherwise.
    IsChatEnabled: settings.chatEnabled ?? true,
    IsAllowSendGift: true,
    // 2: thumbs-up sent in batches; 0 hides the button.
    ThumbUpType: settings.thumbUpType ?? 2,
    WelcomeWord: settings.welcomeWord ?? '欢迎来到直播间，请文明发言',
    CorpId: 1,
  }
}

/** The stream name of a line: the room id, and for later lines "-<line>". */
export const streamName = (roomId: number, line: number): string => (line ? `${roomId}-${line}` : String(roomId))

/** The watch addresses of a live room, one entry per line; the media area serves these paths. */
export function watchAddress(req: FastifyRequest, room: RoomFixture): Record<string, string>[] {
  const origin = originOf(req)
  return Array.from({ length: room.lines ?? 1 }, (_, line) => ({
    PullFlv: `${origin}/live/${streamName(room.roomId, line)}.flv`,
    PullHls: `${origin}/live/${streamName(room.roomId, line)}/index.m3u8`,
    PullArtc: '',
    PushUid: `anchor-${room.roomId}`,
  }))
}
