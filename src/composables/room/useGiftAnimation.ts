import { getCurrentInstance, onMounted, onUnmounted, ref, watch, type Ref } from 'vue'
import { platform, type SubWindowHandle } from '@/platform'
import { globalBus } from '@/platform/globalBus'
import { GIFT_SUB_WINDOW } from '@/app/subWindows'
import { GIFT_ANIMATION_EVENTS } from '@/app/giftEvents'
import { useNoticeStore } from '@/stores'
import { ANIMATED_GIFT, giftOf } from '@/composables/live/useChannelNotice'
import { log } from '@core/log'

/** An animation that has not ended this long after it was sent is ended by force. */
export const GIFT_SAFETY_MS = 8000
/** After mount, the sub-window is looked up this late (it is created at mount too). */
export const GIFT_FIRST_LOOK_MS = 500


/**
 * Plays the queued gift animations one at a time in the gift sub-window. The safety timer
 * belongs to the animation playing: it starts when that one is sent and later arrivals do
 * not push it back. While the page is hidden nothing new starts and the one playing pauses.
 */
export function useGiftAnimation(hidden: Ref<boolean> = ref(false)) {
  const notices = useNoticeStore()
  const isGiftPlaying = ref(false)
  let handle: SubWindowHandle | null = null
  let safetyTimer: ReturnType<typeof setTimeout> | null = null
  let safetyEndsAt = 0
  let safetyLeft = 0
  let firstLook: ReturnType<typeof setTimeout> | null = null
  let disposed = false
  // Each send is a turn, so a show that resolves after the page moved on sends nothing.
  let turn = 0

  function clearSafety(): void {
    if (safetyTimer !== null) clearTimeout(safetyTimer)
    safetyTimer = null
  }

  function startSafety(ms: number): void {
    clearSafety()
    safetyEndsAt = Date.now() + ms
    safetyTimer = setTimeout(() => {
      safetyTimer = null
      if (!isGiftPlaying.value) return
      log.warn('礼物动画超时，强制结束:', GIFT_SAFETY_MS)
      isGiftPlaying.value = false
      globalBus.emit(GIFT_ANIMATION_EVENTS.forceClose)
    }, ms)
  }

  function playNextGift(): void {
    if (disposed || hidden.value || isGiftPlaying.value) return
    handle ??= platform.subWindows.get(GIFT_SUB_WINDOW)
    if (!handle) return
    while (notices.giftGifNotices.length) {
      const record = notices.shiftGiftGif()
      // A record without a file is dropped and the next one tried.
      if (!record?.GiftUrl) continue
      isGiftPlaying.value = true
      startSafety(GIFT_SAFETY_MS)
      const mine = ++turn
      const shown = handle
      void shown.show('fade-in', 200).then(() => {
        if (mine === turn && isGiftPlaying.value && !disposed) globalBus.emit(GIFT_ANIMATION_EVENTS.play, { ...record })
      })
      return
    }
  }

  function onFinished(): void {
    isGiftPlaying.value = false
    clearSafety()
    playNextGift()
  }

  // Only the animation paused on the way out resumes: one that started in the same turn as
  // the page came back keeps its own safety time.
  let paused = false

  function onHidden(now: boolean): void {
    if (now) {
      if (!isGiftPlaying.value) return
      paused = true
      safetyLeft = Math.max(0, safetyEndsAt - Date.now())
      clearSafety()
      globalBus.emit(GIFT_ANIMATION_EVENTS.pause)
      return
    }
    if (!paused) {
      playNextGift()
      return
    }
    paused = false
    if (!isGiftPlaying.value) {
      playNextGift()
      return
    }
    globalBus.emit(GIFT_ANIMATION_EVENTS.resume)
    startSafety(safetyLeft)
  }

  /** Back after a long absence: of the gifts that came meanwhile only the newest plays. */
  function keepNewest(): void {
    notices.keepNewestAnimation((notice) => giftOf(notice)?.GiftType === ANIMATED_GIFT)
  }

  let offFinished: (() => void) | null = null
  let stopWatches: (() => void)[] = []

  function mount(): void {
    disposed = false
    offFinished = globalBus.on(GIFT_ANIMATION_EVENTS.finished, onFinished)
    stopWatches = [
      watch(() => notices.giftGifNotices.length, (length) => { if (length > 0) playNextGift() }),
      watch(hidden, onHidden),
    ]
    firstLook = setTimeout(() => {
      firstLook = null
      handle = platform.subWindows.get(GIFT_SUB_WINDOW)
      if (notices.giftGifNotices.length) playNextGift()
    }, GIFT_FIRST_LOOK_MS)
  }

  function unmount(): void {
    disposed = true
    clearSafety()
    if (firstLook !== null) clearTimeout(firstLook)
    firstLook = null
    offFinished?.()
    offFinished = null
    for (const stop of stopWatches.splice(0)) stop()
    handle = null
  }

  if (getCurrentInstance()) {
    onMounted(mount)
    onUnmounted(unmount)
  }

  return { isGiftPlaying, playNextGift, keepNewest, mount, unmount }
}
