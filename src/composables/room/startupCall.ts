import { awaitPairWithin, CALL_LIMIT_MS, CALL_TIMEOUT_TEXT, type Pair } from '@/api'

/** A start-up call that has not answered by then counts as failed, so none can hold the room. */
export const STARTUP_CALL_MS = CALL_LIMIT_MS
export const STARTUP_TIMEOUT_TEXT = CALL_TIMEOUT_TEXT

/**
 * `awaitPair` for the room's start-up: the call's own failure rule applies once it fails or has
 * not answered in time; an answer that comes later is dropped.
 */
export function startupPair<T>(operation: Promise<T>, ms = STARTUP_CALL_MS): Promise<Pair<T>> {
  return awaitPairWithin(operation, ms)
}

/** Waits for a step that reports nothing, at most `ms`. */
export async function startupStep(step: Promise<unknown>, ms = STARTUP_CALL_MS): Promise<void> {
  await startupPair(step, ms)
}
