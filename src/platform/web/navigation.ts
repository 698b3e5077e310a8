import type { Router } from 'vue-router'
import type { UseIonRouterResult } from '@ionic/vue'
import type { NavigationPlatform } from '../types'
import { stackSettled } from '../pageEvents'

interface BackHandler { priority: number; handler: () => boolean | void }

interface IonBackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void
}

function positionOf(state: unknown): number {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : 0
}

/**
 * The page stack on Ionic's router outlet. The stack depth is read from the browser
 * history's own position, so the browser's back and forward keep it true as well.
 */
export function createNavigation(router: Router, getIonRouter: () => UseIonRouterResult | null): NavigationPlatform {
  let rootPosition = positionOf(window.history.state)
  let lastPosition = rootPosition
  let arrival: { seq: number; kind: 'push' | 'redirect' | 'relaunch' | 'back' } = { seq: 0, kind: 'relaunch' }
  const arrive = (kind: typeof arrival.kind) => { arrival = { seq: arrival.seq + 1, kind } }
  const handlers: BackHandler[] = []

  const runBackHandlers = (): boolean => {
    for (const { handler } of [...handlers].sort((a, b) => b.priority - a.priority)) {
      if (handler() === true) return true
    }
    return false
  }

  // On the web the browser's back is the back key: a handler that suppresses it cancels the
  // navigation, and the router puts the history entry back. The router's guards run before any
  // popstate listener of ours, so a back is told by the history position it lands on.
  let ownBack = false
  window.addEventListener('popstate', () => { if (!ownBack) arrive('back') })
  router.beforeEach(() => {
    const landing = positionOf(window.history.state)
    if (ownBack || landing >= lastPosition) { ownBack = false; return true }
    return !runBackHandlers()
  })
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    lastPosition = positionOf(window.history.state)
    if (lastPosition < rootPosition) rootPosition = lastPosition
  })
  // Android's hardware key arrives as Ionic's back-button event.
  document.addEventListener('ionBackButton', (event) => {
    const detail = (event as CustomEvent<IonBackButtonDetail>).detail
    detail.register(100, (processNext) => { if (!runBackHandlers()) processNext() })
  })

  const go = async (url: string, direction: 'forward' | 'root', action: 'push' | 'replace'): Promise<void> => {
    await stackSettled()
    arrive(direction === 'root' ? 'relaunch' : action === 'push' ? 'push' : 'redirect')
    const ion = getIonRouter()
    if (ion) ion.navigate(url, direction, action)
    else if (action === 'push') await router.push(url)
    else await router.replace(url)
    await waitForRoute(router, url)
  }

  return {
    push: (url) => go(url, 'forward', 'push'),
    redirect: (url) => go(url, 'forward', 'replace'),
    async relaunch(url) {
      await go(url, 'root', 'replace')
      rootPosition = positionOf(window.history.state)
      lastPosition = rootPosition
    },
    async back(delta = 1) {
      arrive('back')
      ownBack = true
      const ion = getIonRouter()
      if (delta === 1 && ion?.canGoBack()) ion.back()
      else router.go(-delta)
    },
    historyLength: () => Math.max(1, positionOf(window.history.state) - rootPosition + 1),
    currentRoute: () => {
      const path = router.currentRoute.value.path
      return path ? path.replace(/^\//, '') : null
    },
    arrival: () => arrival,
    onBackKey(handler, priority = 0) {
      const entry = { handler, priority }
      handlers.push(entry)
      return () => {
        const at = handlers.indexOf(entry)
        if (at >= 0) handlers.splice(at, 1)
      }
    },
  }
}

function waitForRoute(router: Router, url: string): Promise<void> {
  const path = url.split('?')[0]
  if (router.currentRoute.value.path === path) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = router.afterEach((to) => {
      if (to.path === path) { stop(); resolve() }
    })
    setTimeout(() => { stop(); resolve() }, 1000)
  })
}
