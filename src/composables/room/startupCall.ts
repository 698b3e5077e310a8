import { awaitPair, type Pair } from '@/api'
import { log } from '@core/log'

/** A start-up call that has not answered by then counts as failed, so none can hold the room. */
export const STARTUP_CALL_MS = 10_000
export const STARTUP_TIMEOUT_TEXT = '请求超时，请稍后重试'

/**
 * `awaitPair` for the room's start-up: the call's own failure rule applies once it fails or has
 * not answered in time; an answer that comes later is dropped.
 */
export async function startupPair<T>(operation: Promise<T>, ms = STARTUP_CALL_MS): Promise<Pair<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<Pair<T>>((resolve) => {
    timer = setTimeout(() => {
      log.warn('房间请求超时:', ms)
      resolve([{ message: STARTUP_TIMEOUT_TEXT }, undefined])
    }, ms)
  })
  try {
    return await Promise.race([awaitPair(operation), late])
  } finally {
    clearTimeout(timer)
  }
}

/** Waits for a step that reports nothing, at most `ms`. */
export async function startupStep(step: Promise<unknown>, ms = STARTUP_CALL_MS): Promise<void> {
  await startupPair(step, ms)
}
