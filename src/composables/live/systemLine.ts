import { t } from '@/locale'
import { ChatMsgType, type ChatEntry } from './chatTypes'
import type { PublicChannelHandle } from './handles'
import { nowSeconds } from '@core/utils'


/** A line from the system itself ("系统消息"). */
export function systemLine(message: string): ChatEntry {
  return { MsgType: ChatMsgType.SystemMsg, Message: message, Nickname: t('im.systemMsg'), TimestampMs: nowSeconds() }
}

/** Where chat lines go: the room's own line list, there from the room's start. */
export type ChatSink = PublicChannelHandle

export function appendLine(sink: ChatSink, entry: ChatEntry): void {
  sink.updateMsgList(entry)
}
