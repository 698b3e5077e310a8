import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { AppEvent, AppLifecyclePlatform } from '../types'

export function createAppLifecycle(): AppLifecyclePlatform & { launched(): void } {
  const handlers: Record<AppEvent, Set<() => void>> = { launch: new Set(), show: new Set(), hide: new Set() }
  const fire = (event: AppEvent) => { for (const h of [...handlers[event]]) h() }
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => fire(isActive ? 'show' : 'hide'))
  } else {
    document.addEventListener('visibilitychange', () => fire(document.visibilityState === 'visible' ? 'show' : 'hide'))
  }
  return {
    on(event, handler) {
      handlers[event].add(handler)
      return () => { handlers[event].delete(handler) }
    },
    /** Called once when the root is mounted: launch, then the first show. */
    launched() {
      fire('launch')
      fire('show')
    },
  }
}
