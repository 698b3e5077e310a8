/** What the messaging binding asks of the public channel widget ("publicChannelRef"). */
export interface PublicChannelHandle {
  /** Appends chat lines. */
  updateMsgList(entries: unknown[]): void
}
