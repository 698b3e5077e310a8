import { platform } from '@/platform'
import { log } from '@core/log'

/** Used when the system reports no status bar or cannot be asked. */
export const DEFAULT_STATUS_BAR_HEIGHT = 44

/** The phone's status-bar height in pixels. */
export function statusBarHeight(): number {
  let reported: number | undefined
  try {
    const info = platform.system.info()
    if (!info.ok) {
      log.error('获取状态栏高度失败:', info.message)
      return DEFAULT_STATUS_BAR_HEIGHT
    }
    reported = info.value.statusBarHeight
  } catch (err) {
    log.error('获取状态栏高度失败:', err)
    return DEFAULT_STATUS_BAR_HEIGHT
  }
  return typeof reported === 'number' && Number.isFinite(reported) && reported >= 0 ? reported : DEFAULT_STATUS_BAR_HEIGHT
}
