import { onScopeDispose, ref } from 'vue'
import { log } from '@core/log'

export const RELOAD_GAP_MS = 50
export const MAX_RETRIES = 5
export const RETRY_STEP_MS = 2000

/**
 * The player's element and failure state: a reload removes the element for 50 ms; errors
 * are retried after 2, 4, 6, 8 and 10 s, and the sixth error in a row without a start gives up.
 */
export function usePlayerRetry() {
  const present = ref(true)
  const waiting = ref(false)
  const failed = ref(false)
  const retryCount = ref(0)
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
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      present.value = true
    }, RELOAD_GAP_MS)
  }

  function onStarted() {
    waiting.value = false
    failed.value = false
    retryCount.value = 0
  }

  function onWaiting() {
    waiting.value = true
  }

  function onError() {
    waiting.value = false
    // One failure is retried once, however many ways the element and the library report it.
    if (failed.value || retryTimer) return
    if (retryCount.value < MAX_RETRIES) {
      retryCount.value += 1
      const wait = RETRY_STEP_MS * retryCount.value
      log.warn('尝试重连... 第 ', `${retryCount.value} 次，等待 ${wait / 1000} 秒`)
      waiting.value = true
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        reload()
      }, wait)
      return
    }
    failed.value = true
    present.value = false
  }

  /** The "点击重试" button: a fresh start of the loop. */
  function retryNow() {
    cancelRetry()
    retryCount.value = 0
    reload()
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
    cancelRetry()
    clearTimeout(reloadTimer)
  })

  return { present, waiting, failed, retryCount, reload, onStarted, onWaiting, onError, retryNow, stop }
}
