import { getCurrentInstance, onUnmounted } from 'vue'
import { getFrontRoomByAliasByRoomIdVisitorEntry } from '@/api'
import { usePassportStore, useRoomStore, useUserStore } from '@/stores'
import { roomPath } from './useRoomUrl'
import { requestLiveInfo, type LiveInfoAnswer } from './liveInfo'
import { startupPair } from './startupCall'

export const DEFAULT_VISITOR_LOGIN_INTERVAL = 3
const MINUTE_MS = 60_000

/** Minutes a guest may watch, from the service's answer: a number or a numeric text. */
export function visitorInterval(value: unknown): number {
  const minutes = typeof value === 'number' ? value
    : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : DEFAULT_VISITOR_LOGIN_INTERVAL
}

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
  // An answer that comes after the page went must not start the timer anew.
  let gone = false

  function stopVisitorTimer(): void {
    if (visitorTimer !== null) clearTimeout(visitorTimer)
    visitorTimer = null
  }

  async function timeGuest(): Promise<void> {
    const [error, result] = await startupPair(getFrontRoomByAliasByRoomIdVisitorEntry(roomPath()))
    if (error || gone) return
    // The statement confirmed again (it is raised once more after the start-up) keeps the clock.
    if (visitorTimer !== null) return
    const payload = result.data ?? {}
    const interval = visitorInterval(payload.VisitorLoginInterval)
    const needLogin = payload.VisitorNeedLogin === true
    const prompt = () => {
      guestEntry.VisitorLoginInterval = interval
      guestEntry.VisitorNeedLogin = needLogin
      guestEntry.show = true
    }
    // A guest already prompted for this room since the app started is prompted at once.
    if (usePassportStore().checkGuestTime(useRoomStore().roomId)) prompt()
    else visitorTimer = setTimeout(() => { visitorTimer = null; prompt() }, interval * MINUTE_MS)
  }

  async function helloCheck(): Promise<void> {
    if (useUserStore().loginInfo.IsGuest === true) {
      // A guest prompted before gets the guest dialog at once, and no live info while it is up;
      // for any other guest the live info does not hang on the visitor answer: both go at once.
      if (usePassportStore().checkGuestTime(useRoomStore().roomId)) {
        await timeGuest()
        await fetchLiveInfo()
      } else {
        await Promise.all([timeGuest(), fetchLiveInfo(requestLiveInfo())])
      }
    } else {
      usePassportStore().removeGuestMap(useRoomStore().roomId)
      await fetchLiveInfo()
    }
    await channelTurn?.()
    await initChannel()
    helloCallback()
  }

  if (getCurrentInstance()) onUnmounted(() => { gone = true; stopVisitorTimer() })
  return { helloCheck, stopVisitorTimer }
}
