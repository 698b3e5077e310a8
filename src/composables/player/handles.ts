/** What the room and the messaging connection ask of the live player ("livePlayerRef"). */
export interface LivePlayerHandle {
  /** Stops live playback (the connection limit). */
  stopLive(): void
  /** Opens the live stream again at its live edge (after connection trouble). */
  reloadLive(): void
  /** Pauses playback (the guest dialog). */
  pauseLive(): void
  /** Settles once the live stream shows its first picture, or after `timeoutMs`. */
  untilLiveShown(timeoutMs: number): Promise<void>
  /** Opens the stream the player would play now, without waiting for the page to redraw. */
  startNow(): void
}

/** What the live page asks of its player widget. */
export interface PlayerWidgetHandle {
  reloadPlayer(): void
}
