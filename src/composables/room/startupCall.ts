import { awaitPairWithin, CALL_LIMIT_MS, type Pair } from '@/api'

/**
 * `awaitPair` for the room's start-up, so no call can hold the room: the call's own failure rule
 * applies once it fails or has not answered within the limit; an answer that comes later is dropped.
 */
export function startupPair<T>(operation: Promise<T>, ms = CALL_LIMIT_MS): Promise<Pair<T>> {
  return awaitPairWithin(operation, ms)
}

/** Waits for a step that reports nothing, at most `ms`. */
export async function startupStep(step: Promise<unknown>, ms = CALL_LIMIT_MS): Promise<void> {
  await startupPair(step, ms)
}
