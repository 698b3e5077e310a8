import { onUnmounted } from 'vue'
import { useRoute } from 'vue-router'
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'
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
