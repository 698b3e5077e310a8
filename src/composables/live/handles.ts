import type { ChatEntry } from './chatTypes'

/** What the messaging binding asks of the public channel widget ("publicChannelRef"). */
export interface PublicChannelHandle {
  /** Appends one chat line (the panel applies its own trimming rules). */
  updateMsgList(entry: ChatEntry): void
}
