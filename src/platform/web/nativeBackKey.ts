import { App } from '@capacitor/app'
import type { NavigationPlatform } from '../types'

interface IonBackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void
}

/** Below the router's own step back, which every back key that nobody suppressed takes first. */
const EXIT_PRIORITY = -1

/**
 * Android's back key on a phone. With a listener the system hands the key to the web view as
 * Ionic's back-button event (the pages' handlers, then a step back) instead of stepping back in
 * the web view's history itself; on the first page of the stack the key leaves the app.
 */
export function installNativeBackKey(navigation: NavigationPlatform): void {
  void App.addListener('backButton', () => { /* answered through Ionic's back-button event */ })
  document.addEventListener('ionBackButton', (event) => {
    // Read when the key arrives, before the router's step back moves the history.
    const atRoot = navigation.historyLength() <= 1
    ;(event as CustomEvent<IonBackButtonDetail>).detail.register(EXIT_PRIORITY, () => {
      if (atRoot) void App.exitApp()
    })
  })
}
