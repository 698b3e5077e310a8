import { onUnmounted } from 'vue'
import { useRoute } from 'vue-router'
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'
import type { PageQuery } from './types'
import { platform } from './index'

export interface PageEventHandlers {
  /** Once, when the page is created (before it first draws), with its query. */
  onLoad?(query: PageQuery): void
  /** Each time the page comes to the top (also right after load). */
  onShow?(): void
  /** Each time another page covers it. */
  onHide?(): void
  /** When the page leaves the stack. */
  onUnload?(): void
}

function flatQuery(query: Record<string, unknown>): PageQuery {
  const out: PageQuery = {}
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') out[name] = first
  }
  return out
}

/** Page events on the page stack; call from a page's setup. */
export function usePageEvents(handlers: PageEventHandlers): void {
  const route = useRoute()
  let loadedAt = -1
  const load = () => {
    loadedAt = platform.navigation.arrival().seq
    handlers.onLoad?.(flatQuery(route?.query ?? {}))
  }
  // Before the first render, so what the page fetches at load is on its way while it draws.
  load()
  onIonViewWillEnter(() => {
    // The stack reuses a page that is already in it: a fresh arrival at it is a new load.
    const { seq, kind } = platform.navigation.arrival()
    if (kind !== 'back' && seq !== loadedAt && loadedAt !== -1) {
      handlers.onUnload?.()
      load()
    }
    handlers.onShow?.()
  })
  onIonViewDidLeave(() => handlers.onHide?.())
  onUnmounted(() => handlers.onUnload?.())
}

// Pages in the middle of a stack transition. Ionic drops a navigation that starts while a
// transition runs, so navigation waits for the stack to settle.
let entering = 0
let settled: (() => void)[] = []

/** Reports the page's stack transitions; the page frame calls it for every page. */
export function trackPageTransitions(): void {
  let inFlight = false
  const done = () => {
    if (!inFlight) return
    inFlight = false
    entering = Math.max(0, entering - 1)
    if (entering === 0) { const waiting = settled; settled = []; for (const w of waiting) w() }
  }
  onIonViewWillEnter(() => { if (!inFlight) { inFlight = true; entering++ } })
  onIonViewDidEnter(done)
  onUnmounted(done)
}

/** Resolves once no page is entering (at most `capMs` later, so nothing can hang on it). */
export function stackSettled(capMs = 1000): Promise<void> {
  if (entering === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs)
    settled.push(() => { clearTimeout(timer); resolve() })
  })
}
