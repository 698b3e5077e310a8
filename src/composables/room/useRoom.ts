import { computed, getCurrentInstance, onMounted, onUnmounted, provide, reactive, ref, shallowRef, type Ref } from 'vue'
import type { ChatServerPayload, RoomInfo, StreamEntry } from '@/api'
import { useAssetsStore, useLiveStore, usePassportStore, useRoomStore, useUserStore } from '@/stores'
import { useIm } from '@/composables/live/useIm'
import type { ImClient } from '@/composables/live/imClient'
import { createChatList } from '@/composables/live/usePublicChannelList'
import type { PublicChannelPanelHandle } from '@/composables/live/handles'
import type { LivePlayerHandle } from '@/composables/player/handles'
import { t } from '@/locale'
import { log } from '@core/log'
import { currentRoom } from './useRoomUrl'
import { createRoomLoads, type RoomStyleInfo } from './roomLoads'
import { createFetchLiveInfo, LIVE_INFO_ANSWERED_KEY } from './liveInfo'
import { useRoomAd } from './useRoomAd'
import { useHelloCheck, DEFAULT_VISITOR_LOGIN_INTERVAL, type GuestEntry } from './useHelloCheck'
import { usePassport, type PassportInput, type PassportOptions } from './usePassport'
import { startupStep } from './startupCall'
import { CHAT_LIST_KEY, IM_REF_KEY, IS_LIVE_KEY, LIVE_PLAYER_REF_KEY, PLAY_AD_KEY } from './roomProvide'
import { createRoomChat } from './roomChat'


export type { RoomStyleInfo }

export interface UseRoomOptions {
  /** Loads the full base info (started by `init`). */
  fetchBaseInfo: () => Promise<void>
  /** Runs at the end of the hello check. */
  helloCallback: () => void
  /** The page's welcome flag, handed back with the room's state. */
  showWelcomeWord?: Ref<boolean>
}

/** The chat waits at most this long for the live picture to show. */
const CHAT_AFTER_PICTURE_MAX_MS = 1500
/** A start-up running longer than this shows that the room is loading. */
export const STARTUP_SLOW_MS = 1000

/** Where the room's start-up is: running (and for a while), failed to open the room, or over. */
export type StartupState = 'running' | 'slow' | 'failed' | 'done'

/** The room controller of the live page: created once at setup, starts the room at mount. */
export function useRoom({ fetchBaseInfo, helloCallback, showWelcomeWord = ref(false) }: UseRoomOptions) {
  const roomStore = useRoomStore()
  const userStore = useUserStore()
  const liveStore = useLiveStore()

  const baseInfo = ref<RoomInfo | null>(null)
  const roomInfo = computed<RoomInfo>(() => roomStore.roomInfo)
  const chatServer = ref<ChatServerPayload | null>(null)
  const isLive = ref(false)
  const liveStream = ref<StreamEntry[]>([])
  const showPlayer = ref(false)
  const helloShow = ref(true)
  const passportOptions = reactive<PassportOptions>({ show: false, code: undefined, msg: undefined })
  const guestEntry = reactive<GuestEntry>({ show: false, VisitorLoginInterval: DEFAULT_VISITOR_LOGIN_INTERVAL, VisitorNeedLogin: false })
  // Read once: the answer remembered for this room, or the empty record.
  const passport: PassportInput = usePassportStore().getPassport(roomStore.roomId)
  const customTags = ref<unknown[]>([])
  const styleInfo = reactive<RoomStyleInfo>({
    background: '', backgroundSize: '', backgroundAttachment: 'scroll', backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center center', backgroundImage: '', backgroundColor: '',
  })
  const publicChannelRef = ref<PublicChannelPanelHandle | null>(null)
  const livePlayerRef = ref<LivePlayerHandle | null>(null)
  const imRef = shallowRef<ImClient | null>(null)
  // The room's chat lines: kept from the room's start, whether the chat panel is up yet or not.
  const chatList = createChatList()

  const IsShowAttachment = computed(() => roomInfo.value.IsShowAttachment === true)
  const IsAllowPrivateChat = computed(() => roomInfo.value.IsAllowPrivateChat === true)
  const playerPlaceholder = computed(() =>
    !isLive.value && (liveStore.playTask.Medias?.length ?? 0) > 0 ? t('room.anchorOffline2') : t('room.anchorOffline1'))

  const { handleConnect, handleDisconnect } = useIm({
    chatSink: chatList, livePlayerRef, imRef, isLive,
    onEnded: () => roomChat.lost(),
    onRoomSubscribed: () => roomChat.subscribed(),
  })

  const liveInfoAnswered = ref(false)
  const fetchLiveInfo = createFetchLiveInfo({
    isLive, showPlayer, liveStream, guestDialogShown: () => guestEntry.show, answered: liveInfoAnswered,
  })

  const ad = useRoomAd(async () => { await fetchLiveInfo(); await initChannel() })

  const { fetchBaseInfoNotoken, fetchTags, fetchHasRole, fetchBSInfo, fetchChatServer: loadChatServer, reportDeviceInfo, fetchShortUrl } =
    createRoomLoads({ styleInfo, customTags, chatServer })
  const roomChat = createRoomChat({ chatServer, fetchChatServer: loadChatServer, chatSink: chatList, publicChannelRef, handleConnect })
  const { initChannel } = roomChat
  const fetchChatServer = roomChat.loadChatServer

  async function init(): Promise<void> {
    fetchBaseInfo().catch((err: unknown) => log.error('获取房间信息失败:', err))
    void fetchBSInfo()
    await fetchChatServer()
    // Raised again: a confirmation given before the chat server was known connected nothing.
    helloShow.value = true
    await ad.fetchIsShowAd()
    await reportDeviceInfo()
  }

  const { fetchPassport, fetchTicketInfo } = usePassport({ passportOptions, init })
  // A live picture about to start goes first: connecting the chat costs the page tens of ms.
  const channelTurn = () => (isLive.value && showPlayer.value ? livePlayerRef.value?.untilLiveShown(CHAT_AFTER_PICTURE_MAX_MS) : undefined)
  const { helloCheck } = useHelloCheck({ guestEntry, fetchLiveInfo, channelTurn, initChannel, helloCallback })

  const startup = ref<StartupState>('running')
  let startRun = 0

  /** The room's start-up; run again by the viewer's retry after it failed to open the room. */
  async function startRoom(): Promise<void> {
    const run = ++startRun
    const current = () => run === startRun
    startup.value = 'running'
    const slow = setTimeout(() => { if (current() && startup.value === 'running') startup.value = 'slow' }, STARTUP_SLOW_MS)
    try {
      // Staff rights belong to one room: none until this room's answer says so.
      userStore.updateHasRole(false)
      const { alias, roomId } = currentRoom()
      if (alias === '' || roomId === '' || !(await fetchBaseInfoNotoken())) {
        if (current()) startup.value = 'failed'
        return
      }
      // The play task only feeds the player; nobody waits for it.
      liveStore.updatePlayTask(currentRoom()).catch(() => {})
      await fetchTags()
      await startupStep(useAssetsStore().initGifts(currentRoom()))
      await fetchHasRole()
      if (userStore.loginInfo.IsLogin === true) await init()
      else await fetchPassport(passport)
    } catch (err) {
      log.error('房间初始化失败:', err)
    } finally {
      clearTimeout(slow)
      if (current() && startup.value !== 'failed') startup.value = 'done'
    }
  }

  provide(IS_LIVE_KEY, isLive)
  provide(LIVE_INFO_ANSWERED_KEY, liveInfoAnswered)
  provide(LIVE_PLAYER_REF_KEY, livePlayerRef)
  provide(PLAY_AD_KEY, ad.playAd)
  provide(IM_REF_KEY, imRef)
  provide(CHAT_LIST_KEY, chatList)

  if (getCurrentInstance()) {
    onMounted(() => { void startRoom() })
    onUnmounted(() => {
      roomChat.dispose()
      handleDisconnect()
      chatList.dispose()
    })
  }

  return {
    baseInfo, roomInfo, chatServer, isLive, liveInfoAnswered, liveStream, showPlayer, helloShow, passportOptions, guestEntry, passport,
    customTags, styleInfo, publicChannelRef, livePlayerRef, imRef, chatList, IsShowAttachment, IsAllowPrivateChat,
    playerPlaceholder, showWelcomeWord,
    adInfo: ad.adInfo, showAdPlayer: ad.showAdPlayer, showAdCorner: ad.showAdCorner, adCloseCallback: ad.adCloseCallback,
    playAd: ad.playAd,
    startup, startRoom, fetchBaseInfoNotoken, fetchTags, fetchPassport, fetchTicketInfo, init, fetchChatServer, fetchBSInfo,
    fetchIsShowAd: ad.fetchIsShowAd, reportDeviceInfo, helloCheck, fetchLiveInfo, initChannel, fetchShortUrl,
  }
}

export type RoomController = ReturnType<typeof useRoom>
