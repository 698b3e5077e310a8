import type { InjectionKey, Ref } from 'vue'
import { awaitPair, getFrontRoomByAliasByRoomIdLiveinfo, type StreamEntry } from '@/api'
import { useLiveStore, useStreamStore } from '@/stores'
import { roomPath } from './useRoomUrl'

/** The live-info call's code when no anchor is pushing a stream. */
export const ErrCodeNoPusher = 500

/** The live info has answered (or failed) at least once: until then the player holds the programme. */
export const LIVE_INFO_ANSWERED_KEY: InjectionKey<Ref<boolean>> = Symbol('liveInfoAnswered')

export interface LiveInfoSlots {
  isLive: Ref<boolean>
  showPlayer: Ref<boolean>
  liveStream: Ref<StreamEntry[]>
  /** While the guest dialog is up, live info is not fetched. */
  guestDialogShown: () => boolean
  /** Set once a call has ended, answered or not (or was skipped for the guest dialog). */
  answered?: Ref<boolean>
}

export function createFetchLiveInfo({ isLive, showPlayer, liveStream, guestDialogShown, answered }: LiveInfoSlots) {
  async function fetchLiveInfo(): Promise<void> {
    if (guestDialogShown()) return
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdLiveinfo(roomPath()))
    if (error) {
      if (error.code === ErrCodeNoPusher) showPlayer.value = false
      return
    }
    if (!result) return
    const payload = result.data ?? {}
    const live = payload.IsLive === true
    const list = Array.isArray(payload.WatchAddress) ? payload.WatchAddress : undefined
    isLive.value = live
    const liveStore = useLiveStore()
    if (live && list && list.length > 0) liveStore.updateLiveInfo(list)
    else liveStore.resetLiveInfo()
    if (live && list) {
      showPlayer.value = true
      useStreamStore().resetConfig()
      liveStream.value = list
    }
  }
  return async function fetchLiveInfoOnce(): Promise<void> {
    try {
      await fetchLiveInfo()
    } finally {
      if (answered) answered.value = true
    }
  }
}
