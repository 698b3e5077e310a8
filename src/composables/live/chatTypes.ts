/** Kinds of chat lines; there is no 3, and lines of other kinds are not drawn. */
export const ChatMsgType = {
  SystemMsg: 0,
  CommonMsg: 1,
  EnterMsg: 2,
  LeaveMsg: 4,
  PicMsg: 5,
  MagicEmoji: 6,
} as const

export type ChatMsgTypeValue = (typeof ChatMsgType)[keyof typeof ChatMsgType]

/** One line of the public chat. */
export interface ChatEntry {
  MsgType: ChatMsgTypeValue
  Message?: string
  /** Already masked where the room asks for it. */
  Nickname?: string
  UserId?: number | string
  UserIp?: string
  /** Also the list item's id; system, enter and leave lines have none. */
  MsgId?: string | number
  /** Whole seconds since the epoch, despite the name. */
  TimestampMs?: number
  BadgeLevel?: number
  Color?: string
  Size?: number | string
  FromRoomId?: number | string
  IsRobot?: boolean
  showRobot?: boolean
  HasRole?: boolean
  /** Picture lines. */
  Url?: string
  /** Magic emoji lines. */
  MagicId?: number | string
  /** Enter and leave lines. */
  Area?: string
  /** A system line the viewer can tap (to connect the chat again). */
  onTap?: () => void
}
