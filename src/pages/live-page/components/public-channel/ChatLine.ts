/*
 * Turns a chat entry into the vnode for its kind by looking up its MsgType in a table. ChatList
 * calls it while building a row, and a null result leaves that row's div empty.
 */
import type { VNode } from 'vue'
import { ChatMsgType, type ChatEntry, type ChatMsgTypeValue } from '@/composables/live/chatTypes'
import CommonMsg from './CommonMsg'
import EnterLeaveMsg from './EnterLeaveMsg'
import SystemMsg from './SystemMsg'
import PicMsg from './PicMsg'
import MagicEmojiMsg from './MagicEmojiMsg'

/**
 * Enter and leave entries share one renderer, which tells them apart by MsgType itself.
 */
const RENDERERS: Partial<Record<ChatMsgTypeValue, (entry: ChatEntry) => VNode>> = {
  [ChatMsgType.CommonMsg]: CommonMsg,
  [ChatMsgType.EnterMsg]: EnterLeaveMsg,
  [ChatMsgType.LeaveMsg]: EnterLeaveMsg,
  [ChatMsgType.SystemMsg]: SystemMsg,
  [ChatMsgType.PicMsg]: PicMsg,
  [ChatMsgType.MagicEmoji]: MagicEmojiMsg,
}

/** One line by the renderer of its kind; kinds without one are not drawn. */
export default function ChatLine(entry: ChatEntry): VNode | null {
  const renderer = RENDERERS[entry.MsgType]
  return renderer ? renderer(entry) : null
}
