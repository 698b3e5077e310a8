import { log } from '@core/log'
import { useAssetsStore, useLiveStore, usePassportStore, useRoomStore, useUserStore } from '@/stores'
import { currentRoom } from './useRoomUrl'
import type { createRoomLoads } from './roomLoads'
import type { createRoomChat } from './roomChat'
import type { RoomState } from './roomState'
import { createFetchLiveInfo } from './liveInfo'
import { useHelloCheck } from './useHelloCheck'
import { usePassport, type PassportInput } from './usePassport'
import { startupStep } from './startupCall'
import { appendLine, systemLine } from '@/composables/live/systemLine'

/** A start-up running longer than this shows that the room is loading. */
export const STARTUP_SLOW_MS = 1000
/** The chat waits at most this long for the live picture to show. */
const CHAT_AFTER_PICTURE_MAX_MS = 1500
/** The line that tells the viewer the live state is unknown; a tap on it asks again. */
export const LIVE_INFO_FAILED_TEXT = '直播信息加载失败，点击重试'

export interface RoomStartupParts {
  state: RoomState
  loads: ReturnType<typeof createRoomLoads>
  chat: ReturnType<typeof createRoomChat>
  /** The page's full base info load (started by `init`). */
  fetchBaseInfo: () => Promise<void>
  /** Runs at the end of the hello check. */
  helloCallback: () => void
  /** False once the room's page is gone: its start-up stops at the next step. */
  alive?: () => boolean
}

/** The room's start-up sequence: the loads in their order, the passport call, the hello check. */
export function createRoomStartup({ state, loads, chat, fetchBaseInfo, helloCallback, alive = () => true }: RoomStartupParts) {
  const userStore = useUserStore()
  const liveStore = useLiveStore()
  // Read once: the answer remembered for this room, or the empty record.
  const passport: PassportInput = usePassportStore().getPassport(useRoomStore().roomId)

  // A failed live info would leave a live room looking as if it had not started.
  let askingAgain = false
  const askAgain = (): void => {
    if (askingAgain || !alive()) return
    askingAgain = true
    void fetchLiveInfo().finally(() => { askingAgain = false })
  }
  const fetchLiveInfo = createFetchLiveInfo({
    isLive: state.isLive, showPlayer: state.showPlayer, guestDialogShown: () => state.guestEntry.show, answered: state.liveInfoAnswered,
    applied: () => state.livePlayerRef.value?.startNow(), alive,
    failed: () => appendLine(state.chatList, { ...systemLine(LIVE_INFO_FAILED_TEXT), onTap: askAgain }),
  })

  async function init(): Promise<void> {
    if (!alive()) return
    fetchBaseInfo().catch((err: unknown) => log.error('获取房间信息失败:', err))
    void loads.fetchBSInfo()
    await chat.loadChatServer()
    if (!alive()) return
    // Raised again: a confirmation given before the chat server was known connected nothing.
    state.helloShow.value = true
    await loads.fetchIsShowAd()
    await loads.reportDeviceInfo()
  }

  const { fetchPassport, fetchTicketInfo } = usePassport({ passportOptions: state.passportOptions, init, alive })
  // A live picture about to start goes first: connecting the chat costs the page tens of ms.
  const channelTurn = () => (state.isLive.value && state.showPlayer.value
    ? state.livePlayerRef.value?.untilLiveShown(CHAT_AFTER_PICTURE_MAX_MS) : undefined)
  const { helloCheck } = useHelloCheck({
    guestEntry: state.guestEntry, fetchLiveInfo, channelTurn,
    // A room left while its live info was on its way connects nothing and greets no one.
    initChannel: async () => { if (alive()) await chat.initChannel() },
    helloCallback: () => { if (alive()) helloCallback() },
  })

  let startRun = 0

  /** The room's start-up; run again by the viewer's retry after it failed to open the room. */
  async function startRoom(): Promise<void> {
    const { startup } = state
    const run = ++startRun
    // A room left meanwhile goes no further: its calls would ask for the room entered next.
    const current = () => run === startRun && alive()
    startup.value = 'running'
    const slow = setTimeout(() => { if (current() && startup.value === 'running') startup.value = 'slow' }, STARTUP_SLOW_MS)
    try {
      // Staff rights belong to one room: none until this room's answer says so.
      userStore.updateHasRole(false)
      const { alias, roomId } = currentRoom()
      if (alias === '' || roomId === '' || !(await loads.fetchBaseInfoNotoken())) {
        if (current()) startup.value = 'failed'
        return
      }
      if (!current()) return
      // The play task only feeds the player; nobody waits for it.
      liveStore.updatePlayTask(currentRoom()).catch(() => {})
      await loads.fetchTags()
      if (!current()) return
      await startupStep(useAssetsStore().initGifts(currentRoom()))
      if (!current()) return
      await loads.fetchHasRole()
      if (!current()) return
      if (userStore.loginInfo.IsLogin === true) await init()
      else await fetchPassport(passport)
    } catch (err) {
      log.error('房间初始化失败:', err)
    } finally {
      clearTimeout(slow)
      if (current() && startup.value !== 'failed') startup.value = 'done'
    }
  }

  return { startRoom, init, fetchPassport, fetchTicketInfo, helloCheck, fetchLiveInfo }
}
