import { t } from '@/locale'
import { ChatMsgType, type ChatEntry } from './chatTypes'
import type { PublicChannelHandle } from './handles'

/** Whole seconds since the epoch, the unit of every chat line's `TimestampMs`. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A line from the system itself ("系统消息"). */
export function systemLine(message: string): ChatEntry {
  return { MsgType: ChatMsgType.SystemMsg, Message: message, Nickname: t('im.systemMsg'), TimestampMs: nowSeconds() }
}

/** The chat list sink: lines meant for a panel that is not there are dropped. */
export type ChatSink = { value: PublicChannelHandle | null }

export function appendLine(sink: ChatSink, entry: ChatEntry): void {
  sink.value?.updateMsgList(entry)
}
