import { platform, type ToastIcon } from '@/platform'
import { log } from '@core/log'

export type NotifyType = 'success' | 'error' | 'warning' | 'info' | 'loading'
export type NotifyPosition = 'top' | 'center' | 'bottom'

export const NotifyTypes = { SUCCESS: 'success', ERROR: 'error', WARNING: 'warning', INFO: 'info', LOADING: 'loading' } as const
export const NotifyPositions = { TOP: 'top', CENTER: 'center', BOTTOM: 'bottom' } as const

export interface NotifyOptions {
  message: string
  type?: NotifyType
  duration?: number
  position?: NotifyPosition
  onComplete?: () => void
  /**
   * Blocks touches while it shows: the default, except for failures, which must leave the page
   * usable (a refused call would otherwise hold every tap for the toast's duration).
   */
  mask?: boolean
}

/** Presets for messages the messaging server pushes. */
export const NotifyPresets = {
  ATTACHMENT_UPDATE: { type: 'info', position: 'top' },
  SYSTEM_UPDATE: { type: 'warning', position: 'top' },
  ROOM_CLOSED: { type: 'error', position: 'top' },
  TASK_SUCCESS: { type: 'success', position: 'top' },
  CHAT_CONTROL: { type: 'error', position: 'top' },
} as const satisfies Record<string, Pick<NotifyOptions, 'type' | 'position'>>

const ICONS: Record<NotifyType, ToastIcon> = { success: 'success', error: 'error', loading: 'loading', warning: 'none', info: 'none' }

// One pending completion app-wide: a newer notification cancels the older one's.
let currentTimer: ReturnType<typeof setTimeout> | null = null
// The latest notification asked for; an older one still on its way starts no completion.
let latest = 0

function cancelTimer(): void {
  if (currentTimer !== null) clearTimeout(currentTimer)
  currentTimer = null
}

async function show(input: string | NotifyOptions): Promise<void> {
  const opts: NotifyOptions = typeof input === 'string' ? { message: input } : input
  const type = opts.type ?? 'info'
  const duration = opts.duration ?? 3000
  const seq = ++latest
  cancelTimer()
  const shown = await platform.overlays.toast({
    message: opts.message, icon: ICONS[type] ?? 'none', durationMs: duration,
    position: opts.position ?? 'top', mask: opts.mask ?? type !== 'error',
  })
  if (!shown.ok) {
    log.warn('显示通知失败:', shown.message)
    return
  }
  const done = opts.onComplete
  if (done && seq === latest) {
    cancelTimer()
    currentTimer = setTimeout(() => { currentTimer = null; done() }, duration)
  }
}

type Extra = Omit<NotifyOptions, 'message' | 'type'>

export interface Notify {
  (input: string | NotifyOptions): Promise<void>
  success(message: string, options?: Extra): Promise<void>
  error(message: string, options?: Extra): Promise<void>
  hide(): void
  destroy(): void
}

function hide(): void {
  latest += 1
  cancelTimer()
  platform.overlays.hideToast()
}

export const notify: Notify = Object.assign(show, {
  success: (message: string, options?: Extra) => show({ ...options, message, type: 'success' }),
  error: (message: string, options?: Extra) => show({ ...options, message, type: 'error' }),
  hide,
  destroy: hide,
})
