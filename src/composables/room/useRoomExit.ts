import { getCurrentInstance, onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { useLiveStore, useRoomStore } from '@/stores'
import { HOME_PAGE, LIVE_PAGE } from '@/app/pages'
// Above the page frame's own handlers, below the dialogs and sheets that close on back.
import { BACK_PRIORITY } from '@/app/backPriority'

export const EXIT_CONFIRM_TEXT = '是否确认退出直播间'

/** Clears the room and starts the app over at the home screen. */
export async function exitRoom(): Promise<void> {
  useLiveStore().resetLiveInfo()
  useRoomStore().updateBaseInfo({})
  await platform.navigation.relaunch(HOME_PAGE)
}

/** The back key on the live page always asks before leaving the room. */
export function useRoomExit() {
  let asking = false

  async function confirmExit(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const answer = await platform.overlays.confirm({ title: '', content: EXIT_CONFIRM_TEXT })
      if (answer.ok && answer.value.confirm) await exitRoom()
    } finally {
      asking = false
    }
  }

  function onBackPress(): boolean {
    // A page pushed over the live page handles its own back.
    if (`/${platform.navigation.currentRoute() ?? ''}` !== LIVE_PAGE) return false
    void confirmExit()
    return true
  }

  if (getCurrentInstance()) {
    let off: (() => void) | null = null
    onMounted(() => { off = platform.navigation.onBackKey(onBackPress, BACK_PRIORITY.page) })
    onUnmounted(() => { off?.(); off = null })
  }
  return { onBackPress, confirmExit }
}
