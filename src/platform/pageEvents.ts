import { onMounted, onUnmounted } from 'vue'
import { useRoute } from 'vue-router'
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'
import type { PageQuery } from './types'

export interface PageEventHandlers {
  /** Once, when the page is created, with its query. */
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
  const query = flatQuery(useRoute()?.query ?? {})
  onMounted(() => handlers.onLoad?.(query))
  onIonViewWillEnter(() => handlers.onShow?.())
  onIonViewDidLeave(() => handlers.onHide?.())
  onUnmounted(() => handlers.onUnload?.())
}
