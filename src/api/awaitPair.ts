import { log } from '@core/log'
import type { Pair, RestError } from './types'

/** How long a call a screen waits on may take before it counts as failed (the transport allows a minute). */
export const CALL_LIMIT_MS = 10_000
export const CALL_TIMEOUT_TEXT = '请求超时，请稍后重试'

export function toRestError(reason: unknown): RestError {
  if (reason && typeof reason === 'object' && 'message' in reason) {
    const { code, message, notified } = reason as { code?: unknown; message?: unknown; notified?: unknown }
    const error: RestError = typeof code === 'number' ? { code, message: String(message ?? '') } : { message: String(message ?? '') }
    if (notified === true) error.notified = true
    return error
  }
  return { message: typeof reason === 'string' ? reason : String(reason) }
}

/** Waits for an operation and always completes with [error, result]. */
export async function awaitPair<T>(operation: Promise<T>): Promise<Pair<T>> {
  try {
    return [null, await operation]
  } catch (reason) {
    return [toRestError(reason), undefined]
  }
}

/**
 * `awaitPair` held to a time limit: a call that has not answered by then fails with
 * `CALL_TIMEOUT_TEXT`, and its later answer is dropped. For calls a screen shows a loading
 * state for, so none keeps it loading for the transport's minute.
 */
export async function awaitPairWithin<T>(operation: Promise<T>, ms = CALL_LIMIT_MS): Promise<Pair<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<Pair<T>>((resolve) => {
    timer = setTimeout(() => {
      log.warn('请求超时:', ms)
      resolve([{ message: CALL_TIMEOUT_TEXT }, undefined])
    }, ms)
  })
  try {
    return await Promise.race([awaitPair(operation), late])
  } finally {
    clearTimeout(timer)
  }
}
