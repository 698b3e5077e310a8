import type { Ref } from 'vue'
import { getFrontRoomByAliasByRoomIdLiveinfo } from '@/api'
import { useLiveStore, useStreamStore } from '@/stores'
import { roomPath } from './useRoomUrl'
import { watchAddresses } from '@/composables/player/watchAddress'
import { startupPair } from './startupCall'

/** The live-info call's code when no anchor is pushing a stream. */
export const ErrCodeNoPusher = 500

export interface LiveInfoSlots {
  isLive: Ref<boolean>
  showPlayer: Ref<boolean>
  /** While the guest dialog is up, live info is not fetched. */
  guestDialogShown: () => boolean
  /** Set once a call has ended, answered or not (or was skipped for the guest dialog). */
  answered?: Ref<boolean>
  /** Told once the answer is in the stores: the stream need not wait for the page's redraw. */
  applied?: () => void
  /** False once the room's page is gone: its late answer must not feed the next room's player. */
  alive?: () => boolean
  /**
   * Told when the call failed (other than for no anchor pushing) or answered in a shape that
   * says nothing: the room's live state is then unknown, not "not live".
   */
  failed?: () => void
}

/** The live-info call's answer, as `awaitPair` gives it. */
export type LiveInfoAnswer = ReturnType<typeof requestLiveInfo>

/**
 * Asks for the live info; `fetchLiveInfo` takes an answer asked for early. The chat waits for
 * it, so it is held to the start-up's time limit.
 */
export function requestLiveInfo() {
  return startupPair(getFrontRoomByAliasByRoomIdLiveinfo(roomPath()))
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function createFetchLiveInfo({ isLive, showPlayer, guestDialogShown, answered, applied, alive = () => true, failed }: LiveInfoSlots) {
  // Looked up now: a store's first use costs a few ms, which the opening stream should not wait for.
  const liveStore = useLiveStore()
  const streamStore = useStreamStore()
  function apply([error, result]: Awaited<LiveInfoAnswer>): void {
    if (!alive()) return
    if (error) {
      if (error.code === ErrCodeNoPusher) showPlayer.value = false
      else failed?.()
      return
    }
    if (!result) return
    const payload: unknown = result.data ?? {}
    if (!isRecord(payload)) {
      failed?.()
      return
    }
    const live = payload.IsLive === true
    const list = Array.isArray(payload.WatchAddress) ? watchAddresses(payload.WatchAddress) : undefined
    isLive.value = live
    if (live && list && list.length > 0) liveStore.updateLiveInfo(list)
    else liveStore.resetLiveInfo()
    if (live && list) {
      showPlayer.value = true
      streamStore.resetConfig()
    }
  }
  // One function, so "answered" is set in the same turn as the answer and the page redraws once.
  return async function fetchLiveInfo(early?: LiveInfoAnswer): Promise<void> {
    try {
      if (guestDialogShown()) return
      apply(await (early ?? requestLiveInfo()))
    } finally {
      if (answered) answered.value = true
      if (alive()) applied?.()
    }
  }
}
