import { getCurrentInstance, onMounted, onUnmounted } from 'vue'
import { globalBus } from '@/platform/globalBus'
import { subWindowSelf } from '@/platform/subWindowSelf'
import type { WebViewHandle } from '@/platform/webView'
import { log } from '@core/log'
import { GIFT_ANIMATION_EVENTS as GIFT_EVENTS } from '@/app/giftEvents'

const urlOf = (record: unknown): string =>
  typeof record === 'object' && record !== null && typeof (record as { GiftUrl?: unknown }).GiftUrl === 'string'
    ? (record as { GiftUrl: string }).GiftUrl : ''

/**
 * The gift sub-window: relays between the live page and its web page, holds back a gift
 * that comes before the page is ready, and hides itself at the end.
 */
export function useGiftHost(webView: () => WebViewHandle | null) {
  let isReady = false
  let pendingGift: string | null = null
  let isForceClose = false
  const offs: (() => void)[] = []

  function callPage(name: string, ...args: unknown[]): void {
    const view = webView()
    if (!view || !view.call(name, ...args)) log.warn('Webview ref not found!', name)
  }

  function playGift(url: string): void {
    isForceClose = false
    if (!url) return
    if (!isReady) {
      pendingGift = url
      return
    }
    callPage('playSvga', url)
  }

  // The hide goes first: the live page may show the window again for the next gift as soon as
  // it hears "finished", and that show must come after the hide, not be undone by it.
  function finishAnimation(): void {
    subWindowSelf.hide()
    globalBus.emit(GIFT_EVENTS.finished)
  }

  function handleMessage(data: unknown[]): void {
    const action = (data[0] as { action?: unknown } | undefined)?.action
    if (action === 'ready') {
      isReady = true
      if (pendingGift) {
        const url = pendingGift
        pendingGift = null
        callPage('playSvga', url)
      }
    } else if (action === 'finished' || action === 'error') {
      // After a forced end the live page has moved on.
      if (!isForceClose) finishAnimation()
    }
  }

  function load(): void {
    offs.push(
      globalBus.on(GIFT_EVENTS.play, (record) => playGift(urlOf(record))),
      globalBus.on(GIFT_EVENTS.forceClose, () => {
        isForceClose = true
        // The hung animation stops drawing too, not only the window hiding it.
        callPage('stopSvga')
        finishAnimation()
      }),
      globalBus.on(GIFT_EVENTS.pause, () => callPage('pauseSvga')),
      globalBus.on(GIFT_EVENTS.resume, () => callPage('resumeSvga')),
    )
  }

  function unload(): void {
    for (const off of offs.splice(0)) off()
  }

  if (getCurrentInstance()) {
    onMounted(load)
    onUnmounted(unload)
  }

  return { handleMessage, load, unload }
}
