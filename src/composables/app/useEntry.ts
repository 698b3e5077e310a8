import { platform } from '@/platform'
import { useLiveStore } from '@/stores'
import { LIVE_PAGE, RELOAD_PAGE } from '@/app/pages'

/** The top page of the page stack ("pages/live-page/live-page"), or null. */
export function getCurrentRoute(): string | null {
  return platform.navigation.currentRoute()
}

/** Enters the room again through the reload page, when the live page is on top. */
export async function reloadLivePage(): Promise<void> {
  if (`/${getCurrentRoute()}` !== LIVE_PAGE) return
  useLiveStore().resetLiveInfo()
  await platform.navigation.redirect(RELOAD_PAGE)
}
