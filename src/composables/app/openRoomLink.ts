import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { HOME_PAGE, LIVE_PAGE } from '@/app/pages'
import { exitRoom } from '@/composables/room/useRoomExit'
import { log } from '@core/log'
import { enterByPath } from './useEntry'

function decoded(text: string): string {
  try { return decodeURIComponent(text) } catch { return text }
}

/**
 * The room address a link the system opened the app with carries, in the forms of the quick
 * entry: "quorvi://alias/roomId", a universal link "https://<domain>[/<link path>]/alias/roomId",
 * or either with `?url=<quick address or room URL>`. Null for a link that is not ours; WeChat
 * answers come back through the universal link too, under its app id.
 */
export function linkAddress(link: string): string | null {
  let url: URL
  try { url = new URL(link) } catch { return null }
  let path: string
  if (url.protocol === `${settings.appUrlScheme.toLowerCase()}:`) {
    // "quorvi://demo/1001" has the host "demo" and the path "/1001".
    path = `${url.host}${url.pathname}`
  } else {
    let universal: URL
    try { universal = new URL(settings.universalLink) } catch { return null }
    if (url.protocol !== 'https:' || url.host !== universal.host) return null
    path = url.pathname.startsWith(universal.pathname) ? url.pathname.slice(universal.pathname.length) : url.pathname
    if (path.replace(/^\/+/, '').startsWith(settings.wechatAppId)) return null
  }
  const given = url.searchParams.get('url')
  return given !== null ? given.trim() : decoded(path.replace(/^\/+|\/+$/g, ''))
}

/**
 * Opens the room a link names from wherever the viewer is: the stack starts over at the home
 * screen (a room being watched is left as the back key leaves it), then the room is entered. A
 * link that names no room ends on the home screen with its address error.
 */
export async function openRoomLink(link: string): Promise<void> {
  const address = linkAddress(link)
  if (address === null) return
  log.info('打开直播间链接:', link)
  const top = `/${platform.navigation.currentRoute() ?? ''}`
  if (top === LIVE_PAGE) await exitRoom()
  else if (top !== HOME_PAGE || platform.navigation.historyLength() > 1) await platform.navigation.relaunch(HOME_PAGE)
  await enterByPath(address)
}
