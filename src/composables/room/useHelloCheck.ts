import { getCurrentInstance, onUnmounted } from 'vue'
import { awaitPair, getFrontRoomByAliasByRoomIdVisitorEntry } from '@/api'
import { usePassportStore, useRoomStore, useUserStore } from '@/stores'
import { roomPath } from './useRoomUrl'
import { requestLiveInfo, type LiveInfoAnswer } from './liveInfo'

export const DEFAULT_VISITOR_LOGIN_INTERVAL = 3
const MINUTE_MS = 60_000

export interface GuestEntry {
  show: boolean
  /** Minutes a guest may watch. */
  VisitorLoginInterval: number
  VisitorNeedLogin: boolean
}

export interface HelloCheckSteps {
  guestEntry: GuestEntry
  fetchLiveInfo: (early?: LiveInfoAnswer) => Promise<void>
  /** Settles when the chat may connect (the live picture has the first turn). */
  channelTurn?: () => Promise<void> | void
  initChannel: () => Promise<void>
  helloCallback: () => void
}

/** What runs when the viewer confirms the statement; owns the visitor timer. */
export function useHelloCheck({ guestEntry, fetchLiveInfo, channelTurn, initChannel, helloCallback }: HelloCheckSteps) {
  let visitorTimer: ReturnType<typeof setTimeout> | null = null

  function stopVisitorTimer(): void {
    if (visitorTimer !== null) clearTimeout(visitorTimer)
    visitorTimer = null
  }

  async function timeGuest(): Promise<void> {
    const [error, result] = await awaitPair(getFrontRoomByAliasByRoomIdVisitorEntry(roomPath()))
    if (error) return
    const payload = result.data ?? {}
    const interval = typeof payload.VisitorLoginInterval === 'number' && payload.VisitorLoginInterval >= 0
      ? payload.VisitorLoginInterval : DEFAULT_VISITOR_LOGIN_INTERVAL
    const needLogin = payload.VisitorNeedLogin === true
    const prompt = () => {
      guestEntry.VisitorLoginInterval = interval
      guestEntry.VisitorNeedLogin = needLogin
      guestEntry.show = true
    }
    stopVisitorTimer()
    // A guest already prompted for this room since the app started is prompted at once.
    if (usePassportStore().checkGuestTime(useRoomStore().roomId)) prompt()
    else visitorTimer = setTimeout(() => { visitorTimer = null; prompt() }, interval * MINUTE_MS)
  }

  async function helloCheck(): Promise<void> {
    if (useUserStore().loginInfo.IsGuest === true) {
      // The live info does not hang on the visitor answer: both are asked at once. Only a
      // guest prompted before can get the guest dialog at once, which the live info must
      // not pass; for any other guest it is applied as soon as it comes.
      const prompted = usePassportStore().checkGuestTime(useRoomStore().roomId)
      const timed = timeGuest()
      const early = requestLiveInfo()
      if (prompted) {
        await timed
        await fetchLiveInfo(early)
      } else {
        await Promise.all([timed, fetchLiveInfo(early)])
      }
    } else {
      usePassportStore().removeGuestMap(useRoomStore().roomId)
      await fetchLiveInfo()
    }
    await channelTurn?.()
    await initChannel()
    helloCallback()
  }

  if (getCurrentInstance()) onUnmounted(stopVisitorTimer)
  return { helloCheck, stopVisitorTimer }
}
