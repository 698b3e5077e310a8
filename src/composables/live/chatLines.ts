import { t } from '@/locale'
import { usePrivateChatStore, useRoomStore, useUserStore } from '@/stores'
import { ChatMsgType, type ChatEntry } from './chatTypes'
import { asId, asNumber, asRecord, asText, isOwn, sameId, toSeconds, type ImRecord } from './imRecord'
import { maskNickname } from './maskNickname'

/** Kinds of private lines. */
export const PrivateMsgType = { CommonMsg: 1, PicMsg: 2 } as const

/** The room's choice of who sees enter and leave lines. */
const INOUT_HIDDEN = 2
const INOUT_STAFF_ONLY = 3

/** A line of `type` with the sender's fields of `record`; the caller adds what its kind shows. */
function senderLine(record: ImRecord, type: ChatEntry['MsgType']): ChatEntry {
  return {
    MsgType: type,
    MsgId: asId(record.MsgId),
    Nickname: maskNickname(asText(record.FromNickname), record.HasRole === true),
    UserId: asId(record.FromUid),
    UserIp: asText(record.FromIp),
    FromRoomId: asId(record.FromRoomId),
    TimestampMs: toSeconds(record.TimestampMs),
    BadgeLevel: typeof record.BadgeLevel === 'number' ? record.BadgeLevel : undefined,
  }
}

/**
 * A public text line, or null for the viewer's own echo or a payload without text. The most
 * frequent line of all: no object spread, and the viewer's store read once.
 */
export function publicTextLine(record: ImRecord, payload: ImRecord): ChatEntry | null {
  const user = useUserStore()
  if (sameId(record.FromUid, user.loginInfo.UserId)) return null
  const content = asText(payload.Content)
  if (content === undefined) return null
  const line = senderLine(record, ChatMsgType.CommonMsg)
  const isRobot = record.IsRobot === true
  line.Message = content
  line.Color = asText(payload.Color)
  line.Size = typeof payload.Size === 'number' ? payload.Size : asText(payload.Size)
  line.IsRobot = isRobot
  line.showRobot = isRobot && user.HasRole
  return line
}

export function publicPictureLine(record: ImRecord, payload: ImRecord): ChatEntry | null {
  if (isOwn(record.FromUid)) return null
  const url = asText(payload.Url)
  if (url === undefined) return null
  const line = senderLine(record, ChatMsgType.PicMsg)
  line.Url = url
  return line
}

export function magicEmojiLine(record: ImRecord, payload: ImRecord): ChatEntry | null {
  if (isOwn(record.FromUid)) return null
  const magicId = asId(payload.MagicId)
  if (magicId === undefined) return null
  const line = senderLine(record, ChatMsgType.MagicEmoji)
  line.MagicId = magicId
  return line
}

/** Hands a private text or picture to the private chat; it never enters the public list. */
export function receivePrivate(record: ImRecord, isText: boolean): void {
  const store = usePrivateChatStore()
  store.updatePrivateMsgMap({
    FromUid: asId(record.FromUid) ?? '',
    MsgType: isText ? PrivateMsgType.CommonMsg : PrivateMsgType.PicMsg,
    Message: asText(record.Message),
    Nickname: maskNickname(asText(record.FromNickname), false),
    UserId: asId(record.UserId),
    TimestampMs: toSeconds(record.TimestampMs),
  })
  if (!store.privateChatShow) store.updateHasPrivateMsg(true)
  if (!isText) return
  const from = asId(record.FromUid)
  if (from === undefined || store.getReadChat[String(from)]?.isOpen) return
  store.updateReadChatRead({ id: from, isRead: false })
}

/** Whether an enter or leave payload makes a line for this viewer. */
export function showsInOut(payload: ImRecord): boolean {
  if (isOwn(payload.UserId) || payload.IsPatrol === true) return false
  const mode = asNumber(useRoomStore().roomInfo.InoutMsgType)
  if (mode === INOUT_HIDDEN) return false
  if (mode === INOUT_STAFF_ONLY && !useUserStore().HasRole) return false
  return true
}

export function inOutLine(payload: ImRecord, entering: boolean): ChatEntry {
  const area = [payload.Country, payload.Province, payload.City].map((part) => asText(part) ?? '').join('')
  return {
    MsgType: entering ? ChatMsgType.EnterMsg : ChatMsgType.LeaveMsg,
    Message: t(entering ? 'im.payloadTypeRoomIn' : 'im.payloadTypeRoomOut'),
    Nickname: maskNickname(asText(payload.Nickname), false),
    UserId: asId(payload.UserId),
    TimestampMs: toSeconds(payload.TimestampMs),
    Area: area,
  }
}

export function systemNoticeLine(record: ImRecord, payload: ImRecord): ChatEntry | null {
  const content = asText(payload.Content)
  if (content === undefined) return null
  return {
    MsgType: ChatMsgType.SystemMsg,
    Message: content,
    Nickname: asText(record.FromNickname),
    TimestampMs: toSeconds(record.TimestampMs),
  }
}

/** A line of the room's recent chat (records shaped like a text publication), or null. */
export function historyLine(value: unknown): ChatEntry | null {
  const record = asRecord(value)
  const payload = record ? asRecord(record.Payload) : null
  const content = payload ? asText(payload.Content) : undefined
  if (!record || !payload || content === undefined) return null
  return {
    ...record,
    MsgType: ChatMsgType.CommonMsg,
    Message: content,
    MsgId: asId(record.MsgId),
    Nickname: maskNickname(asText(record.FromNickname), false),
    UserId: asId(record.FromUid),
    UserIp: asText(record.FromIp),
    Color: asText(payload.Color),
    Size: typeof payload.Size === 'number' ? payload.Size : asText(payload.Size),
    FromRoomId: asId(record.FromRoomId),
    IsRobot: record.IsRobot === true,
    BadgeLevel: typeof record.BadgeLevel === 'number' ? record.BadgeLevel : undefined,
    TimestampMs: toSeconds(record.TimestampMs),
  }
}
