import { getCurrentInstance, onUnmounted, provide, ref } from 'vue'
import { awaitPair, getFrontRoomByAliasByRoomIdBasic, type RoomInfo } from '@/api'
import { platform } from '@/platform'
import { usePageEvents } from '@/platform/pageEvents'
import { useRoomStore } from '@/stores'
import type { PlayerWidgetHandle } from '@/composables/player/handles'
import { log } from '@core/log'
import { liveSubWindows } from '@/app/subWindows'
import { roomPath } from './useRoomUrl'
import { useMagicEmoji } from './useMagicEmoji'
import { usePanelResponders } from './panelResponders'
import { useRoom } from './useRoom'
import { useRoomExit } from './useRoomExit'
import { useSubWindows } from './useSubWindows'
import { useGiftAnimation } from './useGiftAnimation'
import { PAGE_HIDDEN_KEY } from './roomProvide'

export const WELCOME_BAR_MS = 10_000

const isRoomInfo = (value: unknown): value is RoomInfo => typeof value === 'object' && value !== null
  && !Array.isArray(value) && (value as RoomInfo).ID !== undefined && (value as RoomInfo).ID !== null && (value as RoomInfo).ID !== ''

/** The live page's own state and lifecycle around its room controller. */
export function useLivePage() {
  // 1. Page flags; covered or in the background, the page's canvas work pauses.
  const hidden = ref(false)
  const showWelcomeWord = ref(false)
  provide(PAGE_HIDDEN_KEY, hidden)

  // 2. The magic emoji load runs at mount beside the room start-up.
  useMagicEmoji()

  // 3. The two sub-windows, created hidden at mount; the side-panel responders and the
  //    gift-animation controller, each registering its listeners at mount.
  const subWindowLayer = ref<HTMLElement | null>(null)
  useSubWindows(subWindowLayer, () => liveSubWindows(useRoomStore()))
  usePanelResponders()
  const gifts = useGiftAnimation(hidden)

  // 4. The room controller and its messaging binding.
  const playerRef = ref<PlayerWidgetHandle | null>(null)
  let welcomeTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  function stopWelcomeTimer(): void {
    if (welcomeTimer !== null) clearTimeout(welcomeTimer)
    welcomeTimer = null
  }

  function helloCallback(): void {
    stopWelcomeTimer()
    showWelcomeWord.value = true
    welcomeTimer = setTimeout(() => { welcomeTimer = null; showWelcomeWord.value = false }, WELCOME_BAR_MS)
  }

  async function fetchBaseInfo(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdBasic(roomPath()))
    // Left meanwhile: the store holds the next room by now.
    if (error || !result || gone) return
    const info = result.data as unknown
    // An answer that names no room (a wrong shape) would empty the room id every later call needs.
    if (!isRoomInfo(info)) {
      log.warn('获取房间信息格式错误:', typeof info)
      return
    }
    room.baseInfo.value = info
    useRoomStore().updateBaseInfo(info)
  }

  const room = useRoom({ fetchBaseInfo, helloCallback })
  const offGiftCommands = room.health.onGifts((command) => { if (command.do === 'keepNewest') gifts.keepNewest() })

  // 5. Back press, hide and show.
  useRoomExit()
  let covered = false

  function onShow(): void {
    room.health.reportPage(true)
    hidden.value = false
    room.setCovered(false)
    log.log('应用在前台且可见')
    void platform.floatWindow.destroyFloatWindow()
    playerRef.value?.reloadPlayer?.()
  }

  function onHide(): void {
    room.health.reportPage(false)
    hidden.value = true
    // A covered page rests: the chat list catches up in one change on return.
    room.setCovered(true)
  }

  usePageEvents({
    onShow() { covered = false; onShow() },
    onHide() { covered = true; onHide() },
  })
  // The app going to the background hides the page as well.
  const offAppHide = platform.app.on('hide', () => { if (!covered) onHide() })
  const offAppShow = platform.app.on('show', () => { if (!covered && hidden.value) onShow() })

  if (getCurrentInstance()) {
    onUnmounted(() => {
      gone = true
      stopWelcomeTimer()
      offGiftCommands()
      offAppHide()
      offAppShow()
    })
  }

  return { room, hidden, showWelcomeWord, playerRef, subWindowLayer }
}
