import { platform, type ToastIcon } from '@/platform'
import type { RestError } from '@/api/types'
import { notify } from '@core/utils'

const FAILED_TEXT = '请求失败!'

/** A short centred toast of the account forms. */
export function authToast(message: string, icon: ToastIcon = 'none', durationMs?: number): void {
  void platform.overlays.toast({ message, icon, position: 'center', ...(durationMs === undefined ? {} : { durationMs }) })
}

/** The message an exception carries, or '' when it has none. */
export function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message
  if (reason && typeof reason === 'object' && 'message' in reason) {
    const { message } = reason as { message?: unknown }
    return typeof message === 'string' ? message : ''
  }
  return typeof reason === 'string' ? reason : ''
}

/**
 * A failed call the REST client has not told (no answer, a failing status, a time-out): its
 * own message, once. The service's refusals were told already and are left alone.
 */
export function tellFailure(error: RestError | null | undefined): void {
  if (!error || error.notified) return
  void notify.error(error.message || FAILED_TEXT)
}
