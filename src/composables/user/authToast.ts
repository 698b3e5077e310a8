import { platform, type ToastIcon } from '@/platform'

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
