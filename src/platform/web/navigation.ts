import { createWebHistory, type Router, type RouterHistory } from 'vue-router'
import type { UseIonRouterResult } from '@ionic/vue'
import type { NavigationPlatform } from '../types'

interface BackHandler { priority: number; handler: () => boolean | void }

interface IonBackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void
}

function positionOf(state: unknown): number {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : 0
}

/** The browser history of the router, with a gate that may refuse a back. */
export interface BackGatedHistory {
  history: RouterHistory
  /** Asked for every back in the history; true refuses it. */
  setBackGate(gate: () => boolean): void
}

/**
 * On the web the browser's back is the back key. A refused back is put right here, before the
 * router or Ionic's outlet hear of it: a back cancelled in a router guard leaves the outlet
 * believing a pop is under way, and the next push or relaunch then reuses a stale stack
 * (the page pushed next stays hidden behind the one below).
 */
export function createBackGatedHistory(base?: string): BackGatedHistory {
  const inner = createWebHistory(base)
  let gate: () => boolean = () => false
  const listeners: Parameters<RouterHistory['listen']>[0][] = []
  inner.listen((to, from, info) => {
    if (info.delta < 0 && gate()) {
      // Back to where the viewer was; the router's own pause swallows that pop.
      inner.go(-info.delta, false)
      return
    }
    for (const listener of [...listeners]) listener(to, from, info)
  })
  const history: RouterHistory = Object.create(inner, {
    listen: {
      value(callback: Parameters<RouterHistory['listen']>[0]) {
        listeners.push(callback)
        return () => {
          const at = listeners.indexOf(callback)
          if (at >= 0) listeners.splice(at, 1)
        }
      },
    },
  })
  return { history, setBackGate(next) { gate = next } }
}

/**
 * The page stack on Ionic's router outlet. The stack depth is read from the browser
 * history's own position, so the browser's back and forward keep it true as well.
 */
export function createNavigation(
  router: Router, getIonRouter: () => UseIonRouterResult | null, backGate?: BackGatedHistory,
  /** Told when a page's code cannot be fetched (offline); the stack then stays as it is. */
  onPageUnavailable: (url: string) => void = () => {},
): NavigationPlatform {
  let rootPosition = positionOf(window.history.state)
  let arrival: { seq: number; kind: 'push' | 'redirect' | 'relaunch' | 'back' } = { seq: 0, kind: 'relaunch' }
  const arrive = (kind: typeof arrival.kind) => { arrival = { seq: arrival.seq + 1, kind } }
  const handlers: BackHandler[] = []

  // The highest priority first; of equal ones the newest, which belongs to what lies on top.
  const runBackHandlers = (): boolean => {
    for (const { handler } of [...handlers].reverse().sort((a, b) => b.priority - a.priority)) {
      if (handler() === true) return true
    }
    return false
  }

  // A back of our own (or one the handlers already let pass) is not asked about again.
  let ownBack = false
  backGate?.setBackGate(() => {
    if (ownBack) { ownBack = false; return false }
    return runBackHandlers()
  })
  // A relaunch that first steps back to the stack's first page arrives there as a relaunch.
  let relaunching = false
  window.addEventListener('popstate', () => { ownBack = false; arrive(relaunching ? 'relaunch' : 'back') })
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    const position = positionOf(window.history.state)
    if (position < rootPosition) rootPosition = position
  })
  // Android's hardware key arrives as Ionic's back-button event.
  document.addEventListener('ionBackButton', (event) => {
    const detail = (event as CustomEvent<IonBackButtonDetail>).detail
    detail.register(100, (processNext) => {
      if (runBackHandlers()) return
      // Ionic's own handler goes back in the history next; the handlers have had their say.
      ownBack = true
      processNext()
    })
  })

  // One navigation at a time, each until its page transition is over: Ionic's outlet finishes a
  // transition by unmounting the page it replaced, so a navigation started meanwhile (the reload
  // page entering the room while it still replaces the live page) loses its page.
  const outlet = trackOutlet()
  let queue: Promise<void> = Promise.resolve()
  const serialValue = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step)
    queue = run.then(() => {}, () => {})
    return run
  }
  const serial = (step: () => Promise<void>): Promise<void> => serialValue(step)

  const go = (url: string, direction: 'forward' | 'root', action: 'push' | 'replace') => serial(async () => {
    await outlet.idle()
    // The page's code first: a navigation whose page fails to load would end half done.
    if (!(await loadPage(router, url))) {
      onPageUnavailable(url)
      return
    }
    arrive(direction === 'root' ? 'relaunch' : action === 'push' ? 'push' : 'redirect')
    const ion = getIonRouter()
    if (ion) ion.navigate(url, direction, action)
    else if (action === 'push') await router.push(url)
    else await router.replace(url)
    await waitForRoute(router, url)
    await outlet.idle()
  })

  /** Steps back to the first page of the stack; false when there was nowhere to go. */
  const backToFirstPage = (): Promise<boolean> => serialValue(async () => {
    await outlet.idle()
    const steps = positionOf(window.history.state) - rootPosition
    if (steps < 1) return false
    const path = router.currentRoute.value.path
    relaunching = true
    ownBack = true
    try {
      router.go(-steps)
      await new Promise<void>((resolve) => {
        const stop = router.afterEach((to) => { if (to.path !== path) { stop(); resolve() } })
        setTimeout(() => { stop(); resolve() }, 1000)
      })
    } finally {
      relaunching = false
    }
    await outlet.idle()
    return true
  })

  return {
    push: (url) => go(url, 'forward', 'push'),
    redirect: (url) => go(url, 'forward', 'replace'),
    async relaunch(url) {
      // The outlet's replace drops only the page on top: the pages between it and the first one
      // would stay mounted (a live page below the user centre keeps its room, and entering a
      // room later shows that one again). Back to the first page first, which unmounts them all.
      const steppedBack = positionOf(window.history.state) - rootPosition > 1 && await backToFirstPage()
      // The first page may be the one asked for: it has arrived as relaunched already.
      if (!steppedBack || router.currentRoute.value.fullPath !== url) await go(url, 'root', 'replace')
      rootPosition = positionOf(window.history.state)
    },
    back: (delta = 1) => serial(async () => {
      await outlet.idle()
      arrive('back')
      ownBack = true
      const ion = getIonRouter()
      if (delta === 1 && ion?.canGoBack()) ion.back()
      else router.go(-delta)
      await outlet.idle()
    }),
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

/** Fetches the code of the page at `url`; false when it cannot be had. A later call asks again. */
async function loadPage(router: Router, url: string): Promise<boolean> {
  try {
    for (const record of router.resolve(url).matched) {
      const component: unknown = record.components?.default
      if (typeof component === 'function') await (component as () => Promise<unknown>)()
    }
    return true
  } catch {
    return false
  }
}

/** Longest wait for the outlet, so nothing can hang on it. */
const OUTLET_CAP_MS = 2000

const nextTask = () => new Promise<void>((resolve) => { setTimeout(resolve, 0) })

/** Page transitions of the router outlet in flight, from its own events. */
function trackOutlet() {
  let running = 0
  let waiting: (() => void)[] = []
  // The outlet's events do not bubble; the capture phase hears them all the same.
  document.addEventListener('ionNavWillChange', () => { running++ }, true)
  document.addEventListener('ionNavDidChange', () => {
    running = Math.max(0, running - 1)
    if (running > 0) return
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }, true)
  const quiet = () => (running === 0 ? Promise.resolve() : new Promise<void>((resolve) => { waiting.push(resolve) }))
  return {
    /**
     * Resolves once no transition runs and the outlet has done its own work after the last
     * one (a task later: it renders the new page and drops a replaced one after its event).
     */
    async idle(): Promise<void> {
      await nextTask()
      let timer: ReturnType<typeof setTimeout> | undefined
      await Promise.race([quiet(), new Promise<void>((resolve) => { timer = setTimeout(resolve, OUTLET_CAP_MS) })])
      clearTimeout(timer)
      await nextTask()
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
