import { computed, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { t } from '@/locale'
import { log } from '@core/log'
import { createRoomHealth, type RoomHealthPort } from '@/composables/room/health/roomHealth'
import type { PictureCommand } from '@/composables/room/health/healthModel'

export { MAX_RETRIES, RETRY_STEP_MS } from '@/composables/room/health/healthModel'
export const RELOAD_GAP_MS = 50

/** A player outside a room keeps the plain retry loop: no network watch, no line fallback. */
const standalone = () => createRoomHealth({ streams: () => [], ios: false, live: () => false })

/**
 * The player's element and failure state. A reload removes the element for 50 ms. What a
 * failure, a stall or the network's return leads to (a wait of 2, 4, 6, 8 or 10 s, another
 * line, giving up) is the room health's call; this carries it out.
 */
export function usePlayerRetry(health: RoomHealthPort = standalone()) {
  const present = ref(true)
  const waiting = ref(false)
  const failed = ref(false)
  const retryCount = computed(() => health.state.value.picture.retries)
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  function cancelRetry() {
    clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function reload() {
    clearTimeout(reloadTimer)
    present.value = false
    failed.value = false
    waiting.value = true
    // A fresh stream that never shows its first frame stalls as well.
    health.reportPicture('waiting')
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      present.value = true
    }, RELOAD_GAP_MS)
  }

  function obey(command: PictureCommand): void {
    switch (command.do) {
      case 'retry':
        log.warn('尝试重连... 第 ', `${command.attempt} 次，等待 ${command.waitMs / 1000} 秒`)
        waiting.value = true
        cancelRetry()
        retryTimer = setTimeout(() => {
          retryTimer = undefined
          reload()
        }, command.waitMs)
        break
      case 'reload':
        cancelRetry()
        reload()
        break
      case 'switch':
        // The source follows the new address; a fresh element takes it.
        cancelRetry()
        log.warn('切换直播线路:', command.choice)
        void platform.overlays.toast({
          message: t(command.because === 'stalls' ? 'error.streamWatingChange' : 'error.streamErrorChange'), icon: 'none',
        })
        reload()
        break
      case 'fail':
        cancelRetry()
        waiting.value = false
        failed.value = true
        present.value = false
        break
    }
  }
  const offCommands = health.onPicture(obey)

  function onStarted() {
    waiting.value = false
    failed.value = false
    health.reportPicture('started')
  }

  function onWaiting() {
    waiting.value = true
    health.reportPicture('waiting')
  }

  function onError() {
    waiting.value = false
    // One failure is retried once, however many ways the element and the library report it.
    if (failed.value || retryTimer) return
    health.reportPicture('error')
  }

  /** The "点击重试" button: a fresh start of the loop. */
  function retryNow() {
    cancelRetry()
    health.reportPicture('retryTapped')
  }

  /** Ends playback at once and offers the retry button. */
  function stop() {
    cancelRetry()
    clearTimeout(reloadTimer)
    reloadTimer = undefined
    waiting.value = false
    failed.value = true
    present.value = false
  }

  onScopeDispose(() => {
    offCommands()
    cancelRetry()
    clearTimeout(reloadTimer)
  })

  return { present, waiting, failed, retryCount, reload, onStarted, onWaiting, onError, retryNow, stop }
}
