import { computed, getCurrentInstance, onUnmounted, watch, type Ref } from 'vue'
import { useLiveStore, useRoomStore, useUserStore } from '@/stores'
import { sameId } from './imRecord'
import type { ImClient } from './imClient'
import { log } from '@core/log'
import { throttle } from '@core/utils'

/** Room modes (`ThumbUpType`) that show the thumbs-up button. */
export const THUMB_UP_MODES: readonly number[] = [2, 3, 4]
/** Mode 2 sends the taps gathered in this window as one call. */
export const OWN_BATCH_MS = 2000
/** Mode 3 sends one thumbs-up per call, at most once in this window. */
export const SINGLE_SEND_MS = 1000
/** Other viewers' thumbs-up play one picture per this many ms. */
export const OTHERS_EVERY_MS = 500
const OTHERS_MIN_GAP_MS = 50
/**
 * Other viewers' pictures waiting to play, at most: ten seconds' worth. A flood beyond it only
 * counts (the room's total still grows); it must not keep the button playing for minutes after.
 */
export const OTHERS_MAX_PENDING = 20

export const showsThumbUp = (mode: unknown): boolean => THUMB_UP_MODES.includes(Number(mode))

export interface ThumbUpOptions {
  /** Releases one picture on the canvas. */
  release: () => void
  imRef: Ref<ImClient | null>
}

/** The thumbs-up button's taps, their sends over the messaging connection, and other viewers' thumbs-up. */
export function useThumbUp({ release, imRef }: ThumbUpOptions) {
  const room = useRoomStore()
  const live = useLiveStore()
  const user = useUserStore()
  const mode = computed(() => Number(room.roomInfo.ThumbUpType))
  let pendingOwn = 0
  let pendingOthers = 0
  let othersTimer: ReturnType<typeof setInterval> | null = null

  function send(value: number): void {
    const client = imRef.value
    const target = live.liveInfo.find((entry) => entry.PushUid !== undefined && entry.PushUid !== null && entry.PushUid !== '')?.PushUid
    const uid = user.loginInfo.UserId
    if (!client || target === undefined || !uid) return
    client.rpc('thumb_up', { uid, target_uid: target, room_id: room.roomId, value })
      .catch((error: unknown) => log.warn('点赞发送失败:', error))
  }

  const sendBatch = throttle(() => {
    const value = pendingOwn
    pendingOwn = 0
    if (value > 0) send(value)
  }, OWN_BATCH_MS)
  const sendOne = throttle(() => send(1), SINGLE_SEND_MS)
  const releaseOther = throttle(release, OTHERS_MIN_GAP_MS)

  function onTap(): void {
    release()
    if (mode.value === 2) {
      pendingOwn += 1
      sendBatch()
    } else if (mode.value === 3) {
      const hls = live.liveInfo[0]?.PullHls
      if (typeof hls === 'string' && hls) live.updateThumbUpPullFlv(hls)
      sendOne()
    }
  }

  function stopOthers(): void {
    if (othersTimer !== null) clearInterval(othersTimer)
    othersTimer = null
  }

  function playOther(): void {
    if (pendingOthers <= 0) {
      pendingOthers = 0
      stopOthers()
      return
    }
    pendingOthers -= 1
    releaseOther()
  }

  /** Plays `count` pictures for other viewers' thumbs-up, one per 500 ms. */
  function handleOtherClick(count: number): void {
    if (!Number.isInteger(count) || count <= 0) return
    pendingOthers = Math.min(OTHERS_MAX_PENDING, pendingOthers + count)
    if (othersTimer !== null) return
    playOther()
    othersTimer = setInterval(playOther, OTHERS_EVERY_MS)
  }

  // Other viewers' batches, as the messaging server announces them; the viewer's own already played.
  watch(() => live.lastThumbUp, (batch) => {
    if (batch && !sameId(batch.UserId, user.loginInfo.UserId)) handleOtherClick(batch.Count)
  })

  if (getCurrentInstance()) onUnmounted(stopOthers)

  return { mode, onTap, handleOtherClick }
}
