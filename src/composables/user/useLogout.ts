import { postSsoAuthLogout } from '@/api'
import { awaitPair } from '@/api/awaitPair'
import { currentToken } from '@/api/vexelClient'
import { HOME_PAGE } from '@/app/pages'
import { platform } from '@/platform'
import { useUserStore } from '@/stores'
import { log } from '@core/log'

/** The longest the logout waits for the service to drop the token. */
export const LOGOUT_TIMEOUT_MS = 3000

/**
 * Asks the service to drop the current token, so a copy of it stops working. Gives up after a
 * short wait; a failure only logs, since the viewer is logged out here either way.
 */
export async function revokeLoginToken(timeoutMs = LOGOUT_TIMEOUT_MS): Promise<void> {
  if (!currentToken()) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => { timer = setTimeout(() => resolve('late'), timeoutMs) })
  const answer = await Promise.race([awaitPair(postSsoAuthLogout()), late])
  clearTimeout(timer)
  if (answer === 'late') log.warn('退出登录请求超时:', timeoutMs)
  else if (answer[0]) log.warn('退出登录请求失败:', answer[0].message)
}

/** Logs out after the viewer confirms: token dropped, record cleared, the app starts over at home. */
export async function confirmLogout(beforeLogout: () => void = () => {}): Promise<boolean> {
  const answer = await platform.overlays.confirm({
    title: '确认登出', content: '您确定要退出登录吗？', confirmText: '确认', cancelText: '取消', danger: true,
  })
  if (!answer.ok || !answer.value.confirm) return false
  beforeLogout()
  await revokeLoginToken()
  useUserStore().clearLoginInfo()
  void platform.overlays.toast({ message: '已退出登录', icon: 'success', durationMs: 2000 })
  await platform.navigation.relaunch(HOME_PAGE)
  return true
}
