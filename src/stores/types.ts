// Records the stores hold that have no service model of their own.
import type { GiftRecord, RoomInfo } from '@/api/models'

/** Path values of a room operation. */
export interface RoomAddress {
  alias: string
  roomId: string | number
}

/** A followed room: its base-info record with the alias added. */
export type FollowRoom = RoomInfo & { alias: string }

/** One watch address of the current broadcast. */
export interface WatchAddress {
  PullArtc?: string
  PullFlv?: string
  PullHls?: string
  [field: string]: unknown
}

export type PullType = 'PullArtc' | 'PullFlv' | 'PullHls'

/** A viewer entering, as the enter message carries it. */
export interface JoinNotice {
  Nickname?: string
  Avatar?: string
  [field: string]: unknown
}

/** A reward or gift message as published. */
export interface MessageNotice {
  FromNickname?: string
  Payload?: Record<string, unknown>
  /** The card shows, the gift's animation does not (it arrived while the room was away). */
  NoAnimation?: boolean
  [field: string]: unknown
}

/** A gift catalogue record overlaid by the gift message's payload. */
export type GiftGifNotice = Partial<GiftRecord> & { GiftUrl?: string; [field: string]: unknown }

/** Time a guest started watching a room. */
export interface GuestRecord {
  roomId: string | number
  updateTime: number
}

export interface PrivateContact {
  FromUid: number
  FromNickname: string
  FromAvatar: string
}

export interface PrivateMessage {
  FromUid: number | string
  [field: string]: unknown
}

export interface ReadChatState {
  isOpen: boolean
  isRead: boolean
}

export interface MagicEmoji {
  ID: number | string
  Name: string
  Url: string
}

/** A magic emoji of the asset catalogue: the file's entry plus `Url`. */
export interface MagicEmojiAsset {
  ID: number | string
  label?: string
  value: string
  Url: string
  [field: string]: unknown
}

/** A room background (PicType 2) or sticker (PicType 1) picture. */
export interface RoomPicture {
  ID: number | string
  PicType: 1 | 2
  PicUrl: string
  Name: string
}

export type BulletScreenInfo = Record<string, unknown>

/** A batch of thumbs-up from one viewer, as the messaging server announces it. */
export interface ThumbUpBatch {
  UserId: number | string
  Count: number
  /** Rises with every batch, so that equal batches can be told apart. */
  seq: number
}

/** One bullet-screen line. */
export interface BulletScreenLine {
  text: string
  color: string
  /** Sent by the system, not by a viewer. */
  isSystem: boolean
}
