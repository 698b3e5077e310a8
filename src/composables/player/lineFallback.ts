import type { PullType, WatchAddress } from '@/stores/types'

/** The pull types this player can play (no ARTC player here). */
export type PlayablePull = Exclude<PullType, 'PullArtc'>

/** One address of the stream list: an entry (the line) and its pull type. */
export interface LineChoice {
  line: number
  pull: PlayablePull
}

/**
 * The order in which addresses are tried: on Android each entry's FLV, then its HLS, then the
 * next entry; on iOS only HLS, entry after entry. Entries without that address are passed over.
 */
export function lineOrder(streams: readonly WatchAddress[], ios: boolean): LineChoice[] {
  const pulls: PlayablePull[] = ios ? ['PullHls'] : ['PullFlv', 'PullHls']
  return streams.flatMap((entry, line) => pulls.filter((pull) => !!entry[pull]).map((pull) => ({ line, pull })))
}

export const sameChoice = (a: LineChoice | null, b: LineChoice | null): boolean =>
  a === b || (!!a && !!b && a.line === b.line && a.pull === b.pull)

/** The address tried after `current`, or null when it is the last (or not in the list). */
export function nextChoice(streams: readonly WatchAddress[], ios: boolean, current: LineChoice | null): LineChoice | null {
  const order = lineOrder(streams, ios)
  if (!current) return order[0] ?? null
  const at = order.findIndex((choice) => sameChoice(choice, current))
  return at >= 0 ? order[at + 1] ?? null : null
}

/** The address of a choice, or '' when the list has no such address. */
export function addressOf(streams: readonly WatchAddress[], choice: LineChoice): string {
  return streams[choice.line]?.[choice.pull] ?? ''
}
