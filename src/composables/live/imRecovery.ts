// Whether a room subscription picked up where the last one left off. The server keeps a short
// history of the channel; a client that comes back asks for what it missed and is told whether
// it got all of it. When it did not (away too long, the history trimmed, the stream started
// over), the viewer is told that lines may be missing instead of the chat pretending otherwise.

/** The line shown when a subscription could not take up the channel where it left off. */
export const MISSED_MESSAGES_TEXT = '网络波动，部分消息可能未显示'

/** A place in the channel's stream: the offset of its last publication within an epoch. */
export interface StreamPosition {
  offset: number
  epoch: string
}

/** A room subscription as the server reported it. */
export interface SubscribeInfo {
  /** The server keeps the channel's history, so a later subscription can recover from it. */
  recoverable: boolean
  /** This subscription asked to recover from the position the client saw last. */
  wasRecovering: boolean
  /** ... and got every publication it had missed. */
  recovered: boolean
  /** The stream's position at subscribe time, when the server keeps one. */
  position: StreamPosition | null
}

/**
 * - `fresh`: the page's first subscription to the channel;
 * - `recovered`: nothing was lost since the last one (what was missed follows as publications);
 * - `missed`: publications of the gap may never arrive.
 */
export type RecoveryOutcome = 'fresh' | 'recovered' | 'missed'

/**
 * The outcome of a subscription, given where the page's previous subscription of the channel
 * left off (`undefined`: there was none; `null`: it had no position).
 */
export function recoveryOutcome(last: StreamPosition | null | undefined, sub: SubscribeInfo): RecoveryOutcome {
  if (sub.wasRecovering) return sub.recovered ? 'recovered' : 'missed'
  if (last === undefined) return 'fresh'
  // A new client cannot ask for a recovery, but an unchanged stream proves nothing was missed.
  const unchanged = last !== null && sub.position !== null
    && sub.position.epoch === last.epoch && sub.position.offset === last.offset
  return unchanged ? 'recovered' : 'missed'
}

/** Follows one channel's position over the subscriptions of a page, whichever client makes them. */
export function createStreamTracker() {
  let last: StreamPosition | null | undefined

  return {
    subscribed(sub: SubscribeInfo): RecoveryOutcome {
      const outcome = recoveryOutcome(last, sub)
      last = sub.position ? { ...sub.position } : null
      return outcome
    },
    /** A publication moves the position on, when it carries an offset. */
    published(offset: number | undefined): void {
      if (last && offset !== undefined && offset > last.offset) last = { ...last, offset }
    },
  }
}

export type StreamTracker = ReturnType<typeof createStreamTracker>
