import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { AppEvent, AppLifecyclePlatform } from '../types'

export function createAppLifecycle(): AppLifecyclePlatform & { launched(): void } {
  const handlers: Record<AppEvent, Set<() => void>> = { launch: new Set(), show: new Set(), hide: new Set() }
  const fire = (event: AppEvent) => { for (const h of [...handlers[event]]) h() }
  const opened = createOpenedAddresses()
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => fire(isActive ? 'show' : 'hide'))
    opened.listen()
  } else {
    document.addEventListener('visibilitychange', () => fire(document.visibilityState === 'visible' ? 'show' : 'hide'))
  }
  return {
    on(event, handler) {
      handlers[event].add(handler)
      return () => { handlers[event].delete(handler) }
    },
    onOpenUrl: opened.on,
    /** Called once when the root is mounted: launch, then the first show. */
    launched() {
      fire('launch')
      fire('show')
    },
  }
}

/**
 * Addresses the system opens the app with. The launch address comes from the launch record
 * and, on iOS, once more as an open event; it is handed on once. Addresses that arrive before
 * anyone listens wait for the first listener.
 */
function createOpenedAddresses() {
  const handlers = new Set<(url: string) => void>()
  let waiting: string[] = []
  let launchUrl: string | null = null
  let firstEvent: string | null | undefined
  const deliver = (url: string) => {
    if (handlers.size === 0) waiting.push(url)
    else for (const h of [...handlers]) h(url)
  }
  return {
    listen() {
      void App.addListener('appUrlOpen', ({ url }) => {
        const first = firstEvent === undefined
        if (first) firstEvent = url
        if (first && url === launchUrl) return
        deliver(url)
      })
      App.getLaunchUrl().then((launch) => {
        const url = launch?.url
        if (!url || url === firstEvent) return
        launchUrl = url
        deliver(url)
      }, () => { /* no launch record: nothing was opened */ })
    },
    on(handler: (url: string) => void): () => void {
      handlers.add(handler)
      const pending = waiting
      waiting = []
      for (const url of pending) handler(url)
      return () => { handlers.delete(handler) }
    },
  }
}
