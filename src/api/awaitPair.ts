import type { Pair, RestError } from './types'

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
