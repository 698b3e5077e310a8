import { computed, provide, reactive, ref, shallowRef } from 'vue'
import type { ChatServerPayload, RoomInfo } from '@/api'
import { useLiveStore, useRoomStore } from '@/stores'
import { isIOS } from '@/composables/useDevice'
import { createRoomHealth } from './health/roomHealth'
import type { ImClient } from '@/composables/live/imClient'
import { createChatList } from '@/composables/live/usePublicChannelList'
import type { PublicChannelPanelHandle } from '@/composables/live/handles'
import type { LivePlayerHandle } from '@/composables/player/handles'
import { DEFAULT_VISITOR_LOGIN_INTERVAL, type GuestEntry } from './useHelloCheck'
import type { PassportOptions } from './usePassport'
import { CHAT_LIST_KEY, IM_REF_KEY, IS_LIVE_KEY, LIVE_INFO_ANSWERED_KEY, LIVE_PLAYER_REF_KEY, PLAY_AD_KEY, ROOM_HEALTH_KEY } from './roomProvide'

/** Where the room's start-up is: running (and for a while), failed to open the room, or over. */
export type StartupState = 'running' | 'slow' | 'failed' | 'done'

/** The state of one room, created at page setup and dropped with the page. */
export function createRoomState() {
  const roomStore = useRoomStore()
  const liveStore = useLiveStore()
  const isLive = ref(false)
  return {
    /** The full base info, for the header. */
    baseInfo: ref<RoomInfo | null>(null),
    roomInfo: computed<RoomInfo>(() => roomStore.roomInfo),
    chatServer: ref<ChatServerPayload | null>(null),
    isLive,
    health: createRoomHealth({ streams: () => liveStore.liveInfo, ios: isIOS(), live: () => isLive.value && liveStore.liveInfo.length > 0 }),
    /** A live stream is available. */
    showPlayer: ref(false),
    /** The live info has answered (or failed) at least once. */
    liveInfoAnswered: ref(false),
    /** The statement dialog is up. */
    helloShow: ref(true),
    passportOptions: reactive<PassportOptions>({ show: false, code: undefined, msg: undefined }),
    guestEntry: reactive<GuestEntry>({ show: false, VisitorLoginInterval: DEFAULT_VISITOR_LOGIN_INTERVAL, VisitorNeedLogin: false }),
    startup: ref<StartupState>('running'),
    publicChannelRef: ref<PublicChannelPanelHandle | null>(null),
    livePlayerRef: ref<LivePlayerHandle | null>(null),
    imRef: shallowRef<ImClient | null>(null),
    // The room's chat lines: kept from the room's start, whether the chat panel is up yet or not.
    chatList: createChatList(),
    /** Starts the room's ad; none of this app's widgets sets one yet. */
    playAd: shallowRef<(() => void) | null>(null),
  }
}

export type RoomState = ReturnType<typeof createRoomState>

/** Shares the room's values with the page's widgets under the keys of `roomProvide.ts`. */
export function provideRoomState(state: RoomState): void {
  provide(IS_LIVE_KEY, state.isLive)
  provide(LIVE_INFO_ANSWERED_KEY, state.liveInfoAnswered)
  provide(LIVE_PLAYER_REF_KEY, state.livePlayerRef)
  provide(PLAY_AD_KEY, state.playAd)
  provide(IM_REF_KEY, state.imRef)
  provide(CHAT_LIST_KEY, state.chatList)
  provide(ROOM_HEALTH_KEY, state.health)
}
