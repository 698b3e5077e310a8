import type { Ref } from 'vue'
import { awaitPair, getFrontRoomByAliasByRoomIdLiveinfo, type StreamEntry } from '@/api'
import { useLiveStore, useStreamStore } from '@/stores'
import { roomPath } from './useRoomUrl'

/** The live-info call's code when no anchor is pushing a stream. */
export const ErrCodeNoPusher = 500

export interface LiveInfoSlots {
  isLive: Ref<boolean>
  showPlayer: Ref<boolean>
  liveStream: Ref<StreamEntry[]>
  /** While the guest dialog is up, live info is not fetched. */
  guestDialogShown: () => boolean
}

export function createFetchLiveInfo({ isLive, showPlayer, liveStream, guestDialogShown }: LiveInfoSlots) {
  return async function fetchLiveInfo(): Promise<void> {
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
}
