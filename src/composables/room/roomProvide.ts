import type { InjectionKey, Ref, ShallowRef } from 'vue'
import type { LivePlayerHandle } from '@/composables/player/handles'
import type { ImClient } from '@/composables/live/imClient'
import type { ChatList } from '@/composables/live/usePublicChannelList'
import type { RoomHealthPort } from './health/roomHealth'

// Values the live page and its room share with the page's widgets, looked up by these keys.

/** The room is broadcasting now (read by the player). */
export const IS_LIVE_KEY: InjectionKey<Ref<boolean>> = Symbol('isLive')
/** The live player handle (the guest dialog pauses it). */
export const LIVE_PLAYER_REF_KEY: InjectionKey<Ref<LivePlayerHandle | null>> = Symbol('livePlayerRef')
/** The live info has answered (or failed) at least once: until then the player holds the programme. */
export const LIVE_INFO_ANSWERED_KEY: InjectionKey<Ref<boolean>> = Symbol('liveInfoAnswered')
/** Starts the room's ad, when one is set (read by the statement dialog). */
export const PLAY_AD_KEY: InjectionKey<ShallowRef<(() => void) | null>> = Symbol('playAd')
/** The room's messaging client slot (the thumbs-up button calls through it). */
export const IM_REF_KEY: InjectionKey<Ref<ImClient | null>> = Symbol('imRef')
/** The room's chat lines: the room fills them, the public channel draws them. */
export const CHAT_LIST_KEY: InjectionKey<ChatList> = Symbol('chatList')
/** The live page is covered or in the background: canvas work pauses. */
export const PAGE_HIDDEN_KEY: InjectionKey<Ref<boolean>> = Symbol('pageHidden')
/** The room's health: the picture, the chat and the gifts report into it (the banner reads it). */
export const ROOM_HEALTH_KEY: InjectionKey<RoomHealthPort> = Symbol('roomHealth')
