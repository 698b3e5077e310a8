import type { ChatEntry } from './chatTypes'

/** What the messaging binding asks of the public channel widget ("publicChannelRef"). */
export interface PublicChannelHandle {
  /** Appends one chat line (the panel applies its own trimming rules). */
  updateMsgList(entry: ChatEntry): void
}

/** Everything the public channel widget offers through its handle. */
export interface PublicChannelPanelHandle extends PublicChannelHandle {
  /** Loads the room's recent chat and appends it. */
  fetchChatHistory(): Promise<void>
  /** Removes the first line with this `MsgId`, if any. */
  deleteMsg(msgId: string | number): void
}
